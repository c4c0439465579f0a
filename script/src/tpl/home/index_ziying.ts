/*
 * Draws the self-run goods of the home data, each name led by a fixed tag; `listOf` turns a
 * missing list into no rows and drops entries that are not records.
 */
import { html, type SafeHtml } from '../html';
import { listOf, type HomeData } from './index_types';

/** The home tab's row of self-run goods. */
export function indexZiying(data: HomeData): SafeHtml {
  return html`${listOf(data.self_goods).map(
    (row) => html`<li class="goods-item goods-link" data-product-id="${row.id}">
      <img src="${row.img}" alt="" loading="lazy">
      <p class="goods-name"><span class="tag-self">自营</span>${row.name}</p>
      <p class="goods-price">￥ ${row.sell_price}元</p>
      <p class="goods-sale">已售${row.sale}件</p>
    </li>`,
  )}`;
}
