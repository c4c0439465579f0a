/*
 * Drives the settings page and the two account-cancellation pages against a recording engine,
 * which takes scripted replies and keeps the toasts, dialogs, requests, storage values and window
 * moves. A test opens a page, taps or emits an event, answers the dialog if one comes up, flushes,
 * and then reads the record or the DOM. Replies needed at page start are registered in the
 * openPage callback, later ones before the tap that asks for them. Timers are fake, so a delayed
 * close is reached by advancing the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordingEngine } from '../../../engine/testing/recording';
import { ok, openPage, refuse, tap } from './harness';
import { nth } from '../support/pick';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * An account with nothing bound: empty strings, recommender id 0 and no payment password. The
 * nickname carries markup on purpose, so that a page inserting it as HTML would be caught.
 */
const ACCOUNT = {
  head_ico: '',
  nick_name: '<b>小明</b>',
  username: '000001',
  mobile: '',
  wechat_num: '',
  invate_info: { id: 0, nick_name: '' },
  is_pay_password: false,
  unionid: '',
};

/**
 * The reply is registered before the page asks for the account, so the rows are already drawn when
 * this resolves. Overrides are spread last and replace whole top-level fields; a changed
 * invate_info must therefore bring both its id and its nick_name.
 */
async function settings(account: Record<string, unknown> = {}, systemType: 'ios' | 'android' = 'android'): Promise<RecordingEngine> {
  return openPage('v6_setting', { winName: 'setting', systemType }, (rec) => rec.reply('User-userinfo', ok({ ...ACCOUNT, ...account })));
}

/**
 * Gives an empty string for a row that is not in the page, so a check for non-empty text also
 * proves that the row was drawn.
 */
const rowText = (action: string) => document.querySelector(`[data-action="${action}"]`)?.textContent ?? '';

