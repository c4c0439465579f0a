/** The category panel of the pay-the-bill shop list: first-level names at the left, each entry's own list at the right. */
import { html, type SafeHtml } from '../html';

export interface HangyeEntry {
  id: number | string;
  name: string;
  childs?: { id: number | string; name: string }[];
}

export function sellerCategory(tree: HangyeEntry[]): SafeHtml {
  return html`<div class="ms-cats">
    <ul class="ms-cat-left">${tree.map((top, i) => html`<li class="${i === 0 ? 'is-marked' : ''}" data-index="${i}">${top.name}</li>`)}</ul>
    <div class="ms-cat-right">${tree.map(
      (top, i) => html`<div class="ms-cat-list" data-index="${i}" ${i === 0 ? '' : html`hidden`}>
        <button type="button" class="ms-cat-item" data-id="${top.id}" data-level="0">全部${top.name}</button>${(Array.isArray(top.childs)
          ? top.childs
          : []
        ).map((child) => html`<button type="button" class="ms-cat-item" data-id="${child.id}" data-level="1">${child.name}</button>`)}
      </div>`,
    )}</div>
  </div>`;
}
