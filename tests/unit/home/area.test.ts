/*
 * Opens the city choice page on a recording engine with a stubbed city file, then checks the
 * page's markup and what the engine recorded: storage, sent events, closed windows and toasts. The
 * global `fetch` has to be stubbed before the page opens, because the page requests the list while
 * loading. Tests that need a certain city or position seed storage in the callback passed to
 * `open`. Opening can itself store a located city and position, so several tests read storage
 * first and compare afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordingEngine, RecordingOptions } from '../../../engine/testing/recording';
import { el, openPage, tap, texts } from './harness';

/**
 * The last two cities are edge cases: one has an empty id, the other has markup for a name and no
 * `initial`, `pinyin` or `abbr`. 上海市 stands in `hotCity` alone, so it must not turn up in the
 * sections by letter.
 */
const cityFile = {
  hotCity: [
    { id: '110100', city: '北京市', province: '北京市', pinyin: 'beijingshi', abbr: 'bjs', initial: 'B' },
    { id: '310100', city: '上海市', province: '上海市', pinyin: 'shanghaishi', abbr: 'shs', initial: 'S' },
  ],
  cities: [
    { id: '110100', city: '北京市', province: '北京市', pinyin: 'beijingshi', abbr: 'bjs', initial: 'B' },
    { id: '500100', city: '重庆市', province: '重庆市', pinyin: 'chongqingshi', abbr: 'cqs', initial: 'C' },
    { id: '430100', city: '长沙市', province: '湖南省', pinyin: 'changshashi', abbr: 'css', initial: 'C' },
    { id: '130600', city: '保定市', province: '河北省', pinyin: 'baodingshi', abbr: 'bds', initial: 'B' },
    { id: '350200', city: '厦门市', province: '福建省', pinyin: 'xiamenshi', abbr: 'xms', initial: 'X' },
    { id: '', city: '无编号市', province: '某省', pinyin: 'wubianhaoshi', abbr: 'wbhs', initial: 'W' },
    { id: '<b>', city: '<img src=x onerror="window.__pwned=1">', province: 'x' },
  ],
};

