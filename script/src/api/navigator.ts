/**
 * Routes handed to an outside map app: Baidu Maps (BD-09 points) or AMap
 * (GCJ-02 points), each only once the phone says it is installed.
 */
import { getEngine } from '@engine/client/index';
import type { MapApp, RouteOptions } from '@engine/plugins/navigator/definitions';
import { errorToast } from '../main/api';
import { bd09togcj02 as convert } from './bmap';

export type { RouteOptions, RoutePoint } from '@engine/plugins/navigator/definitions';

export const NOT_INSTALLED_TEXT = '该地图软件未安装';

/** BD-09 → GCJ-02 as [longitude, latitude]; texts are read as numbers. */
export function bd09togcj02(bdLon: number | string, bdLat: number | string): [number, number] {
  return convert(Number(bdLon), Number(bdLat));
}

/** Runs `callback` only when the map app is installed; otherwise says so. */
export function checkInstall(mapName: MapApp, callback: () => void): void {
  getEngine()
    .require('navigator')
    .installed({ target: mapName }, (ret) => {
      if (ret && ret.status === true) callback();
      else errorToast(NOT_INSTALLED_TEXT);
    });
}

/** 1: Baidu Maps, 2: AMap; any other index does nothing. */
export function open(index: number, config: RouteOptions): void {
  const nav = () => getEngine().require('navigator');
  if (index === 1) checkInstall('bMap', () => nav().bMapNavigation({ start: config.start, end: config.end, mode: 'driving' }));
  else if (index === 2) checkInstall('aMap', () => nav().aMapRoute({ start: config.start, end: config.end, mode: 'driving', strateggy: 'drive_fast' }));
}
