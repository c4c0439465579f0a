/*
 * Drives a simulated phone through its two sides: `device`, which app code calls, and `control`,
 * with which a test sets permissions, queued answers and installed apps and reads back what was
 * recorded. Dialogs, sheets and the browser page are drawn into a `layer` that is new for each
 * test, and `tap` presses their buttons. A tap answers within the click, while a queued answer
 * arrives later and needs `flush`. Permissions outlive one service only through the storage handed
 * to `setup`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SystemType } from '@engine/api/engine';
import { createDevice, PERMISSIONS_KEY } from '@engine/shell/services/device';
import type { ShellSettings } from '@engine/shell/settings';

let layer: HTMLElement;

/**
 * With the default `keep` of null nothing is written to `localStorage`, so permissions from one
 * test cannot reach the next. `layer` is read at the time of the call, so this must run inside a
 * test, after `beforeEach` has made the element.
 */
function setup(platform: SystemType = 'android', keep: Storage | null = null, querySchemes?: string[]): ReturnType<typeof createDevice> {
  const settings: ShellSettings = {
    platform,
    model: 'test-phone',
    version: '14',
    appId: 'A0001',
    width: 375,
    height: 667,
    safeArea: { top: 20, bottom: 0, left: 0, right: 0 },
  };
  return createDevice(settings, layer, keep, querySchemes);
}

function tap(selector: string): void {
  const node = layer.querySelector<HTMLElement>(selector);
  // Throws with the selector, so that a dialog that did not appear fails here and not at some
  // later, less telling assertion.
  if (!node) throw new Error(`nothing matches ${selector}`);
  node.click();
}

/**
 * A zero timeout runs after the promise callbacks already queued, which gives answers put off by
 * the service time to arrive.
 */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  layer = document.createElement('div');
  document.body.append(layer);
});

afterEach(() => layer.remove());

