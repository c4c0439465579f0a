import { html, type SafeHtml } from '../html';

export interface SellerRow {
  id: string | number;
  /** 1 and 2 are takeaway shops */
  shop_type: string | number;
  logo: string;
  true_name: string;
  address: string;
}

export interface SellerPage {
  data?: SellerRow[];
  default_img: string;
}

/** Shop results: picture, name and address, each text on one line cut with an ellipsis. */
export function sellerList(page: SellerPage): SafeHtml {
  return html`${(page.data ?? []).map(
    (row) => html`<li class="seller-item" data-id="${row.id}" data-shop-type="${row.shop_type}">
      <div class="seller-pic"><img src="${page.default_img}" data-src="${row.logo}" alt=""></div>
      <p class="seller-name ellipsis">${row.true_name}</p>
      <p class="seller-address ellipsis">${row.address}</p>
    </li>`,
  )}`;
}
