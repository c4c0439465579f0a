/*
 * Runs the inbox, feedback and notice settings pages against a recording engine and checks what
 * they ask, show, announce and open. A test loads a page, taps real elements, then answers a
 * recorded request by method and position, so it decides the order in which replies arrive.
 * Answering also flushes, because the page handles a reply asynchronously and the assertions read
 * the result straight after. Delays run on fake timers, so a toast, reload or closing that waits
 * appears only once the test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordingEngine } from '../../../engine/testing/recording';
import { el, loadPage, ok, tap, texts } from '../support/page-harness';
import { nth } from '../support/pick';

// The fake clock has to be in place before a page is loaded, otherwise the timers the page starts
// would run on real time and advancing the clock would not reach them.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The content is built from the id, so reading the row texts tells which messages are drawn and in
 * what order: id 7 gives "消息7". The default for extra is the empty string, the form of a message
 * without a link.
 */
const message = (id: number, extra: unknown = '') => ({ id, title: '系统通知', content: `消息${id}`, time: '2026-12-01 10:00', extra });
const toasts = (rec: RecordingEngine) => rec.toasts.map((t) => t.msg);

/**
 * Leaves the first User-message request unanswered. The list stays empty until a test answers
 * index 0, which lets each test choose its own rows.
 */
async function openInbox(): Promise<RecordingEngine> {
  const { rec } = await loadPage('notice', 'ucenter/notice', { winName: 'notice' });
  return rec;
}

/**
 * The index counts the requests made to this one method since the page loaded, starting at 0 and
 * including those still waiting. A later request can therefore be answered before an earlier one.
 */
async function answer(rec: RecordingEngine, method: string, index: number, ret: unknown): Promise<void> {
  nth(rec.requestsOf(method), index).respond(ret);
  await rec.flush();
}

