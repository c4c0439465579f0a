/** The shop information window's body. */
import { html, type SafeHtml } from '../html';
import type { ShopHomeRecord } from './seller_home';

/** A points rate shows unless missing, empty or the number 0 ("0" as text shows). */
export function showsPointRate(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0;
}

export function sellerInfor(home: ShopHomeRecord): SafeHtml {
  const s = home.seller ?? {};
  const banner = Array.isArray(home.banner) ? home.banner : [];
  return html`<div class="shop-row">
      <span class="shop-row-text" id="info-address">${s.address}</span>
      <button type="button" class="shop-nav" id="nav" aria-label="地图"><img src="../image/shop/nav.svg" alt=""></button>
    </div>
    <div class="shop-row"><div class="info-pics" id="pics">${banner.map((url, i) => html`<img src="${url}" data-index="${i}" alt="">`)}</div></div>
    ${s.phone ? html`<div class="shop-row"><span class="shop-row-text">${s.phone}</span><a class="shop-nav" id="call" href="tel:${s.phone}" aria-label="拨打电话"><img src="${home.tel_icon ?? '../image/shop/tel.svg'}" alt=""></a></div>` : ''}
    ${showsPointRate(s.order_point_percent) ? html`<div class="shop-row" id="points">赠送积分比例：${s.order_point_percent}%</div>` : ''}
    <div class="shop-row" id="hours">营业时间：${s.serve_time ?? ''}</div>
    <div class="shop-row shop-arrow" id="papers-link" role="button"><span class="shop-row-text">查看商户安全档案</span></div>`;
}

/** The licence photos: the entries as they stand (no trimming), two to a row. */
export function sellerPapers(papers: string[]): SafeHtml {
  return html`${papers.map((url, i) => html`<img src="${url}" data-index="${i}" alt="">`)}`;
}
