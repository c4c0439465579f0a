/** A fan's row in the fans list. */
import { html, type SafeHtml } from '../html';

export interface BoundMember {
  head_ico?: string;
  nick_name?: string;
  lock_time?: string;
  bind_status?: number | string;
  last_num?: number | string;
  is_can_invate?: number | string;
  invate_text?: string;
}

function fanRow(fan: BoundMember): SafeHtml {
  // Only status 1 is permanent. Any other or missing status counts as temporary and shows the days
  // left, so last_num 7 reads 临时绑定(剩7天).
  const binding = Number(fan.bind_status) === 1 ? '永久绑定' : `临时绑定(剩${fan.last_num ?? ''}天)`;
  // The button needs both the flag and a text, so it can't appear without a caption.
  const invite = Number(fan.is_can_invate) === 1 && fan.invate_text ? html`<button type="button" class="fan-invite">${fan.invate_text}</button>` : '';
  // Empty text, like a missing value, falls back to the stock picture and the anonymous name.
  return html`<li class="fan"><img src="${fan.head_ico || '../image/account/avatar.svg'}" alt=""><div class="fan-info"><p class="fan-name">${fan.nick_name || '匿名'}</p><p class="fan-date">${fan.lock_time ?? ''} ${binding}</p></div>${invite}</li>`;
}

export function memberTpl(reply: { data?: unknown }): SafeHtml {
  const rows = Array.isArray(reply.data) ? (reply.data as BoundMember[]) : [];
  return html`${rows.map(fanRow)}`;
}
