/** The partner-order cashier: every kind the server allows but cash treasure; a payment ends on the main window. */
import { apiready, getEngine } from '@engine/client/index';
import { read } from '../../api/ajax';
import { win } from '../../api/win';
import { byId, fitStatusBar, onTap } from '../../function/dom';
import { givenValue } from '../../function/params';
import { errorToast, sendEvt, successToast } from '../../main/api';
import { confirmPay } from '../../module/cashier';
import { hideKinds, init } from '../../module/payment';
import { setHtml } from '../../tpl/html';
import { payAmountTpl } from '../../tpl/order/pay';

const MAIN_WINDOW = 'index';

export const page = {
  orderId: null as string | null,

  ready(): void {
    fitStatusBar(byId('header'));
    page.orderId = givenValue(getEngine().pageParam.orderId);
    setHtml(byId('payAmount'), payAmountTpl({ id: page.orderId ?? '', order_amount: '0' }));
    if (page.orderId === null) {
      errorToast('参数错误');
      return;
    }
    read<{ amount?: string | number }>('Proxy-proxyOrderInfo', { order_id: page.orderId }, (reply) => {
      byId('money').textContent = String(reply.data?.amount ?? '');
      // hiding the chosen cash row chooses the first kind still shown
      init(byId('paymentBox'), () => hideKinds(['cash'], byId('paymentBox')));
    });
  },

  on(): void {
    onTap(byId('back'), null, () => win.close());
    onTap(byId('payBtn'), null, (button) => {
      if (page.orderId === null) return;
      confirmPay({ button, field: 'proxy_order_id', orderId: page.orderId, success: () => page.paid() });
    });
  },

  paid(): void {
    successToast('支付成功', () => {
      sendEvt('openUcenter');
      // down to the main window on both platforms: on iOS `root` is the login page beneath it
      getEngine().closeToWin(MAIN_WINDOW);
    });
  },
};

apiready(() => {
  page.ready();
  page.on();
});
