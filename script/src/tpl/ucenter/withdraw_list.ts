/*
 * Turns a withdrawal reply into two-line rows, note and amount above time and status; data that is
 * not an array gives no rows.
 */
import { html, type SafeHtml } from '../html';
import { text } from '../../function/values';

export interface WithdrawRow {
  note?: unknown;
  amount?: unknown;
  time?: unknown;
  status?: unknown;
  status_text?: unknown;
}

function statusClass(status: unknown): string {
  const n = Number(status);
  // Needs no leading space, as it fills the whole class attribute: '-1' gives status-red, while
  // null converts to 0 and leaves it empty.
  return n === -1 ? 'status-red' : n === 2 ? 'status-green' : '';
}

export function withdrawListTpl(reply: { data?: unknown }): SafeHtml {
  const rows = Array.isArray(reply.data) ? (reply.data as WithdrawRow[]) : [];
  return html`${rows.map(
    (row) =>
      html`<li class="withdraw-row"><div class="log-line"><span>${text(row.note)}</span><span>${text(row.amount)}</span></div><div class="log-line"><span>${text(row.time)}</span><span class="${statusClass(row.status)}">${text(row.status_text)}</span></div></li>`,
  )}`;
}
