/**
 * Synchronous requests of the takeaway page scripts: same origin, to the
 * takeaway base only, on the platform's one session cookie.
 */
import { isTakeawayLink } from '../../script/src/function/takeawayUrl';
import { siteBase } from './appapi';
import { withRandom } from './globals';

export type Values = Record<string, string | number | boolean | null | undefined> | string;

export const FETCH_FAILED_TEXT = '数据获取失败';

/** The answer's text, or null when the request failed or was not for the takeaway base. */
export function syncRequest(method: 'GET' | 'POST', address: string, values?: Values): string | null {
  const url = new URL(withRandom(address), location.href).href;
  if (!isTakeawayLink(url, siteBase)) return null;
  const body =
    typeof values === 'string'
      ? values
      : new URLSearchParams(Object.entries(values ?? {}).flatMap(([k, v]) => (v === null || v === undefined ? [] : [[k, String(v)]]))).toString();
  try {
    const xhr = new XMLHttpRequest();
    xhr.open(method, url, false);
    if (method === 'POST') xhr.setRequestHeader('Content-Type', 'application/x-www-form-urlencoded');
    xhr.send(method === 'POST' ? body : null);
    return xhr.status >= 200 && xhr.status < 300 ? xhr.responseText : null;
  } catch {
    return null;
  }
}

export type Answer =
  { kind: 'success'; msg: unknown } | { kind: 'refusal'; msg: unknown } | { kind: 'nologin' } | { kind: 'odd'; record: unknown } | { kind: 'failed' };

export const NOT_LOGGED_IN_TEXT = '您还未登录，请先登录';

/** {error, msg}: false or 0 succeed, true or 1 refuse, -1 asks for the login; any other record is odd. */
export function answerOf(text: string | null): Answer {
  if (text === null) return { kind: 'failed' };
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return { kind: 'failed' };
  }
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return { kind: 'odd', record };
  const error = (record as { error?: unknown }).error;
  const msg = (record as { msg?: unknown }).msg;
  if (error === false || error === 0 || error === '0') return { kind: 'success', msg };
  if (error === true || error === 1 || error === '1') return { kind: 'refusal', msg };
  if (error === -1 || (typeof error === 'string' && error.trim() === '-1')) return { kind: 'nologin' };
  return { kind: 'odd', record };
}
