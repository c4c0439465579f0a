/** The points of interest the map knows: the demo's, and those a test adds, which reverse geocoding also names. */
import type { BMapPointOfInterest } from './definitions';
import { DEMO_POINTS } from './places';

export interface KnownPlaces {
  readonly points: readonly BMapPointOfInterest[];
  readonly added: readonly BMapPointOfInterest[];
  add(places: BMapPointOfInterest[]): void;
}

export function createKnownPlaces(): KnownPlaces {
  const points: BMapPointOfInterest[] = DEMO_POINTS.map((p) => ({ ...p }));
  const added: BMapPointOfInterest[] = [];
  return {
    points,
    added,
    add(places) {
      for (const p of places) {
        const place = { lon: Number(p.lon), lat: Number(p.lat), name: String(p.name), address: String(p.address), city: String(p.city ?? '') };
        points.push(place);
        added.push(place);
      }
    },
  };
}
