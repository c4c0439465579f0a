/*
 * Builds a two-column category page from a tree: entries in the sidebar, and for each a panel of
 * head pictures and grouped tiles. The elements carry array positions, not ids, so whoever reads
 * them back needs the same tree in the same order.
 */
import { html, type SafeHtml } from '../html';

export interface CategoryTile {
  id: string | number;
  name: string;
  logo: string;
}

export interface CategoryGroup {
  name: string;
  childs?: CategoryTile[];
}

export interface CategoryAd {
  content?: string;
}

export interface CategoryEntry {
  /** 0 in the first entry marks the recommended entry */
  id: string | number;
  name: string;
  /** the recommended entry: its carousel pictures; any other: one head picture */
  ad?: CategoryAd[] | CategoryAd;
  childs?: CategoryGroup[];
}

/**
 * The blank test is needed because `Number('')` is 0. At index 0, id `"0"` passes and `""` fails;
 * id `"0"` at index 1 fails too.
 */
export function isRecommended(entry: CategoryEntry, index: number): boolean {
  return index === 0 && Number(entry.id) === 0 && String(entry.id).trim() !== '';
}

/**
 * `ad` must have the shape that fits the entry, a filled array for the recommended one and a
 * single object for others; a mismatch draws no head.
 */
function head(entry: CategoryEntry, index: number): SafeHtml | '' {
  const { ad } = entry;
  if (isRecommended(entry, index)) {
    if (!Array.isArray(ad) || ad.length === 0) return '';
    return html`<div class="carousel cat-banner"><div class="carousel-track">${ad.map(
      (picture) => html`<div class="carousel-slide"><img src="${picture.content ?? ''}" alt=""></div>`,
    )}</div></div>
    <div class="carousel-dots cat-dots">${ad.map((_, i) => html`<i class="${i === 0 ? 'active' : ''}"></i>`)}</div>`;
  }
  if (!ad || Array.isArray(ad) || !ad.content) return '';
  return html`<img class="cat-head" src="${ad.content}" alt="">`;
}

/**
 * The three positions lead back to a tile: top 2, group 0, tile 3 is
 * `tree[2].childs[0].childs[3]`.
 */
function body(entry: CategoryEntry, top: number): SafeHtml {
  return html`${(entry.childs ?? []).map(
    (group, g) => html`<h4 class="cat-group-name">${group.name}</h4>
      <ul class="cat-tiles">${(group.childs ?? []).map(
        (tile, t) =>
          html`<li class="cat-tile" data-top="${top}" data-group="${g}" data-tile="${t}"><img src="${tile.logo}" alt=""><p class="ellipsis">${tile.name}</p></li>`,
      )}</ul>`,
  )}`;
}

/** The sidebar of top-level entries and one panel per entry; the first of each is shown. */
export function categoryBody(tree: readonly CategoryEntry[]): SafeHtml {
  // A sidebar item and its panel share the same `data-index`, which is what pairs them.
  return html`<ul class="cat-side" id="cat-side">${tree.map(
    (entry, i) => html`<li class="cat-side-item${i === 0 ? ' active' : ''}" data-index="${i}">${entry.name}</li>`,
  )}</ul>
  <div class="cat-main" id="cat-main">${tree.map(
    (entry, i) => html`<section class="cat-panel" data-index="${i}"${i === 0 ? '' : html` hidden`}>${head(entry, i)}${body(entry, i)}</section>`,
  )}</div>`;
}
