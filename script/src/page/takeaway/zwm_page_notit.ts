/** The untitled takeaway shell: a back button over a takeaway page loaded straight into the frame. */
import { apiready, getEngine } from '@engine/client/index';
import { close } from '../../api/win';
import { byId, fitStatusBar, onTap } from '../../function/dom';
import { isTakeawayLink } from '../../function/takeawayUrl';
import { base } from '../../module/waimai';

export const page = {
  ready(): void {
    fitStatusBar();
    const engine = getEngine();
    const url = engine.pageParam.url;
    // only pages of the takeaway server; this frame is no host frame and gets no bridge
    if (!isTakeawayLink(url, base)) return;
    const top = byId('header').getBoundingClientRect().height;
    engine.openFrame({ name: 'zwm_page_frame', url, rect: { x: 0, y: top, w: 'auto', h: 'auto' }, hScrollBarEnabled: false });
  },

  on(): void {
    onTap(byId('back'), null, () => close());
  },
};

apiready(() => {
  page.ready();
  page.on();
});
