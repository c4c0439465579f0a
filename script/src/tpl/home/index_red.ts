/*
 * Builds a coupon box: a top picture, the coupons with their value, minimum spend and validity,
 * and one claim button for them all.
 */
import { html, type SafeHtml } from '../html';

export interface HomeCoupon {
  cost: string | number;
  limitcost: string | number;
  days: string | number;
}

/** `data` of `card-get_home_hongbao`. */
export interface HomeRed {
  juan?: HomeCoupon[];
  tan?: { bigimg?: string };
}

export function indexRed(data: HomeRed): SafeHtml {
  // Anything but an array counts as no coupons, so `map` below cannot fail on an odd reply; the
  // box and its claim button are drawn even then.
  const coupons = Array.isArray(data.juan) ? data.juan : [];
  return html`<div class="red-box red-box-coupons">
      <img class="red-top" src="${data.tan?.bigimg ?? ''}" alt="">
      <ul class="red-coupons">${coupons.map(
        (c) => html`<li class="red-coupon">
          <div class="red-coupon-cost">￥<strong>${c.cost}</strong><p>满${c.limitcost}元可用</p></div>
          <div class="red-coupon-days">有效期${c.days}天</div>
        </li>`,
      )}</ul>
      <span class="red-claim red-claim-button" role="button">立即领取</span>
    </div>
    <span class="red-close" role="button" aria-label="关闭"></span>`;
}
