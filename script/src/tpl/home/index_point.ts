/*
 * Draws the points goods of the home data as exchange rows, with rows that are not records dropped
 * by `listOf`.
 */
import { html, type SafeHtml } from '../html';
import { listOf, type HomeData, type PointGoods } from './index_types';

/**
 * Cash is shown only above zero: 5 and 100 give "￥5+100积分", 0 and 100 give "100积分".
 */
function pointPrice(row: PointGoods): string {
  return Number(row.sell_price) > 0 ? `￥${row.sell_price}+${row.point_num}积分` : `${row.point_num}积分`;
}

/** The home tab's row of points goods. */
export function indexPoint(data: HomeData): SafeHtml {
  return html`${listOf(data.point_goods).map(
    (row) => html`<li class="goods-item goods-link" data-product-id="${row.id}">
      <img src="${row.img}" alt="" loading="lazy">
      <p class="goods-name">${row.name}</p>
      <p class="goods-price">${pointPrice(row)}</p>
      <span class="goods-btn">立即兑换</span>
    </li>`,
  )}`;
}
