/*
 * Turns a reply of phone orders into list rows. A row's status picks its colour class and whether
 * a cancel button is drawn, while the wording comes separately from status_text.
 */
import { html, type SafeHtml } from '../html';
import { text } from '../../function/values';

export interface PhoneOrderRow {
  id?: unknown;
  title?: unknown;
  create_time?: unknown;
  amount?: unknown;
  status?: unknown;
  status_text?: unknown;
  note?: unknown;
}

function statusClass(status: unknown): string {
  const n = Number(status);
  // The leading space matters because the result is appended straight to ph-row__status. '2'
  // converts to 2 and gives green; 0, 1 or text that is no number gives no extra class.
  return n === -1 ? ' status-red' : n === 2 ? ' status-green' : '';
}

/** Unpaid (0, as a number or as text): the one row that can be cancelled. */
const unpaid = (status: unknown): boolean => status === 0 || status === '0';

export function phoneRecordTpl(reply: { data?: unknown }): SafeHtml {
  const rows = Array.isArray(reply.data) ? (reply.data as PhoneOrderRow[]) : [];
  return html`${rows.map(
    (row) =>
      html`<li class="ph-row" data-id="${text(row.id)}"><div class="ph-row__line"><div><div class="ph-row__title">${text(row.title)}</div><p class="ph-row__small">${text(row.create_time)}</p></div><div><div class="ph-row__amount">${text(row.amount)}元</div><div class="ph-row__status${statusClass(row.status)}">${text(row.status_text)}</div></div></div><p class="ph-row__small">${text(row.note)}</p>${unpaid(row.status) ? html`<button type="button" class="ph-row__cancel">取消</button>` : ''}</li>`,
  )}`;
}
