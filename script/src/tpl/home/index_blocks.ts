/** Markup of the home tab's own blocks: carousel slides, slot tabs, ticker lines, pop-up pictures, the equity pop-up. */
import { html, type SafeHtml } from '../html';
import type { LinkedPicture, Notice, PopEntry, SlotRecord } from './index_types';

/** `lazy` for a carousel below the first screen: its pictures come as it nears the view. */
export function slides(rows: readonly LinkedPicture[], loading: 'eager' | 'lazy' = 'eager'): SafeHtml {
  return html`${rows.map((row) => html`<div class="carousel-slide" data-link="${row.app_link}"><img src="${row.content}" alt="" loading="${loading}"></div>`)}`;
}

export function slotTabs(rows: readonly SlotRecord[]): SafeHtml {
  return html`${rows.map(
    (
      row,
      i,
    ) => html`<li class="slot-tab${i === 0 ? ' is-current' : ''}" data-key="${i}" data-start="${row.start_time}" data-end="${row.end_time}" data-view="${row.view_time}">
      <strong>${row.view_time}</strong><span>${i === 0 ? '抢购中' : '即将开始'}</span>
    </li>`,
  )}`;
}

export function tickerLines(rows: readonly Notice[]): SafeHtml {
  return html`${rows.map((row) => html`<li class="notice-line" data-notice-id="${row.id}">${row.title}</li>`)}`;
}

/** One hidden box per picture entry; each keeps its link and its position in the entry list. */
export function popPictures(entries: readonly PopEntry[]): SafeHtml {
  return html`${entries.map((entry, i) =>
    entry.type === 'ad' && entry.img
      ? html`<div class="pop-picture" data-index="${i}" data-link="${entry.url ?? ''}" hidden><img src="${entry.img}" alt="" loading="lazy"></div>`
      : '',
  )}`;
}

/** `param` of a shop's gift code (`Offline-scan` "SELLERGIVEBOJIN"). */
export interface GiftParam {
  type?: number | string;
  msg?: string;
  msg2?: string;
  seller?: { id?: number | string; logo?: string; true_name?: string };
}

export function equityBox(param: GiftParam): SafeHtml {
  const canTake = Number(param.type) === 1;
  return html`<div class="equity-box">
      <img class="equity-logo" src="${param.seller?.logo ?? ''}" alt="">
      <p class="equity-name">${param.seller?.true_name ?? ''}</p>
      <p class="equity-msg">${param.msg ?? ''}</p>
      ${
        canTake
          ? html`<span class="equity-btn equity-ok" role="button">确定</span>`
          : html`<p class="equity-msg2">${param.msg2 ?? ''}</p><span class="equity-btn equity-buy" role="button">去购买</span>`
      }
    </div>
    <span class="equity-close" role="button" aria-label="关闭"></span>`;
}
