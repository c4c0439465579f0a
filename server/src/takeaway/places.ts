/**
 * The map web service the checkout's place search asks (simulated here at
 * /sim/amap/): its key and host are settings the server hands the page,
 * and its places are the `pois` collection.
 */
import { randomBytes } from 'node:crypto';
import type { Store, StoreRecord } from '../store';
import { HOSTILE } from './records';

export interface PoiRecord extends StoreRecord {
  name: string;
  address: string;
  /** "lng,lat", GCJ-02 */
  location: string;
  cityname: string;
  adname: string;
}

declare module '../store' {
  interface Collections {
    pois: PoiRecord;
  }
}

export interface MapService {
  /** the web service key the checkout page hands the search */
  key: string;
  /** host and path of the service, without scheme; empty: this platform's simulation */
  host: string;
}

const KEY = /^[0-9a-zA-Z]{16,64}$/;

/** BRELLOW_AMAP_WEB_KEY and BRELLOW_AMAP_HOST; without a key each run makes its own. */
export function mapServiceFromEnv(env: NodeJS.ProcessEnv): MapService {
  const key = env.BRELLOW_AMAP_WEB_KEY || randomBytes(16).toString('hex');
  if (!KEY.test(key)) throw new Error('BRELLOW_AMAP_WEB_KEY must be 16 to 64 letters or digits');
  const host = (env.BRELLOW_AMAP_HOST ?? '').replace(/^https?:\/\//, '').replace(/\/+$/, '');
  return { key, host };
}

export const mapService = mapServiceFromEnv(process.env);

/** The simulation's address below the platform origin. */
export const SIM_PATH = '/sim/amap';

/** Where the page sends its search: the setting, else the platform's own simulation. */
export function serviceHost(platformHost: string, service: MapService = mapService): string {
  return service.host || `${platformHost}${SIM_PATH}`;
}

export interface PlaceQuery {
  keywords: string;
  city: string;
  key: string;
  offset: number;
  page: number;
}

export type PlaceAnswer =
  | {
      status: '1';
      info: 'OK';
      infocode: '10000';
      count: string;
      pois: { id: string; name: string; address: string; location: string; cityname: string; adname: string }[];
    }
  | { status: '0'; info: string; infocode: string };

const MAX_OFFSET = 25;

/** A place text search: the key first, then places whose name or address holds the words, the asked city's first. */
export function searchPlaces(store: Store, query: PlaceQuery, service: MapService = mapService): PlaceAnswer {
  if (query.key !== service.key) return { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' };
  const words = query.keywords.trim();
  if (words === '') return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' };
  const offset = Number.isSafeInteger(query.offset) && query.offset > 0 ? Math.min(query.offset, MAX_OFFSET) : 20;
  const page = Number.isSafeInteger(query.page) && query.page > 0 ? query.page : 1;
  const hits = store.filter('pois', (p) => p.name.includes(words) || p.address.includes(words));
  const inCity = (p: PoiRecord) => (query.city !== '' && p.cityname.startsWith(query.city) ? 0 : 1);
  hits.sort((a, b) => inCity(a) - inCity(b) || a.id - b.id);
  return {
    status: '1',
    info: 'OK',
    infocode: '10000',
    count: String(hits.length),
    pois: hits
      .slice((page - 1) * offset, page * offset)
      .map((p) => ({ id: `B0${p.id}`, name: p.name, address: p.address, location: p.location, cityname: p.cityname, adname: p.adname })),
  };
}

/** The demo's places; a hostile one only for the tests. */
export function seedPlaces(store: Store): void {
  const places: Omit<PoiRecord, 'id'>[] = [
    { name: '王府井步行街', address: '东城区王府井大街', location: '116.411300,39.909400', cityname: '北京市', adname: '东城区' },
    { name: '王府井百货大楼', address: '东城区王府井大街255号', location: '116.410800,39.913900', cityname: '北京市', adname: '东城区' },
    { name: '东单体育中心', address: '东城区东单北大街', location: '116.418200,39.911500', cityname: '北京市', adname: '东城区' },
    { name: '东华门大街', address: '东城区东华门大街', location: '116.401000,39.912500', cityname: '北京市', adname: '东城区' },
    { name: '北京饭店', address: '东城区东长安街33号', location: '116.409300,39.907200', cityname: '北京市', adname: '东城区' },
    { name: '南锣鼓巷', address: '东城区南锣鼓巷', location: '116.403100,39.937500', cityname: '北京市', adname: '东城区' },
    { name: '王府井大厦', address: '上海市黄浦区南京东路', location: '121.484000,31.238000', cityname: '上海市', adname: '黄浦区' },
  ];
  if (store.testMode) places.push({ name: `王府井${HOSTILE}`, address: HOSTILE, location: '116.412000,39.910000', cityname: '北京市', adname: '东城区' });
  store.putAll('pois', places, true);
}
