/** The merchant registrations: the settle-in form's, and the registration record. */
import { registerSeller } from '../../partner/sellers';
import { changesState, type Controller } from '../types';

const simpleSeller: Controller = {
  module: 'simple',
  actions: {
    sellerSimpleReg: changesState((ctx) => {
      const registered = registerSeller(ctx.store, ctx.requireLogin(), ctx.body, { sms: true });
      return registered.ok ? ctx.ok(null, '入驻申请已提交') : ctx.fail(registered.msg);
    }),
  },
};

export default simpleSeller;
