/*
 * Draws one page of wallet coupons as list items, each with a summary, a button marked data-more
 * and a detail block that starts hidden. The tab decides only whether the use label appears: rows
 * are drawn as given, not filtered by it.
 */
import { html, type SafeHtml } from '../html';
import { tagClass, type TicketRow } from '../order/red_newuse';

/** The wallet's tabs by the `type` the server takes: 1 unused, 2 used, 0 expired. */
export type WalletTab = 0 | 1 | 2;

function detailLine(text: unknown): SafeHtml | '' {
  // 0 and false still get a paragraph, since only undefined, null and the empty string count as
  // absent; a plain truthiness test would drop them.
  return text === undefined || text === null || text === '' ? '' : html`<p>${String(text)}</p>`;
}

/** One page of the wallet's coupons; only unused ones carry "立即使用". */
export function walletTpl(rows: readonly TicketRow[], tab: WalletTab): SafeHtml {
  return html`${rows.map(
    (ticket) => html`<li class="ticket">
<div class="ticket-main"><div class="ticket-cost"><p class="ticket-sum">¥<b>${ticket.cost ?? ''}</b></p><p class="ticket-limit">满${ticket.limitcost ?? ''}元使用</p></div>
<div class="ticket-info"><p class="ticket-name"><span class="${tagClass(ticket.type)}">${ticket.type_name ?? ''}</span>${ticket.name ?? ''}</p>
<p class="ticket-time">${ticket.u_time ?? ''}${ticket.end_days ? html`<span class="ticket-end">${ticket.end_days}</span>` : ''}${tab === 1 ? html`<span class="ticket-use">立即使用</span>` : ''}</p></div></div>
<button type="button" class="ticket-more" data-more>详细信息<i class="ticket-arrow"></i></button>
<div class="ticket-detail" hidden>${detailLine(ticket.pay_type_name)}${detailLine(ticket.remark)}${detailLine(ticket.other_remark)}${detailLine(ticket.shop_name)}${detailLine(ticket.area_name)}</div>
</li>`,
  )}`;
}
