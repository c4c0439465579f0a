/** The review form: the product, four rows of stars, the text, the photos and "提交". */
import { html, type SafeHtml } from '../html';

export interface EvaFormData {
  goods?: { img?: string };
  /** added by the page: the packaged star pictures */
  star_on: string;
  star_off: string;
}

/** the form's star rows: the field each sets, its label */
export const STAR_ROWS = [
  ['point', '商品评分'],
  ['point_kd', '快递包装:'],
  ['point_sh', '送货速度:'],
  ['point_fw', '服务态度:'],
] as const;

export const START_STARS = 4;

export function starsTpl(field: string, value: number, on: string, off: string): SafeHtml {
  return html`<span class="stars" data-stars="${field}" data-value="${value}">${[1, 2, 3, 4, 5].map((k) => html`<img src="${k <= value ? on : off}" alt="${k}星" data-star="${k}">`)}</span>`;
}

export function evaTpl(data: EvaFormData): SafeHtml {
  const [product, ...service] = STAR_ROWS;
  const row = ([field, label]: readonly [string, string]) =>
    html`<div class="star-row"><span>${label}</span>${starsTpl(field, START_STARS, data.star_on, data.star_off)}</div>`;
  return html`<section class="form-block eva-goods"><img src="${data.goods?.img ?? ''}" alt="">${row(product)}</section>
<section class="form-block"><textarea class="form-text" id="contents" maxlength="500" placeholder="请输入反馈信息500字以内"></textarea><div class="photos" id="photos"></div></section>
<section class="form-block"><h2>物流服务评价 <small>满意请给5分哦</small></h2>${service.map(row)}</section>
<footer class="form-foot"><button type="button" class="form-submit" id="submit">提交</button></footer>`;
}
