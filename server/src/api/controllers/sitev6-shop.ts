/*
 * Serves the sitev6 shop pages: the nearby list, its hangye choices, a shop's home and its
 * comments. The session joins two of them: nearlySeller stores the position it was asked with, and
 * home falls back on it when its own request carries none. Lists are cut to a page first, and only
 * that page's rows are shaped for the app.
 */
import { coordinate, pageOf, pageRows } from '../../home/query';
import { seedShops } from '../../shops/data';
import {
  commentRow,
  commentTabOf,
  findNearby,
  kindsOf,
  listPositionOf,
  nearbyRow,
  rememberListPosition,
  shopComments,
  shopGoods,
  shopHomeRecord,
  shopOf,
  sortOf,
  type Position,
} from '../../shops/query';
import { isCollected } from '../../mall/shops';
import type { ApiContext, Controller } from '../types';

const VISIT_PAGES = new Set(['index', 'sellerlist']);

/** The position the app sent, or null when it sent none or an unreadable one. */
function positionOf(ctx: ApiContext): Position | null {
  const lng = coordinate(ctx.body.lng, 180);
  const lat = coordinate(ctx.body.lat, 90);
  // One readable half is not enough. The test is against null because 0 is a valid coordinate that
  // a plain truth test would drop.
  return lng === null || lat === null ? null : { lng, lat };
}

const sitev6Shop: Controller = {
  module: 'sitev6',
  actions: {
    nearlySeller: (ctx) => {
      const at = positionOf(ctx);
      if (!at) return ctx.fail('缺少位置信息');
      const kinds = kindsOf(ctx.body.qtype);
      if (!kinds) return ctx.fail('商户类型错误');
      const sort = sortOf(ctx.body.sort, 'default');
      if (!sort) return ctx.fail('排序方式错误');
      // A missing or empty visit_page passes; one that is given must be in the set.
      if (ctx.body.visit_page && !VISIT_PAGES.has(ctx.body.visit_page)) return ctx.fail('参数错误');
      let hangye: { id: number; level: 0 | 1 } | undefined;
      if (ctx.body.hangye_id) {
        const id = Number(ctx.body.hangye_id);
        const level = Number(ctx.body.hangye_level);
        // Once an id is sent, a level must come with it: a missing level becomes NaN and is
        // refused. So id 12 with level 1 passes, and id 12 with level 2 fails.
        if (!Number.isSafeInteger(id) || id <= 0 || (level !== 0 && level !== 1)) return ctx.fail('行业参数错误');
        hangye = { id, level };
      }
      // Waits until the checks above have passed, so a refused request does not replace the
      // position that home may use later.
      rememberListPosition(ctx.session, at);
      const rows = findNearby(ctx.store, { at, sort, kinds, word: (ctx.body.word ?? '').trim(), hangye });
      return ctx.ok(pageRows(rows, pageOf(ctx.body.page)).map(({ shop, metres }) => nearbyRow(shop, metres)));
    },
    getSellerHangye: (ctx) => ctx.ok(ctx.store.all('shop_hangye').map(({ id, name, childs }) => ({ id, name, childs }))),
    home: (ctx) => {
      const shop = shopOf(ctx.store, ctx.body.id);
      if (!shop) return ctx.fail('商家不存在');
      // No login is asked for here, so isCollected may get a null user id. cxinfo is left out when
      // the shop has none.
      return ctx.ok({
        // the home is asked by id alone: it is as far as the list the user came from says
        seller: shopHomeRecord(ctx.store, shop, positionOf(ctx) ?? listPositionOf(ctx.session), isCollected(ctx.store, ctx.userId, shop.id)),
        ...(shop.cxinfo ? { cxinfo: shop.cxinfo } : {}),
        recommend: shopGoods(ctx.store, shop.id)
          .slice(0, 6)
          .map(({ id, img, name, sell_price, sale }) => ({ id, img, name, sell_price, sale })),
        banner: shop.banner,
      });
    },
    sellerComments: (ctx) => {
      const shop = shopOf(ctx.store, ctx.body.id);
      if (!shop) return ctx.fail('商家不存在');
      const tab = commentTabOf(ctx.body.type);
      if (!tab) return ctx.fail('参数错误');
      return ctx.ok(pageRows(shopComments(ctx.store, shop.id, tab), pageOf(ctx.body.page)).map(commentRow));
    },
  },
  seed: seedShops,
};

export default sitev6Shop;
