/**
 * The request client of the platform's `<module>-<action>` protocol: builds
 * the address, sends the caller's record, and turns the reply record into a
 * call of the page's success or error callback. A not-logged-in reply is
 * handled here for every page: the user is sent to the login window.
 */
import type { HttpError, HttpRequest } from '@engine/api/engine';
import { getEngine } from '@engine/client/index';
import { FAILURE_TEXT, errorToast } from '../main/api';
import { app } from '../main/app';
import { close, openLogin } from './win';

export type RequestValue = string | number | boolean | null | undefined;
/** The caller's parameters; `method` ("post") and `type` ("file") are instructions to the client. */
export type RequestData = Record<string, RequestValue>;

export interface Reply<T = unknown> {
  /** 1 success (also the text "1"), -1 not logged in, anything else failure */
  code?: number | string;
  msg?: string;
  data: T;
}

export type SuccessCallback<T = unknown> = (reply: Reply<T>) => void;
export type ErrorCallback = (reply: Reply) => void;

/** The end of a request's road where no callback runs. */
export interface RequestEnd {
  /** a not-logged-in reply: whatever the caller holds for this request (a lock, a list ticket) is to be let go */
  loggedOut?: () => void;
}

export const NOT_LOGGED_IN_TEXT = '您还未登录，请先登录';
const CLOSE_DELAY_MS = 1000;
/** windows a not-logged-in reply never closes: the app would be left without its main or start screen */
const KEPT_WINDOWS = new Set(['index', 'root']);
/**
 * Fields whose values must never appear in an address (logs, proxies, history): every password and
 * pay password (`password`, `repassword`, `old_pay_password`…), every SMS or one-time code (`mobile_code`,
 * `verify_code`, the WeChat `code`…) and the recovery `hash`.
 */
const SECRET_FIELD = /(pass|passwd|password|pwd)$|(^|_)(code|hash)$/i;

/** `Host` + index.php?controller=api<module>&action=<action>&appversion=<Version>; the module without case. */
export function getApiUrl(method: string): string {
  const [module = '', action = ''] = method.split('-');
  return `${app.Host}index.php?controller=api${encodeURIComponent(module.toLowerCase())}&action=${encodeURIComponent(action)}&appversion=${app.Version}`;
}

/** Takes the client's own fields out of the caller's record and builds the engine request. */
function buildRequest(method: string, data: RequestData): HttpRequest {
  let httpMethod: 'get' | 'post' = 'get';
  if (Object.hasOwn(data, 'method')) {
    if (String(data.method ?? '').toLowerCase() === 'post') httpMethod = 'post';
    delete data.method;
  }
  const url = getApiUrl(method);
  if (data.type === 'file') {
    delete data.type;
    const files: Record<string, string> = {};
    for (const [name, value] of Object.entries(data)) {
      if (value !== null && value !== undefined) files[name] = String(value);
    }
    return { url, method: 'post', files };
  }
  if (Object.keys(data).some((name) => SECRET_FIELD.test(name))) httpMethod = 'post';
  return { url, method: httpMethod, values: { ...data } };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Runs a page callback; a throw is logged, and reported as false. */
export function attempt(method: string, callback: () => void): boolean {
  try {
    callback();
    return true;
  } catch (error) {
    console.error(`[ajax] ${method}: a callback failed`, error);
    return false;
  }
}

/** shared by every page of the app: until when the login prompt that one of them showed is under way */
const PROMPT_KEY = 'loginPromptUntil';
/** the toast's second, then the login window's second, before the calling window closes */
const PROMPT_MS = 2 * CLOSE_DELAY_MS;
let closeDue = false;

/** The calling window closes once, when the prompt is over; `index` and `root` stay. */
function closeOwnWindow(afterMs: number): void {
  if (closeDue) return;
  closeDue = true;
  setTimeout(() => {
    closeDue = false;
    if (!KEPT_WINDOWS.has(getEngine().winName)) close();
  }, afterMs);
}

/**
 * "您还未登录", the login window from the toast's callback a second later, and a second after that the
 * calling window closes. One prompt for the whole app: replies that come back together, in one page or
 * in several, show one toast and one login window, and each calling window closes with the prompt.
 */
export function notLoggedIn(): void {
  const storage = getEngine().storage;
  const now = Date.now();
  const until = Number(storage.get(PROMPT_KEY)) || 0;
  // a stamp further off than one prompt is not this run's
  const prompting = until > now && until - now <= PROMPT_MS;
  if (!prompting) {
    storage.set(PROMPT_KEY, String(now + PROMPT_MS));
    errorToast(NOT_LOGGED_IN_TEXT, () => openLogin());
  }
  closeOwnWindow(prompting ? until - now : PROMPT_MS);
}

function failed(method: string, reply: Reply, errorCB: ErrorCallback | undefined): void {
  if (typeof errorCB === 'function') attempt(method, () => errorCB(reply));
  else errorToast(textOf(reply.msg));
}

function answer<T>(method: string, ret: unknown, err: HttpError | null, successCB?: SuccessCallback<T>, errorCB?: ErrorCallback, end?: RequestEnd): void {
  if (err) {
    failed(method, { code: 0, msg: textOf(err.msg), data: null }, errorCB);
    return;
  }
  const reply = (isRecord(ret) ? ret : { data: ret }) as unknown as Reply<T>;
  const code = Number(reply.code);
  if (code === 1) {
    if (typeof successCB !== 'function') return;
    // a page that broke while drawing the reply takes its error road, not a half-drawn screen
    if (!attempt(method, () => successCB(reply))) failed(method, { code: 0, msg: FAILURE_TEXT, data: null }, errorCB);
    return;
  }
  if (code === -1) {
    notLoggedIn();
    if (end?.loggedOut) attempt(method, end.loggedOut);
    return;
  }
  failed(method, reply, errorCB);
}

/**
 * Sends `method` (e.g. "User-address") with the record `data`, by GET unless
 * `data.method` is "post". `successCB` gets the reply when `code` is 1;
 * `errorCB` any other reply but -1, or {code: 0, msg} when none came; `end.loggedOut` the -1.
 */
export function read<T = unknown>(method: string, data: RequestData, successCB?: SuccessCallback<T>, errorCB?: ErrorCallback, end?: RequestEnd): void {
  const request = buildRequest(method, data);
  getEngine().ajax(request, (ret, err) => answer(method, ret, err, successCB, errorCB, end));
}

/** `read` by POST; the caller's record keeps no `method` field afterwards. */
export function post<T = unknown>(method: string, data: RequestData, successCB?: SuccessCallback<T>, errorCB?: ErrorCallback, end?: RequestEnd): void {
  data.method = 'post';
  read(method, data, successCB, errorCB, end);
}
