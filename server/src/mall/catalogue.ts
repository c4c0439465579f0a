/**
 * The one goods catalogue of the mall. The goods of the mall's own demo
 * records, of the category and search lists, of the shops, of the home tab
 * and of the flash-sale zone all answer here, each with the name and price its list
 * shows; a zone goods is on flash sale while its slot runs.
 */
import { chinaTime } from '../home/format';
import { fromFen, toFen } from '../pay/records';
import type { Store, StoreRecord } from '../store';
import { shopOf, type ShopFavouriteRow } from './shops';

export interface SpecJson {
  id: number;
  type: number;
  value: string;
  name: string;
  tip: string;
}

export interface SpecGroup {
  id: number;
  name: string;
  value: { label: string; spec_json: SpecJson }[];
}

export interface MallGoodsRecord extends StoreRecord {
  name: string;
  img: string;
  photo: string[];
  seller_id: number;
  sell_price: string;
  market_price: string;
  real_sell_price: number;
  sale: number;
  is_delivery_fee: number;
  is_support_ziti: number;
  goods_no: string;
  /** stock of a goods without specs; its products carry their own */
  store_nums: number;
  spec_array?: SpecGroup[];
  content: string;
  promo: string;
  active_id: number | '';
}

/** One combination of spec values of a goods: group id → value. */
export interface MallProductRecord extends StoreRecord {
  goods_id: number;
  spec: Record<string, string>;
  products_no: string;
  sell_price: string;
  market_price: string;
  store_nums: number;
  weight: number;
  is_point: number;
}

declare module '../store' {
  interface Collections {
    mall_goods: MallGoodsRecord;
    mall_products: MallProductRecord;
  }
}

/** What the catalogue knows of any goods id. */
export interface CatalogueGoods {
  id: number;
  name: string;
  img: string;
  photo: string[];
  seller_id: number;
  /** unit price in fen; a running flash sale's price */
  priceFen: number;
  listPrice: string;
  market_price: string;
  real_sell_price: number;
  sale: number;
  is_delivery_fee: number;
  is_support_ziti: number;
  goods_no: string;
  store_nums: number;
  spec_array?: SpecGroup[];
  content: string;
  promo: string;
  active_id: number | '';
  flash?: { id: number; end: number; award_price_show: string; award_new_point: string };
}

const DEFAULT_STOCK = 99;
const yuan = (text: string): number => toFen(text) ?? 0;

/** A goods id from the catalogue, or undefined. `now` decides which flash sales run. */
export function findGoods(store: Store, id: number, now = Date.now()): CatalogueGoods | undefined {
  if (!Number.isSafeInteger(id) || id <= 0) return undefined;
  const own = store.find('mall_goods', id);
  if (own) {
    const { sell_price, ...rest } = own;
    return { ...rest, priceFen: yuan(sell_price), listPrice: sell_price };
  }
  const listed = store.find('discovery_goods', id);
  if (listed) {
    return plain(id, listed.name, listed.img, listed.seller_id, listed.sell_price, listed.market_price, listed.sale, listed.return_point);
  }
  const shopGoods = store.find('shop_goods', id);
  if (shopGoods) return plain(id, shopGoods.name, shopGoods.img, shopGoods.seller_id, shopGoods.sell_price, shopGoods.market_price, shopGoods.sale, 0);
  const home = store.find('home_goods', id);
  if (home) return plain(id, home.name, home.img, 0, home.sell_price, home.sell_price, home.sale, home.point_num);
  const promotion = store.find('home_promotions', (p) => p.goods_id === id);
  if (promotion) {
    const goods = plain(id, promotion.name, promotion.img, 0, promotion.market_price, promotion.market_price, promotion.sale, 0);
    const slot = store.find('home_slots', (s) => s.position === promotion.slot_position);
    if (slot && slot.start <= now && now < slot.end) {
      const points = Number(promotion.award_point) > 0 ? promotion.award_point : '';
      goods.flash = { id: promotion.id, end: slot.end, award_price_show: promotion.award_value, award_new_point: points };
      goods.priceFen = yuan(promotion.award_value);
    }
    return goods;
  }
  return undefined;
}

