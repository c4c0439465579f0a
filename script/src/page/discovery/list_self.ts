/**
 * The points-mall list, or with `isZiying` 1 the self-run goods: narrowed by
 * a category from the self-run category window or a word from the search
 * page, sorted, paged by scrolling and refreshed by a pull. Replies to an
 * earlier category, word or sort are dropped; a failed request puts the
 * search box and the sort marks back to the rows on screen.
 */
import { apiready, getEngine } from '@engine/client/index';
import type { RequestData } from '../../api/ajax';
import { close, win } from '../../api/win';
import { dataLoad } from '../../function/dropload';
import { init as onScrollToBottom } from '../../function/list';
import { queryList, type QueryList } from '../../function/queryList';
import { sortBar, type SortBar, type SortBarState } from '../../function/sortBar';
import { listenEvt } from '../../main/api';
import { listSelfBody } from '../../tpl/discovery/list_self_body';
import { isSet } from './common';
import { drawGoods, switchLayout } from './goods';
import { byId, fitStatusBar, onTap } from '../../function/dom';

export interface Criteria {
  /** unset: not sent */
  cat: unknown;
  word: string;
  order: string;
  by: string;
  /** what the search box shows: the category's name or the word */
  label: string;
  /** the box's cancel control is shown */
  cancel: boolean;
}

const SELF_SEARCH_VISIT = 2;

export function methodOf(criteria: Criteria): string {
  return criteria.word !== '' ? 'Site-searchlist' : 'Site-selfGoodsList';
}

export function paramsOf(criteria: Criteria, isZiying: boolean): RequestData {
  const data: RequestData = {};
  if (isSet(criteria.cat)) data.cat = criteria.cat as RequestData[string];
  if (criteria.word !== '') data.word = criteria.word;
  data.order = criteria.order;
  data.by = criteria.by;
  if (criteria.word !== '') data.is_self = 1;
  if (isZiying) data.is_ziying = 1;
  return data;
}

export const page = {
  isZiying: false,
  /** the criteria last asked for; the list keeps those of the rows shown */
  current: { cat: undefined, word: '', order: '', by: 'desc', label: '', cancel: false } as Criteria,
  bar: null as SortBar | null,
  shownBar: null as SortBarState | null,
  list: null as QueryList<Criteria> | null,

  ready(): void {
    const { pageParam } = getEngine();
    this.isZiying = Number(pageParam.isZiying) === 1;
    byId('title').textContent = this.isZiying ? 'Brellow自营' : '积分商城';
    byId('content').style.paddingTop = `${fitStatusBar(byId('top'))}px`;
    this.bar = sortBar(byId('sort-bar'));
    this.shownBar = this.bar.snapshot();
    const word = isSet(pageParam.searchKey) ? String(pageParam.searchKey) : '';
    this.current = { cat: pageParam.categoryId, word, order: '', by: 'desc', label: word, cancel: false };
    this.list = queryList(this.current, {
      method: methodOf,
      params: (criteria) => paramsOf(criteria, this.isZiying),
      draw: (reply, asked) => {
        this.shownBar = this.bar?.snapshot() ?? null;
        return drawGoods(reply, asked, byId('goods'), listSelfBody);
      },
      restore: (shown) => {
        this.current = shown;
        if (this.shownBar) this.bar?.restore(this.shownBar);
        this.paintBox(shown);
      },
    });
    dataLoad('#goods', () => this.request({ ...this.current }));
    onScrollToBottom(() => this.list?.next());
    listenEvt('selfCategoryChange', (event) => {
      const { categoryId, categoryName } = event.value ?? {};
      this.request({ ...this.current, cat: categoryId, word: '', label: String(categoryName ?? ''), cancel: true });
    });
    listenEvt('selfSearchChange', (event) => {
      const word = String(event.value?.searchKey ?? '');
      this.request({ ...this.current, cat: 0, word, label: word, cancel: true });
      window.scrollTo(0, 0);
    });
    this.initData();
  },

  initData(): void {
    this.request(this.current);
  },

  paintBox(criteria: Criteria): void {
    byId<HTMLInputElement>('keyword').value = criteria.label;
    byId('cancel').hidden = !criteria.cancel;
  },

  request(criteria: Criteria): void {
    this.current = criteria;
    this.paintBox(criteria);
    this.list?.change(criteria);
  },

  sort(button: HTMLElement): void {
    if (!this.bar) return;
    const { order, by } = this.bar.tap(button);
    this.request({ ...this.current, order, by });
    window.scrollTo(0, 0);
  },

  cancel(): void {
    byId<HTMLInputElement>('keyword').blur();
    this.request({ ...this.current, cat: 0, word: '', label: '', cancel: false });
    window.scrollTo(0, 0);
  },

  on(): void {
    onTap(byId('back'), null, () => close());
    onTap(byId('search'), null, () => win.openSearch(SELF_SEARCH_VISIT));
    onTap(byId('keyword'), null, () => win.openSearch(SELF_SEARCH_VISIT));
    onTap(byId('category'), null, () => win.openSelfCategory());
    onTap(byId('cancel'), null, () => this.cancel());
    onTap(byId('sort-bar'), '.sort-btn', (button) => this.sort(button));
    onTap(byId('layout'), null, () => switchLayout(byId('goods')));
    onTap(byId('goods'), '.goods-item', (row) => win.openProduct(row.dataset.id));
  },
};

apiready(() => {
  page.ready();
  page.on();
});
