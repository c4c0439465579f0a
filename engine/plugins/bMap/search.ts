/** Place search by keyword, in a city or around a point, over the points of interest the map knows. */
import { later } from '../features';
import { tell } from './answer';
import type { BMapApi, BMapControl, BMapError, BMapPointOfInterest, BMapSearchReply } from './definitions';
import { distanceKm, type KnownPlaces } from './places';

/**
 * Drops one trailing 市, so 北京 and 北京市 compare equal; a missing city becomes the empty string,
 * which searchInCity takes as no city filter.
 */
const cityName = (city: string | undefined): string =>
  String(city ?? '')
    .trim()
    .replace(/市$/, '');

export function createSearch(known: KnownPlaces): {
  api: Pick<BMapApi, 'searchInCity' | 'searchNearby'>;
  control: Pick<BMapControl, 'failSearch' | 'searches'>;
} {
  let searchError: BMapError | null = null;
  const searches: BMapControl['searches'] = [];

  const answer = (matches: BMapPointOfInterest[], callback: (ret: BMapSearchReply, err: BMapError | null) => void): void => {
    // Read at the time of the call, so a failSearch made before the answer goes out affects later
    // searches only.
    const error = searchError;
    later(() => {
      if (error) return tell((e) => callback({ status: false, totalNum: 0, results: [] }, e), { ...error });
      // Copies four fields and leaves out city, so a page that edits its results does not touch
      // the known points.
      const results = matches.map(({ lon, lat, name, address }) => ({ lon, lat, name, address }));
      tell((r) => callback(r, null), { status: true, totalNum: results.length, results });
    });
  };

  return {
    api: {
      searchInCity(options, callback) {
        searches.push({ kind: 'city', ...options });
        const city = cityName(options.city);
        const word = String(options.keyword ?? '');
        // The empty keyword needs its own test, since includes('') is true for every name.
        answer(
          known.points.filter((p) => word !== '' && p.name.includes(word) && (city === '' || cityName(p.city) === city)),
          callback,
        );
      },
      searchNearby(options, callback) {
        searches.push({ kind: 'nearby', ...options });
        const at = { lon: Number(options.lon), lat: Number(options.lat) };
        const word = String(options.keyword ?? '');
        // The radius comes in metres: 1500 gives 1.5 km. A missing one gives NaN, and no distance
        // passes a comparison with NaN.
        const km = Number(options.radius) / 1000;
        answer(
          known.points.filter((p) => word !== '' && p.name.includes(word) && distanceKm(at, p) <= km),
          callback,
        );
      },
    },
    control: {
      failSearch(error) {
        searchError = error;
      },
      searches,
    },
  };
}
