/** Checkout: the priced record, and the one submit of it. */
import { buyNowOf, checkoutRecord, SESSION_KEY, submitCheckout, type CheckoutSnapshot } from '../../mall/checkout';
import { changesState, type Controller } from '../types';

const simpleCheckout: Controller = {
  module: 'simple',
  actions: {
    cart2(ctx) {
      const user = ctx.requireLogin();
      const result = checkoutRecord(ctx.store, user.id, buyNowOf(ctx.query));
      if (!result.ok) return ctx.fail(result.msg);
      ctx.session.data[SESSION_KEY] = result.snapshot;
      return ctx.ok(result.data);
    },

    cart3: changesState((ctx) => {
      const user = ctx.requireLogin();
      const result = submitCheckout(ctx.store, user.id, ctx.session.data[SESSION_KEY] as CheckoutSnapshot | undefined, ctx.body);
      if (result.ok) return ctx.ok({ order_id: result.order_id, pay_id: result.pay_id, final_sum: result.final_sum }, '提交订单成功');
      // a checkout that changed since it was shown: the page loads it again
      return result.reload ? { ...ctx.fail(result.msg), data: { reload: 1 } } : ctx.fail(result.msg);
    }),
  },
};

export default simpleCheckout;
