import { ownOrder } from '../../offline/orders';
import { placeFromForm } from '../../offline/place';
import { changesState, type Controller } from '../types';

const dovuvMaidan: Controller = {
  module: 'dovuv',
  actions: {
    /** A pay-the-bill order from the bill the server works out; it must come to the amount the user confirmed. */
    orderAdd: changesState((ctx) => {
      const user = ctx.requireLogin();
      const placed = placeFromForm(ctx.store, user.id, 3, ctx.body);
      return placed.ok ? ctx.ok({ order_id: placed.order_id, need_pay: placed.need_pay }) : ctx.fail(placed.msg);
    }),
    /** The shop of one of the user's offline orders. */
    maidanPayInfo: (ctx) => {
      const user = ctx.requireLogin();
      const order = ownOrder(ctx.store, user.id, ctx.body.order_id);
      const shop = order && ctx.store.find('shops', order.seller_id);
      if (!shop) return ctx.fail('订单不存在');
      return ctx.ok({ id: shop.id, logo: shop.logo, true_name: shop.true_name });
    },
  },
};

export default dovuvMaidan;
