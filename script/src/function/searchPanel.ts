/**
 * What the search pages share on screen: the history panel (`#history`
 * holding the rows of `#history-list`, newest first, each row's
 * `data-index` its place in the words shown) and the box's "取消", which
 * slides out while the box is in use and empties and leaves the box when
 * tapped.
 */
import { getEngine } from '@engine/client/index';
import { successToast } from '../main/api';
import { html, setHtml } from '../tpl/html';
import { byId } from './dom';
import { clearHistory, readHistory } from './searchHistory';

/** Draws the history stored under `key` and answers its words, newest first (the panel hidden when there are none). */
export function showHistoryPanel(key: string): string[] {
  const words = readHistory(getEngine().storage, key).reverse();
  byId('history').hidden = words.length === 0;
  setHtml(byId('history-list'), html`${words.map((word, i) => html`<li data-index="${i}">${word}</li>`)}`);
  return words;
}

/** Forgets the history stored under `key` and hides its panel. */
export function clearHistoryPanel(key: string): void {
  clearHistory(getEngine().storage, key);
  setHtml(byId('history-list'), html``);
  byId('history').hidden = true;
  successToast('清除成功');
}

/** A tap on `box` shows `cancel`; a tap on `cancel` empties `input` and leaves it, then runs `cleared`. */
export function bindCancel(box: HTMLElement, input: HTMLInputElement, cancel: HTMLElement, cleared?: () => void): void {
  box.addEventListener('click', () => cancel.classList.remove('slid'));
  cancel.addEventListener('click', () => {
    cancel.classList.add('slid');
    input.value = '';
    input.blur();
    cleared?.();
  });
}
