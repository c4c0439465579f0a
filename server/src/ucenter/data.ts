/** Demo data of the user centres and the wallet: one user for each case the screens show. */
import type { Store, UserRecord } from '../store';
import type { UcenterProfile, VipProgress } from './profiles';
import { addLog } from './logs';
import { vipLedger } from './vipIncome';
import type { WithdrawRecord } from './withdraw';

/**
 * One id ties a user's records together: the same number is the id of the user, the wallet and,
 * where there is one, the profile, and the user_id or owner_id of cards, logs and ledger entries.
 */
export const SPOKESPERSON_ID = 201;
export const VIP_ID = 202;
export const NO_PHONE_ID = 203;
export const VIP_TWO_BARS_ID = 204;

/**
 * The records differ in what userSummary branches on. User 203 has an empty mobile but an openid,
 * so the username becomes "wx_203"; an invate_uid of 1 looks up a recommender, while 0 skips the
 * lookup.
 */
const NEW_USERS: UserRecord[] = [
  { id: SPOKESPERSON_ID, mobile: '13700200201', password: '', pay_password: '', nickname: '代言人小王', avatar: '', invate_code: 'DYR201', invate_uid: 1 },
  {
    id: VIP_ID,
    mobile: '13700200202',
    password: '',
    pay_password: '',
    nickname: 'VIP代言人阿满',
    avatar: '/image/account/avatar.svg',
    invate_code: 'VIP202',
    invate_uid: 1,
  },
  {
    id: NO_PHONE_ID,
    mobile: '',
    password: '',
    pay_password: '',
    nickname: '微信用户',
    avatar: '',
    openid: 'demo-openid-203',
    invate_code: 'WX0203',
    invate_uid: 0,
  },
  { id: VIP_TWO_BARS_ID, mobile: '13700200204', password: '', pay_password: '', nickname: 'VIP代言人小周', avatar: '', invate_code: 'VIP204', invate_uid: 0 },
];

const THREE_BARS: VipProgress = {
  update_data: {
    member_now_num: 36,
    update_now_next_level_num_p: '60%',
    update_now_need_lock_level_num: 2,
    update_now_lock_level_name: '金牌代言人',
    update_next_level_name: '钻石代言人',
    item_now_vip_num_p: '35%',
    item_now_need_lock_vip_num: 13,
    member_now_need_lock_num: 20,
    member_now_num_p: '80%',
  },
  ping_level_num: 2,
  ping_level_text: '您的团队有2位成员即将与您平级，请留意',
};

/** Two bars, and a bar that is full or past its track. */
const TWO_BARS: VipProgress = {
  update_data: {
    member_now_num: 5,
    update_now_next_level_num_p: '100%',
    update_now_need_lock_level_num: 1,
    update_now_lock_level_name: '金牌代言人',
    update_next_level_name: '钻石代言人',
    item_now_vip_num_p: '150%',
    item_now_need_lock_vip_num: 4,
    member_now_need_lock_num: 0,
    member_now_num_p: '0%',
  },
  ping_level_num: 0,
  ping_level_text: '',
};

/** The same figures as pasted by a careless editor, only for the tests that show they stay text. */
const HOSTILE_VIP: Partial<VipProgress> = {
  ping_level_text: '您的团队有2位成员即将与您平级 <b>请留意</b>',
};
const HOSTILE_BARS: Partial<VipProgress['update_data']> = {
  update_now_next_level_num_p: '100%;background:url(javascript:alert(1))',
  update_now_lock_level_name: '<i>金牌</i>',
};

/**
 * The order of the spreads matters: update_data comes last and is merged field by field, so
 * figures without an override survive. From TWO_BARS, item_now_vip_num_p stays "150%" while
 * update_now_next_level_num_p is replaced. The result is a new object, so the shared constant
 * keeps its values.
 */
function withHostile(vip: VipProgress): VipProgress {
  return { ...vip, ...HOSTILE_VIP, update_data: { ...vip.update_data, ...HOSTILE_BARS } };
}

/**
 * PROFILES is declared further down, which works because it is read when this function is called,
 * after the module has loaded. A call made while the module is still loading, above that
 * declaration, would throw.
 */
function profiles(testMode: boolean): UcenterProfile[] {
  return PROFILES.map((p) => (testMode && p.id === VIP_TWO_BARS_ID && p.vip ? { ...p, vip: withHostile(p.vip) } : p));
}

/**
 * User 203 has no entry, so profileOf answers with the zeroed profile. A null proxy_user_info, as
 * for user 1, makes isSpokesperson false and lets userSummary fall back to a held spokesperson
 * record.
 */
