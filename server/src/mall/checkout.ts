/**
 * Checkout: `Simple-cart2` prices the chosen cart lines (or one buy-now) and
 * keeps what it showed in the session; `Simple-cart3` reads only ids and
 * switches, prices again, refuses what changed since, and places one order
 * per shop with one pay row. Every amount is in fen.
 */
import { checkCoupon, juanList, spendCoupon } from '../coupons';
import { debitWallet, walletOf } from '../pay/wallet';
import { fromFen, toFen } from '../pay/records';
import type { Store } from '../store';
import { addressView, defaultAddress, isDeliverable, ownAddress, type AddressRecord } from './addresses';
import { chosenLines, offerFen, resolveLine } from './cart';
import { specText, unitFen, type CatalogueGoods, type MallProductRecord } from './catalogue';
import { deliveriesOf, deliveryOf, FREE_FREIGHT_SELLERS, sellerFreightFen } from './freight';
import { CANCELLED, placeMallOrders, type MallGoodsLine, type NewMallOrder } from './orders';
import { pointsHeld, pointsUsableFen } from './points';
import { shopOf } from './shops';

/**
 * Counted in pieces per goods, not per order: with 1 piece in earlier uncancelled orders a line of
 * 1 still passes and a line of 2 is refused. The refusal text in TEXT is built from the same
 * number.
 */
export const FLASH_LIMIT = 2;
export const SELF_RUN_NAME = 'Brellow自营';
const PAYMENT = { id: 1, name: '在线支付', paymentPrice: '0.00' };
const DELIVERY_DEFAULT = 1;

export const TEXT = {
  nothingChosen: '请选择要结算的商品',
  noCheckout: '请先结算购物车中的商品',
  twice: '订单已提交，请勿重复提交',
  changed: '商品信息已变动，请重新确认订单',
  stock: '商品库存不足，请重新确认订单',
  couponChanged: '红包信息已变动，请重新确认订单',
  flashLimit: `限时抢购商品每人限购${FLASH_LIMIT}件`,
  count: '购买数量错误',
  address: '请选择收件人地址',
  addressInvalid: '收货地址已失效，请修改后再提交',
  delivery: '请选择配送方式',
  couponTwice: '同一红包不能重复使用',
} as const;

/**
 * The request fields stay text as they came. Only gid, type and num decide the line and its price;
 * promo and active_id are just echoed into the checkout record.
 */
export interface BuyNow {
  gid: string;
  type: string;
  num: string;
  promo: string;
  active_id: string;
}

/**
 * One priced line, fixed at the moment it was read. product_id is 0 for a goods bought without a
 * product, and the unit price and flash id are kept so that the submit can tell whether either has
 * moved.
 */
interface CheckoutLine {
  goods_id: number;
  product_id: number;
  seller_id: number;
  count: number;
  unit_fen: number;
  /** the flash sale it is priced in, 0 for none */
  flash_id: number;
  stock: number;
  name: string;
  img: string;
  spec_str: string;
}

/** What `Simple-cart2` showed, kept in the session for `Simple-cart3`. */
export interface CheckoutSnapshot {
  /**
   * Compared at submit, so a checkout left in the session by one user cannot be placed by another.
   */
  user_id: number;
  /**
   * Null means the lines came from the cart. The submit reads its lines again from the same
   * source.
   */
  direct: BuyNow | null;
  lines: CheckoutLine[];
  /** seller id → the coupons offered as usable */
  coupons: Record<string, number[]>;
  /**
   * Turns true just before money is taken and goes back to false only when the wallet refuses the
   * debit.
   */
  submitted: boolean;
}

export const SESSION_KEY = 'mallCheckout';

/**
 * A product brings its own price and stock, so its line carries flash_id 0 even while the goods is
 * on flash sale, and the purchase limit then does not apply to it.
 */
