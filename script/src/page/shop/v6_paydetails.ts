/** One offline payment: the shop, the result, how it was paid and each deduction. */
import { apiready, getEngine } from '@engine/client/index';
import { read } from '../../api/ajax';
import { meiqia } from '../../api/meiqia';
import { win } from '../../api/win';
import { byId, fitStatusBar, onTap } from '../../function/dom';
import { setHtml } from '../../tpl/html';
import { type OfflineDetail, offlineDetailTpl } from '../../tpl/shop/offline';

/**
 * Reads the payment named by the order_id parameter, keeps it in page.detail and draws it; the
 * shop and complaint taps take their values from that kept record.
 */
export const page = {
  detail: null as OfflineDetail | null,

  ready(): void {
    fitStatusBar(byId('header'));
    read<OfflineDetail>('offline-orderDetail', { order_id: String(getEngine().pageParam.order_id ?? '') }, (reply) => {
      // A reply without data becomes an empty record, so the template still has an object to draw.
      page.detail = reply.data ?? {};
      setHtml(byId('detail'), offlineDetailTpl(page.detail));
    });
  },

  // The handlers sit on the container and match by selector, because the buttons themselves arrive
  // only with the reply.
  on(): void {
    onTap(byId('close'), null, () => win.close());
    onTap(byId('detail'), '#shop-strip', () => win.openNewSellerV6(page.detail?.seller_id, page.detail?.seller_type));
    onTap(byId('detail'), '#ask-btn', () => meiqia.open());
    onTap(byId('detail'), '#complain-btn', () =>
      win.openSellerReport({ id: page.detail?.seller_id, logo: page.detail?.seller_logo, true_name: page.detail?.seller_true_name }),
    );
  },
};

apiready(() => {
  page.ready();
  page.on();
});
