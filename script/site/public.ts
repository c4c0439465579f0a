/**
 * The web-shop layer's shared functions: addresses of the web-shop paths on
 * the app's host, the bracket encoding of parameters, and the one request
 * function, which always ends in a reply or a failure for its caller.
 */
import type { HttpPair } from '@engine/api/engine';
import { getEngine } from '@engine/client/index';
import { app } from '../src/main/app';

export type ShopValue = string | number | boolean | null | undefined | readonly ShopValue[] | { readonly [key: string]: ShopValue };
export type ShopParams = Record<string, ShopValue>;

const PATTERN = 'index.php/_controller_/_action_/_paramKey_/_paramVal_';

/** `<Host>index.php/<controller>/<action>/_paramKey_/_paramVal_`; from four parts on, the key and values replace the placeholders. */
export function creatUrl(path: string): string {
  const [controller, action, key, ...values] = path.split('/').filter((part) => part !== '');
  if (controller === undefined || action === undefined) return '';
  let url = PATTERN.replace('_controller_', controller).replace('_action_', action);
  if (key !== undefined && values.length > 0) url = url.replace('_paramKey_', key).replace('_paramVal_', values.join('/'));
  return app.Host + url;
}

function isScalar(value: ShopValue): value is string | number | boolean | null | undefined {
  return value === null || value === undefined || typeof value !== 'object';
}

function encodeInto(out: HttpPair[], name: string, value: ShopValue): void {
  if (isScalar(value)) {
    out.push([name, value === null || value === undefined ? '' : String(value)]);
    return;
  }
  if (Array.isArray(value)) {
    const list = value as readonly ShopValue[];
    list.forEach((item, i) => {
      if (isScalar(item)) out.push([`${name}[]`, item === null || item === undefined ? '' : String(item)]);
      else encodeInto(out, `${name}[${i}]`, item);
    });
    return;
  }
  for (const [key, item] of Object.entries(value)) encodeInto(out, `${name}[${key}]`, item);
}

/** The bracket form: a list as `name[]` per value, a record as `name[key]`, a list of records as `name[i][field]`; an empty list sends nothing. */
export function encodeParams(params: ShopParams): HttpPair[] {
  const out: HttpPair[] = [];
  for (const [name, value] of Object.entries(params)) encodeInto(out, name, value);
  return out;
}

export type ShopReply = Record<string, unknown>;

export interface ShopRequest {
  method?: 'get' | 'post';
  params?: ShopParams;
  /** adds a fresh `random`, so that no cache on the way answers */
  random?: boolean;
}

export const FAILURE_TEXT = '操作失败';
const NOT_A_RECORD = '数据格式错误';

/**
 * Sends a web-shop request. `reply` gets the JSON record; `failure` gets the
 * message of every other outcome (no reply, an HTTP error, a reply that is
 * not JSON or not a record), so the caller can show it and undo its change.
 */
export function shopRequest(path: string, request: ShopRequest, reply: (ret: ShopReply) => void, failure: (msg: string) => void): void {
  const params: ShopParams = { ...(request.params ?? {}) };
  if (request.random) params.random = Math.random();
  getEngine().ajax({ url: creatUrl(path), method: request.method ?? 'get', values: encodeParams(params) }, (ret, err) => {
    if (err) failure(err.msg || FAILURE_TEXT);
    else if (typeof ret !== 'object' || ret === null || Array.isArray(ret)) failure(NOT_A_RECORD);
    else reply(ret as ShopReply);
  });
}

/** A reply's text field, or "" when it is no text. */
export function textOf(reply: ShopReply, field: string): string {
  const value = reply[field];
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** Ticks all boxes whose name begins with `name` when one is unticked, else unticks them all; raises no change. */
export function selectAll(name: string, root: ParentNode = document): void {
  // a disabled box (a line that cannot be bought) keeps its state
  const boxes = [...root.querySelectorAll<HTMLInputElement>('input[type="checkbox"]')].filter((box) => box.name.startsWith(name) && !box.disabled);
  const tick = boxes.some((box) => !box.checked);
  for (const box of boxes) box.checked = tick;
}
