/** The shop information window, drawn once from the shop-home record it was opened with. */
import { apiready, getEngine } from '@engine/client/index';
import { win } from '../../api/win';
import { byId, fitStatusBar, onTap } from '../../function/dom';
import { setHtml } from '../../tpl/html';
import type { ShopHomeRecord } from '../../tpl/shop/seller_home';
import { sellerInfor } from '../../tpl/shop/sellerinfor';

export const page = {
  home: null as ShopHomeRecord | null,

  ready(): void {
    fitStatusBar();
    // The opener hands the whole shop-home record over as the window's parameter, so nothing is
    // loaded here.
    const home = getEngine().pageParam as unknown as ShopHomeRecord;
    this.home = home;
    // A record without a seller is drawn with an empty one. Only this copy is filled in:
    // `this.home` keeps the seller as it came.
    setHtml(byId('body'), sellerInfor({ ...home, seller: home.seller ?? {} }));
  },

  on(): void {
    // Read once, while the handlers are bound, so `ready()` has to run first; in the other order
    // only the back button would be bound.
    const home = this.home;
    onTap(byId('back'), null, () => win.close());
    if (!home) return;
    onTap(byId('nav'), null, () => win.openSellerMap(home.seller));
    // the viewer starts at the first picture, whichever was tapped
    onTap(byId('pics'), 'img', () =>
      getEngine()
        .require('imageBrowser')
        .openImages({ imageUrls: Array.isArray(home.banner) ? home.banner : [], activeIndex: 0, showList: false }),
    );
    onTap(byId('papers-link'), null, () => win.openParam('v6_shopInfor_pic', home as unknown as Record<string, unknown>));
  },
};

apiready(() => {
  page.ready();
  page.on();
});
