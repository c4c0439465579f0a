/**
 * The user's offline payment records: by kind, period and shop name, a page
 * at a time; an unpaid payment can be reset, giving back what it held.
 */
import { apiready } from '@engine/client/index';
import { win } from '../../api/win';
import { byId, fitStatusBar, onTap } from '../../function/dom';
import { lockButton } from '../../function/guard';
import { init as onBottom, pager } from '../../function/list';
import { initDateTime } from '../../function/UCalendar';
import { errorToast, sendEvt, successToast } from '../../main/api';
import { type OfflineRow, offlineRowTpl } from '../../tpl/shop/offline';

/**
 * Keeps the filter in the query object and lists the payments that match it. Tabs, the search form
 * and the look button copy what they need from the inputs into query and then reset the list;
 * typing alone changes nothing. A tap on a row opens its details, or resets the payment if it hit
 * the reset button.
 */
const field = (id: string) => byId<HTMLInputElement>(id);

export const query = { is_offline: '', keyword: '', start_date: '', end_date: '' };

export const list = pager<{ data: OfflineRow[] }>({
  method: 'Offline-orderList',
  // A fresh copy for each call, so later changes to query do not alter parameters already handed
  // out.
  params: () => ({ ...query }),
  container: () => document.getElementById('list'),
  template: offlineRowTpl,
});

export const page = {
  ready(): void {
    fitStatusBar(byId('header'));
    initDateTime('#start_date');
    initDateTime('#end_date');
    list.load();
    onBottom(() => list.load());
  },

  takeDates(): void {
    query.start_date = field('start_date').value;
    query.end_date = field('end_date').value;
  },

  // Changing the kind drops the word and the period. The date inputs are emptied before takeDates
  // reads them, so inputs and query agree.
  tab(tab: HTMLElement): void {
    query.is_offline = tab.dataset.kind ?? ' ';
    query.keyword = '';
    field('keyword').value = '';
    document.querySelectorAll('.off-tab').forEach((t) => t.classList.toggle('is-on', t === tab));
    field('start_date').value = '';
    field('end_date').value = '';
    page.takeDates();
    list.reset();
  },

  // The word is required here, and the dates in the inputs are applied along with it.
  search(): void {
    const word = field('keyword').value.trim();
    if (word === '') {
      errorToast('请输入商户名称');
      return;
    }
    query.keyword = word;
    page.takeDates();
    list.reset();
  },

  reset(button: HTMLElement): void {
    lockButton(button).post('Offline-cancelOrder', { order_id: button.dataset.id ?? '' }, (reply) => {
      successToast(reply.msg || '操作成功');
      // The one-second wait leaves the message on view before the list is redrawn and
      // balanceChange is sent.
      setTimeout(() => {
        list.reset();
        sendEvt('balanceChange');
      }, 1000);
    });
  },

  on(): void {
    onTap(byId('close'), null, () => win.close());
    onTap(byId('tabs'), '.off-tab', (tab) => page.tab(tab));
    // Applies the period only; the last searched word stays in force.
    onTap(byId('look-btn'), null, () => {
      page.takeDates();
      list.reset();
    });
    byId('search-form').addEventListener('submit', (event) => {
      event.preventDefault();
      page.search();
    });
    onTap(byId('list'), '.off-row', (row, event) => {
      // The reset button lies inside the row, so it is looked for first; otherwise its tap would
      // open the details.
      const reset = (event.target as Element | null)?.closest<HTMLElement>('.off-reset');
      if (reset) page.reset(reset);
      else win.openPaydetails(row.dataset.id);
    });
  },
};

apiready(() => {
  page.ready();
  page.on();
});
