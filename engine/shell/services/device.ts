/**
 * The simulated phone's native side: runtime permissions, the app badge,
 * other apps, phone calls, the system browser and the status bar. Nothing
 * here leaves the shell: calls and browser visits are recorded and shown as
 * overlays in the screen layer, never carried out.
 *
 * Hooks for browser tests:
 * - permission dialog `[data-permission-dialog]`, buttons `[data-permission-button="allow"|"deny"]`
 * - call sheet `[data-call-sheet]`, buttons `[data-call-button="call"|"cancel"]`
 * - browser overlay `[data-browser]`, address `[data-browser-url]`, close `[data-browser-close]`
 */
import './services.css';
import type { AppLaunchOptions, PermissionRequestResult, PermissionState, Unlisten } from '../../api/engine';
import { Overlays } from '../overlays';
import type { ShellSettings } from '../settings';
import { el } from './dom';
import type { DeviceControl, DeviceService, StatusBar } from './types';

/** The permissions the engine knows, with the names its system dialog shows; none is granted on a new phone. */
const PERMISSION_LABELS: Record<string, string> = {
  calendar: '日历',
  camera: '相机',
  contacts: '通讯录',
  location: '位置信息',
  microphone: '麦克风',
  phone: '电话',
  sensor: '身体传感器',
  sms: '短信',
  storage: '存储空间',
  notification: '通知',
};

type Answer = boolean | Record<string, boolean>;

interface PermissionAsk {
  names: string[];
  code: number;
  callback: (result: PermissionRequestResult) => void;
  /** the window whose page asked */
  owner: string | null;
}

function isWebAddress(target: string): boolean {
  return /^https?:\/\//i.test(target);
}

/** "weixin://dl/scan" is matched by its scheme "weixin://"; a package id only as it stands. */
function schemeOf(target: string): string | null {
  const scheme = /^([a-z][a-z0-9+.-]*):\/\//i.exec(target)?.[1];
  return scheme ? `${scheme.toLowerCase()}://` : null;
}

/** Where the phone keeps what the user granted, so that a reload (a restart of the phone) keeps it too. */
export const PERMISSIONS_KEY = 'brellow-phone:permissions';

function keptPermissions(keep: Storage | null): Record<string, boolean> {
  try {
    const kept: unknown = JSON.parse(keep?.getItem(PERMISSIONS_KEY) ?? '{}');
    return typeof kept === 'object' && kept !== null ? (kept as Record<string, boolean>) : {};
  } catch {
    // an unreadable record is a phone that has granted nothing yet
    return {};
  }
}

/**
 * `keep`: where granted permissions outlive a reload. `querySchemes`: the schemes the manifest declares;
 * on iOS the system answers whether an app is installed only for those, and "no" for any other.
 */