const PROFILES: UcenterProfile[] = [
  {
    id: 1,
    proxy_level_name: '',
    proxy_user_info: null,
    user_point: '1280',
    user_shouyi: '0.00',
    oncomment_count: 0,
    invate_gift_money: '5',
    menu_proxy_seller: { is_close: 1, close_text: '联盟商家入驻暂未开放，敬请期待' },
    fans_permanent: 0,
    fans_temporary: 0,
  },
  {
    id: SPOKESPERSON_ID,
    proxy_level_name: '代言人',
    proxy_user_info: { id: 31, is_vip: 0 },
    user_point: '60',
    user_shouyi: '88.80',
    oncomment_count: 1,
    invate_gift_money: '0.00',
    fans_permanent: 8,
    fans_temporary: 3,
  },
  {
    id: VIP_ID,
    proxy_level_name: 'VIP代言人',
    proxy_user_info: { id: 32, is_vip: 1 },
    user_point: '300',
    user_shouyi: '1024.50',
    oncomment_count: 0,
    invate_gift_money: '5.00',
    menu_proxy_area: { is_close: 1, close_text: '' },
    vip: THREE_BARS,
    fans_permanent: 30,
    fans_temporary: 6,
  },
  {
    id: VIP_TWO_BARS_ID,
    proxy_level_name: 'VIP代言人',
    proxy_user_info: { id: 33, is_vip: 1 },
    user_point: '0',
    user_shouyi: '8.00',
    oncomment_count: 0,
    invate_gift_money: '0.00',
    vip: TWO_BARS,
    fans_permanent: 4,
    fans_temporary: 1,
  },
];

/** "2026-12-<day> <hh>:<mm>:00" */
function decemberDay(day: number, hour: number, minute = 0): string {
  // Padding gives every part a fixed width, which logRows needs because it compares and sorts
  // times as text: "2026-12-09" sorts before "2026-12-10", "2026-12-9" would not. Nothing checks
  // the range, so callers must keep the day, hour and minute valid.
  return `2026-12-${String(day).padStart(2, '0')} ${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}:00`;
}

/**
 * Fills the four logs with 25, 23, 22 and 24 rows, each making three pages of ten with a short
 * last one. The rows leave out their time, since addLog writes it into the row under the field
 * name that log uses.
 */
function seedLogs(store: Store, userId: number): void {
  // Each row falls one day earlier, from 25 December at i = 0 to 1 December at i = 24, so more
  // than 25 rows would run out of the month.
  for (let i = 0; i < 25; i++) {
    // Every third row is an expense. As 3 and 2 share no factor, both directions get both forms of
    // the kind: i = 2 gives 1, i = 5 gives "1", i = 0 gives 0 and i = 1 gives "0".
    const out = i % 3 === 2;
    addLog(store, {
      user_id: userId,
      log: 'account',
      time: decemberDay(25 - i, 10 + (i % 8), i),
      // the server has sent the kind as a number and as text
      row: {
        event_name: out ? '余额支付' : '代言人收益转入',
        type: i % 2 === 0 ? (out ? 1 : 0) : out ? '1' : '0',
        amount: `${(i + 1) * 3}.50`,
        note: out ? `订单${2026120000 + i}` : '收益结算',
      },
    });
  }
  for (let i = 0; i < 23; i++) {
    const out = i % 4 === 3;
    addLog(store, {
      user_id: userId,
      log: 'cash',
      time: decemberDay(24 - i, 9 + (i % 9), i * 2),
      row: { event_name: out ? '现金宝抵扣' : '消费返现金宝', type: out ? '1' : 0, amount: `${i + 1}.00`, note: out ? '买单抵扣' : '商城消费返还' },
    });
  }
  // Point rows carry their figure in value and their text in intro, where the two logs above use
  // amount and note.
  for (let i = 0; i < 22; i++) {
    const out = i % 5 === 4;
    addLog(store, {
      user_id: userId,
      log: 'point',
      time: decemberDay(23 - i, 8 + (i % 10), i),
      row: { event_name: out ? '积分转换' : '消费赠送积分', type: out ? 1 : '0', value: String((i + 1) * 10), intro: out ? '转换为现金宝' : '商城订单赠送' },
    });
  }
  // Eight rows are "notin" and sixteen "in", so filtering by status leaves one page or two. The
  // status goes to addLog beside the row, where logRows filters on it. The refund (i = 5) and the
  // row without a user (i = 7) are both settled.
  for (let i = 0; i < 24; i++) {
    const status = i % 3 === 0 ? 'notin' : 'in';
    const row: Record<string, unknown> = {
      order_type: i % 2 === 0 ? 1 : 2,
      amount: i === 5 ? '-5.00' : `${(i % 7) + 1}.${i % 10}0`,
      remark: i === 5 ? '订单退款扣回佣金' : `粉丝订单${2026121000 + i}`,
    };
    // one commission has lost its buyer's record
    if (i !== 7) row.user = { head_ico: '/image/account/avatar.svg', nick_name: `粉丝${i + 1}号` };
    addLog(store, { user_id: userId, log: 'shouyi', status, time: decemberDay(25 - i, 12 + (i % 6), i), row });
  }
}