describe('settings', () => {
  it('shows it is waiting for the account, then the rows; a refusal draws the rows with the message', async () => {
    const rec = await openPage('v6_setting', { winName: 'setting' });
    expect(document.querySelector('#rows .page-waiting')?.textContent).toBe('加载中...');
    // No reply was registered here, so the account request is still pending and the waiting text
    // can be seen before it is answered by hand.
    nth(rec.pending, 0).respond(refuse('网络错误').ret);
    await rec.flush();
    expect(rec.toastTexts).toEqual(['网络错误']);
    expect(document.querySelector('#rows .page-waiting')).toBeNull();
    expect(rowText('cancellation')).not.toBe('');
  });

  it('shows unbound rows in grey and the nickname as text', async () => {
    await settings();
    for (const action of ['mobile', 'wechatNum', 'recommender']) expect(rowText(action)).toContain('未绑定');
    expect(rowText('payPassword')).toContain('未设置');
    expect(rowText('bindWx')).toContain('点击绑定微信');
    // Both halves are needed: no b element may exist, and the tags must still be readable as
    // literal characters. Stripping the markup would pass the first check and fail the second.
    expect(document.querySelector('.rows b')).toBeNull();
    expect(document.querySelector('.rows')?.textContent).toContain('<b>小明</b>');
  });

  it('a bound recommender is not bound again', async () => {
    const rec = await settings({ invate_info: { id: 12, nick_name: '老王' } });
    tap('[data-action="recommender"]');
    expect(rec.toastTexts).toEqual(['您已经绑定推荐者，请勿重复绑定']);
    expect(rec.opened).toHaveLength(0);
  });

  it('a one-character WeChat id is refused without a request', async () => {
    const rec = await settings();
    tap('[data-action="wechatNum"]');
    // Button 1 confirms the prompt with the text "a". The check on length has to come before the
    // post, hence the count of zero requests below.
    rec.dialog0?.answer(1, 'a');
    expect(rec.toastTexts).toEqual(['请输入正确的微信号']);
    expect(rec.requestsOf('User-bindWechatNum')).toHaveLength(0);
  });

  it('WeChat binding posts only the authorisation code', async () => {
    const rec = await settings({}, 'ios');
    rec.reply('Simple-userBindWeixin', ok(null, '绑定成功'));
    // the simulated WeChat app: the manifest's app id, then the open platform's one-time code
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) =>
        String(url).endsWith('config.xml')
          ? new Response('<widget><feature name="wx"><param name="apiKey" value="wx1"/></feature></widget>')
          : new Response(JSON.stringify({ code: 'one-time-code' })),
      ),
    );
    tap('[data-action="bindWx"]');
    await rec.flush();
    rec.control('wx').answerAuth('allow');
    // The post follows a chain of fetches after the authorisation, so the test polls for it
    // instead of counting on a single flush.
    await vi.waitFor(() => expect(rec.requestsOf('Simple-userBindWeixin')).toHaveLength(1));
    // afterEach in this file restores only the timers, so the fetch stub has to be taken off here.
    vi.unstubAllGlobals();
    const sent = nth(rec.requestsOf('Simple-userBindWeixin'), 0, 'request');
    expect(sent.request.method).toBe('post');
    // toEqual rather than toMatchObject: an extra field with a value, such as the app id, would
    // fail the test.
    expect(sent.values).toEqual({ code: 'one-time-code' });
  });

  it('Android after a WeChat login asks to restart; "确定" stores the hand-over and restarts', async () => {
    const rec = await settings();
    // Set after the page has opened, so the page has to read the flag at the tap and not keep a
    // value from its start. Storage holds strings, hence 'true' and 'false' in quotes.
    rec.storage.set('wxLogin', 'true');
    tap('[data-action="bindWx"]');
    expect(rec.dialog0?.options.title).toBe('温馨提示');
    rec.dialog0?.answer(1);
    expect(rec.storage.get('wxLogin')).toBe('false');
    expect(rec.storage.get('rebootApp')).toBe('true');
    expect(rec.rebooted).toBe(1);
  });

  it('logout clears the flag, tells the app at once and closes a second later', async () => {
    const rec = await settings();
    rec.storage.set('login', '1');
    rec.reply('Simple-logout', ok());
    tap('#logout');
    await rec.flush();
    expect(rec.toastTexts).toEqual(['退出登录成功']);
    expect(rec.sentNames).toEqual(['logout']);
    expect(rec.storage.get('login')).toBe('');
    // The flag and the event must not wait for the delay. Only the close does, and it comes once
    // the full 1000 ms have passed.
    expect(rec.closed).toHaveLength(0);
    vi.advanceTimersByTime(1000);
    expect(rec.closed).toEqual(['']);
  });

  it('a failed logout leaves the flag and the window', async () => {
    const rec = await settings();
    rec.storage.set('login', '1');
    rec.reply('Simple-logout', refuse('退出失败'));
    tap('#logout');
    await rec.flush();
    // Twice the delay of a successful logout, so a close that was wrongly scheduled would have
    // fired by now.
    vi.advanceTimersByTime(2000);
    expect(rec.storage.get('login')).toBe('1');
    expect(rec.closed).toHaveLength(0);
  });

  it('mobileChange reloads the account', async () => {
    const rec = await settings();
    // The new reply is in place before the event. The number can reach the row only if the event
    // makes the page ask again.
    rec.reply('User-userinfo', ok({ ...ACCOUNT, mobile: '13800138000' }));
    rec.emit('mobileChange');
    await rec.flush();
    expect(rowText('mobile')).toContain('13800138000');
  });
});

