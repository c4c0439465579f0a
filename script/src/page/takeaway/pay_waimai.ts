/**
 * The takeaway cashier: pays the platform order a checkout made, then shows
 * the takeaway order's detail over the takeaway home's orders tab. Cash
 * treasure chosen at the checkout is the kind chosen here.
 */
import { apiready, getEngine } from '@engine/client/index';
import { close } from '../../api/win';
import { sendEvt, successToast } from '../../main/api';
import { openCashier } from '../../module/cashier';
import { createUrl } from '../../module/waimai';
import { pageWindow } from '../../module/waimaiRoutes';
import { payAmountTpl } from '../../tpl/order/pay';

const DETAIL = 'wxsite_ordershow';

/** A positive whole id as text, else null. */
function idOf(value: unknown): string | null {
  const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : '';
  return /^[1-9]\d{0,11}$/.test(text) ? text : null;
}

function openDetail(orderWmId: string): void {
  const url = `${createUrl('wxsite/ordershow')}&orderid=${encodeURIComponent(orderWmId)}`;
  const opening = pageWindow(DETAIL, url, '订单详情', { orderid: orderWmId });
  if (opening) getEngine().openWin({ name: opening.name, url: `${opening.page}.html`, pageParam: opening.pageParam });
}

apiready(() => {
  const engine = getEngine();
  const params = engine.pageParam;
  const orderId = idOf(params.orderId);
  const orderWmId = idOf(params.orderWmId);
  openCashier({
    order: orderWmId === null ? null : orderId,
    field: 'order_id',
    amount: { source: 'User-payinfo', block: payAmountTpl },
    chosen: Number(params.useCash) === 1 ? 'cash' : null,
    paid: () =>
      successToast('支付成功', () => {
        sendEvt('wmOrderChange');
        sendEvt('goWmIndexOrder');
        if (orderWmId !== null) openDetail(orderWmId);
      }),
    // back to the takeaway home's orders tab when it is open beneath; else only the cashier closes
    back: () => {
      engine.callFunction({ name: 'zwm_index' }, 'returnHome');
      sendEvt('goWmIndexOrder');
      // by name: when the home was open the cashier is gone already, and nothing else may close
      close(engine.winName);
    },
  });
});
