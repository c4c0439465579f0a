/*
 * Draws goods rows for a list, with `price` choosing between two price layouts by seller. A page
 * without `data` gives no rows.
 */
import { html, type SafeHtml } from '../html';
import type { GoodsPage, GoodsRow } from './goods_row';

/**
 * Seller 0, as number or text, gets cash plus points and the original price: 80, 20 and 100 read
 * "￥80+20积分" with "原价:100". Other sellers show `sell_price` alone.
 */
function price(row: GoodsRow): SafeHtml {
  if (Number(row.seller_id) === 0) {
    return html`<p class="goods-gift">最高赠:${row.return_point}积分 原价:${row.sell_price}</p>
      <p class="goods-price">￥${row.point_price}+${row.point_num}积分</p>`;
  }
  return html`<p class="goods-gift">最高赠:${row.return_point}积分</p>
    <p class="goods-price">￥${row.sell_price}</p>`;
}

/** Rows of the goods list and of the results' "商品" tab; pictures load lazily over `default_img`. */
export function listBody(page: GoodsPage): SafeHtml {
  return html`${(page.data ?? []).map(
    (row) => html`<li class="goods-item" data-id="${row.id}">
      <div class="goods-pic"><img src="${page.default_img}" data-src="${row.img}" alt=""></div>
      <div class="goods-info">
        <h3 class="goods-name">${row.name}</h3>
        ${price(row)}
        <p class="goods-sale">已有${row.sale}购买</p>
      </div>
    </li>`,
  )}`;
}