describe('inbox', () => {
  // Each row pairs the extra field with the window names expected to open. The link may come as a
  // record or as JSON text. Text that cannot be parsed has to be treated like no link, since the
  // mark-read is expected in those cases too.
  it.each([
    ['a web address opens the link page', { type: 'url', url: 'https://demo.example/a.html' }, ['tourl']],
    ['the notice settings by the generic opener', { type: 'url', url: 'app.openWinV6ByName("v6_notice_set")' }, ['html_v6_notice_set']],
    ['the generic opener with another name', { type: 'url', url: 'app.openWinV6ByName("v6_setting")' }, []],
    ['a server page by name and path', { type: 'url', url: 'weburl.vip_page|index.php?controller=vipinfo&action=my_level' }, ['vip_page']],
    ['the link record as JSON text', JSON.stringify({ type: 'url', url: 'app.openQrshare()' }), ['qrshare']],
    ['an event record', { type: 'event', url: 'x' }, []],
    ['no link', '', []],
    ['unreadable JSON text', '{type', []],
  ])('a tap marks the row read and follows its link: %s', async (_case, extra, opened) => {
    const rec = await openInbox();
    await answer(rec, 'User-message', 0, { code: 1, msg: '', data: [message(7, extra)] });
    tap('.msg-row .msg-content');
    // The message has the number 7 as its id but the request carries the text '7', and toEqual
    // tells them apart. No flush comes between tap and check, so the request must leave within the
    // tap itself.
    expect(rec.requestsOf('User-messageRead').map((r) => r.values)).toEqual([{ id: '7' }]);
    expect(rec.openedNames).toEqual(opened);
  });

  it('the trash says "删除成功" only once its mark-read succeeded, follows no link, and reloads page 1', async () => {
    const rec = await openInbox();
    // The first row has a link that would open a window if the tap on its trash also counted as a
    // tap on the row, so the empty list of opened names below is a real check.
    await answer(rec, 'User-message', 0, { code: 1, msg: '', data: [message(1, { type: 'url', url: 'app.openQrshare()' }), message(2)] });
    tap('.msg-row:nth-child(1) .msg-trash');
    expect(rec.openedNames).toEqual([]);
    // A reply with code 0 is a refusal: the server's text is shown as it is and the success toast
    // stays away.
    await answer(rec, 'User-messageRead', 0, { code: 0, msg: '消息不存在', data: null });
    expect(toasts(rec)).toEqual(['消息不存在']);
    tap('.msg-row:nth-child(2) .msg-trash');
    await answer(rec, 'User-messageRead', 1, { code: 1, msg: '', data: null });
    expect(toasts(rec)).toEqual(['消息不存在', '删除成功']);
    // One messageChange goes out with the successful reply, and 500 ms later there are three in
    // total. The refused attempt before it had sent none by the time of this check.
    expect(rec.sentNames).toEqual(['messageChange']);
    vi.advanceTimersByTime(500);
    expect(rec.sentNames).toEqual(['messageChange', 'messageChange', 'messageChange']);
  });

  // The third column says when the mark-read is answered relative to the second tap. 'failed' is
  // also answered between the taps, but with code 0.
  it.each([
    ['the mark-read reply arrives between the taps', 'between'],
    ['the mark-read reply arrives after both taps', 'after'],
    ['the mark-read fails between the taps', 'failed'],
  ])('a double tap on a trash acts on the tapped row once: %s', async (_case, when) => {
    const rec = await openInbox();
    await answer(rec, 'User-message', 0, { code: 1, msg: '', data: [message(3), message(2), message(1)] });
    const reply = when === 'failed' ? { code: 0, msg: '网络繁忙', data: null } : { code: 1, msg: '', data: null };
    tap('.msg-row:nth-child(1) .msg-trash');
    if (when !== 'after') await answer(rec, 'User-messageRead', 0, reply);
    // the inbox hears the mark-read's own announcement while the removal is on its way
    rec.emit('messageChange');
    // 80 ms into the removal the rows must still stand as they were. If the list had moved up
    // already, the second tap would land on message 2 and delete the wrong one.
    vi.advanceTimersByTime(80);
    expect(texts('.msg-content')).toEqual(['消息3', '消息2', '消息1']);
    tap('.msg-row:nth-child(1) .msg-trash');
    // A tap on the content would also send a mark-read, so the row as a whole has to be locked,
    // not just its trash.
    tap('.msg-row:nth-child(1) .msg-content');
    if (when === 'after') await answer(rec, 'User-messageRead', 0, reply);
    expect(rec.requestsOf('User-messageRead').map((r) => r.values)).toEqual([{ id: '3' }]);
    // Still only the request from opening the page: the messageChange emitted above must not
    // reload the list while the removal is running.
    expect(rec.requestsOf('User-message')).toHaveLength(1);
    // 80 + 420 makes 500 ms since the first tap. In the 'after' case the reply is only 420 ms old
    // by now, and the reload is expected all the same.
    vi.advanceTimersByTime(420);
    // one reload once the removal has ended, from page 1
    expect(rec.requestsOf('User-message').map((r) => r.values)).toEqual([{ page: 1 }, { page: 1 }]);
    await answer(rec, 'User-message', 1, { code: 1, msg: '', data: when === 'failed' ? [message(3), message(2), message(1)] : [message(2), message(1)] });
    expect(toasts(rec)).toEqual([when === 'failed' ? '网络繁忙' : '删除成功']);
    expect(texts('.msg-content')).toEqual(when === 'failed' ? ['消息3', '消息2', '消息1'] : ['消息2', '消息1']);
    // The lock has to end with the removal. After a failure the first row is still message 3 and
    // can be tried again; after a success it is message 2.
    tap('.msg-row:nth-child(1) .msg-trash');
    expect(rec.requestsOf('User-messageRead').map((r) => r.values)).toEqual([{ id: '3' }, { id: when === 'failed' ? '3' : '2' }]);
  });

  it('"清空" asks first; a refusal keeps the list and tells no one', async () => {
    const rec = await openInbox();
    await answer(rec, 'User-message', 0, { code: 1, msg: '', data: [message(1)] });
    tap('#clear');
    expect(nth(rec.dialogs, 0, 'dialog').options).toMatchObject({ msg: '确定清空全部消息吗？' });
    // Button 1 is the refusal and button 2 the confirmation. An answered dialog leaves
    // rec.dialogs, which is why the second one is found at index 0 again.
    nth(rec.dialogs, 0, 'dialog').answer(1);
    expect(rec.requestsOf('User-clearMessage')).toHaveLength(0);
    tap('#clear');
    nth(rec.dialogs, 0, 'dialog').answer(2);
    // This tap comes while the clear request is waiting for its reply, so it must neither open a
    // dialog nor send a second request.
    tap('#clear');
    expect(rec.dialogs).toHaveLength(0);
    expect(rec.requestsOf('User-clearMessage')).toHaveLength(1);
    await answer(rec, 'User-clearMessage', 0, { code: 0, msg: '清空失败', data: null });
    // Time is moved on before the checks so that a delayed announcement or reload after the
    // refused clear would have shown up by now.
    vi.advanceTimersByTime(1000);
    expect(toasts(rec)).toEqual(['清空失败']);
    expect(rec.sentNames).toEqual([]);
    expect(texts('.msg-content')).toEqual(['消息1']);
  });

  it('a clear reloads page 1; a superseded page-1 reply is dropped, so rows never double', async () => {
    const rec = await openInbox();
    // Builds a full page of ten messages with falling ids: page(25) holds 25 to 16 and page(15)
    // holds 15 to 6, which makes the 20 rows counted below.
    const page = (from: number) => ({ code: 1, msg: '', data: Array.from({ length: 10 }, (_, i) => message(from - i)) });
    await answer(rec, 'User-message', 0, page(25));
    rec.emit('scrolltobottom');
    await answer(rec, 'User-message', 1, page(15));
    expect(document.querySelectorAll('.msg-row')).toHaveLength(20);
    tap('#clear');
    nth(rec.dialogs, 0, 'dialog').answer(2);
    await answer(rec, 'User-clearMessage', 0, { code: 1, msg: '已清空全部消息', data: null });
    // Starts another page-1 request while the one from the clear is still open. They are index 2
    // and 3, after the two list requests made before the clear.
    rec.emit('messageChange');
    expect(
      rec
        .requestsOf('User-message')
        .slice(2)
        .map((r) => r.values),
    ).toEqual([{ page: 1 }, { page: 1 }]);
    // The newer request is answered first. If the older reply were still accepted afterwards, its
    // ten rows would join or replace message 3.
    await answer(rec, 'User-message', 3, { code: 1, msg: '', data: [message(3)] });
    await answer(rec, 'User-message', 2, page(25));
    expect(texts('.msg-content')).toEqual(['消息3']);
    expect(toasts(rec)).toEqual(['已清空全部消息']);
    vi.advanceTimersByTime(500);
    // sentNames holds what the page sends; events the test emits, such as the messageChange above,
    // are not in it. The single entry is the page's own announcement after the clear.
    expect(rec.sentNames).toEqual(['messageChange']);
  });

  it('row fields are text, never markup', async () => {
    const rec = await openInbox();
    await answer(rec, 'User-message', 0, { code: 1, msg: '', data: [{ ...message(1), content: '<img src=x onerror=alert(1)>' }] });
    // Both checks are needed: no img element was created from the content, and the characters are
    // still shown to the reader unchanged.
    expect(document.querySelector('.msg-content img')).toBeNull();
    expect(texts('.msg-content')).toEqual(['<img src=x onerror=alert(1)>']);
  });
});

