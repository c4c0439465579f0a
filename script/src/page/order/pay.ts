/**
 * The mall cashier: pays one mall order, or from the checkout every order it
 * placed (under the checkout's pay number), always the amount the server
 * holds for what it pays.
 */
import { apiready, getEngine } from '@engine/client/index';
import { win } from '../../api/win';
import { byId, fitStatusBar, onTap } from '../../function/dom';
import { errorToast, sendEvt, successToast } from '../../main/api';
import { confirmPay, readOrderAmount } from '../../module/cashier';
import { init } from '../../module/payment';
import { setHtml } from '../../tpl/html';
import { type PayAmount, payAmountTpl } from '../../tpl/order/pay';
import { givenValue } from '../../function/params';

export const page = {
  orderId: null as string | null,
  /** the number the cashier collects under: the checkout's, else the order's own */
  payId: null as string | null,
  finSum: null as string | null,

  ready(): void {
    fitStatusBar(byId('header'));
    const params = getEngine().pageParam;
    page.orderId = givenValue(params.orderId);
    page.finSum = givenValue(params.finSum);
    page.payId = givenValue(params.payId) ?? page.orderId;
    if (page.orderId === null) {
      errorToast('参数错误');
      return;
    }
    page.initData();
  },

  initData(): void {
    // the amount shown is what will be charged, whatever the opener said
    if (page.payId !== null) readOrderAmount(page.payId, null, page.draw);
  },

  draw(record: PayAmount): void {
    setHtml(byId('payAmount'), payAmountTpl(record));
    init();
  },

  on(): void {
    onTap(byId('back'), null, () => (page.finSum !== null ? win.close() : win.openOrder('all')));
    onTap(byId('payBtn'), null, (button) => {
      if (page.payId === null) return;
      confirmPay({ button, field: 'order_id', orderId: page.payId, success: () => page.paid() });
    });
  },

  paid(): void {
    sendEvt('orderStatusChange');
    successToast('支付成功', () => {
      // from the checkout the order detail opens over the cashier; from an order's pay button the cashier closes
      if (page.finSum !== null) win.openOrderDetail(page.orderId, 'paysuccess');
      else win.close();
    });
  },
};

apiready(() => {
  page.ready();
  page.on();
});
