/**
 * The home tab's area step, locating step and nearby-shop list with its
 * sort chips and filter panel. One shop page is in flight at a time, and a
 * reply asked for before a sort, filter, pull or new fix is dropped.
 */
import { read } from '../../api/ajax';
import { win } from '../../api/win';
import * as power from '../../api/power';
import { getCurrentLocation } from '../../function/area';
import { listGuard } from '../../function/guard';
import { listTpl } from '../../function/list';
import { errorToast } from '../../main/api';
import type { SellerListInput } from '../../tpl/home/index_seller';
import { currentArea } from './currentArea';
import { bindSellerTaps } from '../../module/sellerTaps';
import type { HomeState, SellerSort } from './state';
import type { HomePage } from './types';
import { byId, onTap, tapped } from '../../function/dom';

export type SellersPart = Pick<HomePage, 'initArea' | 'initLocation' | 'initSeller' | 'resetSeller'> & {
  bindSellers(): void;
};

const FILTER_LABEL = '筛选';

// The shop rows carry server markup, so their template brings the sanitizer: it loads with the first
// shop request rather than before the page's first paint.
let sellerTemplate: Promise<typeof import('../../tpl/home/index_seller')> | null = null;
/**
 * The first call starts the import and keeps its promise; later calls get the same promise, so the
 * module is asked for once.
 */
const loadSellerTemplate = () => (sellerTemplate ??= import('../../tpl/home/index_seller'));

