/** What the two shop homes share: loading the shop-home record and the taps of its top block. */
import { read } from '../../api/ajax';
import { win } from '../../api/win';
import { byId, onTap } from '../../function/dom';
import type { ShopHomeRecord } from '../../tpl/shop/seller_home';

export const TEL_ICON = '../image/shop/tel.svg';
export const MAIDAN_ICON = '../v6_style/icon-img/money.png';

/** `SiteV6-home` for the shop; the record gets the icon addresses the templates and the information window read. */
export function loadShopHome(sellerId: unknown, done: (home: ShopHomeRecord) => void): void {
  read<ShopHomeRecord>('SiteV6-home', { id: String(sellerId ?? '') }, (reply) => {
    const home = reply.data;
    if (!home || typeof home !== 'object' || !home.seller) return;
    home.tel_icon = TEL_ICON;
    home.maidan_icon = MAIDAN_ICON;
    done(home);
  });
}

/** The navigation button opens the map with the shop record itself. */
export function bindMapButton(home: ShopHomeRecord): void {
  const nav = document.getElementById('nav');
  if (nav) onTap(nav, null, () => win.openSellerMap(home.seller));
}

export function showTitle(home: ShopHomeRecord): void {
  byId('title').textContent = String(home.seller.true_name ?? '');
}
