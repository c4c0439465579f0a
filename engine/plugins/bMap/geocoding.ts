/** Reverse geocoding: the demo place nearest a point, with the added places around it. */
import { later } from '../features';
import type { BMapApi, BMapControl, BMapError, BMapPlace, BMapPoint } from './definitions';
import { DEMO_PLACES, distanceKm, nearestPlace, type KnownPlaces } from './places';

/** Points of interest within this of a geocoded point join its place list. */
const NEARBY_POI_KM = 1;
const UNKNOWN_SPOT: BMapError = { code: 2, msg: '未能识别该位置' };
const BAD_POINT: BMapError = { code: 1, msg: '坐标参数错误' };

/**
 * Requests are logged in `geocodeRequests` and answered inside `later`; `geocodeError` is shared
 * with the control, which sets or clears it.
 */
export function createGeocoding(known: KnownPlaces): {
  api: Pick<BMapApi, 'getNameFromCoords'>;
  control: Pick<BMapControl, 'failGeocoding' | 'geocodeRequests' | 'places'>;
} {
  let geocodeError: BMapError | null = null;
  const geocodeRequests: BMapPoint[] = [];

  return {
    api: {
      getNameFromCoords(point, callback) {
        // A missing point or coordinate becomes NaN here and is turned down below as BAD_POINT,
        // instead of throwing.
        const asked = { lon: Number(point?.lon), lat: Number(point?.lat) };
        geocodeRequests.push(asked);
        later(() => {
          const failed = (error: BMapError) =>
            callback({ status: false, ...asked, adCode: '', district: '', sematicDescription: '', streetName: '', poiList: [] }, { ...error });
          // Read when the reply is made, not at the call; a set error wins even over a bad point.
          if (geocodeError) return failed(geocodeError);
          if (!Number.isFinite(asked.lon) || !Number.isFinite(asked.lat)) return failed(BAD_POINT);
          const place = nearestPlace(asked);
          if (!place) return failed(UNKNOWN_SPOT);
          // The clone keeps the pushes below out of the shared DEMO_PLACES entry. The reply
          // carries the asked coordinates, not those of the place found.
          const answer: BMapPlace = { ...structuredClone(place), status: true, lon: asked.lon, lat: asked.lat };
          // Only added points are joined, not the whole of `known.points`; one exactly 1 km away
          // still counts.
          for (const p of known.added)
            if (distanceKm(asked, p) <= NEARBY_POI_KM) answer.poiList.push({ coord: { lon: p.lon, lat: p.lat }, name: p.name, address: p.address });
          callback(answer, null);
        });
      },
    },
    control: {
      failGeocoding(error) {
        geocodeError = error;
      },
      geocodeRequests,
      places: DEMO_PLACES,
    },
  };
}
