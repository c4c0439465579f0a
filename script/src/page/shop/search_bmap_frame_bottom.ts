/**
 * The map picker's map and the places around its centre. Every settled
 * region rebuilds the list for its centre (the reply to the latest centre
 * only); from the second on the marker follows the centre.
 */
import { apiready, getEngine } from '@engine/client/index';
import { getBMap, getNameFromCoords } from '../../api/bmap';
import { byId, onTap } from '../../function/dom';
import { latestReply } from '../../function/latestReply';
import { setHtml } from '../../tpl/html';
import { answerPick, placeRows, type PickedPlace } from './pickPlace';

const MARKER = 1;
const lookups = latestReply();

export const page = {
  places: [] as PickedPlace[],
  changes: 0,

  ready(): void {
    const engine = getEngine();
    // The parameters may arrive as texts, so both are turned into numbers before the map and the
    // marker use them.
    const center = { lon: Number(engine.pageParam.lon), lat: Number(engine.pageParam.lat) };
    // The map takes the upper half and the list's margin starts it just below: a height of 801
    // gives 401 for both.
    const half = Math.round(engine.winHeight / 2);
    byId('places').style.marginTop = `${half}px`;
    const map = getBMap();
    map.open({ rect: { x: 0, y: 0, w: engine.winWidth, h: half }, center, zoomLevel: 17, showUserLocation: true, fixed: true }, (ret) => {
      if (!ret?.status) return;
      map.addAnnotations({ annotations: [{ id: MARKER, ...center, draggable: true }] });
      // The opening centre gets its list at once, without waiting for the first region change.
      this.nearby(center);
      map.addEventListener({ name: 'viewChange' }, (change) => {
        if (!change?.status) return;
        const at = { lon: change.lon, lat: change.lat };
        this.changes++;
        // The first reported change leaves the marker where it was added; its places are still
        // looked up below.
        if (this.changes > 1) map.moveAnnotation({ id: MARKER, duration: 1, end: at });
        this.nearby(at);
      });
    });
  },

  nearby(at: { lon: number; lat: number }): void {
    getNameFromCoords(
      at,
      lookups.taking((place) => {
        // The array and the drawn rows are replaced together, because a tapped row's data-index is
        // looked up in this array. A reply without a list empties both.
        this.places = (Array.isArray(place.poiList) ? place.poiList : []).map((p) => ({
          lon: p.coord.lon,
          lat: p.coord.lat,
          name: p.name,
          address: p.address,
        }));
        setHtml(byId('places'), placeRows(this.places));
      }),
    );
  },

  on(): void {
    // An index with no entry gives undefined, which answerPick refuses without closing the picker.
    onTap(byId('places'), 'li', (li) => answerPick(getEngine().pageParam.execfun, this.places[Number(li.dataset.index)]));
  },
};

apiready(() => {
  page.ready();
  page.on();
});
