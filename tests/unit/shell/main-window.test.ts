/*
 * Opens the two main window pages, v6_main and main, on a recording engine and checks what each
 * one asks of it. A test opens a page, then drives it with window events, bar or footer taps and
 * push notices, and reads back frame switches, sent events, toasts, requests and the close call.
 * Each test shares one clock that starts at a fixed instant, since the back key and the
 * repeated-notice rule depend on elapsed time. Work that a page finishes asynchronously needs a
 * flush before it is checked. The two pages number their frames differently, so expectations for
 * one don't carry over to the other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordingEngine } from '../../../engine/testing/recording';
import { ok, openPage, tap } from './harness';
import { nth } from '../support/pick';

// Every test starts at the same instant, and press counts its seconds from that same instant, so
// the two dates must stay equal.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2024-05-01T10:00:00Z'));
});
afterEach(() => vi.useRealTimers());

const LINK = { type: 'url', url: 'app.openCart()', msg_id: 0 };

/**
 * The parameter asks for index 3 so that the tests can show the page opening on tab 0 regardless.
 * Options are spread last, so a test can override any default. The registration reply is set in
 * the before hook because the page sends that request while it opens.
 */
async function mainWindow(options: Parameters<typeof openPage>[1] = {}): Promise<RecordingEngine> {
  return openPage('v6_main', { winName: 'index', pageParam: { index: 3 }, ...options }, (rec) => rec.reply('Simple-initJPushRegId', ok()));
}

/**
 * The seconds count from the fixed start, not from the previous press: 2.5 then 3.0 means half a
 * second apart. Setting the system time moves the clock without firing timers, so these cases need
 * the page to compare times rather than wait for a timer to disarm it.
 */
async function press(rec: RecordingEngine, atSeconds: number): Promise<void> {
  vi.setSystemTime(new Date('2024-05-01T10:00:00Z').getTime() + atSeconds * 1000);
  rec.emit('keyback');
  await rec.flush();
}

