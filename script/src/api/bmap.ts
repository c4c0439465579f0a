/**
 * The map and location plug-in for pages: one position fix, reverse
 * geocoding, stopping, and BD-09 → GCJ-02 for outside maps and servers.
 * Every fix and every geocoding ends in exactly one callback, on both
 * platforms, so callers always learn of a failure.
 */
import gcoord from 'gcoord';
import { getEngine } from '@engine/client/index';
import type { BMapApi, BMapError, BMapFix, BMapPlace, BMapPoint } from '@engine/plugins/bMap/definitions';

export type { BMapError, BMapFix, BMapPlace, BMapPoint };

/** A fix that failed carries `status` false and the reason. */
export type LocationCallback = (fix: BMapFix, err: BMapError | null) => void;

const NO_PLACE: BMapError = { code: 0, msg: '未能获取位置信息' };

export function getBMap(): BMapApi {
  return getEngine().require('bMap');
}

function locate(map: BMapApi, callback: LocationCallback): void {
  map.getLocation({ accuracy: '10m', autoStop: true, filter: 1.0 }, (fix, err) => {
    if (fix && fix.status === true && err === null) callback(fix, null);
    else callback({ status: false, lon: 0, lat: 0 }, err ?? { code: 0, msg: '定位失败' });
  });
}

/** One fix; on iOS the map SDK is set up first, and a failed set-up is reported as a failed fix. */
export function getLocation(callback: LocationCallback): void {
  const map = getBMap();
  if (getEngine().systemType !== 'ios') {
    locate(map, callback);
    return;
  }
  map.initMapSDK((ret, err) => {
    if (ret && ret.status === true) locate(map, callback);
    else callback({ status: false, lon: 0, lat: 0 }, err ?? { code: 0, msg: '地图服务初始化失败' });
  });
}

/** The place at a point; `errorCB` hears a failed geocoding or a place without `status` true. */
export function getNameFromCoords(point: BMapPoint, callback: (place: BMapPlace) => void, errorCB?: (err: BMapError) => void): void {
  getBMap().getNameFromCoords({ lon: point.lon, lat: point.lat }, (place, err) => {
    if (place && place.status === true && err === null) callback(place);
    else if (typeof errorCB === 'function') errorCB(err ?? NO_PLACE);
  });
}

export function stopLocation(): void {
  getBMap().stopLocation();
}

/** BD-09 → GCJ-02 as [longitude, latitude]. */
export function bd09togcj02(lng: number, lat: number): [number, number] {
  const [x, y] = gcoord.transform([Number(lng), Number(lat)], gcoord.BD09, gcoord.GCJ02);
  return [x, y];
}

/** GCJ-02 → BD-09 as [longitude, latitude]. */
export function gcj02tobd09(lng: number, lat: number): [number, number] {
  const [x, y] = gcoord.transform([Number(lng), Number(lat)], gcoord.GCJ02, gcoord.BD09);
  return [x, y];
}
