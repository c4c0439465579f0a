/*
 * Checks the request layer the pages call: how a method name and a record become a request, which
 * callback or toast a reply ends in, and how replies saying the user is not logged in lead to one
 * login window. A new recording engine is installed before each test and removed afterwards. Tests
 * answer its pending requests by hand and flush, then advance the faked clock for the delayed
 * window steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installEngine } from '@engine/client/index';
import { RecordingEngine, type RecordingOptions } from '@engine/testing/recording';
import { getApiUrl, post, read, type RequestData } from '../../../script/src/api/ajax';
import { app } from '../../../script/src/main/app';
import { nth } from '../support/pick';

const HOST = app.Host;
let rec: RecordingEngine;

/**
 * A test that needs another window or system calls this again before its first request; the new
 * engine replaces the one from beforeEach, and rec follows it. The options are spread last, so
 * they can override the window name.
 */
function engine(options: RecordingOptions = {}): RecordingEngine {
  rec = new RecordingEngine({ winName: 'product', ...options });
  installEngine(rec);
  return rec;
}

beforeEach(() => {
  vi.useFakeTimers();
  engine();
});
afterEach(() => {
  vi.useRealTimers();
  installEngine(null);
});

describe('address', () => {
  // The name is split at the dashes. The first part is lower-cased and put after api, the second
  // keeps its case and underscores, and a third is ignored: Block-doPay-extra gives apiblock and
  // doPay.
  it.each([
    ['User-address', 'controller=apiuser&action=address'],
    ['SiteV6-nearlySeller', 'controller=apisitev6&action=nearlySeller'],
    ['Sitev6-index', 'controller=apisitev6&action=index'],
    ['sitev6-index', 'controller=apisitev6&action=index'],
    ['card-get_home_hongbao', 'controller=apicard&action=get_home_hongbao'],
    ['Block-doPay-extra', 'controller=apiblock&action=doPay'],
  ])('%s goes to %s', (method, query) => {
    expect(getApiUrl(method)).toBe(`${HOST}index.php?${query}&appversion=v5`);
  });
});

describe('building the request', () => {
  it('sends an empty record as a GET without values', () => {
    read('User-address', {});
    expect(nth(rec.requests, 0, 'request').request).toEqual({
      url: `${HOST}index.php?controller=apiuser&action=address&appversion=v5`,
      method: 'get',
      values: {},
    });
  });

  it('post sends by POST and leaves no method field in the caller record', () => {
    const data: RequestData = { id: 5 };
    post('User-address', data);
    expect(nth(rec.requests, 0, 'request').request).toMatchObject({ method: 'post', values: { id: 5 } });
    // A method field left behind would travel along as soon as the caller used the same record for
    // another request.
    expect(data).toEqual({ id: 5 });
  });

  it('a file record is sent as files only, and loses its type field', () => {
    const data: RequestData = { attach: 'fs://camera/1.jpg', type: 'file' };
    read('User-uploadimg', data);
    const { request } = nth(rec.requests, 0, 'request');
    expect(request.files).toEqual({ attach: 'fs://camera/1.jpg' });
    expect(request.values).toBeUndefined();
    // The type field is a switch and is taken off the caller's own object, so a record has to be
    // given it again before another upload.
    expect(data).toEqual({ attach: 'fs://camera/1.jpg' });
  });

  it('any other type is an ordinary parameter', () => {
    // Only the value 'file' acts as the switch; here type 2 has to reach the server like page
    // does.
    read('Order-list', { type: 2, page: 1 });
    expect(nth(rec.requests, 0, 'request').request).toMatchObject({ method: 'get', values: { type: 2, page: 1 } });
  });

  // the names the account, password, cashier and WeChat pages send
  it.each(['password', 'repassword', 'old_password', 'pay_password', 'new_pay_password', 'verify_code', 'mobile_code', 'sms_code', 'code', 'hash'])(
    'a record holding %s never goes by GET',
    (field) => {
      // read normally goes by GET. The field name alone moves the request to POST, whatever the
      // value is, which keeps the value out of the address.
      read('Simple-login', { username: '13800138000', [field]: 'secret' });
      expect(nth(rec.requests, 0, 'request').request.method).toBe('post');
      expect(nth(rec.requests, 0, 'request').request.url).not.toContain('secret');
    },
  );

  // adcode ends in code and passive begins like password, so matching on parts of a name would
  // wrongly turn these into POST requests.
  it.each(['adcode', 'invate', 'passive', 'page'])('%s alone leaves a GET a GET', (field) => {
    read('Sitev6-getIndexAd', { [field]: '1' });
    expect(nth(rec.requests, 0, 'request').request.method).toBe('get');
  });

  it('an empty method field is dropped and the request stays a GET', () => {
    const data: RequestData = { method: '', id: 1 };
    read('User-address', data);
    expect(nth(rec.requests, 0, 'request').request).toMatchObject({ method: 'get', values: { id: 1 } });
    expect(data).toEqual({ id: 1 });
  });
});

