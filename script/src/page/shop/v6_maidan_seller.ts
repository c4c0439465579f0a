/**
 * The pay-the-bill tab: nearby shops by category, sort, shop kind and name,
 * around a fresh fix or a place chosen in the location search. One page is
 * in flight at a time, and every change of a criterion drops the replies
 * asked for before it.
 */
import { apiready, getEngine } from '@engine/client/index';
import { read } from '../../api/ajax';
import * as power from '../../api/power';
import { win } from '../../api/win';
import { getCurrentLocation, readStoredRecord, type LngLatRecord } from '../../function/area';
import { byId, fitStatusBar, onTap } from '../../function/dom';
import { dataLoad } from '../../function/dropload';
import { init as onBottom, pager } from '../../function/list';
import { errorToast, listenEvt } from '../../main/api';
import { app } from '../../main/app';
import { bindSellerTaps } from '../../module/sellerTaps';
import type { SellerListInput } from '../../tpl/home/index_seller';
import { setHtml } from '../../tpl/html';
import { sellerCategory, type HangyeEntry } from '../../tpl/shop/seller_category';

/**
 * Holds the search criteria in one state object and lists the matching shops from it. A handler
 * that changes a criterion updates the controls and the state, then calls resetData so the list
 * starts again with the new values. Nothing is requested until state.lnglat is set, either by the
 * location fix in ready or by positionChanged from the stored record. The kind chips work in two
 * steps: a tap only marks them, and confirmFilter turns the marks into state.qtype. Other windows
 * steer the page through the lnglatChange, changeSeller and sellerKey events.
 */
export type SortKey = 'default' | 'nearly' | 'sale' | 'eva';
type Title = 'category' | 'nearly' | 'sort' | 'filter';

export const FILTER_TITLE = '筛选';
export const LOCATING_FAILED = '定位失败，请检查应用定位权限设置';
export const EMPTY_WORD = '请输入搜索关键字';
const MAIDAN_QTYPE = '6';

export interface QueryState {
  searchKey: string;
  hangye_id: string | number;
  hangye_level: string | number;
  sort: SortKey;
  qtype: string;
  lnglat: LngLatRecord | null;
}

/**
 * The pager's params and page.state share this very object, so change its fields; putting a new
 * object in page.state would leave the pager reading the old one.
 */
const state: QueryState = { searchKey: '', hangye_id: '', hangye_level: '', sort: 'default', qtype: '', lnglat: null };

// the shop rows carry server markup, so their template brings the sanitizer: it loads with the first shop request, not before the first paint
let rowsTemplate: Promise<typeof import('../../tpl/home/index_seller')> | null = null;
/**
 * The promise is kept, so later calls share the first import.
 */
const loadRowsTemplate = () => (rowsTemplate ??= import('../../tpl/home/index_seller'));

const list = pager<SellerListInput>({
  method: 'SiteV6-nearlySeller',
  params: () => ({
    sort: state.sort,
    word: state.searchKey,
    hangye_id: state.hangye_id,
    hangye_level: state.hangye_level,
    lat: state.lnglat?.lat ?? '',
    lng: state.lnglat?.lng ?? '',
    qtype: state.qtype,
    visit_page: 'sellerlist',
    has_craw: 1,
  }),
  // Holds back requests while no position is known, for instance when a category is chosen before
  // the fix arrives.
  canLoad: () => state.lnglat !== null,
  container: () => document.getElementById('seller-list'),
  loadTemplate: () =>
    loadRowsTemplate().then(
      ({ indexSeller, MAIDAN_IMG }) =>
        (reply: SellerListInput) =>
          indexSeller({ ...reply, maidan_img: MAIDAN_IMG }),
    ),
});

