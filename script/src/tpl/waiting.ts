import { html, type SafeHtml } from './html';

/** Stands where a page's content will be while its request is under way. */
export function waiting(): SafeHtml {
  return html`<div class="page-waiting" role="status">加载中...</div>`;
}
