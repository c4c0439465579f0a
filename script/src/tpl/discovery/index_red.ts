/*
 * Builds a red-packet panel from a reply: a top picture, one row per packet in `juan`, and a close
 * button. A missing `juan` leaves the list empty, and a missing `tan` an empty picture source.
 */
import { html, type SafeHtml } from '../html';

/**
 * `limitcost` is printed as the spend needed to use the packet: cost 5 with limit 30 reads "¥5"
 * and "满30可用". `url_type` is passed on in `data-url-type`.
 */
export interface RedPacket {
  url_type: string | number;
  images: string;
  name: string;
  days: string | number;
  cost: string | number;
  limitcost: string | number;
}

export interface RedPacketData {
  juan?: RedPacket[];
  tan?: { bigimg?: string };
  share_tan?: { tan_img?: string };
}

/** The red-packet list of the older home frame. */
export function indexRed(data: RedPacketData): SafeHtml {
  return html`<div class="idx-red">
    <img class="idx-red-top" src="${data.tan?.bigimg ?? ''}" alt="">
    <ul class="idx-red-list">${(data.juan ?? []).map(
      (row) => html`<li class="idx-red-row" data-url-type="${row.url_type}">
        <img src="${row.images}" alt="">
        <div class="idx-red-main"><p class="ellipsis">${row.name}</p><p class="idx-red-days">有效期${row.days}天</p></div>
        <div class="idx-red-cost"><p>¥${row.cost}</p><p>满${row.limitcost}可用</p></div>
        <span class="idx-red-use">去使用</span>
      </li>`,
    )}</ul>
    <button type="button" class="idx-red-close" aria-label="关闭"><img src="../image/discovery/close.svg" alt=""></button>
  </div>`;
}