export function createDevice(
  settings: ShellSettings,
  layer: HTMLElement,
  keep: Storage | null = null,
  querySchemes?: readonly string[],
  overlays: Overlays = new Overlays(),
): { device: DeviceService; control: DeviceControl } {
  const kept = keptPermissions(keep);
  const permissions = new Map<string, boolean>(Object.keys(PERMISSION_LABELS).map((name) => [name, kept[name] === true]));
  const grant = (name: string, granted: boolean): void => {
    permissions.set(name, granted);
    keep?.setItem(PERMISSIONS_KEY, JSON.stringify(Object.fromEntries(permissions)));
  };
  const answers: Answer[] = [];
  const asks: PermissionAsk[] = [];
  let asking: PermissionAsk | null = null;
  const requests: { names: string[]; code: number }[] = [];
  let installed: string[] = [];
  let badge = 0;
  const calls: string[] = [];
  const browserUrls: string[] = [];
  const openedApps: string[] = [];
  let statusBar: StatusBar = { style: 'dark' };
  const statusBarListeners = new Set<(bar: StatusBar) => void>();

  const states = (names: string[]): PermissionState[] => names.map((name) => ({ name, granted: permissions.get(name) ?? false }));

  function settle(ask: PermissionAsk, answer: Answer): void {
    for (const name of ask.names) {
      // The system never takes back a permission by a later request.
      if (permissions.get(name)) continue;
      grant(name, typeof answer === 'boolean' ? answer : answer[name] === true);
    }
    const list = states(ask.names);
    ask.callback({ list, granted: list.every((p) => p.granted), code: ask.code });
  }

  function showNextAsk(): void {
    const ask = asks.shift();
    asking = ask ?? null;
    if (!ask) return;
    const root = el('div', 'sh-mask', undefined, { 'data-permission-dialog': '' });
    const box = el('div', 'sh-dialog sh-system', undefined, { role: 'dialog' });
    box.append(el('div', 'sh-dialog-title', '是否允许应用获取以下权限？'));
    const list = el('ul', 'sh-permission-list');
    for (const name of ask.names) list.append(el('li', '', PERMISSION_LABELS[name] ?? name, { 'data-permission': name }));
    box.append(list);
    const row = el('div', 'sh-dialog-buttons');
    const answer = (grant: boolean) => {
      if (!root.isConnected) return;
      root.remove();
      showNextAsk();
      settle(ask, grant);
    };
    for (const [key, label, grant] of [
      ['deny', '拒绝', false],
      ['allow', '允许', true],
    ] as const) {
      const button = el('button', 'sh-dialog-button', label, { type: 'button', 'data-permission-button': key });
      button.addEventListener('click', () => answer(grant));
      row.append(button);
    }
    box.append(row);
    root.append(box);
    layer.append(root);
    // the back key refuses, as the system's dialog does
    overlays.add(
      'system',
      () => root.isConnected,
      () => answer(false),
      ask.owner,
    );
  }

  // an ask waiting behind another never shows once its window has gone
  overlays.onClosed((owner) => asks.splice(0, asks.length, ...asks.filter((ask) => owner !== null && ask.owner !== owner)));

  function sheet(attr: string, parts: HTMLElement[]): HTMLElement {
    const root = el('div', 'sh-mask sh-sheet-mask', undefined, { [attr]: '' });
    const body = el('div', 'sh-sheet');
    body.append(...parts);
    root.append(body);
    layer.append(root);
    return root;
  }

  function showCallSheet(number: string): void {
    const group = el('div', 'sh-sheet-group');
    const dial = el('button', 'sh-sheet-button', `拨打 ${number}`, { type: 'button', 'data-call-button': 'call' });
    group.append(dial);
    const cancel = el('button', 'sh-sheet-button sh-sheet-cancel', '取消', { type: 'button', 'data-call-button': 'cancel' });
    const root = sheet('data-call-sheet', [group, cancel]);
    // The simulated phone places no call: either tap just closes the sheet.
    for (const button of [dial, cancel]) button.addEventListener('click', () => root.remove());
    overlays.add(
      'system',
      () => root.isConnected,
      () => root.remove(),
    );
  }

  function showBrowser(url: string): void {
    layer.querySelector('[data-browser]')?.remove();
    const root = el('div', 'sh-browser', undefined, { 'data-browser': '' });
    const bar = el('div', 'sh-browser-bar');
    const close = el('button', 'sh-browser-close', '关闭', { type: 'button', 'data-browser-close': '' });
    close.addEventListener('click', () => root.remove());
    bar.append(close, el('div', 'sh-browser-url', url, { 'data-browser-url': '' }));
    // The address is only shown, never loaded: outside pages have no place in the phone screen.
    root.append(bar, el('div', 'sh-browser-body', '系统浏览器'));
    layer.append(root);
  }

  function mayAsk(app: string): boolean {
    if (settings.platform !== 'ios' || querySchemes === undefined) return true;
    const scheme = schemeOf(app);
    return scheme !== null && querySchemes.includes(scheme.slice(0, -'://'.length));
  }

  function isInstalled(app: string): boolean {
    const scheme = schemeOf(app);
    return installed.some((entry) => entry === app || (scheme !== null && schemeOf(entry) === scheme));
  }

  function openBrowser(url: string): void {
    browserUrls.push(url);
    showBrowser(url);
  }

  function launch(options: AppLaunchOptions): { ok: boolean; err?: string } {
    const target = settings.platform === 'ios' ? options.iosUrl : (options.androidPkg ?? options.uri);
    if (!target) return { ok: false, err: '缺少要打开的应用' };
    if (isWebAddress(target)) {
      openBrowser(target);
      return { ok: true };
    }
    if (!isInstalled(target)) return { ok: false, err: `应用未安装(${target})` };
    openedApps.push(target);
    return { ok: true };
  }

  const device: DeviceService = {
    hasPermission: (names) => states(names),

    requestPermission(names, code, callback) {
      const ask: PermissionAsk = { names: [...names], code, callback, owner: overlays.currentOwner };
      requests.push({ names: [...names], code });
      const answer = answers.shift();
      // Answers come later, as the system's do, never inside the call.
      if (answer !== undefined) queueMicrotask(() => settle(ask, answer));
      else if (names.every((name) => permissions.get(name))) queueMicrotask(() => settle(ask, true));
      else {
        asks.push(ask);
        if (!asking) showNextAsk();
      }
    },

    setBadge(count) {
      badge = Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
    },

    // Answered at once: callers decide on the spot between opening an app and a download page.
    appInstalled(app, callback) {
      callback(mayAsk(app) && isInstalled(app));
    },

    openApp(options, callback) {
      const outcome = launch(options);
      queueMicrotask(() => callback?.(outcome.ok, outcome.err));
    },

    call(number) {
      calls.push(number);
      showCallSheet(number);
    },

    openBrowser,

    setStatusBarStyle(style, color) {
      statusBar = color === undefined ? { style } : { style, color };
      for (const listener of statusBarListeners) listener({ ...statusBar });
    },
  };

  const control: DeviceControl = {
    setPermission(name, granted) {
      grant(name, granted);
    },
    answerNextRequest(grant) {
      answers.push(typeof grant === 'boolean' ? grant : { ...grant });
    },
    setInstalledApps(apps) {
      installed = [...apps];
    },
    onStatusBarChange(listener): Unlisten {
      statusBarListeners.add(listener);
      return () => statusBarListeners.delete(listener);
    },
    get badge() {
      return badge;
    },
    get calls() {
      return [...calls];
    },
    get browserUrls() {
      return [...browserUrls];
    },
    get openedApps() {
      return [...openedApps];
    },
    get requests() {
      return requests.map((r) => ({ names: [...r.names], code: r.code }));
    },
    get statusBar() {
      return { ...statusBar };
    },
  };

  return { device, control };
}
