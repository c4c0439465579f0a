/**
 * The app side of the takeaway bridge. A takeaway window installs it for its
 * host frames; the host pages (platform origin, no engine) send one named
 * action per call through `brellowBridge`, stamped by the shell with the
 * sender. Only an allow-listed action with well-typed arguments, from one of
 * this window's own host frames showing one of the app's host pages, is acted
 * on. Answers, events and the calls other windows make go back down by
 * postMessage to that frame, aimed at the platform origin.
 */
import type { EngineEvent, Json, Params } from '@engine/api/engine';
import { getEngine } from '@engine/client/index';
import { bd09togcj02, getLocation, getNameFromCoords } from '../api/bmap';
import { close, openLogin, win } from '../api/win';
import { read } from '../api/ajax';
import { open as openShare, type ShareRecord } from '../function/share';
import { errorToast, listenEvt, sendEvt } from '../main/api';
import type { AppEventMap } from '../main/events';
import { DOWN_TAG, TAKEAWAY_WINDOW_NAME, isHostPageUrl, type DownMessage } from '../function/takeawayUrl';
import { base } from './waimai';
import { isTakeawayWindowName, pageWindow, routeOf, type WindowOpening } from './waimaiRoutes';

type Args = Record<string, unknown>;
type Answer = (value: Json) => void;
type Action = (args: Args, frame: string, answer: Answer) => void;

export const LOCATE_FAILED_TEXT = '定位失败';
export const CONFIRM_TITLE = '温馨提示';
const PAGE_FRAME = 'zwm_page_frame';
const GOODS_GROUP = 'zwm_goods';
/** the events takeaway pages may send and hear */
const TAKEAWAY_EVENTS = new Set(['goWmIndexOrder', 'wmOrderChange', 'locationChange', 'zwmSearchChange']);
/** what they may hear besides: a login, after which a page that asked for one loads again */
const HEARD_EVENTS = new Set([...TAKEAWAY_EVENTS, 'login']);

const platformOrigin = new URL(base).origin;

function text(value: unknown): value is string {
  return typeof value === 'string';
}

