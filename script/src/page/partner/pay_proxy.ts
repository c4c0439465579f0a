/** The partner-order cashier: every kind the server allows but cash treasure; a payment ends on the main window. */
import { apiready, getEngine } from '@engine/client/index';
import { win } from '../../api/win';
import { givenValue } from '../../function/params';
import { openCashier, paidToUserCentre } from '../../module/cashier';
import { payAmountTpl } from '../../tpl/order/pay';

apiready(() => {
  openCashier({
    order: givenValue(getEngine().pageParam.orderId),
    field: 'proxy_order_id',
    amount: { source: 'Proxy-proxyOrderInfo', block: payAmountTpl },
    hidden: ['cash'],
    paid: paidToUserCentre,
    back: () => win.close(),
  });
});
