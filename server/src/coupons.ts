/**
 * The one store of the users' red-packet coupons (红包券) and the one helper
 * through which every payment lists and spends them: the wallet, checkout,
 * pay-the-bill and scan-to-pay. Amounts are in fen, dates are China dates.
 */
import { chinaDate } from './china-time';
import { fromFen } from './pay/records';

export { chinaDate };
import type { BuiltRecord, Store, StoreRecord } from './store';

/** What a coupon may pay for; "all" fits every payment. */
export type CouponScope = 'all' | 'mall' | 'maidan' | 'offline' | 'takeaway';

export interface CouponRecord extends StoreRecord {
  user_id: number;
  name: string;
  cost_fen: number;
  /** the least spend; 0 for none */
  limit_fen: number;
  /** 2 and 5 have tag styles of their own */
  type: number;
  type_name: string;
  scope: CouponScope;
  pay_type_name: string;
  /** China dates "YYYY-MM-DD", both days included */
  start_date: string;
  end_date: string;
  /** 0: any shop */
  seller_id: number;
  shop_name: string;
  area_name: string;
  remark: string;
  other_remark: string;
  used: 0 | 1;
  /** what spent it, e.g. "mall:1001"; "" while unused */
  used_for: string;
  /** takeaway only: the pay codes it is valid for, comma-separated (1 cash on delivery, 2 online); "" or absent for both */
  pay_codes?: string;
  /** the red packet that put it in the wallet ("home": the home tab's pop-up) */
  packet?: 'home';
}

declare module './store' {
  interface Collections {
    coupons: CouponRecord;
  }
}

/** The kind and the wording of a coupon of each scope, as the wallet shows them. */
const SCOPE_KINDS: Record<CouponScope, Pick<CouponRecord, 'type' | 'type_name' | 'pay_type_name'>> = {
  all: { type: 1, type_name: '通用券', pay_type_name: '全场通用' },
  mall: { type: 2, type_name: '商城券', pay_type_name: '商城购物' },
  maidan: { type: 5, type_name: '买单券', pay_type_name: '到店买单' },
  offline: { type: 3, type_name: '扫码券', pay_type_name: '扫码支付' },
  takeaway: { type: 1, type_name: '外卖券', pay_type_name: '外卖' },
};

/** A coupon to put in the store: its id is the store's unless it brings one. */
export type NewCoupon = BuiltRecord<CouponRecord>;
/** What a new coupon must say; every other field takes the default of `couponRecord`. */
export type CouponFields = Pick<NewCoupon, 'user_id' | 'name' | 'cost_fen' | 'scope' | 'start_date' | 'end_date'> & Partial<NewCoupon>;

/** A new coupon as the server makes one: no least spend, any shop, unused, with its scope's kind and wording unless the fields say otherwise. */
export function couponRecord(fields: CouponFields): NewCoupon {
  return {
    limit_fen: 0,
    ...SCOPE_KINDS[fields.scope],
    seller_id: 0,
    shop_name: '',
    area_name: '',
    remark: '',
    other_remark: '',
    used: 0,
    used_for: '',
    ...fields,
  };
}

/** The wallet's tabs: 1 unused, 2 used, 0 expired. */
export type WalletTab = 0 | 1 | 2;

export type CouponResult = { ok: true; coupon: CouponRecord } | { ok: false; msg: string };

export interface Payment {
  /** the amount the coupon is to reduce, in fen */
  amount_fen: number;
  seller_id: number;
  scope: Exclude<CouponScope, 'all'>;
}

const DAY_MS = 86_400_000;
/** coupons ending within this many days carry a reminder */
const SOON_DAYS = 7;

function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / DAY_MS);
}

function yuan(fen: number): string {
  return fromFen(fen).replace(/\.00$/, '');
}

export function isExpired(coupon: CouponRecord, today = chinaDate()): boolean {
  return coupon.end_date < today;
}

