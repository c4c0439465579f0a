import type {
  BMapApi,
  BMapCitySearch,
  BMapControl,
  BMapError,
  BMapLocationOptions,
  BMapNearbySearch,
  BMapPlace,
  BMapPoint,
  BMapPointOfInterest,
  BMapSearchReply,
} from './definitions';
import type { PluginCaller, PluginHost, PluginInstance } from '../registry';
import { MapView, type MarkerState } from './mapView';
import { DEFAULT_POSITION, DEMO_PLACES, DEMO_POINTS, distanceKm, nearestPlace } from './places';

/** Points of interest within this of a geocoded point join its place list. */
const NEARBY_POI_KM = 1;
const MOVE_STEP_MS = 50;

/** A page's callback may belong to a page that is gone. */
function tell<T>(callback: ((value: T) => void) | undefined, value: T): void {
  try {
    callback?.(value);
  } catch (error) {
    console.error(error);
  }
}

const cityName = (city: string | undefined): string =>
  String(city ?? '')
    .trim()
    .replace(/市$/, '');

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
  let mapError: BMapError | null = null;
  let searchError: BMapError | null = null;
  const fixRequests: BMapLocationOptions[] = [];
  const geocodeRequests: BMapPoint[] = [];
  const searches: BMapControl['searches'] = [];
  const points: BMapPointOfInterest[] = DEMO_POINTS.map((p) => ({ ...p }));
  /** the places a test added, which reverse geocoding also names */
  const added: BMapPointOfInterest[] = [];

  interface ViewRecord {
    caller: PluginCaller;
    view: MapView;
    viewChange: ((ret: { status: boolean; lon: number; lat: number; zoom: number }) => void)[];
    dropped: Map<number, (ret: { id: number; eventType: 'drag' | 'move'; lon: number; lat: number }) => void>;
    tapped: Map<number, (ret: { id: number; eventType: 'clickContent' }) => void>;
  }
  const views: ViewRecord[] = [];
  const liveViews = (): ViewRecord[] => {
    for (let i = views.length - 1; i >= 0; i--) if (!views[i].view.alive) views.splice(i, 1);
    return views;
  };
  const viewOf = (caller: PluginCaller): ViewRecord | undefined =>
    liveViews().find((v) => v.caller.winName === caller.winName && v.caller.frameName === caller.frameName && v.view.host.ownerDocument === caller.document);
  const findView = (where: { winName?: string; frameName?: string } = {}): ViewRecord => {
    const found = liveViews().filter(
      (v) => (where.winName === undefined || v.caller.winName === where.winName) && (where.frameName === undefined || v.caller.frameName === where.frameName),
    );
    const record = found[found.length - 1];
    if (!record) throw new Error('no map view is open there');
    return record;
  };
  const reportView = (record: ViewRecord): void => {
    const { lon, lat } = record.view.center;
    for (const listener of record.viewChange) later(() => tell(listener, { status: true, lon, lat, zoom: record.view.zoom }));
  };

  const search = (matches: BMapPointOfInterest[], callback: (ret: BMapSearchReply, err: BMapError | null) => void): void => {
    const error = searchError;
    later(() => {
      if (error) return tell((e) => callback({ status: false, totalNum: 0, results: [] }, e), { ...error });
      const results = matches.map(({ lon, lat, name, address }) => ({ lon, lat, name, address }));
      tell((r) => callback(r, null), { status: true, totalNum: results.length, results });
    });
  };

  function viewApi(
    caller: PluginCaller,
  ): Pick<
    BMapApi,
    'open' | 'close' | 'setCenter' | 'addAnnotations' | 'removeAnnotations' | 'moveAnnotation' | 'setBubble' | 'popupBubble' | 'addEventListener'
  > {
    const mine = () => viewOf(caller);
    const redraw = () => mine()?.view.draw();
    return {
      open(options, callback) {
        mine()?.view.remove();
        const error = mapError;
        if (error) {
          later(() => tell((e) => callback({ status: false }, e), { ...error }));
          return;
        }
        const rect = options?.rect ?? { x: 0, y: 0, w: 0, h: 0 };
        const record: ViewRecord = {
          caller,
          viewChange: [],
          dropped: new Map(),
          tapped: new Map(),
          view: new MapView(
            caller.document,
            {
              rect: { x: Number(rect.x) || 0, y: Number(rect.y) || 0, w: Number(rect.w) || 0, h: Number(rect.h) || 0 },
              center: { lon: Number(options.center?.lon), lat: Number(options.center?.lat) },
              zoom: Math.min(21, Math.max(3, Number(options.zoomLevel) || 16)),
              showUserLocation: options.showUserLocation === true,
              origin: host.origin,
            },
            () => points,
            () => position,
            {
              moved: () => reportView(record),
              markerDropped: (marker) => {
                const listener = record.dropped.get(marker.id);
                later(() => tell(listener, { id: marker.id, eventType: 'drag', lon: marker.lon, lat: marker.lat }));
              },
              bubbleTapped: (marker) => {
                const listener = record.tapped.get(marker.id);
                later(() => tell(listener, { id: marker.id, eventType: 'clickContent' }));
              },
            },
          ),
        };
        views.push(record);
        record.view.draw();
        later(() => tell((r) => callback(r, null), { status: true }));
      },
      close() {
        mine()?.view.remove();
        liveViews();
      },
      setCenter(options) {
        const record = mine();
        if (!record) return;
        record.view.center = { lon: Number(options.center.lon), lat: Number(options.center.lat) };
        record.view.draw();
        reportView(record);
      },
      addAnnotations(options, callback) {
        const record = mine();
        if (!record) return;
        for (const a of options.annotations ?? []) {
          const marker: MarkerState = {
            id: Number(a.id),
            lon: Number(a.lon),
            lat: Number(a.lat),
            draggable: a.draggable === true,
            ...(typeof a.icon === 'string' && a.icon !== '' ? { icon: a.icon } : {}),
            bubble: null,
            bubbleShown: false,
          };
          record.view.markers.set(marker.id, marker);
          if (callback) record.dropped.set(marker.id, callback);
        }
        record.view.draw();
      },
      removeAnnotations(options) {
        const record = mine();
        for (const id of options.ids ?? []) record?.view.markers.delete(Number(id));
        redraw();
      },
      moveAnnotation(options, callback) {
        const record = mine();
        const marker = record?.view.markers.get(Number(options.id));
        if (!record || !marker) return;
        const from = { lon: marker.lon, lat: marker.lat };
        const to = { lon: Number(options.end.lon), lat: Number(options.end.lat) };
        const steps = Math.max(1, Math.round((Math.max(0, Number(options.duration) || 0) * 1000) / MOVE_STEP_MS));
        let step = 0;
        const tick = () => {
          if (!record.view.alive || record.view.markers.get(marker.id) !== marker) return;
          step++;
          marker.lon = from.lon + ((to.lon - from.lon) * step) / steps;
          marker.lat = from.lat + ((to.lat - from.lat) * step) / steps;
          record.view.draw();
          if (step < steps) setTimeout(tick, MOVE_STEP_MS);
          else tell(callback, { id: marker.id, eventType: 'move', lon: marker.lon, lat: marker.lat });
        };
        setTimeout(tick, steps === 1 ? 0 : MOVE_STEP_MS);
      },
      setBubble(bubble, callback) {
        const record = mine();
        const marker = record?.view.markers.get(Number(bubble.id));
        if (!record || !marker) return;
        marker.bubble = structuredClone(bubble);
        if (callback) record.tapped.set(marker.id, callback);
        record.view.draw();
      },
      popupBubble(options) {
        const marker = mine()?.view.markers.get(Number(options.id));
        if (!marker?.bubble) return;
        marker.bubbleShown = true;
        redraw();
      },
      addEventListener(options, callback) {
        const record = mine();
        if (!record || options.name !== 'viewChange') return;
        record.viewChange.push(callback);
        // the view reports its region once it has settled
        const { lon, lat } = record.view.center;
        later(() => tell(callback, { status: true, lon, lat, zoom: record.view.zoom }));
      },
    };
  }

  const shared: Omit<BMapApi, keyof ReturnType<typeof viewApi>> = {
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
        for (const p of added)
          if (distanceKm(asked, p) <= NEARBY_POI_KM) answer.poiList.push({ coord: { lon: p.lon, lat: p.lat }, name: p.name, address: p.address });
        callback(answer, null);
      });
    },
    stopLocation() {
      locating = false;
    },
    searchInCity(options: BMapCitySearch, callback: (ret: BMapSearchReply, err: BMapError | null) => void) {
      searches.push({ kind: 'city', ...options });
      const city = cityName(options.city);
      const word = String(options.keyword ?? '');
      search(
        points.filter((p) => word !== '' && p.name.includes(word) && (city === '' || cityName(p.city) === city)),
        callback,
      );
    },
    searchNearby(options: BMapNearbySearch, callback: (ret: BMapSearchReply, err: BMapError | null) => void) {
      searches.push({ kind: 'nearby', ...options });
      const at = { lon: Number(options.lon), lat: Number(options.lat) };
      const word = String(options.keyword ?? '');
      const km = Number(options.radius) / 1000;
      search(
        points.filter((p) => word !== '' && p.name.includes(word) && distanceKm(at, p) <= km),
        callback,
      );
    },
  };
  const noView = viewApi({ winName: '', frameName: '', document: host.layer.ownerDocument });

  return {
    api: { ...shared, ...noView },
    forCaller: (caller) => ({ ...shared, ...viewApi(caller) }),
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
      get views() {
        return liveViews().map(({ caller, view }) => ({
          winName: caller.winName,
          frameName: caller.frameName,
          rect: { ...view.rect },
          center: { ...view.center },
          zoom: view.zoom,
          showUserLocation: view.showUserLocation,
          markers: [...view.markers.values()].map((m) => ({
            id: m.id,
            lon: m.lon,
            lat: m.lat,
            draggable: m.draggable,
            ...(m.icon ? { icon: m.icon } : {}),
            bubble: m.bubble ? { title: m.bubble.content.title, subTitle: m.bubble.content.subTitle ?? '', shown: m.bubbleShown } : null,
          })),
        }));
      },
      pan(dx, dy, where) {
        const record = findView(where);
        record.view.panBy(dx, dy);
        reportView(record);
      },
      dragMarker(id, to, where) {
        const record = findView(where);
        const marker = record.view.markers.get(id);
        if (!marker?.draggable) throw new Error(`marker ${id} cannot be dragged`);
        marker.lon = to.lon;
        marker.lat = to.lat;
        record.view.draw();
        const listener = record.dropped.get(id);
        later(() => tell(listener, { id, eventType: 'drag', lon: to.lon, lat: to.lat }));
      },
      tapBubble(id, where) {
        const record = findView(where);
        const marker = record.view.markers.get(id);
        if (!marker?.bubble || !marker.bubbleShown) throw new Error(`marker ${id} shows no bubble`);
        const listener = record.tapped.get(id);
        later(() => tell(listener, { id, eventType: 'clickContent' }));
      },
      failMapOpen(error) {
        mapError = error;
      },
      failSearch(error) {
        searchError = error;
      },
      addPlaces(places) {
        for (const p of places) {
          const place = { lon: Number(p.lon), lat: Number(p.lat), name: String(p.name), address: String(p.address), city: String(p.city ?? '') };
          points.push(place);
          added.push(place);
        }
        for (const record of liveViews()) record.view.draw();
      },
      get pointsOfInterest() {
        return points.map((p) => ({ ...p }));
      },
      searches,
    },
  };
}