describe('permissions', () => {
  it('are kept by the phone across a restart, and an unreadable record grants nothing', async () => {
    const first = setup('android', localStorage);
    const answered = vi.fn();
    first.device.requestPermission(['location', 'camera'], 100001, answered);
    tap('[data-permission-button="allow"]');
    expect(answered).toHaveBeenCalled();
    // A second service on the same storage plays the restarted phone; it shares nothing else with
    // the first one but the layer.
    const again = setup('android', localStorage);
    expect(again.device.hasPermission(['location', 'camera', 'storage'])).toEqual([
      { name: 'location', granted: true },
      { name: 'camera', granted: true },
      { name: 'storage', granted: false },
    ]);
    // granted before: the system answers without asking
    const asked = vi.fn();
    again.device.requestPermission(['location'], 100001, asked);
    await flush();
    expect(layer.querySelector('[data-permission-dialog]')).toBeNull();
    expect(asked).toHaveBeenCalledWith(expect.objectContaining({ granted: true }));
    localStorage.setItem(PERMISSIONS_KEY, '{not json');
    // `location` was granted in the record before it was overwritten, so the refusal here comes
    // from the broken JSON alone, which must not throw either.
    expect(setup('android', localStorage).device.hasPermission(['location'])).toEqual([{ name: 'location', granted: false }]);
    // The record lives outside `layer`, so `afterEach` does not remove it.
    localStorage.clear();
  });

  it('grants nothing on first start and answers a check from the table at once', () => {
    const { device, control } = setup();
    // A name the phone does not know still gets an entry, refused, so the answer lines up one to
    // one with the names asked for.
    expect(device.hasPermission(['location', 'storage', 'notification', 'camera', 'unknown'])).toEqual([
      { name: 'location', granted: false },
      { name: 'storage', granted: false },
      { name: 'notification', granted: false },
      { name: 'camera', granted: false },
      { name: 'unknown', granted: false },
    ]);
    control.setPermission('camera', true);
    expect(device.hasPermission(['camera'])).toEqual([{ name: 'camera', granted: true }]);
  });

  // A queued answer is either one boolean for all the names or a table by name, in which a missing
  // name counts as refused. In the third row only `location` is listed, so `storage` is refused
  // and the overall `granted` is false, because that needs every name granted.
  it.each([
    ['all granted', true, { location: true, storage: true }, true],
    ['all refused', false, { location: false, storage: false }, false],
    ['granted by name, the others refused', { location: true }, { location: true, storage: false }, false],
  ] as const)('answers a request from the queued answer: %s', async (_label, answer, table, all) => {
    const { device, control } = setup();
    control.answerNextRequest(answer);
    const callback = vi.fn();
    device.requestPermission(['location', 'storage'], 100001, callback);
    // A queued answer is not delivered inside the call, so code that runs right after the request
    // still sees it as open.
    expect(callback).not.toHaveBeenCalled();
    await flush();
    expect(callback).toHaveBeenCalledExactlyOnceWith({
      list: Object.entries(table).map(([name, granted]) => ({ name, granted })),
      granted: all,
      code: 100001,
    });
    expect(device.hasPermission(['location', 'storage'])).toEqual(Object.entries(table).map(([name, granted]) => ({ name, granted })));
    expect(layer.querySelector('[data-permission-dialog]')).toBeNull();
    expect(control.requests).toEqual([{ names: ['location', 'storage'], code: 100001 }]);
  });

  it('uses queued answers one per request, in order, and never takes a granted one back', async () => {
    const { device, control } = setup();
    control.setPermission('notification', true);
    control.answerNextRequest(true);
    control.answerNextRequest(false);
    const first = vi.fn();
    const second = vi.fn();
    device.requestPermission(['camera'], 1, first);
    // Camera was granted by the first request and notification by `setPermission`, so the queued
    // `false` reaches only `location`. That one refusal is enough to make the overall answer
    // false.
    device.requestPermission(['camera', 'location', 'notification'], 2, second);
    await flush();
    expect(first).toHaveBeenCalledWith({ list: [{ name: 'camera', granted: true }], granted: true, code: 1 });
    expect(second).toHaveBeenCalledWith({
      list: [
        { name: 'camera', granted: true },
        { name: 'location', granted: false },
        { name: 'notification', granted: true },
      ],
      granted: false,
      code: 2,
    });
  });

  it('answers a request for granted permissions without asking', async () => {
    const { device, control } = setup();
    control.setPermission('location', true);
    // Nothing is queued here, so the permission table alone has to settle the request.
    const callback = vi.fn();
    device.requestPermission(['location'], 100001, callback);
    expect(layer.querySelector('[data-permission-dialog]')).toBeNull();
    await flush();
    expect(callback).toHaveBeenCalledWith({ list: [{ name: 'location', granted: true }], granted: true, code: 100001 });
  });

  it('asks the user in a system dialog when no answer is queued: allow', () => {
    const { device } = setup();
    const callback = vi.fn();
    device.requestPermission(['location', 'storage', 'notification'], 100001, callback);
    const items = [...layer.querySelectorAll('[data-permission-dialog] [data-permission]')];
    // The user sees a label for each permission, while the raw name stays in the `data-permission`
    // attribute.
    expect(items.map((li) => li.textContent)).toEqual(['位置信息', '存储空间', '通知']);
    expect(callback).not.toHaveBeenCalled();
    // One tap grants the whole list and calls back within the click, so no flush is needed before
    // the checks below.
    tap('[data-permission-button="allow"]');
    expect(layer.querySelector('[data-permission-dialog]')).toBeNull();
    expect(callback).toHaveBeenCalledExactlyOnceWith({
      list: [
        { name: 'location', granted: true },
        { name: 'storage', granted: true },
        { name: 'notification', granted: true },
      ],
      granted: true,
      code: 100001,
    });
    expect(device.hasPermission(['storage'])).toEqual([{ name: 'storage', granted: true }]);
  });

  it('shows one system dialog at a time; deny refuses', () => {
    const { device } = setup();
    const first = vi.fn();
    const second = vi.fn();
    device.requestPermission(['camera'], 7, first);
    device.requestPermission(['sms'], 8, second);
    // The second request waits without drawing anything until the first is answered.
    expect(layer.querySelectorAll('[data-permission-dialog]')).toHaveLength(1);
    tap('[data-permission-button="deny"]');
    expect(first).toHaveBeenCalledWith({ list: [{ name: 'camera', granted: false }], granted: false, code: 7 });
    // There is no flush in between: closing the first dialog brings up the waiting one in the same
    // click.
    expect(layer.querySelector('[data-permission]')?.getAttribute('data-permission')).toBe('sms');
    tap('[data-permission-button="allow"]');
    expect(second).toHaveBeenCalledWith({ list: [{ name: 'sms', granted: true }], granted: true, code: 8 });
    expect(device.hasPermission(['camera', 'sms']).map((p) => p.granted)).toEqual([false, true]);
  });
});

