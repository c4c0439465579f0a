/*
 * Renders feedback rows in which a non-empty reply text decides both the replied tag and whether
 * the answer line appears. A data value that is not an array gives no rows.
 */
import { html, type SafeHtml } from '../html';
import { text } from '../../function/values';

export interface FeedbackRow {
  content?: unknown;
  re_content?: unknown;
  time?: unknown;
}

export function feedbackListTpl(reply: { data?: unknown }): SafeHtml {
  const rows = Array.isArray(reply.data) ? (reply.data as FeedbackRow[]) : [];
  return html`${rows.map((row) => {
    const answer = text(row.re_content);
    return html`<li class="fb-row"><p>${answer ? html`<span class="fb-tag fb-tag--done">[已回复]</span>` : html`<span class="fb-tag">[未回复]</span>`}${text(row.content)}</p>${answer ? html`<p class="fb-reply">平台回复：${answer}</p>` : ''}<p class="fb-time">${text(row.time)}</p></li>`;
  })}`;
}
