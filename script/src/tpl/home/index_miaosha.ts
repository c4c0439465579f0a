/*
 * Draws the flash-sale goods of one slot, filtering the rows through `listOf` and choosing the
 * button by whether the slot is running.
 */
import { html, type SafeHtml } from '../html';
import { listOf, type CurrentSlot, type PromotionGoods } from './index_types';

export interface IndexMiaoshaInput {
  data?: PromotionGoods[];
  _time: CurrentSlot;
}

/** The home tab's row of flash-sale goods; the running slot (key 0) offers "立即抢", the others "提醒我". */
export function indexMiaosha(input: IndexMiaoshaInput): SafeHtml {
  // Decided once for the whole list, since all rows belong to the same slot. Only the buttons of a
  // waiting slot carry `p_id` and the `is-set` mark of a reminder already made.
  const running = Number(input._time.key) === 0;
  return html`${listOf(input.data).map(
    (row) => html`<li class="ms-item goods-link" data-product-id="${row.goods_id}">
      <img src="${row.img}" alt="">
      <h3 class="ms-name">${row.name}</h3>
      <p class="ms-price">￥ ${row.award_value}元</p>
      ${
        running
          ? html`<span class="ms-btn">立即抢</span>`
          : html`<span class="ms-btn ms-remind${Number(row.is_remind) === 1 ? ' is-set' : ''}" data-p-id="${row.p_id}">提醒我</span>`
      }
    </li>`,
  )}`;
}
