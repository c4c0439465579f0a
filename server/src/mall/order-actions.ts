/**
 * What the buyer may do with a mall order, each step checked here: the
 * order record the pages read, the state changes of the order buttons, the
 * pick-up code and the red-packet offer of a paid order.
 */
import { demoOrigin } from '../discovery/data';
import { redpackShare, type ShareSource } from '../share-orders';
import type { Store } from '../store';
import { addReviewItems } from './comments';
import {
  cancelMallOrder,
  confirmMallOrder,
  deleteMallOrder,
  isPaid,
  mallOrderOf,
  mallOrderView,
  PICK_UP,
  type MallOrderRecord,
  type OrderAction,
} from './orders';
import { canRefund } from './refunds';

/** The app's order record: the store's view and whether a refund may be asked. */
export function orderRecord(store: Store, order: MallOrderRecord) {
  return { ...mallOrderView(order), can_refund: canRefund(store, order) ? 1 : 0 };
}

/** A whole positive id as text, else null. */
export function idOf(text: string | undefined): number | null {
  return text !== undefined && /^[1-9]\d{0,9}$/.test(text) ? Number(text) : null;
}

export const CANCEL_REASONS = ['我不想买了', '信息填写错误，重新购买', '卖家缺货', '同城交易', '其他原因'] as const;

export interface StatusChange {
  order_id?: string;
  op?: string;
  remark_index?: string;
}

/** `User-orderstatus`: cancel (with a reason 1 to 5), confirm or delete the user's own order. */
export function changeOrderStatus(store: Store, userId: number, change: StatusChange): OrderAction {
  const id = idOf(change.order_id);
  const order = id === null ? undefined : mallOrderOf(store, userId, id);
  if (!order) return { ok: false, msg: '订单不存在' };
  switch (change.op) {
    case 'cancel': {
      const reason = Number(change.remark_index);
      if (!/^[1-5]$/.test(change.remark_index ?? '')) return { ok: false, msg: '请选择取消原因' };
      const done = cancelMallOrder(store, order);
      return done.ok ? { ok: true, order: store.update('mall_orders', order.id, { cancel_reason: CANCEL_REASONS[reason - 1] }) ?? done.order } : done;
    }
    case 'confirm': {
      const done = confirmMallOrder(store, order);
      if (done.ok) addReviewItems(store, done.order);
      return done;
    }
    case 'delete':
      return deleteMallOrder(store, order);
    default:
      return { ok: false, msg: '参数错误' };
  }
}

/** The pick-up code, only for the user's own pick-up order on its way or waiting (3, 4, 11). */
export function hexiaoInfo(
  store: Store,
  userId: number,
  idText: string | undefined,
): { ok: true; data: { check_code: string; hexiao_qrcode: string } } | { ok: false; msg: string } {
  const id = idOf(idText);
  const order = id === null ? undefined : mallOrderOf(store, userId, id);
  if (!order) return { ok: false, msg: '订单不存在' };
  if (order.distribution !== PICK_UP || ![3, 4, 11].includes(order.order_status) || !order.check_code) return { ok: false, msg: '该订单不能核销取货' };
  return {
    ok: true,
    data: { check_code: order.check_code, hexiao_qrcode: `${demoOrigin()}/pictures/qrcode.png?text=${encodeURIComponent(order.check_code)}` },
  };
}

/** The red packet of a mall order, for `card-get_share_order`: the buyer's own paid order only. */
export const mallShareSource: ShareSource = (store, userId, orderId) => {
  const order = store.find('mall_orders', orderId);
  if (!order) return null;
  if (order.user_id !== userId || order.deleted === 1 || !isPaid(order)) return { ok: false, msg: '订单不存在或未支付' };
  return { ok: true, share: order.share_redpack === 1 ? redpackShare(order.id) : null };
};
