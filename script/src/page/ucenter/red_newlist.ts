/**
 * The coupon wallet: the user's coupons in three tabs (unused, used,
 * expired), paged by scrolling, pulled to reload, and reloaded when a push
 * tells of new coupons.
 */
import { apiready } from '@engine/client/index';
import { read } from '../../api/ajax';
import { setListener, type PushMessage } from '../../api/ajpush';
import { win } from '../../api/win';
import { byId, fitStatusBar, onTap } from '../../function/dom';
import { dataLoad } from '../../function/dropload';
import { init as onScrollBottom, type ListReply, type Pager, pager } from '../../function/list';
import type { Ticket } from '../../function/coupon';
import { type WalletTab, walletTpl } from '../../tpl/ucenter/red_newlist';

/** the `event` of a push that tells of new coupons */
const COUPONS_PUSHED = 'hongbaoChange';

/**
 * The names map onto the tab numbers 1, 2 and 0: `can_use` fills `count1`, `is_used` fills
 * `count2` and `is_invalid` fills `count0`, with a missing figure shown as 0.
 */
interface Counts {
  can_use?: number | string;
  is_used?: number | string;
  is_invalid?: number | string;
}

/**
 * Data that is not an array counts as no coupons, so the template is handed an array in either
 * case.
 */
const rowsOf = (reply: ListReply): Ticket[] => (Array.isArray(reply.data) ? (reply.data as Ticket[]) : []);

export const page = {
  tab: 1 as WalletTab,
  list: null as Pager | null,

  ready(): void {
    fitStatusBar(byId('header'));
    page.list = pager<ListReply>({
      method: 'card-get_my_juan',
      // Given as a function so that the tab is read when the pager asks, not fixed at the value it
      // had on creation.
      params: () => ({ type: page.tab }),
      container: () => document.getElementById('list'),
      template: (reply) => walletTpl(rowsOf(reply), page.tab),
    });
    // Comes after the pager is assigned: `initData` loads through `page.list?.`, which would
    // silently skip the first page while the list is still null.
    page.initData();
  },

  initData(): void {
    read<Counts>('card-get_my_juan_count', {}, (reply) => {
      const counts = reply.data ?? {};
      byId('count1').textContent = String(counts.can_use ?? 0);
      byId('count2').textContent = String(counts.is_used ?? 0);
      byId('count0').textContent = String(counts.is_invalid ?? 0);
    });
    page.list?.load();
  },

  on(): void {
    onTap(byId('back'), null, () => win.close());
    onTap(byId('tabs'), '[data-type]', (tab) => page.switchTab(Number(tab.dataset.type) as WalletTab, tab));
    onTap(byId('list'), '[data-more]', (button) => page.toggleDetail(button));
    onScrollBottom(() => page.list?.load());
    dataLoad('#wrapper', () => page.list?.reset());
    setListener((message: PushMessage) => {
      // A push without `extra`, or with another event, leaves the list as it is.
      if (message.extra?.event === COUPONS_PUSHED) page.list?.reset();
    });
  },

  switchTab(type: WalletTab, tab: HTMLElement): void {
    for (const other of byId('tabs').querySelectorAll<HTMLElement>('[data-type]')) {
      other.classList.toggle('is-on', other === tab);
      other.setAttribute('aria-selected', String(other === tab));
    }
    // Set before the reset, because the pager's parameters and its template both read `page.tab`;
    // in the other order the new tab could be filled with the old tab's coupons.
    page.tab = type;
    byId('list').dataset.tab = String(type);
    page.list?.reset();
  },

  /** at most one detail block open */
  toggleDetail(button: HTMLElement): void {
    const row = button.closest('li');
    const detail = row?.querySelector<HTMLElement>('.ticket-detail');
    if (!row || !detail) return;
    // Read before the loops close every block, this one included. Taken afterwards it would be
    // true each time, and a second tap could not close an open block.
    const opening = detail.hidden;
    for (const other of byId('list').querySelectorAll<HTMLElement>('.ticket-detail')) other.hidden = true;
    for (const other of byId('list').querySelectorAll<HTMLElement>('[data-more]')) other.classList.remove('is-open');
    detail.hidden = !opening;
    button.classList.toggle('is-open', opening);
  },
};

apiready(() => {
  page.ready();
  page.on();
});