describe('feedback', () => {
  it('refuses fewer than two characters; "提交" is locked until its reply and the form closes after a send', async () => {
    const { rec } = await loadPage('feedback', 'ucenter/feedback', { winName: 'feedback' });
    const field = el<HTMLTextAreaElement>('#content');
    field.value = '好';
    tap('#submit');
    expect(toasts(rec)).toEqual(['反馈内容过于简短']);
    // Two spaces pass where one character was refused, so the length is counted without trimming,
    // and the text is sent with its spaces.
    field.value = '  ';
    tap('#submit');
    tap('#submit');
    expect(rec.requestsOf('User-complainEdit').map((r) => r.values)).toEqual([{ content: '  ' }]);
    await answer(rec, 'User-complainEdit', 0, { code: 0, msg: '服务繁忙', data: null });
    expect(el('#submit').hasAttribute('disabled')).toBe(false);
    tap('#submit');
    await answer(rec, 'User-complainEdit', 1, { code: 1, msg: '', data: null });
    // After a successful send the button stays without effect until the page closes, so the same
    // feedback cannot be sent twice. After the refused send above it had been released.
    tap('#submit');
    expect(rec.requestsOf('User-complainEdit')).toHaveLength(2);
    expect(toasts(rec).slice(-2)).toEqual(['服务繁忙', '内容已提交，谢谢反馈']);
    vi.advanceTimersByTime(1000);
    expect(rec.closed).toHaveLength(1);
  });

  it('the list tags answered and unanswered rows', async () => {
    const { rec } = await loadPage('feedback_list', 'ucenter/feedback_list', {}, (r) =>
      r.reply(
        'User-complainList',
        ok([
          { content: '慢', re_content: '已优化', time: 't1' },
          { content: '好', re_content: '', time: 't2' },
        ]),
      ),
    );
    await rec.flush();
    expect(texts('.fb-row p:first-child')).toEqual(['[已回复]慢', '[未回复]好']);
    expect(texts('.fb-reply')).toEqual(['平台回复：已优化']);
  });
});

