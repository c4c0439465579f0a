/*
 * Serves the discovery pages of module `site`: categories, hot words, goods lists, shop search,
 * notices and the index page. The goods actions turn the body's text fields into one filter object
 * for goodsPage, and differ only in the kinds and the word they put in it. No action calls
 * requireLogin, so visitors can read all of it.
 */
import { seedDiscovery } from '../../discovery/data';
import { catOf, categoryTree, goodsPage, pageOf, promotionBlock, selfKinds, sortOf } from '../../discovery/query';
import { pageRows } from '../../home/query';
import { resultRow, searchShops } from '../../shops/query';
import type { ApiContext, Controller } from '../types';

/** Word search over mall goods, or with `is_self` 1 over the points (or, with `is_ziying` 1, self-run) goods. */
function searchGoods(ctx: ApiContext) {
  const { body } = ctx;
  // Only the exact text "1" selects the self kinds. With anything else the search covers mall
  // goods, and is_ziying is not looked at.
  const kinds = body.is_self === '1' ? selfKinds(body.is_ziying) : (['mall'] as const);
  return ctx.ok(goodsPage(ctx.store, { kinds, cat: catOf(body.cat), word: body.word ?? '', sort: sortOf(body), page: pageOf(body.page) }));
}

const siteDiscovery: Controller = {
  module: 'site',
  actions: {
    categorys: (ctx) => ctx.ok(categoryTree(ctx.store)),
    search: (ctx) => ctx.ok(ctx.store.all('discovery_hotwords').map(({ id, word }) => ({ id, word }))),
    // the results window and the goods lists spell the same action two ways
    searchList: searchGoods,
    searchlist: searchGoods,
    goodslist: (ctx) =>
      ctx.ok(goodsPage(ctx.store, { kinds: ['mall'], cat: catOf(ctx.body.cat), word: '', sort: sortOf(ctx.body), page: pageOf(ctx.body.page) })),
    selfGoodsList: (ctx) =>
      ctx.ok(
        goodsPage(ctx.store, { kinds: selfKinds(ctx.body.is_ziying), cat: catOf(ctx.body.cat), word: '', sort: sortOf(ctx.body), page: pageOf(ctx.body.page) }),
      ),
    seller: (ctx) => {
      const sort = sortOf(ctx.body);
      // An order other than sale or grade becomes null before the shop search, while the direction
      // is passed on as it is.
      const order = sort.order === 'sale' || sort.order === 'grade' ? sort.order : null;
      return ctx.ok(pageRows(searchShops(ctx.store, ctx.body.word ?? '', order, sort.ascending), pageOf(ctx.body.page)).map(resultRow));
    },
    noticeinfo: (ctx) => {
      const id = Number(ctx.body.id);
      // A missing id becomes NaN and an empty one 0. Both are stopped here, as are -3 and 1.5, and
      // get the same failure as an id that is not found.
      const notice = Number.isSafeInteger(id) && id > 0 ? ctx.store.find('discovery_notices', id) : undefined;
      return notice ? ctx.ok({ id: notice.id, title: notice.title, content: notice.content }) : ctx.fail('公告不存在');
    },
    index: (ctx) => {
      const { store } = ctx;
      // The extras sit in one row with id 1. Without that row the page still answers, with an
      // empty rednew_img and no redpops.
      const extras = store.find('discovery_index', 1);
      return ctx.ok({
        banner: store.all('discovery_banners').map(({ link_type, link, content }) => ({ link_type, link, content })),
        menu: store.filter('discovery_categories', (row) => !row.recommended).map(({ id, logo, name }) => ({ id, logo, name })),
        rednew_img: extras?.rednew_img ?? '',
        notices: store.all('discovery_notices').map(({ id, title }) => ({ id, title })),
        recommend: store
          .filter('discovery_goods', (row) => row.kind === 'point')
          .slice(0, 6)
          .map(({ id, img, name, point_price, point_num }) => ({ id, img, name, point_price, point_num })),
        vipseller: store.all('shops').slice(0, 6).map(resultRow),
        redpops: extras?.redpops ?? [],
      });
    },
    indexPromotionChange: (ctx) => ctx.ok(promotionBlock(ctx.store)),
  },
  seed: seedDiscovery,
};

export default siteDiscovery;
