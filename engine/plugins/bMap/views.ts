/** The map views drawn in the calling pages: one per page, with its markers, bubbles and view-change reports. */
import { later } from '../features';
import type { PluginCaller, PluginHost } from '../registry';
import { tell } from './answer';
import type { BMapApi, BMapControl, BMapError, BMapPoint } from './definitions';
import { MapView, type MarkerState } from './mapView';
import type { KnownPlaces } from './places';

/**
 * Time between two steps of a moving marker, in milliseconds.
 */
const MOVE_STEP_MS = 50;

export type ViewApi = Pick<
  BMapApi,
  'open' | 'close' | 'setCenter' | 'addAnnotations' | 'removeAnnotations' | 'moveAnnotation' | 'setBubble' | 'popupBubble' | 'addEventListener'
>;

/** An open view and the callbacks its page gave. */
interface ViewRecord {
  caller: PluginCaller;
  view: MapView;
  viewChange: ((ret: { status: boolean; lon: number; lat: number; zoom: number }) => void)[];
  dropped: Map<number, (ret: { id: number; eventType: 'drag' | 'move'; lon: number; lat: number }) => void>;
  tapped: Map<number, (ret: { id: number; eventType: 'clickContent' }) => void>;
}

export interface Views {
  /** the view calls as one page makes them */
  apiFor(caller: PluginCaller): ViewApi;
  control: Pick<BMapControl, 'views' | 'pan' | 'dragMarker' | 'tapBubble' | 'failMapOpen'>;
  /** draws every open view again, after the places it shows changed */
  redraw(): void;
}

