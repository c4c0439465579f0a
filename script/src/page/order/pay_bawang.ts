/** The activity-order cashier, opened only by server web pages; no cash treasure for activities. */
import { apiready, getEngine } from '@engine/client/index';
import { win } from '../../api/win';
import { givenValue } from '../../function/params';
import { openCashier, paidToUserCentre } from '../../module/cashier';
import { payAmountTpl } from '../../tpl/order/pay';

apiready(() => {
  openCashier({
    order: givenValue(getEngine().pageParam.orderId),
    field: 'bawang_order_id',
    amount: { source: 'ActivityFront-proxyOrderInfo', block: payAmountTpl },
    hidden: ['cash'],
    paid: paidToUserCentre,
    back: () => win.close(),
  });
});
