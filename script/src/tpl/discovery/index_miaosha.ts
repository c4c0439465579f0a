/*
 * Builds a flash-sale block: a heading with the slot's time and a clock, then the goods. Each
 * item's price goes through `price`, which takes its cash amount from `cashPart`. The clock fields
 * start at 00 and nothing here advances them; `end_time` is not drawn.
 */
import { centsOf, centsShort, toCents } from '../../function/money';
import { html, type SafeHtml } from '../html';

export interface PromotionItem {
  p_id: string | number;
  goods_id: string | number;
  img: string;
  name: string;
  award_value: string | number;
  award_point: string | number;
  market_price: string | number;
}

export interface PromotionData {
  promotion_time?: { view_time?: string; end_time?: string };
  promotion?: PromotionItem[];
  default_img: string;
}

/** The cash part of a flash-sale price, `award_value − award_point`, reckoned in cents; a price that is no amount shows as written. */
export function cashPart(item: Pick<PromotionItem, 'award_value' | 'award_point'>): string {
  // `null` means the value could not be read as an amount, and the original text is then returned
  // with no subtraction.
  const value = toCents(item.award_value);
  if (value === null) return String(item.award_value ?? '');
  // Whole cents avoid floating-point remainders: 12.50 less 2 is 1250 − 200 = 1050 cents before
  // formatting.
  return centsShort(value - centsOf(item.award_point));
}

function price(item: PromotionItem): SafeHtml {
  const point = Number(item.award_point);
  // `undefined` needs its own test because `Number(undefined)` is NaN, not 0. With no points the
  // struck-out market price is shown; with 5 points "+5积分" is shown instead. Text that is not a
  // number gets neither.
  const noPoints = item.award_point === '' || item.award_point === null || item.award_point === undefined || point === 0;
  return html`￥${cashPart(item)}${point > 0 ? html`+${item.award_point}积分` : ''}${noPoints ? html`<del>￥${item.market_price}</del>` : ''}`;
}

/** The flash-sale block: its heading row with the countdown fields, then its goods. */
export function indexMiaosha(data: PromotionData): SafeHtml {
  return html`<div class="idx-ms-head" id="ms-head">
    <h3>秒杀专区</h3><span class="idx-ms-time">${data.promotion_time?.view_time ?? ''}场</span>
    <span class="idx-ms-clock"><b id="t_hour">00</b>:<b id="t_minute">00</b>:<b id="t_second">00</b></span>
    <span class="idx-more">更多</span>
  </div>
  <ul class="idx-grid">${(data.promotion ?? []).map(
    (item) =>
      html`<li class="idx-ms-item" data-pid="${item.p_id}" data-goods-id="${item.goods_id}"><img src="${data.default_img}" data-src="${item.img}" alt=""><p class="ellipsis">${item.name}</p><p class="idx-price">${price(item)}</p></li>`,
  )}</ul>`;
}