export function sellersPart(state: HomeState, page: HomePage): SellersPart {
  const guard = listGuard();

  // Runs once the area is known. With a fix already held, the list and the ads can start at once;
  // otherwise initLocation gets the fix first and then makes the same two calls itself.
  const afterArea = (done?: () => void): void => {
    if (state.isInitLocation === 1) {
      page.resetSeller();
      page.initAd();
    } else {
      page.initLocation();
    }
    // Called as soon as those steps are started, so `done` must not count on a fix or on drawn
    // shops.
    done?.();
  };

  const setSort = (chip: HTMLElement): void => {
    byId('sortChips')
      .querySelectorAll('.sort-chip')
      .forEach((c) => c.classList.toggle('is-selected', c === chip));
    // The sort must be stored before resetSeller, because initSeller reads it from the state while
    // building the request. A chip without a sort value counts as "default".
    state.sellerSort = (chip.dataset.sort as SellerSort | undefined) ?? 'default';
    page.resetSeller();
  };

  const showPanel = (open: boolean): void => {
    byId('filterPanel').hidden = !open;
    byId('filterChip').classList.toggle('is-open', open);
  };

  const chosenKinds = (): HTMLElement[] => [...byId('filterPanel').querySelectorAll<HTMLElement>('.kind-chip.is-chosen')];

  const confirmFilter = (): void => {
    const chosen = chosenKinds();
    // An empty choice leaves the panel open and the current filter as it was.
    if (chosen.length === 0) {
      errorToast('请选择商户类型');
      return;
    }
    byId('filterLabel').textContent = chosen.map((c) => c.textContent ?? '').join('');
    showPanel(false);
    // Kinds are joined in the order the chips stand in the panel, not the order of tapping: chips
    // "2" and "5" give "2,5". The sort and the page's fix stay untouched.
    state.qtype = chosen.map((c) => c.dataset.qtype ?? '').join(',');
    page.resetSeller();
  };

  const resetFilter = (): void => {
    byId('filterPanel')
      .querySelectorAll('.kind-chip')
      .forEach((c) => c.classList.remove('is-chosen'));
    byId('filterLabel').textContent = FILTER_LABEL;
    showPanel(false);
    // Since confirming refuses an empty choice, this is how the filter is taken off again.
    state.qtype = '';
    page.resetSeller();
  };

  return {
    initArea(done, error) {
      currentArea(
        (area) => {
          // An area without a city is handled just like a failed lookup: the ad blocks go, `error`
          // runs, and neither the locating step nor `done` follows.
          if (!area.city) {
            page.dropAdPlaceholders();
            errorToast('定位失败');
            error?.();
            return;
          }
          byId('city').textContent = area.city;
          // the area report's answer holds nothing the fix or the list needs: they go out beside it, not a round trip later
          read(
            'Simple-initArea',
            { area_id: String(area.id ?? '') },
            () => undefined,
            (reply) => errorToast(reply.msg),
          );
          afterArea(done);
        },
        () => {
          page.dropAdPlaceholders();
          errorToast('定位失败');
          error?.();
        },
      );
    },
    initLocation() {
      getCurrentLocation(
        (lnglat) => {
          state.lnglat = lnglat;
          // While this is 1, afterArea skips locating and reuses the stored fix. Both fields are
          // set before resetSeller, as initSeller asks for nothing without `lnglat`.
          state.isInitLocation = 1;
          page.resetSeller();
          page.initAd();
        },
        () => {
          page.dropAdPlaceholders();
          errorToast('定位失败，请检查应用定位权限设置');
        },
      );
    },
    initSeller() {
      const at = state.lnglat;
      // A scroll or a pull can get here before there is a fix. Nothing is lost by returning,
      // because initLocation calls resetSeller once the fix arrives.
      if (!state.pageHas || !at) return;
      const ticket = guard.begin();
      // No ticket means a shop page is still in flight, so repeated scroll events do not ask for
      // the same page twice.
      if (!ticket) return;
      // The number is kept with the request, so the rows are drawn as the page they were asked
      // for.
      const asked = state.page;
      // Started before the request so that the template and the reply load side by side; the reply
      // then waits only for what is left of the import.
      const template = loadSellerTemplate();
      read(
        'SiteV6-nearlySeller',
        { page: asked, sort: state.sellerSort, word: '', lat: at.lat, lng: at.lng, qtype: state.qtype, visit_page: 'index', has_craw: 1 },
        (reply) => {
          void template.then(({ indexSeller, MAIDAN_IMG }) => {
            // The ticket is ended inside the template's callback, not on the reply's arrival, so a
            // reset made while the template still loads also drops these rows.
            if (!ticket.end()) return;
            const input: SellerListInput = { data: reply.data as SellerListInput['data'], maidan_img: MAIDAN_IMG };
            // The page moves on only after rows were drawn: asked 1 leads to 2. Otherwise
            // `pageHas` turns false, and initSeller stays idle until resetSeller sets it again.
            if (listTpl(input, asked, byId('sellerList'), indexSeller)) state.page = asked + 1;
            else state.pageHas = false;
          });
        },
        (reply) => {
          if (ticket.end()) errorToast(reply.msg);
        },
        ticket.road,
      );
    },
    resetSeller() {
      // Must come before initSeller: it gives up the request in flight, which would otherwise keep
      // the new one from getting a ticket.
      guard.reset();
      state.pageHas = true;
      state.page = 1;
      page.initSeller();
    },
    bindSellers() {
      onTap(byId('city'), null, () => {
        power.hasPermission('location');
        win.openCity();
      });
      onTap(byId('sortChips'), null, (_, e) => {
        const chip = tapped(e.target, '.sort-chip', byId('sortChips'));
        if (chip) setSort(chip);
      });
      // The panel's own hidden flag decides: hidden now means open it, and the other way round.
      onTap(byId('filterChip'), null, () => showPanel(byId('filterPanel').hidden));
      onTap(byId('filterPanel'), null, (_, e) => {
        const panel = byId('filterPanel');
        const kind = tapped(e.target, '.kind-chip', panel);
        // A tap only marks the chip; `qtype` and the list change when the choice is confirmed.
        if (kind) kind.classList.toggle('is-chosen');
        else if (tapped(e.target, '.filter-ok', panel)) confirmFilter();
        else if (tapped(e.target, '.filter-reset', panel)) resetFilter();
      });
      bindSellerTaps(byId('sellerList'));
    },
  };
}