describe('account cancellation', () => {
  it('the notice needs the agreement ticked', async () => {
    const rec = await openPage('v7_cancellation', { winName: 'cancellation' }, (r) =>
      r.reply('Simple-logoffInfo', ok({ title: 'T', desc: 'D', check_list: [], xieyi_tip: '同意', article_name: '《协议》' })),
    );
    expect(document.querySelectorAll('.check-list li')).toHaveLength(0);
    tap('#apply');
    expect(rec.toastTexts).toEqual(['未同意Brellow账号注销须知']);
    // Sets the property without firing a change event, so the page must read the box itself at the
    // moment of the tap.
    (document.getElementById('agree') as HTMLInputElement).checked = true;
    tap('#apply');
    expect(rec.opened[0]).toMatchObject({ name: 'cancellResult', url: 'v7_cancellResult.html', slidBackEnabled: false });
  });

  // The envelope is a success and the refusal sits inside it as success: 0, so the page has to
  // look at the data and not just at whether the request went through.
  it('a failed check lists its reasons and goes back to settings', async () => {
    const rec = await openPage('v7_cancellResult', { winName: 'cancellResult' }, (r) =>
      r.reply('Simple-logoffCheck', ok({ success: 0, no_list: ['a', 'b', 'c'] })),
    );
    expect(document.querySelectorAll('.reasons li')).toHaveLength(3);
    tap('#backToSetting');
    expect(rec.closedTo).toEqual(['setting']);
  });

  // Brings the result page to the state after a completed cancellation: check passed, dialog
  // confirmed, one post sent, done view drawn. The login flag is set on the way so that callers
  // can see it cleared, and the logout reply is left for each caller to choose.
  async function cancelled(): Promise<RecordingEngine> {
    const rec = await openPage('v7_cancellResult', { winName: 'cancellResult' }, (r) => {
      r.reply('Simple-logoffCheck', ok({ success: 1 }));
      r.reply('Simple-logoffAct', ok());
    });
    rec.storage.set('login', '1');
    tap('#confirm');
    expect(rec.requestsOf('Simple-logoffAct')).toHaveLength(0);
    rec.dialog0?.answer(1);
    await rec.flush();
    expect(nth(rec.requestsOf('Simple-logoffAct'), 0).request.method).toBe('post');
    expect(document.getElementById('doneResult')).not.toBeNull();
    return rec;
  }

  it('a second tap on "确认注销" asks nothing more and posts once, with no throw after the first dialog', async () => {
    const rec = await openPage('v7_cancellResult', { winName: 'cancellResult' }, (r) => {
      r.reply('Simple-logoffCheck', ok({ success: 1 }));
      r.reply('Simple-logoffAct', ok());
    });
    tap('#confirm');
    // The second tap comes while the first dialog is still unanswered. It must not stack another
    // dialog, because each confirmed one could send its own irreversible post.
    tap('#confirm');
    expect(rec.dialogs).toHaveLength(1);
    rec.dialog0?.answer(1);
    await rec.flush();
    tap('#quit');
    expect(rec.requestsOf('Simple-logoffAct')).toHaveLength(1);
    expect(document.getElementById('doneResult')).not.toBeNull();
  });

  it('cancels after a confirm, then logs out and opens the login page at the start window', async () => {
    const rec = await cancelled();
    rec.reply('Simple-logout', ok());
    tap('#quit');
    await rec.flush();
    expect(rec.toastTexts).toEqual(['退出成功']);
    expect(rec.sentNames).toEqual(['logout']);
    expect(rec.storage.get('login')).toBe('');
    vi.advanceTimersByTime(1000);
    expect(rec.closedTo).toEqual(['root']);
    expect(rec.opened.at(-1)).toMatchObject({ name: 'root', url: 'login.html' });
  });

  // The account is already gone at this point, so a refused logout must not keep the user signed
  // in, unlike on the settings page, where a refusal leaves the flag at '1'.
  it("logs out locally also when the server's logout fails, and on the back arrow", async () => {
    const rec = await cancelled();
    rec.reply('Simple-logout', refuse('网络错误'));
    tap('#back');
    await rec.flush();
    expect(rec.storage.get('login')).toBe('');
    expect(rec.sentNames).toEqual(['logout']);
    vi.advanceTimersByTime(1000);
    expect(rec.opened.at(-1)).toMatchObject({ name: 'root' });
    // The way out is the login page at the start window; an ordinary close of the result window on
    // top of that would be one move too many.
    expect(rec.closed).toHaveLength(0);
  });

  it('the back key closes the result window before the cancellation and logs out after it', async () => {
    const before = await openPage('v7_cancellResult', { winName: 'cancellResult' }, (r) => r.reply('Simple-logoffCheck', ok({ success: 1 })));
    // Nothing has been cancelled yet, so the key only leaves the window and the session stays.
    before.emit('keyback');
    expect(before.closed).toEqual(['']);
    expect(before.requestsOf('Simple-logout')).toHaveLength(0);

    const rec = await cancelled();
    rec.reply('Simple-logout', ok());
    // Pressed twice before the flush, while the first logout is still under way; one request is
    // expected in total.
    rec.emit('keyback');
    rec.emit('keyback');
    await rec.flush();
    expect(rec.requestsOf('Simple-logout')).toHaveLength(1);
    expect(rec.storage.get('login')).toBe('');
    vi.advanceTimersByTime(1000);
    expect(rec.closedTo).toEqual(['root']);
    expect(rec.closed).toHaveLength(0);
  });
});
