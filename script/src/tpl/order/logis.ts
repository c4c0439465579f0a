/** Where a shipped goods line is: the product, carrier and waybill, the address, and the tracking timeline. */
import { html, type SafeHtml } from '../html';

/**
 * time1 and time2 are shown on two lines as they come, without parsing or sorting.
 */
export interface TrackView {
  time1?: string;
  time2?: string;
  station?: string;
}

/**
 * success decides which part counts: with 1 the freight events are shown, otherwise msg.
 */
export interface FreightRecord {
  goods?: { img?: string; goods_array?: { name?: string } };
  delivery?: { freight_name?: string; delivery_code?: string; address?: string };
  success?: number | string;
  freight?: TrackView[];
  msg?: string;
}

/**
 * The first event is labelled as the newest, so the list must arrive newest first; nothing here
 * sorts it. With three events, index 0 gets the highlight and the other two read as in transit.
 */
function timelineTpl(events: readonly TrackView[]): SafeHtml {
  return html`<ol class="logis-line">${events.map(
    (event, i) =>
      html`<li class="logis-event${i === 0 ? ' is-newest' : ''}"><div class="logis-event__time"><p>${event.time1 ?? ''}</p><p>${event.time2 ?? ''}</p></div><span class="logis-event__dot" aria-hidden="true"></span><p class="logis-event__text"><span class="logis-event__label">${i === 0 ? '最新' : '运输中'}</span>${event.station ?? ''}</p></li>`,
  )}</ol>`;
}

/**
 * Missing goods or delivery objects become empty ones, so the product and address still render,
 * with blanks.
 */
export function logisTpl(record: FreightRecord): SafeHtml {
  const goods = record.goods ?? {};
  const delivery = record.delivery ?? {};
  // Accepts both 1 and '1'; a missing success counts as 0. A tracked record without a freight
  // array gives an empty timeline, not the message.
  const tracked = Number(record.success ?? 0) === 1;
  return html`<section class="logis-goods"><img src="${goods.img ?? ''}" alt=""><div><p class="logis-goods__name">${goods.goods_array?.name ?? ''}</p><p class="logis-goods__code">${delivery.freight_name ?? ''}：${delivery.delivery_code ?? ''}</p></div></section>
<p class="logis-address">[收货地址]${delivery.address ?? ''}</p>
${tracked ? timelineTpl(Array.isArray(record.freight) ? record.freight : []) : html`<p class="logis-msg">${record.msg ?? ''}</p>`}`;
}
