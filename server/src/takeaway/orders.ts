/**
 * Placing a takeaway order from the user's cart: priced again here, points
 * and coupon taken, one pay row for what is owed online, the cart emptied.
 * The order is paid only when its pay row settles; an unpaid cancel gives
 * the points and the coupon back and closes the row.
 */
import { chinaTime } from '../china-time';
import { checkCoupon, returnCoupon, spendCoupon, type Payment } from '../coupons';
import { nextOrderId, toFen } from '../pay/records';
import { creditWallet } from '../pay/wallet';
import { closePayRow, onSettled, openPayRow, payRowOf } from '../pay/settle';
import type { Store, StoreRecord } from '../store';
import { redpackShare, type ShareSource } from '../share-orders';
import { billOf, clearCart } from './cart';
import { distanceKm, type WmOrderRecord, type WmShopRecord } from './records';

export const TAKEAWAY_OWNER = 'takeaway';
/** points per yuan, and the most yuan points may cover in one order */
export const POINTS_PER_YUAN = 100;
export const POINTS_CAP_YUAN = 3;
/** the fee of the earliest delivery; later times are free */
export const NOW_FEE = 300;
export const NOW_NAME = '立即配送';
/** how far a shop delivers, in km */
export const RANGE_KM = 3;

/** A delivery address of the takeaway server's own. */
export interface WmAddressRecord extends StoreRecord {
  user_id: number;
  contactname: string;
  phone: string;
  sex: 1 | 2;
  /** 0 none, 1 家, 2 公司, 3 学校 */
  tag: number;
  bigadr: string;
  detailadr: string;
  /** the full text; for one typed as one text it is all there is */
  address: string;
  lng: number;
  lat: number;
  default: 0 | 1;
}

export interface WmMemberRecord extends StoreRecord {
  /** the user's takeaway points */
  score: number;
}

declare module '../store' {
  interface Collections {
    wm_addresses: WmAddressRecord;
    wm_members: WmMemberRecord;
  }
}

export function scoreOf(store: Store, userId: number): number {
  return store.find('wm_members', userId)?.score ?? 0;
}

function addScore(store: Store, userId: number, points: number): void {
  const now = scoreOf(store, userId);
  if (store.find('wm_members', userId)) store.update('wm_members', userId, { score: now + points });
  else store.insert('wm_members', { id: userId, score: now + points });
}

/** Whether the shop delivers to the point, and at what fee (fen). */
export function rangeOf(shop: WmShopRecord, at: { lng: number; lat: number }): { canps: boolean; fee: number; km: number } {
  const km = distanceKm(shop, at);
  return { canps: km <= RANGE_KM, fee: shop.pscost, km };
}

export interface DeliveryTime {
  name: string;
  value: string;
  /** extra fee, in fen */
  cost: number;
}

/** The delivery times open now: the earliest at a fee, then the next half hours, free; none while the shop is closed. */
export function deliveryTimes(shop: WmShopRecord, now = Date.now()): DeliveryTime[] {
  if (!shop.is_open) return [];
  const half = 30 * 60_000;
  const first = Math.ceil((now + half) / half) * half;
  const later = [0, 1, 2, 3].map((i) => {
    const hm = chinaTime(first + i * half).slice(11, 16);
    return { name: hm, value: hm, cost: 0 };
  });
  return [{ name: NOW_NAME, value: 'now', cost: NOW_FEE }, ...later];
}

export function pickupTimes(shop: WmShopRecord, now = Date.now()): string[] {
  return shop.ziti
    ? deliveryTimes(shop, now)
        .slice(1)
        .map((t) => t.value)
    : [];
}

export interface OrderRequest {
  shopid: number;
  remark: string;
  minit: string;
  /** points deduction in whole yuan */
  dikou: number;
  juanid: number;
  paytype: number;
  is_ziti: boolean;
  zttime: string;
  ztphone: string;
}

