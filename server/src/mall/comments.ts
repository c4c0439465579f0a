/**
 * The goods a buyer has received, each reviewable once. An item is made
 * for every line of an order once its receipt is confirmed.
 */
import { chinaTime } from '../china-time';
import { fromFen } from '../pay/records';
import type { Store, StoreRecord } from '../store';
import type { MallOrderRecord } from './orders';

/**
 * The four points are whole stars from 1 to 5, and time is China time as text.
 */
export interface Review {
  point: number;
  point_kd: number;
  point_sh: number;
  point_fw: number;
  contents: string;
  imgs: string[];
  time: string;
}

/**
 * Holds its own copy of the line's picture, name, spec text and price, so later changes to the
 * goods do not reach it. A null review means it is still to be written.
 */
export interface ReviewItemRecord extends StoreRecord {
  user_id: number;
  order_id: number;
  line_id: number;
  goods_id: number;
  img: string;
  name: string;
  value: string;
  sell_price_fen: number;
  review: Review | null;
}

declare module '../store' {
  interface Collections {
    mall_review_items: ReviewItemRecord;
  }
}

/** Makes the order's lines reviewable (once each). */
export function addReviewItems(store: Store, order: MallOrderRecord): void {
  for (const line of order.goods_list) {
    // Order id and line id together identify an item, so calling this again for the same order
    // adds nothing and keeps reviews already written.
    if (store.find('mall_review_items', (i) => i.order_id === order.id && i.line_id === line.id)) continue;
    store.insert('mall_review_items', {
      user_id: order.user_id,
      order_id: order.id,
      line_id: line.id,
      goods_id: line.goods_id,
      img: line.img,
      name: line.name,
      value: line.value,
      sell_price_fen: line.goods_price_fen,
      review: null,
    });
  }
}

/** 0: items to review, 1: reviewed; newest first. */
export function reviewItemsPage(store: Store, userId: number, reviewed: boolean, page: number, size: number) {
  // Pages count from 1: page 2 with size 10 takes the items at index 10 to 19. Ids stand in for
  // age in the sort.
  return store
    .filter('mall_review_items', (i) => i.user_id === userId && (i.review !== null) === reviewed)
    .sort((a, b) => b.id - a.id)
    .slice((page - 1) * size, page * size)
    .map((i) => ({ id: i.id, goods_id: i.goods_id, img: i.img, name: i.name, value: i.value, sell_price: fromFen(i.sell_price_fen) }));
}

export type ItemResult = { ok: true; item: ReviewItemRecord } | { ok: false; msg: string };

/** The user's own item that is still to review. */
export function itemToReview(store: Store, userId: number, idText: string | undefined): ItemResult {
  // A missing or non-numeric id never reaches the store and ends in the same refusal as an unknown
  // one.
  const item = /^\d{1,10}$/.test(idText ?? '') ? store.find('mall_review_items', Number(idText)) : undefined;
  // Another user's item gets the same answer as one that does not exist, so ids reveal nothing.
  if (!item || item.user_id !== userId) return { ok: false, msg: '评价商品不存在' };
  if (item.review !== null) return { ok: false, msg: '该商品已评价' };
  return { ok: true, item };
}

export interface ReviewForm {
  id?: string;
  point?: string;
  point_kd?: string;
  point_sh?: string;
  point_fw?: string;
  contents?: string;
}

/**
 * Exactly one digit, so "0", "6", "4.5" and a missing score are all refused.
 */
const STARS = /^[1-5]$/;
const MAX_TEXT = 1000;

/** One review per item: whole stars 1 to 5 and a text; `imgs` are already the user's own upload names. */
export function addReview(store: Store, userId: number, form: ReviewForm, imgs: string[], now = Date.now()): ItemResult {
  // Checks ownership and the null review first, which is what keeps an item to one review.
  const found = itemToReview(store, userId, form.id);
  if (!found.ok) return found;
  const stars = [form.point, form.point_kd, form.point_sh, form.point_fw];
  if (!stars.every((s) => STARS.test(s ?? ''))) return { ok: false, msg: '评分须为1到5星' };
  const contents = form.contents ?? '';
  if (contents === '') return { ok: false, msg: '内容不能为空' };
  if (contents.length > MAX_TEXT) return { ok: false, msg: '内容长度过长' };
  // Relies on the order of the stars array above; both lists must change together.
  const [point, point_kd, point_sh, point_fw] = stars.map(Number);
  // If the update returns no record, the item is reported as not existing.
  const item = store.update('mall_review_items', found.item.id, { review: { point, point_kd, point_sh, point_fw, contents, imgs, time: chinaTime(now) } });
  return item ? { ok: true, item } : { ok: false, msg: '评价商品不存在' };
}