function serveCityFile(body: unknown = cityFile, status = 200): ReturnType<typeof vi.fn> {
  // The Response is built inside the function because a body can be read once; a shared one would
  // fail on a second fetch.
  const fetch = vi.fn(async () => new Response(JSON.stringify(body), { status }));
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

beforeEach(() => {
  // Just the four timer functions are faked, so `Date` stays real. `vi.waitFor` moves faked timers
  // ahead while it polls, which keeps `open` from hanging.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
// Without this the stubbed `fetch` and the fake timers would carry over into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Resolves once the city list is in the document, so a test may query it straight away. It would
 * time out where the list never appears; such a test has to call `openPage` itself.
 */
async function open(before?: (rec: RecordingEngine) => void, options: RecordingOptions = {}) {
  const { rec } = await openPage('area', options, before);
  await vi.waitFor(() => expect(document.querySelector('.city-list')).not.toBeNull());
  return rec;
}

/**
 * Gives null for a key that was never written, so a missing value can be compared like a parsed
 * one.
 */
const stored = (rec: RecordingEngine, key: string) => (rec.storage.get(key) ? JSON.parse(rec.storage.get(key)) : null);

describe('city choice', () => {
  it('shows the hot cities and every city in sections by initial', async () => {
    const fetch = serveCityFile();
    await open();
    expect(fetch).toHaveBeenCalledWith('../res/cityList.json');
    expect(texts('.city-hot .city-letter')).toEqual(['热门城市']);
    expect(texts('.city-hot .city-item')).toEqual(['北京市', '上海市']);
    // The file order is B, C, C, B, X, W and one without an initial, so the sections are sorted by
    // letter and '#' collects the rest at the end.
    expect(texts('.city-body .city-section[data-letter] .city-letter')).toEqual(['B', 'C', 'W', 'X', '#']);
    // Within a section the file order stays: 重庆市 comes before 长沙市.
    expect(texts('.city-section[data-letter="C"] .city-item')).toEqual(['重庆市', '长沙市']);
    expect(texts('.city-index li')).toEqual(['B', 'C', 'W', 'X', '#']);
    expect(el<HTMLInputElement>('.city-search-input').placeholder).toBe('输入城市名或首字母查询');
    // One city name is an img tag; finding no img element shows that names are drawn as text and
    // not parsed as markup.
    expect(document.querySelector('.city-list img')).toBeNull();
  });

  // Names match anywhere ('沙' finds 长沙市), while letters match from the start of the pinyin or
  // abbreviation, in either case. 'B' therefore finds beijingshi and baodingshi but not
  // wubianhaoshi, though that contains a b.
  it.each([
    ['沙', ['长沙市']],
    ['cq', ['重庆市']],
    ['B', ['北京市', '保定市']],
    ['bd', ['保定市']],
    ['changsha', ['长沙市']],
    ['XiaMen', ['厦门市']],
    ['深圳', []],
  ])('finds "%s" by name or first letters', async (word, found) => {
    serveCityFile();
    await open();
    const input = el<HTMLInputElement>('.city-search-input');
    input.value = word;
    // Setting `value` from script fires no event, so the page learns of the word through this one.
    input.dispatchEvent(new Event('input'));
    expect(texts('.city-results .city-item')).toEqual(found);
    expect(el('.city-body').hidden).toBe(true);
    if (found.length === 0) expect(texts('.city-results')).toEqual(['没有找到该城市']);
  });

  it('stores the chosen city whole, sends areaChange once and closes, leaving the position', async () => {
    serveCityFile();
    const rec = await open();
    // Read before the tap, since the position was stored on opening and the choice must leave
    // exactly that value.
    const lnglat = stored(rec, 'lnglat');
    const input = el<HTMLInputElement>('.city-search-input');
    input.value = '长沙';
    input.dispatchEvent(new Event('input'));
    tap('.city-results .city-item');
    // Index 2 is 长沙市. The full record is expected, with province, pinyin and the other fields, not
    // just `id` and `city`.
    expect(stored(rec, 'area')).toEqual(cityFile.cities[2]);
    expect(rec.sentNames).toEqual(['areaChange']);
    expect(rec.closed).toEqual(['']);
    expect(stored(rec, 'lnglat')).toEqual(lnglat);
  });

  it('ignores a city without an id: nothing stored, the window stays', async () => {
    serveCityFile();
    const rec = await open();
    // The baseline is the city stored on opening, so the later comparison is with that and not
    // with null.
    const area = stored(rec, 'area');
    tap('.city-section[data-letter="W"] .city-item');
    expect([stored(rec, 'area'), rec.sentNames, rec.closed]).toEqual([area, [], []]);
  });

  it('shows the current city from storage, or the located one when nothing is stored', async () => {
    serveCityFile();
    await open((r) => {
      r.storage.set('area', JSON.stringify({ id: '310100', city: '上海市' }));
      r.storage.set('lnglat', JSON.stringify({ lng: '121.4', lat: '31.2', name: '外滩' }));
    });
    expect(el('#currentCity').textContent).toBe('上海市');
    // The second opening passes no seed, so this page finds neither city nor position and falls
    // back to the located district, which it also stores.
    serveCityFile();
    const rec = await open();
    expect(el('#currentCity').textContent).toBe('东城区');
    expect(stored(rec, 'area')).toEqual({ id: '110101', city: '东城区' });
  });

  it('keeps a chosen city when only the position is missing', async () => {
    serveCityFile();
    // With the city seeded and the position absent, the page still has to locate itself, but may
    // write `lnglat` alone; the located 东城区 must not replace 长沙市.
    const rec = await open((r) => r.storage.set('area', JSON.stringify({ id: '430100', city: '长沙市' })));
    expect(el('#currentCity').textContent).toBe('长沙市');
    expect(stored(rec, 'area')).toEqual({ id: '430100', city: '长沙市' });
    expect(stored(rec, 'lnglat')).toMatchObject({ lng: '116.404' });
  });

  it('re-locates on "重新定位": shows and stores the district, sends areaChange and stays open', async () => {
    serveCityFile();
    const rec = await open((r) => {
      r.storage.set('area', JSON.stringify({ id: '310100', city: '上海市' }));
      r.storage.set('lnglat', JSON.stringify({ lng: '121.4', lat: '31.2', name: '外滩' }));
    });
    tap('#relocate');
    await rec.flush();
    expect(el('#currentCity').textContent).toBe('东城区');
    expect(stored(rec, 'area')).toEqual({ id: '110101', city: '东城区' });
    expect(rec.sentNames).toEqual(['areaChange']);
    expect(rec.closed).toEqual([]);
  });

  it.each(['android', 'ios'] as const)('on %s a failed re-locating shows its message and leaves the row and the city as they were', async (systemType) => {
    serveCityFile();
    const rec = await open(
      (r) => {
        r.storage.set('area', JSON.stringify({ id: '310100', city: '上海市' }));
        r.storage.set('lnglat', JSON.stringify({ lng: '121.4', lat: '31.2', name: '外滩' }));
      },
      { systemType },
    );
    // Set after the page has opened and before the tap, so the failure hits the re-locating and
    // not the opening.
    rec.control('bMap').failFixes({ code: 2, msg: '定位失败了' });
    tap('#relocate');
    await rec.flush();
    expect(el('#currentCity').textContent).toBe('上海市');
    expect(stored(rec, 'area')).toEqual({ id: '310100', city: '上海市' });
    expect(rec.sentNames).toEqual([]);
    expect(rec.toastTexts).toEqual(['定位失败了']);
  });

  it('goes back without writing or sending anything', async () => {
    serveCityFile();
    const rec = await open();
    tap('#back');
    expect([rec.closed, rec.sentNames]).toEqual([[''], []]);
  });

  it('shows no list and no message when the city file cannot be read', async () => {
    serveCityFile({}, 404);
    // `open` waits for a list that never comes here, so the test waits for the current city
    // instead. That also shows that locating does not depend on the city file.
    const { rec } = await openPage('area');
    await vi.waitFor(() => expect(el('#currentCity').textContent).toBe('东城区'));
    expect(document.querySelector('.city-list')).toBeNull();
    expect(rec.toastTexts).toEqual([]);
  });
});
