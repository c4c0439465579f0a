/**
 * The mall cashier: pays one mall order, or from the checkout every order it
 * placed (under the checkout's pay number), always the amount the server
 * holds for what it pays; the opener's amount only says it came from the
 * checkout.
 */
import { apiready, getEngine } from '@engine/client/index';
import { win } from '../../api/win';
import { givenValue } from '../../function/params';
import { sendEvt, successToast } from '../../main/api';
import { openCashier } from '../../module/cashier';
import { payAmountTpl } from '../../tpl/order/pay';

apiready(() => {
  const params = getEngine().pageParam;
  const orderId = givenValue(params.orderId);
  const fromCheckout = givenValue(params.finSum) !== null;
  openCashier({
    // the number the cashier collects under: the checkout's, else the order's own
    order: orderId === null ? null : (givenValue(params.payId) ?? orderId),
    field: 'order_id',
    amount: { source: 'User-payinfo', block: payAmountTpl },
    paid: () => {
      sendEvt('orderStatusChange');
      successToast('支付成功', () => {
        // from the checkout the order detail opens over the cashier; from an order's pay button the cashier closes
        if (fromCheckout) win.openOrderDetail(orderId, 'paysuccess');
        else win.close();
      });
    },
    back: () => (fromCheckout ? win.close() : win.openOrder('all')),
  });
});
