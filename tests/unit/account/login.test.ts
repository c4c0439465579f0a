/*
 * Runs the login page on a recording engine and checks what it requests, opens, closes, stores and
 * toasts. A test either registers replies in the setup callback of openPage or answers the
 * recorded requests by hand, then flushes so that promise callbacks have run before it asserts.
 * The clock is faked for each test, so delayed window steps happen only when a test advances the
 * time. The groups follow the page from start-up through the WeChat authorisation to the phone
 * login entry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordingEngine } from '../../../engine/testing/recording';
import { ok, openPage, refuse, tap } from './harness';
import { nth, take } from '../support/pick';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Both answers are built with ok, so being logged out is not an error here: only the login flag in
 * the data tells the two apart.
 */
const notLoggedIn = ok({ login: 0 });
const loggedIn = ok({ login: 1 });
const pictures = ok([{ img: '/a.svg' }]);

/**
 * A record with an error field becomes the second argument of the plug-in callback; the other
 * shape is passed as the first, with null for the error.
 */
type WxAnswer = { status: boolean; code?: string } | { error: number };

/** Makes the WeChat plug-in answer the next authorisations this way. */
function wechatAnswers(rec: RecordingEngine, ...answers: WxAnswer[]): { asked: number } {
  // Returned as an object so that a test reads the current count after further taps; a plain
  // number would stay at the value it had on return.
  const seen = { asked: 0 };
  vi.spyOn(rec.require('wx'), 'auth').mockImplementation((_options, callback) => {
    seen.asked++;
    // Answers are used up in order. Once the list is empty, each further authorisation gets code
    // 2, which the page shows as 用户拒绝授权.
    const answer = answers.shift() ?? { error: 2 };
    // The callback runs in a microtask, not inside auth itself. A second tap in the same turn
    // therefore meets an authorisation that is still pending, and a test has to flush before it
    // looks at the outcome.
    queueMicrotask(() => ('error' in answer ? callback({ status: false }, { code: answer.error }) : callback(answer, null)));
  });
  return seen;
}

