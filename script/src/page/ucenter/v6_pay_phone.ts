/** The top-up cashier: pays one phone order by any kind but cash treasure, and closes once it is paid. */
import { apiready, getEngine } from '@engine/client/index';
import { close } from '../../api/win';
import { givenValue } from '../../function/params';
import { openCashier } from '../../module/cashier';
import { payAmountTpl } from '../../tpl/order/pay';

apiready(() => {
  openCashier({
    order: givenValue(getEngine().pageParam.order_id),
    field: 'phone_order_id',
    amount: { source: 'Phone-payInfo', block: payAmountTpl },
    hidden: ['cash'],
    paid: () => close(),
    back: () => close(),
  });
});
