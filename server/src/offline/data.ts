/**
 * The demo's offline orders and what they need: more than a page of the
 * first user's payments, every pay kind, a discount, an unpaid order still
 * holding cash treasure and a coupon, a reset one, a cash line written as
 * "0.00", share offers on some; scan-to-pay coupons; the rating tags.
 */
import { chinaDate } from '../china-time';
import { couponRecord, type CouponFields } from '../coupons';
import { closePayRow, openPayRow } from '../pay/settle';
import type { Store } from '../store';
import { OFFLINE_OWNER, type OfflineOrderRecord } from './orders';

/** the unpaid order that holds cash treasure and a coupon */
export const HOLDING_ORDER_ID = 805;
/** the coupon it holds */
export const HELD_COUPON_ID = 9001;
/**
 * Order 805 counts this in its sum: 8000 - 500 coupon - 1000 cash = 6500 fen to collect.
 * resetOrder credits the order's cash_fen back to the wallet.
 */
export const HELD_CASH_FEN = 1000;

export const RATING_TAGS = { eva_offline_manyi: '服务热情,环境干净,性价比高,上菜快', eva_offline_bumanyi: '等待太久,服务一般,与描述不符' };

const DAY_MS = 86_400_000;

/**
 * Builds the orders in memory first, stores them with their numbers, then opens pay rows for those
 * still owing, and last adds the coupons. Dates are counted from `now`, so the demo data keeps its
 * age whenever it is seeded.
 */
