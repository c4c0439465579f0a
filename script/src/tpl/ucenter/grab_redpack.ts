import { html, type SafeHtml } from '../html';

export interface TodayRed {
  id: number | string;
  rob_start_time?: string;
  is_over?: number | string;
  title_1?: string;
  title_2?: string;
}

/** `User-redinit`'s data, with the picture the page shows for an empty list. */
export interface GrabData {
  today_reds?: TodayRed[];
  info_tit?: string;
  info_desc?: string;
  empty_img: string;
}

/** The grab block: the heading line, one row per red packet with its countdown (or the empty picture), then the usage notes. */
export function grabTpl(data: GrabData): SafeHtml {
  const reds = Array.isArray(data.today_reds) ? data.today_reds : [];
  return html`<p class="grab-tit">${data.info_tit ?? ''}</p>
${
  reds.length === 0
    ? html`<div class="grab-empty"><img src="${data.empty_img}" alt=""></div>`
    : html`<ul>${reds.map((red) => {
        const over = Number(red.is_over) === 1;
        return html`<li class="grab-row${over ? ' is-over' : ''}" data-id="${red.id}" data-startdate="${red.rob_start_time ?? ''}">
<div class="grab-title"><b>${red.title_2 ?? ''}</b>${red.title_1 ?? ''}</div>
<div class="grab-count"><span class="t_hour">00</span>时<span class="t_minute">00</span>分<span class="t_second">00</span>秒</div>
<button type="button" class="grab-btn" data-grab="${red.id}">抢</button></li>`;
      })}</ul>`
}
<h2 class="grab-help">使用说明</h2>
<div class="grab-desc">${data.info_desc ?? ''}</div>`;
}

/** One page of received red packets. */
export function redpackTpl(rows: readonly { value?: string | number }[]): SafeHtml {
  return html`${rows.map(
    (row) =>
      html`<li class="redpack-row"><img src="../image/redpack/packet.svg" alt=""><span class="redpack-name">现金红包</span><span class="redpack-value">${row.value ?? ''}元</span></li>`,
  )}`;
}
