/*
 * Turns bank card rows into list items, with a tick mark on those flagged as ticked. The edit and
 * delete buttons repeat the row's id, so a handler can read it from either one.
 */
import { html, type SafeHtml } from '../html';

export interface CardRow {
  id: number;
  bank_name: string;
  card_no: string;
  kh_detail: string;
  ticked: boolean;
}

export function bankcardListTpl(rows: readonly CardRow[]): SafeHtml {
  return html`${rows.map(
    (row) =>
      html`<li class="card-row" data-id="${row.id}"><span class="card-tick">${row.ticked ? '✔' : ''}</span><div class="card-main"><p>${row.bank_name}  ${row.card_no}</p><p class="card-sub">${row.kh_detail}</p></div><button type="button" class="card-edit" data-id="${row.id}">编辑</button><button type="button" class="card-delete" data-id="${row.id}">删除</button></li>`,
  )}`;
}
