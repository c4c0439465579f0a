/** Where one shipped goods line is (window `logis`); it only shows what the server tracks. */
import { apiready, getEngine } from '@engine/client/index';
import { read } from '../../api/ajax';
import { win } from '../../api/win';
import { byId, fitStatusBar, onTap } from '../../function/dom';
import { errorToast } from '../../main/api';
import { setHtml } from '../../tpl/html';
import { type FreightRecord, logisTpl } from '../../tpl/order/logis';
import { givenValue } from '../../function/params';

/**
 * Reads the two ids the window was opened with, asks the server for the matching record and draws
 * the answer into `content`. The request needs both ids, so if either is absent the page shows an
 * error and sends nothing.
 */
export const page = {
  ready(): void {
    fitStatusBar(byId('header'));
    const params = getEngine().pageParam;
    const deliveryId = givenValue(params.deliveryId);
    const goodsId = givenValue(params.goodsId);
    if (deliveryId === null || goodsId === null) {
      errorToast('订单参数错误');
      return;
    }
    read<FreightRecord>('User-freight', { id: deliveryId, goods_id: goodsId }, (reply) => {
      // A reply whose `data` is missing, null or no object becomes an empty record, so the
      // template is still drawn.
      const record = reply.data && typeof reply.data === 'object' ? reply.data : {};
      setHtml(byId('content'), logisTpl(record));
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
