/*
 * Draws one link per help entry, carrying its array position rather than its `id`, so lookups need
 * the same `rows` order.
 */
import { html, type SafeHtml } from '../html';

export interface HelpSummary {
  id: number | string;
  name: string;
}

export function helpListTpl(rows: readonly HelpSummary[]): SafeHtml {
  return html`${rows.map(
    (row, index) =>
      html`<li><a href="#" data-index="${index}"><span class="help-name">${row.name}</span><img src="../image/account/arrow.svg" alt=""></a></li>`,
  )}`;
}
