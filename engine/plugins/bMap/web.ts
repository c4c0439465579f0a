/** The map module put together from its features. */
import { join } from '../features';
import type { PluginHost, PluginInstance } from '../registry';
import type { BMapApi, BMapControl } from './definitions';
import { createGeocoding } from './geocoding';
import { createLocation } from './location';
import { DEMO_POINTS, type KnownPlaces } from './places';
import { createSearch } from './search';
import { createViews, type ViewApi } from './views';

export function createBMap(host: PluginHost): PluginInstance<'bMap'> {
  // The points are copied so that this map never edits the shared demo list. Geocoding, search and
  // views all hold this same object, so a place pushed later reaches them without a rebuild.
  const known: KnownPlaces = { points: DEMO_POINTS.map((p) => ({ ...p })), added: [] };
  const location = createLocation(host);
  const geocoding = createGeocoding(known);
  const search = createSearch(known);
  // Location has to be created earlier, because the views take its current position as a function.
  const views = createViews(host, known, location.current);
  // Built once and reused for every page; only the view calls are bound to a caller.
  const shared = join<Omit<BMapApi, keyof ViewApi>>(location.api, geocoding.api, search.api);
  // the places a test adds are found, named and drawn like the demo's
  const places: Pick<BMapControl, 'addPlaces' | 'pointsOfInterest'> = {
    addPlaces(places) {
      for (const p of places) {
        const place = { lon: Number(p.lon), lat: Number(p.lat), name: String(p.name), address: String(p.address), city: String(p.city ?? '') };
        // One object goes into both lists: points feeds search and drawing, added sets apart what
        // a test put in.
        known.points.push(place);
        known.added.push(place);
      }
      views.redraw();
    },
    get pointsOfInterest() {
      return known.points.map((p) => ({ ...p }));
    },
  };

  // The plain api acts as a page with empty names in the host layer's own document.
  return {
    api: join<BMapApi>(shared, views.apiFor({ winName: '', frameName: '', document: host.layer.ownerDocument })),
    forCaller: (caller) => join<BMapApi>(shared, views.apiFor(caller)),
    control: join<BMapControl>(location.control, geocoding.control, search.control, views.control, places),
  };
}
