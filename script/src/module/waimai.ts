/**
 * The takeaway request client: the takeaway server lives under the platform
 * host at wm/, answers API calls with {error, msg} and pages with markup (or
 * "nologin"). It keeps the request client's roads for a user who is not
 * logged in and for callbacks that throw.
 */
import type { HttpError } from '@engine/api/engine';
import { getEngine } from '@engine/client/index';
import { attempt, notLoggedIn, type RequestData, type RequestEnd } from '../api/ajax';
import { FAILURE_TEXT, errorToast } from '../main/api';
import { app } from '../main/app';
import { takeawayBase } from '../function/takeawayUrl';

export { isNologin } from '../function/takeawayUrl';

export type { RequestData, RequestEnd } from '../api/ajax';

export interface WmReply<T = unknown> {
  error?: unknown;
  msg?: T;
}

/** What a failure callback gets: the server's refusal, or {code 0, msg} when no reply came. */
export type WmFailure = WmReply | { code: 0; msg: string };

export type WmSuccess<T> = (reply: WmReply<T>) => void;
export type WmError = (reply: WmFailure) => void;

/** Host + "wm/", one slash between them. */
export const base = takeawayBase(app.Host);

export type Outcome = 'success' | 'nologin' | 'failure';

const DECIMAL = /^[+-]?\d+(\.\d+)?$/;

/** false, 0 and texts reading as 0 (blanks too) succeed; -1 (number or text) is not logged in; anything else fails. */
export function outcomeOf(error: unknown): Outcome {
  if (error === false || error === 0) return 'success';
  if (error === -1) return 'nologin';
  if (typeof error !== 'string') return 'failure';
  const text = error.trim();
  if (text === '') return 'success';
  if (!DECIMAL.test(text)) return 'failure';
  const value = Number(text);
  if (value === 0) return 'success';
  return value === -1 ? 'nologin' : 'failure';
}

function split(text: string, at: string): [string, string] {
  const [first = '', second = ''] = text.split(at);
  return [first, second];
}

/** base + index.php?ctrl=<ctrl lower case>&action=<action>&datatype=json&appversion=<Version> */
export function apiUrl(method: string): string {
  const [ctrl, action] = split(method, '-');
  return `${base}index.php?ctrl=${encodeURIComponent(ctrl.toLowerCase())}&action=${encodeURIComponent(action)}&datatype=json&appversion=${app.Version}`;
}

/** base + index.php?ctrl=<ctrl>&action=<action>, letter case kept. */
export function createUrl(path: string): string {
  const [ctrl, action] = split(path, '/');
  return `${base}index.php?ctrl=${encodeURIComponent(ctrl)}&action=${encodeURIComponent(action)}`;
}

/** A page address with query pairs added, each value URL-encoded. */
export function pageUrl(path: string, pairs: Record<string, string | number>): string {
  let url = createUrl(path);
  for (const [key, value] of Object.entries(pairs)) url += `&${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`;
  return url;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function failed(method: string, reply: WmFailure, failure: WmError | undefined): void {
  if (typeof failure === 'function') attempt(method, () => failure(reply));
  else errorToast(textOf(reply.msg));
}

function answer<T>(method: string, ret: unknown, err: HttpError | null, success?: WmSuccess<T>, failure?: WmError, end?: RequestEnd): void {
  if (err || !isRecord(ret)) {
    failed(method, { code: 0, msg: textOf(err?.msg) || FAILURE_TEXT }, failure);
    return;
  }
  const reply = ret as WmReply<T>;
  const outcome = outcomeOf(reply.error);
  if (outcome === 'nologin') {
    notLoggedIn();
    // no callback runs: whatever the caller holds for this request is let go here
    if (end?.loggedOut) attempt(method, end.loggedOut);
    return;
  }
  if (outcome === 'failure') {
    failed(method, reply, failure);
    return;
  }
  if (typeof success !== 'function') return;
  // a page that broke while drawing the reply takes its error road
  if (!attempt(method, () => success(reply))) failed(method, { code: 0, msg: FAILURE_TEXT }, failure);
}

/** One takeaway API call; `values.method` "post" sends by POST, `values.type` "file" as files; `end.loggedOut` hears a not-logged-in reply. */
export function read<T = unknown>(method: string, values: RequestData, success?: WmSuccess<T>, failure?: WmError, end?: RequestEnd): void {
  let httpMethod: 'get' | 'post' = 'get';
  if (Object.hasOwn(values, 'method')) {
    if (String(values.method ?? '').toLowerCase() === 'post') httpMethod = 'post';
    delete values.method;
  }
  const url = apiUrl(method);
  const callback = (ret: unknown, err: HttpError | null) => answer(method, ret, err, success, failure, end);
  if (values.type === 'file') {
    delete values.type;
    const files: Record<string, string> = {};
    for (const [name, value] of Object.entries(values)) if (value !== null && value !== undefined) files[name] = String(value);
    getEngine().ajax({ url, method: 'post', files }, callback);
    return;
  }
  getEngine().ajax({ url, method: httpMethod, values: { ...values } }, callback);
}

export function post<T = unknown>(method: string, values: RequestData, success?: WmSuccess<T>, failure?: WmError, end?: RequestEnd): void {
  values.method = 'post';
  read(method, values, success, failure, end);
}

/** A GET of the API address answered as markup; without text the failure callback, else an alert of the error record. */
export function readHtml(method: string, values: RequestData, success: (text: string) => void, failure?: (err: HttpError) => void): void {
  getEngine().ajax({ url: apiUrl(method), method: 'get', values: { ...values } }, (ret, err) => {
    // the engine reads replies as JSON: markup comes back as the text of a reply that is not JSON
    const text = typeof ret === 'string' ? ret : err && err.statusCode === 200 ? (err.body ?? '') : '';
    if (text !== '') {
      attempt(method, () => success(text));
      return;
    }
    const error: HttpError = err ?? { code: 0, statusCode: 200, msg: FAILURE_TEXT };
    if (typeof failure === 'function') attempt(method, () => failure(error));
    else getEngine().alert({ title: '', msg: JSON.stringify(error) });
  });
}
