/**
 * Demo orders for the order pages: one of every state and case the list,
 * the detail, logistics, refunds and reviews meet. The first user gets
 * them at start; the tests give a fresh user a set of their own.
 */
import { chinaTime } from '../china-time';
import { payRowOf } from '../pay/settle';
import type { Store } from '../store';
import { addReviewItems } from './comments';
import type { TrackEvent } from './deliveries';
import { CANCELLED, createMallOrder, PICK_UP, type MallGoodsLine, type MallOrderRecord, type NewMallOrder } from './orders';

const DAY_MS = 86_400_000;

/**
 * What a demo line has to state; `order` fills the gaps: no `value` becomes '', no `nums` one
 * piece, no `delivery` 0, which is a line not shipped.
 */
interface LineSpec {
  goods_id: number;
  name: string;
  value?: string;
  nums?: number;
  price: number;
  delivery?: number;
}

// a fixed table, so the cases below name its rows by position
const GOODS = [
  { goods_id: 101, name: '自营有机大米 10kg', price: 8900 },
  { goods_id: 102, name: '纯棉休闲T恤', value: '颜色：蓝色 尺码：L', price: 5900 },
  { goods_id: 103, name: '拼团特惠蜂蜜 500g', price: 3990, nums: 2 },
  { goods_id: 104, name: '手工陶瓷茶杯', value: '款式：青瓷', price: 3500 },
  { goods_id: 101, name: '东北黑木耳 250g', value: '规格：250g', price: 2680 },
  { goods_id: 103, name: '每日坚果 30袋', price: 9900 },
  { goods_id: 102, name: '运动速干袜', value: '尺码：均码', price: 1990, nums: 3 },
  { goods_id: 104, name: '竹制砧板', price: 4580 },
  { goods_id: 101, name: '冷榨花生油 5L', price: 12800 },
  { goods_id: 102, name: '珊瑚绒毛巾', value: '颜色：米白', price: 1580, nums: 2 },
] as const satisfies readonly Omit<LineSpec, 'delivery'>[];

const RECEIVER = { accept_name: '张三', mobile: '13800138000', address: '北京市 北京市 东城区 东长安街1号' };

/**
 * `unpaid` is a list because the payable order is optional: it stays empty when the cases are
 * seeded without one.
 */
export interface DemoOrderIds {
  unpaid: number[];
  placed: number;
  shippedApart: number;
  pickUpShipped: number;
  pickUpWaiting: number;
  waiting: number;
  partlyShipped: number;
  completed: number;
  bigCompleted: number;
  cancelled: number;
  unknownState: number;
  partlyRefunded: number;
  /** shipments: three events, one event, no tracks */
  deliveries: { three: number; one: number; none: number };
}

/**
 * Places the order through `createMallOrder`, so it gets a real number and, when it owes
 * something, an open pay row; callers then move it to the state they need. Line ids restart at 1
 * in each order.
 */
function order(store: Store, userId: number, fields: Partial<NewMallOrder> & { lines: LineSpec[] }): MallOrderRecord {
  const { lines, ...rest } = fields;
  const goods_list: MallGoodsLine[] = lines.map((l, i) => ({
    id: i + 1,
    goods_id: l.goods_id,
    img: `/image/discovery/goods${l.goods_id % 4}.svg`,
    name: l.name,
    value: l.value ?? '',
    goods_nums: l.nums ?? 1,
    goods_price_fen: l.price,
    delivery_id: l.delivery ?? 0,
  }));
  const payable_fen = goods_list.reduce((sum, l) => sum + l.goods_price_fen * l.goods_nums, 0);
  // The order of the spreads matters: `rest` replaces these zeros, and `base` below replaces the
  // defaults for shop, delivery and receiver, which is how a pick-up order gets its own
  // `distribution`. The computed lines and totals come after it, so no caller can override them.
  const base = { freight_fen: 0, promotions_fen: 0, point_fen: 0, cash_fen: 0, coupon_fen: 0, ...rest };
  // For the order with every deduction: 12800 + 2 × 1580 = 15960 for goods, plus 1200 freight,
  // less 500, 300, 1000 and 1000, leaves 14360 fen owed.
  const owed = payable_fen + base.freight_fen - base.promotions_fen - base.point_fen - base.cash_fen - base.coupon_fen;
  return createMallOrder(store, {
    user_id: userId,
    seller_id: 1,
    seller_name: 'Brellow自营旗舰店',
    distribution: 1,
    delivery: '快递',
    ...RECEIVER,
    coupon_id: 0,
    ...base,
    goods_list,
    payable_fen,
    order_amount_fen: owed,
  });
}