export type Placed = { ok: true; order: WmOrderRecord } | { ok: false; msg: string };

/** A coupon's pay codes (1 cash on delivery, 2 online) hold the pay type's; empty holds both. */
export function couponFitsPayType(codes: string | undefined, paytype: number): boolean {
  const list = (codes ?? '').split(',').filter((c) => c.trim() !== '');
  return list.length === 0 || list.some((c) => Number(c) === paytype + 1);
}

function couponPayment(baseFen: number): Payment {
  return { amount_fen: baseFen, seller_id: 0, scope: 'takeaway' };
}

const REMARK_MAX = 100;
const PHONE = /^1\d{10}$/;

/** Places the user's cart at the shop as one order; every check first, then the takes. */
export function placeOrder(store: Store, userId: number, request: OrderRequest, now = Date.now()): Placed {
  const shop = store.find('wm_shops', request.shopid);
  if (!shop) return { ok: false, msg: '店铺不存在' };
  if (!shop.is_open) return { ok: false, msg: '店铺已打烊，暂不接单' };
  const address = request.is_ziti ? undefined : store.find('wm_addresses', (a) => a.user_id === userId && a.default === 1);
  if (request.is_ziti) {
    if (!shop.ziti) return { ok: false, msg: '该商家不支持自取' };
    if (!pickupTimes(shop, now).includes(request.zttime)) return { ok: false, msg: '不在自取时间内' };
    if (!PHONE.test(request.ztphone)) return { ok: false, msg: '请输入正确的自取电话' };
  } else if (!address) return { ok: false, msg: '请选择收货地址' };
  const range = address ? rangeOf(shop, address) : { canps: true, fee: 0, km: 0 };
  if (!range.canps) return { ok: false, msg: '不在配送范围内' };
  const time = request.is_ziti ? { name: request.zttime, value: request.zttime, cost: 0 } : deliveryTimes(shop, now).find((t) => t.value === request.minit);
  if (!time) return { ok: false, msg: '配送时间已过，请重新选择' };
  if (!(shop.paytypes ?? []).includes(request.paytype)) return { ok: false, msg: '该商家不支持此支付方式' };
  if (request.remark.length > REMARK_MAX) return { ok: false, msg: '备注太长' };
  const bill = billOf(store, userId, shop, request.is_ziti ? 0 : range.fee);
  if (bill.lines.length === 0) return { ok: false, msg: '购物车为空，请重新选择商品' };
  if (bill.sum < shop.limitcost) return { ok: false, msg: `未达到起送金额${shop.limitcost / 100}元` };
  for (const l of bill.lines) if (l.line.count > l.goods.stock) return { ok: false, msg: `${l.name}库存不足` };
  let due = bill.base + time.cost;
  let couponFen = 0;
  if (request.juanid > 0) {
    const checked = checkCoupon(store, userId, request.juanid, couponPayment(bill.sum + bill.bag));
    if (!checked.ok) return checked;
    if (!couponFitsPayType(checked.coupon.pay_codes, request.paytype))
      return { ok: false, msg: request.paytype === 0 ? '此优惠券不支持货到付款' : '此优惠券不支持在线支付' };
    couponFen = Math.min(checked.coupon.cost_fen, due);
    due -= couponFen;
  }
  if (!Number.isSafeInteger(request.dikou) || request.dikou < 0) return { ok: false, msg: '积分抵扣错误' };
  if (request.dikou > POINTS_CAP_YUAN) return { ok: false, msg: `单次最高抵现${POINTS_CAP_YUAN}元` };
  if (request.dikou * POINTS_PER_YUAN > scoreOf(store, userId)) return { ok: false, msg: '积分不足' };
  // points above what is due count only up to it, and only that many are taken (1 point = 1 fen here)
  const pointsFen = Math.min(request.dikou * 100, due);
  const points = Math.ceil((pointsFen * POINTS_PER_YUAN) / 100);
  due -= pointsFen;

  const mainorderid = nextOrderId(store);
  const online = request.paytype === 1 ? due : 0;
  const order = store.insert('wm_orders', {
    user_id: userId,
    shop_id: shop.id,
    status: online > 0 ? 0 : 1,
    ...(online > 0 ? {} : { paid_at: now }),
    allcost: due,
    addtime: chinaTime(now).slice(0, 16),
    mainorderid,
    paytype: request.paytype,
    paid: 0,
    online_fen: online,
    lines: bill.lines.map((l) => ({ name: l.name, count: l.line.count, cost: l.goods.cost })),
    bag: bill.bag,
    delivery: bill.delivery + time.cost,
    down: bill.down,
    coupon_id: request.juanid > 0 ? request.juanid : 0,
    coupon_fen: couponFen,
    points,
    remark: request.remark,
    minit: time.name,
    is_ziti: request.is_ziti ? 1 : 0,
    address: address ? { contactname: address.contactname, phone: address.phone, address: address.address, lng: address.lng, lat: address.lat } : undefined,
  });
  if (request.juanid > 0) spendCoupon(store, userId, request.juanid, couponPayment(bill.sum + bill.bag), `takeaway:${order.id}`);
  if (points > 0) addScore(store, userId, -points);
  for (const l of bill.lines) {
    if (l.goods.product) store.update('wm_products', l.goods.product.id, { stock: l.goods.product.stock - l.line.count });
    else store.update('wm_dishes', l.goods.dish.id, { stock: l.goods.dish.stock - l.line.count });
  }
  clearCart(store, userId, shop.id);
  if (online > 0)
    openPayRow(store, {
      user_id: userId,
      field: 'order_id',
      order_no: mainorderid,
      subject: `外卖订单-${shop.shopname}`,
      amount_fen: online,
      owner: TAKEAWAY_OWNER,
    });
  return { ok: true, order };
}

