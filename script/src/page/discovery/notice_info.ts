/** One notice of the platform: its title in the header, its sanitised body below. */
import { apiready, getEngine } from '@engine/client/index';
import { read } from '../../api/ajax';
import { close } from '../../api/win';
import { errorToast } from '../../main/api';
import { setHtml } from '../../tpl/html';
import { noticeInfo, type NoticeRecord } from '../../tpl/discovery/notice_info';
import { isSet } from './common';
import { byId, fitStatusBar } from '../../function/dom';

export const PARAM_ERROR_TEXT = '参数错误';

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
    read<NoticeRecord | null>('Site-noticeinfo', { id: String(noticeId) }, (reply) => {
      const notice = reply.data;
      if (!notice) return;
      byId('title').textContent = String(notice.title ?? '');
      setHtml(byId('content'), noticeInfo({ title: String(notice.title ?? ''), content: String(notice.content ?? '') }));
    });
  },

  on(): void {
    byId('back').addEventListener('click', () => close());
  },
};

apiready(() => {
  page.ready();
  page.on();
});