/** Paid through its pay row, as the cashier would have, then moved on to `order_status`. */
function paid(store: Store, placed: MallOrderRecord, order_status: number, at: number): MallOrderRecord {
  // Row and order are written separately here, because `markPaid` would force `order_status` 4 and
  // the current time. The row must still say 1: `paidWith` reads `paid_by` from such a row, and
  // `cancelMallOrder` refuses an order that has one.
  const row = payRowOf(store, 'order_id', placed.id);
  if (row) store.update('payorders', row.id, { status: 1, paid_by: 'balance' });
  return store.update('mall_orders', placed.id, { order_status, status: 2, pay_status: 1, pay_time: chinaTime(at) }) ?? placed;
}

/**
 * Stations come newest first: three of them are stamped 5, 10 and 15 hours before `now`.
 */
function tracks(now: number, stations: string[]): TrackEvent[] {
  return stations.map((station, i) => ({ time: chinaTime(now - (i + 1) * 5 * 3_600_000), station }));
}

/**
 * The order of the steps matters: refunds need the finished orders' lines, and reviews need the
 * items `addReviewItems` makes. Times are mostly counted back from the one `now`, so the cases
 * keep their distance from each other.
 */
export function seedOrderCases(store: Store, userId: number, withUnpaid: boolean, now = Date.now()): DemoOrderIds {
  // Null `events` make a shipment without tracks, which carries a message instead. The returned id
  // ties goods lines to the shipment through `setLines`.
  const ship = (orderId: number, code: string, events: TrackEvent[] | null): number =>
    store.insert('mall_deliveries', {
      user_id: userId,
      order_id: orderId,
      freight_name: '顺丰速运',
      delivery_code: code,
      address: RECEIVER.address,
      tracks: events,
      msg: events ? '' : '暂无物流信息，请稍后再查',
    }).id;
  // Matches shipments to lines by position; a line past the end of `deliveries` gets 0 and counts
  // as not shipped.
  const setLines = (o: MallOrderRecord, deliveries: number[]): void => {
    store.update('mall_orders', o.id, { goods_list: o.goods_list.map((l, i) => ({ ...l, delivery_id: deliveries[i] ?? 0 })) });
  };

  const unpaid = withUnpaid ? [order(store, userId, { lines: [GOODS[0]], freight_fen: 1000 }).id] : [];
  const placed = order(store, userId, { lines: [GOODS[1]], create_time: chinaTime(now - 9 * DAY_MS) });
  // `placeMallOrders` starts an owing order at 2, so the unconfirmed state has to be set
  // afterwards.
  store.update('mall_orders', placed.id, { order_status: 1 });
  // a placed order is not payable until the shop has confirmed it
  const notYet = payRowOf(store, 'order_id', placed.id);
  if (notYet) store.update('payorders', notYet.id, { status: 2 });

  const apart = paid(store, order(store, userId, { lines: [GOODS[2], GOODS[3]], freight_fen: 800 }), 3, now - 3 * DAY_MS);
  const three = ship(
    apart.id,
    'SF1000000001',
    tracks(now, ['【北京市】快件已到达东城营业点，派件员 李师傅 正在派件', '【北京市】快件已到达北京转运中心', '【杭州市】商家已发货，顺丰速运已揽收']),
  );
  const one = ship(apart.id, 'SF1000000002', tracks(now, ['【杭州市】商家已发货，顺丰速运已揽收']));
  // One parcel per line, so the two goods of this order have separate tracks.
  setLines(apart, [three, one]);

  const pickUp = { distribution: PICK_UP, delivery: '到店自提' };
  const pickUpShipped = paid(store, order(store, userId, { ...pickUp, lines: [GOODS[4]] }), 3, now - 2 * DAY_MS);
  // `hexiaoInfo` refuses a pick-up order without a `check_code`, even in a state it accepts.
  store.update('mall_orders', pickUpShipped.id, { check_code: '86421357' });
  const pickUpWaiting = paid(store, order(store, userId, { ...pickUp, lines: [GOODS[5]], share_redpack: 1 }), 4, now - DAY_MS);
  store.update('mall_orders', pickUpWaiting.id, { check_code: '90817263' });

  // every deduction, and a red packet to share
  const waiting = paid(
    store,
    order(store, userId, {
      lines: [GOODS[8], GOODS[9]],
      freight_fen: 1200,
      promotions_fen: 500,
      point_fen: 300,
      cash_fen: 1000,
      coupon_fen: 1000,
      share_redpack: 1,
    }),
    4,
    now - DAY_MS,
  );

  const partly = paid(store, order(store, userId, { lines: [GOODS[6], GOODS[7]] }), 11, now - 2 * DAY_MS);
  // One shipment for two lines: the first gets its id, the second stays at 0, which is what state
  // 11 means.
  setLines(partly, [ship(partly.id, 'SF1000000003', null)]);

  const completed = paid(
    store,
    order(store, userId, { lines: [GOODS[0], GOODS[1], GOODS[3], GOODS[4], GOODS[6]], create_time: chinaTime(now - 20 * DAY_MS) }),
    5,
    now - 20 * DAY_MS,
  );
  const bigCompleted = paid(
    store,
    order(store, userId, { lines: [...GOODS], freight_fen: 1500, create_time: chinaTime(now - 30 * DAY_MS) }),
    5,
    now - 30 * DAY_MS,
  );
  // These orders reach state 5 without `changeOrderStatus`, which adds the review items on
  // confirming, so they are added here.
  for (const done of [completed, bigCompleted]) addReviewItems(store, store.find('mall_orders', done.id) ?? done);

  const cancelled = order(store, userId, { lines: [GOODS[2]], create_time: chinaTime(now - 12 * DAY_MS) });
  // State 5 is shared with finished orders; `status` alone makes `mallOrderView` show it as
  // cancelled.
  store.update('mall_orders', cancelled.id, { order_status: 5, status: CANCELLED, cancel_reason: '我不想买了' });
  const closed = payRowOf(store, 'order_id', cancelled.id);
  if (closed) store.update('payorders', closed.id, { status: 2 });

  // 7 has no entry in `STATUS_TEXT`, so the view falls back to '处理中', and among the tabs only
  // `all` lists the order.
  const unknownState = paid(store, order(store, userId, { lines: [GOODS[7]] }), 7, now - 4 * DAY_MS);

  // one line refunded, the other still open
  const partlyRefunded = paid(store, order(store, userId, { lines: [GOODS[8], GOODS[5]] }), 4, now - 5 * DAY_MS);

  seedRefunds(store, userId, now, bigCompleted, partlyRefunded);
  seedReviews(store, userId, now);

  return {
    unpaid,
    placed: placed.id,
    shippedApart: apart.id,
    pickUpShipped: pickUpShipped.id,
    pickUpWaiting: pickUpWaiting.id,
    waiting: waiting.id,
    partlyShipped: partly.id,
    completed: completed.id,
    bigCompleted: bigCompleted.id,
    cancelled: cancelled.id,
    unknownState: unknownState.id,
    partlyRefunded: partlyRefunded.id,
    deliveries: { three, one, none: store.find('mall_orders', partly.id)?.goods_list[0]?.delivery_id ?? 0 },
  };
}

