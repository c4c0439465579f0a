/**
 * The current city (`area`) and position (`lnglat`) in local storage,
 * located anew when the cache is incomplete or when asked to. Every
 * operation answers once: with the record, or its error callback with a
 * message.
 */
import { getEngine } from '@engine/client/index';
import { app } from '../main/app';
import { type BMapError, type BMapPlace, getLocation, getNameFromCoords } from '../api/bmap';

export interface AreaRecord {
  id: string | number;
  city: string;
  [field: string]: unknown;
}

export interface LngLatRecord {
  lng: string;
  lat: string;
  name: string;
  adcode?: string | number;
  adName?: string;
}

export type AreaError = BMapError;
type ErrorCB = ((err: AreaError) => void) | undefined;

/** A record stored under `key` as JSON; null when missing or unreadable. */
export function readStoredRecord(key: string): Record<string, unknown> | null {
  const text = getEngine().storage.get(key);
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function store(key: string, record: object): void {
  getEngine().storage.set(key, JSON.stringify(record));
}

function areaOf(place: BMapPlace): AreaRecord {
  return { id: place.adCode, city: place.district };
}

function lnglatOf(place: BMapPlace, withDistrictName: boolean): LngLatRecord {
  const record: LngLatRecord = {
    lng: String(place.lon),
    lat: String(place.lat),
    name: place.sematicDescription !== '' ? place.sematicDescription : place.streetName,
    adcode: place.adCode,
  };
  if (withDistrictName) record.adName = place.district;
  return record;
}

function fail(errorCB: ErrorCB, err: AreaError): void {
  if (typeof errorCB === 'function') errorCB(err);
}

/** A fix, then the place at it. */
function locatePlace(done: (place: BMapPlace) => void, errorCB: ErrorCB): void {
  getLocation((fix, err) => {
    if (!fix.status || err) {
      fail(errorCB, err ?? { code: 0, msg: '定位失败' });
      return;
    }
    getNameFromCoords(fix, done, (geoErr) => fail(errorCB, geoErr));
  });
}

/** The current city: from storage when both keys hold records, else located and stored. */
export function getCurrentInfo(successCB?: (area: AreaRecord) => void, errorCB?: (err: AreaError) => void): void {
  const area = readStoredRecord(app.Key.area);
  const lnglat = readStoredRecord(app.Key.lnglat);
  if (area && 'city' in area && lnglat && 'lng' in lnglat) {
    if (typeof successCB === 'function') successCB(area as AreaRecord);
    return;
  }
  locatePlace((place) => {
    const located = areaOf(place);
    store(app.Key.area, located);
    store(app.Key.lnglat, lnglatOf(place, false));
    if (typeof successCB === 'function') successCB(located);
  }, errorCB);
}

/** Locates anew and replaces the city and the position together. */
export function resetCurrentInfo(callback?: (area: AreaRecord) => void, errorCB?: (err: AreaError) => void): void {
  locatePlace((place) => {
    const located = areaOf(place);
    store(app.Key.area, located);
    store(app.Key.lnglat, lnglatOf(place, false));
    if (typeof callback === 'function') callback(located);
  }, errorCB);
}

/** Locates anew and replaces the position (with the district's name); the city stays. */
export function getCurrentLocation(successCB?: (lnglat: LngLatRecord) => void, errorCB?: (err: AreaError) => void): void {
  locatePlace((place) => {
    const record = lnglatOf(place, true);
    store(app.Key.lnglat, record);
    if (typeof successCB === 'function') successCB(record);
  }, errorCB);
}
