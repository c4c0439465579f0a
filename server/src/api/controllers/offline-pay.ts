/*
 * Gives the app what it shows before a scan-to-pay payment, then places that order, each for the
 * logged-in user only.
 */
import { usableCashFen } from '../../offline/orders';
import { placeFromForm } from '../../offline/place';
import { fromFen } from '../../pay/records';
import { shopOf } from '../../shops/query';
import { changesState, type Controller } from '../types';

const offlinePay: Controller = {
  module: 'offline',
  actions: {
    payInfo: (ctx) => {
      const user = ctx.requireLogin();
      const shop = shopOf(ctx.store, ctx.body.seller_id);
      if (!shop) return ctx.fail('商家不存在');
      // The cash is counted in fen and converted only here, for the reply.
      return ctx.ok({ true_name: shop.true_name, logo: shop.logo, user_cash: fromFen(usableCashFen(ctx.store, user.id)) });
    },
    /** A scan-to-pay order; the server works out what the coupon and cash treasure leave. */
    orderAdd: changesState((ctx) => {
      const user = ctx.requireLogin();
      // The 1 makes this a scan-to-pay order; the pay-the-bill action passes 3 to the same
      // function.
      const placed = placeFromForm(ctx.store, user.id, 1, ctx.body);
      return placed.ok ? ctx.ok({ order_id: placed.order_id, need_pay: placed.need_pay }) : ctx.fail(placed.msg);
    }),
  },
};

export default offlinePay;
