/**
 * The shop homes: the top block and address line they share, the full
 * home's offers, goods and comment sections, and the reduced home's empty
 * goods box. The server's stars and popularity bars keep only span icons;
 * every other value is escaped.
 */
import { sanitizeIcons } from '../../function/sanitize';
import { html, type SafeHtml } from '../html';

export interface ShopOffer {
  imgurl: string;
  name: string;
}

export interface ShopRecord {
  id?: number | string;
  logo?: string;
  true_name?: string;
  phone?: string;
  /**
   * point_str is icon markup and goes through sanitizeIcons, while point_avg is printed as a plain
   * value beside it.
   */
  point_info?: { point_str?: string; point_avg?: string | number };
  comments?: number | string;
  sale?: number | string;
  serve_time?: string;
  /**
   * Icon markup for the popularity bar, not a number, so it must go through sanitizeIcons too.
   */
  renqi?: string;
  address?: string;
  distance?: string;
  is_maidan?: number | string;
  is_collect?: number | string;
  eva_count?: { total?: number | string; hptotal?: number | string; cptotal?: number | string };
  address_lng?: number | string;
  address_lat?: number | string;
  order_point_percent?: number | string;
  papers?: string;
}

/**
 * Only seller is required, and the templates read its fields directly. The offer and goods lists
 * are checked with Array.isArray before use, so an absent or non-array value leaves its section
 * without entries.
 */
export interface ShopHomeRecord {
  seller: ShopRecord;
  cxinfo?: ShopOffer[];
  recommend?: { id: number | string; img: string; name: string; sell_price: string | number; sale: string | number }[];
  banner?: string[];
  tel_icon?: string;
  maidan_icon?: string;
}

/**
 * Accepts 1 and "1" but rejects true, which Number() would otherwise turn into 1. Missing and
 * non-numeric values become NaN and are false.
 */
export const is1 = (value: unknown): boolean => Number(value) === 1 && value !== true;

/**
 * Both homes start with this block, so a change here shows in each of them. withReport adds just
 * the complaint button; the nav button is present either way. The icon strings need sanitizeIcons
 * because they are markup: inserted as ordinary text, their tags would appear on the page as
 * characters.
 */
function topBlock(home: ShopHomeRecord, withReport: boolean): SafeHtml {
  const s = home.seller;
  return html`<section class="shop-top">
      <div class="shop-top-info">
        <p class="shop-top-name">${s.true_name}</p>
        <p><span class="shop-stars">${sanitizeIcons(s.point_info?.point_str)}</span> <span>${s.point_info?.point_avg}分(${s.comments}人评)</span> 已售${s.sale}单</p>
        <p>营业时间 <span>${s.serve_time}</span></p>
        <p>当前人气<span class="shop-hot">${sanitizeIcons(s.renqi)}</span>${withReport ? html`<button type="button" class="shop-report" id="report">投诉举报</button>` : ''}</p>
        <a class="shop-tel" href="tel:${s.phone ?? ''}"><img src="${home.tel_icon}" alt="">${s.phone}</a>
      </div>
      <div class="shop-top-logo"><img src="${s.logo}" alt=""></div>
    </section>
    <div class="shop-row">
      <span class="shop-row-text">${s.address}（距离${s.distance}）</span>
      <button type="button" class="shop-nav" id="nav" aria-label="地图"><img src="../image/shop/nav.svg" alt=""></button>
    </div>`;
}

/**
 * Produces the li rows alone. sellerHome leaves its comments list empty and does not call this, so
 * the rows have to be put into that ul separately. A null or missing data gives no rows, but any
 * other value must be an array because map is called on it directly.
 */
export function sellerComment(input: { data?: { head_ico: string; nick_name: string; point_str: string; create_time: string; content: string }[] }): SafeHtml {
  return html`${(input.data ?? []).map(
    (c) => html`<li class="comment-item">
      <img src="${c.head_ico}" alt="">
      <div class="comment-body">
        <div class="comment-head"><span>${c.nick_name}</span><span>${c.create_time}</span></div>
        <span class="shop-stars">${sanitizeIcons(c.point_str)}</span>
        <p class="comment-content">${c.content}</p>
      </div>
    </li>`,
  )}`;
}

/**
 * The bar's links, their data-section values and the section ids (you, tui, pin) must stay in
 * step, since each href points at the section with the same id. The first link and the "all" tab
 * start out marked.
 */
export function sellerHome(home: ShopHomeRecord): SafeHtml {
  const s = home.seller;
  // Decides the heading and the pay button together, so one cannot appear without the other; the
  // half-year sales text beside the button shows regardless.
  const maidan = is1(s.is_maidan);
  // The empty object lets the total, good and bad counts be read without throwing when eva_count
  // is missing.
  const eva = s.eva_count ?? {};
  return html`${topBlock(home, true)}
    <div class="shop-row shop-arrow" id="info" role="button"><span class="shop-row-text">商家信息</span></div>
    <nav class="shop-bar" id="bar"><a href="#you" data-section="you" class="is-marked">优惠信息</a><a href="#tui" data-section="tui">推荐商品</a><a href="#pin" data-section="pin">用户评论</a></nav>
    <section class="shop-section" id="you">
      ${maidan ? html`<h3>买单</h3>` : ''}
      ${(Array.isArray(home.cxinfo) ? home.cxinfo : []).map((o) => html`<p class="shop-offer"><img src="${o.imgurl}" width="14" height="14" alt="">${o.name}</p>`)}
      <div class="shop-maidan-line">${maidan ? html`<button type="button" class="shop-maidan-btn" id="maidan">买单</button>` : ''}<span>半年销量${s.sale}</span></div>
    </section>
    <section class="shop-section" id="tui">
      <h3>推荐商品<small id="more" role="button">查看更多</small></h3>
      <ul class="shop-goods">${(Array.isArray(home.recommend) ? home.recommend : []).map(
        (g) =>
          html`<li class="shop-product" data-id="${g.id}"><img src="${g.img}" alt=""><p class="ellipsis">${g.name}</p><p><span class="shop-price">￥ ${g.sell_price}元</span> 已售${g.sale}件</p></li>`,
      )}</ul>
    </section>
    <section class="shop-section" id="pin">
      <h3>用户评论<small>全部评论(${eva.total}条)</small></h3>
      <div class="shop-tabs" id="tabs"><button type="button" data-type="all" class="is-marked">全部</button><button type="button" data-type="haoping">好评(${eva.hptotal})</button><button type="button" data-type="chaping">差评(${eva.cptotal})</button></div>
      <ul id="comments"></ul>
    </section>`;
}

/**
 * Shows the empty picture whatever home.recommend holds. The markup has none of the ids report,
 * info, bar, maidan, more, tabs or comments, so code that binds handlers for both homes must allow
 * for their absence; nav exists in both.
 */
export function sellerHomeCj(home: ShopHomeRecord): SafeHtml {
  return html`${topBlock(home, false)}
    <section class="shop-section">
      <h3>推荐商品</h3>
      <div class="shop-empty-goods"><img src="../ico-img/default_none.png" alt=""></div>
    </section>`;
}
