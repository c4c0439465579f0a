/** Reading the home methods' parameters and the rows they answer. */
import type { Store } from '../store';
import type { PromotionRecord, ShopRecord, SlotRecord } from './data';
import { chinaTime, distanceM, distanceText, slotLabel } from './format';

export const PAGE_SIZE = 10;

/** A 1-based page number; anything else reads as page 1. */
export function pageOf(text: string | undefined): number {
  const n = Number(text);
  return Number.isSafeInteger(n) && n > 0 ? n : 1;
}

export function pageRows<T>(rows: readonly T[], page: number): T[] {
  return rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);
}

/** A finite coordinate within `limit`, or null. */
export function coordinate(text: string | undefined, limit: number): number | null {
  if (text === undefined || text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

export interface SlotView {
  start_time: string;
  end_time: string;
  view_time: string;
}

export function slotViews(store: Store, now = Date.now()): SlotView[] {
  return store
    .all('home_slots')
    .sort((a, b) => a.position - b.position)
    .map((slot) => ({ start_time: chinaTime(slot.start), end_time: chinaTime(slot.end), view_time: slotLabel(slot.start, now) }));
}

export function slotByStart(store: Store, startTime: string | undefined): SlotRecord | undefined {
  return store.find('home_slots', (slot) => chinaTime(slot.start) === startTime);
}

export type PromotionRow = Omit<PromotionRecord, 'slot_position'> & { p_id: number; is_remind: number };

export function promotionRows(store: Store, slot: SlotRecord, userId: number | null): PromotionRow[] {
  const reminded = new Set(userId === null ? [] : store.filter('home_reminds', (r) => r.user_id === userId).map((r) => r.p_id));
  return store
    .filter('home_promotions', (p) => p.slot_position === slot.position)
    .map(({ slot_position: _slot, ...row }) => ({ ...row, p_id: row.id, is_remind: reminded.has(row.id) ? 1 : 0 }));
}

export const SHOP_KINDS = [1, 2, 3, 4, 5, 6] as const;

/** "2,1" → [2, 1]; null when a piece is no known kind. An empty text is no filter. */
export function kindsOf(text: string | undefined): number[] | null {
  if (!text) return [];
  const kinds = text.split(',').map((piece) => Number(piece.trim()));
  return kinds.every((k) => (SHOP_KINDS as readonly number[]).includes(k)) ? kinds : null;
}

export interface ShopRow {
  id: number;
  shop_type: number;
  is_normal: number;
  logo: string;
  true_name: string;
  is_waimai: number;
  is_maidan: number;
  is_ziti: number;
  point_star: string;
  point: string;
  distince: string;
  sale: number;
  renqi: string;
  order_point_percent: number;
  cxinfo?: { imgurl: string; name: string }[];
}

export function shopRow(shop: ShopRecord, metres: number): ShopRow {
  const row: ShopRow = {
    id: shop.id,
    shop_type: shop.shop_type,
    is_normal: shop.is_normal,
    logo: shop.logo,
    true_name: shop.true_name,
    is_waimai: shop.kinds.includes(2) ? 1 : 0,
    is_maidan: shop.kinds.includes(6) ? 1 : 0,
    is_ziti: shop.kinds.includes(4) ? 1 : 0,
    point_star: shop.point_star,
    point: shop.point,
    distince: distanceText(metres),
    sale: shop.sale,
    renqi: shop.renqi,
    order_point_percent: shop.order_point_percent,
  };
  if (shop.cxinfo) row.cxinfo = shop.cxinfo;
  return row;
}

export interface ShopQuery {
  at: { lng: number; lat: number };
  sort: 'default' | 'nearly';
  kinds: number[];
  word: string;
}

/** Every shop that matches, in the asked order: by popularity ("default") or by distance ("nearly"). */
export function findShops(store: Store, query: ShopQuery): ShopRow[] {
  const matches = store
    .filter('home_shops', (shop) => (query.kinds.length === 0 || query.kinds.some((k) => shop.kinds.includes(k))) && shop.true_name.includes(query.word))
    .map((shop) => ({ shop, metres: distanceM(query.at, shop) }));
  matches.sort((a, b) => (query.sort === 'nearly' ? a.metres - b.metres : b.shop.popularity - a.shop.popularity) || a.shop.id - b.shop.id);
  return matches.map(({ shop, metres }) => shopRow(shop, metres));
}
