import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordingEngine } from '../../../engine/testing/recording';
import { el, loadPage, tap, texts } from '../support/page-harness';
import { answering, member, vipMember } from './fixtures';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const open = (before?: (rec: RecordingEngine) => void) => loadPage('4', 'ucenter/ucenter_body', { winName: 'main', frameName: 'frame4' }, before);
const visible = (selector: string) => !el(selector).hidden;

describe('the older user centre', () => {
  it('shows a member without the spokesperson entries, and a spokesperson with them', async () => {
    const { rec } = await open((r) => answering(r, member, { msgNum: 7 }));
    expect(el('#username').textContent).toBe('13800138000');
    expect(texts('#user_point, #user_cash')).toEqual(['1280', '200.00']);
    expect(['#balance-entry', '#shouyi-entry', '#member-entry'].map(visible)).toEqual([false, false, false]);
    expect(el('#badge-red').textContent).toBe('3');
    expect(el('#msg-num').textContent).toBe('7');
    expect(rec.requestsOf('vipinfo-index').length + rec.requestsOf('user-bindUserTj').length).toBe(0);
    answering(rec, vipMember);
    vi.advanceTimersByTime(60_000);
    await rec.flush();
    expect(['#balance-entry', '#shouyi-entry', '#member-entry'].map(visible)).toEqual([true, true, true]);
    expect(visible('#badge-red')).toBe(false);
    expect(visible('#badge-onpay')).toBe(false);
  });

  it('an anonymous answer hides the name line, shows "立即登录" and drops the earlier figures', async () => {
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

  it.each([
    ['.uc-msg', 'notice', {}],
    ['[data-status="onpay"]', 'order_win', { status: 'onpay' }],
    ['[data-url="shouyi"]', 'shouyi', {}],
    ['[data-url="invate"]', 'v6_invate', {}],
    ['[data-url="proxy_seller"]', 'proxy', { type: 1 }],
    ['[data-url="proxy_area"]', 'proxy', { type: 2 }],
    ['[data-url="grab_redpack"]', 'grab_redpack', {}],
    ['[data-url="member"]', 'member', undefined],
  ])('%s opens %s, closed or not', async (selector, name, pageParam) => {
    const { rec } = await open((r) => answering(r, member));
    tap(selector);
    await rec.flush();
    expect(rec.opened.map((w) => [w.name, w.pageParam])).toEqual([[name, pageParam]]);
  });

  it('"在线客服" calls the service number of the last summary', async () => {
    const { rec } = await open((r) => answering(r, member));
    tap('#service');
    expect(rec.phoneCalls).toEqual(['400-800-1234']);
  });
});
