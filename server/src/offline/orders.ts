/**
 * The offline orders: a bill paid at a shop (pay-the-bill) or after scanning
 * its code (scan-to-pay). An order holds its coupon and cash treasure from
 * the moment it is made; what is left is collected through a `payorders` row
 * under the order's own number, and the order is paid exactly when that row
 * is settled. A reset gives the holds back and closes the row, so no late
 * notice can pay it.
 */
import { chinaTime } from '../china-time';
import { checkCoupon, couponRecord, type CouponRecord, returnCoupon, spendCoupon } from '../coupons';
import { fromFen, nextOrderId, type PaymentKind } from '../pay/records';
import { closePayRow, openPayRow, payRowOf } from '../pay/settle';
import { creditWallet, debitWallet, walletOf } from '../pay/wallet';
import type { ShopRecord } from '../shops/data';
import { redpackShare, type ShareSource } from '../share-orders';
import type { Store, StoreRecord } from '../store';
import { discountFen, discountText, termsOf } from './terms';

export const OFFLINE_OWNER = 'offline';

/** 3 pay-the-bill, 1 scan-to-pay */
export type OfflineKind = 1 | 3;

export interface OfflineOrderRecord extends StoreRecord {
  user_id: number;
  seller_id: number;
  is_offline: OfflineKind;
  create_time: string;
  /** the bill before deductions */
  payable_fen: number;
  dovuv_fen: number;
  dovuv_note: string;
  coupon_id: number;
  yhj_fen: number;
  cash_fen: number;
  /** what the cashier collects; 0 when the holds covered the bill */
  amount_fen: number;
  postscript: string;
  /** the shop's order number */
  order_no: string;
  /** the kind the app chose when it made the order (scan-to-pay) */
  pay_type: string;
  /** set once the order was reset: holds returned, its row closed */
  reset: 0 | 1;
  /** the order may be shared for a red packet once paid */
  share_offer: 0 | 1;
  share_claimed: 0 | 1;
  /** what the user confirmed for it (place.ts), so the same bill sent again finds it */
  bill_key?: string;
  /** for a seeded paid order, how it was paid */
  paid_by?: PaymentKind;
  /** a seeded amount as its old record wrote it */
  cash_text?: string;
}

export interface OfflineCommentRecord extends StoreRecord {
  order_id: number;
  user_id: number;
  seller_id: number;
  point: number;
  is_manyi: 0 | 1;
  manyi_info: string;
  content: string;
  create_time: string;
}

declare module '../store' {
  interface Collections {
    offline_orders: OfflineOrderRecord;
    offline_comments: OfflineCommentRecord;
  }
}

export const STATUS_PAID = 5;
export const STATUS_UNPAID = 1;
export const STATUS_RESET = 2;

const couponScope = (kind: OfflineKind) => (kind === 3 ? 'maidan' : 'offline') as 'maidan' | 'offline';
const usedFor = (order: { id: number }) => `${OFFLINE_OWNER}:${order.id}`;
/** bills from this much on may be shared for a red packet */
const SHARE_FROM_FEN = 2000;

export function statusOf(store: Store, order: OfflineOrderRecord): number {
  if (order.reset === 1) return STATUS_RESET;
  if (order.amount_fen === 0 || order.paid_by) return STATUS_PAID;
  return payRowOf(store, 'order_id', order.id)?.status === 1 ? STATUS_PAID : STATUS_UNPAID;
}

export interface NewBill {
  user_id: number;
  shop: ShopRecord;
  kind: OfflineKind;
  total_fen: number;
  /** pay-the-bill: the part the discount does not cover */
  nojoin_fen: number;
  use_discount: boolean;
  coupon_id: number;
  use_cash: boolean;
  postscript: string;
  pay_type: string;
}

export interface Bill {
  total_fen: number;
  dovuv_fen: number;
  yhj_fen: number;
  cash_fen: number;
  real_fen: number;
  coupon: CouponRecord | null;
}

export type BillResult = { ok: true; bill: Bill } | { ok: false; msg: string };