describe('start-up', () => {
  it('on Android asks for the pictures and the login together, and opens the welcome window when due', async () => {
    const rec = await openPage('login', { systemType: 'android' });
    // Neither request has been answered yet, so this shows that one does not wait for the other.
    // The recorded name starts in lower case even where replies are registered as
    // 'Simple-checkLogin'.
    expect(rec.requests.map((r) => r.method)).toEqual(['sitev6-geStartupPics', 'simple-checkLogin']);
    // Only the pictures are answered; the login check stays open, so the welcome window must not
    // depend on its result.
    nth(rec.requestsOf('sitev6-geStartupPics'), 0).respond(pictures.ret);
    await rec.flush();
    expect(rec.openedNames).toEqual(['welcome']);
    // 604,800,000 ms is 7 × 24 × 60 × 60 × 1000, seven days. The exact comparison works because
    // the faked clock stands still between the write and this line.
    expect(Number(rec.storage.get('welcomeTime'))).toBe(Date.now() + 604_800_000);
    expect(document.getElementById('mobileLogin')!.hidden).toBe(false);
    expect(document.getElementById('close')!.hidden).toBe(true);
  });

  it.each([
    { order: 'login first', first: 'simple-checkLogin' },
    { order: 'pictures first', first: 'sitev6-geStartupPics' },
  ])('lets the welcome decide when both it and the main window would open ($order)', async ({ first }) => {
    const rec = await openPage('login', { systemType: 'android' });
    const answer = (method: string) => nth(rec.requestsOf(method), 0).respond(method === 'simple-checkLogin' ? loggedIn.ret : pictures.ret);
    answer(first);
    // Flushing between the two answers lets the page act fully on the first one before the second
    // arrives, which makes the two orders really different runs. A logged-in user alone would get
    // the main window, yet only the welcome may open.
    await rec.flush();
    answer(first === 'simple-checkLogin' ? 'sitev6-geStartupPics' : 'simple-checkLogin');
    await rec.flush();
    expect(rec.openedNames).toEqual(['welcome']);
  });

  it.each([
    { case: 'no picture', reply: ok([]) },
    { case: 'a failed pictures request', reply: refuse('busy') },
  ])('opens the main window for a logged-in user after $case, silently', async ({ reply }) => {
    // With the replies registered in the setup callback, the start-up requests find their answers
    // without any respond call in the test.
    const rec = await openPage('login', { systemType: 'android' }, (r) => {
      r.reply('sitev6-geStartupPics', reply);
      r.reply('Simple-checkLogin', loggedIn);
    });
    expect(rec.openedNames).toEqual(['index']);
    expect(rec.opened[0]).toMatchObject({ url: 'v6_main.html', pageParam: { index: 0 }, delay: 500, slidBackEnabled: false });
    expect(rec.toastTexts).toEqual([]);
    // The due time is not written when no welcome was shown, so such a start does not use up the
    // seven days.
    expect(rec.storage.get('welcomeTime')).toBe('');
  });

  it('does not show the welcome again within 7 days', async () => {
    const rec = await openPage('login', { systemType: 'android' }, (r) => {
      // The stored time is one second ahead of the faked clock, so the welcome is not due although
      // a picture is available. The user is logged out as well, so the main window has no reason
      // to open and the list must be empty.
      r.storage.set('welcomeTime', Date.now() + 1000);
      r.reply('sitev6-geStartupPics', pictures);
      r.reply('Simple-checkLogin', notLoggedIn);
    });
    expect(rec.openedNames).toEqual([]);
  });

  it('on iOS asks only for the login, shows the close cross, never the welcome', async () => {
    const rec = await openPage('login', { systemType: 'ios' }, (r) => r.reply('Simple-checkLogin', loggedIn));
    expect(rec.requests.map((r) => r.method)).toEqual(['simple-checkLogin']);
    expect(rec.openedNames).toEqual(['index']);
    expect(document.getElementById('close')!.hidden).toBe(false);
    tap('#close');
    expect(rec.closed).toEqual(['']);
  });

  it('opens the agreements from the links', async () => {
    const rec = await openPage('login', { systemType: 'ios' });
    tap('[data-help="54"]');
    tap('[data-help="privacy_xieyi"]');
    // The data-help text is passed on unchanged as helpId, so 54 arrives as a string and not as a
    // number.
    expect(rec.opened.map((o) => [o.name, o.pageParam])).toEqual([
      ['help_info', { helpId: '54' }],
      ['help_info', { helpId: 'privacy_xieyi' }],
    ]);
  });
});

