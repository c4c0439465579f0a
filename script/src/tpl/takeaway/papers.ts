/** A shop's licence pictures, two to a row. */
import { html, type SafeHtml } from '../html';

export function paperList(urls: readonly string[]): SafeHtml {
  return html`${urls.map((url, i) => html`<img src="${url}" alt="资质${i + 1}" data-index="${i}">`)}`;
}