/** The bill of a new order as the server works it out; nothing is spent. */
export function reckon(store: Store, bill: NewBill): BillResult {
  if (!Number.isSafeInteger(bill.total_fen) || bill.total_fen <= 0) return { ok: false, msg: '请输入正确的金额' };
  if (bill.nojoin_fen < 0 || bill.nojoin_fen > bill.total_fen) return { ok: false, msg: '不参与优惠金额不能大于消费总额' };
  const terms = termsOf(bill.shop.id);
  const dovuv_fen = bill.kind === 3 && bill.use_discount ? discountFen(terms, bill.total_fen - bill.nojoin_fen) : 0;
  let coupon: CouponRecord | null = null;
  if (bill.coupon_id !== 0) {
    if (bill.kind === 3 && dovuv_fen > 0 && terms.is_either === 0) return { ok: false, msg: '红包不能与买单优惠同时使用' };
    const checked = checkCoupon(store, bill.user_id, bill.coupon_id, { amount_fen: bill.total_fen, seller_id: bill.shop.id, scope: couponScope(bill.kind) });
    if (!checked.ok) return checked;
    coupon = checked.coupon;
  }
  const afterDiscount = bill.total_fen - dovuv_fen;
  const yhj_fen = coupon ? Math.min(coupon.cost_fen, afterDiscount) : 0;
  const left = afterDiscount - yhj_fen;
  const cash_fen = bill.use_cash ? Math.min(usableCashFen(store, bill.user_id), left) : 0;
  return { ok: true, bill: { total_fen: bill.total_fen, dovuv_fen, yhj_fen, cash_fen, real_fen: left - cash_fen, coupon } };
}

export function usableCashFen(store: Store, userId: number): number {
  return Math.round(Number(walletOf(store, userId).cash) * 100) || 0;
}

function shopOrderNo(id: number, at: number): string {
  return `${chinaTime(at).slice(0, 10).replace(/-/g, '')}${String(id).padStart(8, '0')}`;
}

/** Makes the order: holds its coupon and cash treasure and opens its pay row when something is left. */
export function placeOrder(
  store: Store,
  input: NewBill,
  bill: Bill,
  billKey?: string,
): { ok: true; order: OfflineOrderRecord; need_pay: boolean } | { ok: false; msg: string } {
  const id = nextOrderId(store);
  if (bill.coupon) {
    const spent = spendCoupon(
      store,
      input.user_id,
      bill.coupon.id,
      { amount_fen: input.total_fen, seller_id: input.shop.id, scope: couponScope(input.kind) },
      usedFor({ id }),
    );
    if (!spent.ok) return spent;
  }
  if (bill.cash_fen > 0) {
    const taken = debitWallet(store, input.user_id, 'cash', bill.cash_fen);
    if (!taken.ok) {
      if (bill.coupon) returnCoupon(store, bill.coupon.id, usedFor({ id }));
      return taken;
    }
  }
  const now = Date.now();
  const terms = termsOf(input.shop.id);
  const order = store.insert('offline_orders', {
    id,
    user_id: input.user_id,
    seller_id: input.shop.id,
    is_offline: input.kind,
    create_time: chinaTime(now),
    payable_fen: input.total_fen,
    dovuv_fen: bill.dovuv_fen,
    dovuv_note: bill.dovuv_fen > 0 ? discountText(terms) : '',
    coupon_id: bill.coupon?.id ?? 0,
    yhj_fen: bill.yhj_fen,
    cash_fen: bill.cash_fen,
    amount_fen: bill.real_fen,
    postscript: input.postscript,
    order_no: shopOrderNo(id, now),
    pay_type: input.pay_type,
    reset: 0,
    share_offer: input.total_fen >= SHARE_FROM_FEN ? 1 : 0,
    share_claimed: 0,
    ...(billKey === undefined ? {} : { bill_key: billKey }),
  });
  if (bill.real_fen > 0) {
    openPayRow(store, {
      user_id: input.user_id,
      field: 'order_id',
      order_no: id,
      subject: `${input.kind === 3 ? '优惠买单' : '扫码支付'} · ${input.shop.true_name}`,
      amount_fen: bill.real_fen,
      owner: OFFLINE_OWNER,
    });
  }
  return { ok: true, order, need_pay: bill.real_fen > 0 };
}

/** The user's own order, or undefined. */
export function ownOrder(store: Store, userId: number, idText: string | undefined): OfflineOrderRecord | undefined {
  const id = Number(idText);
  if (!Number.isSafeInteger(id) || id <= 0) return undefined;
  const order = store.find('offline_orders', id);
  return order && order.user_id === userId ? order : undefined;
}

/** Resets the user's unpaid order: its cash treasure and coupon go back, its row closes. */
export function resetOrder(store: Store, order: OfflineOrderRecord): { ok: true } | { ok: false; msg: string } {
  if (statusOf(store, order) !== STATUS_UNPAID) return { ok: false, msg: '只能重置未支付的订单' };
  const row = payRowOf(store, 'order_id', order.id);
  if (row && !closePayRow(store, row.id)) return { ok: false, msg: '只能重置未支付的订单' };
  if (order.cash_fen > 0) creditWallet(store, order.user_id, 'cash', order.cash_fen);
  if (order.coupon_id) returnCoupon(store, order.coupon_id, usedFor(order));
  store.update('offline_orders', order.id, { reset: 1 });
  return { ok: true };
}