describe('main window', () => {
  it('opens the bar and the group on tab 0 whatever the parameter, shorter on the tall iPhones', async () => {
    // The group gives up 55 of the 780 points to the bar: 780 - 55 = 725.
    const plain = await mainWindow({ deviceModel: 'MI 8', winHeight: 780 });
    expect(plain.frameGroups[0]).toMatchObject({ name: 'home_nav', index: 0, preload: 1, scrollEnabled: false, rect: { h: 725 } });
    expect(nth(plain.frameGroups, 0, 'group').frames.map((f) => f.url)).toEqual(['v6_index.html', '2.html', 'v6_maidan_seller.html', 'car.html', 'v6_my.html']);
    expect(nth(nth(plain.frameGroups, 0, 'group').frames, 2, 'frame').pageParam).toEqual({ qtype: 6 });
    expect(
      plain
        .control('NVTabBar')
        .items()
        .map((i) => i.title),
    ).toEqual(['首页', '分类', '买单', '购物车', '我的']);
    expect(plain.control('NVTabBar').selectedIndex).toBe(0);
    // On this model the group loses 89 points instead of 55: 780 - 89 = 691. The extra 34 matches
    // the bottom inset in the next case.
    const tall = await mainWindow({ systemType: 'ios', deviceModel: 'iPhone10,3', winHeight: 780 });
    expect(nth(tall.frameGroups, 0, 'group').rect?.h).toBe(691);
    // any model with a home indicator: the frames stop above the bar's inset too
    const later = await mainWindow({ systemType: 'ios', deviceModel: 'iPhone12,1', winHeight: 812, safeArea: { top: 44, bottom: 34, left: 0, right: 0 } });
    // 812 - 55 for the bar - 34 for the bottom inset = 723.
    expect(nth(later.frameGroups, 0, 'group').rect?.h).toBe(723);
  });

  // The 2 s window includes its end and runs from the latest warning. With presses at 0, 2.5 and
  // 3.0, the second comes too late and warns again, which arms the window anew, so the third is
  // only 0.5 s after a warning and closes the app.
  it.each([
    ['two presses within 2 s close the app', [0, 1.5], ['再按一次退出'], true],
    ['a press exactly 2 s after the warning closes', [0, 2], ['再按一次退出'], true],
    ['2.5 s apart: two warnings; a third at 3.0 s closes', [0, 2.5, 3.0], ['再按一次退出', '再按一次退出'], true],
    ['one press only warns', [0], ['再按一次退出'], false],
  ])('back key: %s', async (_name, presses, toasts, closes) => {
    const rec = await mainWindow();
    for (const at of presses) await press(rec, at);
    expect(rec.toastTexts).toEqual(toasts);
    expect(rec.appClosed !== null).toBe(closes);
    if (closes) expect(rec.appClosed).toEqual({ id: rec.appId, retData: { name: 'closeWidget' } });
  });

  it('homeNavChange shows the frame, marks the item, and tells the pay-the-bill list only for tab 2', async () => {
    const rec = await mainWindow();
    rec.emit('homeNavChange', { index: 4 });
    expect(rec.frameGroupIndexes.at(-1)).toEqual({ name: 'home_nav', index: 4 });
    expect(rec.control('NVTabBar').selectedIndex).toBe(4);
    expect(rec.sentNames).not.toContain('changeSeller');
    // The index may arrive as a string. It has to become the number 2, because both the frame
    // switch and the bar's selected index are compared with a number.
    rec.emit('homeNavChange', { index: '2' });
    expect(rec.sent.at(-1)).toEqual({ name: 'changeSeller', extra: { type: 'maidan' } });
    expect(rec.control('NVTabBar').selectedIndex).toBe(2);
    // There are five tabs, 0 to 4, so 7 is ignored. The two recorded switches are those for 4 and
    // '2'; opening the group is not counted as a switch.
    rec.emit('homeNavChange', { index: 7 });
    expect(rec.frameGroupIndexes).toHaveLength(2);
  });

  it.each([
    ['openIndex', 0],
    ['changeCategory', 1],
    ['openSellerNearlyList', 2],
    ['openCart', 3],
    ['openUcenter', 4],
  ])('%s selects tab %i', async (name, index) => {
    const rec = await mainWindow();
    // Moves to another tab first, so the named event has to cause a real change. Tab 0 is
    // approached from 4, the others from 0.
    rec.emit('homeNavChange', { index: index === 0 ? 4 : 0 });
    rec.emit(name);
    expect(rec.frameGroupIndexes.at(-1)).toEqual({ name: 'home_nav', index });
    expect(rec.control('NVTabBar').selectedIndex).toBe(index);
  });

  it('a tap on the bar shows the frame without telling the list; frame 2 asks for location', async () => {
    const rec = await mainWindow();
    // The same tab reached through homeNavChange does send changeSeller; a tap on the bar must
    // not.
    rec.control('NVTabBar').tap(2);
    await rec.flush();
    expect(rec.frameGroupIndexes.at(-1)).toEqual({ name: 'home_nav', index: 2 });
    expect(rec.sentNames).not.toContain('changeSeller');
    expect((rec.dialog0?.options as { msg?: string } | undefined)?.msg).toBe('Brellow商城需要获取位置信息权限才能正常使用功能');
  });

  it('draws the status bar light over the red headers of 首页 and 我的, dark elsewhere and under another window', async () => {
    const rec = await mainWindow();
    expect(rec.statusBar.at(-1)).toEqual({ style: 'light', color: undefined });
    // The order alternates dark and light, so a style left over from the previous tap fails at
    // each step.
    for (const [index, style] of [
      [3, 'dark'],
      [4, 'light'],
      [1, 'dark'],
      [0, 'light'],
    ] as const) {
      rec.control('NVTabBar').tap(index);
      await rec.flush();
      expect(rec.statusBar.at(-1)?.style).toBe(style);
    }
    // The loop ends on tab 0, whose style is light. Disappearing forces dark, and appearing again
    // must bring back the style of the selected tab.
    rec.emit('viewdisappear');
    expect(rec.statusBar.at(-1)?.style).toBe('dark');
    rec.emit('viewappear');
    expect(rec.statusBar.at(-1)?.style).toBe('light');
  });

  it('registers the push id on Android after the plug-in starts, and not when it fails', async () => {
    const rec = await mainWindow();
    expect(rec.requestsOf('Simple-initJPushRegId')[0]?.values.reg_id).toBe(rec.control('ajpush').registrationId);
    // The failure is switched on in the before hook because the plug-in starts while the page
    // opens; afterwards would be too late.
    const failing = await openPage('v6_main', { winName: 'index' }, (r) => (r.control('ajpush').failInit = true));
    expect(failing.requestsOf('Simple-initJPushRegId')).toHaveLength(0);
  });

  it('a refused registration shows nothing', async () => {
    // Code 0 is a refusal. The user did not ask for this registration, so its message must not
    // surface as a toast.
    const rec = await openPage('v6_main', { winName: 'index' }, (r) => r.reply('Simple-initJPushRegId', { ret: { code: 0, msg: '失败', data: null } }));
    await rec.flush();
    expect(rec.toastTexts).toEqual([]);
  });
});

