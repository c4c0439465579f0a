import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingEngine } from '../../../engine/testing/recording';
import type { EventSender } from '../../../engine/api/engine';
import { dialNumber } from '../../../engine/client/gestures';
import { bd09togcj02 } from '../../../script/src/api/navigator';
import { answerTarget } from '../../../script/src/page/shop/pickPlace';
import { el, loadPage, newEngine, sentBy, tap, texts } from '../support/page-harness';
import { nth, take } from '../support/pick';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('BD-09 to GCJ-02', () => {
  it.each([
    [104.0665, 30.5728, 104.060065, 30.566649],
    [116.404, 39.915, 116.397627, 39.908657],
    ['116.404', '39.915', 116.397627, 39.908657],
    [0, 0, -0.006505, -0.006004],
  ])('(%s, %s) gives about (%f, %f)', (lon, lat, x, y) => {
    const [gx, gy] = bd09togcj02(lon, lat);
    expect(gx).toBeCloseTo(x, 6);
    expect(gy).toBeCloseTo(y, 6);
  });
});

const SHOP = { true_name: '<b>店</b>', address: '长安街1号', address_lng: 116.41, address_lat: '39.92' };

async function openMap(stored?: string) {
  const { rec, mod } = await loadPage<typeof import('../../../script/src/page/shop/seller_map')>(
    'seller_map',
    'shop/seller_map',
    { winName: 'seller_map', pageParam: SHOP },
    (r) => {
      if (stored !== undefined) r.storage.set('lnglat', stored);
    },
  );
  await rec.flush();
  return { rec, mod };
}

describe('the shop map', () => {
  it('puts the shop on the map with its bubble up, the name as text', async () => {
    const { rec } = await openMap();
    const [view] = take(rec.control('bMap').views, 1, 'view');
    expect(view).toMatchObject({ zoom: 18, showUserLocation: true, center: { lon: 116.41, lat: 39.92 } });
    expect(view.markers).toEqual([
      expect.objectContaining({ id: 1, draggable: true, bubble: { title: '<b>店</b>', subTitle: '导航至：长安街1号', shown: true } }),
    ]);
    expect(el('#title').textContent).toBe('<b>店</b>');
    expect(document.querySelector('.bmap-bubble-title b')).toBeNull();
  });

  it.each([
    ['no position', undefined, { name: '我的位置' }, {}],
    ['an unreadable position', '{"lng":"x","lat":""}', { name: '我的位置' }, {}],
    ['text that is no record', 'nonsense', { name: '我的位置' }, {}],
  ])('with %s, starts Baidu Maps at "我的位置" and AMap nowhere', async (_case, stored, bdStart, aStart) => {
    const { mod } = await openMap(stored);
    expect(mod.getNavConfig(1, SHOP)).toEqual({ start: bdStart, end: { lon: 116.41, lat: '39.92', name: '长安街1号' } });
    expect(mod.getNavConfig(2, SHOP).start).toEqual(aStart);
  });

  it('hands the stored texts to Baidu Maps as they are and converted numbers to AMap', async () => {
    const { mod } = await openMap(JSON.stringify({ lng: '116.404', lat: '39.915', name: '家' }));
    expect(mod.getNavConfig(1, SHOP).start).toEqual({ lon: '116.404', lat: '39.915', name: '家' });
    const amap = mod.getNavConfig(2, SHOP);
    expect(amap.start).toMatchObject({ name: '家' });
    expect(amap.start.lon).toBeCloseTo(116.397627, 6);
    expect(amap.end).toMatchObject({ name: '长安街1号' });
    expect(typeof amap.end.lon).toBe('number');
  });

  it('on a bubble tap offers both apps; an app that is not installed gets nothing', async () => {
    const { rec } = await openMap();
    rec.installedApps.add('com.autonavi.minimap');
    rec.control('bMap').tapBubble(1);
    await rec.flush();
    expect(rec.dialog0?.options).toMatchObject({ title: '选择以下地图进行导航', buttons: ['百度地图', '高德地图'], cancelTitle: '取消' });
    rec.dialog0?.answer(1);
    await rec.flush();
    expect(rec.toastTexts).toContain('该地图软件未安装');
    rec.control('bMap').tapBubble(1);
    await rec.flush();
    rec.dialog0?.answer(2);
    await rec.flush();
    expect(rec.control('navigator').handOvers).toEqual([expect.objectContaining({ app: 'aMap', mode: 'driving', strateggy: 'drive_fast' })]);
    rec.control('bMap').tapBubble(1);
    await rec.flush();
    rec.dialog0?.answer(3);
    await rec.flush();
    expect(rec.control('navigator').handOvers).toHaveLength(1);
  });
});

