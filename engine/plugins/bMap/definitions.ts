/** Baidu map and location: position fixes and reverse geocoding in BD-09. */

export interface BMapError {
  code: number;
  msg: string;
}

export interface BMapPoint {
  lon: number;
  lat: number;
}

export interface BMapFix extends BMapPoint {
  status: boolean;
}

export interface BMapPoi {
  coord: BMapPoint;
  name: string;
  address: string;
}

export interface BMapPlace extends BMapPoint {
  status: boolean;
  adCode: string;
  district: string;
  sematicDescription: string;
  streetName: string;
  poiList: BMapPoi[];
}

/** A spot the simulated geocoder knows. */
export interface DemoPlace extends BMapPoint {
  adCode: string;
  district: string;
  sematicDescription: string;
  streetName: string;
  poiList: BMapPoi[];
}

export interface BMapLocationOptions {
  accuracy?: '10m' | '100m' | '1km' | '3km';
  autoStop?: boolean;
  filter?: number;
}

export interface BMapApi {
  /** iOS needs it before the first fix; Android accepts it and answers at once */
  initMapSDK(callback: (ret: { status: boolean }, err: BMapError | null) => void): void;
  getLocation(options: BMapLocationOptions, callback: (ret: BMapFix, err: BMapError | null) => void): void;
  getNameFromCoords(point: BMapPoint, callback: (ret: BMapPlace, err: BMapError | null) => void): void;
  stopLocation(): void;
}

export interface BMapControl {
  /** where the next fixes put the phone (BD-09) */
  setPosition(lon: number, lat: number): void;
  readonly position: BMapPoint;
  /** every fix fails with this error until cleared with null */
  failFixes(error: BMapError | null): void;
  /** every map SDK initialisation fails with this error until cleared with null */
  failInit(error: BMapError | null): void;
  /** every reverse geocoding fails with this error until cleared with null */
  failGeocoding(error: BMapError | null): void;
  /** the location options of every fix asked for, in order */
  readonly fixRequests: BMapLocationOptions[];
  readonly geocodeRequests: BMapPoint[];
  /** true between a fix that does not stop by itself and stopLocation */
  readonly locating: boolean;
  readonly places: readonly DemoPlace[];
}

declare module '../registry' {
  interface PluginMap {
    bMap: BMapApi;
  }
  interface PluginControlMap {
    bMap: BMapControl;
  }
}
