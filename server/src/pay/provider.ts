/**
 * The simulated Alipay and WeChat Pay: they take only parameters the merchant
 * key signed, for an open trade of theirs at its amount, and then tell the
 * merchant side with a payment notice signed by the provider key.
 */
import type { Store } from '../store';
import { PROVIDER_KINDS, type Provider, receiveNotice, signNotice } from './notice';
import { readAlipayOrder, readWechatFields } from './params';
import { ALREADY_PAID, ORDER_CLOSED, type SettleResult } from './settle';

function pay(store: Store, provider: Provider, tradeNo: string, amount: string | null): SettleResult {
  const kind = PROVIDER_KINDS[provider];
  const trade = store.find('paytrades', (t) => t.trade_no === tradeNo && t.payment === kind);
  if (!trade || (amount !== null && trade.amount !== amount)) return { ok: false, msg: '交易不存在' };
  if (trade.status === 'closed') return { ok: false, msg: ORDER_CLOSED };
  if (trade.status !== 'open') return { ok: false, msg: ALREADY_PAID };
  return receiveNotice(store, signNotice(provider, trade.trade_no, trade.amount));
}

/** Pays a signed Alipay order string. */
export function payAlipay(store: Store, orderString: string): SettleResult {
  const order = readAlipayOrder(orderString);
  return order ? pay(store, 'alipay', order.tradeNo, order.amount) : { ok: false, msg: '签名错误' };
}

/** Pays signed WeChat Pay fields; the amount is the prepaid trade's own. */
export function payWechat(store: Store, fields: Partial<Record<string, string>>): SettleResult {
  const order = readWechatFields(fields);
  return order ? pay(store, 'wechat', order.tradeNo, null) : { ok: false, msg: '签名错误' };
}
