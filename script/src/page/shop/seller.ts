/** The older shop home: pictures, activities, contact lines, and the goods the shop recommends. */
import { apiready, getEngine } from '@engine/client/index';
import { read } from '../../api/ajax';
import { win } from '../../api/win';
import { loadCarousel } from '../../function/carouselLater';
import { byId, fitStatusBar, idValue, onTap } from '../../function/dom';
import { setHtml } from '../../tpl/html';
import type { OlderShopHome } from '../../tpl/shop/seller_older';

// the body's template shares its module with the rows whose stars go through the sanitizer: it loads with the shop's request
let homeTemplate: Promise<typeof import('../../tpl/shop/seller_older')> | null = null;
const loadHomeTemplate = () => (homeTemplate ??= import('../../tpl/shop/seller_older'));

export const page = {
  seller: null as (OlderShopHome['seller'] & { id?: unknown }) | null,

  ready(): void {
    fitStatusBar();
    const template = loadHomeTemplate();
    read<OlderShopHome>('Site-home', { id: String(getEngine().pageParam.sellerId ?? '') }, (reply) => {
      const home = reply.data;
      if (!home || typeof home !== 'object' || !home.seller) return;
      this.seller = home.seller;
      byId('title').textContent = String(home.seller.true_name ?? '');
      void template.then(({ sellerOlderHome }) => {
        setHtml(byId('body'), sellerOlderHome(home));
        this.bindBody();
        // the pictures show at once in their place; the carousel's code comes after
        const viewport = byId('carousel');
        void loadCarousel().then(({ startCarousel }) => startCarousel(viewport, { loop: true, autoplayMs: 3000, dots: document.getElementById('dots') }));
      });
    });
  },

  bindBody(): void {
    const seller = this.seller;
    if (!seller) return;
    onTap(byId('address'), null, () => win.openSellerMap(seller));
    onTap(byId('anquan'), null, () => win.openSellerAnquan(seller.papers));
    onTap(byId('all-goods'), null, () => win.openSellerGoods(getEngine().pageParam.sellerId));
    onTap(byId('recommend'), '.shop-product', (item) => win.openProduct(idValue(item.dataset.id)));
  },

  on(): void {
    onTap(byId('back'), null, () => win.close());
    onTap(byId('search'), null, () => win.openSellerGoods(getEngine().pageParam.sellerId));
    onTap(byId('report'), null, () => {
      const seller = this.seller;
      if (seller) win.openSellerReport({ id: getEngine().pageParam.sellerId, logo: seller.logo, true_name: seller.true_name });
    });
  },
};

apiready(() => {
  page.ready();
  page.on();
});