describe('WeChat login', () => {
  async function start(systemType: 'android' | 'ios', winName = 'root'): Promise<RecordingEngine> {
    // No pictures and no login means start-up opens nothing, so whatever a test later finds in the
    // opened windows or toasts comes from the login it performs.
    return openPage('login', { systemType, winName }, (r) => {
      r.reply('sitev6-geStartupPics', ok([]));
      r.reply('Simple-checkLogin', notLoggedIn);
    });
  }

  it('needs the agreement ticked before WeChat is asked', async () => {
    const rec = await start('android');
    const wx = wechatAnswers(rec, { status: true, code: 'c1' });
    // The box is unticked by hand because the page starts with it ticked; the other tests in this
    // group tap straight away and get through.
    (document.getElementById('agree') as HTMLInputElement).checked = false;
    tap('#wxLogin');
    expect(rec.toastTexts).toEqual(['未同意Brellow商城用户协议']);
    expect(wx.asked).toBe(0);
  });

  it.each([
    [3, '当前设备未安装微信客户端'],
    [2, '用户拒绝授权'],
    [-1, '无微信设备或未知错误'],
    [1, 'apiKey值非法'],
    [99, '操作失败'],
  ])('shows authorisation error %s as "%s" and sends nothing', async (code, text) => {
    const rec = await start('android');
    // The first tap uses up the error, the second tap gets the code. A request after the second
    // tap proves that a failed authorisation released the button.
    wechatAnswers(rec, { error: code }, { status: true, code: 'c2' });
    tap('#wxLogin');
    await rec.flush();
    expect(rec.toastTexts).toEqual([text]);
    expect(rec.requestsOf('Simple-wxlogin')).toHaveLength(0);
    // the button is free again
    tap('#wxLogin');
    await rec.flush();
    expect(rec.requestsOf('Simple-wxlogin')).toHaveLength(1);
  });

  it('posts only the authorisation code, once however often the button is tapped', async () => {
    const rec = await start('android');
    const wx = wechatAnswers(rec, { status: true, code: 'code-123' });
    tap('#wxLogin');
    // This tap comes in the same turn, before the plug-in has answered the first one.
    tap('#wxLogin');
    await rec.flush();
    // Now the authorisation is over but its Simple-wxlogin request has no reply, so the button has
    // to stay blocked for the request too and not only while WeChat is asked.
    tap('#wxLogin');
    expect(wx.asked).toBe(1);
    const [request] = take(rec.requestsOf('Simple-wxlogin'), 1, 'request');
    expect(request.request.method).toBe('post');
    // The comparison is exact: any further field sent along with the code would fail here.
    expect(request.values).toEqual({ code: 'code-123' });
  });

  it('a refused login stores nothing and sends no event', async () => {
    const rec = await start('android');
    wechatAnswers(rec, { status: true, code: 'c' });
    rec.reply('Simple-wxlogin', refuse('code值为空或非法'));
    tap('#wxLogin');
    await rec.flush();
    expect(rec.toastTexts).toEqual(['code值为空或非法']);
    expect(rec.storage.get('login')).toBe('');
    expect(rec.sentNames).toEqual([]);
  });

  // Each row is one way on after a successful login. A missing phone number wins over need_bind:
  // the first row has both and opens only regbm. need_bind counts as set both as 1 and as '1'. The
  // window name decides the rest: { mobile: '137', need_bind: 1 } on iOS opens bind with openMain
  // true from root, but from login it passes openMain false and the login window closes.
  const ROADS = [
    {
      when: 'no phone number',
      systemType: 'android' as const,
      winName: 'root',
      data: { mobile: '', need_bind: 1 },
      opened: ['regbm'],
      params: [undefined],
      closed: [] as string[],
    },
    {
      when: 'no phone number',
      systemType: 'ios' as const,
      winName: 'root',
      data: { mobile: '', need_bind: 0 },
      opened: ['regbm'],
      params: [undefined],
      closed: [],
    },
    {
      when: 'a recommender is needed',
      systemType: 'android' as const,
      winName: 'root',
      data: { mobile: '137', need_bind: 1 },
      opened: ['bind'],
      params: [{ openMain: true }],
      closed: [],
    },
    {
      when: 'a recommender is needed',
      systemType: 'ios' as const,
      winName: 'root',
      data: { mobile: '137', need_bind: '1' },
      opened: ['bind'],
      params: [{ openMain: true }],
      closed: [],
    },
    {
      when: 'a recommender is needed',
      systemType: 'ios' as const,
      winName: 'login',
      data: { mobile: '137', need_bind: 1 },
      opened: ['bind'],
      params: [{ openMain: false }],
      closed: [''],
    },
    {
      when: 'nothing more',
      systemType: 'android' as const,
      winName: 'root',
      data: { mobile: '137', need_bind: 0 },
      opened: ['index'],
      params: [{ index: 0 }],
      closed: [],
    },
    {
      when: 'nothing more',
      systemType: 'ios' as const,
      winName: 'root',
      data: { mobile: '137', need_bind: 0 },
      opened: ['index'],
      params: [{ index: 0 }],
      closed: [],
    },
    { when: 'nothing more', systemType: 'ios' as const, winName: 'login', data: { mobile: '137', need_bind: 0 }, opened: [], params: [], closed: [''] },
  ];

  it.each(ROADS)('$when on $systemType in window $winName', async ({ systemType, winName, data, opened, params, closed }) => {
    const rec = await start(systemType, winName);
    wechatAnswers(rec, { status: true, code: 'c' });
    rec.reply('Simple-wxlogin', ok(data, '登录成功'));
    tap('#wxLogin');
    await rec.flush();
    // the flags and the event come first on every road
    expect(rec.toastTexts).toEqual(['登录成功']);
    // Checked before the clock moves, so neither the stored flags nor the event may wait for the
    // delayed window steps.
    expect([rec.storage.get('login'), rec.storage.get('wxLogin'), rec.storage.get('newlogin')]).toEqual(['1', 'true', 'true']);
    expect(rec.sentNames).toEqual(['login']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(rec.openedNames).toEqual(opened);
    expect(rec.opened.map((o) => o.pageParam)).toEqual(params);
    expect(rec.closed).toEqual(closed);
  });

  it('on Android closes the login window once the main window covers it', async () => {
    const rec = await start('android');
    wechatAnswers(rec, { status: true, code: 'c' });
    rec.reply('Simple-wxlogin', ok({ mobile: '137', need_bind: 0 }));
    tap('#wxLogin');
    await rec.flush();
    await vi.advanceTimersByTimeAsync(1000);
    // A full second has passed without a close: on Android the login window waits for the
    // viewdisappear event instead of a timer.
    expect(rec.closed).toEqual([]);
    rec.emit('viewdisappear');
    // The second event must not close anything again, since the window may be covered more than
    // once.
    rec.emit('viewdisappear');
    expect(rec.closed).toEqual(['']);
  });
});

describe('phone login entry', () => {
  it('on Android opens phone login and stays', async () => {
    const rec = await openPage('login', { systemType: 'android' });
    tap('#mobileLogin');
    await vi.advanceTimersByTimeAsync(1000);
    expect(rec.openedNames).toEqual(['login_mobile']);
    // Staying open matters even after the second in which the iOS page below closes itself.
    expect(rec.closed).toEqual([]);
  });

  it('on iOS from inside the app closes the login window a second later', async () => {
    // The window name login marks a page opened from inside the app; at start it is root, and then
    // the page must not close.
    const rec = await openPage('login', { systemType: 'ios', winName: 'login' });
    tap('#mobileLogin');
    await vi.advanceTimersByTimeAsync(1000);
    expect(rec.closed).toEqual(['']);
  });

  it('on iOS at start stays beneath phone login and opens the main window after its login', async () => {
    const rec = await openPage('login', { systemType: 'ios', winName: 'root' });
    tap('#mobileLogin');
    tap('#mobileLogin');
    await vi.advanceTimersByTimeAsync(1000);
    expect(rec.closed).toEqual([]);
    // Two taps open phone login twice but leave one listener. With two, the single login event
    // below would open the main window twice.
    expect(rec.listenerCount('login')).toBe(1);
    rec.emit('login', {});
    expect(rec.openedNames).toEqual(['login_mobile', 'login_mobile', 'index']);
  });

  it('on iOS at start hands over to the main window once: later logins elsewhere leave the screen alone', async () => {
    const rec = await openPage('login', { systemType: 'ios', winName: 'root' });
    tap('#mobileLogin');
    rec.emit('login', {});
    // a login from a window deep inside the app, later in the session
    rec.emit('login', {});
    expect(rec.openedNames).toEqual(['login_mobile', 'index']);
    // a new phone login from the start window hands over again
    tap('#mobileLogin');
    rec.emit('login', {});
    // The list is cumulative: the fourth entry exists only because the second tap set up the
    // listener again after the first login had used it up.
    expect(rec.openedNames).toEqual(['login_mobile', 'index', 'login_mobile', 'index']);
  });
});
