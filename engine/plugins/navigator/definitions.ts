/** Hands a route to an outside map app (Baidu Maps or AMap) installed on the phone. */

export type MapApp = 'bMap' | 'aMap';

export interface RoutePoint {
  lon?: number | string;
  lat?: number | string;
  name?: string;
}

export interface RouteOptions {
  start: RoutePoint;
  end: RoutePoint;
  mode?: 'driving' | 'transit' | 'walking' | 'riding';
}

export interface NavigatorError {
  code: number;
  msg: string;
}

export interface NavigatorApi {
  installed(options: { target: MapApp }, callback: (ret: { status: boolean }) => void): void;
  bMapNavigation(options: RouteOptions, callback?: (ret: { status: boolean }, err: NavigatorError | null) => void): void;
  /** `strateggy` is the route preference, e.g. "drive_fast" */
  aMapRoute(options: RouteOptions & { strateggy?: string }, callback?: (ret: { status: boolean }, err: NavigatorError | null) => void): void;
}

export interface RouteHandOver extends RouteOptions {
  app: MapApp;
  strateggy?: string;
}

export interface NavigatorControl {
  /** every route an app was handed, in order */
  readonly handOvers: RouteHandOver[];
  /** the package (Android) or scheme (iOS) the device's app list must hold */
  appIdOf(app: MapApp): string;
}

declare module '../registry' {
  interface PluginMap {
    navigator: NavigatorApi;
  }
  interface PluginControlMap {
    navigator: NavigatorControl;
  }
}
