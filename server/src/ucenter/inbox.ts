/** The inbox's demo messages: one user with three pages of unread messages, each kind of link a message can carry. */
import { demoOrigin } from '../discovery/data';
import type { Store, UserRecord } from '../store';

/** What the inbox holds for a user: their unread messages, newest first (a read or cleared one is gone). */
export function inboxOf(store: Store, userId: number) {
  return store.filter('messages', (m) => m.user_id === userId && m.is_read === 0).sort((a, b) => b.id - a.id);
}

export const INBOX_ID = 205;

const INBOX_USER: UserRecord = { id: INBOX_ID, mobile: '13700200205', password: '', pay_password: '', nickname: '消息用户小林', avatar: '' };

/** The links of the newest messages, newest first; the older ones carry none. */
function links(): unknown[] {
  return [
    '',
    { type: 'event', url: 'orderChange', msg_id: 0 },
    { type: 'url', url: `${demoOrigin()}/demo/activity.html`, msg_id: 0 },
    { type: 'url', url: 'app.openFeedback()', msg_id: 0 },
    { type: 'url', url: 'weburl.vipinfo_my_level|index.php?controller=vipinfo&action=my_level', msg_id: 0 },
    { type: 'url', url: 'app.openWinV6ByName("v6_notice_set")', msg_id: 0 },
    JSON.stringify({ type: 'url', url: 'app.openQrshare()', msg_id: 0 }),
    { type: 'url', url: 'app.openWinV6ByName("v6_setting")', msg_id: 0 },
  ];
}

const TEXTS = [
  '您有一条新的系统通知',
  '您的订单已发货，物流信息请在订单详情中查看',
  '年终盛典火热进行中，点击查看活动详情',
  '感谢您的使用，欢迎反馈意见',
  '您的会员等级已更新，点击查看',
  '消息推送设置已上线，可按类型开关',
  '推广海报已生成，快去分享吧',
  '账户设置有新的选项',
];

export function seedInbox(store: Store): void {
  store.putAll('users', [INBOX_USER], false);
  const extras = links();
  const day = Date.UTC(2026, 11, 1, 2);
  // oldest first, so ids grow with time and the newest has the highest id
  const rows = Array.from({ length: 25 }, (_, i) => {
    const fromNewest = 24 - i;
    const extra = extras[fromNewest] ?? '';
    // pasted markup only for the tests that show it is never run
    const markup = store.testMode && fromNewest === 8 ? '<img src=x onerror=alert(1)><b>加粗</b>的消息' : '';
    return {
      user_id: INBOX_ID,
      title: '系统通知',
      content: markup || `${TEXTS[fromNewest] ?? '平台消息'}（${25 - fromNewest}）`,
      time: new Date(day + i * 3_600_000).toISOString().slice(0, 16).replace('T', ' '),
      extra,
      is_read: 0 as const,
    };
  });
  store.putAll(
    'messages',
    [...rows, { user_id: INBOX_ID, title: '系统通知', content: '一条已读的消息', time: '2026-11-30 10:00', extra: '', is_read: 1 as const }],
    false,
  );
}
