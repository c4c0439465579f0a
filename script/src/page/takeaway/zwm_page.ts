/**
 * The titled takeaway shell: a header with the page's title over one host
 * frame, opened once the takeaway server knows where the user is.
 */
import { apiready, getEngine } from '@engine/client/index';
import { close } from '../../api/win';
import { byId, fitStatusBar, onTap } from '../../function/dom';
import { hostPageUrl, isTakeawayLink, type HostPage } from '../../function/takeawayUrl';
import { base, createUrl } from '../../module/waimai';
import { CONFIRM_TITLE, installBridge } from '../../module/waimaiBridge';
import { askServer, locateAndSave } from './location';

const FRAME = 'zwm_page_frame';
export const ASK_TEXT = '系统将获取您的位置信息';
const ORDER_DETAIL = 'wxsite_ordershow';
/** the place chooser: a user who cannot be located picks a place there, so it opens without one */
const CHOOSER = 'wxsite_choice';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Which host page shows the shell's page, with its parameters. */
export function framePage(name: string, url: string, title: string): { page: HostPage; params: Record<string, string> } {
  const params: Record<string, string> = { name, url, title };
  if (name === 'wxsite_collect') return { page: 'zwm_collect', params: { ...params, childUrl: createUrl('wxsite/collectshopdata') } };
  if (name === ORDER_DETAIL) return { page: 'zwm_ordershow', params };
  return { page: 'zwm_common', params };
}

export const page = {
  name: '',
  url: '',

  ready(): void {
    const param = getEngine().pageParam;
    page.name = text(param.name);
    page.url = text(param.url);
    byId('title').textContent = text(param.title);
    fitStatusBar();
    installBridge({ frames: [FRAME], reloadFrame: FRAME });
    if (!isTakeawayLink(page.url, base)) return;
    askServer(
      {},
      () => page.openFrame(),
      () => page.ask(),
      { onFailed: () => page.withoutPlace() },
    );
  },

  ask(): void {
    getEngine().confirm({ title: CONFIRM_TITLE, msg: ASK_TEXT, buttons: ['确定', '取消'] }, (result) => {
      if (result.buttonIndex !== 1) {
        page.withoutPlace();
        return;
      }
      locateAndSave({ onName: () => undefined, onReady: () => page.openFrame(), onFailed: () => page.withoutPlace() });
    });
  },

  /** No place is known: only the chooser opens, where one is picked; any other page stays frameless. */
  withoutPlace(): void {
    if (page.name === CHOOSER) page.openFrame();
  },

  openFrame(): void {
    const engine = getEngine();
    const { page: host, params } = framePage(page.name, page.url, text(engine.pageParam.title));
    const top = byId('header').getBoundingClientRect().height;
    engine.openFrame({
      name: FRAME,
      url: hostPageUrl(base, host, params),
      rect: { x: 0, y: top, w: 'auto', h: 'auto' },
      hScrollBarEnabled: false,
    });
  },

  back(): void {
    // the order detail returns to the takeaway home when that is open beneath; else only this window closes
    if (page.name === ORDER_DETAIL) getEngine().callFunction({ name: 'zwm_index' }, 'returnHome');
    close();
  },

  on(): void {
    onTap(byId('back'), null, () => page.back());
  },
};

apiready(() => {
  page.ready();
  page.on();
});
