/** The select entries of an industry level and the licence tiles of an industry. */
import { html, type SafeHtml } from '../html';

/**
 * The id is written to the tile as data-paper-id, which ties an uploaded photo to the licence it
 * is for.
 */
export interface NeedPic {
  id: number | string;
  pic: string;
  name: string;
}

/**
 * The blank choice comes first even for an undefined or empty list, so refilling a select with it
 * leaves a valid "nothing chosen" entry.
 */
export function optionsTpl(entries: readonly { id: number | string; name: string }[] | undefined): SafeHtml {
  return html`<option value="">请选择</option>${(entries ?? []).map((e) => html`<option value="${e.id}">${e.name}</option>`)}`;
}

/**
 * The given picture is the tile's background; data-value stays blank until a photo is set.
 */
export function licenceTilesTpl(pics: readonly NeedPic[]): SafeHtml {
  return html`${pics.map(
    (pic) => html`<div class="photo-item"><div class="photo-tile" data-value="" data-paper-id="${pic.id}"><img class="photo-bg" src="${pic.pic}" alt=""><img class="photo-img" alt="" hidden></div><p>${pic.name}</p></div>`,
  )}`;
}
