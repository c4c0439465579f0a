/** The product page's goods record, its spec layer, and its review rows. */
import { sanitizeHtml } from '../../function/sanitize';
import { html, type SafeHtml } from '../html';
import { isOne } from '../../function/values';

/**
 * spec_json is an object that travels to the page as JSON in data-spec; label is only the visible
 * text.
 */
export interface SpecValue {
  label?: string;
  spec_json?: Record<string, unknown>;
}

/**
 * The group's id is repeated on each of its values as data-group, which is what ties a value to
 * its group in the markup.
 */
export interface SpecGroup {
  id?: number | string;
  name?: string;
  value?: SpecValue[];
}

/**
 * Shop details are shown only when the goods record holds them as an object.
 */
export interface GoodsShop {
  id?: number | string;
  logo?: string;
  true_name?: string;
  address?: string;
}

/**
 * A set id is what puts the goods in the flash sale. award_price_show then replaces the normal
 * price.
 */
export interface FlashTime {
  id?: number | string;
  end_time?: string;
  award_price_show?: string;
  award_new_point?: string | number;
}

/**
 * seller_id and seller are tested separately: the id decides the points mark beside normal prices,
 * while the seller object decides the self-run tag and the shop block.
 */
export interface GoodsRecord {
  id?: number | string;
  user_id?: number | string;
  promo?: string;
  active_id?: number | string;
  name?: string;
  img?: string;
  photo?: { img?: string }[];
  seller?: GoodsShop;
  seller_id?: number | string;
  sell_price?: string | number;
  real_sell_price?: string | number;
  market_price?: string | number;
  sale?: string | number;
  is_delivery_fee?: number | string;
  is_support_ziti?: number | string;
  goods_no?: string;
  spec_array?: SpecGroup[];
  content?: string;
  is_fav?: number | string;
  time?: FlashTime;
}

/**
 * imgs are the small pictures rendered in the row, while big_imgs is only passed along as data.
 */
export interface ReviewRow {
  head_ico?: string;
  nick_name?: string;
  comment_time?: string;
  contents?: string;
  imgs?: string[];
  big_imgs?: string[];
  recontents?: string;
}

/**
 * Counts 0 and '0' as not set, unlike a plain null check, because ids and flags may use zero for
 * none. The test is exact, so '0.00' does count as set.
 */
const isSet = (value: unknown): boolean => value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0';
/**
 * A missing or non-array field becomes an empty list, so each block can test its length or map it
 * directly.
 */
const list = <T>(value: T[] | undefined): T[] => (Array.isArray(value) ? value : []);

/**
 * Only the id is tested; the end time is not compared with the clock, so goods stay in the flash
 * layout until a new record is rendered.
 */
export const inFlashSale = (goods: GoodsRecord): boolean => isSet(goods.time?.id);
/**
 * True when seller_id is missing, empty, 0 or '0'.
 */
export const isPlatformGoods = (goods: GoodsRecord): boolean => !isSet(goods.seller_id);

/**
 * With false the mark stays in the markup but hidden, so it can be revealed later without
 * rendering again.
 */
const pointMark = (shown: boolean): SafeHtml => html`<span class="js-point-mark"${shown ? '' : html` hidden`}>积分</span>`;

/**
 * Makes one dot for each photo in the same order, so slide and dot share an index. Both lists must
 * come from the same photos.
 */
function carousel(goods: GoodsRecord): SafeHtml {
  const photos = list(goods.photo);
  return html`<div class="pd-carousel carousel" id="carousel"><div class="carousel-track">${photos.map((p) => html`<div class="carousel-slide"><img src="${p.img ?? ''}" alt=""></div>`)}</div></div>
<div class="pd-dots" id="carouselDots">${photos.map(() => html`<i></i>`)}</div>`;
}

/**
 * The three counters start at 00 and are filled through their ids; this template does not
 * calculate the remaining time.
 */
function flashBlock(goods: GoodsRecord): SafeHtml {
  // The fallback lets the block render without throwing if the record has no time; missing values
  // then show as blanks.
  const time = goods.time ?? {};
  return html`<div class="pd-flash" id="flashBox">
  <div class="pd-flash-price"><b>¥<span>${time.award_price_show}</span></b>${isSet(time.award_new_point) ? pointMark(true) : ''}
    <span class="pd-flash-label">Brellow秒杀</span><del>¥${goods.market_price}</del></div>
  <div class="pd-flash-count"><p>距结束还剩</p><p><b id="t_hour">00</b> : <b id="t_minute">00</b> : <b id="t_second">00</b></p></div>
</div>`;
}

/**
 * Used only outside a flash sale. The js- classes mark the prices that can be replaced in place,
 * and js-sell-price also occurs in specLayer, so an update has to reach both.
 */
function priceBlock(goods: GoodsRecord): SafeHtml {
  return html`<div class="pd-price">
  <p class="pd-points">最高赠送<span class="js-real-sell-price">${goods.real_sell_price}</span>积分</p>
  <p><b>￥<span class="js-sell-price">${goods.sell_price}</span></b>${isPlatformGoods(goods) ? html`<span>积分</span>` : ''}</p>
  <p class="pd-sale">已有${goods.sale}购买${isOne(goods.is_delivery_fee) ? html`<span class="pd-tag-free">包邮</span>` : ''}</p>
  <button type="button" class="pd-share" id="shareBtn">分享</button>
</div>`;
}

