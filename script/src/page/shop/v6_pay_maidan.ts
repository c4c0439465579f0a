/**
 * The pay-the-bill cashier: collects what a pay-the-bill order still owes,
 * the amount the server holds for it, then opens the rating page. When the
 * paid order's shop cannot be read it closes rather than offer to pay again.
 */
import { apiready, getEngine } from '@engine/client/index';
import { win } from '../../api/win';
import { givenValue } from '../../function/params';
import { errorToast, successToast } from '../../main/api';
import { openCashier } from '../../module/cashier';
import { payAmountTpl } from '../../tpl/order/pay';
import { openRating } from './rating';

apiready(() => {
  const orderId = givenValue(getEngine().pageParam.orderId);
  openCashier({
    order: orderId,
    field: 'order_id',
    amount: { source: 'User-payinfo', block: payAmountTpl },
    paid: () => {
      successToast('支付成功');
      setTimeout(() => {
        openRating(orderId, (msg) => {
          errorToast(msg);
          win.closeBacked();
        });
      }, 1000);
    },
    back: () => win.close(),
  });
});
