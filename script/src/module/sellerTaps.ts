/**
 * What a tap on a shop item of the nearby-shop lists opens (the home tab and
 * the pay-the-bill tab share it with the shop item template).
 */
import { win } from '../api/win';
import { idValue, tapped } from '../function/dom';

/** Opens the shop of an item; `star` opens the shop home at its reviews. */
export function openShop(item: HTMLElement, star?: 'star'): void {
  const id = idValue(item.dataset.id);
  const shopType = idValue(item.dataset.shopType);
  if (Number(item.dataset.isNormal) === 1) {
    win.openParam('v6_sellerdetailCj', { seller_id: id, shoptype: shopType });
    return;
  }
  win.openNewSellerV6(id, shopType, star);
}

export interface SellerTapOptions {
  /** the rating and sold label open the shop home at its reviews (the home tab's list); else they open it as the item does */
  ratingOpensReviews?: boolean;
}

/** Binds the taps of a list drawn with `tpl/home/index_seller`: "买单", the rating and sold label, the item. */
export function bindSellerTaps(list: HTMLElement, { ratingOpensReviews = true }: SellerTapOptions = {}): void {
  list.addEventListener('click', (e) => {
    const maidan = tapped(e.target, '.seller-maidan', list);
    if (maidan) {
      win.openParam('v6_maidan', { seller_id: idValue(maidan.dataset.id) });
      return;
    }
    const reviews = ratingOpensReviews ? tapped(e.target, '.seller-rating, .seller-sold', list) : null;
    if (reviews) {
      openShop(reviews, 'star');
      return;
    }
    const item = tapped(e.target, '.seller-item', list);
    if (item) openShop(item);
  });
}
