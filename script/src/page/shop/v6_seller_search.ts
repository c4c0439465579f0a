/** The shop-name search over the pay-the-bill tab: a word typed or taken from the history goes to the list. */
import { apiready, getEngine } from '@engine/client/index';
import { byId, fitStatusBar, onTap } from '../../function/dom';
import { bindCancel, clearHistoryPanel, showHistoryPanel } from '../../function/searchPanel';
import { addToHistory } from '../../function/searchHistory';
import { errorToast, sendEvt } from '../../main/api';
import { app } from '../../main/app';

/** the shop-name history keeps every word */
const NO_LIMIT = Number.POSITIVE_INFINITY;

export const page = {
  /** newest first, as shown */
  words: [] as string[],

  ready(): void {
    fitStatusBar();
    this.showHistory();
  },

  // Keeps the words just drawn, because the row taps look them up by index.
  showHistory(): void {
    this.words = showHistoryPanel(app.Key.seller_search_keys);
  },

  // Both ways in, the form and a history row, end here. The word is stored, the frame closes, and
  // sellerKey carries the word to the shop list, which puts it in its own field and reloads.
  go(word: string): void {
    addToHistory(getEngine().storage, app.Key.seller_search_keys, word, NO_LIMIT);
    getEngine().closeFrame();
    sendEvt('sellerKey', { keyWords: word });
  },

  submit(): void {
    const word = byId<HTMLInputElement>('keyword').value;
    if (word === '') errorToast('请输入搜索关键字');
    else this.go(word);
  },

  // The kept words go together with the panel, so no index can lead back to a cleared word.
  clear(): void {
    clearHistoryPanel(app.Key.seller_search_keys);
    this.words = [];
  },

  on(): void {
    const input = byId<HTMLInputElement>('keyword');
    const cancel = byId('cancel');
    onTap(byId('back'), null, () => getEngine().closeFrame());
    byId('search-form').addEventListener('submit', (event) => {
      // Without this the browser would submit the form itself and leave the page.
      event.preventDefault();
      this.submit();
    });
    bindCancel(byId('search-box'), input, cancel);
    onTap(byId('history-list'), 'li', (row) => {
      // An index outside the list gives an empty word, and the tap then does nothing.
      const word = this.words[Number(row.dataset.index)] ?? '';
      if (word !== '') this.go(word);
    });
    onTap(byId('history-clear'), null, () => this.clear());
  },
};

apiready(() => {
  page.ready();
  page.on();
});
