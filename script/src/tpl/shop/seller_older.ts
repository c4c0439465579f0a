/** The older shop pages: nearby-shop rows and the shop home's body (its goods tiles from ./seller_goods). */
import { sanitizeStarItems } from '../../function/sanitize';
import { html, type SafeHtml } from '../html';
import { sellerGoods, type GoodsTile } from './seller_goods';

/**
 * Passes the tiles through so that a page can import them together with the older templates;
 * sellerOlderHome below uses the same function.
 */
export { sellerGoods, type GoodsTile };

/**
 * Unlike is1 in ./seller_home, this one also accepts true, because Number(true) is 1. Swapping one
 * for the other would change which badges appear for boolean flags.
 */
const is1 = (value: unknown): boolean => Number(value) === 1;

export interface NearbyRow {
  id: number | string;
  shop_type: number | string;
  logo: string;
  true_name: string;
  is_waimai?: number | string;
  distince?: string;
  /**
   * Markup made of list items, which is why it goes inside a ul and through sanitizeStarItems
   * rather than being printed as text.
   */
  point_star?: string;
  point?: string | number;
  is_kuaidi?: number | string;
  is_ziti?: number | string;
  is_support_scan?: number | string;
  order_point_percent?: number | string;
  store_img?: string[];
}

/**
 * Every logo and shop photo starts with default_img in src and keeps its real address in data-src,
 * so the real picture appears only once page code copies it across. The points line needs a rate
 * above zero: "5" prints 赠送积分5%, while 0, "" and a missing rate print nothing. The photo strip is
 * left out when store_img is empty or not an array.
 */
export function sellerNearly(page: { data?: NearbyRow[]; default_img: string }): SafeHtml {
  return html`${(page.data ?? []).map(
    (row) => html`<li class="seller-item older-row" data-id="${row.id}" data-shop-type="${row.shop_type}">
      <img class="seller-logo" src="${page.default_img}" data-src="${row.logo}" alt="">
      <div class="seller-info">
        <p class="seller-name">${row.true_name}${is1(row.is_waimai) ? html`<span class="badge badge-wai">外</span>` : ''}</p>
        <div class="seller-line"><span class="older-score"><ul class="older-stars">${sanitizeStarItems(row.point_star)}</ul><span class="seller-point">${row.point}</span></span><span>${row.distince}</span></div>
        <p class="seller-line seller-extras">${is1(row.is_kuaidi) ? html`<span class="older-badge">支持快递</span>` : ''}${is1(row.is_ziti) ? html`<span class="older-badge">支持自提</span>` : ''}${is1(row.is_support_scan) ? html`<span class="older-badge">支持线下支付</span>` : ''}</p>
        ${Number(row.order_point_percent) > 0 ? html`<p class="seller-line seller-extras"><span class="older-badge">赠送</span>赠送积分${row.order_point_percent}%</p>` : ''}
        ${Array.isArray(row.store_img) && row.store_img.length > 0 ? html`<div class="older-photos">${row.store_img.map((url) => html`<img src="${page.default_img}" data-src="${url}" alt="">`)}</div>` : ''}
      </div>
    </li>`,
  )}`;
}

export interface OlderShopHome {
  seller: { true_name?: string; address?: string; mobile?: string; serve_time?: string; order_point_percent?: number | string; papers?: string; logo?: string };
  banner?: string[];
  /**
   * An array, even an empty one, makes the activity section appear, with a count of 0 in that
   * case. Any other value removes the section altogether.
   */
  prorule?: { info: string }[];
  recommend?: GoodsTile[];
}

/**
 * The goods come from sellerGoods, the same tiles the goods list uses, so a change to that markup
 * shows here as well. The address, anquan and all-goods elements are only marked as buttons; the
 * phone row is a real tel link, whose href falls back to an empty number when mobile is missing.
 */
export function sellerOlderHome(home: OlderShopHome): SafeHtml {
  const s = home.seller;
  // Slides and dots are both mapped from this one array, so three pictures give three dots in the
  // same order. With no pictures the carousel and its empty track still exist but the dots element
  // does not, so a lookup of it can come back null.
  const banner = Array.isArray(home.banner) ? home.banner : [];
  return html`<div class="seller-carousel carousel" id="carousel"><div class="carousel-track">${banner.map((url) => html`<div class="carousel-slide"><img src="${url}" alt=""></div>`)}</div>
      ${banner.length > 0 ? html`<div class="seller-dots" id="dots">${banner.map(() => html`<span></span>`)}</div>` : ''}</div>
    ${
      Array.isArray(home.prorule)
        ? html`<section class="shop-section prorule"><h3>商家活动<small>${home.prorule.length}个活动</small></h3><ul>${home.prorule.map((p) => html`<li><span class="prorule-tag">减</span>${p.info}</li>`)}</ul></section>`
        : ''
    }
    <section class="shop-section">
      <div class="shop-row" id="address" role="button"><img class="shop-icon" src="../image/shop/pin.svg" alt=""><span class="shop-row-text">${s.address}</span></div>
      <a class="shop-row shop-tel" href="tel:${s.mobile ?? ''}"><img src="../image/shop/tel.svg" alt="">${s.mobile}</a>
      <div class="shop-row">营业时间 ${s.serve_time}</div>
      <div class="shop-row">赠送积分比例 ${s.order_point_percent}%</div>
      <div class="shop-row shop-arrow" id="anquan" role="button"><span class="shop-row-text">查看商户安全档案</span></div>
    </section>
    <section class="shop-section">
      <h3>店主推荐<small id="all-goods" role="button">全部商品</small></h3>
      <ul class="shop-goods" id="recommend">${sellerGoods({ data: Array.isArray(home.recommend) ? home.recommend : [] })}</ul>
    </section>`;
}