function plainText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** A positive whole id, given as a number or as digits. */
function positiveId(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

function frameName(value: unknown, fallback: string): string | null {
  if (value === undefined || value === null || value === '') return fallback;
  return text(value) && TAKEAWAY_WINDOW_NAME.test(value) ? value : null;
}

function openWindow(opening: WindowOpening | null): void {
  if (!opening) return;
  getEngine().openWin({ name: opening.name, url: `${opening.page}.html`, pageParam: opening.pageParam });
}

/** [lng, lat, name, ...] from an array or its JSON text; null unless the third item is text. */
export function locationOf(extra: unknown): unknown[] | null {
  let value = extra;
  if (text(value)) {
    try {
      value = JSON.parse(value) as unknown;
    } catch {
      return null;
    }
  }
  return Array.isArray(value) && text(value[2]) ? value : null;
}

function sendTakeawayEvent(name: unknown, extra: unknown): void {
  if (!text(name) || !TAKEAWAY_EVENTS.has(name)) return;
  if (name === 'locationChange') {
    const location = locationOf(extra);
    if (location) sendEvt('locationChange', { location });
    return;
  }
  if (name === 'zwmSearchChange') {
    const word = (extra as Args | null)?.word;
    if (text(word)) sendEvt('zwmSearchChange', { word });
    return;
  }
  sendEvt(name as 'goWmIndexOrder' | 'wmOrderChange');
}

function shopRecord(args: Args, fields: readonly string[]): Params | null {
  const record: Params = {};
  for (const field of fields) {
    const value = plainText(args[field]);
    if (value === null) return null;
    record[field] = value;
  }
  return record;
}

function papersOf(value: unknown): string | null {
  if (text(value)) return value;
  if (Array.isArray(value) && value.every(text)) return value.join(',');
  return null;
}

export interface BridgeOptions {
  /** the host frames of this window */
  frames: readonly string[];
  /** the frame `pagereload` reaches when a caller names none */
  reloadFrame?: string;
}

export interface InstalledBridge {
  /** posts a message to one of this window's host frames */
  post(frame: string, message: DownMessage): void;
}

/** Starts the receiver in a takeaway window page and exposes `pagereload` and `doselectMap` for its frames. */
export function installBridge(options: BridgeOptions): InstalledBridge {
  const engine = getEngine();
  const frames = new Set(options.frames);
  const heard = new Set<string>();
  /** the red packets the platform offered, by order number: only these can be shared */
  const offers = new Map<number, ShareRecord>();

  const post = (frame: string, message: DownMessage) => {
    if (frames.has(frame)) engine.postToFrame(frame, message as unknown as Json, platformOrigin);
  };

  const actions: Readonly<Record<string, Action>> = {
    goAppWin: (args) => openWindow(routeOf(args.link)),
    goPageWin: (args) => {
      const params = args.params === undefined || args.params === null ? {} : args.params;
      if (typeof params !== 'object' || Array.isArray(params)) return;
      const pairs: Params = {};
      for (const [key, value] of Object.entries(params as Args)) {
        const valueText = plainText(value);
        if (valueText !== null) pairs[key] = valueText;
      }
      openWindow(pageWindow(args.name, args.link, args.title, pairs));
    },
    execAppScript: (args) => {
      if (args.script !== 'pagereload();') return;
      const target = frameName(args.frame, PAGE_FRAME);
      const windowName = args.win === undefined || args.win === null || args.win === '' ? engine.winName : frameName(args.win, '');
      if (!target || !windowName) return;
      engine.callFunction({ name: windowName }, 'pagereload', [target]);
    },
    pagereload: () => undefined,
    confirmApp: (args, _frame, answer) => {
      const message = plainText(args.message);
      if (message === null) return;
      engine.confirm({ title: CONFIRM_TITLE, msg: message, buttons: ['确定', '取消'] }, (result) => {
        if (result.buttonIndex === 1) answer(true);
      });
    },
    goAppLogin: () => openLogin(),
    openAppWmPay: (args) => {
      const orderId = positiveId(args.mainorderid);
      const orderWmId = positiveId(args.orderid);
      if (orderId === null || orderWmId === null) return;
      // cash treasure chosen at the checkout is the kind the cashier opens with
      const chosen = args.useCash === true ? { useCash: 1 } : {};
      engine.openWin({ name: 'pay_waimai', url: 'pay_waimai.html', pageParam: { orderId, orderWmId, ...chosen } });
    },
    goWinSelectMap: (args) => {
      if (!isTakeawayWindowName(args.win) || frameName(args.frame, PAGE_FRAME) !== PAGE_FRAME) return;
      const winName = frameName(args.winName, 'zwm_page') ?? 'zwm_page';
      // the choice is answered to the window's own page, which hands it down to its page frame
      engine.openWin({
        name: 'search_bmap',
        url: 'search_bmap.html',
        pageParam: { execfun: { name: args.win, frameName: '', winName, callback: 'doselectMap' } },
      });
    },
    goSellerMapWin: (args) => {
      const shop = shopRecord(args, ['true_name', 'address', 'address_lng', 'address_lat']);
      if (shop) win.openSellerMap(shop);
    },
    goSellerReportWin: (args) => {
      const shop = shopRecord(args, ['id', 'logo', 'true_name']);
      if (shop) win.openSellerReport(shop);
    },
    goZwmSearchWin: () => engine.openWin({ name: 'zwm_search', url: 'zwm_search.html' }),
    goAppAnquan: (args) => {
      const papers = papersOf(args.papers);
      if (papers !== null) win.openSellerAnquan(papers);
    },
    switchGoodsGroupIndex: (args) => {
      const index = args.index;
      if (typeof index === 'number' && Number.isInteger(index) && index >= 0 && index <= 2) engine.setFrameGroupIndex(GOODS_GROUP, index);
    },
    closeAppWin: () => close(),
    sendAppEvt: (args) => sendTakeawayEvent(args.name, args.extra),
    listenAppEvt: (args, frame) => {
      const name = args.name;
      if (!text(name) || !HEARD_EVENTS.has(name) || heard.has(`${frame} ${name}`)) return;
      heard.add(`${frame} ${name}`);
      listenEvt(name as keyof AppEventMap, (event: EngineEvent<unknown>) => post(frame, { tag: DOWN_TAG, kind: 'event', name, value: event.value }));
    },
    askRedPacket: (args, _frame, answer) => {
      const orderId = positiveId(args.orderid);
      if (orderId === null) return;
      read<ShareRecord>('card-get_share_order', { orderid: orderId }, (reply) => {
        if (!reply.data || !text(reply.data.shareTitle)) return;
        offers.set(orderId, reply.data);
        answer(true);
      });
    },
    shareRedPacket: (args, _frame, answer) => {
      const offer = offers.get(positiveId(args.orderid) ?? 0);
      if (offer) openShare(offer, () => answer(true));
    },
    bmapInit: (_args, _frame, answer) => {
      getLocation((fix, err) => answer({ ok: err === null, fix: { status: fix.status, lon: fix.lon, lat: fix.lat }, msg: err?.msg ?? '' }));
    },
    getAppCurrentLocation: (_args, _frame, answer) => {
      getLocation((fix, err) => {
        if (err) {
          errorToast(LOCATE_FAILED_TEXT);
          return;
        }
        getNameFromCoords(
          fix,
          (place) => {
            const [lng, lat] = bd09togcj02(place.lon, place.lat);
            answer({ lng: String(lng), lat: String(lat), address: place.sematicDescription || place.streetName, adcode: place.adCode });
          },
          () => errorToast(LOCATE_FAILED_TEXT),
        );
      });
    },
    alertApp: (args) => {
      const message = plainText(args.text);
      if (message !== null) engine.alert({ msg: message });
    },
    toastApp: (args) => {
      const message = plainText(args.text);
      if (message !== null) errorToast(message);
    },
  };

  listenEvt('WM_BRIDGE', (event) => {
    const sender = event.sender;
    if (!sender || sender.winName !== engine.winName || !frames.has(sender.frameName) || !isHostPageUrl(sender.url, base)) return;
    const { action, args, id } = event.value ?? {};
    const run = text(action) && Object.hasOwn(actions, action) ? actions[action] : undefined;
    if (!run) return;
    if (args !== undefined && (typeof args !== 'object' || args === null || Array.isArray(args))) return;
    const answer: Answer = (value) => {
      if (typeof id === 'number') post(sender.frameName, { tag: DOWN_TAG, kind: 'answer', id, value });
    };
    run(args ?? {}, sender.frameName, answer);
  });

  engine.exposeFunction('pagereload', (frame) => {
    const target = frame === undefined || frame === null || frame === '' ? options.reloadFrame : frame;
    if (text(target)) post(target, { tag: DOWN_TAG, kind: 'call', fn: 'pagereload', args: [] });
  });
  engine.exposeFunction('doselectMap', (...args) => {
    if (args.length !== 4 || !args.every(text)) return;
    post(PAGE_FRAME, { tag: DOWN_TAG, kind: 'call', fn: 'doselectMap', args: args as string[] });
  });

  return { post };
}
