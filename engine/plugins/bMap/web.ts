/** The map module put together from its features. */
import { join } from '../features';
import type { PluginHost, PluginInstance } from '../registry';
import type { BMapApi, BMapControl } from './definitions';
import { createGeocoding } from './geocoding';
import { createKnownPlaces } from './knownPlaces';
import { createLocation } from './location';
import { createSearch } from './search';
import { createViews, type ViewApi } from './views';

export function createBMap(host: PluginHost): PluginInstance<'bMap'> {
  const known = createKnownPlaces();
  const location = createLocation(host);
  const geocoding = createGeocoding(known);
  const search = createSearch(known);
  const views = createViews(host, known, location.current);
  const shared = join<Omit<BMapApi, keyof ViewApi>>(location.api, geocoding.api, search.api);
  const places: Pick<BMapControl, 'addPlaces' | 'pointsOfInterest'> = {
    addPlaces(places) {
      known.add(places);
      views.redraw();
    },
    get pointsOfInterest() {
      return known.points.map((p) => ({ ...p }));
    },
  };

  return {
    api: join<BMapApi>(shared, views.apiFor({ winName: '', frameName: '', document: host.layer.ownerDocument })),
    forCaller: (caller) => join<BMapApi>(shared, views.apiFor(caller)),
    control: join<BMapControl>(location.control, geocoding.control, search.control, views.control, places),
  };
}