export function seedOffline(store: Store, now = Date.now()): void {
  const day = (offset: number) => chinaDate(now + offset * DAY_MS);
  // `daysAgo` is negated for day(), which counts forward: at(1, 9) is yesterday at 09:15:00.
  const at = (daysAgo: number, hour: number) => `${day(-daysAgo)} ${String(hour).padStart(2, '0')}:15:00`;
  // Spread first in each order, so the fields written after it win. The `as const` zeros keep
  // their literal type, which the record's 0 | 1 fields require.
  const base = {
    user_id: 1,
    dovuv_fen: 0,
    dovuv_note: '',
    coupon_id: 0,
    yhj_fen: 0,
    cash_fen: 0,
    postscript: '',
    pay_type: '',
    reset: 0 as const,
    share_offer: 0 as const,
    share_claimed: 0 as const,
    order_no: '',
  };
  // In each order amount_fen is payable_fen less discount, coupon and cash, as reckon() works it
  // out: 801 is 10000 - 1000 = 9000, and 804 is 1200 - 1200 = 0. A set paid_by makes statusOf
  // report the order paid without any pay row, unless it was reset.
  const orders: OfflineOrderRecord[] = [
    {
      ...base,
      id: 801,
      seller_id: 1,
      is_offline: 3,
      create_time: at(1, 12),
      payable_fen: 10000,
      dovuv_fen: 1000,
      dovuv_note: '满50元享9折',
      amount_fen: 9000,
      paid_by: 'app_alipay',
      share_offer: 1,
    },
    { ...base, id: 802, seller_id: 2, is_offline: 1, create_time: at(2, 18), payable_fen: 2500, amount_fen: 2500, paid_by: 'balance' },
    {
      ...base,
      id: 803,
      seller_id: 3,
      is_offline: 3,
      create_time: at(3, 13),
      payable_fen: 6800,
      amount_fen: 6800,
      paid_by: 'app_wechat',
      share_offer: 1,
      share_claimed: 1,
    },
    { ...base, id: 804, seller_id: 5, is_offline: 1, create_time: at(3, 9), payable_fen: 1200, cash_fen: 1200, amount_fen: 0, paid_by: 'cash' },
    {
      ...base,
      id: HOLDING_ORDER_ID,
      seller_id: 1,
      is_offline: 3,
      create_time: at(4, 19),
      payable_fen: 8000,
      coupon_id: HELD_COUPON_ID,
      yhj_fen: 500,
      cash_fen: HELD_CASH_FEN,
      amount_fen: 6500,
    },
    { ...base, id: 806, seller_id: 7, is_offline: 1, create_time: at(5, 11), payable_fen: 3000, amount_fen: 3000, reset: 1 },
    { ...base, id: 807, seller_id: 8, is_offline: 3, create_time: at(6, 20), payable_fen: 4500, amount_fen: 4500, paid_by: 'app_alipay', cash_text: '0.00' },
    { ...base, id: 808, seller_id: 9, is_offline: 1, create_time: at(8, 12), payable_fen: 15800, amount_fen: 15800, paid_by: 'app_wechat', share_offer: 1 },
    { ...base, id: 809, seller_id: 10, is_offline: 3, create_time: at(10, 15), payable_fen: 3600, amount_fen: 3600, paid_by: 'balance' },
    { ...base, id: 810, seller_id: 11, is_offline: 1, create_time: at(12, 19), payable_fen: 990, amount_fen: 990 },
    { ...base, id: 811, seller_id: 12, is_offline: 3, create_time: at(15, 12), payable_fen: 2200, amount_fen: 2200, paid_by: 'cash' },
    { ...base, id: 812, seller_id: 13, is_offline: 1, create_time: at(20, 18), payable_fen: 5600, amount_fen: 5600, paid_by: 'app_alipay' },
  ];
  // The number takes the form shopOrderNo gives new orders: the creation day's digits, then the id
  // padded to eight, so 801 ends in 00000801. It is set on copies; `orders` itself keeps the empty
  // order_no, which the loop below does not use.
  store.putAll(
    'offline_orders',
    orders.map((o) => ({ ...o, order_no: `${o.create_time.slice(0, 10).replace(/-/g, '')}${String(o.id).padStart(8, '0')}` })),
    true,
  );
  // the unpaid orders wait for the cashier
  for (const o of orders.filter((o) => !o.paid_by && o.amount_fen > 0)) {
    // Orders 805, 806 and 810 get here. The row's order_no is the order's id, not the shop's order
    // number, because statusOf and resetOrder look the row up by that id.
    const row = openPayRow(store, {
      user_id: o.user_id,
      field: 'order_id',
      order_no: o.id,
      subject: '线下支付',
      amount_fen: o.amount_fen,
      owner: OFFLINE_OWNER,
    });
    // Order 806 carries the reset flag already, so its row is closed as well, matching what
    // resetOrder leaves behind.
    if (o.reset === 1) closePayRow(store, row.id);
  }
  const coupon = { user_id: 1, start_date: day(-2), end_date: day(30) };
  // The scopes must match couponScope: 'offline' is for scan-to-pay orders, 'maidan' for
  // pay-the-bill ones.
  const scan = { scope: 'offline' as const };
  const shop = { scope: 'maidan' as const };
  // The held coupon's used_for has to equal what usedFor() builds for the order, here
  // "offline:805", since a reset passes that text to returnCoupon. Its cost_fen of 500 is also the
  // yhj_fen of order 805, so the two change together.
  const rows: CouponFields[] = [
    { ...coupon, ...shop, id: HELD_COUPON_ID, name: '买单五元红包', cost_fen: 500, limit_fen: 3000, used: 1, used_for: `${OFFLINE_OWNER}:${HOLDING_ORDER_ID}` },
    { ...coupon, ...scan, id: 9002, name: '扫码立减红包', cost_fen: 500, limit_fen: 2000 },
    { ...coupon, ...scan, id: 9003, name: '扫码满百红包', cost_fen: 1500, limit_fen: 10000 },
    { ...coupon, ...scan, id: 9004, name: '炸酱面馆扫码红包', cost_fen: 300, limit_fen: 0, seller_id: 2, shop_name: '川味小厨' },
  ];
  store.putAll('coupons', rows.map(couponRecord), false);
  // No rating is seeded; rate() accepts one per order, so a row here would block rating that
  // order.
  store.putAll('offline_comments', [], true);
}