describe('notice settings', () => {
  const switches = () => [...document.querySelectorAll('.push-row')].map((r) => r.getAttribute('aria-checked'));

  it('the fixed rows carry their key; the keyless one does nothing', async () => {
    const { rec } = await loadPage('v6_notice_set', 'ucenter/v6_notice_set');
    // This row comes first because it must add nothing: the single request expected below belongs
    // to the second row. No push types are answered in this test, so the rows are those the page
    // has by itself.
    tap('.push-row:nth-child(3)');
    tap('.push-row:nth-child(2)');
    expect(rec.requestsOf('user-switchPushSet').map((r) => r.values)).toEqual([{ set_key: 'app_score_get_ok', is_open: 1 }]);
  });

  it('a row is locked until its reply; a refusal flips it back and shows the message', async () => {
    const { rec } = await loadPage('v6_notice_set', 'ucenter/v6_notice_set', {}, (r) =>
      r.reply(
        'user-getPushTypes',
        ok([
          { key: 'a', title: '甲', is_open: 0 },
          { key: 'b', title: '乙', is_open: '1' },
        ]),
      ),
    );
    await rec.flush();
    // The state may come as a number or as text: 0 is drawn as off and '1' as on.
    expect(switches()).toEqual(['false', 'true']);
    tap('.push-row:nth-child(1)');
    tap('.push-row:nth-child(1)');
    // The switch turns at the tap, before the reply. Without the lock the second tap would have
    // turned it back to false and sent a second request.
    expect(switches()).toEqual(['true', 'true']);
    expect(rec.requestsOf('user-switchPushSet').map((r) => r.values)).toEqual([{ set_key: 'a', is_open: 1 }]);
    await answer(rec, 'user-switchPushSet', 0, { code: 0, msg: '未知的推送类型', data: null });
    expect(switches()).toEqual(['false', 'true']);
    expect(toasts(rec)).toEqual(['未知的推送类型']);
    tap('.push-row:nth-child(2)');
    await answer(rec, 'user-switchPushSet', 1, { code: 1, msg: '', data: null });
    expect(switches()).toEqual(['false', 'false']);
    // The accepted change came with an empty msg, so "设置成功" is the page's own text, while the
    // refusal shows the server's.
    expect(toasts(rec)).toEqual(['未知的推送类型', '设置成功']);
  });
});