function lineOf(goods: CatalogueGoods, product: MallProductRecord | undefined, count: number): CheckoutLine {
  return {
    goods_id: goods.id,
    product_id: product?.id ?? 0,
    seller_id: goods.seller_id,
    count,
    unit_fen: unitFen(goods, product),
    flash_id: product ? 0 : (goods.flash?.id ?? 0),
    stock: product ? product.store_nums : goods.store_nums,
    name: goods.name,
    img: goods.img,
    spec_str: product ? specText(goods, product) : '',
  };
}

/**
 * Anything but a string or a number becomes an empty string, so a missing parameter and an object
 * both count as not given.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** The buy-now request of the window parameters, or null for the cart. */
export function buyNowOf(params: Record<string, string>): BuyNow | null {
  if (text(params.id) === '') return null;
  return {
    gid: text(params.id),
    type: text(params.type) || 'goods',
    num: text(params.num) || '1',
    promo: text(params.promo),
    active_id: text(params.active_id),
  };
}

/** The lines to check out now, or a refusal. */
function currentLines(store: Store, userId: number, direct: BuyNow | null): CheckoutLine[] | string {
  if (direct) {
    // The count must be 1 to 6 digits and at least 1, so "0", "-1" and "1.5" are refused while
    // "999999" gets through to the stock checks of the callers.
    const resolved = resolveLine(store, Number(direct.gid), direct.type);
    if (typeof resolved === 'string') return resolved;
    if (!/^\d{1,6}$/.test(direct.num) || Number(direct.num) < 1) return TEXT.count;
    return [lineOf(resolved.goods, resolved.product, Number(direct.num))];
  }
  const lines = chosenLines(store, userId).map((l) => lineOf(l.goods, l.product, l.record.count));
  return lines.length === 0 ? TEXT.nothingChosen : lines;
}

/**
 * Ascending order puts the self-run shop, seller 0, first: sellers 8, 0, 3 become 0, 3, 8. The
 * submit builds its orders in this sequence, so it also settles which shop the wallet cash pays
 * first.
 */
const sellersOf = (lines: readonly CheckoutLine[]): number[] => [...new Set(lines.map((l) => l.seller_id))].sort((a, b) => a - b);
const goodsFen = (lines: readonly CheckoutLine[]): number => lines.reduce((sum, l) => sum + l.unit_fen * l.count, 0);

interface SellerSum {
  seller_id: number;
  lines: CheckoutLine[];
  goods_fen: number;
  offer_fen: number;
  /** after the shop's offer: what coupons are checked against */
  after_fen: number;
}

/**
 * Prices each shop apart, because offers, coupons and freight are all per shop. Two pieces at 5900
 * make goods_fen 11800; if the shop's offer takes 1000, after_fen is 10800.
 */
function sellerSums(store: Store, lines: readonly CheckoutLine[]): SellerSum[] {
  return sellersOf(lines).map((seller_id) => {
    const own = lines.filter((l) => l.seller_id === seller_id);
    const goods_fen = goodsFen(own);
    const offer_fen = offerFen(store, seller_id, goods_fen);
    return { seller_id, lines: own, goods_fen, offer_fen, after_fen: goods_fen - offer_fen };
  });
}

/**
 * Points count only towards the goods of seller 0, after its offer. Without a self-run line the
 * amount passed is 0.
 */
const pointsOf = (store: Store, userId: number, sums: readonly SellerSum[]): number =>
  pointsUsableFen(store, userId, sums.find((s) => s.seller_id === 0)?.after_fen ?? 0);

const shopName = (store: Store, sellerId: number): string => (sellerId === 0 ? SELF_RUN_NAME : (shopOf(store, sellerId)?.true_name ?? ''));
/**
 * Coupons are judged on the amount after the shop's offer, without freight or points. The checkout
 * and the submit both use this, so a coupon is measured the same way both times.
 */
const payment = (s: SellerSum) => ({ amount_fen: s.after_fen, seller_id: s.seller_id, scope: 'mall' as const });

