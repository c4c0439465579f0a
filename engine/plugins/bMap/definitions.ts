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

/** A point of interest the simulated search knows, drawn on map views as a named dot. */
export interface BMapPointOfInterest extends BMapPoint {
  name: string;
  address: string;
  /** the city the in-city search matches */
  city: string;
}

/** Page pixels: the map view's rectangle inside the calling page. */
export interface BMapRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface BMapOpenOptions {
  rect: BMapRect;
  center: BMapPoint;
  /** 3 to 21; 16 when missing */
  zoomLevel?: number;
  showUserLocation?: boolean;
  /** the view stays put when the page scrolls (it always does here) */
  fixed?: boolean;
}

export interface BMapAnnotation extends BMapPoint {
  id: number;
  draggable?: boolean;
  /** a package picture ("widget://...") drawn as the marker, its bottom centre on the point; without one, the plain pin */
  icon?: string;
}

/** The end of a marker drag or of a marker move. */
export interface BMapAnnotationEvent extends BMapPoint {
  id: number;
  eventType: 'drag' | 'move';
}

export interface BMapBubble {
  id: number;
  /** a package picture ("widget://res/...") behind the bubble */
  bgImg?: string;
  content: { title: string; subTitle?: string; illus?: string };
  styles?: { titleColor?: string; titleSize?: number; subTitleColor?: string; subTitleSize?: number; illusAlign?: 'left' | 'right' };
}

export interface BMapBubbleEvent {
  id: number;
  eventType: 'clickContent';
}

/** The visible region after the map was dragged or set. */
export interface BMapViewChange extends BMapPoint {
  status: boolean;
  zoom: number;
}

export interface BMapSearchResult extends BMapPoint {
  name: string;
  address: string;
}

export interface BMapSearchReply {
  status: boolean;
  /** every match, however many the page holds */
  totalNum: number;
  results: BMapSearchResult[];
}

export interface BMapCitySearch {
  city?: string;
  keyword: string;
  pageIndex?: number;
  pageCapacity?: number;
}

export interface BMapNearbySearch extends BMapPoint {
  keyword: string;
  /** metres */
  radius: number;
  pageIndex?: number;
  pageCapacity?: number;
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

  /** One map view per page, drawn in the page's rectangle; it closes with its page. */
  open(options: BMapOpenOptions, callback: (ret: { status: boolean }, err: BMapError | null) => void): void;
  close(): void;
  /** moves the view; a view-change report follows */
  setCenter(options: { center: BMapPoint; animation?: boolean }): void;
  /** the callback hears each marker's drag end */
  addAnnotations(options: { annotations: BMapAnnotation[] }, callback?: (ret: BMapAnnotationEvent) => void): void;
  removeAnnotations(options: { ids: number[] }): void;
  /** slides a marker to a point over `duration` seconds; the callback hears its arrival */
  moveAnnotation(options: { id: number; duration?: number; end: BMapPoint }, callback?: (ret: BMapAnnotationEvent) => void): void;
  /** the callback hears each tap on the bubble */
  setBubble(bubble: BMapBubble, callback?: (ret: BMapBubbleEvent) => void): void;
  popupBubble(options: { id: number }): void;
  /** "viewChange": the visible region changed */
  addEventListener(options: { name: 'viewChange' }, callback: (ret: BMapViewChange) => void): void;
  searchInCity(options: BMapCitySearch, callback: (ret: BMapSearchReply, err: BMapError | null) => void): void;
  searchNearby(options: BMapNearbySearch, callback: (ret: BMapSearchReply, err: BMapError | null) => void): void;
}

/** What a test reads of an open map view. */
export interface BMapViewState {
  winName: string;
  frameName: string;
  rect: BMapRect;
  center: BMapPoint;
  zoom: number;
  showUserLocation: boolean;
  markers: (BMapAnnotation & { bubble: { title: string; subTitle: string; shown: boolean } | null })[];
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

  /** the open map views, oldest first */
  readonly views: BMapViewState[];
  /** drags the map of a window's view (its frame, if named) by page pixels, as a finger would */
  pan(dx: number, dy: number, where?: { winName?: string; frameName?: string }): void;
  /** drags a marker to a point and lets go */
  dragMarker(id: number, to: BMapPoint, where?: { winName?: string; frameName?: string }): void;
  tapBubble(id: number, where?: { winName?: string; frameName?: string }): void;
  /** every map view fails to open with this error until cleared with null */
  failMapOpen(error: BMapError | null): void;
  /** every place search fails with this error until cleared with null */
  failSearch(error: BMapError | null): void;
  /** more points of interest, found by searches and reverse geocoding and drawn on maps */
  addPlaces(places: BMapPointOfInterest[]): void;
  readonly pointsOfInterest: readonly BMapPointOfInterest[];
  /** every search asked for, in order */
  readonly searches: ((BMapCitySearch & { kind: 'city' }) | (BMapNearbySearch & { kind: 'nearby' }))[];
}

declare module '../registry' {
  interface PluginMap {
    bMap: BMapApi;
  }
  interface PluginControlMap {
    bMap: BMapControl;
  }
}
