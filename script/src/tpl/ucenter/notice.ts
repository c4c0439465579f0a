/*
 * Turns a message reply into list items, each carrying its row's id and link record in data
 * attributes beside the visible content, time and trash button.
 */
import { html, type SafeHtml } from '../html';
import { text } from '../../function/values';

export interface MessageRow {
  id?: unknown;
  content?: unknown;
  time?: unknown;
  extra?: unknown;
}

/** The link record as the row keeps it: its JSON text, '' when there is none. */
function extraText(extra: unknown): string {
  if (extra === undefined || extra === null || extra === '') return '';
  // A string goes out unchanged, since encoding it again would wrap it in quotes; an object such
  // as {a: 1} becomes {"a":1}.
  return typeof extra === 'string' ? extra : JSON.stringify(extra);
}

export function noticeTpl(reply: { data?: unknown }): SafeHtml {
  // Data that is not an array yields no items instead of failing at map.
  const rows = Array.isArray(reply.data) ? (reply.data as MessageRow[]) : [];
  return html`${rows.map(
    (row) =>
      html`<li class="msg-row" data-id="${text(row.id)}" data-extra="${extraText(row.extra)}"><div class="msg-body"><p class="msg-content">${text(row.content)}</p><p class="msg-time">${text(row.time)}</p></div><button type="button" class="msg-trash" aria-label="删除"><img src="../image/ucenter/trash.svg" alt=""></button></li>`,
  )}`;
}
