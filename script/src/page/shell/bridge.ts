/**
 * The web-page host's bridge: what a server page in the host's own frame may
 * ask of the app through `WAP_INVATE_EVENT`, one action per `name`.
 */
import type { EngineEvent, Params } from '@engine/api/engine';
import { getEngine } from '@engine/client/index';
import { read } from '../../api/ajax';
import { payAtCounter, readScan } from '../../module/scanner';
import { hasPermission } from '../../api/power';
import { isServerNamedWindow, win } from '../../api/win';
import { NAMED_WINDOWS } from '../../api/winTable';
import { platformPicture, save64PngImage, saveImage, savePictureToAlbum } from '../../function/createImg';
import { openSellerApp } from '../../function/client';
import { sendImg, setParam, weixinRequest } from '../../function/share';
import { errorToast, successToast } from '../../main/api';
import { app } from '../../main/app';
import { pay } from '../../module/payment';
import { text } from '../../function/values';

export interface Poster {
  dataUrl: string;
  md5: string;
}

export interface HostState {
  /** the host's own frame, named after the window */
  frameName: string;
  poster: Poster | null;
  /** a payment is being prepared: a second one waits for it */
  paying: boolean;
}

const ORDER_FIELDS = ['order_id', 'bawang_order_id', 'proxy_order_id', 'phone_order_id', 'president_order_id'] as const;
const PAY_KINDS = new Set(['app_alipay', 'app_wechat', 'balance', 'cash']);
const SHARE_SCENES = new Set(['session', 'timeline']);
/** windows only server pages open, by name, through this bridge: the activity-order cashier, the president introduction, the plain merchant registration */
const SERVER_ONLY_WINDOWS = new Set<string>([NAMED_WINDOWS.pay_bawang, 'v8_buypresident', 'seller_addnew']);

function isRecord(value: unknown): value is Params {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function platformOrigin(): string {
  return new URL(app.Host).origin;
}

/** Only the host's own frame, while it shows a page of the platform, speaks for the server. */
export function fromOwnFrame(event: EngineEvent<unknown>, state: HostState): boolean {
  const sender = event.sender;
  if (!sender || sender.winName !== getEngine().winName || sender.frameName !== state.frameName || state.frameName === '') return false;
  try {
    return new URL(sender.url).origin === platformOrigin();
  } catch {
    return false;
  }
}

/** A window a server page may open by name: one the window table admits for it, or one only server pages open. */
export function admittedWindow(name: unknown): name is string {
  return typeof name === 'string' && (SERVER_ONLY_WINDOWS.has(name) || isServerNamedWindow(name));
}

/** `winparam`: absent or empty → {}; a JSON record → that record; anything else → null. */
export function windowParams(winparam: unknown): Params | null {
  if (winparam === undefined || winparam === null || winparam === '') return {};
  if (typeof winparam !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(winparam);
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** The order a pay action names: exactly one order-id field with a positive id. */
export function orderOf(orderinfo: unknown): [string, number] | null {
  let record: unknown = orderinfo;
  if (typeof orderinfo === 'string') {
    try {
      record = JSON.parse(orderinfo);
    } catch {
      return null;
    }
  }
  if (!isRecord(record)) return null;
  const [field, ...others] = ORDER_FIELDS.filter((key) => record[key] !== undefined && record[key] !== '');
  if (field === undefined || others.length > 0) return null;
  const id = Number(record[field]);
  return Number.isInteger(id) && id > 0 ? [field, id] : null;
}

function scaner(): void {
  hasPermission('camera', () => {
    readScan(payAtCounter);
  });
}

function openwin(record: Params): void {
  if (!admittedWindow(record.winname)) return;
  const params = windowParams(record.winparam);
  if (params) win.openParam(record.winname, params);
}

function shareimg(record: Params, state: HostState): void {
  const action = text(record.action);
  if (action === '') {
    errorToast('参数错误');
    return;
  }
  const poster = state.poster;
  if (!poster) return;
  if (SHARE_SCENES.has(action)) saveImage(poster.dataUrl, poster.md5, false, (path) => sendImg(path, action as 'session' | 'timeline'));
  else if (action === 'saveimg') saveImage(poster.dataUrl, poster.md5, true, () => successToast('保存成功'));
}

function sharepage(record: Params): void {
  const action = text(record.action);
  if (action === '') {
    errorToast('参数错误');
    return;
  }
  if (!SHARE_SCENES.has(action)) return;
  setParam({
    shareTitle: text(record.sharetitle),
    shareDesc: text(record.sharedesc),
    shareThumbUrl: text(record.sharethumburl),
    shareContentUrl: text(record.sharecontenturl),
  });
  weixinRequest(action as 'session' | 'timeline', () => successToast('分享成功'));
}

function save64img(record: Params): void {
  const base64 = text(record.base64);
  if (base64 === '') {
    errorToast('无有效分享文件');
    return;
  }
  save64PngImage(base64, true, () => successToast('保存相册成功'));
}

/** What a pay action leads to once paid: another server page, or the host closes. */
export function afterPaid(redirect: unknown): void {
  if (Array.isArray(redirect) && (redirect.length === 2 || redirect.length === 3)) {
    win.openSiteUrl(redirect[0], redirect[1], redirect.length === 3 ? redirect[2] : undefined);
  } else {
    win.close();
  }
}

/**
 * The page names the order and the kind; the payment parameters are the
 * server's own answer (`Block-doPay`) for that order, never the page's.
 */
function payorder(record: Params, state: HostState): void {
  const order = orderOf(record.orderinfo);
  const kind = text(record.payment);
  if (!order || !PAY_KINDS.has(kind) || state.paying) return;
  state.paying = true;
  const done = () => (state.paying = false);
  read<{ id: number | string; class_name: string }[]>(
    'User-payments',
    {},
    (reply) => {
      const found = (Array.isArray(reply.data) ? reply.data : []).find((k) => k.class_name === kind);
      if (!found) {
        done();
        errorToast('不支持的支付方式');
        return;
      }
      read(
        'Block-doPay',
        { [order[0]]: order[1], payment_id: found.id },
        (payReply) => {
          // held until the payment ends: a second tap during the password prompt or a slow debit pays nothing twice
          pay(
            payReply.data,
            () =>
              successToast('支付成功', () => {
                done();
                afterPaid(record.redirect);
              }),
            kind,
            done,
          );
        },
        (failure) => {
          done();
          errorToast(failure.msg);
        },
      );
    },
    (failure) => {
      done();
      errorToast(failure.msg);
    },
  );
}

/** Pictures of the platform host only, and only what arrives as a picture is saved. */
function downloadimg(record: Params): void {
  const url = platformPicture(record.imgurl);
  if (url) savePictureToAlbum(url);
}

type Action = (record: Params, state: HostState) => void;

export const ACTIONS: Readonly<Record<string, Action>> = {
  scaner,
  openwin,
  shareimg,
  sharepage,
  save64img,
  payorder,
  downloadimg,
  opensellerapp: () => openSellerApp(),
  // the page's way back: its frame covers the host's own title bar, and iOS has no back key
  closewin: () => win.close(),
};

/** Runs the action the event names, when the event comes from the host's own frame. */
export function handleBridgeEvent(event: EngineEvent<unknown>, state: HostState): void {
  if (!fromOwnFrame(event, state) || !isRecord(event.value)) return;
  const name = event.value.name;
  const action = typeof name === 'string' && Object.hasOwn(ACTIONS, name) ? ACTIONS[name] : undefined;
  if (!action) return;
  try {
    action(event.value, state);
  } catch {
    // a malformed record ends its action; the page stays as it was
  }
}