function seedWithdrawals(store: Store, userId: number): void {
  // The annotation keeps the values within the status type; a plain array would widen to number[].
  // The 23 rows cycle through the three, giving 8, 8 and 7 of them.
  const states: WithdrawRecord['status'][] = [0, 2, -1];
  const rows = Array.from({ length: 23 }, (_, i) => ({
    user_id: userId,
    bankcard_id: 0,
    name: '张三',
    note: `提现到招商银行（尾号${i % 2 === 0 ? '1234' : '5678'}）`,
    amount: `${(i + 1) * 10}.00`,
    fee: '0.00',
    status: states[i % 3],
    time: decemberDay(23 - i, 15, i),
  }));
  store.putAll('withdrawals', rows, false);
}

export function seedUcenter(store: Store): void {
  store.putAll('users', NEW_USERS, false);
  // Users 1 and 2 are not among NEW_USERS. The code is written just when none is set, so one they
  // already have is kept.
  if (!store.find('users', 1)?.invate_code) store.update('users', 1, { invate_code: 'BR8K2Q' });
  if (!store.find('users', 2)?.invate_code) store.update('users', 2, { invate_code: 'BR9T3W' });
  store.putAll('ucenter_profiles', profiles(store.testMode), false);
  store.putAll(
    'wallets',
    [
      { id: SPOKESPERSON_ID, balance: '88.80', cash: '12.00' },
      { id: VIP_ID, balance: '3000.00', cash: '66.60' },
      { id: NO_PHONE_ID, balance: '0.00', cash: '0.00' },
      { id: VIP_TWO_BARS_ID, balance: '8.00', cash: '0.00' },
    ],
    false,
  );
  // These rows bypass saveCard, so its rules are kept by hand: numbers of 12 to 19 digits, region
  // ids that belong together, and one default card per user.
  store.putAll(
    'bankcards',
    [
      {
        user_id: 1,
        true_name: '张三',
        card_no: '6225880212341234',
        bank_name: '招商银行',
        kh_province: '330000',
        kh_city: '330100',
        kh_area: '330106',
        kh_detail: '杭州西湖支行',
        is_default: 1,
      },
      {
        user_id: 1,
        true_name: '张三',
        card_no: '6222021202025678',
        bank_name: '工商银行',
        kh_province: '110000',
        kh_city: '110100',
        kh_area: '110105',
        kh_detail: '北京朝阳支行',
        is_default: 0,
      },
      {
        user_id: VIP_ID,
        true_name: '阿满',
        card_no: '6217000010000202',
        bank_name: '建设银行',
        kh_province: '440000',
        kh_city: '440300',
        kh_area: '440305',
        kh_detail: '深圳南山支行',
        is_default: 1,
      },
    ],
    false,
  );
  // The ledger is dated back from the moment of seeding, unlike the logs and withdrawals with
  // their fixed December dates.
  store.putAll('partner_ledger', vipLedger(VIP_ID), false);
  seedWithdrawals(store, 1);
  for (const userId of [1, VIP_ID]) seedLogs(store, userId);
  // User 1 gets three unread messages and one read, which inboxOf leaves out.
  store.putAll(
    'messages',
    [
      { user_id: 1, title: '系统通知', content: '您的订单2026121001已发货，请注意查收', is_read: 0 },
      { user_id: 1, title: '系统通知', content: '恭喜您获得3张红包券，快去使用吧', is_read: 0 },
      {
        user_id: 1,
        title: '系统通知',
        // pasted markup only for the tests that show the centres draw it as text
        content: `${store.testMode ? '<b>年终盛典</b>' : '年终盛典'}：全场满100减20，活动时间12月20日至12月31日，名额有限先到先得`,
        is_read: 0,
      },
      { user_id: 1, title: '系统通知', content: '您的账户已完成实名认证', is_read: 1 },
    ],
    false,
  );
  store.putAll(
    'help_articles',
    [
      { key: 'cash_use_intro', listed: false, name: '现金宝使用指南', content: '<p>现金宝可在商城购物和到店买单时<strong>直接抵扣</strong>，不可提现。</p>' },
      { key: 'point_switch_rule', listed: false, name: '积分转化规则', content: '<p>待转换积分每日自动按平台公布的比例转化为现金宝。</p>' },
    ],
    false,
  );
}
