/**
 * The older nearby-shop list: four sorts, one shop kind, a name, around a
 * fix or a place chosen in the location search. One page is in flight, and
 * a change of sort, kind, word or place drops earlier replies.
 */
import { apiready, getEngine } from '@engine/client/index';
import { win } from '../../api/win';
import { getCurrentLocation, readStoredRecord, type LngLatRecord } from '../../function/area';
import { byId, fitStatusBar, idValue, onTap } from '../../function/dom';
import { dataLoad } from '../../function/dropload';
import { lazyLoad } from '../../function/lazyload';
import { init as onBottom, pager } from '../../function/list';
import { errorToast, listenEvt } from '../../main/api';
import { app } from '../../main/app';
import type { NearbyRow } from '../../tpl/shop/seller_older';
import { bindSearchBar, LOADING_IMG } from './olderList';

/**
 * What the list is asked for. lnglat is null until a position is known, and no page is requested
 * while it is.
 */
export interface OlderQuery {
  sort: 'nearly' | 'default' | 'sale' | 'eva';
  word: string;
  qtype: string;
  lnglat: LngLatRecord | null;
}

/**
 * The pager's params read this object whenever a page is requested. Handlers therefore change it
 * first and call list.reset() afterwards; the other way round, the first page would be asked with
 * the old values.
 */
const state: OlderQuery = { sort: 'nearly', word: '', qtype: '0', lnglat: null };

// the rows' stars go through the sanitizer, so their template loads with the first shop request, not before the first paint
let rowsTemplate: Promise<typeof import('../../tpl/shop/seller_older')> | null = null;
/**
 * The promise itself is kept, so later calls share the one import instead of starting another.
 */
const loadRowsTemplate = () => (rowsTemplate ??= import('../../tpl/shop/seller_older'));

const list = pager<{ data?: NearbyRow[]; default_img: string }>({
  method: 'Site-nearlySeller',
  params: () => ({ sort: state.sort, word: state.word, lat: state.lnglat?.lat ?? '', lng: state.lnglat?.lng ?? '', qtype: state.qtype }),
  // This holds back loads triggered by scrolling, pulling or a new sort until a fix or a chosen
  // place has arrived.
  canLoad: () => state.lnglat !== null,
  container: () => document.getElementById('seller-list'),
  loadTemplate: () => loadRowsTemplate().then(({ sellerNearly }) => sellerNearly),
  prepare: (reply) => void (reply.default_img = LOADING_IMG),
  rendered: () => lazyLoad(byId('seller-list')),
});

export const page = {
  state,
  list,

  ready(): void {
    fitStatusBar();
    listenEvt('lnglatChange', () => {
      // A newly chosen place starts without a name filter, so the field and state.word are cleared
      // together; clearing only one would show a word that is not being searched, or the reverse.
      byId<HTMLInputElement>('keyword').value = '';
      state.word = '';
      const stored = readStoredRecord(app.Key.lnglat);
      // When no stored position can be read, the former one stays in use and the list is simply
      // loaded again.
      if (stored) this.setPosition({ lng: String(stored.lng ?? ''), lat: String(stored.lat ?? ''), name: String(stored.name ?? '') });
      list.reset();
    });
    const searchKey = getEngine().pageParam.searchKey;
    if (typeof searchKey === 'string' && searchKey !== '') {
      // The word is set before the fix is asked for, so the first request already carries it.
      state.word = searchKey;
      byId<HTMLInputElement>('keyword').value = searchKey;
    }
    getCurrentLocation(
      (lnglat) => {
        this.setPosition(lnglat);
        // The first page is asked for here and not in ready() itself, because canLoad refuses
        // until setPosition() has run.
        list.reset();
      },
      () => {
        // No list is requested after a failed fix. Choosing a place in the location search gets
        // things going again through lnglatChange.
        byId('position-name').textContent = '请手动定位';
        errorToast('定位失败，请检查应用定位权限设置');
      },
    );
    dataLoad('#list-box', () => list.reset());
    onBottom(() => list.load());
  },

  // This only records and shows the position; the caller has to reset the list, which lets it
  // change other fields first.
  setPosition(lnglat: LngLatRecord): void {
    state.lnglat = lnglat;
    byId('position-name').textContent = lnglat.name;
  },

  on(): void {
    onTap(byId('position'), null, () => win.openSearchMap());
    bindSearchBar((word) => {
      state.word = word;
      list.reset();
    });
    onTap(byId('sorts'), '[data-sort]', (tab) => {
      for (const t of byId('sorts').querySelectorAll('[data-sort]')) t.classList.toggle('is-active', t === tab);
      state.sort = tab.dataset.sort as OlderQuery['sort'];
      list.reset();
    });
    onTap(byId('filter-tab'), null, () => (byId('filter-panel').hidden = !byId('filter-panel').hidden));
    // Tapping a choice only marks it. The query keeps its old qtype until the done button is
    // tapped.
    onTap(byId('choices'), '.older-choice', (choice) => {
      for (const c of byId('choices').querySelectorAll('.older-choice')) c.classList.toggle('is-marked', c === choice);
    });
    // '0' is also the value the state starts with, so a reset brings back the query's initial shop
    // kind; sort, word and position are left alone.
    onTap(byId('filter-reset'), null, () => {
      state.qtype = '0';
      byId('filter-panel').hidden = true;
      for (const c of byId('choices').querySelectorAll('.older-choice')) c.classList.remove('is-marked');
      list.reset();
    });
    onTap(byId('filter-done'), null, () => {
      const marked = byId('choices').querySelector<HTMLElement>('.older-choice.is-marked');
      if (!marked) {
        errorToast('请选择筛选项');
        // With nothing marked, the panel stays open and the current list is untouched.
        return;
      }
      state.qtype = marked.dataset.qtype ?? '0';
      byId('filter-panel').hidden = true;
      list.reset();
    });
    onTap(byId('seller-list'), '.seller-item', (row) => win.openNewSeller(idValue(row.dataset.id), idValue(row.dataset.shopType)));
  },
};

apiready(() => {
  page.ready();
  page.on();
});
