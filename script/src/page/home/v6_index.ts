/**
 * The home tab (frame `frame1` of the main window): banners, shortcuts,
 * flash sales, self-run and points goods, notices, ads, nearby shops,
 * pop-ups and the scanner, over one state record.
 */
import { apiready, getEngine } from '@engine/client/index';
import * as power from '../../api/power';
import { win } from '../../api/win';
import { dataLoad } from '../../function/dropload';
import { init as onScrollBottom } from '../../function/list';
import { listenEvt } from '../../main/api';
import { appendHtml, setHtml, trustedHtml } from '../../tpl/html';
import { controlsPart } from './controls';
import { homeDataPart } from './homeData';
import { popupsPart } from './popups';
import { sellersPart } from './sellers';
import { shortcutGrid } from './shortcuts';
import { startState, type HomeState } from './state';
import type { HomePage } from './types';
import './home.css';
import { byId, fitStatusBar } from '../../function/dom';

const REBOOT_KEY = 'rebootApp';
const REBOOT_WAIT_MS = 1000;

export interface Home {
  page: HomePage;
  state: HomeState;
}

function createHome(): Home {
  const state = startState();
  const page = {} as HomePage;
  const popups = popupsPart(state, page);
  const data = homeDataPart(state, page);
  const sellers = sellersPart(state, page);
  const controls = controlsPart(state, page);

  const reboot = (): void => {
    const engine = getEngine();
    const value = engine.storage.get(REBOOT_KEY);
    setTimeout(() => {
      if (engine.systemType === 'ios' || value !== 'true') return;
      engine.storage.set(REBOOT_KEY, 'false');
      win.openSetting();
    }, REBOOT_WAIT_MS);
  };

  // the pop-ups wait until the permission prompt has been answered: the user meets one pop-up at a time
  let prompted = false;
  let waitingWalk: (() => void) | null = null;
  const afterPrompt = (walk: () => void): void => {
    if (prompted) walk();
    else waitingWalk = walk;
  };

  const pull = (): void => {
    page.initData();
    page.initAd();
    page.resetSeller();
  };

  Object.assign(page, {
    ready() {
      reboot();
      fitStatusBar();
      // shown only now, under the status bar's height, so nothing moves down after the first paint
      delete byId('main').dataset.starting;
      setHtml(byId('nav'), shortcutGrid());
      // the permission helper's default set: location, storage, notifications
      appendHtml(document.body, trustedHtml(power.init()));
      page.initData();
      power.hasPermission('', () => {
        prompted = true;
        waitingWalk?.();
        waitingWalk = null;
        page.initArea();
      });
      listenEvt('areaChange', () => page.initArea(() => page.initAd()));
      onScrollBottom(() => page.initSeller());
      dataLoad('#main', pull);
    },
    on() {
      data.bindHomeData();
      sellers.bindSellers();
      popups.bindPopups();
      controls.bindControls();
    },
    initData: data.initData,
    resetMiaosha: data.resetMiaosha,
    popAdsInit: (showNext, entries) => afterPrompt(() => popups.walk.start(showNext, entries)),
    popAdsCheckNext: (cause) => popups.walk.step(cause),
    initArea: sellers.initArea,
    initLocation: sellers.initLocation,
    initSeller: sellers.initSeller,
    resetSeller: sellers.resetSeller,
    initAd: controls.initAd,
    dropAdPlaceholders: controls.dropAdPlaceholders,
    setGroupIndex: controls.setGroupIndex,
    openScaner: controls.openScaner,
  } satisfies HomePage);
  return { page, state };
}

export const home = createHome();

apiready(() => {
  home.page.ready();
  home.page.on();
});
