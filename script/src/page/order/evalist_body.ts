/** The goods the customer bought (window `evalist`), to review or reviewed, paged by scrolling. */
import { apiready } from '@engine/client/index';
import { win } from '../../api/win';
import { byId, fitStatusBar, onTap, tapped } from '../../function/dom';
import { init as onScrollBottom, type Pager, pager } from '../../function/list';
import { type EvaListReply, evalistTpl } from '../../tpl/order/evalist';

export const page = {
  status: 0,
  list: null as Pager | null,

  ready(): void {
    fitStatusBar(byId('header'));
    page.list = pager<EvaListReply>({
      method: 'User-evalist',
      // A function, so each request takes the status of the tab that is open at that moment.
      params: () => ({ status: page.status }),
      container: () => document.getElementById('list'),
      template: evalistTpl,
      // Writes the open tab's status into the reply before the template draws it.
      prepare: (reply) => {
        reply.status = page.status;
      },
    });
    onScrollBottom(() => page.list?.load());
    page.list.load();
  },

  switchTab(tab: HTMLElement): void {
    for (const other of byId('tabs').querySelectorAll<HTMLElement>('[data-status]')) {
      other.classList.toggle('is-on', other === tab);
      other.setAttribute('aria-selected', String(other === tab));
    }
    // Only "1" selects status 1; any other value falls back to 0. It is set before the reset, so
    // the list starts over with the new status.
    page.status = Number(tab.dataset.status) === 1 ? 1 : 0;
    page.list?.reset();
  },

  on(): void {
    onTap(byId('back'), null, () => win.close());
    onTap(byId('tabs'), '[data-status]', (tab) => page.switchTab(tab));
    const list = byId('list');
    // One listener on the list serves all rows, including those added by later pages.
    onTap(list, null, (_, event) => {
      const row = tapped(event.target, '.eva-row', list);
      if (!row) return;
      // Checked before the product link, because the review button lies inside the row and would
      // otherwise open the goods.
      if (tapped(event.target, '[data-eva]', list)) win.openEva(row.dataset.id);
      else win.openProduct(row.dataset.goods);
    });
  },
};

apiready(() => {
  page.ready();
  page.on();
});