export function createViews(host: PluginHost, known: KnownPlaces, position: () => BMapPoint): Views {
  let mapError: BMapError | null = null;
  const views: ViewRecord[] = [];
  // Prunes removed views in place, because the closures below share this one array. The filter
  // runs before splice empties it, as arguments are evaluated first.
  const liveViews = (): ViewRecord[] => {
    views.splice(0, views.length, ...views.filter((record) => record.view.alive));
    return views;
  };
  // A page is known by window name, frame name and document together; the document test keeps a
  // new document under the same names from getting the view of the former one.
  const viewOf = (caller: PluginCaller): ViewRecord | undefined =>
    liveViews().find((v) => v.caller.winName === caller.winName && v.caller.frameName === caller.frameName && v.view.host.ownerDocument === caller.document);
  // A name left out matches any view, and among several matches the most recently opened wins. It
  // throws when nothing matches, so a test fails at the call itself.
  const findView = (where: { winName?: string; frameName?: string } = {}): ViewRecord => {
    const found = liveViews().filter(
      (v) => (where.winName === undefined || v.caller.winName === where.winName) && (where.frameName === undefined || v.caller.frameName === where.frameName),
    );
    const record = found[found.length - 1];
    if (!record) throw new Error('no map view is open there');
    return record;
  };
  const reportView = (record: ViewRecord): void => {
    // The centre is read once, so every listener of this report gets the same coordinates.
    const { lon, lat } = record.view.center;
    for (const listener of record.viewChange) later(() => tell(listener, { status: true, lon, lat, zoom: record.view.zoom }));
  };

  function apiFor(caller: PluginCaller): ViewApi {
    const mine = () => viewOf(caller);
    const redraw = () => mine()?.view.draw();
    return {
      open(options, callback) {
        // A page holds one view at most. The old one goes before the error is looked at, so a
        // failing open also leaves the page without a map.
        mine()?.view.remove();
        const error = mapError;
        if (error) {
          later(() => tell((e) => callback({ status: false }, e), { ...error }));
          return;
        }
        const rect = options?.rect ?? { x: 0, y: 0, w: 0, h: 0 };
        // Rect values that are missing or not numeric become 0. The zoom is held between 3 and 21,
        // with 16 for a missing or zero level: 25 becomes 21 and 1 becomes 3.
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
            () => known.points,
            position,
            {
              // The handlers refer to the record that is still being built, so they can run only
              // after the MapView constructor has returned.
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
        // Called for its pruning alone; the closed record leaves the list now and not at the next
        // lookup.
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
          // Ids become numbers here and in the other calls, so '7' and 7 name the same marker.
          const marker: MarkerState = {
            id: Number(a.id),
            lon: Number(a.lon),
            lat: Number(a.lat),
            draggable: a.draggable === true,
            ...(typeof a.icon === 'string' && a.icon !== '' ? { icon: a.icon } : {}),
            bubble: null,
            bubbleShown: false,
          };
          // An id already in use gets a fresh marker without a bubble. A move still running on the
          // old object ends at its next tick, because it compares object identity.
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
        // Duration is in seconds: 0.5 gives 500 / 50 = 10 steps. A missing, zero or negative
        // duration gives one step, so the divisions below never meet a zero.
        const steps = Math.max(1, Math.round((Math.max(0, Number(options.duration) || 0) * 1000) / MOVE_STEP_MS));
        let step = 0;
        const tick = () => {
          // Ends the move, without calling back, once the view is gone or the marker was removed
          // or replaced.
          if (!record.view.alive || record.view.markers.get(marker.id) !== marker) return;
          step++;
          // Each position is worked out from the start point, so rounding errors do not add up:
          // step 5 of 10 from 116.40 to 116.50 lies at about 116.45.
          marker.lon = from.lon + ((to.lon - from.lon) * step) / steps;
          marker.lat = from.lat + ((to.lat - from.lat) * step) / steps;
          record.view.draw();
          if (step < steps) setTimeout(tick, MOVE_STEP_MS);
          else tell(callback, { id: marker.id, eventType: 'move', lon: marker.lon, lat: marker.lat });
        };
        // A one-step move does not wait the 50 ms, yet it still runs from a timer, so the callback
        // never fires inside the call.
        setTimeout(tick, steps === 1 ? 0 : MOVE_STEP_MS);
      },
      setBubble(bubble, callback) {
        const record = mine();
        const marker = record?.view.markers.get(Number(bubble.id));
        if (!record || !marker) return;
        // The clone cuts the tie to the page's object, so later edits there do not reach the
        // marker. The shown flag stays as it was, and a bubble already up changes its content in
        // place.
        marker.bubble = structuredClone(bubble);
        if (callback) record.tapped.set(marker.id, callback);
        record.view.draw();
      },
      popupBubble(options) {
        const marker = mine()?.view.markers.get(Number(options.id));
        // setBubble has to come first; without a bubble the call does nothing.
        if (!marker?.bubble) return;
        marker.bubbleShown = true;
        redraw();
      },
      addEventListener(options, callback) {
        const record = mine();
        // Needs an open view, since listeners live on its record and do not carry over to the view
        // of a later open. Other event names are ignored without an answer.
        if (!record || options.name !== 'viewChange') return;
        record.viewChange.push(callback);
        // the view reports its region once it has settled
        const { lon, lat } = record.view.center;
        later(() => tell(callback, { status: true, lon, lat, zoom: record.view.zoom }));
      },
    };
  }

  return {
    apiFor,
    control: {
      get views() {
        // Built afresh on each read from copied values, so a test can hold or change the result
        // without moving the map.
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
        // An unknown id fails here too, as the optional chain yields undefined.
        if (!marker?.draggable) throw new Error(`marker ${id} cannot be dragged`);
        marker.lon = to.lon;
        marker.lat = to.lat;
        record.view.draw();
        // The callback that addAnnotations stored for this id, also used when the view itself
        // reports a drop.
        const listener = record.dropped.get(id);
        later(() => tell(listener, { id, eventType: 'drag', lon: to.lon, lat: to.lat }));
      },
      tapBubble(id, where) {
        const record = findView(where);
        const marker = record.view.markers.get(id);
        // A tap needs a bubble that was both set and popped up, so the order is setBubble,
        // popupBubble, tapBubble.
        if (!marker?.bubble || !marker.bubbleShown) throw new Error(`marker ${id} shows no bubble`);
        const listener = record.tapped.get(id);
        later(() => tell(listener, { id, eventType: 'clickContent' }));
      },
      failMapOpen(error) {
        // Stays in force for each later open until it is replaced; views already open are not
        // touched.
        mapError = error;
      },
    },
    redraw() {
      for (const record of liveViews()) record.view.draw();
    },
  };
}
