/** Reading a new offline order from the app's form values; every figure is worked out again here. */
import { toFen } from '../pay/records';
import { shopOf } from '../shops/query';
import type { Store } from '../store';
import { AMOUNT_FIXED, fixedAmount, spendFixed } from './fixed';
import { type NewBill, type OfflineKind, placeOrder, reckon, STATUS_UNPAID, statusOf } from './orders';

export const AMOUNT_CHANGED = '金额已变化，请重新确认';
const POSTSCRIPT_MAX = 20;

type Form = Record<string, string | undefined>;
export type Placed = { ok: true; order_id: number; need_pay: 0 | 1 } | { ok: false; msg: string };

function couponIdOf(text: string | undefined): number | null {
  if (text === undefined || text === '' || text === '0') return 0;
  return /^[1-9]\d{0,9}$/.test(text) ? Number(text) : null;
}

/** An amount typed by the user: up to two decimals; "" counts as none. */
function fenOf(text: string | undefined): number | null {
  if (text === undefined || text.trim() === '') return 0;
  return toFen(text);
}

/** The payment each kind of order needs the shop to offer (its kinds 6 and 3), and the refusal without it. */
const OFFERED: Readonly<Record<OfflineKind, { kind: number; msg: string }>> = {
  3: { kind: 6, msg: '该商家暂不支持买单' },
  1: { kind: 3, msg: '该商家暂不支持扫码支付' },
};

/** What the user confirmed of the bill, field by field: the same bill sent again has the same key, whatever kind pays it. */
function billKey(kind: OfflineKind, form: Form): string {
  const fields = ['seller_id', 'total_fee', 'nojoin_money', 'is_yh', 'ticket_id', 'use_cash', 'real_amount', 'postscript'];
  return JSON.stringify([kind, ...fields.map((field) => (form[field] ?? '').trim())]);
}

export function placeFromForm(store: Store, userId: number, kind: OfflineKind, form: Form): Placed {
  const shop = shopOf(store, form.seller_id);
  if (!shop) return { ok: false, msg: '商家不存在' };
  if (!shop.kinds.includes(OFFERED[kind].kind)) return { ok: false, msg: OFFERED[kind].msg };
  // one confirmation, one order: the same bill sent again before it is paid answers its order
  const key = billKey(kind, form);
  const waiting = store.find('offline_orders', (o) => o.user_id === userId && o.bill_key === key && statusOf(store, o) === STATUS_UNPAID);
  if (waiting) return { ok: true, order_id: waiting.id, need_pay: 1 };
  const total = fenOf(form.total_fee);
  const nojoin = kind === 3 ? fenOf(form.nojoin_money) : 0;
  const coupon = couponIdOf(form.ticket_id);
  if (total === null || total <= 0 || nojoin === null) return { ok: false, msg: '请输入正确的金额' };
  const fixed = kind === 1 ? fixedAmount(store, userId, shop.id) : null;
  if (fixed !== null && total !== fixed) return { ok: false, msg: AMOUNT_FIXED };
  if (coupon === null) return { ok: false, msg: '红包不存在' };
  const postscript = kind === 1 ? (form.postscript ?? '').trim() : '';
  if ([...postscript].length > POSTSCRIPT_MAX) return { ok: false, msg: '备注不能超过20字' };
  const input: NewBill = {
    user_id: userId,
    shop,
    kind,
    total_fen: total,
    nojoin_fen: nojoin,
    use_discount: form.is_yh === '1',
    coupon_id: coupon,
    use_cash: form.use_cash === '1',
    postscript,
    pay_type: form.pay_type ?? '',
  };
  const reckoned = reckon(store, input);
  if (!reckoned.ok) return reckoned;
  // the page confirmed an amount; an order is made only for the amount the user saw
  if (kind === 3 && toFen(form.real_amount ?? '') !== reckoned.bill.real_fen) return { ok: false, msg: AMOUNT_CHANGED };
  const placed = placeOrder(store, input, reckoned.bill, key);
  if (!placed.ok) return placed;
  if (fixed !== null) spendFixed(store, userId, shop.id);
  return { ok: true, order_id: placed.order.id, need_pay: placed.need_pay ? 1 : 0 };
}