function tabOf(coupon: CouponRecord, today: string): WalletTab {
  if (coupon.used === 1) return 2;
  return isExpired(coupon, today) ? 0 : 1;
}

/** A coupon as the app reads it, amounts in yuan. */
export interface Ticket {
  id: number;
  name: string;
  cost: string;
  limitcost: string;
  type: number;
  type_name: string;
  u_time: string;
  pay_type_name: string;
  remark?: string;
  other_remark?: string;
  shop_name?: string;
  area_name?: string;
  /** a reminder on an unused coupon ending within a week */
  end_days?: string;
}

/** A coupon of one payment's list; `no_use_msg` says why when `is_use` is 0. */
export interface PaymentTicket extends Ticket {
  is_use: 0 | 1;
  no_use_msg?: string;
}

/** The coupon as the app reads it (the `ticket` record). */
export function ticketView(coupon: CouponRecord, today = chinaDate()): Ticket {
  const left = daysBetween(today, coupon.end_date);
  const ticket: Ticket = {
    id: coupon.id,
    name: coupon.name,
    cost: yuan(coupon.cost_fen),
    limitcost: yuan(coupon.limit_fen),
    type: coupon.type,
    type_name: coupon.type_name,
    u_time: `${coupon.start_date.replace(/-/g, '.')}-${coupon.end_date.replace(/-/g, '.')}`,
    pay_type_name: coupon.pay_type_name,
  };
  for (const field of ['remark', 'other_remark', 'shop_name', 'area_name'] as const) if (coupon[field] !== '') ticket[field] = coupon[field];
  if (tabOf(coupon, today) === 1 && left <= SOON_DAYS) ticket.end_days = left === 0 ? '今天到期' : `${left}天后到期`;
  return ticket;
}

export function walletCounts(store: Store, userId: number, today = chinaDate()): { can_use: number; is_used: number; is_invalid: number } {
  const counts = { can_use: 0, is_used: 0, is_invalid: 0 };
  for (const coupon of store.filter('coupons', (c) => c.user_id === userId)) {
    const tab = tabOf(coupon, today);
    if (tab === 1) counts.can_use++;
    else if (tab === 2) counts.is_used++;
    else counts.is_invalid++;
  }
  return counts;
}

/** One page of a wallet tab, soonest ending first (used ones newest first). */
export function walletPage(store: Store, userId: number, tab: WalletTab, page: number, size: number, today = chinaDate()) {
  const rows = store
    .filter('coupons', (c) => c.user_id === userId && tabOf(c, today) === tab)
    .sort((a, b) => (tab === 1 ? a.end_date.localeCompare(b.end_date) : b.end_date.localeCompare(a.end_date)) || a.id - b.id);
  return rows.slice((page - 1) * size, page * size).map((c) => ticketView(c, today));
}

/** Why the coupon cannot pay for this payment, or null when it can. */
export function refusal(coupon: CouponRecord, payment: Payment, today = chinaDate()): string | null {
  if (coupon.used === 1) return '红包已使用';
  if (isExpired(coupon, today)) return '红包已过期';
  if (coupon.start_date > today) return '红包未到使用时间';
  if (coupon.scope !== 'all' && coupon.scope !== payment.scope) return `仅限${coupon.pay_type_name}使用`;
  if (coupon.seller_id !== 0 && coupon.seller_id !== payment.seller_id) return `仅限${coupon.shop_name || '指定商家'}使用`;
  if (payment.amount_fen < coupon.limit_fen) return `未满${yuan(coupon.limit_fen)}元`;
  return null;
}

/**
 * The user's coupons for one payment (`juanList`): every unused coupon of
 * its kind of payment, usable ones first, the others with `is_use` 0 and
 * the reason; `count` is the number usable.
 */