const IDEAS = ['已退款至原支付账户，请注意查收', '商品已签收超过7天，不支持退款', '同意退款'];

/** Requests on every line of the big order (pending, refunded, refused) and a refunded line of another. */
function seedRefunds(store: Store, userId: number, now: number, big: MallOrderRecord, partly: MallOrderRecord): void {
  // `pay_status` is 0 pending, 1 refunded, 2 refused; `age` is in days. A handled request is
  // disposed of one day after it was made: age 25 gives an answer 24 days ago. A line index the
  // order lacks adds nothing.
  const request = (o: MallOrderRecord, lineIndex: number, pay_status: 0 | 1 | 2, age: number): void => {
    const line = o.goods_list[lineIndex];
    if (!line) return;
    store.insert('mall_refunds', {
      user_id: userId,
      order_id: o.id,
      line_ids: [line.id],
      amount_fen: line.goods_price_fen * line.goods_nums,
      content: pay_status === 2 ? '不想要了' : '商品有破损，申请退款',
      imgs: [],
      pay_status,
      time: chinaTime(now - age * DAY_MS),
      dispose_time: pay_status === 0 ? '' : chinaTime(now - (age - 1) * DAY_MS),
      dispose_idea: pay_status === 1 ? IDEAS[0] : pay_status === 2 ? IDEAS[1] : '',
    });
  };
  // One state per line of the big order, by position, so this list must keep pace with `GOODS`.
  const states: (0 | 1 | 2)[] = [1, 1, 2, 0, 1, 2, 0, 1, 0, 2];
  // Ages run from 25 down to 16 days, all after the order was paid 30 days ago.
  states.forEach((state, i) => request(big, i, state, 25 - i));
  // a refused line asked again
  request(big, 2, 0, 10);
  // Asked 3 days ago and refunded 2 days ago, on an order paid 5 days ago; its second line has no
  // request.
  request(partly, 0, 1, 3);
}

/** A few of the received goods reviewed already. */
function seedReviews(store: Store, userId: number, now: number): void {
  const items = store
    .filter('mall_review_items', (i) => i.user_id === userId)
    .sort((a, b) => a.id - b.id)
    .slice(0, 3);
  // The points fall 5, 4, 3 and the reviews date from 10, 9 and 8 days ago; the remaining items
  // stay unreviewed.
  items.forEach((item, i) =>
    store.update('mall_review_items', item.id, {
      review: { point: 5 - i, point_kd: 5, point_sh: 4, point_fw: 5, contents: '质量很好，物流也快', imgs: [], time: chinaTime(now - (10 - i) * DAY_MS) },
    }),
  );
}
