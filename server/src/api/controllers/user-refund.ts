/*
 * Lets a buyer file, list, view and withdraw refund requests, and lets tests grant one. Each buyer
 * action passes the logged-in user's id to the refund functions along with the values sent.
 * Granting exists only as a test route, not as an action.
 */
import { idOf } from '../../mall/order-actions';
import { grantRefund, refundDetail, refundsPage, requestRefund, withdrawRefund } from '../../mall/refunds';
import { ownPictures } from '../../pictures/owned';
import { type Controller, changesState, TestRequestError } from '../types';

const PAGE_SIZE = 10;

/** Refund requests of the buyer's paid mall orders. */
const userRefund: Controller = {
  module: 'user',
  actions: {
    refundsUpdate: changesState((ctx) => {
      const user = ctx.requireLogin();
      // The pictures are checked first, so a refused picture means no request is filed. The names
      // that passed go on as their own argument beside the raw body.
      const pictures = ownPictures(ctx.store, user.id, ctx.body.imgs);
      if (!pictures.ok) return ctx.fail(pictures.msg);
      const asked = requestRefund(ctx.store, user.id, ctx.body, pictures.names);
      return asked.ok ? ctx.ok({ id: asked.refund.id }, '退款申请已提交') : ctx.fail(asked.msg);
    }),
    refundsList: (ctx) => {
      const user = ctx.requireLogin();
      // A page that `idOf` cannot read falls back to page 1 instead of failing.
      return ctx.ok(refundsPage(ctx.store, user.id, idOf(ctx.body.page) ?? 1, PAGE_SIZE));
    },
    refundsDel: changesState((ctx) => {
      const user = ctx.requireLogin();
      const done = withdrawRefund(ctx.store, user.id, ctx.body.id);
      return done.ok ? ctx.ok(null, '操作成功') : ctx.fail(done.msg);
    }),
    refundsDetail: (ctx) => {
      const user = ctx.requireLogin();
      const detail = refundDetail(ctx.store, user.id, ctx.body.id);
      return detail ? ctx.ok(detail) : ctx.fail('退款申请不存在');
    },
  },
  testRoutes: [
    {
      // the shop grants a waiting request: the money goes back
      method: 'POST',
      path: 'mall-refund',
      handle({ json, store }) {
        // The optional chain copes with a null body; a missing id then becomes NaN through
        // `Number`.
        const granted = grantRefund(store, Number((json as { refundId?: unknown } | null)?.refundId));
        if (!granted.ok) throw new TestRequestError(granted.msg);
        return { parts: granted.refund.parts };
      },
    },
  ],
};

export default userRefund;