/** The user's own order of that takeaway id. */
export function ownOrder(store: Store, userId: number, id: number): WmOrderRecord | undefined {
  const order = store.find('wm_orders', id);
  return order && order.user_id === userId ? order : undefined;
}

/** Cancels an order not yet taken; an unpaid one gives back its points and coupon and its pay row closes. */
export function cancelOrder(store: Store, userId: number, id: number): { ok: true } | { ok: false; msg: string } {
  const order = ownOrder(store, userId, id);
  if (!order) return { ok: false, msg: '订单不存在' };
  if (order.status !== 0 && order.status !== 1) return { ok: false, msg: '订单已被商家接单，不能取消' };
  if (order.paid === 1) return { ok: false, msg: '订单已支付，请申请退款' };
  const row = order.mainorderid ? payRowOf(store, 'order_id', order.mainorderid) : undefined;
  // a row the cashier settled in the meantime is paid: nothing is given back
  if (row && row.status === 1) return { ok: false, msg: '订单已支付，请申请退款' };
  if (row) closePayRow(store, row.id);
  if (order.coupon_id) returnCoupon(store, order.coupon_id, `takeaway:${order.id}`);
  if (order.points) addScore(store, userId, order.points);
  store.update('wm_orders', order.id, { status: 5 });
  return { ok: true };
}

onSettled(TAKEAWAY_OWNER, (store, row) => {
  const order = store.find('wm_orders', (o) => o.mainorderid === row.order_no);
  if (order && order.status === 0) store.update('wm_orders', order.id, { status: 1, paid: 1, paid_at: Date.now() });
});

/**
 * A paid order the buyer gives up: what the cashier took goes back the way
 * it was paid (balance and cash treasure to the wallet, a provider's payment
 * to the provider), with the coupon and the points, once; the order is then
 * cancelled. An order not paid online, delivered or cancelled is refused.
 */
