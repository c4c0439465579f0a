/*
 * Covers the road from a position fix to the stored city and position. The bmap functions ask the
 * engine's map plug-in for a fix and for the place at a point; the area functions combine the two
 * and keep the result under the keys area and lnglat. The tests set the plug-in's position or make
 * one of its steps fail, flush the pending answers, then check callbacks and storage. A failure
 * must reach the error callback and leave storage as it was.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installEngine } from '@engine/client/index';
import type { SystemType } from '@engine/api/engine';
import { RecordingEngine } from '@engine/testing/recording';
import { bd09togcj02, getLocation, getNameFromCoords } from '../../../script/src/api/bmap';
import { getCurrentInfo, getCurrentLocation, resetCurrentInfo } from '../../../script/src/function/area';
import { nth } from '../support/pick';

let rec: RecordingEngine;

/**
 * A test that needs iOS calls this again, which also discards the storage and plug-in settings of
 * the engine before it.
 */
function setUp(systemType: SystemType = 'android'): RecordingEngine {
  rec = new RecordingEngine({ systemType });
  installEngine(rec);
  return rec;
}

/**
 * A key that was never written reads as the empty string, which the failure tests rely on.
 */
const stored = (key: string) => rec.storage.get(key);
const json = (key: string) => JSON.parse(stored(key)) as Record<string, unknown>;

beforeEach(() => void setUp());
afterEach(() => installEngine(null));

describe('bd09togcj02', () => {
  it('converts the BD-09 point of the square to GCJ-02', () => {
    // The two systems differ here by about 0.0064 degrees in longitude and 0.0063 in latitude, so
    // a skipped or reversed conversion cannot pass at five decimals.
    const [lng, lat] = bd09togcj02(116.404, 39.915);
    expect(lng).toBeCloseTo(116.39763, 5);
    expect(lat).toBeCloseTo(39.90866, 5);
  });
});

describe('bmap', () => {
  it('asks for one self-stopping fix of 10 m accuracy', async () => {
    const answer = vi.fn();
    getLocation(answer);
    await rec.flush();
    expect(rec.control('bMap').fixRequests).toEqual([{ accuracy: '10m', autoStop: true, filter: 1.0 }]);
    // The second argument is the error, null on success. On failure the first is still a record,
    // with status false and both coordinates 0.
    expect(answer).toHaveBeenCalledExactlyOnceWith({ status: true, lon: 116.404, lat: 39.915 }, null);
  });

  it('reverse-geocodes a point with its points of interest', async () => {
    const answer = vi.fn();
    getNameFromCoords({ lon: 116.404, lat: 39.915 }, answer);
    await rec.flush();
    const place = nth(answer.mock.calls, 0, 'call')[0];
    expect(place).toMatchObject({ status: true, adCode: '110101', district: '东城区', streetName: '东长安街' });
    expect(place.poiList[0]).toEqual({ coord: { lon: expect.any(Number), lat: expect.any(Number) }, name: '天安门广场', address: expect.any(String) });
  });

  // The set-up has to succeed before a fix is requested, so no request may be recorded, and the
  // error of the set-up is handed on unchanged.
  it('on iOS sets up the map SDK first and reports a failed set-up as a failed fix', async () => {
    setUp('ios');
    rec.control('bMap').failInit({ code: 7, msg: 'SDK初始化失败' });
    const answer = vi.fn();
    getLocation(answer);
    await rec.flush();
    expect(rec.control('bMap').fixRequests).toHaveLength(0);
    expect(answer).toHaveBeenCalledExactlyOnceWith({ status: false, lon: 0, lat: 0 }, { code: 7, msg: 'SDK初始化失败' });
  });

  it('on Android needs no set-up', async () => {
    // The same failure is armed as in the iOS test, yet the fix succeeds, which shows that the
    // set-up is not part of the Android road.
    rec.control('bMap').failInit({ code: 7, msg: 'SDK初始化失败' });
    const answer = vi.fn();
    getLocation(answer);
    await rec.flush();
    expect(nth(answer.mock.calls, 0, 'call')[0].status).toBe(true);
  });
});

describe('getCurrentInfo', () => {
  // Storage holds a different city than the engine's default position would give, so a fresh fix
  // could not go unnoticed.
  it('answers from storage when both keys hold records, without locating', async () => {
    rec.storage.set('area', JSON.stringify({ id: '310100', city: '上海市' }));
    rec.storage.set('lnglat', JSON.stringify({ lng: '121.5', lat: '31.2', name: '外滩' }));
    const ok = vi.fn();
    getCurrentInfo(ok);
    await rec.flush();
    expect(ok).toHaveBeenCalledExactlyOnceWith({ id: '310100', city: '上海市' });
    expect(rec.control('bMap').fixRequests).toHaveLength(0);
  });

  // Each row spoils one of the two records: missing, unreadable, of the wrong type or without its
  // city. One unusable record is enough to locate again, even when the other is intact.
  it.each([
    ['area without lnglat', JSON.stringify({ id: '310100', city: '上海市' }), ''],
    ['area that is not JSON', '{oops', JSON.stringify({ lng: '1', lat: '2' })],
    ['area that is a list', '[1,2]', JSON.stringify({ lng: '1', lat: '2' })],
    ['lnglat that is null', JSON.stringify({ id: 1, city: 'x' }), 'null'],
    ['area without city', JSON.stringify({ id: 1 }), JSON.stringify({ lng: '1', lat: '2' })],
  ])('locates and overwrites both keys for %s', async (_case, area, lnglat) => {
    // An empty text in a row means the key is left unset.
    if (area) rec.storage.set('area', area);
    if (lnglat) rec.storage.set('lnglat', lnglat);
    const ok = vi.fn();
    const bad = vi.fn();
    getCurrentInfo(ok, bad);
    await rec.flush();
    expect(bad).not.toHaveBeenCalled();
    expect(ok).toHaveBeenCalledExactlyOnceWith({ id: '110101', city: '东城区' });
    expect(json('area')).toEqual({ id: '110101', city: '东城区' });
    // Coordinates are stored as text, and lnglat carries the district code as well, the same value
    // as the id in area.
    expect(json('lnglat')).toEqual({ lng: '116.404', lat: '39.915', name: '天安门附近', adcode: '110101' });
  });
});

