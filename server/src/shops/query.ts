/** Reading the shop methods' parameters and building the rows and records they answer. */
import type { Session } from '../session';
import type { Store } from '../store';
import { distanceM, distanceText } from '../home/format';
import type { ShopCommentRecord, ShopGoodsRecord, ShopRecord } from './data';
import { SHOP_CENTRE } from './data';

export const SHOP_KINDS = [1, 2, 3, 4, 5, 6] as const;

export interface Position {
  lng: number;
  lat: number;
}

const LIST_POSITION = 'shopListPosition';

/** A nearby list was asked from `at`: the shop homes of this session measure their distance from there. */
export function rememberListPosition(session: Session, at: Position): void {
  session.data[LIST_POSITION] = { lng: at.lng, lat: at.lat };
}

/** Where this session last asked a nearby list from, or null before its first list. */
export function listPositionOf(session: Session): Position | null {
  const at = session.data[LIST_POSITION] as Position | undefined;
  return at ?? null;
}

/** "2,1" → [2, 1]; null when a piece is no known kind. An empty text, or "0" of the older list, is no filter. */
export function kindsOf(text: string | undefined): number[] | null {
  if (!text || text === '0') return [];
  const kinds = text.split(',').map((piece) => Number(piece.trim()));
  return kinds.every((k) => (SHOP_KINDS as readonly number[]).includes(k)) ? kinds : null;
}

/** A shop id the store holds, or null. */
export function shopOf(store: Store, text: string | undefined): ShopRecord | null {
  const id = Number(text);
  if (!Number.isSafeInteger(id) || id <= 0) return null;
  return store.find('shops', id) ?? null;
}

const STAR_V6 = (n: number): string => '<span class="star-on"></span>'.repeat(n) + '<span class="star-off"></span>'.repeat(5 - n);
const HOT_V6 = (n: number): string => '<span class="hot-on"></span>'.repeat(n);
/** Server markup as a careless shop editor might leave it: the pages must keep only the icon elements. */
const HOSTILE_STAR =
  '<span class="star-on" onclick="alert(1)" style="background:red"></span><img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script>';
const HOSTILE_HOT = '<a href="javascript:window.__pwned=3" class="hot-on">hot</a><svg onload="window.__pwned=4"></svg><span class="hot-on"></span>';
/** The older list's stars: list items, lit (bg1), half (bg2) or plain. */
const STAR_LI = (n: number): string => '<li class="bg1"></li>'.repeat(n) + '<li class="bg2"></li>' + '<li></li>'.repeat(Math.max(0, 4 - n));
const HOSTILE_STAR_LI =
  '<li class="bg1" onmouseover="window.__pwned=7"></li><li class="bg2"><img src=x onerror="window.__pwned=8"></li><span class="bg1">x</span><li></li>';

export const starMarkup = (shop: ShopRecord): string => (shop.hostile ? HOSTILE_STAR : STAR_V6(shop.stars));
export const hotMarkup = (shop: ShopRecord): string => (shop.hostile ? HOSTILE_HOT : HOT_V6(1 + (shop.id % 5)));
const starItems = (shop: ShopRecord): string => (shop.hostile ? HOSTILE_STAR_LI : STAR_LI(shop.stars - 1));

const has = (shop: ShopRecord, kind: number): number => (shop.kinds.includes(kind) ? 1 : 0);

/** A row of the nearby-shop list of the pay-the-bill tab and the home tab. */
export function nearbyRow(shop: ShopRecord, metres: number) {
  return {
    id: shop.id,
    shop_type: shop.shop_type,
    is_normal: shop.is_normal,
    logo: shop.logo,
    true_name: shop.true_name,
    is_waimai: has(shop, 2),
    is_maidan: has(shop, 6),
    is_ziti: has(shop, 4),
    point_star: starMarkup(shop),
    point: shop.point,
    distince: distanceText(metres),
    sale: shop.sale,
    renqi: hotMarkup(shop),
    order_point_percent: shop.order_point_percent,
    ...(shop.cxinfo ? { cxinfo: shop.cxinfo } : {}),
  };
}

/** A row of the older nearby-shop list. */
export function olderNearbyRow(shop: ShopRecord, metres: number) {
  return {
    id: shop.id,
    shop_type: shop.shop_type,
    logo: shop.logo,
    true_name: shop.true_name,
    is_waimai: has(shop, 2),
    distince: distanceText(metres),
    point_star: starItems(shop),
    point: shop.point,
    is_kuaidi: has(shop, 5),
    is_ziti: has(shop, 4),
    is_support_scan: has(shop, 3),
    order_point_percent: shop.order_point_percent,
    store_img: shop.store_img,
  };
}

/** A row of the shop results (search by name or address). */
export function resultRow(shop: ShopRecord) {
  return { id: shop.id, shop_type: shop.shop_type, logo: shop.logo, true_name: shop.true_name, address: shop.address };
}

export type NearbySort = 'default' | 'nearly' | 'sale' | 'eva';

export function sortOf(text: string | undefined, fallback: NearbySort): NearbySort | null {
  if (text === undefined || text === '') return fallback;
  return text === 'default' || text === 'nearly' || text === 'sale' || text === 'eva' ? text : null;
}

export interface NearbyQuery {
  at: Position;
  sort: NearbySort;
  kinds: number[];
  word: string;
  /** a first-level category (level 0) or a second-level one (level 1) */
  hangye?: { id: number; level: 0 | 1 };
}

