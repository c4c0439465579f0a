/** Reading a new offline order from the app's form values; every figure is worked out again here. */
import { toFen } from '../pay/records';
import { shopOf } from '../shops/query';
import type { Store } from '../store';
import { type NewBill, type OfflineKind, placeOrder, reckon } from './orders';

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

export function placeFromForm(store: Store, userId: number, kind: OfflineKind, form: Form): Placed {
  const shop = shopOf(store, form.seller_id);
  if (!shop) return { ok: false, msg: '商家不存在' };
  const total = fenOf(form.total_fee);
  const nojoin = kind === 3 ? fenOf(form.nojoin_money) : 0;
  const coupon = couponIdOf(form.ticket_id);
  if (total === null || total <= 0 || nojoin === null) return { ok: false, msg: '请输入正确的金额' };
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
  const placed = placeOrder(store, input, reckoned.bill);
  return placed.ok ? { ok: true, order_id: placed.order.id, need_pay: placed.need_pay ? 1 : 0 } : placed;
}