export function juanList(store: Store, userId: number, payment: Payment, today = chinaDate()): { count: number; data: PaymentTicket[] } {
  const rows = store
    .filter('coupons', (c) => c.user_id === userId && c.used === 0 && (c.scope === 'all' || c.scope === payment.scope))
    .map((coupon) => ({ coupon, why: refusal(coupon, payment, today) }))
    .sort((a, b) => Number(a.why !== null) - Number(b.why !== null) || b.coupon.cost_fen - a.coupon.cost_fen || a.coupon.id - b.coupon.id);
  const data = rows.map(({ coupon, why }): PaymentTicket =>
    why === null ? { ...ticketView(coupon, today), is_use: 1 } : { ...ticketView(coupon, today), is_use: 0, no_use_msg: why },
  );
  return { count: rows.filter((r) => r.why === null).length, data };
}

/** The user's own coupon if it can pay for this payment now; nothing is spent. */
export function checkCoupon(store: Store, userId: number, couponId: unknown, payment: Payment): CouponResult {
  const id = Number(couponId);
  const coupon = Number.isSafeInteger(id) && id > 0 ? store.find('coupons', id) : undefined;
  if (!coupon || coupon.user_id !== userId) return { ok: false, msg: '红包不存在' };
  const why = refusal(coupon, payment);
  return why === null ? { ok: true, coupon } : { ok: false, msg: why };
}

/** Spends the coupon on `usedFor` (e.g. "mall:1001"), once; the same checks as `checkCoupon`. */
export function spendCoupon(store: Store, userId: number, couponId: unknown, payment: Payment, usedFor: string): CouponResult {
  const checked = checkCoupon(store, userId, couponId, payment);
  if (!checked.ok) return checked;
  const coupon = store.update('coupons', checked.coupon.id, { used: 1, used_for: usedFor });
  return coupon ? { ok: true, coupon } : { ok: false, msg: '红包不存在' };
}

/** Gives back a coupon that `usedFor` spent (its order was cancelled or reset). */
export function returnCoupon(store: Store, couponId: number, usedFor: string): boolean {
  const coupon = store.find('coupons', couponId);
  if (!coupon || coupon.used !== 1 || coupon.used_for !== usedFor) return false;
  store.update('coupons', couponId, { used: 0, used_for: '' });
  return true;
}

/** The demo's coupons: the first user has many of each kind and state, the second none. */
/** The home red packet's coupons: what each is, how many days it lasts, where the older home frame's row links. */
const HOME_PACKET = [
  { name: '商城通用券', cost_fen: 1000, limit_fen: 5000, days: 7, scope: 'mall' },
  { name: '到店买单券', cost_fen: 2000, limit_fen: 10000, days: 15, scope: 'maidan' },
] as const;

/** A coupon of the home red packet as its pop-up shows it. */
export interface HomePacketRow {
  cost: string;
  limitcost: string;
  days: number;
  url_type: number;
  images: string;
  name: string;
}

/**
 * The home red packet of a user it is meant for: put in the user's wallet
 * once (the pop-up only shows it; nothing is claimed), then its coupons still
 * unused and valid, as the pop-up shows them.
 */
export function homePacket(store: Store, userId: number, now = Date.now()): HomePacketRow[] {
  const today = chinaDate(now);
  const given = () => store.filter('coupons', (c) => c.user_id === userId && c.packet === 'home');
  if (given().length === 0)
    for (const coupon of HOME_PACKET) {
      const { days, ...fields } = coupon;
      store.insert(
        'coupons',
        couponRecord({ ...fields, user_id: userId, start_date: today, end_date: chinaDate(now + days * DAY_MS), other_remark: '首页红包', packet: 'home' }),
      );
    }
  return given()
    .filter((c) => tabOf(c, today) === 1)
    .map((c) => ({
      cost: yuan(c.cost_fen),
      limitcost: yuan(c.limit_fen),
      days: daysBetween(today, c.end_date),
      url_type: 1,
      images: '/image/discovery/coupon.svg',
      name: c.name,
    }));
}

