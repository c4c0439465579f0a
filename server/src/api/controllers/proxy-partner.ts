/** Spokesperson levels held and bought: membership, partner info, gift goods, the agreement, partner orders. */
import { fromFen } from '../../pay/records';
import { placePartnerOrder } from '../../partner/orders';
import { heldSpokesperson, levelOf, memberOf } from '../../partner/records';
import { sellerAgreement } from '../../partner/seller-demo';
import { maskedIdcard } from '../../partner/views';
import { positiveId } from '../../pay/settle';
import { changesState, type Controller } from '../types';

const proxyPartner: Controller = {
  module: 'proxy',
  actions: {
    isProxyMember(ctx) {
      // Both replies have the same fields, so a user without a level gets id 0 and an empty name.
      const held = heldSpokesperson(ctx.store, ctx.requireLogin().id);
      return ctx.ok(held ? { is_proxy_member: 1, id: held.level.id, name: held.level.name } : { is_proxy_member: 0, id: 0, name: '' });
    },

    proxyUserInfo(ctx) {
      const user = ctx.requireLogin();
      const level = levelOf(ctx.store, Number(ctx.body.level_id));
      if (!level) return ctx.fail('参数错误');
      // A user who has not joined this level still gets the level's own details, with id 0, empty
      // personal fields and is_check 0.
      const member = memberOf(ctx.store, user.id, level.id);
      // is_order below needs a member record for this level plus either an order for it with
      // status 1 or a shipment to the user. An order in another status does not count.
      const ordered = ctx.store.find('partner_orders', (o) => o.user_id === user.id && o.level_id === level.id && o.status === 1);
      const shipped = ctx.store.find('partner_shipments', (s) => s.user_id === user.id);
      return ctx.ok({
        id: member?.id ?? 0,
        level_id: level.id,
        level_name: level.name,
        true_name: member?.true_name ?? '',
        idcard_no: maskedIdcard(member?.idcard_no ?? ''),
        people_type: member?.people_type ?? 0,
        is_seller: level.is_seller,
        is_check: member?.is_check ?? 0,
        is_order: member && (ordered || shipped) ? 1 : 0,
      });
    },

    proxyGoods(ctx) {
      ctx.requireLogin();
      const level = levelOf(ctx.store, Number(ctx.body.id));
      if (!level) return ctx.fail('参数错误');
      // is_supper belongs to the level, so it is the same on every package row of one reply.
      return ctx.ok(
        ctx.store
          .filter('partner_packages', (p) => p.level_id === level.id)
          .map((p) => ({ goods_id: p.goods_id, img: p.img, name: p.name, sell_price: fromFen(p.price_fen), is_supper: level.is_supper })),
      );
    },

    getInvateUinfo(ctx) {
      const user = ctx.requireLogin();
      // A missing invate_uid counts as 0 and skips the lookup. An inviter who is no longer in the
      // store gives an empty nickname, not a failure.
      const inviter = (user.invate_uid ?? 0) > 0 ? ctx.store.find('users', user.invate_uid ?? 0) : undefined;
      return ctx.ok({ nick_name: inviter?.nickname ?? '' });
    },

    getDailiXieyi(ctx) {
      ctx.requireLogin();
      // the merchant registration names no level: its own agreement
      if ((ctx.body.level_id ?? '') === '') return ctx.ok({ content: sellerAgreement(ctx.testMode) });
      // Reached only with a non-empty level_id. The check above has to come first, since
      // Number('') is 0 and would be looked up as a level.
      const level = levelOf(ctx.store, Number(ctx.body.level_id));
      if (!level) return ctx.fail('参数错误');
      return ctx.ok({ content: level.agreement });
    },

    proxyMemberOrderAdd: changesState((ctx) => {
      const placed = placePartnerOrder(ctx.store, ctx.requireLogin(), ctx.body);
      return placed.ok ? ctx.ok({ order_id: placed.order.id }) : ctx.fail(placed.msg);
    }),

    proxyOrderInfo(ctx) {
      const user = ctx.requireLogin();
      const id = positiveId(ctx.body.order_id);
      // positiveId gives null for an unusable id, which skips the lookup and ends in the same
      // refusal as an unknown order.
      const order = id === null ? undefined : ctx.store.find('partner_orders', id);
      // Another user's order gets the same answer as one that does not exist, so the reply does
      // not reveal which ids are in use.
      if (!order || order.user_id !== user.id) return ctx.fail('订单不存在');
      // The level is looked up only for its name; if it is gone, the order is still shown with an
      // empty level_name.
      const level = levelOf(ctx.store, order.level_id);
      return ctx.ok({
        order_id: order.id,
        amount: fromFen(order.amount_fen),
        level_name: level?.name ?? '',
        status: order.status,
        true_name: order.true_name,
        mobile: order.mobile,
        idcard_no: maskedIdcard(order.idcard_no),
      });
    },
  },
};

export default proxyPartner;
