/** Shop favourites of the users, over the one shop collection. */
import type { Store, StoreRecord } from '../store';
import { pageAfter } from './paging';

export interface SellerCollectRecord extends StoreRecord {
  user_id: number;
  seller_id: number;
}

declare module '../store' {
  interface Collections {
    mall_seller_collects: SellerCollectRecord;
  }
}

export interface ShopFavouriteRow {
  id: number;
  logo: string;
  true_name: string;
  address: string;
}

/** The shop a goods or a favourite names, as the mall shows it; undefined for an unknown id. */
export function shopOf(store: Store, sellerId: number): ShopFavouriteRow | undefined {
  const shop = store.find('shops', sellerId);
  return shop ? { id: shop.id, logo: shop.logo, true_name: shop.true_name, address: shop.address } : undefined;
}

export function isCollected(store: Store, userId: number | null, sellerId: number): boolean {
  return userId !== null && store.find('mall_seller_collects', (r) => r.user_id === userId && r.seller_id === sellerId) !== undefined;
}

/** Turns a shop favourite on ("collect") or off ("cancel"); false for an unknown shop. Asking twice changes nothing more. */
export function collectSeller(store: Store, userId: number, sellerId: number, on: boolean): boolean {
  if (!shopOf(store, sellerId)) return false;
  const known = store.find('mall_seller_collects', (r) => r.user_id === userId && r.seller_id === sellerId);
  if (on && !known) store.insert('mall_seller_collects', { user_id: userId, seller_id: sellerId });
  if (!on && known) store.remove('mall_seller_collects', known.id);
  return true;
}

/**
 * The user's shop favourites, by shop id from the highest. With `afterId` (the id of the last
 * row the page shows) the rows come after that row, so a removal on the page
 * cannot make the next page skip or repeat a row.
 */
export function collectedShops(store: Store, userId: number, page: number, afterId: number | null, pageSize = 10): ShopFavouriteRow[] {
  const rows = store.filter('mall_seller_collects', (r) => r.user_id === userId).sort((a, b) => b.seller_id - a.seller_id);
  return pageAfter(rows, page, afterId, pageSize, (r) => r.seller_id)
    .map((r) => shopOf(store, r.seller_id))
    .filter((row): row is ShopFavouriteRow => row !== undefined);
}

export function seedShopFavourites(store: Store): void {
  // user 1 follows 11 shops: a full page and one more
  store.putAll(
    'mall_seller_collects',
    Array.from({ length: 11 }, (_, i) => ({ id: i + 1, user_id: 1, seller_id: i + 1 })),
    true,
  );
}