export type CheckoutResult = { ok: true; data: Record<string, unknown>; snapshot: CheckoutSnapshot } | { ok: false; msg: string };

/** `Simple-cart2`: the checkout record, and what to keep for the submit. */
export function checkoutRecord(store: Store, userId: number, direct: BuyNow | null): CheckoutResult {
  const lines = currentLines(store, userId, direct);
  if (typeof lines === 'string') return { ok: false, msg: lines };
  // A count equal to the stock passes. Only the first short line is named in the refusal.
  const short = lines.find((l) => l.count > l.stock);
  if (short) return { ok: false, msg: `${short.name}${short.spec_str ? `（${short.spec_str}）` : ''}库存不足` };
  const sums = sellerSums(store, lines);
  const goodsList: Record<string, unknown> = {};
  const seller: Record<string, string> = {};
  const coupons: Record<string, number[]> = {};
  const offers: Record<string, { info: string }[]> = {};
  for (const s of sums) {
    const key = String(s.seller_id);
    const juan = juanList(store, userId, payment(s));
    // Only the coupons shown as usable are remembered, by shop; the submit refuses a coupon that
    // is not among them.
    coupons[key] = juan.data.filter((t) => t.is_use === 1).map((t) => t.id);
    seller[key] = fromFen(s.after_fen);
    offers[key] = store.filter('mall_offers', (o) => o.seller_id === s.seller_id).map((o) => ({ info: o.info }));
    goodsList[key] = {
      seller_id: s.seller_id,
      true_name: shopName(store, s.seller_id),
      lists: s.lines.map((l) => ({
        goods_id: l.goods_id,
        product_id: l.product_id,
        count: l.count,
        name: l.name,
        img: l.img,
        spec_str: l.spec_str,
        sell_price: fromFen(l.unit_fen),
      })),
      deliveryList: deliveriesOf(s.seller_id).map(({ id, name }) => ({ id, name })),
      juanList: juan,
      total_num: s.lines.reduce((n, l) => n + l.count, 0),
      total_money: fromFen(s.goods_fen),
    };
  }
  const address = defaultAddress(store, userId);
  const sum = goodsFen(lines);
  // The sum after the shops' offers, before coupons, points, cash and freight, which depend on
  // choices the buyer has yet to make.
  const final = sums.reduce((n, s) => n + s.after_fen, 0);
  const data = {
    goodsList,
    seller,
    final_sum: fromFen(final),
    sum: fromFen(sum),
    count: lines.reduce((n, l) => n + l.count, 0),
    custom: { delivery: DELIVERY_DEFAULT, payment: PAYMENT.id },
    paymentList: [PAYMENT],
    freeFreight: sums.filter((s) => FREE_FREIGHT_SELLERS.includes(s.seller_id)).map((s) => s.seller_id),
    address: address ? addressView(address) : {},
    uInfo: { user_cash: fromFen(toFen(walletOf(store, userId).cash) ?? 0) },
    use_point: fromFen(pointsOf(store, userId, sums)),
    promotionSeller: offers,
    goodsTax: 0,
    gid: direct?.gid ?? '',
    type: direct?.type ?? '',
    num: direct?.num ?? '',
    promo: direct?.promo ?? '',
    active_id: direct?.active_id ?? '',
  };
  return { ok: true, data, snapshot: { user_id: userId, direct, lines, coupons, submitted: false } };
}

