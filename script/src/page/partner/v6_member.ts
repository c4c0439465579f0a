/**
 * The fans list: the count and the pages of fans for the filters in force.
 * A count reply of an earlier filter is dropped, as the pager drops its pages.
 */
import { apiready } from '@engine/client/index';
import { read } from '../../api/ajax';
import { win } from '../../api/win';
import { init as attachDatePicker } from '../../function/UCalendar';
import { byId, fitStatusBar, onTap } from '../../function/dom';
import { latestReply } from '../../function/latestReply';
import { init as onListEnd, pager, type Pager } from '../../function/list';
import { errorToast } from '../../main/api';
import { memberTpl } from '../../tpl/partner/member';

/**
 * Keeps the fan count and the fan pages in step through page.filters. The handlers replace that
 * object as a whole and call reload(), which asks for the count again and resets the pager. Dates
 * are taken from the inputs only when a search, an emptied keyword or the view button applies
 * them, and switching tabs clears everything typed.
 */
const KEYWORD_HINT = '请输入会员号/昵称/手机号';

export const page = {
  filters: { bindType: 0, keyword: '', start_date: '', end_date: '' },
  counts: latestReply(),
  list: null as Pager | null,

  ready(): void {
    fitStatusBar(byId('header'));
    // The pager has to exist before the load() below and before the list-end handler can use it.
    page.list = pager({
      method: 'user-bindUserList',
      // Built at each call from the filters of that moment, with bindType sent under the name
      // bind_type. count() sends the same four values, and the two must stay alike for the count
      // to match the list.
      params: () => ({ start_date: page.filters.start_date, end_date: page.filters.end_date, bind_type: page.filters.bindType, keyword: page.filters.keyword }),
      container: () => document.getElementById('fanList'),
      template: memberTpl,
    });
    page.count();
    page.list.load();
    attachDatePicker('#startDate');
    attachDatePicker('#endDate');
    onListEnd(() => page.list?.load());
  },

  count(): void {
    const { bindType, keyword, start_date, end_date } = page.filters;
    read<{ count_total?: number | string }>(
      'User-bindUserTj',
      { start_date, end_date, bind_type: bindType, keyword },
      page.counts.taking((reply) => (byId('countTotal').textContent = String(reply.data?.count_total ?? ''))),
    );
  },

  // Expects page.filters to be replaced already. The pager may still be null before ready(), hence
  // the optional call.
  reload(): void {
    page.count();
    page.list?.reset();
  },

  dates(): { start_date: string; end_date: string } {
    return { start_date: byId<HTMLInputElement>('startDate').value, end_date: byId<HTMLInputElement>('endDate').value };
  },

  search(): void {
    const keyword = byId<HTMLInputElement>('keyword').value;
    // Submitting the search form insists on a keyword; the view button does not, and so can apply
    // dates alone.
    if (keyword === '') {
      errorToast(KEYWORD_HINT);
      return;
    }
    page.filters = { ...page.filters, keyword, ...page.dates() };
    page.reload();
  },

  edited(): void {
    // Reacts only to the field becoming empty: going from "a" to "" reloads the unfiltered
    // keyword, while going from "a" to "ab" waits for a search.
    if (byId<HTMLInputElement>('keyword').value !== '') return;
    page.filters = { ...page.filters, keyword: '', ...page.dates() };
    page.reload();
  },

  view(): void {
    page.filters = { ...page.filters, keyword: byId<HTMLInputElement>('keyword').value, ...page.dates() };
    page.reload();
  },

  tab(button: HTMLElement): void {
    document.querySelectorAll('#tabs button').forEach((b) => b.classList.toggle('active', b === button));
    for (const id of ['keyword', 'startDate', 'endDate']) byId<HTMLInputElement>(id).value = '';
    // Replaces the whole object without a spread, so no filter of the previous tab survives. The
    // type comes from the button's data-type, for example "1" becomes 1.
    page.filters = { bindType: Number(button.dataset.type), keyword: '', start_date: '', end_date: '' };
    page.reload();
  },

  on(): void {
    onTap(byId('back'), null, () => win.close());
    byId('searchForm').addEventListener('submit', (event) => {
      event.preventDefault();
      page.search();
    });
    byId('keyword').addEventListener('input', () => page.edited());
    onTap(byId('viewBtn'), null, () => page.view());
    onTap(byId('tabs'), 'button', (button) => page.tab(button));
    // Bound on the list with a selector, because the entries arrive after this handler is set.
    onTap(byId('fanList'), '.fan-invite', () => win.openOutUrl());
  },
};

apiready(() => {
  page.ready();
  page.on();
});
