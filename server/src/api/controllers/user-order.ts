/*
 * Serves the buyer's mall orders, and offers a test route that makes demo orders for a given user.
 * The list and the single order are both shaped by orderRecord, so a change there shows in both.
 * Each action passes the logged-in user's id to the order helpers.
 */
import { changeOrderStatus, hexiaoInfo, idOf, orderRecord } from '../../mall/order-actions';
import { seedOrderCases } from '../../mall/order-demo';
import { mallOrderOf, mallOrdersPage, seedMallOrders } from '../../mall/orders';
import { type Controller, changesState, TestRequestError } from '../types';

const PAGE_SIZE = 10;

/**
 * A page that idOf cannot read counts as page 1 and does not fail.
 */
const pageOf = (text: string | undefined): number => idOf(text) ?? 1;

/** The buyer's mall orders: the tabs' lists, one order, the order buttons and the pick-up code. */
const userOrder: Controller = {
  module: 'user',
  actions: {
    order: (ctx) => {
      const user = ctx.requireLogin();
      const rows = mallOrdersPage(ctx.store, user.id, ctx.body.status ?? 'all', pageOf(ctx.body.page), PAGE_SIZE);
      return ctx.ok(rows.map((order) => orderRecord(ctx.store, order)));
    },
    orderdetail: (ctx) => {
      const user = ctx.requireLogin();
      const id = idOf(ctx.body.id);
      // An unreadable id skips the search and ends in the same failure as an order that is not
      // found.
      const order = id === null ? undefined : mallOrderOf(ctx.store, user.id, id);
      return order ? ctx.ok(orderRecord(ctx.store, order)) : ctx.fail('订单不存在');
    },
    orderstatus: changesState((ctx) => {
      const user = ctx.requireLogin();
      const done = changeOrderStatus(ctx.store, user.id, ctx.body);
      return done.ok ? ctx.ok(null, '操作成功') : ctx.fail(done.msg);
    }),
    getHexiaoInfo: (ctx) => {
      const user = ctx.requireLogin();
      const info = hexiaoInfo(ctx.store, user.id, ctx.body.order_id);
      return info.ok ? ctx.ok(info.data) : ctx.fail(info.msg);
    },
  },
  // the cashier's two unpaid orders keep the first numbers
  seed: (store) => {
    // Must run before seedOrderCases; the other way round, the cases would take the first numbers.
    seedMallOrders(store);
    seedOrderCases(store, 1, false);
  },
  testRoutes: [
    {
      // a fresh user's own set of demo orders, refunds and goods to review
      method: 'POST',
      path: 'mall-orders',
      handle({ json, store }) {
        // The body may be null or lack userId; both become NaN and are refused below. The number 0
        // passes the integer test and is left to the user lookup.
        const userId = Number((json as { userId?: unknown } | null)?.userId);
        if (!Number.isSafeInteger(userId) || !store.find('users', userId)) throw new TestRequestError('userId must name a user');
        return seedOrderCases(store, userId, true);
      },
    },
  ],
};

export default userOrder;
