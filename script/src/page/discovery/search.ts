/**
 * The goods search page: hot words, the search history and the search box.
 * The chosen word goes on to the results window, or back to the window that
 * opened the page (visit types 1 and 2).
 */
import { apiready, getEngine } from '@engine/client/index';
import { read } from '../../api/ajax';
import { close, openSearchList } from '../../api/win';
import { bindCancel, clearHistoryPanel, showHistoryPanel } from '../../function/searchPanel';
import { addToHistory } from '../../function/searchHistory';
import { errorToast } from '../../main/api';
import { app } from '../../main/app';
import { html, setHtml } from '../../tpl/html';
import { byId, fitStatusBar, onTap } from '../../function/dom';

interface HotWord {
  word?: string;
}

export const EMPTY_WORD_TEXT = '请输入搜索关键字';

export const page = {
  visitType: 0,
  hotWords: [] as string[],
  /** newest first, as shown */
  historyWords: [] as string[],

  ready(): void {
    const visit = Number(getEngine().pageParam.visitType);
    // A missing visit type becomes NaN through Number and ends as 0, while a text such as "2"
    // becomes 2.
    this.visitType = Number.isFinite(visit) ? visit : 0;
    fitStatusBar();
    this.initData();
    this.showHistory();
  },

  initData(): void {
    read<HotWord[] | null>('Site-search', {}, (reply) => {
      // A row without a word becomes '' instead of being left out, and data that is not an array
      // gives no chips. Each chip's `data-index` is its position in this same array, which is how
      // a tap finds its word again.
      this.hotWords = (Array.isArray(reply.data) ? reply.data : []).map((row) => String(row?.word ?? ''));
      setHtml(
        byId('hot-words'),
        html`${this.hotWords.map((word, i) => html`<button type="button" class="hot-word ellipsis" data-index="${i}">${word}</button>`)}`,
      );
    });
  },

  showHistory(): void {
    // The words are kept in the order of the rows shown, since a tap on a row looks its word up
    // here by index.
    this.historyWords = showHistoryPanel(app.Key.search_keys);
  },

  /** Stores the word and goes on with it. */
  go(word: string): void {
    // Every way of choosing a word, typed or tapped, passes through here, so the history is
    // written before the results open.
    addToHistory(getEngine().storage, app.Key.search_keys, word);
    openSearchList(word, this.visitType);
  },

  submit(): void {
    const word = byId<HTMLInputElement>('keyword').value;
    if (word === '') {
      errorToast(EMPTY_WORD_TEXT);
      return;
    }
    this.go(word);
  },

  // An empty word or an index that matches nothing is ignored without a message. A row with no
  // `data-index`, for example, gives Number(undefined), which is NaN, and the lookup yields
  // undefined.
  pick(word: string | undefined): void {
    if (word) this.go(word);
  },

  clear(): void {
    clearHistoryPanel(app.Key.search_keys);
    // Emptied together with the panel, so the array never holds words that are no longer shown.
    this.historyWords = [];
  },

  on(): void {
    const input = byId<HTMLInputElement>('keyword');
    const cancel = byId('cancel');
    onTap(byId('back'), null, () => close());
    byId('search-form').addEventListener('submit', (event) => {
      // Without this the browser would submit the form itself and load a new page in place of this
      // one.
      event.preventDefault();
      this.submit();
    });
    bindCancel(input, input, cancel);
    // The tap is bound to the container because the chips are drawn only when the reply to
    // `Site-search` arrives, after this has run. A chip with data-index "3" picks hotWords[3].
    onTap(byId('hot-words'), '.hot-word', (chip) => this.pick(this.hotWords[Number(chip.dataset.index)]));
    onTap(byId('history-list'), 'li', (row) => this.pick(this.historyWords[Number(row.dataset.index)]));
    onTap(byId('history-clear'), null, () => this.clear());
  },
};

apiready(() => {
  page.ready();
  page.on();
});
