import type { Ticket } from '../../function/coupon';
import { html, type SafeHtml } from '../html';

/** What the coupon templates show of a coupon: the record, any field of it missing. */
export type TicketRow = Partial<Ticket>;

/** 2 and 5 have tag styles of their own, every other kind the plain one */
export function tagClass(type: unknown): string {
  const kind = Number(type);
  return kind === 2 || kind === 5 ? `ticket-tag ticket-tag--${kind}` : 'ticket-tag';
}

export function isUsable(ticket: TicketRow): boolean {
  return Number(ticket.is_use ?? 1) !== 0;
}

function payLine(ticket: TicketRow, usable: boolean): SafeHtml {
  return html`<p class="ticket-pay">${ticket.pay_type_name ?? ''}${usable && ticket.other_remark ? `，${ticket.other_remark}` : ''}${ticket.remark ? `，${ticket.remark}` : ''}</p>`;
}

/** The chooser's rows, one per coupon in list order; `data-index` is the coupon's place in the list. */
export function chooserTpl(list: readonly TicketRow[]): SafeHtml {
  return html`${list.map((ticket, index) => {
    const usable = isUsable(ticket);
    return html`<li class="ticket${usable ? '' : ' ticket--off'}" data-index="${index}"${usable ? html` data-usable="1"` : ''}>
<div class="ticket-main"><div class="ticket-cost"><p class="ticket-sum">¥<b>${ticket.cost ?? ''}</b></p><p class="ticket-limit">满${ticket.limitcost ?? ''}元可用</p></div>
<div class="ticket-info"><p class="ticket-name"><span class="${tagClass(ticket.type)}">${ticket.type_name ?? ''}</span>${ticket.name ?? ''}</p><p class="ticket-time">${ticket.u_time ?? ''}</p>${payLine(ticket, usable)}</div>
${usable ? html`<span class="ticket-check" aria-hidden="true"></span>` : ''}</div>
${usable ? '' : html`<div class="ticket-why"><p class="ticket-why__head">不可用原因</p><p>${ticket.no_use_msg ?? ''}</p></div>`}
</li>`;
  })}`;
}
