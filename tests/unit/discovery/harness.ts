/** Opens a discovery page in jsdom on a recording engine, with the page's real markup. */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { vi } from 'vitest';
import { RecordingEngine, type RecordedRequest, type RecordingOptions } from '../../../engine/testing/recording';

const root = join(import.meta.dirname, '../../..');

function bodyOf(html: string): string {
  const text = readFileSync(join(root, 'html', `${html}.html`), 'utf8');
  const body = /<body[^>]*>([\s\S]*)<\/body>/.exec(text);
  if (!body) throw new Error(`html/${html}.html has no body`);
  return body[1].replace(/<script[\s\S]*?<\/script>/g, '');
}

/** Loads html/<html>.html and script/src/page/<script>.ts afresh and reports the page ready. */
export async function openPage(html: string, script: string, options: RecordingOptions = {}, before?: (rec: RecordingEngine) => void): Promise<RecordingEngine> {
  vi.resetModules();
  const rec = new RecordingEngine(options);
  before?.(rec);
  const client = await import('../../../engine/client/index');
  client.installEngine(rec);
  document.body.innerHTML = bodyOf(html);
  await import(`../../../script/src/page/${script}.ts`);
  rec.fireReady();
  await rec.flush();
  return rec;
}

export function $(selector: string): HTMLElement {
  const element = document.querySelector<HTMLElement>(selector);
  if (!element) throw new Error(`nothing at ${selector}`);
  return element;
}

export function tap(selector: string): void {
  $(selector).click();
}

export const ok = (data: unknown = null) => ({ code: 1, msg: '', data });
export const refuse = (msg: string) => ({ code: 0, msg, data: null });

/** The request values without the page number, for comparing criteria. */
export function valuesOf(request: RecordedRequest): Record<string, unknown> {
  return { ...request.values };
}

export function goodsRows(n: number, from = 1): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => ({
    id: from + i,
    img: `/g${from + i}.svg`,
    name: `商品${from + i}`,
    seller_id: 1,
    return_point: 3,
    sell_price: '9.90',
    point_price: '5.00',
    point_num: 50,
    sale: 7,
    is_ziying: 0,
  }));
}

/** The texts of the rendered rows. */
export function rowNames(selector = '.goods-name'): string[] {
  return Array.from(document.querySelectorAll(selector), (node) => node.textContent ?? '');
}
