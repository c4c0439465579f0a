/** Opens a discovery page in jsdom on a recording engine, with the page's real markup. */
import type { RecordedRequest, RecordingEngine, RecordingOptions } from '../../../engine/testing/recording';
import { el, loadPage } from '../support/page-harness';

export { tap } from '../support/page-harness';

/** Loads html/<html>.html and script/src/page/discovery/<script>.ts afresh and reports the page ready. */
export async function openPage(
  html: string,
  script: string,
  options: RecordingOptions = {},
  before?: (rec: RecordingEngine) => void,
): Promise<RecordingEngine> {
  return (await loadPage(html, `discovery/${script}`, options, before)).rec;
}

export const $ = (selector: string): HTMLElement => el(selector);

/** Reply records, answered by the tests themselves. */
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
