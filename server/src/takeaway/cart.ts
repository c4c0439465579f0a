/**
 * The takeaway cart, kept on the server per user and shop, and its bill:
 * every amount is reckoned here in whole fen, the pages only show it.
 */
import type { Store, StoreRecord } from '../store';
import type { WmDishRecord, WmShopRecord } from './records';

/** One combination of a dish's options: one value of each of its groups, in group order. */
export interface WmProductRecord extends StoreRecord {
  dish_id: number;
  shop_id: number;
  values: number[];
  /** in fen */
  cost: number;
  stock: number;
}

export interface WmCartRecord extends StoreRecord {
  user_id: number;
  shop_id: number;
  /** a dish id (kind 1) or a product id (kind 2) */
  goods_id: number;
  kind: 1 | 2;
  count: number;
}

declare module '../store' {
  interface Collections {
    wm_products: WmProductRecord;
    wm_carts: WmCartRecord;
  }
}

export const STOCK_SHORT = '商品库存不足';
export const NO_GOODS = '商品不存在';

export type CartResult = { ok: true } | { ok: false; msg: string };

interface Goods {
  dish: WmDishRecord;
  product?: WmProductRecord;
  stock: number;
  cost: number;
}

/** The dish or product of that shop, on sale; undefined otherwise. */
function goodsOf(store: Store, shopId: number, goodsId: number, kind: 1 | 2): Goods | undefined {
  if (kind === 2) {
    const product = store.find('wm_products', goodsId);
    const dish = product && store.find('wm_dishes', product.dish_id);
    if (!product || !dish || product.shop_id !== shopId || dish.shop_id !== shopId || dish.onsale === false) return undefined;
    return { dish, product, stock: product.stock, cost: product.cost };
  }
  const dish = store.find('wm_dishes', goodsId);
  // a dish with specs is bought only as one of its products
  if (!dish || dish.shop_id !== shopId || dish.onsale === false || (dish.specs?.length ?? 0) > 0) return undefined;
  return { dish, stock: dish.stock, cost: dish.cost };
}

function lineOf(store: Store, userId: number, shopId: number, goodsId: number, kind: 1 | 2): WmCartRecord | undefined {
  return store.find('wm_carts', (r) => r.user_id === userId && r.shop_id === shopId && r.goods_id === goodsId && r.kind === kind);
}

/** Sets a line's count (0 removes it), within the goods' stock. */
export function setCount(store: Store, userId: number, shopId: number, goodsId: number, kind: 1 | 2, count: number | ((now: number) => number)): CartResult {
  const shop = store.find('wm_shops', shopId);
  if (!shop) return { ok: false, msg: '店铺不存在' };
  const goods = goodsOf(store, shopId, goodsId, kind);
  if (!goods) return { ok: false, msg: NO_GOODS };
  const line = lineOf(store, userId, shopId, goodsId, kind);
  const next = typeof count === 'function' ? count(line?.count ?? 0) : count;
  if (!Number.isSafeInteger(next) || next < 0) return { ok: false, msg: '数量错误' };
  if (next > goods.stock) return { ok: false, msg: STOCK_SHORT };
  if (next === 0) {
    if (line) store.remove('wm_carts', line.id);
  } else if (line) store.update('wm_carts', line.id, { count: next });
  else store.insert('wm_carts', { user_id: userId, shop_id: shopId, goods_id: goodsId, kind, count: next });
  return { ok: true };
}

export function clearCart(store: Store, userId: number, shopId: number): void {
  for (const line of store.filter('wm_carts', (r) => r.user_id === userId && r.shop_id === shopId)) store.remove('wm_carts', line.id);
}

export interface PricedLine {
  goods: Goods;
  line: WmCartRecord;
  name: string;
}

export interface Bill {
  lines: PricedLine[];
  /** goods, packing, delivery charged, promotion discount, in fen */
  sum: number;
  bag: number;
  delivery: number;
  nops: boolean;
  down: number;
  promotion: { limit: number; down: number } | null;
  count: number;
  /** sum + bag + delivery − down: what points and coupons may still cover */
  base: number;
}

/** The spec values' names of a product, as "大份,微辣". */
export function productName(dish: WmDishRecord, product: WmProductRecord): string {
  const names = product.values.map((id) => dish.specs?.flatMap((g) => g.values).find((v) => v.id === id)?.name ?? '');
  return `${dish.name}(${names.join(',')})`;
}

/** The user's cart at that shop priced, with `deliveryFee` (the address's; the shop's when none is given). */
export function billOf(store: Store, userId: number, shop: WmShopRecord, deliveryFee = shop.pscost): Bill {
  const lines: PricedLine[] = store
    .filter('wm_carts', (r) => r.user_id === userId && r.shop_id === shop.id)
    .flatMap((line) => {
      const goods = goodsOf(store, shop.id, line.goods_id, line.kind);
      if (!goods) return [];
      return [{ goods, line, name: goods.product ? productName(goods.dish, goods.product) : goods.dish.name }];
    });
  const sum = lines.reduce((n, l) => n + l.goods.cost * l.line.count, 0);
  const bag = lines.reduce((n, l) => n + (l.goods.dish.bagcost ?? 0) * l.line.count, 0);
  const count = lines.reduce((n, l) => n + l.line.count, 0);
  const nops = shop.freeps === true;
  const delivery = nops ? 0 : deliveryFee;
  const promotion = [...(shop.promotions ?? [])].sort((a, b) => b.limit - a.limit).find((p) => sum >= p.limit) ?? null;
  const down = promotion?.down ?? 0;
  return { lines, sum, bag, delivery, nops, down, promotion, count, base: Math.max(0, sum + bag + delivery - down) };
}

const yuanNumber = (fen: number) => Math.round(fen) / 100;

/** The cart record the pages read, amounts in yuan with two decimals. */
export function cartRecord(bill: Bill, shop: WmShopRecord, deliveryFee: number, canps: boolean) {
  return {
    list: bill.lines.map((l) => ({
      id: l.line.goods_id,
      gid: l.goods.dish.id,
      name: l.name,
      count: l.line.count,
      cost: yuanNumber(l.goods.cost),
      have_det: l.goods.product ? 1 : 0,
      product_id: l.goods.product?.id ?? 0,
      shopid: shop.id,
      sum: yuanNumber(l.goods.cost * l.line.count),
    })),
    bagcost: yuanNumber(bill.bag),
    pscost: yuanNumber(deliveryFee),
    canps: canps ? 1 : 0,
    nops: bill.nops ? 1 : 0,
    cxdet: [
      ...(bill.promotion
        ? [{ name: `满${yuanNumber(bill.promotion.limit)}减${yuanNumber(bill.promotion.down)}`, down: yuanNumber(bill.promotion.down), freeps: 0 }]
        : []),
      ...(bill.nops ? [{ name: '免配送费', down: yuanNumber(deliveryFee), freeps: 1 }] : []),
    ],
    sum: yuanNumber(bill.sum),
    sumcount: bill.count,
    downcost: yuanNumber(bill.down),
    surecost: yuanNumber(bill.base),
  };
}
