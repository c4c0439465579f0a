/*
 * Covers two search pages: a frame that sends a shop-name keyword onward, and a location search
 * that stores the chosen place as the current position. Both keep their history as JSON text in
 * the engine's storage, which each open helper seeds before the page loads and the tests read back
 * after an action. Map results and position fixes come from the recording engine's bMap control,
 * and a flush lets them reach the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { el, loadPage, tap, texts } from '../support/page-harness';
import { nth } from '../support/pick';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function submit(word: string): void {
  el<HTMLInputElement>('#keyword').value = word;
  // A new Event cannot be cancelled by default, and without the flag a preventDefault in the
  // page's submit handler would have no effect.
  el('#search-form').dispatchEvent(new Event('submit', { cancelable: true }));
}

function type(text: string): void {
  const input = el<HTMLInputElement>('#keyword');
  input.value = text;
  // Setting value from a script fires no event, so the input event that starts a search has to be
  // sent by hand.
  input.dispatchEvent(new Event('input'));
}

describe('the shop-name search frame', () => {
  const open = (history?: unknown) =>
    loadPage('v6_seller_search', 'shop/v6_seller_search', { winName: 'index', frameName: 'seller_search' }, (rec) => {
      // A string is stored raw so that broken contents can be tried, other values are stored as
      // JSON, and undefined leaves the key unset.
      if (history !== undefined) rec.storage.set('seller_search_keys', typeof history === 'string' ? history : JSON.stringify(history));
    });

  it('keeps every word once, in its first place, shows them newest first and as text', async () => {
    const words = Array.from({ length: 25 }, (_, i) => `w${i}`);
    const { rec } = await open([...words, '<b>x</b>']);
    // New words are appended to the stored list, and the page draws it from the end.
    expect(texts('#history-list li').slice(0, 2)).toEqual(['<b>x</b>', 'w24']);
    submit('w0');
    // The history starts with 25 numbered words and one with markup. Sending w0 again leaves 26
    // entries, not 27.
    expect(JSON.parse(rec.storage.get('seller_search_keys'))).toHaveLength(26);
    expect(rec.sent).toEqual([{ name: 'sellerKey', extra: { keyWords: 'w0' } }]);
    expect(rec.framesClosed).toEqual(['seller_search']);
  });

  // The first text is not JSON at all, the second is valid JSON but no array; neither may stop the
  // page from loading.
  it.each([['not a list'], ['{"a":1}']])('reads %s as no history', async (stored) => {
    await open(stored);
    expect(el('#history').hidden).toBe(true);
  });

  it('refuses an empty word, sends blanks as typed, and clears', async () => {
    const { rec } = await open(['a']);
    submit('');
    expect(rec.toastTexts).toEqual(['请输入搜索关键字']);
    // Unlike the complaint text, a keyword is not trimmed: two blanks pass the empty check and are
    // sent unchanged.
    submit('  ');
    expect(rec.sent.at(-1)?.extra).toEqual({ keyWords: '  ' });
    tap('#history-clear');
    expect(rec.storage.get('seller_search_keys')).toBe('');
    expect(el('#history').hidden).toBe(true);
    expect(rec.toastTexts).toContain('清除成功');
  });

  it('a history row sends its word and closes', async () => {
    const { rec } = await open(['b', 'a']);
    // The stored order b, a is drawn as a, b, so data-index 1 is b: the index counts drawn rows,
    // not stored entries. Sending b again does not move it in storage.
    tap('#history-list li[data-index="1"]');
    expect(rec.sent).toEqual([{ name: 'sellerKey', extra: { keyWords: 'b' } }]);
    expect(JSON.parse(rec.storage.get('seller_search_keys'))).toEqual(['b', 'a']);
  });
});

describe('the location search', () => {
  const open = (stored: Record<string, string> = {}) =>
    loadPage('search_map', 'shop/search_map_body', { winName: 'html_search_map' }, (rec) => {
      for (const [key, value] of Object.entries(stored)) rec.storage.set(key, value);
    });

  it('stores a chosen place as position and history entry once, and announces it', async () => {
    // The stored area supplies the city that the map search below is limited to.
    const { rec } = await open({ area: JSON.stringify({ id: '310101', city: '上海市' }) });
    type('外滩');
    await rec.flush();
    expect(rec.control('bMap').searches.at(-1)).toMatchObject({ kind: 'city', city: '上海市', keyword: '外滩', pageIndex: 0, pageCapacity: 10 });
    tap('#results li');
    const stored = rec.storage.get('lnglat');
    expect(JSON.parse(stored)).toEqual({ lng: '121.4966', lat: '31.2433', name: '外滩' });
    // toEqual ignores the order of keys, so it is checked separately. It matters because the
    // history entry is the very text stored under lnglat.
    expect(Object.keys(JSON.parse(stored))).toEqual(['lng', 'lat', 'name']);
    expect(JSON.parse(rec.storage.get('search_map_keys'))).toEqual([stored]);
    expect(rec.sentNames).toEqual(['lnglatChange']);
    expect(rec.closed).toEqual(['']);
  });

  it('adds a re-located place with its district, and the same place from the history again without it', async () => {
    const { rec } = await open();
    tap('#locate');
    await rec.flush();
    const located = JSON.parse(rec.storage.get('lnglat'));
    expect(located).toMatchObject({ adcode: '110101', adName: '东城区' });
    // Modules were reset before the page loaded and not since, so this import yields the running
    // page's own module. Calling initHistoryKeys then redraws the history from storage, giving the
    // located place a row to tap.
    const { page } = await import('../../../script/src/page/shop/search_map_body');
    page.initHistoryKeys();
    tap('#history-list li');
    const keys = JSON.parse(rec.storage.get('search_map_keys')) as string[];
    // The tapped row stores the place without adcode and adName. Its text therefore differs from
    // the located entry and is added as a second one.
    expect(keys).toHaveLength(2);
    expect(JSON.parse(nth(keys, 1, 'key'))).toEqual({ lng: located.lng, lat: located.lat, name: located.name });
  });

  it('shows only the reply to the latest text, and none for more than ten places or an empty field', async () => {
    const { rec } = await open();
    type('咖啡');
    await rec.flush();
    expect(el('#results').hidden).toBe(true);
    type('星');
    // Both searches are started before the flush, so both replies are due; only the list for 星光
    // may be drawn.
    type('星光');
    await rec.flush();
    expect(texts('#results li')).toEqual(['星光咖啡']);
    type('');
    expect(el('#results').hidden).toBe(true);
  });

  it('a failed fix leaves the window open; clearing keeps the position', async () => {
    const { rec } = await open({ lnglat: '{"lng":"1","lat":"2","name":"x"}', search_map_keys: JSON.stringify(['{"lng":"1","lat":"2","name":"<i>家</i>"}']) });
    expect(texts('#history-list li')).toEqual(['<i>家</i>']);
    // The failure has to be set up before the tap, since the tap is what asks for a fix.
    rec.control('bMap').failFixes({ code: 1, msg: 'x' });
    tap('#locate');
    await rec.flush();
    expect(rec.closed).toEqual([]);
    tap('#history-clear');
    expect(rec.storage.get('search_map_keys')).toBe('');
    expect(texts('#history-list li')).toEqual([]);
    // Clearing empties search_map_keys only; the current position lives under its own key and must
    // survive.
    expect(rec.storage.get('lnglat')).toBe('{"lng":"1","lat":"2","name":"x"}');
    expect(rec.toastTexts).toContain('清除缓存成功');
  });
});