export function refundOrder(store: Store, userId: number, id: number): { ok: true; order: WmOrderRecord } | { ok: false; msg: string } {
  const order = ownOrder(store, userId, id);
  if (!order) return { ok: false, msg: '订单不存在' };
  if (order.status < 1 || order.status > 3 || order.refund) return { ok: false, msg: '该订单不能申请退款' };
  const row = order.mainorderid ? payRowOf(store, 'order_id', order.mainorderid) : undefined;
  if (!row || row.status !== 1 || row.paid_by === '') return { ok: false, msg: '该订单未在线支付，无需退款' };
  const fen = toFen(row.amount) ?? 0;
  if (row.paid_by === 'balance' || row.paid_by === 'cash') creditWallet(store, userId, row.paid_by, fen);
  if (order.coupon_id) returnCoupon(store, order.coupon_id, `takeaway:${order.id}`);
  if (order.points) addScore(store, userId, order.points);
  const refunded = store.update('wm_orders', order.id, { status: 5, refund: { fen, to: row.paid_by, at: Date.now() } });
  return { ok: true, order: refunded ?? order };
}

/** the demo shop accepts a paid order this long after it is paid, and a courier takes it as long after */
export const DEMO_ACCEPT_MS = 20_000;

/**
 * Outside test mode the demo platform works its paid orders as a shop would:
 * the shop accepts, a courier takes a delivery and rides to the buyer, the
 * order is delivered. Worked out from the clock when orders are read; an
 * order whose courier a test placed (a set progress) stays where it is.
 */
export function followDemoOrders(store: Store, now = Date.now()): void {
  if (store.testMode) return;
  for (const order of store.filter('wm_orders', (o) => o.paid_at !== undefined && o.status >= 1 && o.status <= 3 && o.progress === undefined)) {
    const since = now - (order.paid_at ?? now);
    if (since < DEMO_ACCEPT_MS) continue;
    if (since < 2 * DEMO_ACCEPT_MS || order.is_ziti === 1 || !order.address) {
      if (order.status < 2) store.update('wm_orders', order.id, { status: 2 });
      continue;
    }
    const taken = (order.paid_at ?? now) + 2 * DEMO_ACCEPT_MS;
    store.update('wm_orders', order.id, { status: now - taken >= RIDE_MS ? 4 : 3, taken_at: order.taken_at ?? taken });
  }
}

/** The red packet of a paid takeaway order, found by its platform number. */
export const takeawayShareSource: ShareSource = (store, userId, orderId) => {
  const order = store.find('wm_orders', (o) => o.mainorderid === orderId);
  if (!order) return null;
  const row = payRowOf(store, 'order_id', orderId);
  const paid = row ? row.status === 1 : order.status >= 1 && order.status <= 4;
  if (order.user_id !== userId || !paid) return { ok: false, msg: '订单不存在或未支付' };
  return { ok: true, share: order.share_redpack === 1 ? redpackShare(orderId) : null };
};

/** how long a courier takes from the shop to the buyer */
export const RIDE_MS = 5 * 60_000;

/** The courier's point on the road from shop to buyer; null until a courier took the order. */
export function courierAt(order: WmOrderRecord, shop: WmShopRecord, now = Date.now()): { lng: number; lat: number } | null {
  if (order.taken_at === undefined || !order.address) return null;
  // a set progress (delivered orders, the test control) holds; else the courier rides on with the clock
  const t = Math.min(1, Math.max(0, order.progress ?? (now - order.taken_at) / RIDE_MS));
  return { lng: shop.lng + (order.address.lng - shop.lng) * t, lat: shop.lat + (order.address.lat - shop.lat) * t };
}

/**
 * A courier takes the order (a paid one, not yet delivered) and is `progress`
 * (0 to 1) of the way to the buyer; progress 1 delivers it. For the tests.
 */
