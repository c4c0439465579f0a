/** The spokesperson centre's levels, the inviter check and the gift's shipment. */
import { seedPartnerDemo } from '../../partner/demo';
import { findInviter, inviterView } from '../../partner/invites';
import { levelView, spokespersonLevels } from '../../partner/views';
import type { Controller } from '../types';

const proxyv7Partner: Controller = {
  module: 'proxyv7',
  actions: {
    prxoyDyr(ctx) {
      ctx.requireLogin();
      return ctx.ok(spokespersonLevels(ctx.store).map((level) => levelView(ctx.store, level)));
    },

    getUserInvateInfo(ctx) {
      const user = ctx.requireLogin();
      // An inviter id of 0, or one whose user is not found, gives an empty object instead of a
      // failure.
      const inviter = (user.invate_uid ?? 0) > 0 ? ctx.store.find('users', user.invate_uid ?? 0) : undefined;
      return ctx.ok(inviter ? inviterView(inviter) : {});
    },

    checkVipInvateCode(ctx) {
      const user = ctx.requireLogin();
      // This action only shows whom the code belongs to; it stores no link between the two users
      // itself.
      const found = findInviter(ctx.store, user, ctx.body.invate_code ?? '');
      return found.ok ? ctx.ok(inviterView(found.user)) : ctx.fail(found.msg);
    },

    freightDaiyanren(ctx) {
      const user = ctx.requireLogin();
      // The highest id is the user's latest shipment. With none, [0] is undefined and the reply is
      // an empty object.
      const shipment = ctx.store.filter('partner_shipments', (s) => s.user_id === user.id).sort((a, b) => b.id - a.id)[0];
      if (!shipment) return ctx.ok({});
      // The goods are looked up by goods_id for their picture and name. If no package matches,
      // goods is undefined and the shipment's other details are still returned.
      const goods = ctx.store.find('partner_packages', (p) => p.goods_id === shipment.goods_id);
      return ctx.ok({
        goods: goods ? { img: goods.img, name: goods.name } : undefined,
        success: shipment.success,
        delivery: { freight_name: shipment.freight_name, delivery_code: shipment.delivery_code },
        order: { order_address: shipment.order_address },
        freight: shipment.freight,
        msg: shipment.msg,
      });
    },
  },
  seed: seedPartnerDemo,
};

export default proxyv7Partner;
