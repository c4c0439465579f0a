import { html, type SafeHtml } from '../html';
import type { SlotRecord } from './index_types';

/** The flash-sale zone's slot tabs; the first slot is the running one. */
export function miaoshaTabs(reply: { data?: SlotRecord[] }): SafeHtml {
  const rows = Array.isArray(reply.data) ? reply.data : [];
  return html`${rows.map(
    (
      row,
      i,
    ) => html`<li class="zone-tab${i === 0 ? ' is-active' : ''}" data-key="${i}" data-view="${row.view_time}" data-start="${row.start_time}" data-end="${row.end_time}">
      <strong>${row.view_time}</strong><span>${i === 0 ? '抢购中' : '即将开始'}</span>
    </li>`,
  )}`;
}
