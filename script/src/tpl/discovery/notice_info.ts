/*
 * Draws a notice's title and body; the body passes through `sanitizeHtml` first because it is
 * server markup, while the title is inserted as text.
 */
import { sanitizeHtml } from '../../function/sanitize';
import { html, type SafeHtml } from '../html';

export interface NoticeRecord {
  title: string;
  /** server markup: shown only after sanitising */
  content: string;
}

export function noticeInfo(notice: NoticeRecord): SafeHtml {
  return html`<p class="notice-title">${notice.title}</p>
    <div class="notice-content">${sanitizeHtml(notice.content)}</div>`;
}
