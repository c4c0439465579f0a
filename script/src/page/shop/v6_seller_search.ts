/** The shop-name search over the pay-the-bill tab: a word typed or taken from the history goes to the list. */
import { apiready, getEngine } from '@engine/client/index';
import { byId, fitStatusBar, onTap } from '../../function/dom';
import { addToHistory, clearHistory, readHistory } from '../../function/searchHistory';
import { errorToast, sendEvt, successToast } from '../../main/api';
import { app } from '../../main/app';
import { html, setHtml } from '../../tpl/html';

/** the shop-name history keeps every word */
const NO_LIMIT = Number.POSITIVE_INFINITY;

export const page = {
  /** newest first, as shown */
  words: [] as string[],

  ready(): void {
    fitStatusBar();
    this.showHistory();
  },

  showHistory(): void {
    this.words = readHistory(getEngine().storage, app.Key.seller_search_keys).reverse();
    byId('history').hidden = this.words.length === 0;
    setHtml(byId('history-list'), html`${this.words.map((word, i) => html`<li data-index="${i}">${word}</li>`)}`);
  },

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

  clear(): void {
    clearHistory(getEngine().storage, app.Key.seller_search_keys);
    this.words = [];
    setHtml(byId('history-list'), html``);
    byId('history').hidden = true;
    successToast('清除成功');
  },

  on(): void {
    const input = byId<HTMLInputElement>('keyword');
    const cancel = byId('cancel');
    byId('back').addEventListener('click', () => getEngine().closeFrame());
    byId('search-form').addEventListener('submit', (event) => {
      event.preventDefault();
      this.submit();
    });
    byId('search-box').addEventListener('click', () => cancel.classList.remove('slid'));
    cancel.addEventListener('click', () => {
      cancel.classList.add('slid');
      input.value = '';
      input.blur();
    });
    onTap(byId('history-list'), 'li', (row) => {
      const word = this.words[Number(row.dataset.index)] ?? '';
      if (word !== '') this.go(word);
    });
    byId('history-clear').addEventListener('click', () => this.clear());
  },
};

apiready(() => {
  page.ready();
  page.on();
});
