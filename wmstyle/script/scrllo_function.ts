/**
 * The page frame of the takeaway server pages: header, footer and a scrolling
 * body with pull-to-refresh and load-more, driven by the page's `html5_config`.
 */
import IScroll from 'iscroll/build/iscroll-probe.js';
import { alertApp } from './appapi';
import { goFrame } from './allj';
import { site, wm } from './globals';
import { installLock } from './lock';
import { FETCH_FAILED_TEXT, syncRequest, type Values } from './request';

/**
 * Both heights become the insets of the scrolling body in loading(), so they have to match the
 * real height of the bars or content slips under them.
 */
const HEADER_PX = 42;
const FOOTER_PX = 49;
const START_DELAY_MS = 100;

/**
 * Stays null until addfresh() builds it, which is why loaded() calls refresh() optionally.
 */
let scroller: IScroll | null = null;

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/**
 * An empty string only clears the inline display, so a stylesheet rule that hides the element
 * still wins.
 */
function show(element: HTMLElement | null, shown: boolean): void {
  if (element) element.style.display = shown ? '' : 'none';
}

function label(id: 'refuFang', text: string, add: string, remove: string): void {
  const element = byId(id);
  if (!element) return;
  element.textContent = text;
  element.classList.add(add);
  element.classList.remove(remove);
}

/** Reacts to the content's offset y (0 at the top) against the lowest offset m. */
export function onMove(y: number, m: number): void {
  // With m = -600, y = -620 is 20 px past the end and lands in the last branch, while y = -640
  // gives -40, under -30, and can arm load-more. This first branch changes the label but leaves
  // scolltop as it was.
  if (y > -50 && y < 0) {
    label('refuFang', '下拉刷新', 'flipup', 'flipdown');
  } else if (y > 0) {
    // Without the pull header there is nothing to refresh, so the pull arms nothing.
    if (byId('uprefuBox')) {
      label('refuFang', '松开刷新', 'flipdown', 'flipup');
      wm.scolltop = 2;
    }
  } else if (y - m < -30) {
    if (wm.pageend === false || wm.pageend === undefined) {
      const span = byId('lodingmore')?.querySelector('span');
      if (span) span.textContent = '上拉更多';
      wm.scolltop = 3;
    }
  } else {
    // Positive offsets were taken by an earlier branch, so this holds only at exactly 0, the
    // resting top.
    if (y >= 0) {
      show(byId('wxbglogo'), true);
      document.querySelector('.home_change_head_top')?.classList.remove('navaA');
    }
    wm.scolltop = 4;
  }
}

/** The gesture ended: an armed refresh or load-more starts, unless one is running. */
export function onEnd(): void {
  // The flag is cleared by loaded(), published as hidefresh and hideloadmore. The page's freshpage
  // and loadmore have to end in one of them, or later gestures stop here.
  if (wm.loaddataflag) return;
  if (wm.scolltop === 2) {
    const text = byId('refuFang');
    if (text) text.textContent = '刷新中...';
    // Set before the timer rather than inside it, so a second scrollEnd within the 100 ms cannot
    // start another load.
    wm.loaddataflag = true;
    setTimeout(() => wm.freshpage?.(), START_DELAY_MS);
  } else if (wm.scolltop === 3 && byId('lodingmore') && !wm.pageend) {
    const icon = document.querySelector('.moreLoading i');
    icon?.classList.remove('iconstartloading', 'iconOverload');
    icon?.classList.add('iconloading');
    const span = byId('lodingmore')?.querySelector('span');
    if (span) span.textContent = '加载中..';
    wm.loaddataflag = true;
    setTimeout(() => wm.loadmore?.(), START_DELAY_MS);
  }
}

export function addfresh(): void {
  const wrapper = byId('wrapper');
  if (!wrapper) return;
  // A hidden element measures 0, so the wrapper has to be shown first, as loading() does. When
  // loading() has removed the pull header, the offset is 0 as well.
  const offset = byId('uprefuBox')?.offsetHeight ?? 0;
  wm.pullDownOffset = offset;
  // Starting at -offset tucks the pull header above the visible area. With a 50 px header the
  // scroller rests at -50, and adding the offset back hands onMove 0.
  scroller = new IScroll(wrapper, { probeType: 3, scrollbars: false, useTransition: true, startY: -offset, click: true });
  const current = scroller;
  current.on('scroll', () => onMove(current.y + offset, current.maxScrollY + offset));
  current.on('scrollEnd', onEnd);
  // The first load counts as a running refresh, so gestures are ignored until the page reports it
  // finished.
  wm.loaddataflag = true;
  show(byId('loading'), false);
  wm.freshpage?.();
}

/**
 * Call it after the new rows are in the document: refresh() measures the content again, and
 * without that the scroller keeps its old lower limit.
 */
function loaded(): void {
  wm.loaddataflag = false;
  wm.scolltop = 1;
  scroller?.refresh();
}

export function loading(): void {
  const config = wm.html5_config;
  if (!config) {
    alertApp('获取失败');
    return;
  }
  const header = byId('header');
  const footer = byId('footer');
  const wrapper = byId('wrapper');
  if (config.showheader) show(header, true);
  if (config.showfooter) show(footer, true);
  const top = config.showheader ? HEADER_PX : 0;
  const bottom = config.showfooter ? FOOTER_PX : 0;
  // With both bars shown the wrapper runs from 42 px below the top to 49 px above the bottom. It
  // needs this fixed box because the scroller moves the content inside it.
  if (config.bodyscller && wrapper) {
    Object.assign(wrapper.style, { position: 'absolute', left: '0', right: '0', top: `${top}px`, bottom: `${bottom}px`, overflow: 'hidden' });
    setTimeout(() => {
      show(wrapper, true);
      addfresh();
    }, START_DELAY_MS);
  } else {
    setTimeout(() => {
      show(wrapper, true);
      show(byId('loading'), false);
    }, START_DELAY_MS);
  }
  const title = header?.querySelector('.titC h2');
  if (title && typeof config.titilename === 'string' && config.titilename !== '') title.textContent = config.titilename;
  // Only a literal false removes these; a setting left out keeps them. The removal happens before
  // the delayed addfresh() measures the header.
  if (config.Canfresh === false) byId('uprefuBox')?.remove();
  if (config.CanloadMore === false) byId('lodingmore')?.remove();
}

/**
 * flag is true on failure, and content then holds the text to show instead of the answer.
 */
export function htmlback(address: string, values?: Values): { flag: boolean; content: string } {
  const text = syncRequest('POST', address, values);
  return text === null ? { flag: true, content: FETCH_FAILED_TEXT } : { flag: false, content: text };
}

export function showEmpty(): void {
  const block = document.createElement('div');
  block.id = 'emptyIng';
  block.className = 'wm-empty-loading';
  block.hidden = true;
  const img = document.createElement('img');
  img.src = `${site()}/upload/images/EmptyLoading.gif`;
  img.alt = '';
  const p = document.createElement('p');
  p.textContent = 'Empty...';
  block.append(img, p);
  document.body.append(block);
}

// A script that runs after parsing has finished would wait for an event that has already fired, so
// the block is added directly in that case.
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', showEmpty);
else showEmpty();

installLock();
Object.assign(window, {
  loaddataflag: false,
  scolltop: 1,
  loading,
  addfresh,
  hidefresh: loaded,
  hideloadmore: loaded,
  htmlback,
  showEmpty,
  Suremsg: () => undefined,
  loadurl: goFrame,
});
