/**
 * The takeaway home: a header with the delivery place, three tabs of server
 * pages in host frames. The frames open once the takeaway server knows where
 * the user is.
 */
import { apiready, getEngine } from '@engine/client/index';
import { close } from '../../api/win';
import { byId, fitStatusBar, onTap } from '../../function/dom';
import { hostPageUrl } from '../../function/takeawayUrl';
import { listenEvt } from '../../main/api';
import { base, createUrl } from '../../module/waimai';
import { installBridge } from '../../module/waimaiBridge';
import { askServer, locateAndSave, storedValues } from './location';

const GROUP = 'zwm_index';
const FRAMES = ['zwm_frame_index', 'zwm_frame_order', 'zwm_frame_shuo'] as const;
export const ORDERS_TAB = 1;

export const page = {
  groupOpen: false,
  /** a location road is on its way */
  locating: false,
  tab: 0,

  ready(): void {
    fitStatusBar();
    installBridge({ frames: FRAMES, reloadFrame: 'zwm_frame_order' });
    listenEvt('goWmIndexOrder', () => page.select(ORDERS_TAB));
    listenEvt('locationChange', (event) => {
      const name = event.value?.location?.[2];
      if (typeof name === 'string') page.setPlace(name);
      // the frames follow by themselves; without them the place is looked for again
      if (!page.groupOpen) page.initData();
    });
    // the order detail's back: every window above the takeaway home closes
    getEngine().exposeFunction('returnHome', () => getEngine().closeToWin('zwm_index'));
    page.initData();
  },

  setPlace(name: string): void {
    byId('place-name').textContent = name;
  },

  initData(): void {
    if (page.locating) return;
    page.locating = true;
    const road = {
      onName: (name: string) => page.setPlace(name),
      onReady: () => {
        page.locating = false;
        page.openGroup();
      },
      // the title still opens the chooser, and the next place change tries again
      onFailed: () => (page.locating = false),
    };
    askServer(
      storedValues(),
      (name) => {
        road.onName(name);
        road.onReady();
      },
      () => locateAndSave(road),
      road,
    );
  },

  openGroup(): void {
    if (page.groupOpen) return;
    page.groupOpen = true;
    const engine = getEngine();
    const top = byId('header').getBoundingClientRect().height;
    const bottom = byId('tabs').getBoundingClientRect().height;
    engine.openFrameGroup(
      {
        name: GROUP,
        rect: { x: 0, y: top, w: 'auto', h: Math.max(0, engine.winHeight - top - bottom) },
        index: page.tab,
        preload: 1,
        scrollEnabled: false,
        frames: [
          { name: FRAMES[0], url: hostPageUrl(base, 'zwm_index_frame', { url: createUrl('wxsite/index'), name: 'wxsite_index' }) },
          {
            name: FRAMES[1],
            url: hostPageUrl(base, 'zwm_list', { url: createUrl('wxsite/order'), name: 'wxsite_order', childUrl: createUrl('wxsite/userorder') }),
          },
          { name: FRAMES[2], url: hostPageUrl(base, 'zwm_common', { url: createUrl('wxsite/member'), name: 'wxsite_member' }) },
        ],
      },
      (index) => page.mark(index),
    );
  },

  /** marks the tab and shows its title */
  mark(index: number): void {
    page.tab = index;
    document.querySelectorAll<HTMLElement>('.wm-tab').forEach((tab) => tab.classList.toggle('on', Number(tab.dataset.index) === index));
    document.querySelectorAll<HTMLElement>('[data-title]').forEach((title) => (title.hidden = Number(title.dataset.title) !== index));
  },

  select(index: number): void {
    page.mark(index);
    if (page.groupOpen) getEngine().setFrameGroupIndex(GROUP, index);
  },

  on(): void {
    onTap(byId('back'), null, () => close());
    onTap(byId('tabs'), '.wm-tab', (tab) => page.select(Number(tab.dataset.index)));
    onTap(byId('title'), null, () => {
      getEngine().openWin({
        name: 'wxsite_choice',
        url: 'zwm_page.html',
        pageParam: { name: 'wxsite_choice', url: createUrl('wxsite/choice'), title: '选择收货地址' },
      });
    });
  },
};

apiready(() => {
  page.ready();
  page.on();
});