describe('other apps', () => {
  it('answers appInstalled from the installed list at once: schemes by their scheme, package ids as they stand', () => {
    const { device, control } = setup('ios');
    control.setInstalledApps(['weixin://', 'com.baidu.BaiduMap']);
    const answers: [string, boolean][] = [];
    for (const app of ['weixin://', 'Weixin://dl/scan', 'alipay://', 'com.baidu.BaiduMap', 'com.baidu', '']) {
      device.appInstalled(app, (installed) => answers.push([app, installed]));
    }
    // The callbacks have all run by now, in the order of the calls, since `appInstalled` answers
    // before it returns.
    expect(answers).toEqual([
      ['weixin://', true],
      ['Weixin://dl/scan', true],
      ['alipay://', false],
      ['com.baidu.BaiduMap', true],
      ['com.baidu', false],
      ['', false],
    ]);
  });

  it.each([
    ['ios', 'weixin://', true],
    ['ios', 'alipay://', false],
    ['android', 'alipay://', true],
  ] as const)('on %s with the manifest asking about weixin only, appInstalled(%s) answers %s', (platform, app, answer) => {
    const { device, control } = setup(platform, null, ['weixin', 'baidumap']);
    control.setInstalledApps(['weixin://', 'alipay://']);
    let installed: boolean | undefined;
    device.appInstalled(app, (yes) => (installed = yes));
    expect(installed).toBe(answer);
  });

  // The last four columns are the success flag, the error text, the apps opened and the addresses
  // sent to the browser. iOS goes by `iosUrl`, so a request with only `androidPkg` has no app to
  // open there. An https address goes to the browser without being in the installed list, and on
  // Android a package id wins over the `uri` given with it.
  it.each([
    ['ios', { iosUrl: 'brellowsj://', appParam: {} }, true, undefined, ['brellowsj://'], []],
    ['ios', { iosUrl: 'other://' }, false, '应用未安装(other://)', [], []],
    ['ios', { androidPkg: 'com.brellow.seller' }, false, '缺少要打开的应用', [], []],
    ['ios', { iosUrl: 'https://shop.test/dl' }, true, undefined, [], ['https://shop.test/dl']],
    ['android', { androidPkg: 'com.brellow.seller', uri: 'x' }, true, undefined, ['com.brellow.seller'], []],
    ['android', { androidPkg: 'com.other' }, false, '应用未安装(com.other)', [], []],
    ['android', { uri: 'https://shop.test/dl' }, true, undefined, [], ['https://shop.test/dl']],
  ] as const)('openApp on %s with %j', async (platform, options, ok, err, opened, browsed) => {
    const { device, control } = setup(platform);
    control.setInstalledApps(['brellowsj://', 'com.brellow.seller']);
    const callback = vi.fn();
    device.openApp(options, callback);
    await flush();
    expect(callback).toHaveBeenCalledExactlyOnceWith(ok, err);
    expect(control.openedApps).toEqual(opened);
    expect(control.browserUrls).toEqual(browsed);
  });
});

describe('calls, browser, badge and status bar', () => {
  it('records a call and shows the sheet, which either button closes', () => {
    const { device, control } = setup();
    device.call('400-800-1234');
    // The call is recorded when it is asked for, not when the sheet is confirmed, so cancelling
    // below leaves it in the list.
    expect(control.calls).toEqual(['400-800-1234']);
    expect(layer.querySelector('[data-call-button="call"]')?.textContent).toBe('拨打 400-800-1234');
    tap('[data-call-button="cancel"]');
    expect(layer.querySelector('[data-call-sheet]')).toBeNull();
    device.call('10086');
    tap('[data-call-button="call"]');
    expect(layer.querySelector('[data-call-sheet]')).toBeNull();
    expect(control.calls).toEqual(['400-800-1234', '10086']);
  });

  it('records a browser visit and shows its address as text, without loading it', () => {
    const { device, control } = setup();
    device.openBrowser('https://a.test/?q=<b>x</b>');
    device.openBrowser('https://b.test/');
    expect(control.browserUrls).toEqual(['https://a.test/?q=<b>x</b>', 'https://b.test/']);
    // The second visit takes the place of the first page on screen, while the record above keeps
    // both.
    expect(layer.querySelectorAll('[data-browser]')).toHaveLength(1);
    expect(layer.querySelector('[data-browser-url]')?.textContent).toBe('https://b.test/');
    expect(layer.querySelector('iframe, b')).toBeNull();
    tap('[data-browser-close]');
    expect(layer.querySelector('[data-browser]')).toBeNull();
  });

  // Fractions are cut off and anything below zero or not a number becomes 0: 2.7 gives 2 and -3
  // gives 0.
  it.each([
    [5, 5],
    [0, 0],
    [-3, 0],
    [2.7, 2],
    [Number.NaN, 0],
  ])('sets the badge %s as %s', (count, shown) => {
    const { device, control } = setup();
    device.setBadge(count);
    expect(control.badge).toBe(shown);
  });

  it('records the status bar style and tells the shell', () => {
    const { device, control } = setup();
    expect(control.statusBar).toEqual({ style: 'dark' });
    const listener = vi.fn();
    const unlisten = control.onStatusBarChange(listener);
    device.setStatusBarStyle('light', '#e4393c');
    expect(control.statusBar).toEqual({ style: 'light', color: '#e4393c' });
    expect(listener).toHaveBeenCalledWith({ style: 'light', color: '#e4393c' });
    unlisten();
    device.setStatusBarStyle('dark');
    // The colour of the earlier call is not carried over when the new one gives none.
    expect(control.statusBar).toEqual({ style: 'dark' });
    // The second change was recorded but no longer reported, so the count stays at the one call
    // from before `unlisten`.
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
