/** The complaint form's photo tiles, each with its remove control; the camera button stays beside them in the page. */
import { html, type SafeHtml } from '../html';

export interface ReportTile {
  key: number;
  web_img: string;
  orgin_img: string;
}

export function reportTiles(tiles: readonly ReportTile[]): SafeHtml {
  return html`${tiles.map(
    (tile) =>
      html`<div class="report-tile" data-key="${tile.key}"><img src="${tile.web_img}" alt=""><button type="button" class="report-tile-close" aria-label="删除">×</button></div>`,
  )}`;
}
