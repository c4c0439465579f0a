/**
 * What the user centres show beside the account itself: partner level and
 * spokesperson record, order badges, coupons and points, the VIP progress
 * and fans counts, and the two partner entries that may be closed.
 */
import type { Store, StoreRecord, UserRecord } from '../store';
import { walletCounts } from '../coupons';
import { fromFen, toFen } from '../pay/records';
import { heldSpokesperson } from '../partner/records';

export interface SpokespersonRecord {
  id: number;
  is_vip: 0 | 1;
}

export interface ClosableEntry {
  is_close: 0 | 1;
  close_text: string;
}

/** The VIP's level progress as stored; the earnings come from the ledger (`vipIncome.ts`). */
export interface VipProgress {
  update_data: {
    member_now_num: number;
    update_now_next_level_num_p: string;
    update_now_need_lock_level_num: number;
    update_now_lock_level_name: string;
    update_next_level_name: string;
    item_now_vip_num_p: string;
    item_now_need_lock_vip_num: number;
    member_now_need_lock_num: number;
    member_now_num_p: string;
  };
  ping_level_num: number;
  ping_level_text: string;
}

/** A user's centre figures; `id` is the user's id. Users without one show zeros. */
export interface UcenterProfile extends StoreRecord {
  proxy_level_name: string;
  proxy_user_info: SpokespersonRecord | null;
  user_point: string;
  user_shouyi: string;
  /** reviews are not kept yet: the count waiting is the profile's */
  oncomment_count: number;
  /** yuan, as the platform pays it for one invited friend */
  invate_gift_money: string;
  menu_proxy_seller?: ClosableEntry;
  menu_proxy_area?: ClosableEntry;
  vip?: VipProgress;
  fans_permanent: number;
  fans_temporary: number;
}

declare module '../store' {
  interface Collections {
    ucenter_profiles: UcenterProfile;
  }
}

const AWAITING_PAYMENT = 2;
/** shipped, or partly shipped: waiting to be received */
const SHIPPED = new Set([3, 11]);

export const SITE_PHONE = '400-800-1234';

const SPOKESPERSON_TEXTS = {
  dyr_text11: '升级成为代言人',
  dyr_text21: '轻松赚现金收益',
  dyr_text31: '代言人中心',
  dyr_text41: '分享好物，收益不停',
};

const EMPTY_PROFILE: UcenterProfile = {
  id: 0,
  proxy_level_name: '',
  proxy_user_info: null,
  user_point: '0',
  user_shouyi: '0.00',
  oncomment_count: 0,
  invate_gift_money: '0.00',
  fans_permanent: 0,
  fans_temporary: 0,
};

export function profileOf(store: Store, userId: number): UcenterProfile {
  return store.find('ucenter_profiles', userId) ?? { ...EMPTY_PROFILE, id: userId };
}

/** The user summary of both user centres. */
export function userSummary(store: Store, user: UserRecord): Record<string, unknown> {
  const profile = profileOf(store, user.id);
  const wallet = store.find('wallets', user.id);
  const orders = store.filter('mall_orders', (o) => o.user_id === user.id);
  const recommender = (user.invate_uid ?? 0) > 0 ? store.find('users', user.invate_uid ?? 0) : undefined;
  const held = heldSpokesperson(store, user.id);
  const summary: Record<string, unknown> = {
    head_ico: user.avatar,
    username: user.mobile || (user.openid ? `wx_${user.id}` : ''),
    nick_name: user.nickname,
    proxy_level_name: profile.proxy_level_name || (held?.level.name ?? ''),
    user_point: profile.user_point,
    user_balance: fromFen(toFen(wallet?.balance ?? '0') ?? 0),
    user_cash: fromFen(toFen(wallet?.cash ?? '0') ?? 0),
    user_shouyi: profile.user_shouyi,
    invate_code: user.invate_code ?? '',
    mobile: user.mobile,
    onpay_count: orders.filter((o) => o.order_status === AWAITING_PAYMENT && o.pay_status === 0).length,
    oncommit_count: orders.filter((o) => SHIPPED.has(o.order_status)).length,
    oncomment_count: profile.oncomment_count,
    invate_info: recommender ? { mobile: recommender.mobile } : {},
    proxy_user_info: profile.proxy_user_info ?? (held ? { id: held.member.id, is_vip: 0 } : {}),
    text: SPOKESPERSON_TEXTS,
    red_count: walletCounts(store, user.id).can_use,
    invate_gift_money: profile.invate_gift_money,
    sitephone: SITE_PHONE,
  };
  if (profile.menu_proxy_seller) summary.menu_proxy_seller = profile.menu_proxy_seller;
  if (profile.menu_proxy_area) summary.menu_proxy_area = profile.menu_proxy_area;
  return summary;
}

export function isSpokesperson(profile: UcenterProfile): boolean {
  return profile.proxy_user_info !== null;
}