describe('reply roads', () => {
  async function answer(ret: unknown, withError = true) {
    const success = vi.fn();
    const error = vi.fn();
    // Which road a failure takes depends on whether an error callback was passed, so undefined is
    // handed over here and not an unused mock.
    read('User-address', {}, success, withError ? error : undefined);
    nth(rec.pending, 0).respond(ret);
    await rec.flush();
    return { success, error };
  }

  it.each([1, '1'])('code %j is success: the callback gets the whole reply, nothing is shown', async (code) => {
    const reply = { code, msg: '', data: { id: 3 } };
    const { success, error } = await answer(reply);
    expect(success).toHaveBeenCalledWith(reply);
    expect(error).not.toHaveBeenCalled();
    expect(rec.toasts).toEqual([]);
  });

  it('another code goes to the error callback with the whole reply', async () => {
    const reply = { code: 0, msg: '库存不足', data: null };
    const { success, error } = await answer(reply);
    expect(error).toHaveBeenCalledWith(reply);
    expect(success).not.toHaveBeenCalled();
    expect(rec.toasts).toEqual([]);
  });

  // The toast shows the server's message if there is one. A missing message, an empty record and a
  // reply that is no record at all share the general text.
  it.each([
    [{ code: 0, msg: '库存不足' }, '库存不足'],
    [{ code: 2 }, '操作失败'],
    [{}, '操作失败'],
    ['not a record', '操作失败'],
  ])('without an error callback %j shows a 2 s bottom toast "%s"', async (reply, text) => {
    await answer(reply, false);
    expect(rec.toasts).toEqual([{ msg: text, duration: 2000, location: 'bottom' }]);
  });

  it('no reply: the error callback gets code 0 and the service message', async () => {
    const error = vi.fn();
    read('User-address', {}, undefined, error);
    nth(rec.pending, 0).fail({ msg: '网络连接失败' });
    await rec.flush();
    // Without a server reply the layer builds one of the same shape, so an error callback can read
    // code, msg and data in both cases.
    expect(error).toHaveBeenCalledWith({ code: 0, msg: '网络连接失败', data: null });
  });

  it.each([
    ['网络连接失败', '网络连接失败'],
    ['', '操作失败'],
  ])('offline without an error callback shows the service message %j', async (msg, text) => {
    read('User-address', {});
    nth(rec.pending, 0).fail({ msg });
    await rec.flush();
    expect(rec.toastTexts).toEqual([text]);
  });
});

describe('a callback that throws', () => {
  // The spy keeps the expected errors out of the test output and lets the tests count them.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));

  it('is logged, and the page takes its error road once', async () => {
    const error = vi.fn();
    read(
      'User-address',
      {},
      () => {
        throw new Error('template broke');
      },
      error,
    );
    nth(rec.pending, 0).respond({ code: 1, data: {} });
    await rec.flush();
    expect(console.error).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledTimes(1);
    // The callback gets a made-up failure with code 0, not the successful reply that the page
    // could not handle.
    expect(error).toHaveBeenCalledWith({ code: 0, msg: '操作失败', data: null });
    expect(rec.toasts).toEqual([]);
  });

  it('without an error callback the failure is shown', async () => {
    read('User-address', {}, () => {
      throw new Error('template broke');
    });
    nth(rec.pending, 0).respond({ code: 1, data: {} });
    await rec.flush();
    expect(rec.toastTexts).toEqual(['操作失败']);
  });

  it('a throwing error callback is logged and ends there', async () => {
    const error = vi.fn(() => {
      throw new Error('also broke');
    });
    read('User-address', {}, undefined, error);
    nth(rec.pending, 0).respond({ code: 0, msg: 'x' });
    await rec.flush();
    // A throw inside the error callback must not be routed back to that same callback, or it would
    // be called again for its own failure.
    expect(error).toHaveBeenCalledTimes(1);
    expect(console.error).toHaveBeenCalledTimes(1);
    expect(rec.toasts).toEqual([]);
  });
});

