/**
 * Link and push routing, and the small server checks many screens share.
 * Links come from the server (banners, ads, pop-ups, notices, inbox
 * messages); they are parsed and dispatched to the window table, never run.
 */
import { getEngine } from '@engine/client/index';
import { post, read, type ErrorCallback, type RequestEnd } from '../api/ajax';
import { linkCallable, openQvWebUrl, openUrl, win } from '../api/win';
import { errorToast, sendEvt } from '../main/api';
import { isOne } from './values';

const APP_PREFIX = 'app.';
const WEBURL_PREFIX = 'weburl.';
const WEB_ADDRESS = /^https?:\/\//i;

export interface LinkText {
  type: string;
  /** undefined when the text has no bar */
  target: string | undefined;
}

/** `<type>|<target>`: the type before the first bar, the target up to a second one. */
export function parseLinkText(text: string): LinkText {
  // a split always has a first part
  const [type = '', target] = text.split('|');
  return { type, target };
}

export type CallArg = string | number;

export interface WrittenCall {
  name: string;
  args: CallArg[];
}

const CALL_HEAD = /^app\.([A-Za-z_$][\w$]*)\(/;
const ARG = /^\s*(?:(-?\d+(?:\.\d+)?)|"([^"]*)"|'([^']*)')\s*/;
const CALL_TAIL = /^\)\s*;?\s*$/;

/**
 * `app.<name>(<args>)`, each argument a decimal number or a quoted text, at
 * most a semicolon and blanks after; anything else is no call at all.
 */
export function parseWrittenCall(text: string): WrittenCall | null {
  const head = CALL_HEAD.exec(text);
  const name = head?.[1];
  if (!head || name === undefined) return null;
  let rest = text.slice(head[0].length);
  const args: CallArg[] = [];
  if (!/^\s*\)/.test(rest)) {
    for (;;) {
      const arg = ARG.exec(rest);
      if (!arg) return null;
      const [, number, doubleQuoted, singleQuoted] = arg;
      args.push(number !== undefined ? Number(number) : (doubleQuoted ?? singleQuoted ?? ''));
      rest = rest.slice(arg[0].length);
      if (!rest.startsWith(',')) break;
      rest = rest.slice(1);
    }
  }
  if (!CALL_TAIL.test(rest.trimStart())) return null;
  return { name, args };
}

/** The windows a link may open by the generic opener: the notice settings, which no screen leads to. */
const LINKED_V6_WINDOWS: ReadonlySet<string> = new Set(['v6_notice_set']);

/** Calls the window function a link names; a name outside the window table calls nothing. */
function callOpener(name: string, args: readonly CallArg[]): void {
  if (name === 'openWinV6ByName') {
    const [target] = args;
    if (args.length === 1 && typeof target === 'string' && LINKED_V6_WINDOWS.has(target)) win.openWinV6ByName(target, {});
    return;
  }
  linkCallable(name)?.(...args);
}

/** `weburl.<window>` with a server path: that web-page host window; without a path, nothing. */
function openWebUrl(type: string, target: string | undefined): void {
  if (!target) return;
  openQvWebUrl(type.replace(WEBURL_PREFIX, ''), target);
}

/** Routes a banner, ad or pop-up link text. */
export function toUrl(text: unknown): void {
  if (typeof text !== 'string') return;
  const { type, target } = parseLinkText(text);
  if (type.includes(APP_PREFIX)) {
    if (!type.startsWith(APP_PREFIX)) return;
    const name = type.slice(APP_PREFIX.length);
    callOpener(name, target ? target.split(',') : []);
  } else if (type.includes(WEBURL_PREFIX)) {
    openWebUrl(type, target);
  } else if (target) {
    openUrl(target);
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Routes a link record {type, url, msg_id} of a notice, a launch or an inbox message. */
export function checkExtra(record: unknown): void {
  if (!isRecord(record) || record.type !== 'url' || typeof record.url !== 'string') return;
  const url = record.url;
  if (WEB_ADDRESS.test(url)) {
    openUrl(url);
  } else if (url.includes(APP_PREFIX)) {
    const call = parseWrittenCall(url);
    if (call) callOpener(call.name, call.args);
  } else if (url.includes(WEBURL_PREFIX)) {
    const { type, target } = parseLinkText(url);
    openWebUrl(type, target);
  }
}

/** Routes a tapped notice or an app-intent launch; Android may wrap the record in `ajpush`. */
export function checkPage(record: unknown): void {
  let link = record;
  if (getEngine().systemType === 'android' && isRecord(record) && isRecord(record.ajpush) && Object.keys(record.ajpush).length > 0) {
    link = record.ajpush.extra;
  }
  if (isRecord(link) && Object.hasOwn(link, 'msg_id')) {
    const id = link.msg_id;
    if ((typeof id === 'number' || typeof id === 'string') && Number(id) > 0) readMsg(id);
  }
  checkExtra(link);
}

/** Marks an inbox message read; windows showing the unread count hear `messageChange`. `done` runs after it. */
export function readMsg(id: number | string, done?: () => void, failed?: ErrorCallback, end?: RequestEnd): void {
  post(
    'User-messageRead',
    { id },
    () => {
      sendEvt('messageChange');
      done?.();
    },
    failed,
    end,
  );
}

function dataField(data: unknown, field: string): unknown {
  return isRecord(data) ? data[field] : undefined;
}

/** Asks the server whether the user is logged in; a failed request calls neither callback. */
export function checkLogin(loggedIn?: () => void, notLoggedIn?: () => void): void {
  read('Simple-checkLogin', {}, (reply) => {
    const callback = isOne(dataField(reply.data, 'login')) ? loggedIn : notLoggedIn;
    if (typeof callback === 'function') callback();
  });
}

export const BIND_MOBILE_TEXT = '请先绑定手机号码';

/** Runs `callback` when the account has a phone number; otherwise sends the user to bind one. */
export function checkMobile(callback?: () => void, denied?: () => void): void {
  read(
    'User-checkMobile',
    {},
    (reply) => {
      if (isOne(dataField(reply.data, 'status'))) {
        if (typeof callback === 'function') callback();
        return;
      }
      errorToast(BIND_MOBILE_TEXT, () => win.openBindMobile());
      denied?.();
    },
    // a caller that holds a button hears every road that does not go on
    denied
      ? (reply) => {
          errorToast(reply.msg);
          denied();
        }
      : undefined,
    { loggedOut: () => denied?.() },
  );
}

/** Registers the device's push identifier with the server; `errorCB` takes a refusal or no reply in place of the default toast. */
export function initJpushRegId(regId: string | undefined, callback?: () => void, errorCB?: ErrorCallback): void {
  post(
    'Simple-initJPushRegId',
    { reg_id: regId },
    () => {
      if (typeof callback === 'function') callback();
    },
    errorCB,
  );
}
