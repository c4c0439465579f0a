import { alipayOrderString, wechatFields } from '../../pay/params';
import { ORDER_FIELDS, type OrderField, type PaymentKind, type PaymentKindRecord, type PayOrderRecord } from '../../pay/records';
import { positiveId, unpaidRowOf } from '../../pay/settle';
import { newTradeNo } from '../../pay/sign';
import { presidentPayRefusal } from '../../partner/presidents';
import type { Controller } from '../types';

/** The payment parameters of one kind for one trade; what the app hands its cashier unchanged. */
function parameters(kind: PaymentKindRecord, order: PayOrderRecord, tradeNo: string): unknown {
  switch (kind.class_name) {
    case 'app_alipay':
      return alipayOrderString(tradeNo, order.subject, order.amount);
    case 'app_wechat':
      return wechatFields(tradeNo);
    default:
      return { trade_no: tradeNo };
  }
}

/**
 * The kinds each kind of order is not sold for, with the refusal: what its
 * cashier does not offer. Activity orders, partner levels and the president
 * package are not sold for cash treasure; a top-up is paid in money only, its
 * cash treasure was already offered on the order.
 */
const REFUSED_KINDS: Readonly<Record<OrderField, Partial<Record<PaymentKind, string>>>> = {
  order_id: {},
  bawang_order_id: { cash: '不支持的支付方式' },
  proxy_order_id: { cash: '不支持的支付方式' },
  president_order_id: { cash: '不支持的支付方式' },
  phone_order_id: { cash: '话费充值不支持现金宝支付' },
};

const block: Controller = {
  module: 'block',
  actions: {
    /** The payment parameters of the chosen kind for one of the user's unpaid orders; the amount is the order's. */
    // opens a trade for the user's own order, which only the provider can pay: the cashier asks it by GET
    doPay(ctx) {
      const user = ctx.requireLogin();
      const [field, ...others] = ORDER_FIELDS.filter((key) => ctx.body[key] !== undefined && ctx.body[key] !== '');
      if (field === undefined || others.length > 0) return ctx.fail('参数错误');
      const paymentId = positiveId(ctx.body.payment_id);
      if (paymentId === null) return ctx.fail('参数错误');
      const found = unpaidRowOf(ctx.store, user.id, field, ctx.body[field]);
      if (!found.ok) return ctx.fail(found.msg);
      const order = found.row;
      const refusal = field === 'president_order_id' ? presidentPayRefusal(ctx.store, user.id) : null;
      if (refusal) return ctx.fail(refusal);
      const kind = ctx.store.find('payments', paymentId);
      if (!kind) return ctx.fail('不支持的支付方式');
      const refused = REFUSED_KINDS[field][kind.class_name];
      if (refused) return ctx.fail(refused);
      const tradeNo = newTradeNo();
      ctx.store.insert('paytrades', {
        trade_no: tradeNo,
        payorder_id: order.id,
        user_id: user.id,
        payment: kind.class_name,
        amount: order.amount,
        status: 'open',
      });
      return ctx.ok(parameters(kind, order, tradeNo));
    },
  },
  seed(store) {
    store.putAll(
      'payments',
      [
        // the platform's own numbers
        { id: 1, class_name: 'balance', logo: '/image/pay/balance.png' },
        { id: 2, class_name: 'app_alipay', logo: '/image/pay/alipay.png' },
        { id: 3, class_name: 'app_wechat', logo: '/image/pay/wechat.png' },
        { id: 4, class_name: 'cash', logo: '/image/pay/cash.png' },
      ],
      true,
    );
    store.putAll(
      'payorders',
      [
        { id: 1, user_id: 1, field: 'bawang_order_id', order_no: 1, subject: '霸王餐活动 · 双人套餐', amount: '39.90', status: 0, paid_by: '' },
        { id: 2, user_id: 2, field: 'bawang_order_id', order_no: 2, subject: '霸王餐活动 · 双人套餐', amount: '39.90', status: 0, paid_by: '' },
      ],
      false,
    );
    store.putAll(
      'wallets',
      [
        { id: 1, balance: '1000.00', cash: '200.00' },
        { id: 2, balance: '0.00', cash: '0.00' },
      ],
      false,
    );
  },
};

export default block;
