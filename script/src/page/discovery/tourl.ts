/**
 * The link page: a web page under the app's own header. Only http(s)
 * addresses are shown, and the page is shown in a sandboxed frame of its
 * own origin, so nothing it runs can reach the app's engine or storage.
 */
import { apiready, getEngine } from '@engine/client/index';
import { close } from '../../api/win';
import { errorToast } from '../../main/api';
import { byId, fitStatusBar, onTap } from '../../function/dom';

export const NO_PAGE_TEXT = '不存在页面';
const FRAME_NAME = 'zhuanti';
/** scripts and forms work; same-origin access, top navigation and pop-ups do not */
const SANDBOX = 'allow-scripts allow-forms';

/** The address as a web address, or null when it is missing or of another scheme (javascript:, data:, file:...). */
export function webAddress(value: unknown): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  try {
    const url = new URL(value.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

export const page = {
  ready(): void {
    const top = fitStatusBar(byId('header'));
    const url = webAddress(getEngine().pageParam.url);
    if (!url) {
      errorToast(NO_PAGE_TEXT, () => close());
      return;
    }
    const frame = document.createElement('iframe');
    frame.name = FRAME_NAME;
    frame.className = 'link-frame';
    frame.setAttribute('sandbox', SANDBOX);
    frame.referrerPolicy = 'no-referrer';
    frame.style.top = `${top}px`;
    frame.style.height = `calc(100% - ${top}px)`;
    frame.src = url;
    document.body.appendChild(frame);
  },

  on(): void {
    onTap(byId('back'), null, () => close());
  },
};

apiready(() => {
  page.ready();
  page.on();
});
