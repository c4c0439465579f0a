/**
 * The users' mall carts: lines of goods or products with a count, the lines
 * left out of checkout, and the totals with each shop's offers. The server
 * decides prices, stock and totals, in whole fen.
 */
import type { Store, StoreRecord } from '../store';
import { findGoods, hasSpecs, specText, unitFen, yuanText, type CatalogueGoods, type MallProductRecord } from './catalogue';
import { pointsUsableFen } from './points';
import { shopOf } from './shops';

export interface CartLineRecord extends StoreRecord {
  user_id: number;
  goods_id: number;
  /** 0 for a goods without specs */
  product_id: number;
  count: number;
}

/** The lines a user left out of checkout, as "<goods_id>_<product_id>". */
export interface CartExceptRecord extends StoreRecord {
  keys: string[];
}

/** A shop offer: `info` is shown; `over_fen` reached takes `minus_fen` off. */
export interface SellerOfferRecord extends StoreRecord {
  seller_id: number;
  info: string;
  over_fen: number;
  minus_fen: number;
}

declare module '../store' {
  interface Collections {
    mall_cart: CartLineRecord;
    mall_cart_except: CartExceptRecord;
    mall_offers: SellerOfferRecord;
  }
}

export type LineType = 'product' | 'goods';

export const lineKey = (line: { goods_id: number; product_id: number }): string => `${line.goods_id}_${line.product_id}`;

interface ResolvedLine {
  goods: CatalogueGoods;
  product: MallProductRecord | undefined;
}

/** What a web-shop line id names: a product, or a goods without specs; else a refusal text. */
export function resolveLine(store: Store, id: number, type: string): ResolvedLine | string {
  if (type === 'product') {
    const product = Number.isSafeInteger(id) ? store.find('mall_products', id) : undefined;
    const goods = product ? findGoods(store, product.goods_id) : undefined;
    return product && goods ? { goods, product } : '商品不存在';
  }
  if (type === 'goods') {
    const goods = findGoods(store, id);
    if (!goods) return '商品不存在';
    if (hasSpecs(goods)) return '请先选择商品的规格';
    return { goods, product: undefined };
  }
  return '商品类型错误';
}

const stockOf = (line: ResolvedLine): number => (line.product ? line.product.store_nums : line.goods.store_nums);

/** Adds `delta` to the user's line; the count must stay within 1 and the stock. Answers a refusal text, or null when done. */
export function joinCart(store: Store, userId: number, id: number, type: string, deltaText: string): string | null {
  if (!/^-?\d{1,6}$/.test(deltaText.trim()) || Number(deltaText) === 0) return '购买数量必须是不为0的整数';
  const delta = Number(deltaText);
  const line = resolveLine(store, id, type);
  if (typeof line === 'string') return line;
  const productId = line.product?.id ?? 0;
  const known = store.find('mall_cart', (r) => r.user_id === userId && r.goods_id === line.goods.id && r.product_id === productId);
  const count = (known?.count ?? 0) + delta;
  const stock = stockOf(line);
  if (count < 1) return '购买的数量必须大于1件';
  if (count > stock) return stock < 1 ? '当前货品库存不足无法购买' : '购买的数量大于此商品的库存量';
  if (known) store.update('mall_cart', known.id, { count });
  else store.insert('mall_cart', { user_id: userId, goods_id: line.goods.id, product_id: productId, count });
  return null;
}

function exceptedKeys(store: Store, userId: number): Set<string> {
  return new Set(store.find('mall_cart_except', userId)?.keys ?? []);
}

export function setExcepted(store: Store, userId: number, keys: readonly string[]): void {
  const own = new Set(store.filter('mall_cart', (r) => r.user_id === userId).map(lineKey));
  const kept = [...new Set(keys)].filter((key) => own.has(key));
  if (store.find('mall_cart_except', userId)) store.update('mall_cart_except', userId, { keys: kept });
  else store.insert('mall_cart_except', { id: userId, keys: kept });
}

export interface PricedLine {
  record: CartLineRecord;
  goods: CatalogueGoods;
  product: MallProductRecord | undefined;
  unit: number;
  /** the count is within the stock */
  buyable: boolean;
  /** ticked for checkout: left in by the user and buyable */
  chosen: boolean;
}

function pricedLines(store: Store, userId: number): PricedLine[] {
  const excepted = exceptedKeys(store, userId);
  const out: PricedLine[] = [];
  for (const record of store.filter('mall_cart', (r) => r.user_id === userId)) {
    const goods = findGoods(store, record.goods_id);
    if (!goods) continue;
    const product = record.product_id > 0 ? store.find('mall_products', record.product_id) : undefined;
    const buyable = record.count <= (product ? product.store_nums : goods.store_nums);
    out.push({ record, goods, product, unit: unitFen(goods, product), buyable, chosen: buyable && !excepted.has(lineKey(record)) });
  }
  return out;
}

/** The lines the user left ticked for checkout; a line beyond its stock is never among them. */
export function chosenLines(store: Store, userId: number): PricedLine[] {
  return pricedLines(store, userId).filter((l) => l.chosen);
}

/** What the best offer the shop's subtotal reaches takes off. */
export function offerFen(store: Store, sellerId: number, subtotalFen: number): number {
  return Math.max(0, ...store.filter('mall_offers', (o) => o.seller_id === sellerId && subtotalFen >= o.over_fen).map((o) => o.minus_fen));
}

