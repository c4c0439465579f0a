/**
 * The main window `index`: the native tab bar over the frame group
 * `home_nav`, tab changes asked for by other windows, push registration and
 * routing, and leaving the app with a second back press.
 */
import type { OpenFrameGroupOptions } from '@engine/api/engine';
import { apiready, getEngine } from '@engine/client/index';
import type { NVTabBarApi, TabBarItem, TabBarOptions } from '@engine/plugins/NVTabBar/definitions';
import { initJpushRegId } from '../../function/page';
import { ajpush } from '../../api/ajpush';
import { hasPermission } from '../../api/power';
import { listenEvt, sendEvt } from '../../main/api';
import type { AppEventName } from '../../main/events';
import { listenNotices, routeNotice } from './push';

export const GROUP = 'home_nav';
export const BAR_HEIGHT = 55;
/** models whose screens need the frames to stop above the home indicator */
export const TALL_MODELS = new Set(['iPhone10,3', 'iPhone10,6', 'iPhone11,2', 'iPhone11,6']);
const PAY_THE_BILL = 2;
const EXIT_WINDOW_S = 2;
const ICONS = 'v6_style/icon-img/';

interface Tab {
  title: string;
  icon: [string, string];
  frame: string;
  page: string;
  pageParam?: Record<string, unknown>;
  /** the status bar's text over the tab's header: light over the red ones */
  bar: 'light' | 'dark';
}

export const TABS: readonly Tab[] = [
  { title: '首页', icon: ['home_a.png', 'home_b.png'], frame: 'frame1', page: 'v6_index', bar: 'light' },
  { title: '分类', icon: ['cha_a.png', 'cha_b.png'], frame: 'frame2', page: '2', bar: 'dark' },
  // its title is not drawn (the icon is the button), yet names the tab to a screen reader
  { title: '买单', icon: ['maidan.gif', 'maidan.gif'], frame: 'maidan_seller', page: 'v6_maidan_seller', pageParam: { qtype: 6 }, bar: 'dark' },
  { title: '购物车', icon: ['shop_a.png', 'shop_b.png'], frame: 'frame3', page: 'car', bar: 'dark' },
  { title: '我的', icon: ['me_a.png', 'me_b.png'], frame: 'frame4', page: 'v6_my', bar: 'light' },
];

/** Tab events other windows send before they return here, and the tab each one means. */
const TAB_EVENTS: readonly [AppEventName, number][] = [
  ['openIndex', 0],
  ['changeCategory', 1],
  ['openSellerNearlyList', 2],
  ['openCart', 3],
  ['openUcenter', 4],
];

function barItem(tab: Tab, index: number): TabBarItem {
  const centre = index === PAY_THE_BILL;
  return {
    title: tab.title,
    iconNormal: ICONS + tab.icon[0],
    iconSelected: ICONS + tab.icon[1],
    iconSize: centre ? { w: 70, h: 70 } : { w: 22, h: 22 },
    titleSize: centre ? 0 : 12,
    titleMarginB: centre ? 0 : 6,
    titleColor: { normal: index === 3 ? '#696969' : '#999', selected: '#eb4f38' },
    bg: index === 1 || index === 2 ? 'transparent' : '#fff',
    marginB: centre ? 10 : 0,
  };
}

export function barOptions(winName: string): TabBarOptions {
  return { winName, height: BAR_HEIGHT, bg: '#fff', dividingLine: false, selectedIndex: 0, items: TABS.map(barItem) };
}

/** The frames end where the tab bar begins: above its items and the home indicator's inset under them. */
export function groupOptions(winHeight: number, deviceModel: string, safeBottom = 0): OpenFrameGroupOptions {
  const height = winHeight - BAR_HEIGHT - Math.max(TALL_MODELS.has(deviceModel) ? 34 : 0, safeBottom);
  return {
    name: GROUP,
    rect: { x: 0, y: 0, w: 'auto', h: height },
    scrollEnabled: false,
    preload: 1,
    index: 0,
    frames: TABS.map((tab, i) => ({
      name: tab.frame,
      url: `${tab.page}.html`,
      ...(tab.pageParam ? { pageParam: tab.pageParam } : {}),
      vScrollBarEnabled: false,
      hScrollBarEnabled: i === 0 || i === PAY_THE_BILL,
    })),
  };
}

/** A tab index given by an event: 0 to 4, as a number or its text. */
function tabIndex(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isInteger(n) && n >= 0 && n < TABS.length ? n : null;
}

export const page = {
  tabBar: null as NVTabBarApi | null,
  /** the tab shown */
  tab: 0,
  /** seconds of the last back-key warning */
  lastWarn: 0,

  ready(): void {
    page.tabBar = getEngine().require('NVTabBar');
    page.initNavBar();
    page.initFrameGroup();
  },

  on(): void {
    listenEvt('homeNavChange', (event) => page.selectTab(event.value?.index, true));
    for (const [name, index] of TAB_EVENTS) listenEvt(name, () => page.selectTab(index, false));
    page.registerPush();
    listenNotices((record) => page.Push(record));
    getEngine().addEventListener('keyback', () => page.back());
    // the status bar is the phone's: windows over this one find it dark, as their white headers need
    getEngine().addEventListener('viewappear', () => page.showStatusBar());
    getEngine().addEventListener('viewdisappear', () => getEngine().setStatusBarStyle('dark'));
  },

  showStatusBar(): void {
    const tab = TABS[page.tab];
    if (tab) getEngine().setStatusBarStyle(tab.bar);
  },

  initNavBar(): void {
    const engine = getEngine();
    page.tabBar?.open(barOptions(engine.winName), (ret) => {
      if (ret.eventType === 'show') page.tabBar?.bringToFront();
      else if (ret.eventType === 'click') engine.setFrameGroupIndex(GROUP, ret.index);
    });
  },

  initFrameGroup(): void {
    const engine = getEngine();
    engine.openFrameGroup(groupOptions(engine.winHeight, engine.deviceModel, engine.safeArea.bottom), (index) => {
      page.tab = index;
      page.showStatusBar();
      if (index === PAY_THE_BILL) hasPermission('location');
    });
    page.showStatusBar();
  },

  /** Shows the tab's frame and marks its item; `fromNav`: a `homeNavChange`, which also tells the pay-the-bill list. */
  selectTab(value: unknown, fromNav: boolean): void {
    const index = tabIndex(value);
    if (index === null) return;
    getEngine().setFrameGroupIndex(GROUP, index);
    if (fromNav && index === PAY_THE_BILL) sendEvt('changeSeller', { type: 'maidan' });
    page.tabBar?.setSelect({ index });
  },

  registerPush(): void {
    ajpush.init(() =>
      ajpush.getId((ret) => {
        // the registration is best effort: a refusal changes nothing for the user
        initJpushRegId(ret.id, undefined, () => undefined);
      }),
    );
  },

  Push(record: unknown): void {
    routeNotice(record);
  },

  back(): void {
    const now = Date.now() / 1000;
    if (now - page.lastWarn > EXIT_WINDOW_S) {
      page.lastWarn = now;
      getEngine().toast({ msg: '再按一次退出', duration: 2000, location: 'bottom' });
      return;
    }
    const engine = getEngine();
    engine.closeApp({ id: engine.appId, retData: { name: 'closeWidget' } });
  },
};

apiready(() => {
  page.ready();
  page.on();
});
