/** The business-circle president package: its terms in fen, and one unpaid order per user and term. */
import { chinaTime } from '../china-time';
import { fromFen } from '../pay/records';
import { onSettled, openPayRow } from '../pay/settle';
import type { PayOrderRecord } from '../pay/records';
import type { Store, StoreRecord, UserRecord } from '../store';
import { MERCHANT_FIRST } from './orders';
import { applicationOf, type Result } from './sellers';

/**
 * Ties the pay rows opened below to the settlement handler at the end, as `PARTNER_OWNER` does for
 * partner orders.
 */
export const PRESIDENT_OWNER = 'president';

export interface PresidentTerm {
  years: number;
  sale_fen: number;
  market_fen: number;
}

/**
 * Only `sale_fen` is charged; `market_fen` is there for display beside it. One yuan is 100 fen, so
 * 128000 is 1280 yuan.
 */
export const PRESIDENT_TERMS: PresidentTerm[] = [
  { years: 1, sale_fen: 128000, market_fen: 158000 },
  { years: 2, sale_fen: 238000, market_fen: 268000 },
  { years: 3, sale_fen: 350000, market_fen: 380000 },
];

const PRESIDENT_CONTENT = '<h3>商圈会长</h3><p>带领商圈商家，共享平台收益。</p><img src="/image/partner/president.svg" alt="">';

/** The introduction's rich text; the tests' copy carries what the sanitizer must tame. */
export const presidentContent = (testMode: boolean): string =>
  testMode ? `${PRESIDENT_CONTENT}<img src="x" onerror="window.__pwned='president'"><script>window.__pwned='script'</script>` : PRESIDENT_CONTENT;

export const CONSULTANT = {
  president_conduct_text: '我是您的专属运营顾问，添加微信即可开通试用版',
  ym_wxno: 'brellow_yunying',
  ym_wxqrcode: '/pictures/qrcode.png?text=brellow_yunying',
};

/**
 * `amount_fen` is copied from the term when the order is placed, so a later change of the terms
 * does not alter an existing order.
 */
export interface PresidentOrderRecord extends StoreRecord {
  user_id: number;
  years: number;
  amount_fen: number;
  status: 0 | 1;
  payrow_id: number;
  create_time: string;
}

declare module '../store' {
  interface Collections {
    president_orders: PresidentOrderRecord;
  }
}

export function termsView(): { pre_year: number; pre_sale_price: string; pre_market_price: string }[] {
  return PRESIDENT_TERMS.map((t) => ({ pre_year: t.years, pre_sale_price: fromFen(t.sale_fen), pre_market_price: fromFen(t.market_fen) }));
}

export function placePresidentOrder(store: Store, user: UserRecord, year: string | undefined): Result<PresidentOrderRecord> {
  // Compared as text, so "2" finds the two-year term while "02", "2.0" and a missing value find
  // none.
  const term = PRESIDENT_TERMS.find((t) => String(t.years) === (year ?? ''));
  if (!term) return { ok: false, msg: '请选择会长年限' };
  const open = store.find('president_orders', (o) => o.user_id === user.id && o.years === term.years && o.status === 0);
  // Unlike a repeated partner order, this one comes back unchanged, with its first amount and pay
  // row. Another term has its own order, so a user may have one unpaid order for each.
  if (open) return { ok: true, value: open };
  // Stored before the pay row exists, since that row needs the order's id; `payrow_id` stays 0
  // until the update below.
  const order = store.insert('president_orders', {
    user_id: user.id,
    years: term.years,
    amount_fen: term.sale_fen,
    status: 0,
    payrow_id: 0,
    create_time: chinaTime(),
  });
  const row = openPayRow(store, {
    user_id: user.id,
    field: 'president_order_id',
    order_no: order.id,
    subject: `商圈会长${term.years}年期`,
    amount_fen: term.sale_fen,
    owner: PRESIDENT_OWNER,
  });
  return { ok: true, value: store.update('president_orders', order.id, { payrow_id: row.id }) as PresidentOrderRecord };
}

/** The package is a merchant's: its payment is refused until the user has registered as one. */
export function presidentPayRefusal(store: Store, userId: number): string | null {
  // Null lets the payment go on; a text is the reason to refuse. `placePresidentOrder` does not
  // ask this, so an unpaid order can exist before the merchant application does.
  return applicationOf(store, userId) ? null : MERCHANT_FIRST;
}

// Once the status is 1, the search for an open order skips it, and buying the same term again
// makes a new order. A repeated settlement only writes the same 1 again.
onSettled(PRESIDENT_OWNER, (store: Store, row: PayOrderRecord) => {
  const order = store.find('president_orders', row.order_no);
  if (order && order.user_id === row.user_id) store.update('president_orders', order.id, { status: 1 });
});
