/**
 * The red-packet grab page: today's cash red packets with a countdown to each
 * start, a grab per tap (the same packet at most once in 4 s), the amount
 * won in a pop-up, and sharing.
 */
import { apiready } from '@engine/client/index';
import { post, read } from '../../api/ajax';
import { win } from '../../api/win';
import { byId, fitStatusBar, onTap } from '../../function/dom';
import { open as openLayer } from '../../function/layer';
import { open as openShare, type ShareRecord } from '../../function/share';
import { countTimeMuti } from '../../function/util';
import { sendEvt } from '../../main/api';
import { setHtml } from '../../tpl/html';
import { type GrabData, grabTpl } from '../../tpl/ucenter/grab_redpack';

const GRAB_GAP_MS = 4000;
const POPUP_DELAY_MS = 300;
const EMPTY_IMG = '../ico-img/default_none.png';

/** When each red packet was last grabbed at, by id: a second grab within the gap is ignored. */
export function grabGuard(gap = GRAB_GAP_MS): (id: string) => boolean {
  const last = new Map<string, number>();
  return (id) => {
    const now = Date.now();
    const before = last.get(id);
    if (before !== undefined && now - before < gap) return false;
    last.set(id, now);
    return true;
  };
}

export const page = {
  mayGrab: grabGuard(),

  ready(): void {
    fitStatusBar(byId('header'));
    page.initData();
  },

  initData(): void {
    read<Omit<GrabData, 'empty_img'>>('User-redinit', {}, (reply) => {
      const data: GrabData = { ...(reply.data ?? {}), empty_img: EMPTY_IMG };
      const block = byId('grab');
      setHtml(block, grabTpl(data));
      for (const row of block.querySelectorAll('.grab-row')) countTimeMuti(row);
    });
  },

  on(): void {
    onTap(byId('header'), null, () => win.close());
    onTap(byId('grab'), '[data-grab]', (button) => page.grab(button.dataset.grab ?? ''));
    // the pop-up shows a copy of the result block
    onTap(document, '.popup [data-share]', () => page.share());
  },

  grab(id: string): void {
    if (id === '' || !page.mayGrab(id)) return;
    post<{ value?: string | number }>('User-redrob', { red_id: id }, (reply) => {
      const value = byId('result').querySelector('.grab-value');
      if (value) value.textContent = String(reply.data?.value ?? '');
      sendEvt('balanceChange');
      setTimeout(() => openLayer(byId('result')), POPUP_DELAY_MS);
    });
  },

  share(): void {
    post<ShareRecord>('User-getShareInfo', {}, (reply) => openShare(reply.data ?? {}));
  },
};

apiready(() => {
  page.ready();
  page.on();
});
