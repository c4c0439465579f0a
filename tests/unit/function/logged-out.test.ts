/** A not-logged-in reply runs no callback, yet ends its request's road: what the guard held for it is let go. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installEngine } from '@engine/client/index';
import { RecordingEngine } from '@engine/testing/recording';
import { lockButton } from '../../../script/src/function/guard';
import { pager } from '../../../script/src/function/list';
import { queryList } from '../../../script/src/function/queryList';
import { sendSmsCode } from '../../../script/src/function/util';
import { html } from '../../../script/src/tpl/html';

/**
 * The one reply used throughout: a code of -1 with a message.
 */
const NOT_LOGGED_IN = { code: -1, msg: '您还未登录，请先登录' };
let rec: RecordingEngine;

beforeEach(() => {
  // Fake timers go in before the code under test runs, so the timers it sets are moved by hand in
  // meetNotLoggedIn.
  vi.useFakeTimers();
  // the main window is kept open: its buttons and lists must work again after the login
  rec = new RecordingEngine({ winName: 'index', frameName: 'frame1' });
  installEngine(rec);
  document.body.innerHTML = '<button id="b" rel="send">提醒我</button><ul id="list"></ul>';
});
afterEach(() => {
  vi.useRealTimers();
  installEngine(null);
});

/**
 * Answers what is pending at this moment, flushes so that the reply is handled, then moves the
 * clock 2 s so that timers set by that handling run too. Call it after the tap or load: a request
 * sent later stays unanswered.
 */
async function meetNotLoggedIn(): Promise<void> {
  for (const request of rec.pending) request.respond(NOT_LOGGED_IN);
  await rec.flush();
  vi.advanceTimersByTime(2000);
}

const button = () => document.getElementById('b') as HTMLButtonElement;

describe('not logged in ends the road', () => {
  it.each([
    ['a button locked for a GET', () => lockButton(button()).read('user-remindMiaosha', { active_id: 1 })],
    ['a button locked for a POST', () => lockButton(button()).post('proxyv7-bindBojinVip', { seller_id: 1 })],
  ])('%s is free again, and the same tap sends again', async (_, tap) => {
    expect(tap()).toBe(true);
    expect(button().disabled).toBe(true);
    await meetNotLoggedIn();
    expect(button().disabled).toBe(false);
    // The second tap can return true only if the lock was let go, and the count of two proves that
    // a request really went out.
    expect(tap()).toBe(true);
    expect(rec.requests).toHaveLength(2);
  });

  it('an SMS button can send again', async () => {
    expect(sendSmsCode(button(), 'Simple-sendSmsCode', { mobile: '13800000000' })).toBe(true);
    await meetNotLoggedIn();
    expect(sendSmsCode(button(), 'Simple-sendSmsCode', { mobile: '13800000000' })).toBe(true);
  });

  it('a paged list asks for the same page again', async () => {
    const list = pager({ method: 'User-collectList', container: () => document.getElementById('list'), template: () => html`` });
    list.load();
    await meetNotLoggedIn();
    list.load();
    // The refused load must not move the page number on. Had it counted as page 1 received, the
    // second load would ask for page 2.
    expect(rec.requests.map((r) => r.values.page)).toEqual([1, 1]);
  });

  it('a list whose criteria changed shows the marks of the rows on screen and can change again', async () => {
    const restore = vi.fn();
    const list = queryList<{ tab: number }>({ tab: 0 }, { method: () => 'User-orderList', params: (c) => ({ tab: c.tab }), draw: () => true, restore });
    list.change({ tab: 2 });
    await meetNotLoggedIn();
    // Tab 2 was never drawn, so the marks go back to tab 0, the criteria the list started with.
    // The same change must then count as new and send a second request.
    expect(restore).toHaveBeenCalledWith({ tab: 0 });
    list.change({ tab: 2 });
    expect(rec.requests).toHaveLength(2);
  });
});
