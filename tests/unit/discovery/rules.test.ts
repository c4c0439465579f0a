/*
 * Exercises the sort, search-history and cash-part rules directly, with no page opened and no
 * request answered. The sort cases first check the flag functions alone, then build a three-button
 * bar in the document and tap it through the object that sortBar returns. The history cases run
 * against a Map-backed store made afresh in each test, so words from one case can't reach the
 * next. The cash cases are a plain table of strings passed through cashPart.
 */
import { describe, expect, it } from 'vitest';
import { createStorage } from '../../../engine/shell/services/storage';
import { HISTORY_LIMIT, addToHistory, clearHistory, readHistory } from '../../../script/src/function/searchHistory';
import { directionOf, nextFlag, sortBar } from '../../../script/src/function/sortBar';
import { cashPart } from '../../../script/src/tpl/discovery/index_miaosha';

function memoryStorage() {
  const map = new Map<string, string>();
  return createStorage({
    get length() {
      return map.size;
    },
    clear: () => map.clear(),
    // A Map answers undefined for an unknown key, while the Web Storage interface promises null,
    // hence the fallback here and in key().
    getItem: (key) => map.get(key) ?? null,
    key: (i) => [...map.keys()][i] ?? null,
    removeItem: (key) => void map.delete(key),
    setItem: (key, value) => void map.set(key, String(value)),
  });
}

describe('the sort rule', () => {
  // Only "price" toggles: "1" becomes "0", and "0" or a missing flag becomes "1". The other orders
  // come out as "1" whatever flag they had.
  it.each([
    ['price', '1', '0'],
    ['price', '0', '1'],
    ['price', undefined, '1'],
    ['sale', '1', '1'],
    ['sale', '0', '1'],
    ['', '1', '1'],
    ['grade', '0', '1'],
  ])('%s with flag %s turns to %s', (order, flag, next) => {
    expect(nextFlag(order, flag)).toBe(next);
  });

  it('reads "1" as descending and "0" as ascending', () => {
    expect(directionOf('1')).toBe('desc');
    expect(directionOf('0')).toBe('asc');
  });

  // Replaces the whole body, so each call starts again with "综合" marked and the flags at "1". That
  // start value is why a first tap on price sorts ascending: "1" turns to "0".
  function bar() {
    document.body.innerHTML = `<div id="bar">
      <button data-order="" data-flag="1" class="active">综合</button>
      <button data-order="sale" data-flag="1">销量</button>
      <button data-order="price" data-flag="1">价格</button></div>`;
    const element = document.getElementById('bar') as HTMLElement;
    const button = (order: string) => element.querySelector<HTMLElement>(`[data-order="${order}"]`) as HTMLElement;
    return { element, bar: sortBar(element), button };
  }

  // In the second row price goes "1" to "0" (asc), sale stays "1" (desc), then price goes "0" to
  // "1" (desc). The tap on sale in between must therefore leave price's flag alone.
  it.each([
    [
      ['price', 'price', 'price'],
      ['asc', 'desc', 'asc'],
    ],
    [
      ['price', 'sale', 'price'],
      ['asc', 'desc', 'desc'],
    ],
    [
      ['', ''],
      ['desc', 'desc'],
    ],
  ])('taps %j sort %j', (taps, directions) => {
    const { bar: sorter, button } = bar();
    expect(taps.map((order) => sorter.tap(button(order)).by)).toEqual(directions);
  });

  it('marks only the tapped button, and puts marks and flags back from a snapshot', () => {
    const { element, bar: sorter, button } = bar();
    // Has to be taken before the tap, which moves the mark and turns price's flag from "1" to "0";
    // restore must undo both.
    const before = sorter.snapshot();
    sorter.tap(button('price'));
    expect([...element.querySelectorAll('.active')].map((b) => b.textContent)).toEqual(['价格']);
    sorter.restore(before);
    expect([...element.querySelectorAll('.active')].map((b) => b.textContent)).toEqual(['综合']);
    expect(button('price').dataset.flag).toBe('1');
  });
});

describe('the search history', () => {
  const KEY = 'search_keys';

  it('appends new words, keeps a known word in its place, and tells case and blanks apart', () => {
    const storage = memoryStorage();
    for (const word of ['apple', 'milk', 'apple', 'Apple', 'apple ', '  ']) addToHistory(storage, KEY, word);
    expect(readHistory(storage, KEY)).toEqual(['apple', 'milk', 'Apple', 'apple ', '  ']);
    expect(storage.get(KEY)).toBe(JSON.stringify(['apple', 'milk', 'Apple', 'apple ', '  ']));
  });

  it(`keeps the newest ${HISTORY_LIMIT} words`, () => {
    const storage = memoryStorage();
    // Three words too many, so w1 to w3 drop off the front and w4 becomes the oldest.
    for (let i = 1; i <= HISTORY_LIMIT + 3; i++) addToHistory(storage, KEY, `w${i}`);
    const words = readHistory(storage, KEY);
    expect(words).toHaveLength(HISTORY_LIMIT);
    expect(words[0]).toBe('w4');
    expect(words.at(-1)).toBe(`w${HISTORY_LIMIT + 3}`);
  });

  // Text that is no JSON, or JSON that is no array, reads as an empty history. From an array the
  // strings are kept and other entries are skipped, so one bad entry doesn't lose the rest.
  it.each([[''], ['not json'], ['{"a":1}'], ['[1,"x",null]']])('reads the stored value %j as what it can', (stored) => {
    const storage = memoryStorage();
    storage.set(KEY, stored);
    expect(readHistory(storage, KEY)).toEqual(stored === '[1,"x",null]' ? ['x'] : []);
  });

  it('clears to the empty text; the next word starts a new history', () => {
    const storage = memoryStorage();
    addToHistory(storage, KEY, 'a');
    clearHistory(storage, KEY);
    expect(storage.get(KEY)).toBe('');
    addToHistory(storage, KEY, 'b');
    expect(readHistory(storage, KEY)).toEqual(['b']);
  });
});

describe('the flash-sale cash part', () => {
  // In binary floating point 0.3 − 0.1 is 0.19999999999999998, so the result must be rounded to
  // read "0.2". Empty points count as zero, and a price that is no number comes back unchanged.
  it.each([
    ['30', '5', '25'],
    ['30', '0', '30'],
    ['0.3', '0.1', '0.2'],
    ['19.9', '', '19.9'],
    ['面议', '0', '面议'],
  ])('%s − %s = %s', (value, point, cash) => {
    expect(cashPart({ award_value: value, award_point: point })).toBe(cash);
  });
});
