/** The top-up cashier: pays one phone order by any kind but cash treasure, and closes once it is paid. */
import { apiready, getEngine } from '@engine/client/index';
import { read } from '../../api/ajax';
import { close } from '../../api/win';
import { byId, fitStatusBar, onTap } from '../../function/dom';
import { givenValue } from '../../function/params';
import { errorToast } from '../../main/api';
import { confirmPay } from '../../module/cashier';
import { hideKinds, init } from '../../module/payment';
import { setHtml } from '../../tpl/html';
import { payAmountTpl } from '../../tpl/order/pay';

export const page = {
  orderId: null as string | null,

  ready(): void {
    fitStatusBar(byId('header'));
    page.orderId = givenValue(getEngine().pageParam.order_id);
    if (page.orderId === null) {
      errorToast('参数错误');
      return;
    }
    page.initData();
  },

  initData(): void {
    read<{ order_amount?: string | number }>('Phone-payInfo', { order_id: page.orderId }, (reply) => {
      setHtml(byId('order-box'), payAmountTpl({ id: page.orderId ?? '', order_amount: reply.data?.order_amount ?? '' }));
      init(byId('paymentBox'), () => hideKinds(['cash'], byId('paymentBox')));
    });
  },

  on(): void {
    onTap(byId('back'), null, () => close());
    onTap(byId('submit'), null, (button) => {
      if (page.orderId === null) return;
      confirmPay({ button, field: 'phone_order_id', orderId: page.orderId, success: () => close() });
    });
  },
};

apiready(() => {
  page.ready();
  page.on();
});
