/**
 * Refund requests of mall order lines. A line can be in one open or
 * finished request at a time (a refused one frees it); what a request asks
 * is reckoned here in fen from its lines and never passes what the order
 * was paid (money, cash treasure and points together) less what is refunded
 * or asked already. A granted refund returns each part where it came from.
 */
import { chinaTime } from '../china-time';
import { fromFen } from '../pay/records';
import { creditWallet } from '../pay/wallet';
import type { Store, StoreRecord } from '../store';
import { isPaid, mallOrderOf, paidWith, returnPoints, type MallGoodsLine, type MallOrderRecord } from './orders';

/** 0 waiting for the shop, 1 refunded, 2 refused */
export type RefundState = 0 | 1 | 2;

export interface RefundRecord extends StoreRecord {
  user_id: number;
  order_id: number;
  /** ids of the order's goods lines */
  line_ids: number[];
  amount_fen: number;
  content: string;
  /** picture names from the upload road */
  imgs: string[];
  pay_status: RefundState;
  time: string;
  dispose_time: string;
  dispose_idea: string;
  /** what a granted refund returned of each part, in fen */
  parts?: RefundParts;
}

/** The parts an order was paid with: the cashier's money, cash treasure, points (a point is a fen). */
export interface RefundParts {
  money: number;
  cash: number;
  points: number;
}

declare module '../store' {
  interface Collections {
    mall_refunds: RefundRecord;
  }
}

const STATE_TEXT: Readonly<Record<RefundState, string>> = { 0: '待处理', 1: '已退款', 2: '已拒绝' };

const holdsLines = (r: RefundRecord): boolean => r.pay_status === 0 || r.pay_status === 1;

function requestsOf(store: Store, orderId: number): RefundRecord[] {
  return store.filter('mall_refunds', (r) => r.order_id === orderId);
}

/** Lines of the order that an open or finished request holds. */
function heldLines(store: Store, orderId: number): Set<number> {
  return new Set(
    requestsOf(store, orderId)
      .filter(holdsLines)
      .flatMap((r) => r.line_ids),
  );
}

/** What is left to refund of the order: what was paid less what is refunded or asked already. */
export function refundableFen(store: Store, order: MallOrderRecord): number {
  const taken = requestsOf(store, order.id)
    .filter(holdsLines)
    .reduce((sum, r) => sum + r.amount_fen, 0);
  return Math.max(0, order.order_amount_fen + order.cash_fen + order.point_fen - taken);
}

const PART_ORDER = ['money', 'cash', 'points'] as const;

/** How a refund of `fen` splits over what the order's earlier granted refunds left of each part: money first, then cash treasure, then points. */
function splitRefund(store: Store, order: MallOrderRecord, fen: number): RefundParts {
  const paid: RefundParts = { money: order.order_amount_fen, cash: order.cash_fen, points: order.point_fen };
  for (const r of requestsOf(store, order.id)) if (r.pay_status === 1 && r.parts) for (const part of PART_ORDER) paid[part] -= r.parts[part];
  const parts: RefundParts = { money: 0, cash: 0, points: 0 };
  let left = fen;
  for (const part of PART_ORDER) {
    parts[part] = Math.max(0, Math.min(left, paid[part]));
    left -= parts[part];
  }
  return parts;
}

/**
 * The shop grants a waiting request: cash treasure goes back to cash
 * treasure, points to points, the money to the way it was paid (balance and
 * cash treasure into the wallet, a provider's payment to the provider).
 */
export function grantRefund(store: Store, refundId: number, now = Date.now()): { ok: true; refund: RefundRecord } | { ok: false; msg: string } {
  const refund = store.find('mall_refunds', refundId);
  const order = refund ? store.find('mall_orders', refund.order_id) : undefined;
  if (!refund || !order) return { ok: false, msg: '退款申请不存在' };
  if (refund.pay_status !== 0) return { ok: false, msg: '退款申请已处理' };
  const parts = splitRefund(store, order, refund.amount_fen);
  const way = paidWith(store, order.id);
  if (way === 'balance' || way === 'cash') creditWallet(store, order.user_id, way, parts.money);
  creditWallet(store, order.user_id, 'cash', parts.cash);
  returnPoints(store, order.user_id, parts.points);
  const granted = store.update('mall_refunds', refund.id, {
    pay_status: 1,
    parts,
    dispose_time: chinaTime(now),
    dispose_idea: '已退款至原支付账户，请注意查收',
  });
  return granted ? { ok: true, refund: granted } : { ok: false, msg: '退款申请不存在' };
}

