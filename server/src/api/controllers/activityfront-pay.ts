import { unpaidRowOf } from '../../pay/settle';
import type { Controller } from '../types';

const activityFrontPay: Controller = {
  module: 'activityfront',
  actions: {
    /** The amount of one of the user's own unpaid activity orders. */
    proxyOrderInfo: (ctx) => {
      const user = ctx.requireLogin();
      const found = unpaidRowOf(ctx.store, user.id, 'bawang_order_id', ctx.body.order_id);
      return found.ok ? ctx.ok({ amount: found.row.amount }) : ctx.fail(found.msg);
    },
  },
};

export default activityFrontPay;