describe('not logged in', () => {
  async function notLoggedIn(count = 1) {
    const success = vi.fn();
    const error = vi.fn();
    for (let i = 0; i < count; i++) read('User-address', {}, success, error);
    // All requests are sent before the first is answered, so with a count of 3 the replies overlap
    // and meet one running prompt.
    for (const pending of rec.pending) pending.respond({ code: -1, msg: '您还未登录，请先登录' });
    await rec.flush();
    return { success, error };
  }

  it('toast, login window after 1 s, calling window closed after 2 s, no callback', async () => {
    const { success, error } = await notLoggedIn();
    expect(rec.toasts).toEqual([{ msg: '您还未登录，请先登录', duration: 2000, location: 'bottom' }]);
    expect(rec.opened).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(rec.openedNames).toEqual(['login']);
    expect(rec.closed).toEqual([]);
    // The close comes one second after the login window, so the two steps fall at 1000 and 2000 ms
    // after the reply.
    vi.advanceTimersByTime(1000);
    expect(rec.closed).toEqual(['']);
    expect(success).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });

  it('several replies together run it once', async () => {
    await notLoggedIn(3);
    vi.advanceTimersByTime(2000);
    expect(rec.toastTexts).toEqual(['您还未登录，请先登录']);
    expect(rec.openedNames).toEqual(['login']);
    expect(rec.closed).toEqual(['']);
  });

  // The login window still opens in these cases; only the closing step is left out. A frame is
  // judged by the window it belongs to, so frame4 of index counts as index.
  it.each([
    ['the main window', { winName: 'index' }],
    ['a frame of the main window', { winName: 'index', frameName: 'frame4' }],
    ['the start window', { winName: 'root' }],
  ])('%s is never closed', async (_, options) => {
    engine(options);
    await notLoggedIn();
    vi.advanceTimersByTime(2000);
    expect(rec.openedNames).toEqual(['login']);
    expect(rec.closed).toEqual([]);
  });

  it('runs again for a later reply once the first has ended', async () => {
    engine({ winName: 'index' });
    await notLoggedIn();
    // Two seconds cover the whole prompt. Before they are over, a further reply would be absorbed,
    // as in the test with three replies.
    vi.advanceTimersByTime(2000);
    await notLoggedIn();
    vi.advanceTimersByTime(2000);
    expect(rec.openedNames).toEqual(['login', 'login']);
  });

  describe('one prompt for the whole app', () => {
    /** a page of its own: its own modules, on a recording engine sharing the app's storage */
    async function pageIn(winName: string, frameName: string, storage?: RecordingEngine['storage']) {
      // Dropping the module cache gives the next imports fresh module state. Without this both
      // pages would share the same ajax module, and a guard kept only in a variable there would
      // pass the test.
      vi.resetModules();
      const page = new RecordingEngine({ winName, frameName, storage });
      // The client is imported again after the reset because the engine has to be installed in the
      // same fresh copy that the ajax module below will use.
      (await import('@engine/client/index')).installEngine(page);
      const ajax = await import('../../../script/src/api/ajax');
      return { page, send: () => ajax.read('User-address', {}) };
    }

    it.each([
      ['two frames of the main window', ['index', 'frame1'], ['index', 'frame4'], [[], []]],
      ['two windows', ['order', ''], ['cart', ''], [[''], ['']]],
    ] as [string, [string, string], [string, string], string[][]][])(
      '%s meeting it together show one toast and one login window',
      async (_, [winA, frameA], [winB, frameB], closed) => {
        const a = await pageIn(winA, frameA);
        // The storage of the first page is the only thing the two pages share, so the agreement on
        // a single prompt has to go through it.
        const b = await pageIn(winB, frameB, a.page.storage);
        a.send();
        b.send();
        for (const page of [a.page, b.page]) for (const pending of page.pending) pending.respond({ code: -1, msg: '' });
        await a.page.flush();
        await b.page.flush();
        vi.advanceTimersByTime(2000);
        // The lists of both pages are joined, so it does not matter which of them shows the
        // prompt, only that there is one.
        expect([...a.page.toastTexts, ...b.page.toastTexts]).toEqual(['您还未登录，请先登录']);
        expect([...a.page.openedNames, ...b.page.openedNames]).toEqual(['login']);
        // Silence does not spare a window: in the row with order and cart both close, including
        // the one that showed no prompt, while the frames of index close nothing.
        expect([a.page.closed, b.page.closed]).toEqual(closed);
      },
    );

    it('a page meeting it after the prompt is over prompts again', async () => {
      const a = await pageIn('index', 'frame1');
      const b = await pageIn('index', 'frame4', a.page.storage);
      a.send();
      nth(a.page.pending, 0).respond({ code: -1, msg: '' });
      await a.page.flush();
      // This ends the first page's prompt. The mark in the shared storage must no longer hold back
      // the second page, which then opens a login window of its own.
      vi.advanceTimersByTime(2000);
      b.send();
      nth(b.page.pending, 0).respond({ code: -1, msg: '' });
      await b.page.flush();
      vi.advanceTimersByTime(2000);
      expect([a.page.openedNames, b.page.openedNames]).toEqual([['login'], ['login']]);
    });
  });

  it('on an iPhone without WeChat the phone login opens', async () => {
    engine({ systemType: 'ios' });
    await notLoggedIn();
    vi.advanceTimersByTime(1000);
    // On iOS the choice of login window is made asynchronously once the second is over, so the
    // promise callbacks have to run before the name is known.
    await rec.flush();
    expect(rec.openedNames).toEqual(['login_mobile']);
    // Lets the remaining second run out, so that the prompt ends inside this test.
    vi.advanceTimersByTime(1000);
  });
});
