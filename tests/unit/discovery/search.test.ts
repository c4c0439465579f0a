/*
 * Drives the search page as a user would and reads the outcome from the DOM and from the recording
 * engine's logs of toasts, events, and opened and closed windows. The helper open prepares the
 * hot-word reply and the stored history, and submit or tap then plays the user. What a search does
 * depends on visitType: it either opens the results window or sends the word to another page and
 * closes. Timers are faked around each test and given back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordingEngine } from '../../../engine/testing/recording';
import { $, ok, openPage, tap } from './harness';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The second word contains markup, so a page that inserted it as HTML would create a real b
 * element and fail the first test.
 */
const HOT = [{ word: '苹果' }, { word: '<b>面</b>' }];

/**
 * Without a visitType the page gets an empty pageParam, which covers opening with no parameter.
 * History is written oldest first, the order in which the page stores it.
 */
function open(visitType?: number, history?: string[]) {
  return openPage('search', 'search', { winName: 'search', pageParam: visitType === undefined ? {} : { visitType } }, (rec) => {
    rec.reply('Site-search', { ret: ok(HOT) });
    if (history) rec.storage.set('search_keys', JSON.stringify(history));
  });
}

function submit(word: string): void {
  ($('#keyword') as HTMLInputElement).value = word;
  // The event is dispatched by hand because a form's submit() method fires no submit event. It is
  // cancelable so that a preventDefault in the page's handler takes effect.
  $('#search-form').dispatchEvent(new Event('submit', { cancelable: true }));
}

const stored = (rec: RecordingEngine) => rec.storage.get('search_keys');

describe('the search page', () => {
  it('shows the hot words as text and the history newest first', async () => {
    await open(0, ['old', 'new']);
    expect([...document.querySelectorAll('.hot-word')].map((chip) => chip.textContent)).toEqual(['苹果', '<b>面</b>']);
    expect(document.querySelector('.hot-word b')).toBeNull();
    expect($('#history').hidden).toBe(false);
    expect([...document.querySelectorAll('#history-list li')].map((li) => li.textContent)).toEqual(['new', 'old']);
  });

  it('hides the history section when nothing is stored', async () => {
    await open();
    expect($('#history').hidden).toBe(true);
  });

  it('refuses an empty box and stores nothing', async () => {
    const rec = await open();
    submit('');
    expect(rec.toastTexts).toEqual(['请输入搜索关键字']);
    expect(stored(rec)).toBe('');
    expect(rec.opened).toEqual([]);
  });

  it('searches blanks as typed and opens the results over itself', async () => {
    const rec = await open();
    // Two blanks are a word, not an empty box: the page must not trim before its check, before
    // storing or before passing the word on.
    submit('  ');
    expect(stored(rec)).toBe(JSON.stringify(['  ']));
    expect(rec.opened).toEqual([expect.objectContaining({ name: 'search_main', pageParam: { searchKey: '  ' }, reload: true })]);
    expect(rec.closed).toEqual([]);
  });

  it('leaves the history rows as they were until the page opens again', async () => {
    const rec = await open(0, ['a']);
    submit('b');
    expect(stored(rec)).toBe(JSON.stringify(['a', 'b']));
    // The list is drawn when the page opens, so storage already holds "b" while the rows still
    // show just "a".
    expect([...document.querySelectorAll('#history-list li')].map((li) => li.textContent)).toEqual(['a']);
  });

  it('adds a tapped hot word to the history; a known history word keeps its place', async () => {
    // "苹果" is both the first hot word and the older history entry. Rows are drawn newest first, so
    // row 0 of the list is "x", although "x" is stored last.
    const rec = await open(0, ['苹果', 'x']);
    tap('.hot-word[data-index="0"]');
    tap('#history-list li[data-index="0"]');
    expect(stored(rec)).toBe(JSON.stringify(['苹果', 'x']));
    expect(rec.opened.map((o) => o.pageParam)).toEqual([{ searchKey: '苹果' }, { searchKey: 'x' }]);
    expect(($('#keyword') as HTMLInputElement).value).toBe('');
  });

  // The visit type picks the event name, so the two kinds of listener can be told apart. No
  // results window opens here, because the page that hears the event does the search.
  it.each([
    [1, 'searchChange'],
    [2, 'selfSearchChange'],
  ])('in visit type %i stores the word, sends %s and closes', async (visitType, event) => {
    const rec = await open(visitType);
    submit('牛奶');
    expect(stored(rec)).toBe(JSON.stringify(['牛奶']));
    expect(rec.sent).toContainEqual({ name: event, extra: { searchKey: '牛奶' } });
    expect(rec.closed).toEqual(['']);
    expect(rec.opened).toEqual([]);
  });

  it('"清空记录" stores the empty text and hides the section', async () => {
    const rec = await open(0, ['a', 'b']);
    tap('#history-clear');
    expect(stored(rec)).toBe('');
    expect($('#history').hidden).toBe(true);
    expect(document.querySelectorAll('#history-list li')).toHaveLength(0);
    expect(rec.toastTexts).toEqual(['清除成功']);
  });

  it('the cancel control slides away and empties the box; a tap on the box brings it back', async () => {
    const rec = await open();
    ($('#keyword') as HTMLInputElement).value = 'abc';
    tap('#cancel');
    expect($('#cancel').classList.contains('slid')).toBe(true);
    expect(($('#keyword') as HTMLInputElement).value).toBe('');
    tap('#keyword');
    expect($('#cancel').classList.contains('slid')).toBe(false);
    // The cancel control resets the box but leaves the window open.
    expect(rec.closed).toEqual([]);
  });
});
