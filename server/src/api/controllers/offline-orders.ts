import { seedOffline } from '../../offline/data';
import { listOrders } from '../../offline/list';
import { orderDetail, ownOrder, resetOrder } from '../../offline/orders';
import { changesState, type Controller } from '../types';

const offlineOrders: Controller = {
  module: 'offline',
  actions: {
    /** One page of the user's offline orders, newest first, by kind, period and shop name. */
    orderList: (ctx) => {
      const user = ctx.requireLogin();
      const rows = listOrders(ctx.store, user.id, ctx.body);
      return rows.ok ? ctx.ok(rows.rows) : ctx.fail(rows.msg);
    },
    /** Resets the user's unpaid order: cash treasure and coupon back, no payment can reach it any more. */
    cancelOrder: changesState((ctx) => {
      const user = ctx.requireLogin();
      const order = ownOrder(ctx.store, user.id, ctx.body.order_id);
      if (!order) return ctx.fail('订单不存在');
      const reset = resetOrder(ctx.store, order);
      return reset.ok ? ctx.ok(null, '重置成功，现金宝和红包已退回') : ctx.fail(reset.msg);
    }),
    orderDetail: (ctx) => {
      const user = ctx.requireLogin();
      const order = ownOrder(ctx.store, user.id, ctx.body.order_id);
      if (!order) return ctx.fail('订单不存在');
      const shop = ctx.store.find('shops', order.seller_id);
      const category = ctx.store.all('shop_hangye').find((h) => h.childs.some((c) => c.id === shop?.hangye_id));
      return ctx.ok(orderDetail(ctx.store, order, shop, category?.name ?? '其他'));
    },
  },
  seed: (store) => seedOffline(store),
};

export default offlineOrders;
