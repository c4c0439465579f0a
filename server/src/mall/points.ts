/** What the user's points take off a mall purchase: 1 point is 1 fen. */
import type { Store } from '../store';

export function pointsHeld(store: Store, userId: number): number {
  const points = Number(store.find('ucenter_profiles', userId)?.user_point ?? 0);
  return Number.isSafeInteger(points) && points > 0 ? points : 0;
}

/** The points held, at most a tenth of the platform's own goods (after its offer), in fen. */
export function pointsUsableFen(store: Store, userId: number, selfRunFen: number): number {
  return Math.min(pointsHeld(store, userId), Math.floor(Math.max(0, selfRunFen) / 10));
}
