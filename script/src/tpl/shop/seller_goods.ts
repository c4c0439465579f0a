/** A shop's goods tiles: no server markup, so the goods list needs no sanitizer. */
import { html, type SafeHtml } from '../html';

export interface GoodsTile {
  id: number | string;
  img: string;
  name: string;
  sell_price: string | number;
  market_price: string | number;
}

export function sellerGoods(page: { data?: GoodsTile[] }): SafeHtml {
  return html`${(page.data ?? []).map(
    (g) =>
      html`<li class="shop-product" data-id="${g.id}"><img src="${g.img}" alt=""><p class="ellipsis">${g.name}</p><p><span class="shop-price">￥${g.sell_price}</span><span class="shop-market">￥${g.market_price}</span></p></li>`,
  )}`;
}
