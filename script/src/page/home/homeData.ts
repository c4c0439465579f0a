/**
 * Loading and drawing the home data: banners, flash-sale slots and their
 * goods, self-run and points goods, notices; the pop-up walk starts from it.
 */
import { read } from '../../api/ajax';
import { win } from '../../api/win';
import { latestReply } from '../../function/latestReply';
import { toUrl } from '../../function/page';
import { initTextScroll } from '../../function/scrollText';
import { errorToast } from '../../main/api';
import { html, setHtml } from '../../tpl/html';
import { slotTabs, tickerLines } from '../../tpl/home/index_blocks';
import { indexMiaosha } from '../../tpl/home/index_miaosha';
import { indexPoint } from '../../tpl/home/index_point';
import { listOf, type CurrentSlot, type HomeData, type PromotionGoods } from '../../tpl/home/index_types';
import { indexZiying } from '../../tpl/home/index_ziying';
import { BANNER, fillCarousel } from './carousel';
import type { HomeState } from './state';
import type { HomePage } from './types';
import { byId, idValue, onTap, tapped } from '../../function/dom';

export type HomeDataPart = Pick<HomePage, 'initData' | 'resetMiaosha'> & {
  bindHomeData(): void;
};

/**
 * The flow is initData, draw, drawSlots, then resetMiaosha for the goods of the first slot.
 * `state._time` carries the slot from the tabs to the goods request, so it has to be set before
 * resetMiaosha is called.
 */
export function homeDataPart(state: HomeState, page: HomePage): HomeDataPart {
  // a slot's goods are drawn only for the slot last asked for
  const slotGoods = latestReply();

  // Compares the key with the tab's position in the document, so keys must number the tabs from 0
  // in the order shown: key 2 marks the third tab and unmarks the rest.
  const markCurrent = (key: number): void => {
    byId('slotTabs')
      .querySelectorAll('.slot-tab')
      .forEach((tab, i) => tab.classList.toggle('is-current', i === key));
  };

  const drawSlots = (data: HomeData): void => {
    const rows = listOf(data.miaosha_times);
    setHtml(byId('slotTabs'), slotTabs(rows));
    const [first] = rows;
    if (!first) {
      // A goods request from an earlier slot may still be on its way; dropping it keeps its reply
      // from filling the list emptied below.
      slotGoods.drop();
      // With null here resetMiaosha returns without asking.
      state._time = null;
      setHtml(byId('miaoshaGoods'), html``);
      return;
    }
    // Each home data reply goes back to the first slot, whatever tab was chosen before, since the
    // slot list itself may have changed.
    state._time = { start_time: first.start_time, end_time: first.end_time, view_time: first.view_time, key: 0 };
    page.resetMiaosha();
  };

  const selectSlot = (tab: HTMLElement): void => {
    const key = Number(tab.dataset.key);
    markCurrent(key);
    // A new object replaces the old one, read from the tab's own attributes because the rows are
    // not kept. Missing times become ''.
    state._time = { start_time: tab.dataset.start ?? '', end_time: tab.dataset.end ?? '', view_time: tab.dataset.view ?? '', key };
    page.resetMiaosha();
  };

  // the ticker keeps its place until the first reply says whether there are notices
  const settleTicker = (): void => {
    const ticker = byId('notices');
    // Without the mark an earlier reply has settled the ticker, and an empty list now leaves it as
    // it is, including lines already shown.
    if (ticker.dataset.pending === undefined) return;
    delete ticker.dataset.pending;
    ticker.hidden = true;
  };

  const loaded = (): void => {
    // Called for success and failure alike, so the page does not stay announced as busy after a
    // failed load.
    byId('main').setAttribute('aria-busy', 'false');
  };

  const drawNotices = (data: HomeData): void => {
    const rows = listOf(data.notices);
    if (rows.length === 0) {
      settleTicker();
      return;
    }
    const ticker = byId('notices');
    delete ticker.dataset.pending;
    const lines = ticker.querySelector('.news_li');
    if (lines) setHtml(lines, tickerLines(rows));
    ticker.hidden = false;
    // The scrolling is started once; later replies replace just the lines inside the same element,
    // and a second start would run beside the first.
    if (state.isScroll === 0) {
      initTextScroll();
      state.isScroll = 1;
    }
  };

  const draw = (data: HomeData): void => {
    fillCarousel(byId('banner'), listOf(data.banner), BANNER);
    state.first = 2;
    drawSlots(data);
    setHtml(byId('ziying'), indexZiying(data));
    setHtml(byId('point'), indexPoint(data));
    drawNotices(data);
    // Comes last, so the page's own blocks are filled before a pop-up can cover them.
    page.popAdsInit(data.index_pop_show_next, data.index_pop_ads);
  };

  return {
    initData() {
      read(
        'Sitev6-index',
        {},
        (reply) => {
          loaded();
          const data = reply.data;
          // Data that is no object is drawn as an empty record: the blocks are then redrawn
          // without rows, unlike a failed load, which leaves them alone.
          draw(typeof data === 'object' && data !== null ? (data as HomeData) : {});
        },
        (reply) => {
          // a failed load changes nothing: the blocks keep their places for the next pull
          loaded();
          errorToast(reply.msg);
        },
      );
    },
    resetMiaosha() {
      const slot = state._time;
      if (!slot) return;
      // The copy ties the request and the later drawing to one slot, so the goods are drawn with
      // the times they were asked for even if the state changes in between.
      const asked: CurrentSlot = { ...slot };
      read<unknown>(
        'SiteV6-promotion',
        { start_time: asked.start_time, end_time: asked.end_time, view_time: asked.view_time, key: asked.key },
        slotGoods.taking((reply) => {
          // A reply without a list still redraws the block, so goods of the previous slot do not
          // remain under the new tab.
          const rows = Array.isArray(reply.data) ? (reply.data as PromotionGoods[]) : [];
          setHtml(byId('miaoshaGoods'), indexMiaosha({ data: rows, _time: asked }));
        }),
      );
    },
    bindHomeData() {
      const tabs = byId('slotTabs');
      // The listener sits on the container because setHtml replaces the tabs on every load;
      // listeners on single tabs would go with them. The goods, banner and notice handlers below
      // work the same way.
      onTap(tabs, null, (_, e) => {
        const tab = tapped(e.target, '.slot-tab', tabs);
        if (tab) selectSlot(tab);
      });
      for (const id of ['miaoshaGoods', 'ziying', 'point']) {
        const row = byId(id);
        onTap(row, null, (_, e) => {
          const item = tapped(e.target, '.goods-link', row);
          // The id is a number again when it is all digits: "1024" opens 1024, while "a12" stays
          // text and a missing id becomes ''.
          if (item) win.openProduct(idValue(item.dataset.productId));
        });
      }
      onTap(byId('miaoshaMore'), null, () => win.openMiaosha());
      onTap(byId('ziyingMore'), null, () => win.openParam('list_self', { isSelf: 1, isZiying: 1 }));
      onTap(byId('pointMore'), null, () => win.openParam('list_self', { isSelf: 1 }));
      const banner = byId('banner');
      onTap(banner, null, (_, e) => {
        const slide = tapped(e.target, '.carousel-slide', banner);
        if (slide) toUrl(slide.dataset.link ?? '');
      });
      const notices = byId('notices');
      onTap(notices, null, (_, e) => {
        const line = tapped(e.target, '.notice-line', notices);
        if (line) win.openNoticeInfo(idValue(line.dataset.noticeId));
      });
    },
  };
}
