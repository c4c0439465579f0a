/**
 * The shop item of the nearby-shop lists (home tab and pay-the-bill tab).
 * Every text is escaped; the server's rating and popularity markup keeps only
 * elements and their classes.
 */
import { sanitizeClassOnly } from '../../function/sanitize';
import { html, type SafeHtml } from '../html';

export interface SellerOffer {
  imgurl: string;
  name: string;
}

/**
 * Flags and numbers may arrive as text, so the item converts them before testing. `point_star` and
 * `renqi` hold markup and go through `sanitizeClassOnly`; the other texts are inserted as they are
 * given to the template.
 */
export interface SellerRow {
  id: number | string;
  shop_type: number | string;
  is_normal: number | string;
  logo: string;
  true_name: string;
  is_waimai: number | string;
  is_maidan: number | string;
  point_star: string;
  point: string | number;
  /**
   * Printed straight after "距离" with no unit added, so the text must bring its own.
   */
  distince: string;
  sale: number | string;
  renqi: string;
  order_point_percent: number | string;
  is_ziti: number | string;
  /**
   * Without an array no offer list is drawn at all; an empty array still draws an empty `ul`.
   */
  cxinfo?: SellerOffer[];
}

export interface SellerListInput {
  data?: SellerRow[];
  /** the pay-the-bill icon shown in front of "买单" */
  maidan_img: string;
}

/** The pay-the-bill icon of the app package. */
export const MAIDAN_IMG = '../v6_style/icon-img/money.png';

/**
 * Accepts `1` and `"1"` alike; a missing flag becomes NaN and counts as off.
 */
const is1 = (value: unknown): boolean => Number(value) === 1;

/**
 * `is_maidan` controls two things, the badge beside the name and the pay-the-bill button in the
 * extras line. That button carries its own `data-id`.
 */
function sellerItem(row: SellerRow, maidanImg: string): SafeHtml {
  // The same attributes go on the item, its rating and its sold count, so a handler on any of
  // these three can read the shop from the element itself.
  const shop = html`data-id="${row.id}" data-shop-type="${row.shop_type}" data-is-normal="${row.is_normal}"`;
  // Used only for the test, while the original value is printed: `"5"` reads "赠送5%积分", and 0,
  // blank or non-numeric text shows nothing.
  const percent = Number(row.order_point_percent);
  return html`<li class="seller-item" ${shop}>
    <img class="seller-logo" src="${row.logo}" alt="" loading="lazy">
    <div class="seller-info">
      <p class="seller-name">${row.true_name}${is1(row.is_waimai) ? html`<span class="badge badge-wai">外</span>` : ''}${is1(row.is_maidan) ? html`<span class="badge badge-mai">买</span>` : ''}</p>
      <p class="seller-line seller-line-rating"><span class="seller-rating" ${shop}><span class="seller-stars">${sanitizeClassOnly(row.point_star)}</span><span class="seller-point">${row.point}</span></span><span class="seller-distance">距离${row.distince}</span></p>
      <p class="seller-line"><span class="seller-sold" ${shop}>已售${row.sale}单</span><span class="seller-renqi">当前人气<span class="seller-hot">${sanitizeClassOnly(row.renqi)}</span></span></p>
      <p class="seller-line seller-extras">${percent > 0 ? html`<span class="seller-points">赠送${row.order_point_percent}%积分</span>` : ''}${is1(row.is_ziti) ? html`<span class="seller-ziti">支持自提</span>` : ''}${is1(row.is_maidan) ? html`<span class="seller-maidan" data-id="${row.id}"><img src="${maidanImg}" alt="" loading="lazy">买单</span>` : ''}</p>
      ${
        Array.isArray(row.cxinfo)
          ? html`<ul class="seller-offers">${row.cxinfo.map((offer) => html`<li><img class="seller-offer-icon" src="${offer.imgurl}" width="14" height="14" alt="" loading="lazy">${offer.name}</li>`)}</ul>`
          : ''
      }
    </div>
  </li>`;
}

/**
 * The icon comes in with the input and is handed to every row, so one list uses a single
 * pay-the-bill picture.
 */
export function indexSeller(input: SellerListInput): SafeHtml {
  // A missing or non-array `data` gives an empty list, but rows are not checked one by one: each
  // must be an object.
  const rows = Array.isArray(input.data) ? input.data : [];
  return html`${rows.map((row) => sellerItem(row, input.maidan_img))}`;
}
