/**
 * The one store of mall orders. Checkout writes into it, the cashier
 * collects what an order owes through its `payorders` row, and the order
 * pages read it. Amounts are kept in fen; the app's order record (yuan as
 * text) is made by `mallOrderView`. An order's number is its `id`, from the
 * shared `order_id` sequence, and its pay row carries the same number.
 */
import { chinaTime } from '../china-time';
import { fromFen, nextOrderId, type PaymentKind, type PayOrderRecord } from '../pay/records';
import { creditWallet } from '../pay/wallet';
import { returnCoupon } from '../coupons';
import { closePayRow, onSettled, openPayRow, payRowOf } from '../pay/settle';
import type { Store, StoreRecord } from '../store';

export const MALL_OWNER = 'mall';

/** `distribution` of an order the buyer collects at the shop against a pick-up code */
export const PICK_UP = 3;

export interface MallGoodsLine {
  /** id of the order's goods line */
  id: number;
  goods_id: number;
  img: string;
  name: string;
  /** the chosen spec as text, "" without one */
  value: string;
  goods_nums: number;
  goods_price_fen: number;
  /** the shipment that carries the line; 0 while not shipped */
  delivery_id: number;
}

export interface MallOrderFields {
  user_id: number;
  seller_id: number;
  seller_name: string;
  /** the order number shown to the buyer */
  order_no: string;
  /** China time, "YYYY-MM-DD hh:mm:ss" */
  create_time: string;
  /** 1 placed, 2 awaiting payment, 3 shipped, 4 paid awaiting shipment, 5 finished, 11 partly shipped */
  order_status: number;
  /** 2 with `pay_status` 1 marks a paid order */
  status: number;
  pay_status: 0 | 1;
  distribution: number;
  delivery: string;
  accept_name: string;
  mobile: string;
  address: string;
  goods_list: MallGoodsLine[];
  payable_fen: number;
  freight_fen: number;
  promotions_fen: number;
  point_fen: number;
  cash_fen: number;
  coupon_fen: number;
  /** what is left to pay after every deduction */
  order_amount_fen: number;
  /** the coupon spent on it (coupons.ts), 0 for none */
  coupon_id: number;
  pay_time: string;
  /** why the buyer cancelled it */
  cancel_reason?: string;
  /** the pick-up code of an order collected at the shop */
  check_code?: string;
  /** the order has a red packet the buyer may share once paid */
  share_redpack?: 1;
  /** the buyer's message to the shop */
  message?: string;
  /** the buyer removed it from the lists (a finished order only) */
  deleted?: 1;
}

export interface MallOrderRecord extends StoreRecord, MallOrderFields {}

declare module '../store' {
  interface Collections {
    mall_orders: MallOrderRecord;
  }
}

/** `status` of an order the buyer cancelled; its `order_status` is 5, as for a finished one */
export const CANCELLED = 3;

export const STATUS_TEXT: Readonly<Record<number, string>> = {
  1: '待确认',
  2: '待付款',
  3: '待收货',
  4: '待发货',
  5: '已完成',
  11: '部分发货',
};

export type NewMallOrder = Omit<MallOrderFields, 'order_no' | 'create_time' | 'order_status' | 'status' | 'pay_status' | 'pay_time' | 'deleted'> & {
  create_time?: string;
};

export interface PlacedMallOrders {
  orders: MallOrderRecord[];
  /** the number the cashier collects them all under (`order_id`); null when nothing is owed */
  pay_no: number | null;
  /** what is owed for all of them */
  amount_fen: number;
}

const subjectOf = (order: MallOrderRecord): string => `${order.seller_name} · ${order.goods_list[0]?.name ?? '商城订单'}`;

/**
 * Places the orders of one checkout (one per shop), each under the next
 * `order_id` number with a pay row of its own for what it owes, so an order
 * paid from its list or detail pays itself alone. When several owe, one more
 * row under a number of its own collects them all at once for the
 * checkout's cashier. An order that owes nothing is paid at once.
 */