type Operation = 'getCurrentInfo' | 'resetCurrentInfo' | 'getCurrentLocation';
/**
 * Gives the three operations one signature, so the failure table below can run each of them by
 * name.
 */
const run: Record<Operation, (ok: () => void, bad: (err: unknown) => void) => void> = {
  getCurrentInfo: (ok, bad) => getCurrentInfo(ok, bad),
  resetCurrentInfo: (ok, bad) => resetCurrentInfo(ok, bad),
  getCurrentLocation: (ok, bad) => getCurrentLocation(ok, bad),
};

describe.each<SystemType>(['android', 'ios'])('failure roads on %s', (systemType) => {
  // Each entry holds a description, a function that arms the failure on a given engine, and the
  // message the caller must get. At 0, 0 no plug-in step is made to fail; the place is simply
  // unknown, and that too has to end as an error.
  const failures: [string, (r: RecordingEngine) => void, string][] = [
    ['a failed fix', (r) => r.control('bMap').failFixes({ code: 62, msg: '定位权限被拒绝' }), '定位权限被拒绝'],
    ['a failed reverse geocoding', (r) => r.control('bMap').failGeocoding({ code: 5, msg: '网络异常' }), '网络异常'],
    ['a spot no place is known at', (r) => r.control('bMap').setPosition(0, 0), '未能识别该位置'],
  ];
  // Added for iOS only, as Android does no set-up and would succeed.
  if (systemType === 'ios') failures.push(['a failed SDK set-up', (r) => r.control('bMap').failInit({ code: 7, msg: 'SDK初始化失败' }), 'SDK初始化失败']);

  it.each(
    failures.flatMap(([what, make, msg]) =>
      (['getCurrentInfo', 'resetCurrentInfo', 'getCurrentLocation'] as Operation[]).map((op) => [op, what, make, msg] as const),
    ),
  )('%s reaches its error callback once after %s, storing nothing', async (op, _what, make, msg) => {
    // The engine has to be set up first, because the failure is armed on the one held in rec.
    setUp(systemType);
    make(rec);
    const ok = vi.fn();
    const bad = vi.fn();
    run[op](ok, bad);
    await rec.flush();
    // Work queued during the first flush gets its turn here, so a second error call would be
    // counted.
    await rec.flush();
    expect(ok).not.toHaveBeenCalled();
    expect(bad).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ msg }));
    expect(stored('area')).toBe('');
    expect(stored('lnglat')).toBe('');
  });
});

describe('re-locating', () => {
  // Starts from a complete stored record, so the tests can tell replaced values from kept ones.
  beforeEach(() => {
    rec.storage.set('area', JSON.stringify({ id: '310100', city: '上海市' }));
    rec.storage.set('lnglat', JSON.stringify({ lng: '121.5', lat: '31.2', name: '外滩' }));
  });

  it('resetCurrentInfo replaces the city and the position together', async () => {
    rec.control('bMap').setPosition(116.3239, 39.9903);
    const ok = vi.fn();
    resetCurrentInfo(ok);
    await rec.flush();
    expect(ok).toHaveBeenCalledExactlyOnceWith({ id: '110108', city: '海淀区' });
    expect(json('area')).toEqual({ id: '110108', city: '海淀区' });
    expect(json('lnglat')).toEqual({ lng: '116.3239', lat: '39.9903', name: '中关村附近', adcode: '110108' });
  });

  it('getCurrentLocation replaces the position with the district name and leaves the city', async () => {
    // the spot by the river has no description: the street names it
    rec.control('bMap').setPosition(121.497, 31.245);
    const ok = vi.fn();
    getCurrentLocation(ok);
    await rec.flush();
    // Compared with resetCurrentInfo, the record gains adName, and area keeps the old city
    // although the position is now in another district.
    const expected = { lng: '121.497', lat: '31.245', name: '中山东一路', adcode: '310101', adName: '黄浦区' };
    expect(ok).toHaveBeenCalledExactlyOnceWith(expected);
    expect(json('lnglat')).toEqual(expected);
    expect(json('area')).toEqual({ id: '310100', city: '上海市' });
  });

  it('a failed re-location leaves both keys as they were', async () => {
    rec.control('bMap').failFixes({ code: 62, msg: '定位失败' });
    const bad = vi.fn();
    // The success callback may be left out; the error callback is still found in second place.
    resetCurrentInfo(undefined, bad);
    await rec.flush();
    expect(bad).toHaveBeenCalledOnce();
    expect(json('area')).toEqual({ id: '310100', city: '上海市' });
    expect(json('lnglat')).toEqual({ lng: '121.5', lat: '31.2', name: '外滩' });
  });
});
