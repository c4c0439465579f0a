/** The users' goods favourites. */
import type { Store, StoreRecord } from '../store';
import { findGoods, yuanText } from './catalogue';
import { pageAfter } from './paging';

export interface FavouriteRecord extends StoreRecord {
  user_id: number;
  goods_id: number;
  /** the chosen specs' text when it was kept; may be empty */
  value: string;
}

declare module '../store' {
  interface Collections {
    mall_favorites: FavouriteRecord;
  }
}

export const FAVOURITE_ADDED = '收藏成功';

export function isFavourite(store: Store, userId: number | null, goodsId: number): boolean {
  return userId !== null && store.find('mall_favorites', (r) => r.user_id === userId && r.goods_id === goodsId) !== undefined;
}

/** Adds a goods to the favourites; the message `simple/favorite_add` answers. */
export function addFavourite(store: Store, userId: number, goodsId: number): string {
  if (!findGoods(store, goodsId)) return '商品不存在';
  if (isFavourite(store, userId, goodsId)) return '您已经收藏过此商品';
  store.insert('mall_favorites', { user_id: userId, goods_id: goodsId, value: '' });
  return FAVOURITE_ADDED;
}

/** Removes the user's own favourites that match; false when there was none. */
export function removeFavourites(store: Store, userId: number, match: (row: FavouriteRecord) => boolean): boolean {
  const rows = store.filter('mall_favorites', (r) => r.user_id === userId && match(r));
  for (const row of rows) store.remove('mall_favorites', row.id);
  return rows.length > 0;
}

export interface FavouriteRow {
  id: number;
  goods_id: number;
  img: string;
  name: string;
  value: string;
  sell_price: string;
}

/** A page of the user's favourites, newest first; with `afterId` the rows after that favourite (see pageAfter). */
export function favouritesPage(store: Store, userId: number, page: number, afterId: number | null, pageSize = 10): FavouriteRow[] {
  const rows = store.filter('mall_favorites', (r) => r.user_id === userId).sort((a, b) => b.id - a.id);
  return pageAfter(rows, page, afterId, pageSize, (r) => r.id).flatMap((row) => {
    const goods = findGoods(store, row.goods_id);
    return goods ? [{ id: row.id, goods_id: row.goods_id, img: goods.img, name: goods.name, value: row.value, sell_price: yuanText(goods.priceFen) }] : [];
  });
}

export function seedFavourites(store: Store): void {
  // user 1: 12 goods, a full page and two more; user 2 has none
  const goods = [101, 102, 105, 1, 2, 3, 4, 5, 6, 7, 8, 9];
  store.putAll(
    'mall_favorites',
    goods.map((goodsId, i) => ({ id: i + 1, user_id: 1, goods_id: goodsId, value: goodsId === 102 ? '颜色：红色，尺码：M' : '' })),
    true,
  );
}