/**
 * Expects a real shop object; productTpl makes that check before calling it.
 */
function shopBlock(shop: GoodsShop): SafeHtml {
  return html`<div class="pd-shop" id="shopBox" data-seller-id="${shop.id}">
  <img src="${shop.logo ?? ''}" alt=""><div class="pd-shop-text"><p class="ellipsis">${shop.true_name}</p><p class="ellipsis pd-grey">${shop.address}</p></div>
  <span class="pd-shop-go">进店逛逛</span>
</div>`;
}

/**
 * The list of big pictures goes into data-big as JSON, escaped for the attribute and readable
 * again with JSON.parse. It is written only when there are small pictures, and its length is not
 * matched to theirs.
 */
export function reviewRows(rows: ReviewRow[] | undefined): SafeHtml {
  return html`${list(rows).map(
    (row) => html`<li class="pd-review">
  <div class="pd-review-head"><img src="${row.head_ico ?? ''}" alt=""><span>${row.nick_name}</span><span class="pd-grey">${row.comment_time}</span></div>
  <p>${row.contents}</p>
  ${list(row.imgs).length > 0 ? html`<div class="pd-review-imgs" data-big="${JSON.stringify(list(row.big_imgs))}">${list(row.imgs).map((img) => html`<img src="${img}" alt="">`)}</div>` : ''}
  ${isSet(row.recontents) ? html`<p class="pd-reply">回复：${row.recontents}</p>` : ''}
</li>`,
  )}`;
}

/**
 * Shows the same price choice as the page itself: the award price in a flash sale, the normal
 * price otherwise.
 */
function specLayer(goods: GoodsRecord): SafeHtml {
  const flash = inFlashSale(goods);
  // The flash price has no js-sell-price class, so code that updates that class when a
  // specification is chosen leaves the sale price alone.
  const price = flash
    ? html`￥<span>${goods.time?.award_price_show}</span>${isSet(goods.time?.award_new_point) ? pointMark(true) : ''}`
    : html`￥<span class="js-sell-price">${goods.sell_price}</span>${isPlatformGoods(goods) ? pointMark(true) : ''}`;
  // All three action rows are in the markup, told apart by data-mode: join, buy or both. This
  // template does not select one, so whatever opens the layer has to. A value without spec_json
  // gets an empty data-spec, which is not valid JSON and must be checked before parsing.
  return html`<div class="pd-layer" id="specLayer">
  <div class="pd-layer-shade" id="specShade"></div>
  <div class="pd-layer-box">
    <button type="button" class="pd-layer-close" id="specClose" aria-label="关闭">×</button>
    <div class="pd-layer-head"><img src="${goods.img ?? ''}" alt=""><div><p class="pd-layer-price">${price}</p><p class="pd-grey">商品货号 : <span class="js-goods-no">${goods.goods_no}</span></p></div></div>
    ${list(goods.spec_array).map(
      (group) =>
        html`<div class="pd-spec-group"><p>${group.name}</p><div>${list(group.value).map(
          (value) =>
            html`<span class="spec-value" data-group="${group.id}" data-spec="${value.spec_json ? JSON.stringify(value.spec_json) : ''}">${value.label}</span>`,
        )}</div></div>`,
    )}
    <div class="pd-count"><span>数量</span><span class="pd-count-box"><button type="button" id="buyMinus">-</button><input id="buyNums" type="number" value="1" inputmode="numeric"><button type="button" id="buyPlus">+</button></span></div>
    <div class="pd-actions" data-mode="join"><button type="button" class="js-join pd-btn-buy">确定</button></div>
    <div class="pd-actions" data-mode="buy"><button type="button" class="js-buy pd-btn-buy">下一步</button></div>
    <div class="pd-actions" data-mode="both"><button type="button" class="js-join pd-btn-cart">加入购物车</button><button type="button" class="js-buy pd-btn-buy">立即购买</button></div>
  </div>
</div>`;
}

/** The goods tab and the spec layer of one goods record. */
export function productTpl(goods: GoodsRecord): SafeHtml {
  // Flash and normal price blocks exclude each other, so the countdown ids exist only in a flash
  // sale and the share button only outside one.
  const flash = inFlashSale(goods);
  // goods.content is the one field that is meant to hold markup, so it goes through sanitizeHtml;
  // the other fields are escaped as text by html. The review list starts empty and takes the li
  // rows that reviewRows makes.
  return html`${carousel(goods)}
${flash ? flashBlock(goods) : ''}
<h1 class="pd-title">${isSet(goods.seller) ? '' : html`<span class="pd-tag-self">自营</span>`}${goods.name}</h1>
${flash ? '' : priceBlock(goods)}
<div class="pd-tags"><span>购买赠送积分</span><span>正品保证</span>${isOne(goods.is_support_ziti) ? html`<span>支持自提</span>` : ''}</div>
${list(goods.spec_array).length > 0 ? html`<div class="pd-spec-row" id="specRow"><span>选属性</span><span class="js-spec-text">未选择属性</span><i class="pd-arrow"></i></div>` : ''}
${goods.seller && typeof goods.seller === 'object' ? shopBlock(goods.seller) : ''}
<div class="pd-section"><h3>商品评价</h3><ul id="reviewPreview"></ul><button type="button" class="pd-more" id="moreReviews">更多评论</button></div>
<div class="pd-section"><h3>商品详情</h3><div class="pd-content">${sanitizeHtml(goods.content)}</div></div>
${specLayer(goods)}`;
}
