/** The cart list: one block per seller group, the footers of both modes. */
import { html, type SafeHtml } from '../html';

/**
 * One product in the cart. Numbers may arrive as text, so the helpers below convert stock and
 * count before comparing them.
 */
export interface CartLineRow {
  goods_id?: number | string;
  product_id?: number | string;
  seller_id?: number | string;
  name?: string;
  img?: string;
  spec_str?: string;
  sell_price?: string | number;
  count?: number | string;
  store_nums?: number | string;
}

/**
 * The lines of one seller. A seller_id equal to 0 as a number adds the note about points in
 * carTpl.
 */
export interface SellerGroup {
  seller_id?: number | string;
  true_name?: string;
  lists?: CartLineRow[];
}

/**
 * promotionSeller is keyed by seller id as text and holds that seller's offers. The sums are
 * displayed as received and never recalculated here.
 */
export interface CartReply {
  goodsList?: SellerGroup[];
  final_sum?: string | number;
  use_point?: string | number;
  promotionSeller?: Record<string, { info?: string }[]> | null;
}

/**
 * Anything that is not an array becomes an empty list, so a missing or malformed list renders
 * nothing instead of throwing on map.
 */
const list = <T>(value: T[] | undefined | null): T[] => (Array.isArray(value) ? value : []);
/**
 * Identifies a line by goods and product together, since one goods_id can occur with several
 * products: goods 12 with product 3 gives 12_3, and goods 12 without a product gives 12_.
 */
const key = (line: CartLineRow): string => `${line.goods_id ?? ''}_${line.product_id ?? ''}`;

/** The record each control of a line carries. */
export function lineRecord(line: CartLineRow): string {
  // JSON leaves out undefined fields, so a reader must allow for missing keys. The quotes are
  // escaped when the text goes into a data-line attribute, and the browser gives back the original
  // JSON when the attribute is read.
  return JSON.stringify({ goods_id: line.goods_id, product_id: line.product_id, count: line.count, store_nums: line.store_nums });
}

/**
 * Missing or unreadable stock counts as 0, which makes the line unbuyable. parseInt drops
 * fractions, so '5.9' counts as 5.
 */
const stockOf = (line: CartLineRow): number => {
  const n = Number.parseInt(String(line.store_nums), 10);
  return Number.isNaN(n) ? 0 : n;
};

/** A line beyond its stock cannot be bought: the server leaves it out of the total and the checkout. */
export const isBuyable = (line: CartLineRow): boolean => stockOf(line) >= 1 && Number(line.count) <= stockOf(line);

/**
 * Expects the record that lineRecord made for the same line; the minus button, the input and the
 * plus button all carry that same copy.
 */
function countEditor(line: CartLineRow, record: string): SafeHtml {
  // The fallback keeps the word undefined out of the spoken button labels when a line has no name.
  const name = String(line.name ?? '');
  // a line without stock admits no count: it shows none to edit
  if (stockOf(line) < 1) return html`<span class="car-empty-stock">库存不足 ×${line.count}</span>`;
  // data-key uses the same key as the stock note in lineRow, so code handling the input can find
  // the note of that line.
  return html`<span class="car-count"><button type="button" class="count-minus" data-line="${record}" aria-label="减少${name}的数量">-</button><input class="count-input" type="number" inputmode="numeric" data-key="${key(line)}" data-line="${record}" value="${line.count}" aria-label="${name}的数量"><button type="button" class="count-plus" data-line="${record}" aria-label="增加${name}的数量">+</button></span>`;
}

/**
 * Stock and count decide three states. With stock 3 and count 2 the line can be chosen; with stock
 * 3 and count 5 the choice box is disabled, but the count stays editable and a note says 3 are
 * left; with stock 0 the editor gives way to the out-of-stock text and no note appears. The delete
 * box is never disabled, so an unbuyable line can still be removed.
 */
function lineRow(line: CartLineRow): SafeHtml {
  const record = lineRecord(line);
  return html`<li class="car-line">
  <input type="checkbox" class="choice-box" name="selectCartGoods[]" value="${key(line)}" aria-label="选择${line.name}"${isBuyable(line) ? '' : html` disabled`}>
  <input type="checkbox" class="del-box" data-line="${record}" aria-label="删除时选择${line.name}">
  <img src="${line.img ?? ''}" alt="">
  <div class="car-line-text">
    <p class="car-name">${line.name}</p>
    ${line.spec_str ? html`<p class="pd-grey">${line.spec_str}</p>` : ''}
    <p><span class="car-price">￥${line.sell_price}</span> ${countEditor(line, record)}</p>
    ${stockOf(line) >= 1 && !isBuyable(line) ? html`<p class="car-stock-note" data-key="${key(line)}">库存仅剩${stockOf(line)}件，请减少数量</p>` : ''}
  </div>
</li>`;
}

/**
 * Without offers the result is empty markup, so no empty box is left in the group.
 */
function offersBox(sellerId: string, offers: { info?: string }[]): SafeHtml {
  if (offers.length === 0) return html``;
  return html`<div class="cart-offers" data-seller="${sellerId}">${offers.map((offer) => html`<p>店铺活动： ${offer.info}</p>`)}</div>`;
}

/**
 * Renders both footers at once with the edit footer hidden, so changing mode needs no new markup.
 * Groups and lines keep the order of the reply.
 */
export function carTpl(cart: CartReply): SafeHtml {
  // A missing or non-object value becomes an empty object. The lookup further down uses
  // Object.hasOwn, so a seller id that happens to equal an inherited property name finds no offers
  // instead of a built-in function.
  const offers = cart.promotionSeller && typeof cart.promotionSeller === 'object' ? cart.promotionSeller : {};
  return html`<div id="cartList">${list(cart.goodsList).map((group) => {
    const sellerId = String(group.seller_id ?? '');
    return html`<section class="car-group">
  <div class="car-group-title"><span>${group.true_name}</span>${Number(group.seller_id) === 0 ? html`<span class="pd-grey">积分可抵扣现金</span>` : ''}</div>
  <ul>${list(group.lists).map(lineRow)}</ul>
  ${offersBox(sellerId, list(Object.hasOwn(offers, sellerId) ? offers[sellerId] : []))}
</section>`;
  })}</div>
<footer class="car-footer" id="normalFooter">
  <label><input type="checkbox" name="_selectCartGoods" id="selectAll"> 全选</label>
  <div class="car-sum"><p>合计：<b class="car-price" id="totalSum">￥${cart.final_sum}</b></p><p class="pd-grey">积分可抵${cart.use_point}元</p></div>
  <button type="button" id="settle">去结算</button>
</footer>
<footer class="car-footer" id="editFooter" hidden>
  <label><input type="checkbox" id="delAll"> 全选</label>
  <div class="car-sum"></div>
  <button type="button" id="delete">删除</button>
</footer>`;
}