export function placeMallOrders(store: Store, orders: readonly NewMallOrder[]): PlacedMallOrders {
  const now = Date.now();
  const placed = orders.map((order) => {
    const id = nextOrderId(store);
    const created = order.create_time ?? chinaTime(now);
    return store.insert('mall_orders', {
      ...order,
      id,
      // the number carries the day the order was made
      order_no: `${created.slice(0, 10).replace(/-/g, '')}${String(id).padStart(6, '0')}`,
      create_time: created,
      order_status: 2,
      status: 1,
      pay_status: 0,
      pay_time: '',
    });
  });
  const owing = placed.filter((order) => order.order_amount_fen > 0);
  const done = placed.map((order) => (order.order_amount_fen > 0 ? order : (markPaid(store, order.id) ?? order)));
  const amount_fen = owing.reduce((sum, order) => sum + order.order_amount_fen, 0);
  for (const order of owing)
    openPayRow(store, {
      user_id: order.user_id,
      field: 'order_id',
      order_no: order.id,
      subject: subjectOf(order),
      amount_fen: order.order_amount_fen,
      owner: MALL_OWNER,
    });
  const [firstOwing, ...moreOwing] = owing;
  if (!firstOwing) return { orders: done, pay_no: null, amount_fen: 0 };
  if (moreOwing.length === 0) return { orders: done, pay_no: firstOwing.id, amount_fen };
  const pay_no = nextOrderId(store);
  openPayRow(store, {
    user_id: firstOwing.user_id,
    field: 'order_id',
    order_no: pay_no,
    subject: `商城订单（${owing.length}个店铺）`,
    amount_fen,
    owner: MALL_OWNER,
    covers: owing.map((o) => o.id),
  });
  return { orders: done, pay_no, amount_fen };
}

/** One order alone: `placeMallOrders` of one. */
export function createMallOrder(store: Store, order: NewMallOrder): MallOrderRecord {
  const [placed] = placeMallOrders(store, [order]).orders;
  if (!placed) throw new Error('placing one order placed none');
  return placed;
}

function markPaid(store: Store, id: number): MallOrderRecord | undefined {
  return store.update('mall_orders', id, { order_status: 4, status: 2, pay_status: 1, pay_time: chinaTime(Date.now()) });
}

const ordersOf = (row: PayOrderRecord): number[] => row.covers ?? [row.order_no];

/** Closes every open mall row that would collect any of these orders again (their own, or one paying them together). */
function closeRowsOf(store: Store, ids: readonly number[]): void {
  const rows = store.filter('payorders', (o) => o.owner === MALL_OWNER && o.status === 0 && ordersOf(o).some((id) => ids.includes(id)));
  for (const row of rows) closePayRow(store, row.id);
}

// a mall order is paid exactly when a pay row of it is settled, whichever road settled it; no other row can collect it again
onSettled(MALL_OWNER, (store, row) => {
  const ids = ordersOf(row);
  for (const id of ids) markPaid(store, id);
  closeRowsOf(store, ids);
});

/** How the cashier took the order's money: the kind of the row that paid it, '' when none did. */
export function paidWith(store: Store, orderId: number): PaymentKind | '' {
  return store.find('payorders', (o) => o.owner === MALL_OWNER && o.status === 1 && ordersOf(o).includes(orderId))?.paid_by ?? '';
}

/** The user's own order of that number, or undefined; a deleted order is gone for the buyer. */
export function mallOrderOf(store: Store, userId: number, id: number): MallOrderRecord | undefined {
  const order = store.find('mall_orders', id);
  return order && order.user_id === userId && order.deleted !== 1 ? order : undefined;
}

/** The tabs of the order list and the states each holds; the server alone decides this. */
export const ORDER_TABS: Readonly<Record<string, readonly number[] | null>> = {
  all: null,
  onpay: [2],
  ondelivery: [1, 4],
  oncommit: [3, 11],
  completed: [5],
};

/** One page of the user's orders under a tab, newest first; an unknown tab lists them all. */
export function mallOrdersPage(store: Store, userId: number, tab: string, page: number, size: number): MallOrderRecord[] {
  const states = Object.hasOwn(ORDER_TABS, tab) ? ORDER_TABS[tab] : null;
  return store
    .filter('mall_orders', (o) => o.user_id === userId && o.deleted !== 1 && (!states || states.includes(o.order_status)))
    .sort((a, b) => b.id - a.id)
    .slice((page - 1) * size, page * size);
}

export type OrderAction = { ok: true; order: MallOrderRecord } | { ok: false; msg: string };

export const isPaid = (order: MallOrderRecord): boolean => order.status === 2 && order.pay_status === 1;

/** Points given back to the user; one point is one fen. */
export function returnPoints(store: Store, userId: number, fen: number): void {
  if (fen <= 0) return;
  const held = Number(store.find('ucenter_profiles', userId)?.user_point ?? 0);
  store.update('ucenter_profiles', userId, { user_point: String(held + fen) });
}

/**
 * Cancels an order that is neither paid nor shipped (1 or 2): every row that
 * could collect it closes, so no late payment can pay it, and what the
 * checkout held for it (coupon, cash treasure, points) comes back. Orders a
 * closed row paid together stay payable under their own rows.
 */
