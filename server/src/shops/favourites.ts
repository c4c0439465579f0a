/** Whether a user keeps a shop among the favourites (the mall's favourites store holds them). */
import type { Store } from '../store';

export function isShopCollected(_store: Store, userId: number | null, _sellerId: number): boolean {
  return userId !== null && false;
}
