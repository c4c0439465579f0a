/** The gift goods list, the gift goods detail and the inviter box. */
import { html, type SafeHtml } from '../html';

export interface GiftGoodsRow {
  goods_id?: number | string;
  img?: string;
  name?: string;
  sell_price?: string | number;
  is_supper?: number | string;
}

/**
 * A missing is_supper is written as 0, so data-supper has a value to compare, whereas a missing
 * goods id stays blank.
 */
export function giftGoodsList(rows: readonly GiftGoodsRow[]): SafeHtml {
  return html`${rows.map(
    (row) =>
      html`<li class="goods-row" data-goods="${row.goods_id ?? ''}" data-supper="${row.is_supper ?? 0}"><img src="${row.img ?? ''}" alt=""><p class="goods-name">${row.name ?? ''}</p><p class="goods-price">￥${row.sell_price ?? ''}</p></li>`,
  )}`;
}

export interface GoodsRecord {
  photo?: { img?: string }[];
  /**
   * Its content is not read, only whether it is there.
   */
  seller?: unknown;
  name?: string;
  sell_price?: string | number;
  content?: string;
}

export function goodsPhotos(goods: GoodsRecord): SafeHtml {
  // Goods without a photo array give an empty carousel instead of an error.
  const photos = Array.isArray(goods.photo) ? goods.photo : [];
  return html`${photos.map((p) => html`<div class="carousel-slide"><img src="${p.img ?? ''}" alt=""></div>`)}`;
}

export function goodsTitle(goods: GoodsRecord): SafeHtml {
  // Undefined, null and empty text mean the platform's own goods and bring the tag. Any other
  // value, even 0 or an empty object, counts as a seller.
  const own = goods.seller === undefined || goods.seller === null || goods.seller === '';
  return html`${own ? html`<span class="tag-own">自营</span>` : ''}${goods.name ?? ''}`;
}

export interface InviterInfo {
  id?: number | string;
  head_ico?: string;
  nick_name?: string;
  invate_code?: string;
}

/**
 * An empty picture address falls back to the stock avatar as a missing one does. Returns the box's
 * inner parts only; the surrounding element belongs to the caller.
 */
export function inviterBox(inviter: InviterInfo): SafeHtml {
  return html`<img class="inviter-head" src="${inviter.head_ico || '../image/account/avatar.svg'}" alt=""><div><h3 class="inviter-name">${inviter.nick_name ?? ''}</h3><p class="inviter-code">邀请码：${inviter.invate_code ?? ''}</p></div>`;
}
