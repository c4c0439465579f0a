/** The phone's position: the map SDK's start on iOS, fixes, and the position a test puts the phone at. */
import { later } from '../features';
import type { PluginHost } from '../registry';
import type { BMapApi, BMapControl, BMapError, BMapLocationOptions, BMapPoint } from './definitions';
import { DEFAULT_POSITION } from './places';

const NOT_INITIALISED: BMapError = { code: 101, msg: '定位服务未初始化' };

export interface Location {
  api: Pick<BMapApi, 'initMapSDK' | 'getLocation' | 'stopLocation'>;
  control: Pick<BMapControl, 'setPosition' | 'position' | 'failFixes' | 'failInit' | 'fixRequests' | 'locating'>;
  /** where the phone is now, for the views that show it */
  current(): BMapPoint;
}

/**
 * Holds the phone's position and the errors a test sets; the api reads them when it replies, so a
 * change made before the reply still counts.
 */
export function createLocation(host: PluginHost): Location {
  let position: BMapPoint = { ...DEFAULT_POSITION };
  let fixError: BMapError | null = null;
  let initError: BMapError | null = null;
  // Android can take fixes from the start; elsewhere getLocation fails until one initMapSDK
  // succeeds. A later failed initialisation does not undo that.
  let initialised = host.systemType === 'android';
  let locating = false;
  const fixRequests: BMapLocationOptions[] = [];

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
        // Only an explicit false keeps locating on. A request without autoStop sets it to false,
        // even if an earlier one had left it true.
        locating = options.autoStop === false;
        later(() => {
          // The missing initialisation outranks an error set by failFixes, so code 101 is reported
          // first.
          const error = !initialised ? NOT_INITIALISED : fixError;
          // The 0, 0 only fills the reply's shape; status tells whether the coordinates count.
          if (error) callback({ status: false, lon: 0, lat: 0 }, { ...error });
          else callback({ status: true, ...position }, null);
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
      fixRequests,
      get locating() {
        return locating;
      },
    },
    // Hands out the object itself, unlike the `position` getter, so callers must not change it.
    // setPosition replaces the object, so ask again for each use.
    current: () => position,
  };
}