export function cancelMallOrder(store: Store, order: MallOrderRecord): OrderAction {
  if ((order.order_status !== 1 && order.order_status !== 2) || order.pay_status !== 0 || order.status === CANCELLED)
    return { ok: false, msg: '该订单不能取消' };
  if (payRowOf(store, 'order_id', order.id)?.status === 1) return { ok: false, msg: '该订单不能取消' };
  closeRowsOf(store, [order.id]);
  if (order.coupon_id > 0) returnCoupon(store, order.coupon_id, `mall:${order.id}`);
  creditWallet(store, order.user_id, 'cash', order.cash_fen);
  returnPoints(store, order.user_id, order.point_fen);
  const cancelled = store.update('mall_orders', order.id, { order_status: 5, status: CANCELLED });
  return cancelled ? { ok: true, order: cancelled } : { ok: false, msg: '订单不存在' };
}

/** Receipt confirmed: only for goods on their way (3 or 11), and never for a pick-up order. */
export function confirmMallOrder(store: Store, order: MallOrderRecord): OrderAction {
  if ((order.order_status !== 3 && order.order_status !== 11) || order.distribution === PICK_UP) return { ok: false, msg: '该订单不能确认收货' };
  const done = store.update('mall_orders', order.id, { order_status: 5 });
  return done ? { ok: true, order: done } : { ok: false, msg: '订单不存在' };
}

/** Only a finished (or cancelled) order leaves the buyer's lists. */
export function deleteMallOrder(store: Store, order: MallOrderRecord): OrderAction {
  if (order.order_status !== 5) return { ok: false, msg: '该订单不能删除' };
  const gone = store.update('mall_orders', order.id, { deleted: 1 });
  return gone ? { ok: true, order: gone } : { ok: false, msg: '订单不存在' };
}

/** The order record as the app reads it: amounts in yuan as text. */
export function mallOrderView(order: MallOrderRecord) {
  return {
    id: order.id,
    seller_id: order.seller_id,
    seller_name: order.seller_name,
    order_no: order.order_no,
    create_time: order.create_time,
    status_text: order.status === CANCELLED ? '已取消' : (STATUS_TEXT[order.order_status] ?? '处理中'),
    order_status: order.order_status,
    status: order.status,
    pay_status: order.pay_status,
    distribution: order.distribution,
    delivery: order.delivery,
    accept_name: order.accept_name,
    mobile: order.mobile,
    address: order.address,
    goods_list: order.goods_list.map(({ goods_price_fen, ...line }) => ({ ...line, goods_price: fromFen(goods_price_fen) })),
    total_goods_num: order.goods_list.reduce((n, line) => n + line.goods_nums, 0),
    payable_amount: fromFen(order.payable_fen),
    real_freight: fromFen(order.freight_fen),
    promotions: fromFen(order.promotions_fen),
    order_point: fromFen(order.point_fen),
    order_cash: fromFen(order.cash_fen),
    yhjcost: fromFen(order.coupon_fen),
    order_amount: fromFen(order.order_amount_fen),
  };
}

const RECEIVER = { accept_name: '张三', mobile: '13800138000', address: '北京市 北京市 东城区 东长安街1号' };

/** The demo's unpaid orders of the first user: one within the demo balance, one dearer than it. */
export function seedMallOrders(store: Store): void {
  const line = (id: number, goods_id: number, name: string, value: string, nums: number, price: number): MallGoodsLine => ({
    id,
    goods_id,
    img: `/image/discovery/goods${goods_id % 4}.svg`,
    name,
    value,
    goods_nums: nums,
    goods_price_fen: price,
    delivery_id: 0,
  });
  const common = { user_id: 1, distribution: 1, delivery: '快递', ...RECEIVER, promotions_fen: 0, point_fen: 0, cash_fen: 0, coupon_fen: 0, coupon_id: 0 };
  createMallOrder(store, {
    ...common,
    seller_id: 1,
    seller_name: 'Brellow自营旗舰店',
    goods_list: [line(1, 101, '有机五常大米 5kg', '规格：5kg', 1, 4990)],
    payable_fen: 4990,
    freight_fen: 1000,
    order_amount_fen: 5990,
  });
  createMallOrder(store, {
    ...common,
    seller_id: 2,
    seller_name: '数码生活馆',
    goods_list: [line(2, 102, '降噪蓝牙耳机', '颜色：黑色', 1, 127000)],
    payable_fen: 127000,
    freight_fen: 1800,
    order_amount_fen: 128800,
  });
}