describe('the map picker answer', () => {
  const good = { name: 'wxsite_shopcart', frameName: 'zwm_page_frame', winName: 'zwm_page', callback: 'doselectMap' };
  it.each([
    ['another function', { ...good, callback: 'alert' }],
    ['script in the function name', { ...good, callback: 'doselectMap();alert(1)' }],
    ['a window name with a quote', { ...good, name: "x');alert('" }],
    ['a frame name with a dot', { ...good, frameName: 'a.b' }],
    ['a missing frame name', { ...good, frameName: undefined }],
    ['no record', null],
  ])('refuses %s', (_case, execfun) => {
    expect(answerTarget(execfun)).toBeNull();
  });

  it("answers a window's own page when the frame name is empty", () => {
    expect(answerTarget({ ...good, frameName: '' })).toEqual({ name: 'wxsite_shopcart', frameName: '' });
  });

  it('passes quotes, backslashes, line breaks and U+2028 intact, the coordinates as the shortest text', async () => {
    const rec = await newEngine();
    const { answerArgs, answerPick } = await import('../../../script/src/page/shop/pickPlace');
    const place = { lon: 116.404, lat: 39.915, name: '他说"好"\\\'路\n口', address: '东城区\u2028一号</script>' };
    expect(answerPick(good, place)).toBe(true);
    const [lon, lat] = bd09togcj02(116.404, 39.915);
    expect(rec.calls).toEqual([
      { target: { name: 'wxsite_shopcart', frameName: 'zwm_page_frame' }, fn: 'doselectMap', args: [String(lon), String(lat), place.name, place.address] },
    ]);
    expect(Number(nth(rec.calls, 0, 'call').args[0])).toBe(lon);
    expect(rec.closed).toEqual(['search_bmap']);
    expect(answerArgs({ ...place, lon: '116.404', lat: '39.915' })[0]).toBe(String(lon));
  });

  it('answers nothing and stays open for a refused caller', async () => {
    const rec = await newEngine();
    const { answerPick } = await import('../../../script/src/page/shop/pickPlace');
    expect(answerPick({ ...good, callback: 'eval' }, { lon: 1, lat: 2, name: 'a', address: 'b' })).toBe(false);
    expect(rec.calls).toEqual([]);
    expect(rec.closed).toEqual([]);
  });
});

describe('the map picker window and frames', () => {
  it.each(['android', 'ios'] as const)('on %s shows a failed fix and opens no frame', async (platform) => {
    const { rec } = await loadPage('search_bmap', 'shop/search_bmap_body', { systemType: platform, pageParam: {} }, (r) =>
      r.control('bMap').failFixes({ code: 5, msg: '定位权限被拒绝' }),
    );
    await rec.flush();
    expect(rec.dialog0?.options).toMatchObject({ msg: '定位权限被拒绝' });
    expect(rec.frames).toEqual([]);
  });

  it('searches around the fix, shows only the latest reply and hides more than ten results', async () => {
    const { rec } = await loadPage('search_bmap', 'shop/search_bmap_body', { pageParam: { execfun: {} } });
    await rec.flush();
    expect(rec.frames.map((f) => f.name)).toEqual(['search_bmap_frame_bottom', 'search_bmap_frame_search']);
    const input = el<HTMLInputElement>('#keyword');
    input.value = '咖啡';
    input.dispatchEvent(new Event('input'));
    await rec.flush();
    expect(rec.sent.at(-1)).toEqual({ name: 'bmapSearchChange', extra: { results: [] } });
    input.value = '星光';
    input.dispatchEvent(new Event('input'));
    await rec.flush();
    expect((rec.sent.at(-1)?.extra.results as { name: string }[]).map((r) => r.name)).toEqual(['星光咖啡']);
    expect(rec.framesToFront.at(-1)).toBe('search_bmap_frame_search');
    expect(rec.control('bMap').searches.at(-1)).toMatchObject({ kind: 'nearby', lon: 116.404, lat: 39.915, radius: 5000 });
    tap('#cancel');
    expect(rec.framesToFront.at(-1)).toBe('search_bmap_frame_bottom');
  });

  it('the map frame rebuilds the nearby list on every settled region and moves the marker from the second on', async () => {
    const { rec } = await loadPage('search_bmap_frame_bottom', 'shop/search_bmap_frame_bottom', {
      winHeight: 600,
      pageParam: { lon: 116.404, lat: 39.915, execfun: {} },
    });
    await rec.flush();
    const map = rec.control('bMap');
    expect(texts('#places .place-name')).toContain('天安门广场');
    expect(nth(map.views, 0, 'view').markers[0]).toMatchObject({ lon: 116.404, lat: 39.915 });
    map.pan(-120, 0);
    await rec.flush();
    vi.advanceTimersByTime(1100);
    await rec.flush();
    expect(nth(nth(map.views, 0, 'view').markers, 0, 'marker').lon).toBeCloseTo(nth(map.views, 0, 'view').center.lon, 6);
    expect(map.geocodeRequests.length).toBeGreaterThanOrEqual(3);
  });

  it('the search frame reads the results as a list or as its JSON text', async () => {
    const { rec } = await loadPage('search_bmap_frame_search', 'shop/search_bmap_frame_search', {
      winName: 'search_bmap',
      frameName: 'search_bmap_frame_search',
      pageParam: {},
    });
    rec.emit('bmapSearchChange', { results: JSON.stringify([{ lon: 1, lat: 2, name: '<i>甲</i>', address: '乙' }]) }, sentBy('search_bmap'));
    await rec.flush();
    expect(texts('#places .place-name')).toEqual(['<i>甲</i>']);
    rec.emit('bmapSearchChange', { results: [] }, sentBy('search_bmap'));
    await rec.flush();
    expect(texts('#places li')).toEqual([]);
  });

  it.each<[string, EventSender | undefined]>([
    ['another picker window', sentBy('html_search_map')],
    ['a frame of its own window', sentBy('search_bmap', 'search_bmap_frame_bottom')],
    ['no sender', undefined],
  ])('the search frame takes no results from %s', async (_case, sender) => {
    const { rec } = await loadPage('search_bmap_frame_search', 'shop/search_bmap_frame_search', {
      winName: 'search_bmap',
      frameName: 'search_bmap_frame_search',
      pageParam: {},
    });
    rec.emit('bmapSearchChange', { results: [{ lon: 1, lat: 2, name: '假地点', address: '乙' }] }, sender);
    await rec.flush();
    expect(texts('#places li')).toEqual([]);
  });
});

