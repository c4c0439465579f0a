/**
 * The map point picker's window: one fix, then the map frame and the search
 * frame under the search bar. Searching runs around the fix; only the reply
 * to the latest text reaches the result frame.
 */
import { apiready, getEngine } from '@engine/client/index';
import { getBMap, getLocation } from '../../api/bmap';
import { byId, fitStatusBar, onTap } from '../../function/dom';
import { listGuard } from '../../function/guard';
import { sendEvt } from '../../main/api';
import { bindCancel } from '../../function/searchPanel';

/**
 * The name doubles as the page's file name: ready() builds the frame's url from it, so renaming it
 * means renaming the html page too.
 */
export const BOTTOM_FRAME = 'search_bmap_frame_bottom';
export const SEARCH_FRAME = 'search_bmap_frame_search';
const RADIUS_M = 5000;
const MAX_RESULTS = 10;
/**
 * One guard serves all searches of this window: reset() disowns the request under way, begin()
 * hands out a ticket, and the ticket's end() tells the reply whether it still counts.
 */
const searches = listGuard();

export const page = {
  fix: null as { lon: number; lat: number } | null,

  ready(): void {
    const engine = getEngine();
    const top = fitStatusBar(byId('header'));
    getLocation((fix, err) => {
      if (!fix.status || err) {
        engine.alert({ title: '定位失败', msg: err?.msg ?? '定位失败', buttons: ['确定'] });
        return;
      }
      this.fix = { lon: fix.lon, lat: fix.lat };
      // The frames read execfun from their own parameters when a place is tapped, so it has to be
      // passed on here; with null a tap finds no caller to answer.
      const pageParam = { lat: fix.lat, lon: fix.lon, execfun: engine.pageParam.execfun ?? null };
      // Both frames fill the space below the header: with top 70 and a window height of 800 they
      // start at y 70 and are 730 high.
      const rect = { x: 0, y: top, w: engine.winWidth, h: engine.winHeight - top };
      engine.openFrame({ name: BOTTOM_FRAME, url: `${BOTTOM_FRAME}.html`, rect, pageParam, bounces: false });
      engine.openFrame({ name: SEARCH_FRAME, url: `${SEARCH_FRAME}.html`, rect, pageParam, bounces: false });
      // The two frames cover the same rectangle and the search frame was opened last, so the map
      // must be raised to be what shows first.
      engine.bringFrameToFront(BOTTOM_FRAME);
    });
  },

  showResults(results: { lon: number; lat: number; name: string; address: string }[]): void {
    sendEvt('bmapSearchChange', { results });
    getEngine().bringFrameToFront(results.length > 0 ? SEARCH_FRAME : BOTTOM_FRAME);
  },

  search(text: string): void {
    // Resetting comes before the check for empty text, so clearing the field also drops a pending
    // reply, which could otherwise raise the search frame over the map again.
    searches.reset();
    const fix = this.fix;
    if (text === '' || !fix) {
      this.showResults([]);
      return;
    }
    const ticket = searches.begin();
    if (!ticket) return;
    getBMap().searchNearby({ keyword: text, lon: fix.lon, lat: fix.lat, radius: RADIUS_M, pageIndex: 0, pageCapacity: MAX_RESULTS }, (ret, err) => {
      if (!ticket.end()) return;
      // A reply with more entries than were asked for counts as no results: 11 entries bring the
      // map forward, they are not cut to 10.
      const found = ret?.status && !err && Array.isArray(ret.results) && ret.results.length <= MAX_RESULTS ? ret.results : [];
      this.showResults(found.map(({ lon, lat, name, address }) => ({ lon, lat, name, address })));
    });
  },

  on(): void {
    const input = byId<HTMLInputElement>('keyword');
    const cancel = byId('cancel');
    onTap(byId('back'), null, () => getEngine().closeWin());
    byId('search-form').addEventListener('submit', (event) => event.preventDefault());
    input.addEventListener('input', () => this.search(input.value));
    bindCancel(input, input, cancel, () => {
      searches.reset();
      this.showResults([]);
    });
  },
};

apiready(() => {
  page.ready();
  page.on();
});
