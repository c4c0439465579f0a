/**
 * The takeaway cashier: pays the platform order a checkout made, then shows
 * the takeaway order's detail over the takeaway home's orders tab.
 */
import { apiready, getEngine } from '@engine/client/index';
import { read } from '../../api/ajax';
import { close } from '../../api/win';
import { byId, fitStatusBar, onTap } from '../../function/dom';
import { errorToast, sendEvt, successToast } from '../../main/api';
import { confirmPay } from '../../module/cashier';
import { init } from '../../module/payment';
import { createUrl } from '../../module/waimai';
import { pageWindow } from '../../module/waimaiRoutes';
import { setHtml } from '../../tpl/html';
import { type PayAmount, payAmountTpl } from '../../tpl/order/pay';

const DETAIL = 'wxsite_ordershow';

/** A positive whole id as text, else null. */
export function idOf(value: unknown): string | null {
  const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : '';
  return /^[1-9]\d{0,11}$/.test(text) ? text : null;
}

export const page = {
  orderId: null as string | null,
  orderWmId: null as string | null,

  ready(): void {
    fitStatusBar(byId('header'));
    const params = getEngine().pageParam;
    page.orderId = idOf(params.orderId);
    page.orderWmId = idOf(params.orderWmId);
    if (page.orderId === null || page.orderWmId === null) {
      errorToast('参数错误');
      return;
    }
    read<PayAmount>('User-payinfo', { id: page.orderId }, (reply) => {
      setHtml(byId('order-box'), payAmountTpl(reply.data ?? {}));
      init(byId('payments-box'));
    });
  },

  on(): void {
    onTap(byId('close'), null, () => page.back());
    onTap(byId('submit'), null, (button) => {
      if (page.orderId === null) return;
      confirmPay({ button, field: 'order_id', orderId: page.orderId, success: () => page.paid() });
    });
  },

  paid(): void {
    successToast('支付成功', () => {
      sendEvt('wmOrderChange');
      sendEvt('goWmIndexOrder');
      const url = `${createUrl('wxsite/ordershow')}&orderid=${encodeURIComponent(page.orderWmId ?? '')}`;
      const opening = pageWindow(DETAIL, url, '订单详情', { orderid: page.orderWmId ?? '' });
      if (opening) getEngine().openWin({ name: opening.name, url: `${opening.page}.html`, pageParam: opening.pageParam });
    });
  },

  /** Back to the takeaway home's orders tab when it is open beneath; else only the cashier closes. */
  back(): void {
    getEngine().callFunction({ name: 'zwm_index' }, 'returnHome');
    sendEvt('goWmIndexOrder');
    // by name: when the home was open the cashier is gone already, and nothing else may close
    close(getEngine().winName);
  },
};

apiready(() => {
  page.ready();
  page.on();
});
