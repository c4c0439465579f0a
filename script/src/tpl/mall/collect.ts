/** The rows of both favourites tabs. */
import { html, type SafeHtml } from '../html';

/**
 * id and goods_id are separate values and go into separate attributes, data-id and data-goods-id;
 * they must not be swapped.
 */
export interface GoodsFavourite {
  id?: number | string;
  goods_id?: number | string;
  img?: string;
  name?: string;
  value?: string;
  sell_price?: string | number;
}

/**
 * A followed shop has a single id, so its row carries no second one.
 */
export interface ShopFavourite {
  id?: number | string;
  logo?: string;
  true_name?: string;
  address?: string;
}

/**
 * Turns a reply without a proper array into zero rows, which gives empty markup.
 */
const list = <T>(value: T[] | undefined): T[] => (Array.isArray(value) ? value : []);

/**
 * data-kind tells these rows from shop rows, as both share the same row and button classes. The
 * attribute line appears only when value is non-empty.
 */
export function goodsFavourites(reply: { data?: GoodsFavourite[] }): SafeHtml {
  return html`${list(reply.data).map(
    (row) => html`<li class="col-row" data-kind="goods" data-id="${row.id}" data-goods-id="${row.goods_id}">
  <img src="${row.img ?? ''}" alt="">
  <div class="col-text"><p class="col-name">${row.name}</p>${row.value ? html`<p class="pd-grey">属性：${row.value}</p>` : ''}<p class="car-price">¥${row.sell_price}</p></div>
  <button type="button" class="col-cancel">取消关注</button>
</li>`,
  )}`;
}

/**
 * Uses the kind seller, so a handler for the shared cancel button can tell which sort of favourite
 * it has.
 */
export function shopFavourites(reply: { data?: ShopFavourite[] }): SafeHtml {
  return html`${list(reply.data).map(
    (row) => html`<li class="col-row" data-kind="seller" data-id="${row.id}">
  <img src="${row.logo ?? ''}" alt="">
  <div class="col-text"><p class="col-name">${row.true_name}</p><p class="pd-grey">${row.address}</p></div>
  <button type="button" class="col-cancel">取消关注</button>
</li>`,
  )}`;
}
