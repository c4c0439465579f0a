/**
 * Phone orders: priced by the server from its own offers, with points and
 * cash treasure taken when the order is made and given back when it is
 * cancelled; paid through a pay row, which marks the order topped up.
 */
import { chinaTime } from '../china-time';
import { fromFen, toFen } from '../pay/records';
import { closePayRow, onSettled, openPayRow, payRowOf } from '../pay/settle';
import { creditWallet, debitWallet, walletOf } from '../pay/wallet';
import type { Store, StoreRecord } from '../store';
import { profileOf } from '../ucenter/profiles';
import { findOffer, pointCap, type Offer } from './offers';

/** 0 unpaid, 1 paid and topping up, 2 topped up, -1 cancelled */
export type PhoneStatus = 0 | 1 | 2 | -1;

export interface PhoneOrderRecord extends StoreRecord {
  user_id: number;
  mobile: string;
  title: string;
  type: string;
  product: string;
  pid: number;
  price_fen: number;
  point_fen: number;
  cash_fen: number;
  /** what is left to pay */
  amount_fen: number;
  /** a number; seeded rows may hold it as text, as the platform sometimes sends it */
  status: PhoneStatus | '0';
  create_time: string;
}

declare module '../store' {
  interface Collections {
    phone_orders: PhoneOrderRecord;
  }
}

export const OWNER = 'phone';

export const STATUS_TEXT: Record<string, string> = { '0': '待支付', '1': '充值中', '2': '充值成功', '-1': '已取消' };

/** The fields of a phone order request, as the app sends them to the check and then to the order. */
export interface PhoneRequest {
  product: string;
  use_point: string;
  use_cash: string;
  type: string;
  pid: string;
  mobile: string;
}

export const REQUEST_FIELDS = ['product', 'use_point', 'use_cash', 'type', 'pid', 'mobile'] as const;

export function requestOf(body: Record<string, string>): PhoneRequest {
  const pick = (name: (typeof REQUEST_FIELDS)[number], fallback = ''): string => body[name] ?? fallback;
  return {
    product: pick('product'),
    use_point: pick('use_point', '0'),
    use_cash: pick('use_cash', '0'),
    type: pick('type'),
    pid: pick('pid', '0'),
    mobile: pick('mobile'),
  };
}

export function sameRequest(a: PhoneRequest, b: PhoneRequest): boolean {
  return REQUEST_FIELDS.every((name) => a[name] === b[name]);
}

/** The user's points, as whole points (one point is one fen). */
export function pointsOf(store: Store, userId: number): number {
  return Math.max(0, Math.floor(Number(profileOf(store, userId).user_point) || 0));
}

function setPoints(store: Store, userId: number, points: number): void {
  const profile = profileOf(store, userId);
  if (store.find('ucenter_profiles', userId)) store.update('ucenter_profiles', userId, { user_point: String(points) });
  else store.insert('ucenter_profiles', { ...profile, user_point: String(points) });
}

export interface Priced {
  offer: Offer;
  point_fen: number;
  cash_fen: number;
  amount_fen: number;
}

/** The price of the request for this user now: points first, then cash treasure, never above what the user holds or what is owed. */
export function price(store: Store, userId: number, request: PhoneRequest): { ok: true; priced: Priced } | { ok: false; msg: string } {
  const found = findOffer(request.mobile, request.type, request.product, request.pid);
  if (!found.ok) return found;
  const { offer } = found;
  const point_fen = request.use_point === '1' ? Math.min(pointCap(offer.type, offer.product), pointsOf(store, userId), offer.price_fen) : 0;
  const owed = offer.price_fen - point_fen;
  const cash_fen = request.use_cash === '1' ? Math.min(toFen(walletOf(store, userId).cash) ?? 0, owed) : 0;
  return { ok: true, priced: { offer, point_fen, cash_fen, amount_fen: owed - cash_fen } };
}

export function confirmText(request: PhoneRequest, priced: Priced): { title: string; msg: string } {
  const parts = [
    `为${request.mobile}充值${priced.offer.type === 'phone' ? `${priced.offer.product}元话费` : `${priced.offer.product}流量`}，售价${fromFen(priced.offer.price_fen)}元`,
  ];
  if (priced.point_fen > 0) parts.push(`积分抵扣${fromFen(priced.point_fen)}元`);
  if (priced.cash_fen > 0) parts.push(`现金宝抵扣${fromFen(priced.cash_fen)}元`);
  parts.push(`还需支付${fromFen(priced.amount_fen)}元`);
  return { title: '确认充值', msg: parts.join('，') };
}

/** Makes the order: takes its points and cash treasure, and opens the pay row for the rest. */
export function createOrder(store: Store, userId: number, request: PhoneRequest, priced: Priced): PhoneOrderRecord {
  if (priced.point_fen > 0) setPoints(store, userId, pointsOf(store, userId) - priced.point_fen);
  if (priced.cash_fen > 0) debitWallet(store, userId, 'cash', priced.cash_fen);
  const order = store.insert('phone_orders', {
    user_id: userId,
    mobile: request.mobile,
    title: `${priced.offer.title}（${request.mobile}）`,
    type: priced.offer.type,
    product: priced.offer.product,
    pid: priced.offer.pid,
    price_fen: priced.offer.price_fen,
    point_fen: priced.point_fen,
    cash_fen: priced.cash_fen,
    amount_fen: priced.amount_fen,
    status: 0,
    create_time: chinaTime(),
  });
  openPayRow(store, { user_id: userId, field: 'phone_order_id', order_no: order.id, subject: priced.offer.title, amount_fen: priced.amount_fen, owner: OWNER });
  return order;
}

export function ownOrder(store: Store, userId: number, idText: string | undefined): PhoneOrderRecord | undefined {
  if (idText === undefined || !/^[1-9]\d{0,9}$/.test(idText)) return undefined;
  return store.find('phone_orders', (o) => o.id === Number(idText) && o.user_id === userId);
}

/** Cancels an unpaid order and gives its points and cash treasure back; a paid or cancelled one is refused. */
export function cancelOrder(store: Store, order: PhoneOrderRecord): { ok: true } | { ok: false; msg: string } {
  if (Number(order.status) !== 0) return { ok: false, msg: Number(order.status) === -1 ? '订单已取消' : '订单已支付，无法取消' };
  const row = payRowOf(store, 'phone_order_id', order.id);
  if (row && !closePayRow(store, row.id)) return { ok: false, msg: '订单已支付，无法取消' };
  store.update('phone_orders', order.id, { status: -1 });
  if (order.point_fen > 0) setPoints(store, order.user_id, pointsOf(store, order.user_id) + order.point_fen);
  creditWallet(store, order.user_id, 'cash', order.cash_fen);
  return { ok: true };
}

export function orderRow(order: PhoneOrderRecord): Record<string, unknown> {
  const status = order.status;
  const notes = [`售价${fromFen(order.price_fen)}元`];
  if (order.point_fen > 0) notes.push(`积分抵扣${fromFen(order.point_fen)}元`);
  if (order.cash_fen > 0) notes.push(`现金宝抵扣${fromFen(order.cash_fen)}元`);
  return {
    id: order.id,
    title: order.title,
    create_time: order.create_time,
    amount: fromFen(order.amount_fen),
    status,
    status_text: STATUS_TEXT[String(status)] ?? '',
    note: notes.join('，'),
  };
}

onSettled(OWNER, (store, row) => {
  const order = store.find('phone_orders', row.order_no);
  if (order && Number(order.status) === 0) store.update('phone_orders', order.id, { status: 2 });
});