describe('the simulated map and navigation plug-ins', () => {
  it('finds more than a page of cafés in the city, and none in another one; a failed search says so', async () => {
    const rec = new RecordingEngine();
    const map = rec.require('bMap');
    const answer = vi.fn();
    map.searchInCity({ city: '北京市', keyword: '咖啡' }, answer);
    map.searchInCity({ city: '上海', keyword: '咖啡' }, answer);
    rec.control('bMap').failSearch({ code: 3, msg: '检索失败' });
    map.searchNearby({ keyword: '咖啡', lon: 116.404, lat: 39.915, radius: 5000 }, answer);
    await rec.flush();
    expect(nth(answer.mock.calls, 0, 'call')[0].results.length).toBeGreaterThan(10);
    expect(nth(answer.mock.calls, 1, 'call')[0]).toMatchObject({ status: true, results: [] });
    expect(answer.mock.calls[2]).toEqual([
      { status: false, totalNum: 0, results: [] },
      { code: 3, msg: '检索失败' },
    ]);
  });

  it('reports a marker drag, and moves a marker to its end with a report', async () => {
    const rec = new RecordingEngine();
    const map = rec.require('bMap');
    const opened = vi.fn();
    map.open({ rect: { x: 0, y: 0, w: 300, h: 300 }, center: { lon: 116.404, lat: 39.915 } }, opened);
    await rec.flush();
    const dropped = vi.fn();
    map.addAnnotations(
      {
        annotations: [
          { id: 1, lon: 116.404, lat: 39.915, draggable: true },
          { id: 2, lon: 116.405, lat: 39.916 },
        ],
      },
      dropped,
    );
    rec.control('bMap').dragMarker(1, { lon: 116.41, lat: 39.92 });
    expect(() => rec.control('bMap').dragMarker(2, { lon: 1, lat: 1 })).toThrow();
    const arrived = vi.fn();
    map.moveAnnotation({ id: 2, duration: 0.5, end: { lon: 116.5, lat: 40 } }, arrived);
    vi.advanceTimersByTime(600);
    await rec.flush();
    expect(opened).toHaveBeenCalledWith({ status: true }, null);
    expect(dropped).toHaveBeenCalledWith({ id: 1, eventType: 'drag', lon: 116.41, lat: 39.92 });
    expect(arrived).toHaveBeenCalledWith({ id: 2, eventType: 'move', lon: 116.5, lat: 40 });
    expect(document.querySelector('.bmap-view')).not.toBeNull();
    map.close();
    expect(rec.control('bMap').views).toEqual([]);
  });

  it('fails a map view when told to', async () => {
    const rec = new RecordingEngine();
    rec.control('bMap').failMapOpen({ code: 1, msg: '地图加载失败' });
    const opened = vi.fn();
    rec.require('bMap').open({ rect: { x: 0, y: 0, w: 1, h: 1 }, center: { lon: 0, lat: 0 } }, opened);
    await rec.flush();
    expect(opened).toHaveBeenCalledWith({ status: false }, { code: 1, msg: '地图加载失败' });
    expect(rec.control('bMap').views).toEqual([]);
  });

  it.each([
    ['tel:010-1234 567', '0101234567'],
    ['tel:+86%20138-0000', '+861380000'],
    ['tel:*123#', '*123#'],
    ['tel:javascript:alert(1)', '1'],
  ])('dials %s as %s', (href, number) => {
    expect(dialNumber(href)).toBe(number);
  });
});
