import { html, type SafeHtml } from './html';

/** The empty-list block that a first page without rows shows. */
export function listEmpty(): SafeHtml {
  return html`<div class="aui-empty"></div>`;
}
