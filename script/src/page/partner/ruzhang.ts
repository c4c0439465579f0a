/**
 * The earnings ledger: three tabs, each a total and pages of entries for the
 * filters in force. A total reply of an earlier tab or filter is dropped, as
 * the pager drops its pages.
 */
import { apiready } from '@engine/client/index';
import { read } from '../../api/ajax';
import { win } from '../../api/win';
import { init as attachDatePicker } from '../../function/UCalendar';
import { byId, fitStatusBar, onTap } from '../../function/dom';
import { latestReply } from '../../function/latestReply';
import { init as onListEnd, pager, type Pager } from '../../function/list';
import { errorToast } from '../../main/api';
import { ruzhangList, type LedgerTab } from '../../tpl/partner/ruzhang_list';
import { isLedgerPhone } from './ledgerPhone';

/**
 * Drives the ledger from one shared pair, page.tab and page.filters. A handler that changes either
 * one replaces page.filters and then calls reload(), which asks for the total and resets the
 * current tab's pager, so figure and entries follow the same filters. METHODS names the two server
 * calls behind a tab. The date inputs are read only when another action applies them; picking a
 * date sends nothing by itself.
 */
const METHODS: Record<LedgerTab, { total: string; list: string }> = {
  tjseller: { total: 'User-proxySellerTj', list: 'User-proxySellerList' },
  tjmember: { total: 'User-proxyMemberTj', list: 'User-proxyMemberList' },
  memberconsume: { total: 'User-bindMemberConsumeTj', list: 'User-bindMemberConsume' },
};

/**
 * linetype and status start at "all" and go with the requests of the other tabs too, although
 * their drop-downs are shown for memberconsume only.
 */
export const page = {
  tab: 'tjseller' as LedgerTab,
  filters: { start_date: '', end_date: '', mobile: '', linetype: 'all', status: 'all' },
  totals: latestReply(),
  lists: {} as Partial<Record<LedgerTab, Pager>>,

  ready(): void {
    fitStatusBar(byId('header'));
    page.total();
    page.list().load();
    attachDatePicker('#startDate');
    attachDatePicker('#endDate');
    onListEnd(() => page.list().load());
  },

  /** One pager per tab, so a page of another tab can never land in this one. */
  list(): Pager {
    // Copied into a constant because the closures below outlive a tab switch: each pager must go
    // on comparing with its own tab, not with whatever page.tab has become.
    const tab = page.tab;
    // Created on the first visit and reused afterwards, so returning to a tab finds a pager that
    // may hold earlier pages; reload() resets it for that reason.
    page.lists[tab] ??= pager({
      method: METHODS[tab].list,
      params: () => ({ ...page.filters }),
      // Gives null once another tab is in view, which leaves a late page without a place to go.
      container: () => (page.tab === tab ? document.getElementById('ledgerList') : null),
      template: (reply) => ruzhangList(tab, reply),
    });
    return page.lists[tab];
  },

  total(): void {
    read<{ count_total?: string | number }>(
      METHODS[page.tab].total,
      { ...page.filters },
      page.totals.taking((reply) => (byId('countTotal').textContent = String(reply.data?.count_total ?? ''))),
    );
  },

  // Call it only after page.tab and page.filters are set, since both requests read them at this
  // point.
  reload(): void {
    page.total();
    page.list().reset();
  },

  dates(): { start_date: string; end_date: string } {
    return { start_date: byId<HTMLInputElement>('startDate').value, end_date: byId<HTMLInputElement>('endDate').value };
  },

  search(): void {
    const mobile = byId<HTMLInputElement>('mobile').value;
    // A search needs a number, whereas submit() accepts an empty field and then filters by dates
    // and drop-downs alone.
    if (mobile === '') {
      errorToast('请输入手机号');
      return;
    }
    if (!isLedgerPhone(mobile)) {
      errorToast('请输入正确的手机号');
      return;
    }
    // The dates are spread last and so replace the old ones; linetype and status are carried over.
    page.filters = { ...page.filters, mobile, ...page.dates() };
    page.reload();
  },

  edited(): void {
    // Runs on every keystroke but acts only once the field is empty. Deleting the "1" of a lone
    // "1" reloads without a number, while typing "13" sends nothing.
    if (byId<HTMLInputElement>('mobile').value !== '') return;
    page.filters = { ...page.filters, mobile: '', ...page.dates() };
    page.reload();
  },

  submit(): void {
    const mobile = byId<HTMLInputElement>('mobile').value;
    if (mobile !== '' && !isLedgerPhone(mobile)) {
      errorToast('请输入正确的手机号');
      return;
    }
    page.filters = { ...page.filters, mobile, ...page.dates() };
    page.reload();
  },

  allDates(): void {
    byId<HTMLInputElement>('startDate').value = '';
    byId<HTMLInputElement>('endDate').value = '';
    // The mobile filter in force stays as it was; text typed since then is not picked up here.
    page.filters = { ...page.filters, start_date: '', end_date: '' };
    page.reload();
  },

  toggleDrop(head: HTMLElement): void {
    const list = head.nextElementSibling as HTMLElement;
    // Must be read before the loop hides every list. For a list already open, hidden is false, so
    // opening is false and the tap closes it; read afterwards, it would always be true and the
    // list could never be closed by its head.
    const opening = list.hidden;
    document.querySelectorAll<HTMLElement>('.drop-list').forEach((l) => (l.hidden = true));
    list.hidden = !opening;
  },

  chooseDrop(item: HTMLElement): void {
    const drop = item.closest<HTMLElement>('.drop');
    if (!drop) return;
    drop.querySelectorAll('li').forEach((li) => li.classList.toggle('chosen', li === item));
    (drop.querySelector('.drop-head') as HTMLElement).textContent = item.textContent;
    document.querySelectorAll<HTMLElement>('.drop-list').forEach((l) => (l.hidden = true));
    // Anything other than "status" in data-field is taken as linetype.
    const field = drop.dataset.field === 'status' ? 'status' : 'linetype';
    page.filters = { ...page.filters, [field]: item.dataset.value ?? 'all' };
    page.reload();
  },

  switchTab(button: HTMLElement): void {
    const tab = button.dataset.tab as LedgerTab;
    document.querySelectorAll('#tabs button').forEach((b) => b.classList.toggle('active', b === button));
    byId('dropRow').hidden = tab !== 'memberconsume';
    // Setting a value from script fires no input event, so edited() does not run and the tab
    // switch makes a single reload.
    for (const id of ['startDate', 'endDate', 'mobile']) byId<HTMLInputElement>(id).value = '';
    page.filters = { ...page.filters, start_date: '', end_date: '', mobile: '' };
    page.tab = tab;
    page.reload();
  },

  on(): void {
    onTap(byId('back'), null, () => win.close());
    onTap(byId('tabs'), 'button', (button) => page.switchTab(button));
    onTap(byId('allDates'), null, () => page.allDates());
    onTap(byId('submitBtn'), null, () => page.submit());
    onTap(byId('dropRow'), '.drop-head', (head) => page.toggleDrop(head));
    onTap(byId('dropRow'), '.drop-list li', (item) => page.chooseDrop(item));
    byId('searchForm').addEventListener('submit', (event) => {
      // Keeps the browser from submitting the form itself, which would navigate away from the
      // page.
      event.preventDefault();
      page.search();
    });
    byId('mobile').addEventListener('input', () => page.edited());
  },
};

apiready(() => {
  page.ready();
  page.on();
});