/** `apiblock/order_delivery`: the freight of the lines for the chosen kinds and the province, in yuan. */
export function orderDelivery(store: Store, pairs: readonly [string, string][]) {
  // Repeated fields come back in the order sent, so goodsId[] and productId[] belong together by
  // index.
  const all = (name: string) => pairs.filter(([n]) => n === name).map(([, v]) => v);
  // When the province is sent more than once, the last one counts.
  const province =
    pairs
      .filter(([n]) => n === 'province')
      .map(([, v]) => v)
      .pop() ?? '';
  const chosen = new Map<number, string>();
  for (const [name, value] of pairs) {
    const match = /^sellerDeliveryId\[(\d{1,9})\]$/.exec(name);
    if (match) chosen.set(Number(match[1]), value);
  }
  // A set, so a shop is charged freight once, however many of its lines are sent.
  const sellers = new Set<number>();
  for (const [i, goodsId] of all('goodsId[]').entries()) {
    // A product id above 0 takes precedence over the goods id at the same index. A missing one
    // turns into NaN, which is not above 0, and the goods id is used.
    const line = resolveLine(
      store,
      Number(all('productId[]')[i]) > 0 ? Number(all('productId[]')[i]) : Number(goodsId),
      Number(all('productId[]')[i]) > 0 ? 'product' : 'goods',
    );
    // A line that cannot be resolved is skipped without an error and adds no shop to the freight.
    if (typeof line !== 'string') sellers.add(line.goods.seller_id);
  }
  const seller_price: Record<string, string> = {};
  let price = 0;
  for (const sellerId of sellers) {
    const fen = sellerFreightFen(sellerId, chosen.get(sellerId), province);
    seller_price[String(sellerId)] = fromFen(fen);
    price += fen;
  }
  return { price: fromFen(price), protect_price: '0.00', seller_price };
}

/**
 * The reload flag marks refusals where what the buyer saw is out of date. Refusals over the
 * address, the delivery kind or the flash limit come without it.
 */
export type SubmitResult = { ok: true; order_id: number; pay_id: number; final_sum: string } | { ok: false; msg: string; reload?: true };

/**
 * Compares by position, so the same lines in another order count as changed. Name, picture, spec
 * text and stock are left out; a new price or a flash sale that began or ended is caught.
 */
const sameLines = (a: readonly CheckoutLine[], b: readonly CheckoutLine[]): boolean =>
  a.length === b.length &&
  a.every((l, i) => {
    const other = b[i];
    return (
      other !== undefined &&
      l.goods_id === other.goods_id &&
      l.product_id === other.product_id &&
      l.count === other.count &&
      l.unit_fen === other.unit_fen &&
      l.flash_id === other.flash_id
    );
  });

/**
 * Adds up the pieces of this goods in all the user's orders that are not cancelled, whatever price
 * they were bought at. Cancelling an order therefore frees its share of the limit.
 */
function flashBought(store: Store, userId: number, goodsId: number): number {
  return store
    .where('mall_orders', 'user_id', userId)
    .filter((o) => o.status !== CANCELLED)
    .reduce((n, o) => n + o.goods_list.filter((g) => g.goods_id === goodsId).reduce((m, g) => m + g.goods_nums, 0), 0);
}

/**
 * Line ids run on across all orders. The counter lives in the closure because the new lines are
 * not stored until all orders are built: after a highest id of 41 the calls give 42, 43 and so on.
 * The 0 keeps an order without lines from yielding -Infinity.
 */
function nextLineId(store: Store): () => number {
  let last = store.max('mall_orders', 'line id', (o) => Math.max(0, ...o.goods_list.map((g) => g.id)));
  return () => ++last;
}

/** The stock of a line's goods or product now; 0 when it is gone. */
function stockNow(store: Store, line: CheckoutLine): number {
  const resolved = line.product_id > 0 ? resolveLine(store, line.product_id, 'product') : resolveLine(store, line.goods_id, 'goods');
  if (typeof resolved === 'string') return 0;
  return resolved.product ? resolved.product.store_nums : resolved.goods.store_nums;
}

const addressText = (a: AddressRecord): string => `${a.province_val} ${a.city_val} ${a.area_val} ${a.address}`;

