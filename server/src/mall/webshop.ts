/**
 * The web-shop endpoints the product and cart screens call
 * (index.php/<controller>/<action>/...), each answering in its own reply form.
 * They act for the user of the app's cookie session.
 */
import type { Store } from '../store';
import { cartSummary, joinCart, promotionRule, setExcepted } from './cart';
import { findGoods, productOf, productRow, type ChosenSpec } from './catalogue';
import { orderDelivery } from './checkout';
import { addFavourite } from './favourites';

/**
 * A null userId means no signed-in user, and each handler decides for itself what that yields: a
 * refusal, an empty summary or no difference at all.
 */
export interface WebshopCall {
  store: Store;
  userId: number | null;
  /** query and body pairs in their order; names may repeat */
  pairs: readonly [string, string][];
}

export interface WebshopEndpoint {
  /** changes the user's cart or favourites: refused by GET */
  changesState: boolean;
  handle(call: WebshopCall): unknown;
}

export const LOGIN_FIRST = '请先登录';

/** the last value of `name`: a body value wins over a query value */
function value(pairs: readonly [string, string][], name: string): string {
  // An absent name gives '', which Number() turns into 0, so a request without goods_id looks up
  // goods 0.
  let found = '';
  // The loop runs on past a match, so the last pair wins; body over query therefore rests on the
  // pairs listing the query first.
  for (const [n, v] of pairs) if (n === name) found = v;
  return found;
}

/** specJSON[i][id] and specJSON[i][value] pairs → the chosen values, in list order. */
export function chosenSpecs(pairs: readonly [string, string][]): ChosenSpec[] {
  // The id and the value of one spec arrive as separate pairs in any order, so halves are gathered
  // under their shared index.
  const byIndex = new Map<number, Partial<ChosenSpec>>();
  for (const [name, text] of pairs) {
    const match = /^specJSON\[(\d{1,3})\]\[(id|value)\]$/.exec(name);
    if (!match) continue;
    const index = Number(match[1]);
    const entry = byIndex.get(index) ?? {};
    entry[match[2] as 'id' | 'value'] = text;
    byIndex.set(index, entry);
  }
  // Sorting is by number, so index 2 comes before 10. With [10][id]=7, [2][value]=red and
  // [2][id]=5 the result is {5, red}, then {7, ''}: gaps in the indexes close up and a missing
  // half becomes ''.
  return [...byIndex.entries()].sort(([a], [b]) => a - b).map(([, e]) => ({ id: e.id ?? '', value: e.value ?? '' }));
}

const getProduct: WebshopEndpoint = {
  changesState: false,
  handle({ store, pairs }) {
    const goods = findGoods(store, Number(value(pairs, 'goods_id')));
    if (!goods) return { flag: 'fail', data: null, message: '商品不存在' };
    const product = productOf(store, goods, chosenSpecs(pairs));
    // productOf answers with either a product or a refusal text, told apart by type alone; the
    // text goes to the user as it is.
    if (typeof product === 'string') return { flag: 'fail', data: null, message: product };
    return { flag: 'success', data: productRow(goods, product), message: '' };
  },
};

const joinCartEndpoint: WebshopEndpoint = {
  changesState: true,
  handle({ store, userId, pairs }) {
    if (userId === null) return { isError: true, message: LOGIN_FIRST };
    // joinCart returns the refusal message, or something falsy once the goods are in the cart. The
    // quantity is handed over as raw text.
    const refused = joinCart(store, userId, Number(value(pairs, 'goods_id')), value(pairs, 'type'), value(pairs, 'goods_num'));
    return refused ? { isError: true, message: refused } : { isError: false, message: '添加成功' };
  },
};

const showCart: WebshopEndpoint = {
  changesState: false,
  handle: ({ store, userId }) => (userId === null ? { count: 0, sum: '0.00' } : cartSummary(store, userId)),
};

const favoriteAdd: WebshopEndpoint = {
  changesState: true,
  handle({ store, userId, pairs }) {
    if (userId === null) return { message: LOGIN_FIRST };
    // Success and refusal share this one field, so the caller has just the text to go by.
    return { message: addFavourite(store, userId, Number(value(pairs, 'goods_id'))) };
  },
};

const exceptCartGoods: WebshopEndpoint = {
  changesState: true,
  handle({ store, userId, pairs }) {
    if (userId === null) return { isError: true, message: LOGIN_FIRST };
    setExcepted(
      store,
      userId,
      pairs.filter(([n]) => n === 'data[]').map(([, v]) => v),
    );
    return { isError: false, message: '' };
  },
};

const promotionRuleEndpoint: WebshopEndpoint = {
  changesState: false,
  handle: ({ store, userId }) =>
    userId === null ? { promotionSeller: {}, weight: 0, sum: 0, reduce: 0, proReduce: 0, final_sum: 0, goodsList: [] } : promotionRule(store, userId),
};

const orderDeliveryEndpoint: WebshopEndpoint = {
  changesState: false,
  handle: ({ store, pairs }) => orderDelivery(store, pairs),
};

/** keyed by "<controller>/<action>" */
export const WEBSHOP_ENDPOINTS: ReadonlyMap<string, WebshopEndpoint> = new Map([
  ['site/getProduct', getProduct],
  ['simple/joinCart', joinCartEndpoint],
  ['simple/showCart', showCart],
  ['simple/favorite_add', favoriteAdd],
  ['simple/exceptCartGoodsAjax', exceptCartGoods],
  ['simple/promotionRuleAjax', promotionRuleEndpoint],
  ['apiblock/order_delivery', orderDeliveryEndpoint],
]);