/** How the order was paid: the cashier's kind, or the holds when nothing was left. */
export function paidWith(store: Store, order: OfflineOrderRecord): PaymentKind | 'coupon' | '' {
  if (order.paid_by) return order.paid_by;
  const row = payRowOf(store, 'order_id', order.id);
  if (row) return row.paid_by;
  return order.cash_fen > 0 ? 'cash' : order.yhj_fen > 0 ? 'coupon' : '';
}

const PAY_NAMES: Readonly<Record<string, string>> = { app_alipay: '支付宝', app_wechat: '微信支付', balance: '余额支付', cash: '现金宝', coupon: '红包券' };

const amount = (fenValue: number) => fromFen(fenValue);

/** A row of the records list. */
export function orderRow(store: Store, order: OfflineOrderRecord, shop: ShopRecord | undefined) {
  return {
    id: order.id,
    status: statusOf(store, order),
    is_offline: order.is_offline,
    create_time: order.create_time,
    order_amount: amount(order.amount_fen),
    payable_amount: amount(order.payable_fen),
    order_cash: order.cash_text ?? amount(order.cash_fen),
    yhjcost: amount(order.yhj_fen),
    order_no: order.order_no,
    seller: { head_ico: shop?.logo ?? '', nick_name: shop?.true_name ?? '' },
  };
}

/** The detail record of one order. */
export function orderDetail(store: Store, order: OfflineOrderRecord, shop: ShopRecord | undefined, category: string) {
  const { seller, ...row } = orderRow(store, order, shop);
  const kind = paidWith(store, order);
  return {
    ...row,
    seller_id: order.seller_id,
    seller_type: shop?.shop_type ?? 0,
    seller_logo: seller.head_ico,
    seller_true_name: seller.nick_name,
    pay_name: PAY_NAMES[kind] ?? '',
    pay_class_name: kind,
    pay_orgin: category,
    dovuv_cost: amount(order.dovuv_fen),
    dovuv_note: order.dovuv_note,
  };
}

/** One rating per paid order, by its owner. */
export function rate(
  store: Store,
  order: OfflineOrderRecord,
  rating: Omit<OfflineCommentRecord, 'id' | 'order_id' | 'user_id' | 'seller_id' | 'create_time'>,
): { ok: true } | { ok: false; msg: string } {
  if (statusOf(store, order) !== STATUS_PAID) return { ok: false, msg: '订单未支付，不能评价' };
  if (store.find('offline_comments', (c) => c.order_id === order.id)) return { ok: false, msg: '该订单已评价' };
  store.insert('offline_comments', { ...rating, order_id: order.id, user_id: order.user_id, seller_id: order.seller_id, create_time: chinaTime() });
  return { ok: true };
}

/** The share offer stands on the owner's paid order that has one and was not claimed. */
export function shareOpen(store: Store, order: OfflineOrderRecord): boolean {
  return order.share_offer === 1 && order.share_claimed === 0 && statusOf(store, order) === STATUS_PAID;
}

/** The share offer of an offline order, for the one share lookup of every kind of order. */
export const offlineShareSource: ShareSource = (store, userId, orderId) => {
  const order = store.find('offline_orders', orderId);
  if (!order) return null;
  if (order.user_id !== userId) return { ok: false, msg: '订单不存在' };
  return { ok: true, share: shareOpen(store, order) ? redpackShare(order.id) : null };
};

/** The red packet a shared order earns, credited once. */
export function claimShare(store: Store, order: OfflineOrderRecord, today: string, endDate: string): { ok: true } | { ok: false; msg: string } {
  if (order.share_offer !== 1 || statusOf(store, order) !== STATUS_PAID) return { ok: false, msg: '该订单没有分享红包' };
  if (order.share_claimed === 1) return { ok: false, msg: '分享红包已领取' };
  store.update('offline_orders', order.id, { share_claimed: 1 });
  store.insert(
    'coupons',
    couponRecord({
      user_id: order.user_id,
      name: '分享得红包',
      cost_fen: 600,
      limit_fen: 3000,
      scope: 'all',
      start_date: today,
      end_date: endDate,
      other_remark: '分享订单获得',
    }),
  );
  return { ok: true };
}
