/** Opens one of the home pages in jsdom on a recording engine, with the page's real markup. */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { vi } from 'vitest';
import { RecordingEngine, type RecordingOptions } from '../../../engine/testing/recording';

const root = join(import.meta.dirname, '../../..');

export function bodyOf(page: string): string {
  const text = readFileSync(join(root, 'html', `${page}.html`), 'utf8');
  const body = /<body[^>]*>([\s\S]*)<\/body>/.exec(text);
  if (!body) throw new Error(`html/${page}.html has no body`);
  return body[1].replace(/<script[\s\S]*?<\/script>/g, '');
}

/** Loads `script/src/page/<page>.ts` afresh (its module state too) and reports the page ready. */
export async function openPage<M>(page: string, options: RecordingOptions = {}, before?: (rec: RecordingEngine) => void): Promise<{ rec: RecordingEngine; mod: M }> {
  vi.resetModules();
  const rec = new RecordingEngine(options);
  before?.(rec);
  const client = await import('../../../engine/client/index');
  client.installEngine(rec);
  document.body.innerHTML = bodyOf(page);
  const mod = (await import(`../../../script/src/page/${page}.ts`)) as M;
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

export const ok = (data: unknown = null, msg = '') => ({ ret: { code: 1, msg, data } });
export const refuse = (msg: string) => ({ ret: { code: 0, msg, data: null } });

/** Markup a careless or hostile server might send in any text field. */
export const HOSTILE = '<img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script><a href="javascript:window.__pwned=3">x</a>"\'><svg onload="window.__pwned=4">';