/** A paid order with a line that no request holds, and money left to give back. */
export function canRefund(store: Store, order: MallOrderRecord): boolean {
  if (!isPaid(order) || refundableFen(store, order) === 0) return false;
  const held = heldLines(store, order.id);
  return order.goods_list.some((line) => !held.has(line.id));
}

export interface RefundAsk {
  order_id?: string;
  order_goods_id?: string;
  content?: string;
}

export type RefundResult = { ok: true; refund: RefundRecord } | { ok: false; msg: string };

const lineFen = (line: MallGoodsLine): number => line.goods_price_fen * line.goods_nums;

/** A request for lines of the user's own paid order; `imgs` are already the user's own upload names. */
export function requestRefund(store: Store, userId: number, ask: RefundAsk, imgs: string[], now = Date.now()): RefundResult {
  const orderId = Number(ask.order_id);
  const order = /^\d{1,10}$/.test(ask.order_id ?? '') ? mallOrderOf(store, userId, orderId) : undefined;
  if (!order) return { ok: false, msg: '订单不存在' };
  if (!isPaid(order)) return { ok: false, msg: '该订单不能申请退款' };
  const ids = (ask.order_goods_id ?? '').split(',').filter((id) => id !== '');
  if (ids.length === 0) return { ok: false, msg: '请选择要退款的商品' };
  if (!ids.every((id) => /^\d{1,10}$/.test(id)) || new Set(ids).size !== ids.length) return { ok: false, msg: '参数错误' };
  const held = heldLines(store, order.id);
  const lines = ids.map((id) => order.goods_list.find((line) => line.id === Number(id)));
  if (lines.some((line) => !line)) return { ok: false, msg: '商品不属于该订单' };
  if (lines.some((line) => line && held.has(line.id))) return { ok: false, msg: '该商品已申请退款' };
  const content = ask.content ?? '';
  if (content === '') return { ok: false, msg: '内容不能为空' };
  const amount_fen = Math.min(
    lines.reduce((sum, line) => sum + (line ? lineFen(line) : 0), 0),
    refundableFen(store, order),
  );
  if (amount_fen <= 0) return { ok: false, msg: '该订单已无可退金额' };
  const refund = store.insert('mall_refunds', {
    user_id: userId,
    order_id: order.id,
    line_ids: ids.map(Number),
    amount_fen,
    content,
    imgs,
    pay_status: 0,
    time: chinaTime(now),
    dispose_time: '',
    dispose_idea: '',
  });
  return { ok: true, refund };
}

/** The user's requests, newest first. */
export function refundsPage(store: Store, userId: number, page: number, size: number) {
  return store
    .filter('mall_refunds', (r) => r.user_id === userId)
    .sort((a, b) => b.id - a.id)
    .slice((page - 1) * size, page * size)
    .map((r) => ({
      id: r.id,
      order_no: store.find('mall_orders', r.order_id)?.order_no ?? '',
      pay_status: r.pay_status,
      status_text: STATE_TEXT[r.pay_status],
      time: r.time,
    }));
}

function ownRequest(store: Store, userId: number, idText: string | undefined): RefundRecord | undefined {
  const refund = /^\d{1,10}$/.test(idText ?? '') ? store.find('mall_refunds', Number(idText)) : undefined;
  return refund && refund.user_id === userId ? refund : undefined;
}

/** Withdraws a request the shop has not handled yet; its lines are free again. */
export function withdrawRefund(store: Store, userId: number, idText: string | undefined): { ok: true } | { ok: false; msg: string } {
  const refund = ownRequest(store, userId, idText);
  if (!refund) return { ok: false, msg: '退款申请不存在' };
  if (refund.pay_status !== 0) return { ok: false, msg: '退款申请已处理，不能取消' };
  store.remove('mall_refunds', refund.id);
  return { ok: true };
}

export function refundDetail(store: Store, userId: number, idText: string | undefined) {
  const refund = ownRequest(store, userId, idText);
  if (!refund) return null;
  const order = store.find('mall_orders', refund.order_id);
  const lines = (order?.goods_list ?? []).filter((line) => refund.line_ids.includes(line.id));
  return {
    id: refund.id,
    order_no: order?.order_no ?? '',
    status_text: STATE_TEXT[refund.pay_status],
    amount: fromFen(refund.amount_fen),
    goods: lines.map((line) => ({
      img: line.img,
      goods_array: { name: line.name, value: line.value },
      goods_price: fromFen(line.goods_price_fen),
      goods_nums: line.goods_nums,
    })),
    time: refund.time,
    dispose_time: refund.dispose_time,
    dispose_idea: refund.dispose_idea,
    content: refund.content,
  };
}
