/*
 * Draws goods rows that show the original price in every case; `price` decides whether points are
 * added to the cash amount. A page without `data` gives no rows.
 */
import { html, type SafeHtml } from '../html';
import type { GoodsPage, GoodsRow } from './goods_row';

/**
 * A missing `is_ziying` becomes NaN, so it falls to cash plus points, such as "￥80+20积分".
 */
function price(row: GoodsRow): SafeHtml {
  return Number(row.is_ziying) === 1 ? html`￥${row.point_price}` : html`￥${row.point_price}+${row.point_num}积分`;
}

/** Rows of the points-mall and self-run list and of the results' "积分专享" tab. */
export function listSelfBody(page: GoodsPage): SafeHtml {
  return html`${(page.data ?? []).map(
    (row) => html`<li class="goods-item" data-id="${row.id}">
      <div class="goods-pic"><img src="${page.default_img}" data-src="${row.img}" alt=""></div>
      <div class="goods-info">
        <h3 class="goods-name">${row.name}</h3>
        <p class="goods-gift">最高赠:${row.return_point}积分 原价:${row.sell_price}</p>
        <p class="goods-price">${price(row)}</p>
        <p class="goods-sale">已有${row.sale}购买</p>
      </div>
    </li>`,
  )}`;
}
