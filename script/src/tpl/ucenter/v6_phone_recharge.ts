import { html, type SafeHtml } from '../html';

/** One item of the offer grid: a face value, a default data size or a data pack. */
export interface PhoneOffer {
  kind: 'phone' | 'liuliang';
  /** sent as `product` */
  key: string;
  /** the pack's id; 0 for face values and default sizes */
  pid: string;
  value: string;
  price: string;
}

export function phoneOffersTpl(offers: readonly PhoneOffer[]): SafeHtml {
  return html`${offers.map(
    (offer) =>
      html`<li class="ph-offer" data-kind="${offer.kind}" data-key="${offer.key}" data-pid="${offer.pid}"><span class="ph-offer__value">${offer.value}</span><span class="ph-offer__price">售${offer.price}元</span></li>`,
  )}`;
}