/** The second-level categories a category choice covers. */
function hangyeIds(store: Store, choice: { id: number; level: 0 | 1 }): number[] {
  if (choice.level === 1) return [choice.id];
  const top = store.find('shop_hangye', choice.id);
  return top ? top.childs.map((c) => c.id) : [];
}

/** Every shop that matches, in the asked order, with its distance. */
export function findNearby(store: Store, query: NearbyQuery): { shop: ShopRecord; metres: number }[] {
  const inHangye = query.hangye ? new Set(hangyeIds(store, query.hangye)) : null;
  const matches = store
    .filter(
      'shops',
      (shop) =>
        (query.kinds.length === 0 || query.kinds.some((k) => shop.kinds.includes(k))) &&
        shop.true_name.includes(query.word) &&
        (!inHangye || inHangye.has(shop.hangye_id)),
    )
    .map((shop) => ({ shop, metres: distanceM(query.at, shop) }));
  const order: Record<NearbySort, (a: (typeof matches)[number], b: (typeof matches)[number]) => number> = {
    default: (a, b) => b.shop.popularity - a.shop.popularity,
    nearly: (a, b) => a.metres - b.metres,
    sale: (a, b) => b.shop.sale - a.shop.sale,
    eva: (a, b) => Number(b.shop.point) - Number(a.shop.point),
  };
  return matches.sort((a, b) => order[query.sort](a, b) || a.shop.id - b.shop.id);
}

/** Name or address search for the shop results, sorted by sales or rating when asked. */
export function searchShops(store: Store, word: string, order: 'sale' | 'grade' | null, ascending: boolean): ShopRecord[] {
  const needle = word.toLowerCase();
  const rows = store.filter('shops', (row) => row.true_name.toLowerCase().includes(needle) || row.address.toLowerCase().includes(needle));
  if (!order) return rows;
  const key = order === 'sale' ? (row: ShopRecord) => row.sale : (row: ShopRecord) => Number(row.point);
  return rows.sort((a, b) => (ascending ? key(a) - key(b) : key(b) - key(a)) || a.id - b.id);
}

export type CommentTab = 'all' | 'haoping' | 'chaping';

export function commentTabOf(text: string | undefined): CommentTab | null {
  if (text === undefined || text === '' || text === 'all') return 'all';
  return text === 'haoping' || text === 'chaping' ? text : null;
}

const isGood = (c: ShopCommentRecord) => c.point >= 4;
const isBad = (c: ShopCommentRecord) => c.point <= 2;

export function shopComments(store: Store, sellerId: number, tab: CommentTab): ShopCommentRecord[] {
  const keep = tab === 'haoping' ? isGood : tab === 'chaping' ? isBad : () => true;
  return store.filter('shop_comments', (c) => c.seller_id === sellerId && keep(c)).sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id);
}

export function commentRow(c: ShopCommentRecord) {
  return { id: c.id, head_ico: c.head_ico, nick_name: c.nick_name, point_str: STAR_V6(c.point), create_time: c.create_time, content: c.content };
}

export function evaCount(store: Store, sellerId: number) {
  const all = store.filter('shop_comments', (c) => c.seller_id === sellerId);
  return { total: all.length, hptotal: all.filter(isGood).length, cptotal: all.filter(isBad).length };
}

export function shopGoods(store: Store, sellerId: number): ShopGoodsRecord[] {
  return store.filter('shop_goods', (g) => g.seller_id === sellerId);
}

export type GoodsOrder = '' | 'default' | 'sale' | 'new' | 'price';

export function goodsOrderOf(text: string | undefined): GoodsOrder | null {
  const t = text ?? '';
  return t === '' || t === 'default' || t === 'sale' || t === 'new' || t === 'price' ? t : null;
}

export function sortGoods(rows: ShopGoodsRecord[], order: GoodsOrder, ascending: boolean): ShopGoodsRecord[] {
  const key: ((g: ShopGoodsRecord) => number) | null =
    order === 'sale' ? (g) => g.sale : order === 'new' ? (g) => g.added : order === 'price' ? (g) => Number(g.sell_price) : null;
  if (!key) return rows.sort((a, b) => a.id - b.id);
  return rows.sort((a, b) => (ascending ? key(a) - key(b) : key(b) - key(a)) || a.id - b.id);
}

/** The shop record of the shop homes; `at` measures the distance, the demo centre when there is none. */
export function shopHomeRecord(store: Store, shop: ShopRecord, at: Position | null, isCollect: boolean) {
  const metres = distanceM(at ?? SHOP_CENTRE, shop);
  const eva = evaCount(store, shop.id);
  return {
    id: shop.id,
    shop_type: shop.shop_type,
    logo: shop.logo,
    true_name: shop.true_name,
    phone: shop.phone,
    point_info: { point_str: starMarkup(shop), point_avg: shop.point },
    comments: eva.total,
    sale: shop.sale,
    ...(shop.serve_time === undefined ? {} : { serve_time: shop.serve_time }),
    renqi: hotMarkup(shop),
    address: shop.address,
    distance: distanceText(metres),
    is_maidan: has(shop, 6),
    is_collect: isCollect ? 1 : 0,
    eva_count: eva,
    address_lng: shop.lng,
    address_lat: shop.lat,
    order_point_percent: shop.order_point_percent,
    papers: shop.papers,
  };
}
