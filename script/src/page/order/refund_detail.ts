/** One refund request with its goods and the shop's answer (window `refund_detail`). */
import { apiready, getEngine } from '@engine/client/index';
import { read } from '../../api/ajax';
import { win } from '../../api/win';
import { byId, fitStatusBar, onTap } from '../../function/dom';
import { errorToast } from '../../main/api';
import { setHtml } from '../../tpl/html';
import { type RefundDetailView, refundDetailTpl } from '../../tpl/order/refund';
import { givenValue } from '../../function/params';

/**
 * Takes the refund's id from the window parameters, reads that request once and draws it into
 * `detail`. Without an id it shows an error and asks the server nothing, while the back control
 * still works because `on` runs either way.
 */
export const page = {
  ready(): void {
    fitStatusBar(byId('header'));
    const refundId = givenValue(getEngine().pageParam.refundId);
    if (refundId === null) {
      errorToast('参数错误');
      return;
    }
    // A reply without data is drawn as an empty view.
    read<RefundDetailView>('User-refundsDetail', { id: refundId }, (reply) => setHtml(byId('detail'), refundDetailTpl(reply.data ?? {})));
  },

  on(): void {
    onTap(byId('back'), null, () => win.close());
  },
};

apiready(() => {
  page.ready();
  page.on();
});
