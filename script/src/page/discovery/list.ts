/**
 * The goods list of one category (or of a word a server page gives), sorted
 * by the sort bar and paged by scrolling. Replies to an earlier sort are
 * dropped; a failed sort puts the marks back to the rows on screen.
 */
import { apiready, getEngine } from '@engine/client/index';
import type { RequestData } from '../../api/ajax';
import { close, win } from '../../api/win';
import { init as onScrollToBottom } from '../../function/list';
import { queryList, type QueryList } from '../../function/queryList';
import { sortBar, type SortBar, type SortBarState } from '../../function/sortBar';
import { listBody } from '../../tpl/discovery/list_body';
import { isSet } from './common';
import { drawGoods, switchLayout } from './goods';
import { byId, fitStatusBar, onTap } from '../../function/dom';

export interface Criteria {
  /** unset: not sent */
  cat: unknown;
  word: string;
  order: string;
  by: string;
}

/**
 * The empty string stands for "no word" here. paramsOf makes the same test, so a word is sent
 * exactly when the search method is chosen.
 */
export function methodOf(criteria: Criteria): string {
  return criteria.word !== '' ? 'Site-searchlist' : 'Site-goodslist';
}

/**
 * With cat '12' and no word this gives { cat: '12', order: '', by: 'desc' }; with the word 'tea'
 * as well, word: 'tea' is added and cat still goes along. The sort fields are sent even when order
 * is empty.
 */
export function paramsOf(criteria: Criteria): RequestData {
  const data: RequestData = criteria.word !== '' ? { word: criteria.word } : {};
  if (isSet(criteria.cat)) data.cat = criteria.cat as RequestData[string];
  data.order = criteria.order;
  data.by = criteria.by;
  return data;
}

export const page = {
  bar: null as SortBar | null,
  shownBar: null as SortBarState | null,
  list: null as QueryList<Criteria> | null,

  ready(): void {
    const { pageParam } = getEngine();
    fitStatusBar();
    if (isSet(pageParam.categoryName)) byId('title').textContent = String(pageParam.categoryName);
    this.bar = sortBar(byId('sort-bar'));
    // Taken before the first request, so a sort that fails before any rows were drawn still has
    // marks to go back to.
    this.shownBar = this.bar.snapshot();
    const start: Criteria = { cat: pageParam.categoryId, word: isSet(pageParam.searchKey) ? String(pageParam.searchKey) : '', order: '', by: 'desc' };
    this.list = queryList(start, {
      method: methodOf,
      params: paramsOf,
      draw: (reply, asked) => {
        // Saved only when a reply is drawn, so this state belongs to the rows on screen and not to
        // a tap still waiting for its answer.
        this.shownBar = this.bar?.snapshot() ?? null;
        return drawGoods(reply, asked, byId('goods'), listBody);
      },
      restore: () => {
        if (this.shownBar) this.bar?.restore(this.shownBar);
      },
    });
    onScrollToBottom(() => this.list?.next());
    this.initData();
  },

  initData(): void {
    // Asks again with the criteria the list already holds, which at the start are those built in
    // `ready`.
    if (this.list) this.list.change(this.list.shown);
  },

  sort(button: HTMLElement): void {
    if (!this.bar || !this.list) return;
    // The tap moves the marks before the server has answered; `restore` undoes that if the request
    // fails.
    const { order, by } = this.bar.tap(button);
    // Spreading `shown` keeps the category and the word, so a sort changes nothing but order and
    // by.
    this.list.change({ ...this.list.shown, order, by });
    window.scrollTo(0, 0);
  },

  on(): void {
    onTap(byId('back'), null, () => close());
    onTap(byId('search'), null, () => win.openSearch());
    onTap(byId('sort-bar'), '.sort-btn', (button) => this.sort(button));
    onTap(byId('layout'), null, () => switchLayout(byId('goods')));
    onTap(byId('goods'), '.goods-item', (row) => win.openProduct(row.dataset.id));
  },
};

apiready(() => {
  // `ready` goes first because it creates the bar and the list; without them `sort` returns
  // without doing anything.
  page.ready();
  page.on();
});