function plain(id: number, name: string, img: string, sellerId: number, price: string, market: string, sale: number, points: number): CatalogueGoods {
  return {
    id,
    name,
    img,
    photo: [img],
    seller_id: sellerId,
    priceFen: yuan(price),
    listPrice: price,
    market_price: market,
    real_sell_price: points,
    sale,
    is_delivery_fee: 1,
    is_support_ziti: 0,
    goods_no: `BR${String(id).padStart(6, '0')}`,
    store_nums: DEFAULT_STOCK,
    content: `<p>${escapeText(name)}</p>`,
    promo: '',
    active_id: '',
  };
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function hasSpecs(goods: CatalogueGoods): boolean {
  return (goods.spec_array?.length ?? 0) > 0;
}

/** The goods record of `Site-products`. */
export function goodsRecord(store: Store, goods: CatalogueGoods, isFav: boolean): Record<string, unknown> {
  const seller: ShopFavouriteRow | undefined = goods.seller_id > 0 ? shopOf(store, goods.seller_id) : undefined;
  const record: Record<string, unknown> = {
    id: goods.id,
    user_id: 0,
    promo: goods.promo,
    active_id: goods.active_id,
    name: goods.name,
    img: goods.img,
    photo: goods.photo.map((img) => ({ img })),
    seller_id: goods.seller_id,
    sell_price: goods.listPrice,
    real_sell_price: goods.real_sell_price,
    market_price: goods.market_price,
    sale: goods.sale,
    is_delivery_fee: goods.is_delivery_fee,
    is_support_ziti: goods.is_support_ziti,
    goods_no: goods.goods_no,
    content: goods.content,
    is_fav: isFav ? 1 : 0,
    time: goods.flash
      ? {
          id: goods.flash.id,
          end_time: chinaTime(goods.flash.end),
          award_price_show: goods.flash.award_price_show,
          award_new_point: goods.flash.award_new_point,
        }
      : {},
  };
  if (seller) record.seller = seller;
  if (goods.spec_array) record.spec_array = goods.spec_array;
  return record;
}

export interface ChosenSpec {
  id: string;
  value: string;
}

/** The product of the chosen values (one per group, every group), or a refusal text. */
export function productOf(store: Store, goods: CatalogueGoods, chosen: readonly ChosenSpec[]): MallProductRecord | string {
  const groups = goods.spec_array ?? [];
  if (groups.length === 0) return '该商品没有规格';
  const wanted: Record<string, string> = {};
  for (const spec of chosen) {
    const group = groups.find((g) => String(g.id) === spec.id);
    if (!group || !group.value.some((v) => v.spec_json.value === spec.value) || Object.hasOwn(wanted, spec.id)) return '规格数据有误';
    wanted[spec.id] = spec.value;
  }
  if (Object.keys(wanted).length !== groups.length) return '请选择完整的规格';
  const product = store.find('mall_products', (p) => p.goods_id === goods.id && groups.every((g) => p.spec[String(g.id)] === wanted[String(g.id)]));
  return product ?? '该规格组合的商品不存在';
}

export function specText(goods: CatalogueGoods, product: MallProductRecord): string {
  return (goods.spec_array ?? [])
    .map((group) => {
      const value = group.value.find((v) => v.spec_json.value === product.spec[String(group.id)]);
      return `${group.name}：${value?.label ?? ''}`;
    })
    .join('，');
}

/** The product row of `site/getProduct`. */
export function productRow(goods: CatalogueGoods, product: MallProductRecord): Record<string, unknown> {
  return {
    id: product.id,
    products_no: product.products_no,
    store_nums: product.store_nums,
    group_price: product.sell_price,
    sell_price_show: product.sell_price,
    real_sell_price: goods.real_sell_price,
    market_price: product.market_price,
    weight: product.weight,
    spec_str: specText(goods, product),
    point_num: 0,
    is_point: product.is_point,
  };
}

/** A cart line's unit price in fen: the product's, or the goods' (a running flash sale's). */
export function unitFen(goods: CatalogueGoods, product: MallProductRecord | undefined): number {
  return product ? yuan(product.sell_price) : goods.priceFen;
}

export const yuanText = fromFen;
