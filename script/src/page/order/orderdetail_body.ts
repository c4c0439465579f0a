/**
 * One mall order in full (window `orderdetail`), with its state's buttons
 * and, for a paid order, the offer to pass its red packet on.
 */
import { apiready, getEngine } from '@engine/client/index';
import { read } from '../../api/ajax';
import { win } from '../../api/win';
import { byId, fitStatusBar, onTap, tapped } from '../../function/dom';
import { closeAll, open } from '../../function/layer';
import { open as share, type ShareRecord } from '../../function/share';
import { errorToast } from '../../main/api';
import { doEvent, num, orderButtons } from '../../module/order';
import { setHtml } from '../../tpl/html';
import { type OrderDetailView, orderDetailTpl, redpackOfferTpl } from '../../tpl/order/orderdetail';
import { givenValue } from '../../function/params';
import { SHOP_ICON } from './orderTabs';
import { onStillTap } from './stillTap';

/**
 * Loads one order by its id, draws it with its buttons, and may then make a second request whose
 * record fills the red packet offer. `ready` has to set `orderId` first, because both requests and
 * the button taps use it. `initData` runs again after an order action, so the offer is considered
 * on each load; `offer` and `offerAsked` keep those repeats from stacking pop-ups.
 */
const REDPACK_PICTURE = '../image/order/redpack.svg';

/**
 * The state fields are `unknown` because the server's types are not relied on; the two compared on
 * this page go through `num` first.
 */
interface OrderDetail extends OrderDetailView {
  status?: unknown;
  pay_status?: unknown;
  order_status?: unknown;
  distribution?: unknown;
  can_refund?: unknown;
}

export const page = {
  orderId: null as string | null,
  type: '' as string,
  /** the offer on screen; at most one at a time */
  offer: null as HTMLElement | null,
  offerAsked: false,

  ready(): void {
    fitStatusBar(byId('header'));
    const params = getEngine().pageParam;
    page.orderId = givenValue(params.orderId);
    // Anything but a string becomes '', which makes the back control simply close the window.
    page.type = typeof params.type === 'string' ? params.type : '';
    if (page.orderId === null) {
      errorToast('订单参数错误');
      return;
    }
    page.initData();
  },

  initData(): void {
    read<OrderDetail>('User-orderdetail', { id: page.orderId }, (reply) => {
      const order: OrderDetail = reply.data ?? {};
      setHtml(byId('detail'), orderDetailTpl({ ...order, shopcar_icon: SHOP_ICON, buttons: orderButtons(order, 'detail') }));
      if (num(order.status) === 2 && num(order.pay_status) === 1) page.offerRedpack();
    });
  },

  offerRedpack(): void {
    // `offerAsked` covers the time a request is on its way, `isConnected` the time the box is on
    // the page. Once the box has been removed, the next load of the order may ask again.
    if (page.offerAsked || (page.offer && page.offer.isConnected)) return;
    page.offerAsked = true;
    read<ShareRecord>(
      'card-get_share_order',
      { orderid: page.orderId },
      (reply) => {
        page.offerAsked = false;
        const record = reply.data;
        // A record without its own `shareTitle` means there is nothing to share, so the page stays
        // as it is without a message.
        if (!record || typeof record !== 'object' || !Object.hasOwn(record, 'shareTitle')) return;
        if (page.offer && page.offer.isConnected) return;
        const box = open(redpackOfferTpl(REDPACK_PICTURE));
        box.classList.add('popup__box--offer');
        // One listener serves the whole box: a tap beside the buttons finds no `data-offer` and
        // leaves the offer open.
        onTap(box, null, (_, event) => {
          const button = tapped(event.target, '[data-offer]', box);
          if (button?.dataset.offer === 'share') share(record, () => closeAll());
          else if (button) closeAll();
        });
        page.offer = box;
      },
      (reply) => {
        // Cleared on failure as well; otherwise one failed request would stop the offer for as
        // long as this window lives.
        page.offerAsked = false;
        errorToast(reply.msg);
      },
    );
  },

  on(): void {
    onTap(byId('back'), null, () => {
      if (page.type === 'paysuccess') win.openOrder('all');
      else win.close();
    });
    const detail = byId('detail');
    onStillTap(detail, (event) => {
      const button = tapped(event.target, '[data-action]', detail);
      if (button) {
        if (page.orderId !== null) doEvent(button.dataset.action ?? '', page.orderId, () => page.initData(), button);
        return;
      }
      const goods = tapped(event.target, '[data-goods]', detail);
      if (goods) win.openProduct(goods.dataset.goods);
    });
  },
};

apiready(() => {
  page.ready();
  page.on();
});
