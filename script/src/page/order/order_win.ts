/**
 * The order list window (`order_win`): the header and five tabs over one
 * swipeable frame per tab. A frame loads when its tab is first shown.
 */
import { apiready, getEngine } from '@engine/client/index';
import { byId, fitStatusBar, onTap } from '../../function/dom';
import { sendEvt } from '../../main/api';
import { ORDER_TABS, tabOf } from './orderTabs';

export const GROUP = 'orderGroup';
export const FRAME = 'order';
/** the window the close control returns to, as the way back to the cart does */
const MAIN_WINDOW = 'index';

function markActive(index: number): void {
  byId('tabs')
    .querySelectorAll<HTMLElement>('[data-index]')
    .forEach((tab) => {
      const on = Number(tab.dataset.index) === index;
      tab.classList.toggle('is-on', on);
      tab.setAttribute('aria-selected', String(on));
    });
}

export const page = {
  ready(): void {
    fitStatusBar(byId('header'));
    const start = ORDER_TABS.indexOf(tabOf(getEngine().pageParam.status));
    markActive(start);
    const top = byId('top').getBoundingClientRect().height;
    getEngine().openFrameGroup(
      {
        name: GROUP,
        rect: { x: 0, y: top, w: 'auto', h: 'auto' },
        index: start,
        preload: 0,
        scrollEnabled: true,
        frames: ORDER_TABS.map((status) => ({ name: FRAME, url: `${FRAME}.html`, bounces: false, pageParam: { status } })),
      },
      (index) => markActive(index),
    );
  },

  on(): void {
    onTap(byId('back'), null, () => {
      sendEvt('openUcenter');
      getEngine().closeToWin(MAIN_WINDOW);
    });
    onTap(byId('tabs'), '[data-index]', (tab) => {
      const index = Number(tab.dataset.index);
      markActive(index);
      getEngine().setFrameGroupIndex(GROUP, index);
    });
  },
};

apiready(() => {
  page.ready();
  page.on();
});
