/** The discovery methods' parameters and the rows they answer. */
import { chinaTime } from '../home/format';
import type { Store } from '../store';
import type { CategoryGroup, GoodsKind, GoodsRecord } from './data';

export const PAGE_SIZE = 10;

/** A 1-based page number; anything else reads as page 1. */
export function pageOf(text: string | undefined): number {
  const n = Number(text);
  return Number.isSafeInteger(n) && n > 0 ? n : 1;
}

/** A category id; unset, 0 or no number means every category. */
export function catOf(text: string | undefined): number {
  const n = Number(text);
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
}

export interface SortParams {
  order: string;
  ascending: boolean;
}

export function sortOf(body: Record<string, string>): SortParams {
  return { order: body.order ?? '', ascending: body.by === 'asc' };
}

function pageRows<T>(rows: readonly T[], page: number): T[] {
  return rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);
}

function sorted<T extends { id: number }>(rows: T[], key: ((row: T) => number) | null, ascending: boolean): T[] {
  if (!key) return rows.sort((a, b) => a.id - b.id);
  const sign = ascending ? 1 : -1;
  return rows.sort((a, b) => sign * (key(a) - key(b)) || a.id - b.id);
}

export interface CategoryView {
  id: number;
  name: string;
  ad: { content: string }[] | { content: string };
  childs?: CategoryGroup[];
}

/** The tree in display order: the recommended entry first, with id 0 and its pictures as an array. */
export function categoryTree(store: Store): CategoryView[] {
  const rows = store.all('discovery_categories').sort((a, b) => Number(b.recommended) - Number(a.recommended) || a.id - b.id);
  return rows.map((row) => ({
    id: row.recommended ? 0 : row.id,
    name: row.name,
    ad: row.recommended ? row.ads.map((content) => ({ content })) : { content: row.ads[0] ?? '' },
    ...(row.childs ? { childs: row.childs } : {}),
  }));
}

export interface GoodsRow {
  id: number;
  img: string;
  name: string;
  seller_id: number;
  return_point: number;
  sell_price: string;
  point_price: string;
  point_num: number;
  sale: number;
  is_ziying: number;
}

export function goodsRow(row: GoodsRecord): GoodsRow {
  return {
    id: row.id,
    img: row.img,
    name: row.name,
    seller_id: row.seller_id,
    return_point: row.return_point,
    sell_price: row.sell_price,
    point_price: row.point_price,
    point_num: row.point_num,
    sale: row.sale,
    is_ziying: row.kind === 'ziying' ? 1 : 0,
  };
}

export interface GoodsQuery {
  kinds: readonly GoodsKind[];
  cat: number;
  /** matched as typed, without regard to letter case; "" matches everything */
  word: string;
  sort: SortParams;
  page: number;
}

export function goodsPage(store: Store, query: GoodsQuery): GoodsRow[] {
  const word = query.word.toLowerCase();
  const rows = store.filter(
    'discovery_goods',
    (row) => query.kinds.includes(row.kind) && (query.cat === 0 || row.cat === query.cat) && row.name.toLowerCase().includes(word),
  );
  const priceOf = (row: GoodsRecord): number => Number(row.kind === 'mall' ? row.sell_price : row.point_price);
  const key = query.sort.order === 'sale' ? (row: GoodsRecord) => row.sale : query.sort.order === 'price' ? priceOf : null;
  return pageRows(sorted(rows, key, query.sort.ascending), query.page).map(goodsRow);
}

/** Which goods a self-run or points list shows: the self-run goods, or the points goods. */
export function selfKinds(isZiying: string | undefined): GoodsKind[] {
  return isZiying === '1' ? ['ziying'] : ['point'];
}

const SLOT_HOURS = 2;
const HOUR_MS = 3_600_000;
const CHINA_OFFSET_MS = 8 * HOUR_MS;

export interface PromotionBlock {
  promotion_time: { view_time: string; end_time: string };
  promotion: { p_id: number; goods_id: number; img: string; name: string; award_value: string; award_point: string; market_price: string }[];
}

/** The flash sale running now: slots of two hours from midnight, China time, so its end is always ahead. */
export function promotionBlock(store: Store, now = Date.now()): PromotionBlock {
  const slotMs = SLOT_HOURS * HOUR_MS;
  const start = Math.floor((now + CHINA_OFFSET_MS) / slotMs) * slotMs - CHINA_OFFSET_MS;
  const goods = store.filter('discovery_goods', (row) => row.kind === 'mall').slice(0, 6);
  return {
    promotion_time: { view_time: chinaTime(start).slice(11, 16), end_time: chinaTime(start + slotMs) },
    promotion: goods.map((row, i) => {
      // every other item is sold for cash only
      const point = i % 2 === 0 ? Math.min(5, Math.floor(Number(row.sell_price) / 2)) : 0;
      return {
        p_id: 500 + row.id,
        goods_id: row.id,
        img: row.img,
        name: row.name,
        award_value: row.sell_price,
        award_point: String(point),
        market_price: row.market_price,
      };
    }),
  };
}
