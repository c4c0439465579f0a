/**
 * Marking an order paid: the one place that does it, so no order is paid
 * twice. A feature that keeps orders of its own registers a hook under the
 * `owner` its pay rows carry; the hook makes the feature's order follow the
 * row in the same step, on every road (balance, cash treasure, a provider's
 * notice).
 */
import type { BuiltRecord, Store } from '../store';
import { fromFen, type OrderField, type PayOrderRecord, type PayTradeRecord } from './records';

export type SettleResult = { ok: true } | { ok: false; msg: string };

export const ALREADY_PAID = '订单已支付，请勿重复支付';
export const ORDER_CLOSED = '订单已关闭';

export type SettleHook = (store: Store, row: PayOrderRecord) => void;

const hooks = new Map<string, SettleHook>();

/** The feature `owner` follows its pay rows through `hook`; one hook per owner. */
export function onSettled(owner: string, hook: SettleHook): void {
  if (hooks.has(owner) && hooks.get(owner) !== hook) throw new Error(`settle hook for "${owner}" registered twice`);
  hooks.set(owner, hook);
}

/** Closes an open trade and its order; `debit` takes the money first and may refuse. */
export function settleTrade(store: Store, trade: PayTradeRecord, debit?: () => SettleResult): SettleResult {
  const order = store.find('payorders', trade.payorder_id);
  if (!order) return { ok: false, msg: '订单不存在' };
  if (order.status === 2 || trade.status === 'closed') return { ok: false, msg: ORDER_CLOSED };
  if (trade.status !== 'open' || order.status === 1) return { ok: false, msg: ALREADY_PAID };
  if (debit) {
    const taken = debit();
    if (!taken.ok) return taken;
  }
  store.update('paytrades', trade.id, { status: 'paid' });
  const paid = store.update('payorders', order.id, { status: 1, paid_by: trade.payment });
  if (paid?.owner) hooks.get(paid.owner)?.(store, paid);
  return { ok: true };
}

export interface NewPayRow {
  user_id: number;
  field: OrderField;
  order_no: number;
  subject: string;
  amount_fen: number;
  owner: string;
  covers?: number[];
}

/** The row by which the cashier collects what a feature's order still owes. */
export function openPayRow(store: Store, row: NewPayRow): PayOrderRecord {
  return store.insert('payorders', payRowRecord(row));
}

/** What a pay row must say, its amount in fen; every other field takes the default of `payRowRecord`. */
export type PayRowFields = Pick<NewPayRow, 'user_id' | 'field' | 'order_no' | 'subject' | 'amount_fen'> & Partial<Omit<BuiltRecord<PayOrderRecord>, 'amount'>>;

/** A pay row as the server opens one: unpaid, its amount as yuan text. */
export function payRowRecord(fields: PayRowFields): BuiltRecord<PayOrderRecord> {
  const { amount_fen, ...rest } = fields;
  return { status: 0, paid_by: '', ...rest, amount: fromFen(amount_fen) };
}

/** Whether the row is found under that number; a row paying several orders together has a number of its own. */
function pays(row: PayOrderRecord, field: OrderField, orderNo: number): boolean {
  return row.field === field && row.order_no === orderNo;
}

/** The pay row of a feature's order (in any state), or undefined; the open one first when there are several. */
export function payRowOf(store: Store, field: OrderField, orderNo: number): PayOrderRecord | undefined {
  const rows = store.filter('payorders', (o) => pays(o, field, orderNo));
  return rows.find((o) => o.status === 0) ?? rows[0];
}

/**
 * Closes an unpaid row and its open trades (a cancelled or reset order), so
 * a late payment notice or wallet payment cannot pay it. False when the row
 * is paid already or not there.
 */
export function closePayRow(store: Store, id: number): boolean {
  const row = store.find('payorders', id);
  if (!row || row.status === 1) return false;
  store.update('payorders', id, { status: 2 });
  for (const trade of store.filter('paytrades', (t) => t.payorder_id === id && t.status === 'open')) store.update('paytrades', trade.id, { status: 'closed' });
  return true;
}

/** A positive whole id as text, else null. */
export function positiveId(text: string | undefined): number | null {
  return text !== undefined && /^[1-9]\d{0,9}$/.test(text) ? Number(text) : null;
}

/** The user's own unpaid row of that field and number, or why there is none. */
export function unpaidRowOf(
  store: Store,
  userId: number,
  field: OrderField,
  idText: string | undefined,
): { ok: true; row: PayOrderRecord } | { ok: false; msg: string } {
  const orderNo = positiveId(idText);
  if (orderNo === null) return { ok: false, msg: '参数错误' };
  const row = payRowOf(store, field, orderNo);
  if (!row || row.user_id !== userId) return { ok: false, msg: '订单不存在' };
  if (row.status === 1) return { ok: false, msg: ALREADY_PAID };
  if (row.status === 2) return { ok: false, msg: ORDER_CLOSED };
  return { ok: true, row };
}
