/**
 * The older main window `ucenter`: a footer of five buttons in the page over
 * the frame group `menu`, the tab events of other windows, push messages
 * relayed as app events, and leaving the app with a second back press.
 */
import { apiready, getEngine } from '@engine/client/index';
import { initJpushRegId } from '../../function/page';
import { ajpush, type PushMessage } from '../../api/ajpush';
import { listenEvt, sendEvt } from '../../main/api';
import type { AppEventName } from '../../main/events';
import { listenNotices, routeNotice } from './push';
import { byId, fitStatusBar, onTap } from '../../function/dom';

export const GROUP = 'menu';

/** Footer positions, left to right, and the frame each shows. */
export const FOOTER: readonly { caption: string; frame: number }[] = [
  { caption: '首页', frame: 0 },
  { caption: '附近', frame: 4 },
  { caption: '分类', frame: 1 },
  { caption: '购物车', frame: 2 },
  { caption: '我的', frame: 3 },
];

export const FRAMES: readonly { name: string; page: string }[] = [
  { name: 'frame1', page: '0' },
  { name: 'frame2', page: '2' },
  { name: 'frame3', page: 'car' },
  { name: 'frame4', page: '4' },
  { name: 'seller_nearly_list', page: 'seller_nearly_list' },
];

const TAB_EVENTS: readonly [AppEventName, number][] = [
  ['openIndex', 0],
  ['openSellerNearlyList', 1],
  ['changeCategory', 2],
  ['openCart', 3],
  ['openUcenter', 4],
];

/** Takeaway order values of a push message, relayed as `wmOrderChange`. */
export const TAKEAWAY_EVENTS = new Set(['neworder', 'psqiangdan', 'psdaodianquhuo', 'pssongda', 'psquxiaopeisong']);

const FIRST_LAPSE_MS = 2000;
const LATER_LAPSE_MS = 3000;

function startFrame(value: unknown): number {
  const n = Number(value);
  return Number.isInteger(n) && n >= 0 && n < FRAMES.length ? n : 0;
}

export const page = {
  index: 0,
  armed: false,
  armedBefore: false,
  lapse: undefined as ReturnType<typeof setTimeout> | undefined,

  ready(): void {
    const engine = getEngine();
    fitStatusBar();
    if (engine.systemType === 'ios') engine.setBadge(0);
    page.listening();
    page.initFrame();
  },

  listening(): void {
    const engine = getEngine();
    engine.addEventListener('keyback', () => page.exitApp());
    page.index = startFrame(engine.pageParam.index);
    for (const [name, position] of TAB_EVENTS) listenEvt(name, () => page.select(position));
    ajpush.init(() => {
      ajpush.setListener((message) => page.relay(message));
      // the registration is best effort: a refusal changes nothing for the user
      ajpush.getId((ret) => initJpushRegId(ret.id, undefined, () => undefined));
    });
  },

  initFrame(): void {
    const engine = getEngine();
    const footer = byId('footer').getBoundingClientRect().height;
    engine.openFrameGroup({
      name: GROUP,
      // from the very top: each frame pads its own header for the status bar, once
      rect: { x: 0, y: 0, w: 'auto', h: Math.max(0, engine.winHeight - footer) },
      scrollEnabled: false,
      preload: 0,
      index: page.index,
      frames: FRAMES.map((frame, i) => ({ name: frame.name, url: `${frame.page}.html`, vScrollBarEnabled: false, hScrollBarEnabled: i === 0 || i === 4 })),
    });
    // the footer shows where the window starts
    page.mark(
      Math.max(
        0,
        FOOTER.findIndex((button) => button.frame === page.index),
      ),
    );
  },

  on(): void {
    onTap(byId('footer'), '[data-position]', (button) => page.select(Number(button.dataset.position)));
    listenNotices((record) => page.Push(record));
  },

  mark(position: number): void {
    document.querySelectorAll<HTMLElement>('#footer [data-position]').forEach((button) => {
      button.classList.toggle('active', Number(button.dataset.position) === position);
    });
  },

  select(position: number): void {
    const button = FOOTER[position];
    if (!button) return;
    page.mark(position);
    page.index = button.frame;
    getEngine().setFrameGroupIndex(GROUP, button.frame);
  },

  /** Only the events named for push messages are relayed: never one the message names itself. */
  relay(message: PushMessage): void {
    sendEvt('messageChange');
    const event = message.extra && typeof message.extra === 'object' ? message.extra.event : undefined;
    if (typeof event === 'string' && TAKEAWAY_EVENTS.has(event)) sendEvt('wmOrderChange');
  },

  Push(record: unknown): void {
    routeNotice(record);
  },

  exitApp(): void {
    const engine = getEngine();
    if (page.armed) {
      engine.closeApp({ id: engine.appId, retData: { name: 'closeWidget' } });
      return;
    }
    engine.toast({ msg: '再点一哈退出应用', duration: 2000, location: 'bottom' });
    page.armed = true;
    const lapse = page.armedBefore ? LATER_LAPSE_MS : FIRST_LAPSE_MS;
    page.armedBefore = true;
    clearTimeout(page.lapse);
    page.lapse = setTimeout(() => (page.armed = false), lapse);
  },
};

apiready(() => {
  page.ready();
  page.on();
});
