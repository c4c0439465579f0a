/**
 * The takeaway search: hot words, the history the mall search keeps too, and
 * a result frame of server markup, hidden until a word is searched.
 */
import { apiready, getEngine } from '@engine/client/index';
import { close } from '../../api/win';
import { byId, fitStatusBar, onTap } from '../../function/dom';
import { addToHistory, clearHistory, readHistory } from '../../function/searchHistory';
import { hostPageUrl } from '../../function/takeawayUrl';
import { errorToast, sendEvt } from '../../main/api';
import { app } from '../../main/app';
import { setHtml } from '../../tpl/html';
import { wordButtons } from '../../tpl/takeaway/search';
import { base, read } from '../../module/waimai';
import { installBridge } from '../../module/waimaiBridge';

const RESULT_FRAME = 'zwm_search_result_frame';
export const EMPTY_WORD_TEXT = '请输入搜索关键字';
const HIDE_AFTER_MS = 300;

export const page = {
  hotWords: [] as string[],
  /** newest first, as shown */
  historyWords: [] as string[],

  ready(): void {
    fitStatusBar();
    installBridge({ frames: [RESULT_FRAME] });
    read<{ name?: unknown }[]>('app-searchhotkey', {}, (reply) => {
      // A reply that is no list counts as empty, and rows without a usable name drop out before
      // the words are kept: tea, an empty name and a nameless row leave just tea. The buttons are
      // drawn from this same filtered array, so their indexes fit it.
      page.hotWords = (Array.isArray(reply.msg) ? reply.msg : []).map((row) => (typeof row?.name === 'string' ? row.name : '')).filter((w) => w !== '');
      setHtml(byId('hot-words'), wordButtons(page.hotWords, 'hot'));
    });
    page.showHistory();
    const engine = getEngine();
    const top = byId('header').getBoundingClientRect().height;
    // Opened once here; a search afterwards only announces its word and unhides the frame.
    engine.openFrame({ name: RESULT_FRAME, url: hostPageUrl(base, 'zwm_search_result_frame', {}), rect: { x: 0, y: top, w: 'auto', h: 'auto' } });
    setTimeout(() => page.showResults(false), HIDE_AFTER_MS);
  },

  showHistory(): void {
    // Reversed before it is kept, not just for drawing, so a button's index finds its own word: a,
    // b, c becomes c, b, a, and index 0 is c in both.
    page.historyWords = readHistory(getEngine().storage, app.Key.search_keys).reverse();
    setHtml(byId('history-list'), wordButtons(page.historyWords, 'history'));
  },

  showResults(shown: boolean): void {
    getEngine().setFrameAttr({ name: RESULT_FRAME, hidden: !shown });
  },

  /** Stores and searches a word; blanks are neither. */
  search(word: string): void {
    if (word.trim() === '') return;
    addToHistory(getEngine().storage, app.Key.search_keys, word);
    // The frame's address carries no word, so the word goes out with this event.
    sendEvt('zwmSearchChange', { word });
    page.showResults(true);
    byId<HTMLInputElement>('keyword').value = word;
  },

  on(): void {
    const field = byId<HTMLInputElement>('keyword');
    const cancel = byId('cancel');
    onTap(byId('back'), null, () => close());
    byId('search-form').addEventListener('submit', (event) => {
      // The form's own submission would navigate away from this page.
      event.preventDefault();
      // `search()` drops blanks silently, so the toast has to come from here.
      if (field.value.trim() === '') {
        errorToast(EMPTY_WORD_TEXT);
        return;
      }
      page.search(field.value);
    });
    // Bound to the document because both word lists are redrawn; buttons drawn later are covered
    // without binding again.
    onTap(document, '.wm-word', (chip) => {
      const words = chip.dataset.kind === 'hot' ? page.hotWords : page.historyWords;
      // An index that finds no word becomes an empty text, which `search()` ignores.
      page.search(words[Number(chip.dataset.index)] ?? '');
    });
    onTap(cancel, null, () => {
      cancel.classList.add('out');
      field.value = '';
      // Focus must leave the field, since the cancel button comes back only on the next focus
      // event.
      field.blur();
      page.showResults(false);
    });
    field.addEventListener('focus', () => cancel.classList.remove('out'));
    onTap(byId('history-clear'), null, () => {
      clearHistory(getEngine().storage, app.Key.search_keys);
      // Emptied together with the drawn list, so no index can reach a cleared word.
      page.historyWords = [];
      setHtml(byId('history-list'), wordButtons([], 'history'));
    });
  },
};

apiready(() => {
  page.ready();
  page.on();
});
