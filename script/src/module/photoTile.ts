/**
 * The photo tiles of the partner forms: a tap uploads a camera or album
 * picture into the tile (the later tap wins when replies cross), a remove
 * mark clears it without opening the chooser; and the industry selects with
 * the licence tiles of the chosen industry.
 */
import { onTap } from '../function/dom';
import { latestReply, type LatestReply } from '../function/latestReply';
import { html, setHtml, type SafeHtml } from '../tpl/html';
import type { IndustryNode } from './sellerForm';
import { uploadImg } from './upload';

export interface NeedPic {
  id: number | string;
  pic: string;
  name: string;
}

export function optionsTpl(entries: readonly { id: number | string; name: string }[] | undefined): SafeHtml {
  return html`<option value="">请选择</option>${(entries ?? []).map((e) => html`<option value="${e.id}">${e.name}</option>`)}`;
}

export function licenceTilesTpl(pics: readonly NeedPic[]): SafeHtml {
  return html`${pics.map(
    (pic) =>
      html`<div class="photo-item"><div class="photo-tile" data-value="" data-paper-id="${pic.id}"><img class="photo-bg" src="${pic.pic}" alt=""><img class="photo-img" alt="" hidden></div><p>${pic.name}</p></div>`,
  )}`;
}

const TILE = '.photo-tile';
const REMOVE = '.photo-remove';
const UPLOAD_WIDTH = 750;

/** A tile's upload size: `data-width` and `data-height` where it names them, else 750 wide with free height. */
function uploadSize(tile: HTMLElement): [number, number] {
  const width = Number(tile.dataset.width ?? UPLOAD_WIDTH);
  const height = Number(tile.dataset.height ?? 0);
  return [Number.isFinite(width) ? width : UPLOAD_WIDTH, Number.isFinite(height) ? height : 0];
}

export function tileValue(tile: Element | null): string {
  return tile instanceof HTMLElement ? (tile.dataset.value ?? '') : '';
}

/** The values of every tile inside `root`, in screen order ("" for an empty tile); none without a root. */
export function tileValues(root: Element | null): string[] {
  return root ? [...root.querySelectorAll(TILE)].map(tileValue) : [];
}

function clear(tile: HTMLElement): void {
  tile.dataset.value = '';
  const img = tile.querySelector<HTMLImageElement>('.photo-img');
  if (img) {
    img.removeAttribute('src');
    img.hidden = true;
  }
  const mark = tile.querySelector<HTMLElement>(REMOVE);
  if (mark) mark.hidden = true;
}

/** Binds every tile inside `root`, those added later too. */
export function bindPhotoTiles(root: HTMLElement): void {
  const uploads = new WeakMap<HTMLElement, LatestReply>();
  const uploadsOf = (tile: HTMLElement): LatestReply => {
    const known = uploads.get(tile);
    if (known) return known;
    const made = latestReply();
    uploads.set(tile, made);
    return made;
  };
  const remove = (event: Event): boolean => {
    const mark = event.target instanceof Element ? event.target.closest<HTMLElement>(REMOVE) : null;
    const tile = mark?.closest<HTMLElement>(TILE);
    if (!mark || !tile || !root.contains(tile)) return false;
    event.preventDefault();
    event.stopPropagation();
    clear(tile);
    // an upload still on its way no longer fills the tile
    uploadsOf(tile).drop();
    return true;
  };
  root.addEventListener('touchend', remove);
  onTap(root, TILE, (tile, event) => {
    if (remove(event)) return;
    uploadImg(
      uploadSize(tile),
      uploadsOf(tile).taking((image) => {
        tile.dataset.value = image.orgin_img;
        const img = tile.querySelector<HTMLImageElement>('.photo-img');
        if (img) {
          img.src = image.web_img;
          img.hidden = false;
        }
        const mark = tile.querySelector<HTMLElement>(REMOVE);
        if (mark) mark.hidden = false;
      }),
    );
  });
}

/** The second-level entries of a first-level id, or null when the id names none. */
export function childrenOf(tree: readonly IndustryNode[], firstId: string): IndustryNode['childhangye'] | null {
  const node = tree.find((n) => String(n.id) === firstId);
  return node ? (node.childhangye ?? []) : null;
}

export function needPicsOf(children: IndustryNode['childhangye'] | null, secondId: string): NeedPic[] {
  return (children ?? []).find((c) => String(c.id) === secondId)?.need_pics ?? [];
}

export interface IndustrySelectParts {
  first: HTMLSelectElement;
  second: HTMLSelectElement;
  licences: HTMLElement;
}

/** Fills the selects from the tree; a first-level choice refills the second and empties the licences, unless they change only with the second level. */
export function industrySelects(parts: IndustrySelectParts, tree: readonly IndustryNode[], options: { licencesFollowSecondOnly?: boolean } = {}): void {
  let children: IndustryNode['childhangye'] = [];
  setHtml(parts.first, optionsTpl(tree));
  parts.first.addEventListener('change', () => {
    const found = childrenOf(tree, parts.first.value);
    if (found) {
      children = found;
      setHtml(parts.second, optionsTpl(found));
    }
    if (!options.licencesFollowSecondOnly) parts.licences.replaceChildren();
  });
  parts.second.addEventListener('change', () => setHtml(parts.licences, licenceTilesTpl(needPicsOf(children, parts.second.value))));
}

/** The licence tiles' values and ids, those with a picture, in screen order. */
export function licenceValues(licences: HTMLElement): { paper_img: string; paper_ids: string } {
  const filled = [...licences.querySelectorAll<HTMLElement>(TILE)].filter((tile) => tileValue(tile) !== '');
  return { paper_img: filled.map(tileValue).join(','), paper_ids: filled.map((tile) => tile.dataset.paperId ?? '').join(',') };
}
