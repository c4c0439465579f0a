import type { PluginHost, PluginInstance } from '../registry';
import type { BMapError, BMapLocationOptions, BMapPlace, BMapPoint } from './definitions';
import { DEFAULT_POSITION, DEMO_PLACES, nearestPlace } from './places';

const NOT_INITIALISED: BMapError = { code: 101, msg: '定位服务未初始化' };
const UNKNOWN_SPOT: BMapError = { code: 2, msg: '未能识别该位置' };
const BAD_POINT: BMapError = { code: 1, msg: '坐标参数错误' };

/** Answers come on a later turn of the event loop, as a native module's do. */
function later(run: () => void): void {
  void Promise.resolve().then(run);
}

export function createBMap(host: PluginHost): PluginInstance<'bMap'> {
  let position: BMapPoint = { ...DEFAULT_POSITION };
  let fixError: BMapError | null = null;
  let initError: BMapError | null = null;
  let geocodeError: BMapError | null = null;
  let initialised = host.systemType === 'android';
  let locating = false;
  const fixRequests: BMapLocationOptions[] = [];
  const geocodeRequests: BMapPoint[] = [];

  return {
    api: {
      initMapSDK(callback) {
        later(() => {
          if (initError) {
            callback({ status: false }, { ...initError });
            return;
          }
          initialised = true;
          callback({ status: true }, null);
        });
      },
      getLocation(options, callback) {
        fixRequests.push({ ...options });
        locating = options.autoStop === false;
        later(() => {
          const error = !initialised ? NOT_INITIALISED : fixError;
          if (error) callback({ status: false, lon: 0, lat: 0 }, { ...error });
          else callback({ status: true, ...position }, null);
        });
      },
      getNameFromCoords(point, callback) {
        const asked = { lon: Number(point?.lon), lat: Number(point?.lat) };
        geocodeRequests.push(asked);
        later(() => {
          const failed = (error: BMapError) =>
            callback({ status: false, ...asked, adCode: '', district: '', sematicDescription: '', streetName: '', poiList: [] }, { ...error });
          if (geocodeError) return failed(geocodeError);
          if (!Number.isFinite(asked.lon) || !Number.isFinite(asked.lat)) return failed(BAD_POINT);
          const place = nearestPlace(asked);
          if (!place) return failed(UNKNOWN_SPOT);
          const answer: BMapPlace = { ...structuredClone(place), status: true, lon: asked.lon, lat: asked.lat };
          callback(answer, null);
        });
      },
      stopLocation() {
        locating = false;
      },
    },
    control: {
      setPosition(lon, lat) {
        position = { lon, lat };
      },
      get position() {
        return { ...position };
      },
      failFixes(error) {
        fixError = error;
      },
      failInit(error) {
        initError = error;
      },
      failGeocoding(error) {
        geocodeError = error;
      },
      fixRequests,
      geocodeRequests,
      get locating() {
        return locating;
      },
      places: DEMO_PLACES,
    },
  };
}
