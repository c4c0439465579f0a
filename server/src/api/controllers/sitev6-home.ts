/*
 * Serves the sitev6 home page. The index gathers banners, slots, goods, notices and pop-up ads
 * into one answer, getIndexAd gives two more banner groups, and promotion gives the goods of one
 * slot, a page at a time. The banner groups share one collection and are told apart by `place`.
 */
import { seedHome } from '../../home/data';
import { pageOf, pageRows, promotionRows, slotByStart, slotViews } from '../../home/query';
import type { Controller } from '../types';

/**
 * Cuts a banner row down to the two fields the app gets; `place` serves only to choose the rows
 * and stays behind.
 */
const picture = ({ app_link, content }: { app_link: string; content: string }) => ({ app_link, content });

const sitev6Home: Controller = {
  module: 'sitev6',
  actions: {
    index: (ctx) => {
      const { store } = ctx;
      // Read once and split by kind below.
      const goods = store.all('home_goods');
      return ctx.ok({
        banner: store.filter('home_banners', (b) => b.place === 'banner').map(picture),
        miaosha_times: slotViews(store),
        self_goods: goods.filter((g) => g.kind === 'self').map(({ id, img, name, sell_price, sale }) => ({ id, img, name, sell_price, sale })),
        point_goods: goods.filter((g) => g.kind === 'point').map(({ id, img, name, sell_price, point_num }) => ({ id, img, name, sell_price, point_num })),
        // the ticker's notices are those the notice page shows
        notices: store.all('discovery_notices').map(({ id, title }) => ({ id, title })),
        index_pop_show_next: store.find('home_settings', 1)?.index_pop_show_next ?? 0,
        index_pop_ads: store.all('home_pop_ads').map(({ name, type, img, url }) => ({ name, type, img, url })),
      });
    },
    getIndexAd: (ctx) => {
      const { store } = ctx;
      return ctx.ok({
        ad_red: store.filter('home_banners', (b) => b.place === 'ad_red').map(picture),
        ad_activity: store.filter('home_banners', (b) => b.place === 'ad_activity').map(picture),
      });
    },
    promotion: (ctx) => {
      const slot = slotByStart(ctx.store, ctx.body.start_time);
      // No matching slot is not a failure: the app gets an empty list.
      if (!slot) return ctx.ok([]);
      return ctx.ok(pageRows(promotionRows(ctx.store, slot, ctx.userId), pageOf(ctx.body.page)));
    },
  },
  seed: seedHome,
};

export default sitev6Home;
