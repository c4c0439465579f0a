/** The spokesperson centre: level slides, one block per level, poster slides. */
import { html, type SafeHtml } from '../html';

export interface LevelRight {
  icon?: string;
  name?: string;
  text?: string;
}

export interface GiftPackage {
  goods_id?: number | string;
  img?: string;
  name?: string;
  sell_price?: string | number;
}

export interface ProxyLevel {
  id?: number | string;
  name?: string;
  dyr_img?: string;
  /**
   * Passed on unchanged to the level's gift rows as data-supper; it changes nothing in the
   * drawing.
   */
  is_supper?: number | string;
  items?: LevelRight[];
  goods?: GiftPackage[];
}

/**
 * Checks for a real array rather than just a missing value, so null or an object in the data also
 * ends up as an empty list and map can't fail on it.
 */
const list = <T>(value: T[] | undefined): T[] => (Array.isArray(value) ? value : []);

/**
 * The slide knows its position but not the level's id. Since levelBlocks keeps the same order,
 * slide 2 belongs to the third block when both get the same list.
 */
export function levelSlides(levels: readonly ProxyLevel[]): SafeHtml {
  return html`${levels.map((level, i) => html`<div class="carousel-slide level-slide" data-index="${i}"><img src="${level.dyr_img ?? ''}" alt=""></div>`)}`;
}

/**
 * A package has no reference to its level, so the level is passed in and its id and is_supper are
 * written on the row. A click on the row can then read all that it needs from one element.
 */
function packageRow(level: ProxyLevel, pack: GiftPackage): SafeHtml {
  return html`<li class="gift-row" data-goods="${pack.goods_id ?? ''}" data-level="${level.id ?? ''}" data-supper="${level.is_supper ?? ''}">
<img class="gift-img" src="${pack.img ?? ''}" alt="">
<div class="gift-info"><p class="gift-name">${pack.name ?? ''}</p><p class="gift-price">¥ ${pack.sell_price ?? ''}</p></div>
<span class="gift-buy">立即购买</span></li>`;
}

/**
 * Only the first section starts visible. A level without rights or packages still gets its
 * headings, with empty lists below them.
 */
export function levelBlocks(levels: readonly ProxyLevel[]): SafeHtml {
  return html`${levels.map(
    (level, i) => html`<section class="level-block" data-level="${level.id ?? ''}"${i === 0 ? '' : html` hidden`}>
<ul class="rights">${list(level.items).map((item) => html`<li class="right"><img src="${item.icon ?? ''}" alt=""><b>${item.name ?? ''}</b><span>${item.text ?? ''}</span></li>`)}</ul>
<h2 class="gift-head">会员礼包详情</h2>
<p class="gift-note">说明：购买以下礼包后即可升级${level.name ?? ''}</p>
<ul class="gifts">${list(level.goods).map((pack) => packageRow(level, pack))}</ul>
</section>`,
  )}`;
}

/**
 * The md5 is only carried along as data-md5 to identify the poster; it is not computed or compared
 * with the picture here.
 */
export function posterSlide(dataUrl: string, md5: string): SafeHtml {
  return html`<div class="carousel-slide poster-slide" data-md5="${md5}"><img src="${dataUrl}" alt="分享图"></div>`;
}
