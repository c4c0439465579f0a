/**
 * The delivery place the takeaway server knows: its saved one, else a phone
 * fix converted to GCJ-02 and saved there (the stored `lnglat` keeps the
 * Baidu point). Shared by the takeaway home and the titled shell.
 */
import { bd09togcj02 } from '../../api/bmap';
import type { RequestData } from '../../api/ajax';
import { getCurrentLocation, readStoredRecord } from '../../function/area';
import { errorToast } from '../../main/api';
import { app } from '../../main/app';
import { post, read, type WmFailure } from '../../module/waimai';

export const LOCATE_FAILED_TEXT = '定位失败，请检查应用定位权限设置';

export interface ServerLocation {
  lat?: unknown;
  addressname?: unknown;
}

/** A `lat` that is present and not empty, null, false or 0. */
export function hasLocation(msg: unknown): msg is ServerLocation {
  if (typeof msg !== 'object' || msg === null) return false;
  const lat = (msg as ServerLocation).lat;
  return lat !== undefined && lat !== null && lat !== '' && lat !== false && lat !== 0;
}

/** The stored position's fields as request values (none when nothing is stored). */
export function storedValues(): RequestData {
  const record = readStoredRecord(app.Key.lnglat) ?? {};
  const values: RequestData = {};
  for (const [key, value] of Object.entries(record)) {
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') values[key] = value;
  }
  return values;
}

export interface LocationRoad {
  /** the place name the server holds, or the one just located */
  onName(name: string): void;
  /** the server holds a location now */
  onReady(): void;
  /** the road ended without a location (the reason was shown) */
  onFailed(): void;
}

/** A refusal's message, then the end of the road. */
function refused(road: Pick<LocationRoad, 'onFailed'>): (reply: WmFailure) => void {
  return (reply) => {
    errorToast(typeof reply.msg === 'string' ? reply.msg : '');
    road.onFailed();
  };
}

/** Asks the server; `located` runs when it holds a location, `missing` when it holds none. */
export function askServer(values: RequestData, located: (name: string) => void, missing: () => void, road: Pick<LocationRoad, 'onFailed'>): void {
  read<ServerLocation>(
    'wxsite-getlocation',
    values,
    (reply) => {
      if (hasLocation(reply.msg)) located(typeof reply.msg.addressname === 'string' ? reply.msg.addressname : '');
      else missing();
    },
    refused(road),
    { loggedOut: road.onFailed },
  );
}

/** Locates the phone and saves the point on the takeaway server; a failed fix toasts and ends the road. */
export function locateAndSave(road: LocationRoad): void {
  getCurrentLocation(
    (record) => {
      const [lng, lat] = bd09togcj02(Number(record.lng), Number(record.lat));
      road.onName(record.name);
      const values: RequestData = { lng, lat, name: record.name, adcode: record.adcode ?? '', adName: record.adName ?? '', addressname: record.name };
      post('wxsite-saveloation', values, () => road.onReady(), refused(road), { loggedOut: road.onFailed });
    },
    () => {
      errorToast(LOCATE_FAILED_TEXT);
      road.onFailed();
    },
  );
}