export const page = {
  state,
  list,

  // The event listeners are set before the location is asked for. On a fix, the position and the
  // kind passed to the page are applied before resetData, so the first request carries both.
  // Without a fix no request goes out; choosing a place by hand then starts the list through
  // lnglatChange.
  ready(): void {
    const header = byId('header');
    fitStatusBar(header);
    // Measured after fitStatusBar, so any room that call adds to the header is counted.
    byId('list-box').style.paddingTop = `${header.getBoundingClientRect().height}px`;
    this.initSellerCategory();
    listenEvt('lnglatChange', () => this.positionChanged());
    listenEvt('changeSeller', (event) => this.changeSeller(event.value?.type));
    listenEvt('sellerKey', (event) => this.searchWord(String(event.value?.keyWords ?? '')));
    getCurrentLocation(
      (lnglat) => {
        this.setPosition(lnglat);
        const qtype = getEngine().pageParam.qtype;
        if (qtype !== undefined && qtype !== null && qtype !== '') this.filterOnly(String(qtype));
        this.resetData();
      },
      () => {
        byId('position-name').textContent = '请手动定位';
        errorToast(LOCATING_FAILED);
      },
    );
    dataLoad('#list-box', () => this.resetData());
    onBottom(() => this.initData());
  },

  // Data that is not an array is drawn as an empty category list.
  initSellerCategory(): void {
    read<HangyeEntry[]>('SiteV6-getSellerHangye', {}, (reply) => {
      setHtml(byId('category-panel'), sellerCategory(Array.isArray(reply.data) ? reply.data : []));
    });
  },

  initData(): void {
    this.list.load();
  },

  resetData(): void {
    this.list.reset();
  },

  setPosition(lnglat: LngLatRecord): void {
    this.state.lnglat = lnglat;
    byId('position-name').textContent = lnglat.name;
  },

  // The place is read from storage, not from the event, so the sender must store it before sending
  // lnglatChange. The search word is dropped from both field and state. If the stored record lacks
  // a coordinate the former position stays, but the list still restarts.
  positionChanged(): void {
    const stored = readStoredRecord(app.Key.lnglat);
    byId<HTMLInputElement>('keyword').value = '';
    this.state.searchKey = '';
    if (stored && stored.lng !== undefined && stored.lat !== undefined) {
      this.setPosition({ lng: String(stored.lng), lat: String(stored.lat), name: String(stored.name ?? '') });
    }
    this.resetData();
  },

  searchWord(word: string): void {
    byId<HTMLInputElement>('keyword').value = word;
    if (word === '') {
      errorToast(EMPTY_WORD);
      return;
    }
    // The class is off while a word is in force; cancelWord puts it back.
    byId('cancel').classList.remove('slid');
    this.state.searchKey = word;
    this.resetData();
  },

  cancelWord(): void {
    const input = byId<HTMLInputElement>('keyword');
    byId('cancel').classList.add('slid');
    input.value = '';
    input.blur();
    this.state.searchKey = '';
    this.resetData();
  },

  chips(): HTMLElement[] {
    return [...byId('chips').querySelectorAll<HTMLElement>('.kind-chip')];
  },

  /** The chips, the filter title and `qtype` always say the same. */
  applyChips(chosen: HTMLElement[]): void {
    for (const chip of this.chips()) chip.classList.toggle('is-chosen', chosen.includes(chip));
    byId('filter-title').textContent = chosen.length === 0 ? FILTER_TITLE : chosen.map((c) => c.textContent ?? '').join('');
    // Two chosen chips of types 5 and 6 give "5,6". The order is that of the chips on the page,
    // not that of the taps.
    this.state.qtype = chosen.map((c) => c.dataset.qtype ?? '').join(',');
  },

  // A type that no chip carries matches nothing and so clears the filter. This does not reload the
  // list; the caller must do so.
  filterOnly(qtype: string): void {
    this.applyChips(this.chips().filter((c) => c.dataset.qtype === qtype));
  },

  // An unknown type leaves both the filter and the list as they are.
  changeSeller(type: unknown): void {
    if (type === 'maidan') this.filterOnly(MAIDAN_QTYPE);
    else if (type === 'all') this.applyChips([]);
    else return;
    this.resetData();
  },

  // Opens the panel of the tapped title and shuts the others, or shuts it if it was open: with
  // "sort" open, a tap on "category" hides the sort panel and shows the categories. The choose and
  // filter methods call it to close their own panel, so they rely on that panel being open.
  // "nearly" has no panel and takes effect at once as a sort order.
  toggleTitle(title: Title): void {
    const titles = [...byId('titles').querySelectorAll<HTMLElement>('.ms-title')];
    for (const t of titles) t.classList.toggle('is-active', t.dataset.title === title ? !t.classList.contains('is-active') : false);
    const panels: Record<string, string> = { category: 'category-panel', sort: 'sort-panel', filter: 'filter-panel' };
    for (const [key, id] of Object.entries(panels)) {
      const panel = byId(id);
      panel.hidden = key === title ? !panel.hidden : true;
    }
    // chips toggled but not confirmed go back to the filter in force
    if (byId('filter-panel').hidden) {
      const inForce = this.state.qtype.split(',');
      this.applyChips(this.chips().filter((c) => inForce.includes(c.dataset.qtype ?? '')));
    }
    if (title === 'nearly') {
      // "nearly" replaces the order chosen in the sort panel, so no entry there may stay marked.
      for (const li of byId('sort-panel').querySelectorAll('li')) li.classList.remove('is-marked');
      this.state.sort = 'nearly';
      this.resetData();
    }
  },

  // Id and level come from the same item and are sent together, so they must be set as a pair.
  chooseCategory(item: HTMLElement): void {
    for (const other of byId('category-panel').querySelectorAll('.ms-cat-item')) other.classList.toggle('is-marked', other === item);
    byId('category-title').textContent = item.textContent ?? '';
    this.toggleTitle('category');
    this.state.hangye_id = item.dataset.id ?? '';
    this.state.hangye_level = item.dataset.level ?? '';
    this.resetData();
  },

  chooseSort(item: HTMLElement): void {
    for (const li of byId('sort-panel').querySelectorAll('li')) li.classList.toggle('is-marked', li === item);
    byId('sort-title').textContent = item.textContent ?? '';
    this.toggleTitle('sort');
    // An entry without a data-sort value falls back to the default order.
    this.state.sort = (item.dataset.sort as SortKey | undefined) ?? 'default';
    this.resetData();
  },

  confirmFilter(): void {
    const chosen = this.chips().filter((c) => c.classList.contains('is-chosen'));
    // An empty choice is refused here; resetFilter is the way back to no filter.
    if (chosen.length === 0) {
      errorToast('请选择商户类型');
      return;
    }
    // Must come before toggleTitle: closing the panel redraws the chips from state.qtype, so a
    // choice not yet applied would be lost.
    this.applyChips(chosen);
    this.toggleTitle('filter');
    this.resetData();
  },

  resetFilter(): void {
    this.applyChips([]);
    this.toggleTitle('filter');
    this.resetData();
  },

  on(): void {
    onTap(byId('position'), null, () => {
      power.hasPermission('location');
      win.openWinV6ByName('search_map', {});
    });
    onTap(byId('search-box'), null, () => {
      // The frame lies over this page and hands its word back through the sellerKey event handled
      // in ready.
      getEngine().openFrame({ name: 'seller_search', url: 'v6_seller_search.html', rect: { x: 0, y: 0, w: 'auto', h: 'auto' }, bounces: false });
    });
    onTap(byId('cancel'), null, () => this.cancelWord());
    onTap(byId('titles'), '.ms-title', (t) => this.toggleTitle(t.dataset.title as Title));
    // The left column only switches which list is visible; the criteria stay unchanged until an
    // item in that list is tapped.
    onTap(byId('category-panel'), '.ms-cat-left li', (li) => {
      const index = li.dataset.index;
      for (const other of byId('category-panel').querySelectorAll('.ms-cat-left li')) other.classList.toggle('is-marked', other === li);
      for (const list of byId('category-panel').querySelectorAll<HTMLElement>('.ms-cat-list')) list.hidden = list.dataset.index !== index;
    });
    onTap(byId('category-panel'), '.ms-cat-item', (item) => this.chooseCategory(item));
    onTap(byId('sort-panel'), 'li', (li) => this.chooseSort(li));
    // Only marks the chip; state.qtype waits for the confirm button, and closing the panel
    // otherwise undoes the mark.
    onTap(byId('chips'), '.kind-chip', (chip) => chip.classList.toggle('is-chosen'));
    onTap(byId('filter-ok'), null, () => this.confirmFilter());
    onTap(byId('filter-reset'), null, () => this.resetFilter());
    // the rating line opens the shop home as the row does, not at its reviews
    bindSellerTaps(byId('seller-list'), { ratingOpensReviews: false });
  },
};

apiready(() => {
  page.ready();
  page.on();
});
