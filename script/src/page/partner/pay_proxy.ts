/** The partner-order cashier: every kind the server allows but cash treasure; a payment ends on the main window. */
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
    field: 'proxy_order_id',
    amount: { source: 'Proxy-proxyOrderInfo', block: payAmountTpl },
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