interface Totals {
  sumFen: number;
  reduceFen: number;
  offers: Record<string, { info: string }[]>;
  chosen: PricedLine[];
  lines: PricedLine[];
}

function totals(store: Store, userId: number): Totals {
  const lines = pricedLines(store, userId);
  const chosen = lines.filter((l) => l.chosen);
  const offers: Record<string, { info: string }[]> = {};
  let reduceFen = 0;
  for (const sellerId of new Set(lines.map((l) => l.goods.seller_id))) {
    const own = store.filter('mall_offers', (o) => o.seller_id === sellerId);
    if (sellerId > 0) offers[String(sellerId)] = own.map((o) => ({ info: o.info }));
    const subtotal = chosen.filter((l) => l.goods.seller_id === sellerId).reduce((sum, l) => sum + l.unit * l.record.count, 0);
    reduceFen += offerFen(store, sellerId, subtotal);
  }
  const sumFen = chosen.reduce((sum, l) => sum + l.unit * l.record.count, 0);
  return { sumFen, reduceFen, offers, chosen, lines };
}

const amount = (fen: number): number => Number(yuanText(fen));

/** `simple/promotionRuleAjax`: the chosen lines' totals and every shop's offers. */
export function promotionRule(store: Store, userId: number): Record<string, unknown> {
  const t = totals(store, userId);
  return {
    promotionSeller: t.offers,
    weight: t.chosen.reduce((sum, l) => sum + (l.product?.weight ?? 0) * l.record.count, 0),
    sum: amount(t.sumFen),
    reduce: amount(t.reduceFen),
    proReduce: amount(t.reduceFen),
    final_sum: amount(t.sumFen - t.reduceFen),
    goodsList: t.chosen.map((l) => ({ goods_id: l.record.goods_id, product_id: l.record.product_id })),
  };
}

/** `simple/showCart`: how many items the cart holds and their amount. */
export function cartSummary(store: Store, userId: number): { count: number; sum: string } {
  const lines = pricedLines(store, userId);
  return {
    count: lines.reduce((n, l) => n + l.record.count, 0),
    sum: yuanText(lines.reduce((sum, l) => sum + l.unit * l.record.count, 0)),
  };
}

/** `Simple-cart`: the lines grouped by shop, the platform's own first. */
export function cartView(store: Store, userId: number): Record<string, unknown> {
  const t = totals(store, userId);
  const sellers = [...new Set(t.lines.map((l) => l.goods.seller_id))].sort((a, b) => a - b);
  const platformFen = t.chosen.filter((l) => l.goods.seller_id === 0).reduce((sum, l) => sum + l.unit * l.record.count, 0);
  const pointsFen = pointsUsableFen(store, userId, platformFen - offerFen(store, 0, platformFen));
  return {
    goodsList: sellers.map((sellerId) => ({
      seller_id: sellerId,
      true_name: sellerId === 0 ? 'Brellow自营' : (shopOf(store, sellerId)?.true_name ?? ''),
      lists: t.lines
        .filter((l) => l.goods.seller_id === sellerId)
        .map((l) => ({
          goods_id: l.record.goods_id,
          product_id: l.record.product_id,
          seller_id: sellerId,
          name: l.goods.name,
          img: l.goods.img,
          spec_str: l.product ? specText(l.goods, l.product) : '',
          sell_price: yuanText(l.unit),
          count: l.record.count,
          store_nums: l.product ? l.product.store_nums : l.goods.store_nums,
        })),
    })),
    final_sum: yuanText(t.sumFen - t.reduceFen),
    // as the checkout will offer them: the points held, at most a tenth of the platform's own goods
    use_point: yuanText(pointsFen),
    promotionSeller: t.offers,
  };
}

export const REMOVE_PARAM = /^(\d{1,9})_(product|goods)$/;

/**
 * Removes the user's own lines named "<id>_<type>" joined by ",". Every piece
 * must be of that form and name a line of the user's; otherwise nothing changes.
 */
export function removeLines(store: Store, userId: number, params: string): string | null {
  const pieces = params.split(',');
  const own = store.filter('mall_cart', (r) => r.user_id === userId);
  const doomed: CartLineRecord[] = [];
  for (const piece of pieces) {
    const match = REMOVE_PARAM.exec(piece.trim());
    if (!match) return '参数错误';
    const id = Number(match[1]);
    const line = match[2] === 'product' ? own.find((r) => r.product_id === id) : own.find((r) => r.product_id === 0 && r.goods_id === id);
    if (!line) return '购物车中没有该商品';
    doomed.push(line);
  }
  for (const line of doomed) store.remove('mall_cart', line.id);
  return null;
}

export function seedCarts(store: Store): void {
  // user 1: the platform and two shops; one shop with an offer, one with none; a line at its stock, one whose stock ran out
  store.putAll(
    'mall_cart',
    [
      { id: 1, user_id: 1, goods_id: 101, product_id: 0, count: 2 },
      { id: 2, user_id: 1, goods_id: 102, product_id: 15, count: 1 },
      { id: 3, user_id: 1, goods_id: 104, product_id: 0, count: 3 },
      { id: 4, user_id: 1, goods_id: 102, product_id: 16, count: 1 },
      { id: 5, user_id: 1, goods_id: 105, product_id: 0, count: 1 },
    ],
    true,
  );
  store.putAll('mall_cart_except', [], true);
  store.putAll('mall_offers', [{ id: 1, seller_id: 8, info: '满100减10', over_fen: 10000, minus_fen: 1000 }], true);
}
