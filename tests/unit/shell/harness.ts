/** Opens one of the shell's pages in jsdom on a recording engine, with the page's real markup. */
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

/** A fresh recording engine with the page's modules loaded anew; `before` sets replies that answer at once. */
export async function newEngine(options: RecordingOptions = {}, before?: (rec: RecordingEngine) => void): Promise<RecordingEngine> {
  vi.resetModules();
  const rec = new RecordingEngine(options);
  before?.(rec);
  const client = await import('../../../engine/client/index');
  client.installEngine(rec);
  return rec;
}

export async function openPage(page: string, options: RecordingOptions = {}, before?: (rec: RecordingEngine) => void): Promise<RecordingEngine> {
  const rec = await newEngine(options, before);
  document.body.innerHTML = bodyOf(page);
  await import(`../../../script/src/page/${page}.ts`);
  rec.fireReady();
  await rec.flush();
  return rec;
}

export function tap(selector: string): void {
  const element = document.querySelector<HTMLElement>(selector);
  if (!element) throw new Error(`nothing to tap at ${selector}`);
  element.click();
}

export const ok = (data: unknown = null, msg = '') => ({ ret: { code: 1, msg, data } });
export const refuse = (msg: string) => ({ ret: { code: 0, msg, data: null } });