/** `Simple-cart3`: places the kept checkout once, from ids and switches only. */
export function submitCheckout(store: Store, userId: number, snapshot: CheckoutSnapshot | undefined, body: Record<string, string>): SubmitResult {
  if (!snapshot || snapshot.user_id !== userId) return { ok: false, msg: TEXT.noCheckout };
  if (snapshot.submitted) return { ok: false, msg: TEXT.twice };
  // Checks the kept lines before they are read again, so a shortage is reported as one and not as
  // a changed checkout. A goods that is gone has stock 0 and ends here too.
  if (snapshot.lines.some((l) => l.count > stockNow(store, l))) return { ok: false, msg: TEXT.stock, reload: true };
  const lines = currentLines(store, userId, snapshot.direct);
  if (typeof lines === 'string') return { ok: false, msg: lines, reload: true };
  if (!sameLines(lines, snapshot.lines)) return { ok: false, msg: TEXT.changed, reload: true };
  if (lines.some((l) => l.count > l.stock)) return { ok: false, msg: TEXT.stock, reload: true };
  // Applies only to lines priced in a flash sale, and adds this line to what was bought before.
  for (const l of lines) if (l.flash_id > 0 && flashBought(store, userId, l.goods_id) + l.count > FLASH_LIMIT) return { ok: false, msg: TEXT.flashLimit };
  const address = ownAddress(store, userId, body.radio_address);
  if (!address) return { ok: false, msg: TEXT.address };
  if (!isDeliverable(address)) return { ok: false, msg: TEXT.addressInvalid };
  const sums = sellerSums(store, lines);
  // The choices for every shop are checked and collected first, so a refusal for the last shop
  // comes before any debit or order.
  const picked: { sum: SellerSum; delivery: { id: number; name: string }; couponId: number; couponFen: number; freightFen: number }[] = [];
  const seen = new Set<number>();
  for (const s of sums) {
    const delivery = deliveryOf(s.seller_id, body[`seller_delivery[${s.seller_id}]`]);
    if (!delivery) return { ok: false, msg: TEXT.delivery };
    // A missing or empty field gives 0, which means no coupon.
    const ticket = Number(body[`seller_ticket[${s.seller_id}]`] ?? '0');
    let couponFen = 0;
    if (ticket !== 0) {
      if (seen.has(ticket)) return { ok: false, msg: TEXT.couponTwice };
      seen.add(ticket);
      const checked = checkCoupon(store, userId, ticket, payment(s));
      if (!checked.ok) return { ok: false, msg: checked.msg };
      // The coupon is valid now but was not offered when the page was shown, so the buyer has to
      // see the checkout again.
      if (!(snapshot.coupons[String(s.seller_id)] ?? []).includes(ticket)) return { ok: false, msg: TEXT.couponChanged, reload: true };
      // A coupon covers at most the shop's goods: one worth 5000 on 3000 takes 3000. The rest is
      // not carried over to freight or to another shop.
      couponFen = Math.min(checked.coupon.cost_fen, s.after_fen);
    }
    const freightFen = FREE_FREIGHT_SELLERS.includes(s.seller_id) ? 0 : sellerFreightFen(s.seller_id, delivery.id, address.province);
    picked.push({ sum: s, delivery, couponId: ticket, couponFen, freightFen });
  }
  // The body only switches points and cash on. The amounts are read from the store, so a sum sent
  // by the page has no effect.
  let pointsLeft = body.use_point === '1' ? pointsOf(store, userId, sums) : 0;
  let cashLeft = body.use_cash === '1' ? (toFen(walletOf(store, userId).cash) ?? 0) : 0;
  const lineId = nextLineId(store);
  let pointsUsed = 0;
  let cashUsed = 0;
  // The balances run down from shop to shop. With 5000 in cash and shops owing 3000 and 4000, the
  // first order takes 3000, the second 2000, and 2000 of the second is left to pay.
  const orders: NewMallOrder[] = picked.map(({ sum, delivery, couponId, couponFen, freightFen }) => {
    const point_fen = sum.seller_id === 0 ? Math.min(pointsLeft, sum.after_fen - couponFen) : 0;
    pointsLeft -= point_fen;
    pointsUsed += point_fen;
    // Freight is added after coupon and points, so only cash can cover it. With 10800 after the
    // offer, a coupon of 1000, points of 800 and freight of 600, 9600 is owed; 5000 in cash leaves
    // an order amount of 4600.
    const owed = sum.after_fen - couponFen - point_fen + freightFen;
    const cash_fen = Math.min(cashLeft, owed);
    cashLeft -= cash_fen;
    cashUsed += cash_fen;
    const goods_list: MallGoodsLine[] = sum.lines.map((l) => ({
      id: lineId(),
      goods_id: l.goods_id,
      img: l.img,
      name: l.name,
      value: l.spec_str,
      goods_nums: l.count,
      goods_price_fen: l.unit_fen,
      delivery_id: 0,
    }));
    // payable_fen is the goods total before the offer. Taking off promotions, coupon, points and
    // cash and adding freight must give order_amount_fen, so a new deduction has to be entered in
    // both places.
    return {
      user_id: userId,
      seller_id: sum.seller_id,
      seller_name: shopName(store, sum.seller_id),
      distribution: delivery.id,
      delivery: delivery.name,
      accept_name: address.accept_name,
      mobile: address.mobile,
      address: addressText(address),
      goods_list,
      payable_fen: sum.goods_fen,
      freight_fen: freightFen,
      promotions_fen: sum.offer_fen,
      point_fen,
      cash_fen,
      coupon_fen: couponFen,
      order_amount_fen: owed - cash_fen,
      coupon_id: couponId,
      message: (body[`message[${sum.seller_id}]`] ?? '').slice(0, 200),
      // every purchase brings a red packet the buyer may pass on once it is paid
      share_redpack: 1,
    };
  });
  // spent before anything is taken, so a second submit of this checkout finds it spent
  snapshot.submitted = true;
  // One debit covers all shops and comes first, because it can still refuse. Points, orders and
  // coupons are untouched at that moment, and clearing the flag lets the buyer submit the same
  // checkout again.
  if (cashUsed > 0) {
    const debited = debitWallet(store, userId, 'cash', cashUsed);
    if (!debited.ok) {
      snapshot.submitted = false;
      return { ok: false, msg: debited.msg };
    }
  }
  if (pointsUsed > 0) store.update('ucenter_profiles', userId, { user_point: String(pointsHeld(store, userId) - pointsUsed) });
  // Orders are placed before coupons are spent, since each coupon is booked under the id of its
  // order.
  const placed = placeMallOrders(store, orders);
  // payable_fen less promotions_fen is the after_fen that checkCoupon was given, so the coupon is
  // spent against the amount it was checked with.
  for (const order of placed.orders)
    if (order.coupon_id > 0)
      spendCoupon(
        store,
        userId,
        order.coupon_id,
        { amount_fen: order.payable_fen - order.promotions_fen, seller_id: order.seller_id, scope: 'mall' },
        `mall:${order.id}`,
      );
  // Only the ordered goods and product pairs leave the cart; lines not chosen stay. A buy-now
  // never touches the cart.
  if (!snapshot.direct) {
    const ordered = new Set(lines.map((l) => `${l.goods_id}_${l.product_id}`));
    for (const line of store.where('mall_cart', 'user_id', userId).filter((r) => ordered.has(`${r.goods_id}_${r.product_id}`)))
      store.remove('mall_cart', line.id);
  }
  // the first order is what the pages after the cashier show; the pay number collects the whole checkout
  const [first] = placed.orders;
  // the lines were checked non-empty above, and each shop of them has an order
  if (!first) throw new Error('a checkout with lines placed no order');
  return { ok: true, order_id: first.id, pay_id: placed.pay_no ?? first.id, final_sum: fromFen(placed.amount_fen) };
}
