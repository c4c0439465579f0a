/*
 * Serves the shop pages of module `site`: the nearby list, a shop's home and its goods. Each
 * action checks its parameters and answers with a failure before it builds any rows. The nearby
 * list also leaves the asked position in the session, and shapes its rows with olderNearbyRow.
 */
import { coordinate, pageOf, pageRows } from '../../home/query';
import { findNearby, goodsOrderOf, kindsOf, olderNearbyRow, rememberListPosition, shopGoods, shopOf, sortGoods, sortOf } from '../../shops/query';
import type { Controller } from '../types';

/** The older list's filter takes one kind at a time, 0 for none; pay-the-bill (6) is not among them. */
const OLDER_KINDS = new Set(['0', '1', '2', '3', '4', '5']);

const siteShop: Controller = {
  module: 'site',
  actions: {
    nearlySeller: (ctx) => {
      // The limits are in degrees, 180 for longitude and 90 for latitude.
      const lng = coordinate(ctx.body.lng, 180);
      const lat = coordinate(ctx.body.lat, 90);
      if (lng === null || lat === null) return ctx.fail('缺少位置信息');
      const qtype = ctx.body.qtype ?? '0';
      // Runs before kindsOf, so a text such as "6" or "1,2" is refused here whatever kindsOf would
      // make of it.
      if (!OLDER_KINDS.has(qtype)) return ctx.fail('商户类型错误');
      const sort = sortOf(ctx.body.sort, 'nearly');
      if (!sort) return ctx.fail('排序方式错误');
      // Comes after the checks, so a refused request leaves the remembered position as it was.
      rememberListPosition(ctx.session, { lng, lat });
      const rows = findNearby(ctx.store, { at: { lng, lat }, sort, kinds: kindsOf(qtype) ?? [], word: (ctx.body.word ?? '').trim() });
      return ctx.ok(pageRows(rows, pageOf(ctx.body.page)).map(({ shop, metres }) => olderNearbyRow(shop, metres)));
    },
    home: (ctx) => {
      const shop = shopOf(ctx.store, ctx.body.id);
      if (!shop) return ctx.fail('商家不存在');
      // serve_time is left out only when undefined, so an empty text would still be sent; prorule
      // is left out for any falsy value.
      return ctx.ok({
        seller: {
          id: shop.id,
          true_name: shop.true_name,
          address: shop.address,
          mobile: shop.phone,
          ...(shop.serve_time === undefined ? {} : { serve_time: shop.serve_time }),
          order_point_percent: shop.order_point_percent,
          papers: shop.papers,
          logo: shop.logo,
          address_lng: shop.lng,
          address_lat: shop.lat,
        },
        banner: shop.banner,
        ...(shop.prorule ? { prorule: shop.prorule } : {}),
        recommend: shopGoods(ctx.store, shop.id)
          .slice(0, 4)
          .map(({ id, img, name, sell_price, market_price }) => ({ id, img, name, sell_price, market_price })),
      });
    },
    sellerGoods: (ctx) => {
      const shop = shopOf(ctx.store, ctx.body.id);
      if (!shop) return ctx.fail('商家不存在');
      const order = goodsOrderOf(ctx.body.order);
      if (order === null) return ctx.fail('排序方式错误');
      const word = (ctx.body.word ?? '').trim();
      // Filtering comes before paging, so pages count matching goods only. An empty word is
      // contained in every name and keeps them all.
      const rows = sortGoods(
        shopGoods(ctx.store, shop.id).filter((g) => g.name.includes(word)),
        order,
        ctx.body.by === 'asc',
      );
      const page = pageRows(rows, pageOf(ctx.body.page)).map(({ id, img, name, sell_price, market_price }) => ({ id, img, name, sell_price, market_price }));
      return ctx.ok(page, `${shop.true_name}的商品`);
    },
  },
};

export default siteShop;
