/** Marking an order paid: the one place that does it, so no order is paid twice. */
import type { Store } from '../store';
import type { PayTradeRecord } from './records';

export type SettleResult = { ok: true } | { ok: false; msg: string };

export const ALREADY_PAID = '订单已支付，请勿重复支付';

/** Closes an open trade and its order; `debit` takes the money first and may refuse. */
export function settleTrade(store: Store, trade: PayTradeRecord, debit?: () => SettleResult): SettleResult {
  const order = store.find('payorders', trade.payorder_id);
  if (!order) return { ok: false, msg: '订单不存在' };
  if (trade.status !== 'open' || order.status === 1) return { ok: false, msg: ALREADY_PAID };
  if (debit) {
    const taken = debit();
    if (!taken.ok) return taken;
  }
  store.update('paytrades', trade.id, { status: 'paid' });
  store.update('payorders', order.id, { status: 1, paid_by: trade.payment });
  return { ok: true };
}
