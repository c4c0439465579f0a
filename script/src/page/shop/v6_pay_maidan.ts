/**
 * The pay-the-bill cashier: collects what a pay-the-bill order still owes,
 * then opens the rating page. Once paid it pays no more; when the paid
 * order's shop cannot be read it closes rather than offer to pay again.
 */
import { apiready, getEngine } from '@engine/client/index';
import { win } from '../../api/win';
import { byId, fitStatusBar, onTap } from '../../function/dom';
import { givenValue } from '../../function/params';
import { errorToast, successToast } from '../../main/api';
import { confirmPay, readOrderAmount } from '../../module/cashier';
import { init } from '../../module/payment';
import { setHtml } from '../../tpl/html';
import { type PayAmount, payAmountTpl } from '../../tpl/order/pay';
import { openRating } from './rating';

export const page = {
  orderId: null as string | null,
  finSum: null as string | null,

  ready(): void {
    fitStatusBar(byId('header'));
    const params = getEngine().pageParam;
    page.orderId = givenValue(params.orderId);
    page.finSum = givenValue(params.finSum);
    if (page.orderId === null) {
      errorToast('参数错误');
      return;
    }
    page.initData();
  },

  initData(): void {
    if (page.orderId !== null) readOrderAmount(page.orderId, page.finSum, page.draw);
  },

  draw(record: PayAmount): void {
    setHtml(byId('order-box'), payAmountTpl(record));
    init(byId('payments-box'));
  },

  paid(): void {
    successToast('支付成功');
    setTimeout(() => {
      openRating(page.orderId, (msg) => {
        errorToast(msg);
        win.closeBacked();
      });
    }, 1000);
  },

  on(): void {
    onTap(byId('close'), null, () => win.close());
    onTap(byId('submit'), null, (button) => {
      if (page.orderId === null) return;
      confirmPay({ button, field: 'order_id', orderId: page.orderId, success: () => page.paid() });
    });
  },
};

apiready(() => {
  page.ready();
  page.on();
});
