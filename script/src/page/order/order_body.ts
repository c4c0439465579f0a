/**
 * One tab of the order list (frame `order`): the orders of its status,
 * paged on scrolling, pulled to reload, and reloaded when some order's
 * state changed elsewhere.
 */
import { apiready, getEngine } from '@engine/client/index';
import { win } from '../../api/win';
import { byId, tapped } from '../../function/dom';
import { closeAll } from '../../function/layer';
import { init as onScrollBottom, type Pager, pager } from '../../function/list';
import { listenEvt, refreshHeader } from '../../main/api';
import { doEvent, orderButtons, type OrderState } from '../../module/order';
import { type OrderListReply, orderRowsTpl } from '../../tpl/order/order';
import { SHOP_ICON, tabOf, type OrderTab } from './orderTabs';
import { onStillTap } from './stillTap';

/**
 * Ties one pager to the tab's status: `ready` builds it and asks for the first page, and later
 * scrolls, header pulls and `orderStatusChange` events all act on that same `list`. Taps are
 * caught by one listener on the list element, so rows drawn later need no binding of their own.
 */
export const page = {
  status: 'all' as OrderTab,
  list: null as Pager | null,

  ready(): void {
    page.status = tabOf(getEngine().pageParam.status);
    page.list = pager<OrderListReply>({
      method: 'User-order',
      params: () => ({ status: page.status }),
      container: () => document.getElementById('list'),
      template: orderRowsTpl,
      prepare: (reply) => {
        reply.shopcar_icon = SHOP_ICON;
        // Each order is copied with its buttons added, so the template finds them ready made. Data
        // that is no array is left as it came.
        if (Array.isArray(reply.data)) reply.data = (reply.data as OrderState[]).map((order) => ({ ...order, buttons: orderButtons(order, 'list') }));
      },
    });
    listenEvt('orderStatusChange', () => {
      page.reload();
      closeAll();
    });
    refreshHeader(() => page.reload());
    onScrollBottom(() => page.list?.load());
    page.list.load();
  },

  // Only resets: no `load` follows here, so fetching the first page again rests on the pager's
  // `reset`.
  reload(): void {
    page.list?.reset();
  },

  on(): void {
    const list = byId('list');
    onStillTap(list, (event) => {
      const row = tapped(event.target, '.order-row', list);
      if (!row) return;
      const id = row.dataset.id ?? '';
      // A tap on a button or a goods line also counts as a tap in the row, so these two are tested
      // first and return. The order's detail opens only when neither was hit.
      const button = tapped(event.target, '[data-action]', list);
      if (button) {
        doEvent(button.dataset.action ?? '', id, () => page.reload(), button);
        return;
      }
      const logis = tapped(event.target, '[data-logis]', list);
      if (logis) {
        win.openLogis(logis.dataset.logis, logis.dataset.goodsId);
        return;
      }
      win.openOrderDetail(id);
    });
  },
};

apiready(() => {
  page.ready();
  page.on();
});
