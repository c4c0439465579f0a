/** The takeaway search's hot words and history entries, as text. */
import { html, type SafeHtml } from '../html';

export function wordButtons(words: readonly string[], kind: 'hot' | 'history'): SafeHtml {
  return html`${words.map((word, i) => html`<button type="button" class="wm-word" data-kind="${kind}" data-index="${i}">${word}</button>`)}`;
}
