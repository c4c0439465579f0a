/*
 * Lists the shops a logged-in user has favourited and switches one favourite on or off, leaving
 * the stored data to the mall's shop module.
 */
import { collectedShops, collectSeller, seedShopFavourites } from '../../mall/shops';
import { pageOf } from '../../home/query';
import { afterIdOf } from '../../mall/paging';
import { changesState, type Controller } from '../types';

const dovuvMall: Controller = {
  module: 'dovuv',
  actions: {
    collectSellerList: (ctx) => {
      const user = ctx.requireLogin();
      return ctx.ok(collectedShops(ctx.store, user.id, pageOf(ctx.body.page), afterIdOf(ctx.body.last_id)));
    },
    /** the one switch of a shop favourite: "collect" turns it on, "cancel" off */
    collectSeller: changesState((ctx) => {
      const user = ctx.requireLogin();
      const sellerId = Number(ctx.body.seller_id);
      const operate = ctx.body.operate;
      // Checked first because the code below treats whatever is not "collect" as a cancel.
      if (operate !== 'collect' && operate !== 'cancel') return ctx.fail('操作类型错误');
      // A missing seller_id becomes NaN and fails the integer test, so collectSeller runs only for
      // a positive whole id.
      if (!Number.isSafeInteger(sellerId) || sellerId <= 0 || !collectSeller(ctx.store, user.id, sellerId, operate === 'collect')) {
        return ctx.fail('商家不存在');
      }
      return ctx.ok(null, operate === 'collect' ? '关注成功' : '取消成功');
    }),
  },
  seed: seedShopFavourites,
};

export default dovuvMall;