export function seedCoupons(store: Store, now = Date.now()): void {
  const day = (offset: number) => chinaDate(now + offset * DAY_MS);
  const base = { user_id: 1 };
  const mall = { scope: 'mall' as const };
  const shop = { scope: 'maidan' as const };
  const any = { scope: 'all' as const };
  const rows: CouponFields[] = [
    { ...base, ...mall, name: '商城满减红包', cost_fen: 1000, limit_fen: 5000, start_date: day(-10), end_date: day(3), remark: '不与其他优惠同享' },
    { ...base, ...mall, name: '商城新人红包', cost_fen: 500, limit_fen: 0, start_date: day(-2), end_date: day(30) },
    {
      ...base,
      ...mall,
      name: '数码专享红包',
      cost_fen: 5000,
      limit_fen: 100000,
      start_date: day(-1),
      end_date: day(60),
      seller_id: 2,
      shop_name: '数码生活馆',
      area_name: '北京市东城区',
    },
    {
      ...base,
      ...mall,
      name: '自营店红包',
      cost_fen: 800,
      limit_fen: 3000,
      start_date: day(-5),
      end_date: day(6),
      seller_id: 1,
      shop_name: 'Brellow自营旗舰店',
      other_remark: '限自营商品',
    },
    {
      ...base,
      ...shop,
      name: '到店买单红包',
      cost_fen: 1500,
      limit_fen: 10000,
      start_date: day(-3),
      end_date: day(20),
      seller_id: 1,
      shop_name: '老北京炸酱面馆',
      area_name: '北京市东城区',
    },
    { ...base, ...shop, name: '买单立减红包', cost_fen: 300, limit_fen: 2000, start_date: day(-3), end_date: day(1) },
    { ...base, ...shop, name: '周末买单红包', cost_fen: 1000, limit_fen: 5000, start_date: day(-1), end_date: day(45), remark: '周末可用' },
    { ...base, ...any, name: '全场通用红包', cost_fen: 200, limit_fen: 0, start_date: day(-7), end_date: day(90) },
    { ...base, ...any, name: '分享得红包', cost_fen: 600, limit_fen: 3000, start_date: day(-1), end_date: day(14), other_remark: '分享订单获得' },
    {
      ...base,
      ...any,
      name: '会员日红包',
      cost_fen: 2000,
      limit_fen: 20000,
      start_date: day(-1),
      end_date: day(0),
      remark: '会员日专享',
      other_remark: '每人限用一次',
    },
    { ...base, ...any, name: '邀请好友红包', cost_fen: 1000, limit_fen: 8000, start_date: day(-20), end_date: day(40) },
    { ...base, ...mall, name: '限时抢购红包', cost_fen: 300, limit_fen: 1500, start_date: day(-1), end_date: day(2) },
    { ...base, ...mall, name: '双十一红包', cost_fen: 1100, limit_fen: 11100, start_date: day(-40), end_date: day(-10), used: 1, used_for: 'mall:900' },
    { ...base, ...shop, name: '午餐买单红包', cost_fen: 500, limit_fen: 3000, start_date: day(-30), end_date: day(-5), used: 1, used_for: 'maidan:901' },
    { ...base, ...any, name: '首单红包', cost_fen: 1000, limit_fen: 0, start_date: day(-60), end_date: day(30), used: 1, used_for: 'mall:902' },
    { ...base, ...mall, name: '国庆红包', cost_fen: 1000, limit_fen: 10000, start_date: day(-90), end_date: day(-60) },
    { ...base, ...shop, name: '夏日买单红包', cost_fen: 800, limit_fen: 4000, start_date: day(-120), end_date: day(-100), remark: '已过期' },
    { ...base, ...any, name: '老用户回馈红包', cost_fen: 1500, limit_fen: 15000, start_date: day(-30), end_date: day(-1) },
  ];
  store.putAll('coupons', rows.map(couponRecord), true);
}
