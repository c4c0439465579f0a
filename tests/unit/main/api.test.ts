/*
 * Exercises the helpers that page scripts call, with a `RecordingEngine` installed in place of a
 * real engine. Every test gets a fresh recorder under fake timers, calls a helper, and then reads
 * what the recorder noted or what the document shows. Time moves only when a test advances it,
 * until `settle` in the download tests goes back to real timers. Copying and downloading finish
 * asynchronously, so their results may be read only after `rec.flush()` or `settle()`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installEngine } from '@engine/client/index';
import { RecordingEngine } from '@engine/testing/recording';
import { copyText, download, errorToast, hideProcess, listenEvt, refreshHeader, sendEvt, showProcess, successToast } from '../../../script/src/main/api';
import { LOADING_FRAME_MS } from '../../../script/src/main/refreshHead';
import { nth } from '../support/pick';

let rec: RecordingEngine;

beforeEach(() => {
  vi.useFakeTimers();
  rec = new RecordingEngine({ winName: 'order_win' });
  installEngine(rec);
});
// Undoes what outlives a test: the clock, a stubbed `fetch`, the installed engine and the header
// left in the body. Without it, one test's state would reach the next.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  installEngine(null);
  document.body.innerHTML = '';
});

describe('toasts', () => {
  // An empty message counts as none for `successToast`, so it falls back to the default text just
  // as undefined does.
  it.each([
    [successToast, '', '操作成功'],
    [successToast, undefined, '操作成功'],
    [errorToast, undefined, '操作失败'],
    [errorToast, '库存不足', '库存不足'],
  ])('%o(%j) shows "%s" for 2 s at the bottom', (toast, message, text) => {
    toast(message);
    expect(rec.toasts).toEqual([{ msg: text, duration: 2000, location: 'bottom' }]);
  });

  it('the callback runs 1000 ms after the toast appears', () => {
    const done = vi.fn();
    successToast('已保存', done);
    // Stops one millisecond short and then steps over the edge, which pins the delay to exactly
    // 1000 ms.
    vi.advanceTimersByTime(999);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(done).toHaveBeenCalledOnce();
  });

  // The cast lets a string through the type check, as an untyped caller could. An empty timer
  // queue shows that nothing was scheduled for it.
  it('a callback that is not a function starts no timer', () => {
    errorToast('x', 'close' as unknown as () => void);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('events', () => {
  it('sendEvt sends the extra record, an empty one when none is given', () => {
    sendEvt('homeNavChange', { index: 2 });
    sendEvt('login');
    expect(rec.sent).toEqual([
      { name: 'homeNavChange', extra: { index: 2 } },
      { name: 'login', extra: {} },
    ]);
  });

  it('listenEvt hands the listener the event record with the extra as its value', () => {
    const heard = vi.fn();
    listenEvt('searchChange', heard);
    rec.emit('searchChange', { searchKey: '鞋' });
    // An event of another name, so the single call below also proves that listeners are kept apart
    // by name.
    rec.emit('login', {});
    expect(heard).toHaveBeenCalledOnce();
    expect(heard).toHaveBeenCalledWith({ name: 'searchChange', value: { searchKey: '鞋' } });
  });

  it('listenEvt answers a remover', () => {
    const heard = vi.fn();
    const stop = listenEvt('logout', heard);
    stop();
    rec.emit('logout', {});
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('refreshHeader', () => {
  // One whole drag: press on the body, then move and release on the document. The press is at y =
  // 10, so `pull(120)` moves to y = 130 and the distance is the difference between the two.
  function pull(distance: number): void {
    document.body.dispatchEvent(new MouseEvent('mousedown', { button: 0, clientY: 10, bubbles: true }));
    document.dispatchEvent(new MouseEvent('mousemove', { clientY: 10 + distance, bubbles: true }));
    document.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
  }
  const head = () => document.querySelector<HTMLElement>('.pull-refresh__head');

  it('a pull far enough runs the callback, and the header rests 2000 ms later whatever the reload does', () => {
    // The mock never reports that it has finished, so the header can only come to rest by its own
    // timer.
    const reload = vi.fn();
    refreshHeader(reload);
    pull(120);
    expect(reload).toHaveBeenCalledOnce();
    expect(head()?.style.height).toBe('50px');
    vi.advanceTimersByTime(1999);
    expect(head()?.style.height).toBe('50px');
    vi.advanceTimersByTime(1);
    expect(head()?.style.height).toBe('0px');
  });

  it('a short pull does nothing', () => {
    const reload = vi.fn();
    refreshHeader(reload);
    pull(30);
    expect(reload).not.toHaveBeenCalled();
  });

  const frame = () => head()?.querySelector('img')?.getAttribute('src');
  // `press` and `moveTo` are the first two steps of `pull`, kept apart so that a test can look at
  // the header while the drag is still held. `press` must come first, because distances count from
  // its y of 10.
  function press(): void {
    document.body.dispatchEvent(new MouseEvent('mousedown', { button: 0, clientY: 10, bubbles: true }));
  }
  function moveTo(distance: number): void {
    document.dispatchEvent(new MouseEvent('mousemove', { clientY: 10 + distance, bubbles: true }));
  }

  // The frame number grows with the distance and stops at 8: 60 px already reaches the last
  // picture and 200 px stays on it.
  it.each([
    [1, '/ico-img/1.png'],
    [8, '/ico-img/2.png'],
    [30, '/ico-img/4.png'],
    [52, '/ico-img/7.png'],
    [60, '/ico-img/8.png'],
    [200, '/ico-img/8.png'],
  ])('a pull of %i px shows the frame %s on a white header', (distance, picture) => {
    refreshHeader(vi.fn());
    press();
    moveTo(distance);
    expect(frame()).toBe(picture);
    expect(head()?.style.background).toBe('rgb(255, 255, 255)');
    // Ends the drag, so that no pull is left open when the test is over.
    document.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
  });

  it('takes the frames from the package the page was opened from', () => {
    const address = location.pathname;
    // Changes `location.pathname` without loading a page. It has to happen before the header is
    // set up and drawn, since the picture address takes its `/package/…` prefix from the page's
    // path.
    history.replaceState(null, '', '/package/0123456789abcdef/html/v6_my.html');
    try {
      refreshHeader(vi.fn());
      press();
      moveTo(1);
      expect(frame()).toBe('/package/0123456789abcdef/ico-img/1.png');
      document.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
    } finally {
      // Runs even when an expectation fails, otherwise later tests would see the package path.
      history.replaceState(null, '', address);
    }
  });

  it('while loading it loops the frames 8, 7, 6, 5 until the header rests', () => {
    refreshHeader(vi.fn());
    pull(120);
    // the loading strip reaches below the status bar the page may lie under
    expect(head()?.style.paddingTop).toBe('var(--status-bar, 0px)');
    // The first sample is taken before any time passes, and four ticks add four more. The fifth
    // value is 8 again, which shows the loop wrapping round after 5.
    const seen = [frame()];
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(LOADING_FRAME_MS);
      seen.push(frame());
    }
    expect(seen).toEqual(['/ico-img/8.png', '/ico-img/7.png', '/ico-img/6.png', '/ico-img/5.png', '/ico-img/8.png']);
    // The four ticks above have already used part of the loading time, so another 2000 ms is sure
    // to pass its end.
    vi.advanceTimersByTime(2000);
    expect(head()?.style.height).toBe('0px');
    expect(head()?.style.paddingTop).toBe('');
    const atRest = frame();
    // Three more frame lengths change nothing and no timer is pending, so the loop was really
    // stopped and not just hidden by the zero height.
    vi.advanceTimersByTime(LOADING_FRAME_MS * 3);
    expect(frame()).toBe(atRest);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('installing it again leaves one header', () => {
    const reload = vi.fn();
    refreshHeader(reload);
    refreshHeader(reload);
    pull(120);
    expect(document.querySelectorAll('.pull-refresh__head')).toHaveLength(1);
    // One pull gives one call, so the second install does not leave a second set of handlers
    // answering the same drag.
    expect(reload).toHaveBeenCalledOnce();
  });
});

describe('progress', () => {
  it('shows the non-modal indicator and hides it', () => {
    showProcess();
    expect(rec.progress).toEqual({ title: '努力加载中...', text: '请耐心等待', modal: false });
    hideProcess();
    expect(rec.progress).toBeNull();
  });
});

describe('copyText', () => {
  it('copies and says "复制成功" without a callback', async () => {
    copyText('BR12345');
    // The clipboard answers asynchronously; before the flush there is no toast to read.
    await rec.flush();
    expect(rec.control('clipBoard').text).toBe('BR12345');
    expect(rec.toastTexts).toEqual(['复制成功']);
  });

  it('with a callback it shows nothing itself', async () => {
    const done = vi.fn();
    copyText('BR12345', done);
    await rec.flush();
    expect(done).toHaveBeenCalledOnce();
    expect(rec.toasts).toEqual([]);
  });

  it('a failure shows the plug-in error record as an alert', async () => {
    const done = vi.fn();
    // Has to be set before `copyText`, because it makes the next clipboard call fail.
    rec.control('clipBoard').failNext({ code: 3, msg: '剪贴板不可用' });
    copyText('BR12345', done);
    await rec.flush();
    expect(done).not.toHaveBeenCalled();
    expect(rec.dialog0?.kind).toBe('alert');
    expect(rec.dialog0?.options).toEqual({ msg: JSON.stringify({ code: 3, msg: '剪贴板不可用' }) });
  });
});

describe('download', () => {
  // Replaces `fetch` and returns the mock so that a test can count requests. A new `Response` is
  // built for each call because a body can be read only once. `body.length` counts characters,
  // which equals the byte length only for ASCII bodies like those used here.
  function serve(body: string, status = 200) {
    const fetch = vi.fn(async () => new Response(body, { status, headers: { 'content-type': 'image/png', 'content-length': String(body.length) } }));
    vi.stubGlobal('fetch', fetch);
    return fetch;
  }
  // Wraps the reader's load event in a promise. A null blob makes `readAsText` throw inside the
  // executor, so the promise rejects and the test fails.
  function textOf(blob: Blob | null): Promise<string> {
    return new Promise((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.readAsText(blob as Blob);
    });
  }
  // Call it after `download`. Under the fake clock the `setTimeout` below would never fire, so
  // real timers come back first and stay for the rest of the test. The zero delay lets pending
  // promise steps run, then the flush lets the recorder finish its own work.
  async function settle(): Promise<void> {
    vi.useRealTimers();
    await new Promise((resolve) => setTimeout(resolve, 0));
    await rec.flush();
  }

  it('calls back with the saved fs:// path only when done; progress is silent', async () => {
    serve('PNGDATA');
    const done = vi.fn();
    download('https://cdn.brellow.example/poster/a b.png', done);
    await settle();
    expect(done).toHaveBeenCalledOnce();
    const path = nth(done.mock.calls, 0, 'call')[0] as string;
    // The saved name is a run of digits, an underscore and the file name with its space replaced:
    // `a b.png` ends as `_a_b.png`.
    expect(path).toMatch(/^fs:\/\/download\/\d+_a_b\.png$/);
    expect(await textOf(rec.files.read(path))).toBe('PNGDATA');
    expect(rec.files.url(path)).not.toBe('');
    expect(rec.toasts).toEqual([]);
  });

  it('asks for an encoded address and hands back the cached file the second time', async () => {
    const fetch = serve('X');
    const done = vi.fn();
    download('https://cdn.brellow.example/海报.png', done);
    await settle();
    // Started only after the first download has settled, so the file is already there to be found.
    // `done` gathers both calls, and the test compares their paths.
    download('https://cdn.brellow.example/海报.png', done);
    await settle();
    expect(fetch).toHaveBeenCalledOnce();
    // The mock is declared without parameters, so its calls are typed as empty; the cast gives
    // access to the address.
    expect((fetch.mock.calls[0] as unknown[])[0]).toBe('https://cdn.brellow.example/%E6%B5%B7%E6%8A%A5.png');
    expect(nth(done.mock.calls, 0, 'call')[0]).toBe(nth(done.mock.calls, 1, 'call')[0]);
  });

  // The set-ups are functions because the table is built during collection; stubbing there would
  // happen before any test and be undone by the first `afterEach`. In the last row `fetch` would
  // succeed, so the toast can only come from the check of the address.
  it.each([
    ['an HTTP error', () => serve('', 404), 'https://cdn.brellow.example/x.png', '下载失败(404)'],
    [
      'no network',
      () =>
        vi.stubGlobal(
          'fetch',
          vi.fn(async () => Promise.reject(new TypeError('offline'))),
        ),
      'https://cdn.brellow.example/x.png',
      '网络连接失败',
    ],
    ['not a web address', () => serve('X'), 'javascript:alert(1)', '下载地址无效'],
  ])('%s shows an error toast and does not call back', async (_, setUp, url, text) => {
    setUp();
    const done = vi.fn();
    download(url, done);
    await settle();
    expect(done).not.toHaveBeenCalled();
    expect(rec.toastTexts).toEqual([text]);
  });
});
