/** Runs an app page in jsdom on a recording engine, with the page's real markup: what every page test needs. */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { vi } from 'vitest';
import type { EventSender } from '../../../engine/api/engine';
import { RecordingEngine, type RecordingOptions } from '../../../engine/testing/recording';
import { group } from './pick';

const root = join(import.meta.dirname, '../../..');

/** The body of html/<page>.html without its scripts. */
export function bodyOf(page: string): string {
  const text = readFileSync(join(root, 'html', `${page}.html`), 'utf8');
  const body = /<body[^>]*>([\s\S]*)<\/body>/.exec(text);
  if (!body) throw new Error(`html/${page}.html has no body`);
  return group(body, 1).replace(/<script[\s\S]*?<\/script>/g, '');
}

/** A fresh recording engine with the app's modules loaded anew; `before` sets replies that answer at once. */
export async function newEngine(options: RecordingOptions = {}, before?: (rec: RecordingEngine) => void): Promise<RecordingEngine> {
  vi.resetModules();
  const rec = new RecordingEngine(options);
  before?.(rec);
  const client = await import('../../../engine/client/index');
  client.installEngine(rec);
  return rec;
}

/** Loads html/<html>.html and script/src/page/<script>.ts (`<area>/<name>`) afresh (module state too) and reports the page ready. */
export async function loadPage<M = unknown>(
  html: string,
  script: string,
  options: RecordingOptions = {},
  before?: (rec: RecordingEngine) => void,
): Promise<{ rec: RecordingEngine; mod: M }> {
  const rec = await newEngine(options, before);
  document.body.innerHTML = bodyOf(html);
  const [area, name] = script.split('/');
  const mod = (await import(`../../../script/src/page/${area}/${name}.ts`)) as M;
  rec.fireReady();
  await rec.flush();
  return { rec, mod };
}

export function el<E extends HTMLElement = HTMLElement>(selector: string): E {
  const element = document.querySelector<E>(selector);
  if (!element) throw new Error(`nothing at ${selector}`);
  return element;
}

export function tap(selector: string): void {
  el(selector).click();
}

export const texts = (selector: string): string[] => [...document.querySelectorAll(selector)].map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim());

/** The sender the shell stamps on an event of window `winName`'s page (its own page, or the frame `frameName`). */
export const sentBy = (winName: string, frameName = ''): EventSender => ({ winName, frameName, url: `http://app.test/html/${frameName || winName}.html` });

/** Reply rules for the recording engine. */
export const ok = (data: unknown = null, msg = '') => ({ ret: { code: 1, msg, data } });
export const refuse = (msg: string) => ({ ret: { code: 0, msg, data: null } });

/** The simulated payment providers tell the platform by `fetch`; here the platform takes every notice. Undone by `vi.unstubAllGlobals()`. */
export function takeProviderNotices(): void {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(JSON.stringify({ code: 1 }))),
  );
}
