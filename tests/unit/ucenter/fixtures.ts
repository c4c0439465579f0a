/** User summaries and replies the user-centre tests share. */
import type { RecordingEngine } from '../../../engine/testing/recording';
import { ok } from '../support/page-harness';

export const TEXTS = { dyr_text11: '升级成为代言人', dyr_text21: '轻松赚现金收益', dyr_text31: '代言人中心', dyr_text41: '分享好物' };

/**
 * Counts come both as strings, "2", and as numbers, 1 and 0, so the pages have to take either. The
 * empty level name and empty records stand for a member without an inviter or spokesperson level.
 */
export const member = {
  head_ico: '/upload/a.png',
  username: '13800138000',
  nick_name: '小明',
  proxy_level_name: '',
  user_point: '1280',
  user_balance: '1000.00',
  user_cash: '200.00',
  user_shouyi: '0.00',
  invate_code: 'BR8K2Q',
  mobile: '13800138000',
  onpay_count: '2',
  oncommit_count: 1,
  oncomment_count: 0,
  invate_info: {},
  proxy_user_info: {},
  text: TEXTS,
  red_count: 3,
  invate_gift_money: '5',
  sitephone: '400-800-1234',
  menu_proxy_seller: { is_close: 1, close_text: '暂未开放' },
  menu_proxy_area: { is_close: 1, close_text: '' },
};

/**
 * Fields not named here keep member's values, such as the balance of 1000.00. The spread is
 * shallow: text and the menu records are the same objects as in member, so changing one in a test
 * changes both.
 */
export const vipMember = {
  ...member,
  username: '13700200202',
  nick_name: 'VIP阿满',
  proxy_level_name: 'VIP代言人',
  onpay_count: 0,
  oncommit_count: 0,
  invate_info: { mobile: '13800138000' },
  proxy_user_info: { id: 0, is_vip: 1 },
  red_count: 0,
  invate_gift_money: '0.00',
  mobile: '',
};

/**
 * Percentages are strings with their sign, the counts are numbers, and ping_level_text carries
 * markup.
 */
export const vipInfo = {
  member_amount_today: '12.50',
  member_amount_yesterday: '30.00',
  member_amount_month: '456.78',
  update_data: {
    member_now_num: 36,
    update_now_next_level_num_p: '60%',
    update_now_need_lock_level_num: 2,
    update_now_lock_level_name: '金牌',
    update_next_level_name: '钻石',
    item_now_vip_num_p: '35%',
    item_now_need_lock_vip_num: 13,
    member_now_need_lock_num: 20,
    member_now_num_p: '80%',
  },
  ping_level_num: 2,
  ping_level_text: '<b>2位</b>即将平级',
};

/** A logged-in (or anonymous) phone whose server answers every centre request at once. */
export function answering(rec: RecordingEngine, summary: unknown, options: { login?: 0 | 1; topmsg?: unknown[]; msgNum?: number } = {}): void {
  // ?? keeps an explicit 0, which makes the phone anonymous; only a missing option becomes 1.
  rec.reply('simple-checkLogin', ok({ login: options.login ?? 1 }));
  rec.reply('user-index', ok(summary));
  rec.reply('vipinfo-index', ok(vipInfo));
  // Looks the total up by bind_type: 0 gives 36, the sum of 30 for type 2 and 6 for type 1.
  // Number() lets "2" and 2 find the same entry.
  rec.reply('user-bindUserTj', (r) => ok({ count_total: { 0: 36, 2: 30, 1: 6 }[Number(r.values.bind_type)] }));
  // Here too a msgNum of 0 or an empty topmsg list is kept and not replaced by the default.
  rec.reply(
    'user-messageNum',
    ok({ msg_num: options.msgNum ?? 7, topmsg: options.topmsg ?? [{ content: '一' }, { content: '<b>二</b>' }, { content: '三' }] }),
  );
}
