/** The activity-order cashier, opened only by server web pages; no cash treasure for activities. */
import { apiready, getEngine } from '@engine/client/index';
import { win } from '../../api/win';
import { givenValue } from '../../function/params';
import { sendEvt, successToast } from '../../main/api';
import { openCashier } from '../../module/cashier';
import { payAmountTpl } from '../../tpl/order/pay';

const MAIN_WINDOW = 'index';

apiready(() => {
  openCashier({
    order: givenValue(getEngine().pageParam.orderId),
    field: 'bawang_order_id',
    amount: { source: 'ActivityFront-proxyOrderInfo', block: payAmountTpl },
    hidden: ['cash'],
    paid: () =>
      successToast('支付成功', () => {
        sendEvt('openUcenter');
        // down to the main window on both platforms: on iOS `root` is the login page beneath it
        getEngine().closeToWin(MAIN_WINDOW);
      }),
    back: () => win.close(),
  });
});
