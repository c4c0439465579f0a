/*
 * Builds the whole content of a home frame from one data object: banner, menu, invite picture,
 * notices, points goods and shops. `indexMain` lays out the sections and leaves the repeated
 * pieces to `banner` and `title`. A missing list draws an empty section rather than failing. The
 * `idx-miaosha` box comes out empty, so flash-sale markup has to be put there separately.
 */
import { html, type SafeHtml } from '../html';

export interface IndexBanner {
  link_type: string;
  link: string;
  content: string;
}

export interface IndexMenu {
  id: string | number;
  logo: string;
  name: string;
}

export interface IndexNotice {
  id: string | number;
  title: string;
}

/**
 * The price line joins cash and points: `point_price` 5 with `point_num` 100 reads "￥5+100积分".
 */
export interface IndexPointGoods {
  id: string | number;
  img: string;
  name: string;
  point_price: string | number;
  point_num: string | number;
}

export interface IndexShop {
  id: string | number;
  shop_type: string | number;
  logo: string;
  true_name: string;
  address: string;
}

/** The `Site-index` data with the pictures the frame adds before drawing. */
export interface IndexData {
  banner?: IndexBanner[];
  menu?: IndexMenu[];
  rednew_img?: string;
  notices?: IndexNotice[];
  recommend?: IndexPointGoods[];
  vipseller?: IndexShop[];
  redpops?: unknown[];
  default_img: string;
  waimai_ico: string;
}

/**
 * Caps the menu entries taken from the data. The fixed takeaway tile comes before them, so ten
 * entries give eight tiles in all and the last three are dropped.
 */
export const MENU_SHOWN = 7;

/**
 * Type and target travel in one attribute, joined by `|`: type `a` with link `7` gives `a|7`, and
 * two missing values give a bare `|`. Slides and dots come from the same rows, so their counts
 * match, and the first dot starts active.
 */
function banner(rows: readonly IndexBanner[]): SafeHtml {
  return html`<div class="carousel idx-banner" id="idx-banner"><div class="carousel-track">${rows.map(
    (row) => html`<div class="carousel-slide" data-link="${`${row.link_type ?? ''}|${row.link ?? ''}`}"><img src="${row.content}" alt=""></div>`,
  )}</div></div>
  <div class="carousel-dots idx-dots" id="idx-dots">${rows.map((_, i) => html`<i class="${i === 0 ? 'active' : ''}"></i>`)}</div>`;
}

/**
 * `moreId` becomes the button's id, so each call on a page needs a different one.
 */
function title(text: string, moreId: string): SafeHtml {
  return html`<div class="idx-title"><h3>${text}</h3><button type="button" class="idx-more" id="${moreId}">更多</button></div>`;
}

/** The older home frame's content; pictures of goods and shops load lazily over `default_img`. */
export function indexMain(data: IndexData): SafeHtml {
  // Goods and shops start with this picture in `src` and keep their own in `data-src`; the real
  // one appears only once some code copies it over.
  const img = data.default_img;
  return html`${banner(data.banner ?? [])}
  <ul class="idx-menu">
    <li class="idx-menu-item idx-wm"><img src="${data.waimai_ico}" alt=""><p>外卖</p></li>
    ${(data.menu ?? []).slice(0, MENU_SHOWN).map((row) => html`<li class="idx-menu-item idx-cat" data-id="${row.id}"><img src="${row.logo}" alt=""><p class="ellipsis">${row.name}</p></li>`)}
  </ul>
  <img class="idx-invite" id="idx-invite" src="${data.rednew_img ?? ''}" alt="">
  <div class="idx-notice"><span class="idx-notice-tag">公告</span>
    <div class="idx-notice-box"><ul class="news_li">${(data.notices ?? []).map((row) => html`<li class="ellipsis" data-id="${row.id}">${row.title}</li>`)}</ul><ul class="swap"></ul></div>
  </div>
  <div class="idx-miaosha" id="idx-miaosha"></div>
  <section class="idx-block">
    ${title('积分商品', 'more-points')}
    <ul class="idx-grid">${(data.recommend ?? []).map(
      (row) =>
        html`<li class="idx-point" data-id="${row.id}"><img src="${img}" data-src="${row.img}" alt=""><p class="ellipsis">${row.name}</p><p class="idx-price">￥${row.point_price}+${row.point_num}积分</p></li>`,
    )}</ul>
  </section>
  <section class="idx-block">
    ${title('推荐商家', 'more-shops')}
    <ul class="idx-grid">${(data.vipseller ?? []).map(
      (row) =>
        html`<li class="idx-shop" data-id="${row.id}" data-shop-type="${row.shop_type}"><img src="${img}" data-src="${row.logo}" alt=""><p class="ellipsis">${row.true_name}</p><p class="ellipsis idx-address">${row.address}</p></li>`,
    )}</ul>
  </section>`;
}
