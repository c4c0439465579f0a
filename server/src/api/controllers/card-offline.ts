import { chinaDate, juanList } from '../../coupons';
import { claimShare, ownOrder } from '../../offline/orders';
import { toFen } from '../../pay/records';
import { shopOf } from '../../shops/query';
import { changesState, type Controller } from '../types';

/** the kind of payment a coupon list is for: 6 pay-the-bill, 1 scan-to-pay */
const SCOPES: ReadonlyMap<string, 'maidan' | 'offline'> = new Map([
  ['6', 'maidan'],
  ['1', 'offline'],
]);
const SHARE_COUPON_DAYS = 30;

const cardOffline: Controller = {
  module: 'card',
  actions: {
    /** The user's coupons for a bill at a shop, usable ones counted. */
    get_use_juan: (ctx) => {
      const user = ctx.requireLogin();
      const scope = SCOPES.get(ctx.body.type ?? '');
      const shop = shopOf(ctx.store, ctx.body.shopid);
      const amount = toFen(ctx.body.order_total ?? '');
      if (!scope || !shop || amount === null || amount <= 0) return ctx.fail('参数错误');
      return ctx.ok(juanList(ctx.store, user.id, { amount_fen: amount, seller_id: shop.id, scope }));
    },
    /** The red packet of a shared paid order, credited once. */
    get_order_juan: changesState((ctx) => {
      const user = ctx.requireLogin();
      const order = ownOrder(ctx.store, user.id, ctx.body.orderid);
      if (!order) return ctx.fail('订单不存在');
      const claimed = claimShare(ctx.store, order, chinaDate(), chinaDate(Date.now() + SHARE_COUPON_DAYS * 86_400_000));
      return claimed.ok ? ctx.ok(null, '分享成功，分享红包已自动到账') : ctx.fail(claimed.msg);
    }),
  },
};

export default cardOffline;
