/** One notice of the platform: its title in the header, its sanitised body below. */
import { apiready, getEngine } from '@engine/client/index';
import { read } from '../../api/ajax';
import { close } from '../../api/win';
import { errorToast } from '../../main/api';
import { setHtml } from '../../tpl/html';
import { noticeInfo, type NoticeRecord } from '../../tpl/discovery/notice_info';
import { listEmpty } from '../../tpl/list_empty';
import { waiting } from '../../tpl/waiting';
import '../../function/ui/list.css';
import { isSet } from './common';
import { byId, fitStatusBar, onTap } from '../../function/dom';
import { routeMarkupLinks } from '../../function/markupLinks';

export const PARAM_ERROR_TEXT = '参数错误';

const shownText = (value: unknown): string | null => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null);

/** The notice of a reply, or null when the data is missing or not a notice (no title or body as text). */
export function noticeOf(data: unknown): NoticeRecord | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const { title, content } = data as Record<string, unknown>;
  const shownTitle = shownText(title ?? '');
  const shownContent = shownText(content ?? '');
  if (shownTitle === null || shownContent === null || (shownTitle === '' && shownContent === '')) return null;
  return { title: shownTitle, content: shownContent };
}

/** A notice id worth asking for: given, and not 0 (also not the text "0"). */
export function isNoticeId(value: unknown): boolean {
  return isSet(value) && Number(value) !== 0;
}

export const page = {
  ready(): void {
    fitStatusBar();
    this.initData();
  },

  initData(): void {
    const { noticeId } = getEngine().pageParam;
    if (!isNoticeId(noticeId)) {
      errorToast(PARAM_ERROR_TEXT);
      return;
    }
    const content = byId('content');
    setHtml(content, waiting());
    read<unknown>(
      'Site-noticeinfo',
      { id: String(noticeId) },
      (reply) => {
        const notice = noticeOf(reply.data);
        if (!notice) {
          setHtml(content, listEmpty());
          return;
        }
        byId('title').textContent = notice.title;
        setHtml(content, noticeInfo(notice));
      },
      (reply) => {
        setHtml(content, listEmpty());
        errorToast(typeof reply.msg === 'string' ? reply.msg : '');
      },
    );
  },

  on(): void {
    onTap(byId('back'), null, () => close());
    routeMarkupLinks(byId('content'));
  },
};

apiready(() => {
  page.ready();
  page.on();
});
