import type { BMapPointOfInterest, DemoPlace } from './definitions';

/** The points of interest a map knows: the demo's, and those a test added, which reverse geocoding also names. */
export interface KnownPlaces {
  readonly points: BMapPointOfInterest[];
  readonly added: BMapPointOfInterest[];
}

/** The default fix: Tian'anmen, Beijing, in BD-09. */
export const DEFAULT_POSITION = { lon: 116.404, lat: 39.915 };

/** Points farther than this from every demo place are not recognised. */
export const GEOCODE_RADIUS_KM = 30;

export const DEMO_PLACES: readonly DemoPlace[] = [
  {
    lon: 116.404,
    lat: 39.915,
    adCode: '110101',
    district: '东城区',
    sematicDescription: '天安门附近',
    streetName: '东长安街',
    poiList: [
      { coord: { lon: 116.4039, lat: 39.9125 }, name: '天安门广场', address: '北京市东城区东长安街' },
      { coord: { lon: 116.4034, lat: 39.9242 }, name: '故宫博物院', address: '北京市东城区景山前街4号' },
      { coord: { lon: 116.4177, lat: 39.9153 }, name: '王府井步行街', address: '北京市东城区王府井大街' },
    ],
  },
  {
    lon: 116.3239,
    lat: 39.9903,
    adCode: '110108',
    district: '海淀区',
    sematicDescription: '中关村附近',
    streetName: '中关村大街',
    poiList: [{ coord: { lon: 116.3242, lat: 39.9889 }, name: '中关村广场', address: '北京市海淀区中关村大街' }],
  },
  {
    lon: 121.497,
    lat: 31.245,
    adCode: '310101',
    district: '黄浦区',
    sematicDescription: '',
    streetName: '中山东一路',
    poiList: [{ coord: { lon: 121.4966, lat: 31.2433 }, name: '外滩', address: '上海市黄浦区中山东一路' }],
  },
  {
    lon: 113.331,
    lat: 23.126,
    adCode: '440106',
    district: '天河区',
    sematicDescription: '天河城附近',
    streetName: '天河路',
    poiList: [{ coord: { lon: 113.3315, lat: 23.1375 }, name: '天河城', address: '广州市天河区天河路208号' }],
  },
  {
    lon: 114.064,
    lat: 22.549,
    adCode: '440304',
    district: '福田区',
    sematicDescription: '市民中心附近',
    streetName: '福中三路',
    poiList: [{ coord: { lon: 114.0652, lat: 22.5475 }, name: '深圳市民中心', address: '深圳市福田区福中三路' }],
  },
  {
    lon: 104.087,
    lat: 30.663,
    adCode: '510104',
    district: '锦江区',
    sematicDescription: '春熙路附近',
    streetName: '春熙路',
    poiList: [{ coord: { lon: 104.0877, lat: 30.6619 }, name: '春熙路步行街', address: '成都市锦江区春熙路' }],
  },
];

function distanceKm(a: { lon: number; lat: number }, b: { lon: number; lat: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLon = (b.lon - a.lon) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLon / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.sqrt(h));
}

/** The nearest demo place within the radius, if any. */
export function nearestPlace(point: { lon: number; lat: number }, places: readonly DemoPlace[] = DEMO_PLACES): DemoPlace | undefined {
  let best: DemoPlace | undefined;
  let bestKm = GEOCODE_RADIUS_KM;
  for (const place of places) {
    const km = distanceKm(point, place);
    if (km <= bestKm) {
      best = place;
      bestKm = km;
    }
  }
  return best;
}

const BEIJING = '北京市';

/** Cafés enough around the default fix that one word finds more than a page of them. */
const CAFES = ['星光', '转角', '胡同', '长安', '红墙', '银杏', '老城', '晨曦', '南池子', '正义路', '前门', '东华门'].map((name, i) => ({
  lon: 116.404 + 0.0012 * Math.cos(i * 0.52),
  lat: 39.915 + 0.0009 * Math.sin(i * 0.52),
  name: `${name}咖啡`,
  address: `北京市东城区东长安街${i + 1}号`,
  city: BEIJING,
}));

const cityOf = (address: string): string => /^(.+?市)/.exec(address)?.[1] ?? '';

/** Every point of interest the search and the maps know at start. */
export const DEMO_POINTS: readonly BMapPointOfInterest[] = [
  ...DEMO_PLACES.flatMap((place) => place.poiList.map((poi) => ({ ...poi.coord, name: poi.name, address: poi.address, city: cityOf(poi.address) }))),
  ...CAFES,
  { lon: 116.4052, lat: 39.9158, name: '劳动人民文化宫', address: '北京市东城区东长安街', city: BEIJING },
  { lon: 116.4021, lat: 39.9147, name: '中山公园', address: '北京市东城区中华路4号', city: BEIJING },
];

export { distanceKm };