export function setCourier(store: Store, orderId: number, progress: number): { ok: true; status: number } | { ok: false; msg: string } {
  const order = store.find('wm_orders', orderId);
  if (!order || !order.address) return { ok: false, msg: 'no delivery order with that id' };
  if (order.status < 1 || order.status > 3) return { ok: false, msg: 'the order is not paid, or already delivered or cancelled' };
  if (!Number.isFinite(progress) || progress < 0 || progress > 1) return { ok: false, msg: 'progress must be from 0 to 1' };
  const status = progress === 1 ? 4 : 3;
  store.update('wm_orders', orderId, { taken_at: order.taken_at ?? Date.now(), progress, status });
  return { ok: true, status };
}

/** The demo's addresses and points: user 1 has one default in range, one out of range, one typed as one text. */
export function seedOrdering(store: Store): void {
  store.putAll(
    'wm_addresses',
    [
      {
        user_id: 1,
        contactname: '张三',
        phone: '13800000001',
        sex: 1,
        tag: 1,
        bigadr: '王府井步行街',
        detailadr: '8号楼101',
        address: '王府井步行街8号楼101',
        lng: 116.4113,
        lat: 39.9094,
        default: 1,
      },
      {
        user_id: 1,
        contactname: '张三',
        phone: '13800000001',
        sex: 1,
        tag: 2,
        bigadr: '外滩',
        detailadr: '1号',
        address: '外滩1号',
        lng: 121.4906,
        lat: 31.2397,
        default: 0,
      },
      {
        user_id: 1,
        contactname: '李四',
        phone: '13800000002',
        sex: 2,
        tag: 0,
        bigadr: '',
        detailadr: '',
        address: '东城区东华门大街5号',
        lng: 116.401,
        lat: 39.9125,
        default: 0,
      },
    ],
    true,
  );
  store.putAll('wm_members', [{ id: 1, score: 550 }], true);
  seedOrders(store);
}

/** User 1's orders in each state: unpaid, untaken, delivering, delivered with and without a red packet. */
function seedOrders(store: Store): void {
  const home = store.find('wm_addresses', 1);
  const shop = store.find('wm_shops', 1);
  if (!home || !shop) return;
  const base = {
    user_id: 1,
    shop_id: 1,
    addtime: chinaTime().slice(0, 16),
    paytype: 1,
    lines: [{ name: '招牌套餐', count: 1, cost: 2800 }],
    bag: 100,
    delivery: 300,
    down: 0,
    remark: store.testMode ? `少辣${'<b>'}` : '少辣',
    minit: '立即配送',
    is_ziti: 0 as const,
    address: { contactname: home.contactname, phone: home.phone, address: home.address, lng: home.lng, lat: home.lat },
  };
  const states: { status: number; paid: 0 | 1; taken?: boolean; share?: 0 | 1 }[] = [
    { status: 0, paid: 0 },
    { status: 1, paid: 1 },
    { status: 3, paid: 1, taken: true },
    { status: 4, paid: 1, taken: true, share: 1 },
    { status: 4, paid: 1, taken: true, share: 0 },
  ];
  for (const state of states) {
    const mainorderid = nextOrderId(store);
    store.insert('wm_orders', {
      ...base,
      status: state.status,
      paid: state.paid,
      allcost: 3200,
      online_fen: 3200,
      mainorderid,
      share_redpack: state.share ?? 0,
      ...(state.status >= 1 ? { paid_at: Date.now() - 2 * DEMO_ACCEPT_MS } : {}),
      // outside test mode the delivering one rides on with the clock
      ...(state.taken ? { taken_at: Date.now(), ...(state.status === 4 || store.testMode ? { progress: state.status === 4 ? 1 : 0.3 } : {}) } : {}),
    });
    const row = openPayRow(store, {
      user_id: 1,
      field: 'order_id',
      order_no: mainorderid,
      subject: `外卖订单-${shop.shopname}`,
      amount_fen: 3200,
      owner: TAKEAWAY_OWNER,
    });
    if (state.paid === 1) store.update('payorders', row.id, { status: 1, paid_by: 'app_alipay' });
  }
}
