/** Stands in for the "我的" tab's entries into the order list, the refund list and the reviews. */
import { apiready } from '@engine/client/index';
import { win } from '../../../../script/src/api/win';

apiready(() => {
  for (const status of ['onpay', 'oncommit', 'all']) document.getElementById(status)?.addEventListener('click', () => win.openOrder(status));
  document.getElementById('refunds')?.addEventListener('click', () => win.openRefundList());
  document.getElementById('reviews')?.addEventListener('click', () => win.openEvaList());
});