describe('push routing', () => {
  it('routes every tapped notice, clearing the badge each time', async () => {
    const rec = await mainWindow({ systemType: 'ios' });
    rec.badge = 5;
    rec.control('ajpush').tapNotice({ type: 'url', url: 'app.openSetting()', msg_id: 0 });
    expect(rec.openedNames).toEqual(['setting']);
    expect(rec.badge).toBe(0);
    // The badge is raised again so that the second notice has to clear it by itself.
    rec.badge = 3;
    // Only 10 ms pass, well inside the repeat window, yet the second notice is routed because its
    // url differs from the first.
    vi.advanceTimersByTime(10);
    rec.control('ajpush').tapNotice({ type: 'url', url: 'app.openMore()', msg_id: 0 });
    expect(rec.openedNames).toEqual(['setting', 'more']);
    expect(rec.badge).toBe(0);
  });

  it('drops an exact repeat within a second, not after it', async () => {
    const rec = await mainWindow({ systemType: 'ios' });
    const notice = { type: 'url', url: 'app.openSetting()', msg_id: 0 };
    rec.control('ajpush').tapNotice(notice);
    vi.advanceTimersByTime(500);
    rec.control('ajpush').tapNotice(notice);
    expect(rec.openedNames).toEqual(['setting']);
    // This is 1100 ms after the routed notice but only 600 ms after the dropped one. The window
    // therefore runs from the notice that was routed; a dropped repeat must not extend it.
    vi.advanceTimersByTime(600);
    rec.control('ajpush').tapNotice(notice);
    expect(rec.openedNames).toEqual(['setting', 'setting']);
  });

  it('an empty launch uses up nothing: badge kept, the next notice still routes', async () => {
    const rec = await mainWindow({ systemType: 'ios' });
    rec.badge = 2;
    // A launch without a notice must neither clear the badge nor count as a routed notice.
    rec.control('ajpush').launch();
    expect(rec.badge).toBe(2);
    rec.control('ajpush').tapNotice({ type: 'url', url: 'app.openSetting()', msg_id: 0 });
    expect(rec.openedNames).toEqual(['setting']);
  });

  it('unwraps the Android payload and marks the message read', async () => {
    const rec = await mainWindow({ systemType: 'android' });
    rec.reply('User-messageRead', ok());
    // A message id other than 0 brings the read request: id 7 goes to User-messageRead, and
    // messageChange is sent so that other windows can update.
    rec.control('ajpush').tapNotice({ type: 'url', url: 'app.openSetting()', msg_id: 7 });
    await rec.flush();
    expect(rec.requestsOf('User-messageRead')[0]?.values.id).toBe(7);
    expect(rec.openedNames).toEqual(['setting']);
    expect(rec.sentNames).toContain('messageChange');
  });

  it('a notice the other main window routed a moment ago is not routed again', async () => {
    const rec = await mainWindow({ systemType: 'ios' });
    // Both windows get the same storage, which is the link between them here: each has its own
    // engine, and the event is emitted to each separately.
    const older = await openPage('main', { winName: 'ucenter', systemType: 'ios', storage: rec.storage, pageParam: { index: 3 } });
    const notice = { extra: LINK };
    rec.emit('noticeclicked', notice);
    older.emit('noticeclicked', notice);
    // Adding the two lists checks that the notice was routed once, whichever window did it.
    expect(rec.closedTo.length + older.closedTo.length).toBe(1);
  });
});

