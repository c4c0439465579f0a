/**
 * The bridge of the takeaway host pages: the global functions server pages
 * call by name. They hold no power here: each call is one named action sent
 * up through the shell's `brellowBridge` (which stamps this frame as the
 * sender) for the takeaway window beneath to check and carry out. Answers,
 * events and calls come back down by postMessage from the shell (our
 * parent) on the app's origin; nothing else is listened to.
 */
import { BRIDGE_EVENT, DOWN_TAG, isTakeawayLink, parseUrl, type DownMessage, type QueryRecord } from '../../script/src/function/takeawayUrl';
import { wm } from './globals';

type Callback = (...args: unknown[]) => void;

/** the app's origin, as the platform told this page */
export function appOrigin(): string {
  return document.querySelector<HTMLMetaElement>('meta[name="brellow-app-origin"]')?.content || location.origin;
}

/** the takeaway base this page was served under */
export const siteBase = `${location.origin}/wm/`;

let nextId = 1;
const waiting = new Map<number, Callback>();
const listeners = new Map<string, Callback[]>();

/** Sends one action up; `answered` hears the window's answer, if it gives one. */
export function send(action: string, args: Record<string, unknown> = {}, answered?: (value: unknown) => void): void {
  const record: Record<string, unknown> = { action, args };
  if (answered) {
    const id = nextId++;
    waiting.set(id, answered as Callback);
    record.id = id;
  }
  // the platform gives the page its handle before any script of the page runs
  window.brellowBridge?.sendEvent(BRIDGE_EVENT, record);
}

/** a chosen place: longitude, latitude, name and address, all texts (the message crossed a realm) */
function isPlace(args: unknown[]): args is [string, string, string, string] {
  return args.length === 4 && args.every((arg) => typeof arg === 'string');
}

function isDown(data: unknown): data is DownMessage {
  return typeof data === 'object' && data !== null && (data as { tag?: unknown }).tag === DOWN_TAG;
}

/** Only the shell that holds this frame (our parent, on the app's origin) speaks to the page. */
export function isFromApp(event: Pick<MessageEvent, 'source' | 'origin' | 'data'>, parent: Window | null, self: Window, origin: string): boolean {
  return parent !== null && parent !== self && event.source === parent && event.origin === origin && isDown(event.data);
}

window.addEventListener('message', (event) => {
  if (!isFromApp(event, window.parent, window, appOrigin())) return;
  const message = event.data as DownMessage;
  if (message.kind === 'answer') {
    const callback = waiting.get(message.id);
    waiting.delete(message.id);
    callback?.(message.value);
  } else if (message.kind === 'event') {
    for (const callback of listeners.get(message.name) ?? []) callback({ name: message.name, value: message.value });
  } else if (message.fn === 'pagereload') {
    wm.pagereload?.();
  } else if (message.fn === 'freshcart') {
    wm.freshcart?.();
  } else if (message.fn === 'doselectMap' && isPlace(message.args)) {
    const [lng, lat, name, address] = message.args;
    wm.doselectMap?.(lng, lat, name, address);
  }
});

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Opens the app window a takeaway link names; true when nothing opened (the link may go on as a link). */
export function goAppWin(link: unknown): boolean {
  const url = typeof link === 'string' ? new URL(link, location.href).href : '';
  const query = parseUrl(url);
  if (!query || Object.keys(query).length === 0 || !isTakeawayLink(url, siteBase)) return true;
  send('goAppWin', { link: url });
  return false;
}

export function listenAppEvt(name: unknown, callback: unknown): void {
  if (typeof name !== 'string' || typeof callback !== 'function') return;
  listeners.set(name, [...(listeners.get(name) ?? []), callback as Callback]);
  send('listenAppEvt', { name });
}

const api = {
  goAppWin,
  goPageWin(name: unknown, link: unknown, title: unknown, params?: unknown): void {
    const url = typeof link === 'string' ? new URL(link, location.href).href : '';
    if (!isTakeawayLink(url, siteBase)) return;
    send('goPageWin', { name, link: url, title, params: params ?? {} });
  },
  parseUrl(link: unknown): QueryRecord | undefined {
    return parseUrl(text(link));
  },
  execAppScript(script: unknown, win?: unknown, frame?: unknown): void {
    send('execAppScript', { script, win, frame });
  },
  /** the orders host puts its list restart here */
  pagereload(): void {},
  confirmApp(message: unknown, callback?: unknown): void {
    send('confirmApp', { message }, (ok) => {
      if (ok === true && typeof callback === 'function') (callback as Callback)();
    });
  },
  goAppLogin(): void {
    send('goAppLogin');
  },
  openAppWmPay(ids: unknown): void {
    const record = (typeof ids === 'object' && ids !== null ? ids : {}) as Record<string, unknown>;
    send('openAppWmPay', { mainorderid: record.mainorderid, orderid: record.orderid });
  },
  goWinSelectMap(win: unknown, frame?: unknown, winName?: unknown): void {
    send('goWinSelectMap', { win, frame, winName });
  },
  goSellerMapWin(shop: unknown): void {
    send('goSellerMapWin', (typeof shop === 'object' && shop !== null ? shop : {}) as Record<string, unknown>);
  },
  goSellerReportWin(shop: unknown): void {
    send('goSellerReportWin', (typeof shop === 'object' && shop !== null ? shop : {}) as Record<string, unknown>);
  },
  goZwmSearchWin(): void {
    send('goZwmSearchWin');
  },
  goAppAnquan(papers: unknown): void {
    send('goAppAnquan', { papers });
  },
  switchGoodsGroupIndex(index: unknown): void {
    send('switchGoodsGroupIndex', { index: Number(index) });
  },
  closeAppWin(callback?: unknown): void {
    send('closeAppWin');
    if (typeof callback === 'function') (callback as Callback)();
  },
  sendAppEvt(name: unknown, extra?: unknown): void {
    send('sendAppEvt', { name, extra: extra ?? {} });
  },
  listenAppEvt,
  /** one fix; the callback gets a stand-in of the map module and the fix ({status false} when it failed) */
  bmapInit(callback: unknown): void {
    send('bmapInit', {}, (value) => {
      const answer = (value ?? {}) as { fix?: unknown };
      if (typeof callback === 'function') (callback as Callback)({}, answer.fix ?? { status: false });
    });
  },
  getAppCurrentLocation(callback: unknown): void {
    send('getAppCurrentLocation', {}, (value) => {
      if (typeof callback === 'function') (callback as Callback)(value);
    });
  },
};

Object.assign(window, api);

/** The engine's alert, for the host's own failure reports. */
export function alertApp(message: string): void {
  send('alertApp', { text: message });
}

/** The app's failure toast, for a fault the page cannot mend. */
export function toastApp(message: string): void {
  send('toastApp', { text: message });
}
