/*
 * Tests the older user centre, where a summary from the server decides which entries, badges and
 * figures are shown and taps on entries open other windows. The replies for a kind of user are set
 * before the page loads and can be swapped later, after which a minute passing or a logout event
 * makes the page ask again. Most entries are checked through one table of selector, window name
 * and parameter. A logged-out user is sent to the login window instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordingEngine } from '../../../engine/testing/recording';
import { el, loadPage, tap, texts } from '../support/page-harness';
import { answering, member, vipMember } from './fixtures';
import { group } from '../support/pick';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The callback registers the replies before the page starts, because the page asks for its summary
 * on loading.
 */
const open = (before?: (rec: RecordingEngine) => void) => loadPage('4', 'ucenter/ucenter_body', { winName: 'main', frameName: 'frame4' }, before);
const visible = (selector: string) => !el(selector).hidden;

describe('the older user centre', () => {
  it('shows a member without the spokesperson entries, and a spokesperson with them', async () => {
    const { rec } = await open((r) => answering(r, member, { msgNum: 7 }));
    expect(el('#username').textContent).toBe('13800138000');
    expect(texts('#user_point, #user_cash')).toEqual(['1280', '200.00']);
    // The same three entries are read again after the switch to a spokesperson, so both directions
    // of the rule are checked on one page.
    expect(['#balance-entry', '#shouyi-entry', '#member-entry'].map(visible)).toEqual([false, false, false]);
    expect(el('#badge-red').textContent).toBe('3');
    expect(el('#msg-num').textContent).toBe('7');
    expect(rec.requestsOf('vipinfo-index').length + rec.requestsOf('user-bindUserTj').length).toBe(0);
    answering(rec, vipMember);
    // The new replies have no effect until the page asks again, which a minute on the fake clock
    // brings about.
    vi.advanceTimersByTime(60_000);
    await rec.flush();
    expect(['#balance-entry', '#shouyi-entry', '#member-entry'].map(visible)).toEqual([true, true, true]);
    expect(visible('#badge-red')).toBe(false);
    expect(visible('#badge-onpay')).toBe(false);
  });

  it('an anonymous answer hides the name line, shows "立即登录" and drops the earlier figures', async () => {
    // Starting from a spokesperson with 7 messages gives the page figures and entries to lose. Had
    // it started empty, leftovers from the earlier user would go unnoticed.
    const { rec } = await open((r) => answering(r, vipMember, { msgNum: 7 }));
    answering(rec, null, { login: 0 });
    rec.emit('logout');
    await rec.flush();
    expect(visible('#name-line')).toBe(false);
    expect(visible('#login')).toBe(true);
    expect(texts('#user_point, #msg-num')).toEqual(['0', '0']);
    expect(visible('#balance-entry')).toBe(false);
    tap('#login');
    expect(rec.opened.map((w) => w.name)).toEqual(['login']);
  });

  // The third column separates an empty parameter record from none at all: {} and undefined do not
  // match each other. expect.anything() accepts whatever is passed except null and undefined.
  it.each([
    ['.uc-set', 'setting', {}],
    ['#avatar', 'setting', {}],
    ['.uc-msg', 'notice', {}],
    ['[data-status="onpay"]', 'order_win', { status: 'onpay' }],
    ['[data-status="oncommit"]', 'order_win', { status: 'oncommit' }],
    ['[data-status="all"]', 'order_win', { status: 'all' }],
    ['[data-url="evalist"]', 'evalist', {}],
    ['[data-url="refund"]', 'refund_list', {}],
    ['[data-url="score"]', 'score', {}],
    ['[data-url="cash"]', 'cash', {}],
    ['[data-url="balance"]', 'balance', {}],
    ['[data-url="shouyi"]', 'shouyi', {}],
    ['[data-url="redlist"]', 'red_newlist', undefined],
    ['[data-url="member"]', 'member', undefined],
    ['[data-url="ruzhu"]', 'ruzhu', {}],
    ['[data-url="invate"]', 'v6_invate', {}],
    ['[data-url="proxy_member"]', 'proxy_dyr', undefined],
    ['[data-url="proxy_seller"]', 'proxy', { type: 1 }],
    ['[data-url="proxy_area"]', 'proxy', { type: 2 }],
    ['[data-url="more"]', 'help_list', expect.anything()],
    ['[data-url="address"]', 'address', expect.anything()],
    ['[data-url="feedback"]', 'feedback', {}],
    ['[data-url="order_offline"]', 'order_offline', undefined],
    ['[data-url="collects"]', 'collects', expect.anything()],
    ['[data-url="grab_redpack"]', 'grab_redpack', {}],
  ])('%s opens %s, closed or not', async (selector, name, pageParam) => {
    const { rec } = await open((r) => answering(r, member));
    tap(selector);
    await rec.flush();
    expect(rec.opened.map((w) => [w.name, w.pageParam])).toEqual([[name, pageParam]]);
  });

  // Keys are looked up by attribute: refund is known as a data-url above but not as a data-status,
  // so the last case must end in the dialog as well.
  it.each([['[data-url="cashuserule"]'], ['[data-url="openchat"]'], ['[data-status="refund"]']])(
    'the key of %s is not in its table: "无页面"',
    async (selector) => {
      const { rec } = await open((r) => answering(r, member));
      const entry = document.createElement('span');
      // Splits the selector into attribute and key: [data-url="openchat"] gives url and openchat,
      // which become the data attribute of the new element.
      const found = /\[data-(\w+)="(\w+)"\]/.exec(selector);
      entry.dataset[group(found, 1)] = group(found, 2);
      // The element is added after the page has loaded, so its click is noticed only by a listener
      // further up in the document, not by one bound to the existing entries.
      document.body.append(entry);
      entry.click();
      await rec.flush();
      expect(rec.dialogs.map((d) => d.options)).toMatchObject([{ msg: '无页面' }]);
      expect(rec.opened).toHaveLength(0);
    },
  );

  it('logged out, an entry asks to log in and opens the login window a second later', async () => {
    const { rec } = await open((r) => answering(r, null, { login: 0 }));
    tap('[data-url="score"]');
    await rec.flush();
    expect(rec.toastTexts).toEqual(['您还未登录，请先登录']);
    // The toast comes at once and the login window a second later, which leaves time to read the
    // text first.
    vi.advanceTimersByTime(1000);
    expect(rec.opened.map((w) => w.name)).toEqual(['login']);
  });

  it('"在线客服" calls the service number of the last summary', async () => {
    const { rec } = await open((r) => answering(r, member));
    tap('#service');
    expect(rec.phoneCalls).toEqual(['400-800-1234']);
  });
});