describe('older main window', () => {
  // Unlike v6_main, this page honours the index parameter, so a test can choose the starting
  // frame.
  async function olderWindow(pageParam: Record<string, unknown> = { index: 3 }) {
    return openPage('main', { winName: 'ucenter', pageParam }, (rec) => rec.reply('Simple-initJPushRegId', ok()));
  }
  // Returns the captions of all highlighted footer buttons, so a highlight left on the previous
  // button shows up as a second entry.
  const active = () => [...document.querySelectorAll('#footer .active')].map((b) => b.textContent?.trim());

  it('starts on the older user centre and marks "我的"', async () => {
    const rec = await olderWindow();
    expect(rec.frameGroups[0]).toMatchObject({ name: 'menu', index: 3, preload: 0, scrollEnabled: false, rect: { x: 0, y: 0 } });
    expect(active()).toEqual(['我的']);
  });

  // Frame numbers differ from v6_main: the cart is 2 here and 3 there, the nearby list 4 here and
  // 2 there.
  it.each([
    ['openCart', 2, '购物车'],
    ['openSellerNearlyList', 4, '附近'],
    ['openIndex', 0, '首页'],
    ['changeCategory', 1, '分类'],
  ])('%s shows frame %i and marks its button', async (name, frame, caption) => {
    const rec = await olderWindow();
    rec.emit(name);
    expect(rec.frameGroupIndexes.at(-1)).toEqual({ name: 'menu', index: frame });
    expect(active()).toEqual([caption]);
  });

  it('a footer tap selects the frame the button names', async () => {
    const rec = await olderWindow({ index: 0 });
    // Position in the footer and frame number are separate: the button at position 1 opens frame
    // 4.
    tap('[data-position="1"]');
    expect(rec.frameGroupIndexes.at(-1)).toEqual({ name: 'menu', index: 4 });
  });

  // The exact list is compared, so an extra event fails too. The first two kinds add wmOrderChange
  // after messageChange; an empty event name or a message with no extra at all still sends
  // messageChange.
  it.each([
    [{ event: 'pssongda' }, ['messageChange', 'wmOrderChange']],
    [{ event: 'neworder' }, ['messageChange', 'wmOrderChange']],
    [{ event: 'orderStatusChange' }, ['messageChange']],
    [{ event: 'logout' }, ['messageChange']],
    [{ event: '' }, ['messageChange']],
    [undefined, ['messageChange']],
  ])('relays a received message with extra %j as %j only', async (extra, events) => {
    const rec = await olderWindow();
    rec.control('ajpush').receive(extra === undefined ? { content: 'x' } : { extra });
    expect(rec.sentNames).toEqual(events);
  });

  // The second press comes 2.5 s after the first, past the 2 s limit, so it warns again and arms
  // for 3 s. The third comes 2.9 s later, which would miss a 2 s window but falls inside this one.
  it('back key: armed for 2 s the first time, then 3 s', async () => {
    const rec = await olderWindow();
    rec.emit('keyback');
    vi.advanceTimersByTime(2500);
    rec.emit('keyback');
    expect(rec.toastTexts).toEqual(['再点一哈退出应用', '再点一哈退出应用']);
    vi.advanceTimersByTime(2900);
    rec.emit('keyback');
    expect(rec.appClosed).not.toBeNull();
  });

  it('back key: after the second arming, a press after more than 3 s warns again', async () => {
    const rec = await olderWindow();
    rec.emit('keyback');
    vi.advanceTimersByTime(2500);
    rec.emit('keyback');
    // 3.1 s is just past the longer window, so the third press gives a third warning and the app
    // stays open.
    vi.advanceTimersByTime(3100);
    rec.emit('keyback');
    expect(rec.toastTexts).toHaveLength(3);
    expect(rec.appClosed).toBeNull();
  });

  it('two presses within 2 s close the app', async () => {
    const rec = await olderWindow();
    rec.emit('keyback');
    vi.advanceTimersByTime(1500);
    rec.emit('keyback');
    expect(rec.appClosed).toEqual({ id: rec.appId, retData: { name: 'closeWidget' } });
  });
});
