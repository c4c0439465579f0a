/**
 * The search results window: one word in three tabs (mall goods, points
 * goods, shops), each with its own sort bar, paged by scrolling. Replies to
 * an earlier tab, sort or word are dropped; when a request fails the tab,
 * the sort marks and the word go back to the rows on screen.
 */
import { apiready, getEngine } from '@engine/client/index';
import type { RequestData } from '../../api/ajax';
import { close, openNewSeller, win } from '../../api/win';
import { lazyLoad } from '../../function/lazyload';
import { init as onScrollToBottom, listTpl } from '../../function/list';
import { popMenu } from '../../function/popmenu';
import { queryList, type ListReplyRecord, type QueryList } from '../../function/queryList';
import { sortBar, type SortBar, type SortBarState } from '../../function/sortBar';
import { sendEvt, listenEvt } from '../../main/api';
import { listBody } from '../../tpl/discovery/list_body';
import { listSelfBody } from '../../tpl/discovery/list_self_body';
import { sellerList, type SellerPage } from '../../tpl/discovery/seller_list';
import { DEFAULT_IMG } from './common';
import { drawGoods, switchLayout } from './goods';
import { byId, fitStatusBar, onTap } from '../../function/dom';

export type ResultKind = 'goods' | 'self' | 'seller';

export interface Criteria {
  kind: ResultKind;
  word: string;
  order: string;
  by: string;
}

const KINDS: readonly ResultKind[] = ['goods', 'self', 'seller'];
const MAIN_WINDOW = 'index';
const HOME_TAB = 0;
const MINE_TAB = 4;

function isKind(value: unknown): value is ResultKind {
  return KINDS.includes(value as ResultKind);
}

export function methodOf(criteria: Criteria): string {
  return criteria.kind === 'seller' ? 'Site-seller' : 'Site-searchList';
}

export function paramsOf(criteria: Criteria): RequestData {
  const { word, order, by } = criteria;
  return criteria.kind === 'self' ? { word, order, by, is_self: 1 } : { word, order, by };
}

export const page = {
  /** the criteria last asked for; the list keeps those of the rows shown */
  current: { kind: 'goods', word: '', order: '', by: 'desc' } as Criteria,
  bars: {} as Record<ResultKind, SortBar>,
  /** the sort bars as they were when the rows on screen were drawn */
  shownBars: {} as Record<ResultKind, SortBarState>,
  list: null as QueryList<Criteria> | null,

  ready(): void {
    const { pageParam } = getEngine();
    fitStatusBar();
    for (const kind of KINDS) this.bars[kind] = sortBar(this.barOf(kind));
    this.shownBars = this.snapshotBars();
    const word = typeof pageParam.searchKey === 'string' ? pageParam.searchKey : String(pageParam.searchKey ?? '');
    this.current = { kind: isKind(pageParam.searchType) ? pageParam.searchType : 'goods', word, order: '', by: 'desc' };
    byId<HTMLInputElement>('keyword').value = word;
    this.list = queryList(this.current, {
      method: methodOf,
      params: paramsOf,
      draw: (reply, asked, criteria) => this.draw(reply, asked, criteria),
      restore: (shown) => this.restore(shown),
    });
    onScrollToBottom(() => this.list?.next());
    listenEvt('searchChange', (event) => this.changeWord(String(event.value?.searchKey ?? '')));
    this.initData();
  },

  initData(): void {
    this.request(this.current);
  },

  barOf(kind: ResultKind): HTMLElement {
    return document.querySelector<HTMLElement>(`.sort-bar[data-kind="${kind}"]`) as HTMLElement;
  },

  snapshotBars(): Record<ResultKind, SortBarState> {
    return Object.fromEntries(KINDS.map((kind) => [kind, this.bars[kind].snapshot()])) as Record<ResultKind, SortBarState>;
  },

  /** Shows the container of the kind asked for and asks for its first page. */
  request(criteria: Criteria): void {
    this.current = criteria;
    this.showContainer(criteria.kind);
    this.list?.change(criteria);
  },

  showContainer(kind: ResultKind): void {
    byId('sellers').hidden = kind !== 'seller';
    byId('goods').hidden = kind === 'seller';
  },

  markTab(kind: ResultKind): void {
    document.querySelectorAll<HTMLElement>('.result-tab').forEach((tab) => tab.classList.toggle('active', tab.dataset.kind === kind));
    for (const each of KINDS) this.barOf(each).hidden = each !== kind;
  },

  draw(reply: ListReplyRecord, asked: number, criteria: Criteria): boolean {
    let more: boolean;
    if (criteria.kind === 'seller') {
      const sellers = byId('sellers');
      more = listTpl({ ...(reply as object), default_img: DEFAULT_IMG } as SellerPage, asked, sellers, sellerList);
      lazyLoad(sellers);
    } else {
      more = drawGoods(reply, asked, byId('goods'), criteria.kind === 'self' ? listSelfBody : listBody);
    }
    this.shownBars = this.snapshotBars();
    if (asked <= 1) window.scrollTo(0, 0);
    return more;
  },

  /** A refused request: the screen shows the criteria of its rows again. */
  restore(shown: Criteria): void {
    this.current = shown;
    for (const kind of KINDS) this.bars[kind].restore(this.shownBars[kind]);
    this.markTab(shown.kind);
    this.showContainer(shown.kind);
    byId<HTMLInputElement>('keyword').value = shown.word;
  },

  changeTab(kind: ResultKind): void {
    this.markTab(kind);
    if (kind === this.current.kind) return;
    const { order, by } = this.bars[kind].first();
    this.request({ ...this.current, kind, order, by });
  },

  /** A tap in the bar shown; it sorts the current kind, which a `searchType` may have set apart from the tab shown at start. */
  sort(button: HTMLElement): void {
    const kind = button.closest<HTMLElement>('.sort-bar')?.dataset.kind;
    if (!isKind(kind)) return;
    const { order, by } = this.bars[kind].tap(button);
    this.request({ ...this.current, order, by });
  },

  changeWord(word: string): void {
    byId<HTMLInputElement>('keyword').value = word;
    this.request({ ...this.current, word });
  },

  /** Back to the main window, on the tab `index`. */
  toMainWindow(event: 'openIndex' | 'openUcenter', index: number): void {
    sendEvt(event);
    sendEvt('homeNavChange', { index });
    getEngine().closeToWin(MAIN_WINDOW);
  },

  on(): void {
    onTap(byId('back'), null, () => close());
    onTap(byId('search-box'), null, () => win.openSearch(1));
    popMenu(byId('more'), [
      { label: '首页', icon: '../image/discovery/home.svg', action: () => this.toMainWindow('openIndex', HOME_TAB) },
      { label: '我要反馈', icon: '../image/discovery/feedback.svg', action: () => win.openFeedback() },
      { label: '会员中心', icon: '../image/discovery/user.svg', action: () => this.toMainWindow('openUcenter', MINE_TAB) },
    ]);
    onTap(byId('tabs'), '.result-tab', (tab) => {
      if (isKind(tab.dataset.kind)) this.changeTab(tab.dataset.kind);
    });
    onTap(byId('filters'), '.sort-bar .sort-btn', (button) => this.sort(button));
    onTap(byId('filters'), '.layout-switch', () => switchLayout(byId('goods')));
    onTap(byId('goods'), '.goods-item', (row) => win.openProduct(row.dataset.id));
    onTap(byId('sellers'), '.seller-item', (row) => openNewSeller(row.dataset.id, row.dataset.shopType));
  },
};

apiready(() => {
  page.ready();
  page.on();
});
