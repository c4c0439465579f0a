/** The reduced shop home: the shop's top block, its address with the map, and no goods. */
import { apiready, getEngine } from '@engine/client/index';
import { win } from '../../api/win';
import { byId, fitStatusBar, onTap } from '../../function/dom';
import { setHtml } from '../../tpl/html';
import { sellerHomeCj, type ShopHomeRecord } from '../../tpl/shop/seller_home';
import { bindMapButton, loadShopHome, showTitle } from './shopHome';

export const page = {
  sellerInfo: null as ShopHomeRecord | null,

  ready(): void {
    fitStatusBar();
    loadShopHome(getEngine().pageParam.seller_id, (home) => {
      this.sellerInfo = home;
      setHtml(byId('body'), sellerHomeCj(home));
      showTitle(home);
      bindMapButton(home);
    });
  },

  on(): void {
    onTap(byId('back'), null, () => win.close());
  },
};

apiready(() => {
  page.ready();
  page.on();
});
