/** The merchant registrations: the settle-in form's, the link-only forms', and the registration record. */
import { linkedSellerInfo, registerLinkedSeller } from '../../partner/seller-registrations';
import { registerSeller } from '../../partner/sellers';
import { changesState, type Controller } from '../types';

const simpleSeller: Controller = {
  module: 'simple',
  actions: {
    sellerSimpleReg: changesState((ctx) => {
      // This form goes straight to registerSeller and asks for the sms option; the two below go
      // through registerLinkedSeller.
      const registered = registerSeller(ctx.store, ctx.requireLogin(), ctx.body, { sms: true });
      return registered.ok ? ctx.ok(null, '入驻申请已提交') : ctx.fail(registered.msg);
    }),

    sellerReg: changesState((ctx) => {
      // The last argument is the kind of registration. It is fixed by the action, not read from
      // the body, so a request cannot switch between seller and supper.
      const registered = registerLinkedSeller(ctx.store, ctx.requireLogin(), ctx.body, 'seller');
      return registered.ok ? ctx.ok(null, '入驻申请已提交') : ctx.fail(registered.msg);
    }),

    supperReg: changesState((ctx) => {
      const registered = registerLinkedSeller(ctx.store, ctx.requireLogin(), ctx.body, 'supper');
      return registered.ok ? ctx.ok(null, '信息提交成功') : ctx.fail(registered.msg);
    }),

    userSellerInfo(ctx) {
      // Reads the record for the logged-in user only; no id is accepted from the request.
      return ctx.ok(linkedSellerInfo(ctx.store, ctx.requireLogin().id));
    },
  },
};

export default simpleSeller;
