// @vitest-environment node
import { join } from 'node:path';
import { JSDOM } from 'jsdom';
import { beforeEach, describe, expect, it } from 'vitest';
import { chinaDate, couponRecord, seedCoupons } from '../../src/coupons';
import { payRowOf, settleTrade } from '../../src/pay/settle';
import type { Session } from '../../src/session';
import { Store } from '../../src/store';
import { answerTakeaway } from '../../src/takeaway/dispatch';
import { DEMO_ACCEPT_MS, RIDE_MS, courierAt, deliveryTimes, followDemoOrders, scoreOf, seedOrdering } from '../../src/takeaway/orders';
import { toFen, type PaymentKind } from '../../src/pay/records';
import { debitWallet } from '../../src/pay/wallet';
import { seedTakeaway } from '../../src/takeaway/records';
import type { WmAnswer } from '../../src/takeaway/types';
import { nth, present, take } from '../../../tests/unit/support/pick';

/**
 * SITE lies on the second origin of OWN, and the requests below name that origin as their source,
 * so they count as coming from the site's own pages.
 */
const SITE = 'http://127.0.0.1:9/wm';
const OWN: [string, string] = ['http://127.0.0.1:8', 'http://127.0.0.1:9'];
let store: Store;

// Coupon dates are counted from today, so three coupons are valid and one is expired on whatever
// day the tests run.
beforeEach(() => {
  store = new Store(join(import.meta.dirname, '../../data'), [seedCoupons, seedTakeaway, seedOrdering]);
  const day = (offset: number) => chinaDate(Date.now() + offset * 86_400_000);
  const base = { user_id: 1, scope: 'takeaway' as const, start_date: day(-1), end_date: day(30), pay_codes: '' };
  // Amounts are in fen: 300 off from 2000 is 3 yuan off from 20. The expired coupon has a limit of
  // 0, so its date is the reason it is refused. With false, the seeded coupons stay.
  store.putAll(
    'coupons',
    [
      { ...base, name: '外卖满20减3', cost_fen: 300, limit_fen: 2000 },
      { ...base, name: '在线支付专享', cost_fen: 400, limit_fen: 2000, pay_codes: '2' },
      { ...base, name: '外卖满100减20', cost_fen: 2000, limit_fen: 10000 },
      { ...base, name: '过期外卖券', cost_fen: 500, limit_fen: 0, start_date: day(-30), end_date: day(-2) },
    ].map(couponRecord),
    false,
  );
});

const user1: Session = { id: 'x', userId: 1, data: {} };

/**
 * Splits a path such as 'site/addcart' into controller and action and calls the dispatcher
 * directly, with no HTTP server between. The default is POST, since adding to the cart is refused
 * over GET.
 */
function ask(path: string, values: Record<string, string> = {}, method: 'GET' | 'POST' = 'POST'): WmAnswer {
  const [ctrl, action] = take(path.split('/'), 2);
  return answerTakeaway({ method, values, store, session: user1, siteurl: SITE, source: { origin: OWN[1], fetchSite: null, own: OWN } }, ctrl, action);
}

/**
 * Throws when a page comes back, so a wrong kind of answer fails with its path instead of as a
 * puzzling undefined. The never type of msg makes each test cast it to the shape it expects.
 */
function json(path: string, values: Record<string, string> = {}, method: 'GET' | 'POST' = 'POST'): { error: boolean; msg: never } {
  const answer = ask(path, values, method);
  if (answer.type !== 'json') throw new Error(`expected JSON from ${path}`);
  return answer.value as { error: boolean; msg: never };
}

const add = (goods: number, extra: Record<string, string> = {}) => json('site/addcart', { goods_id: String(goods), shopid: '1', num: '1', ...extra });
const cart = () => json('wxsite/cart', { shopid: '1' }, 'GET').msg as unknown as Record<string, unknown>;
/**
 * Takes the second time shop 1 offers at this moment. A fixed time would fail, because makeorder
 * refuses a time that isn't on offer.
 */
const later = () => nth(deliveryTimes(store.find('wm_shops', 1)!), 1).value;
/**
 * The defaults give a plain order: no coupon, no points, delivered, pay type 1. dikou is in yuan
 * and one yuan costs 100 points, so '2' takes 200.
 */
const order = (values: Record<string, string> = {}) =>
  json('wxsite/makeorder', { shopid: '1', minit: later(), dikou: '0', juanid: '0', paytype: '1', is_ziti: '0', remark: '', ...values });
/**
 * Coupon ids are given out when the records are stored, so the tests go by name.
 */
const couponId = (name: string) => store.find('coupons', (c) => c.name === name)!.id;

describe('the cart', () => {
  it('adds dishes and products of the shop, within stock, and refuses the rest', () => {
    // Dish 3 has a stock of 3. The stock is compared with what the cart would hold in total, so
    // the fourth single add is the one refused.
    expect(add(3).error).toBe(false);
    add(3);
    add(3);
    expect(add(3)).toEqual({ error: true, msg: '商品库存不足' });
    expect(add(100).error).toBe(true); // a spec dish is bought only as a product
    expect(add(1, { gdtype: '2' }).error).toBe(false);
    expect(add(2, { gdtype: '2' })).toEqual({ error: true, msg: '商品库存不足' });
    expect(add(4).error).toBe(true); // another shop's dish
    expect(json('site/addcart', { goods_id: '3', shopid: '1' }, 'GET').error).toBe(true);
    // Three of dish 3 and one of product 1 make 4; the refused adds left nothing behind.
    expect(cart()).toMatchObject({ sumcount: 4, sum: 36, bagcost: 1 });
  });

  // The number replaces the count in the cart and is not added to it: one is already there, and
  // setting 3 passes with a stock of 3, where adding would make 4. Zero, fractions and words are
  // refused.
  it.each([
    ['0', true],
    ['3', false],
    ['4', true],
    ['1.5', true],
    ['x', true],
  ])('modifycart to %s refused: %s', (num, refused) => {
    add(3);
    expect(json('site/modifycart', { goods_id: '3', shopid: '1', num }).error).toBe(refused);
  });

  it('tells which spec values can still be chosen', () => {
    // With 11 chosen, 21 can still be picked, but 22 is left out because the product for 11,22 has
    // no stock.
    expect(json('site/doselectproduct', { goods_id: '100', shopid: '1', ggdetids: '11' }).msg).toBe('11,21');
    // Type 1 asks for the product itself. 12,22 has none, which is an error, while the sold-out
    // 11,22 is still answered, with its stock of 0.
    expect(json('site/doselectproduct', { goods_id: '100', shopid: '1', ggdetids: '12,22', type: '1' }).error).toBe(true);
    expect(json('site/doselectproduct', { goods_id: '100', shopid: '1', ggdetids: '11,22', type: '1' }).msg).toMatchObject({ id: 2, stock: 0 });
  });

  it('prices packing, delivery and the promotion in fen', () => {
    add(1);
    add(2);
    // The sum due is 30 + 1 packing + 3 delivery − 5 promotion = 29.
    expect(cart()).toMatchObject({ sum: 30, bagcost: 1, pscost: 3, downcost: 5, surecost: 29, nops: 0 });
  });
});

describe('placing an order', () => {
  // These two dishes cost 30 yuan, enough for the coupons that ask for 20 and too little for the
  // one that asks for 100.
  beforeEach(() => {
    add(1);
    add(2);
  });

  it.each([
    ['a time that is not offered', { minit: '03:07' }, '配送时间已过，请重新选择'],
    ['a pay type the shop lacks', { paytype: '9' }, '该商家不支持此支付方式'],
    ['points above the cap', { dikou: '4' }, '单次最高抵现3元'],
    ['a coupon of another user', { juanid: '99999' }, '红包不存在'],
    ['an online-only coupon paid on delivery', { paytype: '0', juanid: 'online' }, '此优惠券不支持货到付款'],
    ['a coupon under its minimum', { juanid: 'big' }, '未满100元'],
    ['an expired coupon', { juanid: 'old' }, '红包已过期'],
    ['a pick-up phone of 10 digits', { is_ziti: '1', zttime: 'pick', ztphone: '1380000000' }, '请输入正确的自取电话'],
  ])('refuses %s', (_, values, msg) => {
    const names: Record<string, string> = { online: '在线支付专享', big: '外卖满100减20', old: '过期外卖券' };
    const v: Record<string, string> = { ...values };
    // An id that is not one of the names, such as 99999, passes through unchanged and reaches the
    // check for an unknown coupon.
    if (v.juanid !== undefined && v.juanid in names) v.juanid = String(couponId(present(names[v.juanid], v.juanid)));
    if (v.zttime === 'pick') v.zttime = later();
    expect(order(v)).toEqual({ error: true, msg });
    // A refusal must leave the cart as it was, so the buyer can correct the order and send it
    // again.
    expect(cart().sumcount).toBe(2);
  });

  it('refuses a closed shop, an address out of range and an empty cart', () => {
    // Nothing was added from shop 13, yet the answer is that it is closed: that check comes before
    // the one for an empty cart.
    expect(json('wxsite/makeorder', { shopid: '13', minit: 'now', paytype: '1' }).msg).toBe('店铺已打烊，暂不接单');
    const far = store.find('wm_addresses', (a) => a.address === '外滩1号')!;
    // The order goes to the default address. Address 1 gives up its mark first, so that the far
    // one is the single default.
    store.update('wm_addresses', 1, { default: 0 });
    store.update('wm_addresses', far.id, { default: 1 });
    expect(order().msg).toBe('不在配送范围内');
    // The near address is restored so that the next refusal can come from the empty cart and not
    // from the distance.
    store.update('wm_addresses', far.id, { default: 0 });
    store.update('wm_addresses', 1, { default: 1 });
    json('site/clearcart', { shopid: '1' });
    expect(order().msg).toBe('购物车为空，请重新选择商品');
  });

  it('makes one order with one pay row, takes the holds and empties the cart; a repeat is refused', () => {
    const coupon = couponId('外卖满20减3');
    const placed = order({ juanid: String(coupon), dikou: '2', minit: 'now' });
    expect(placed.error).toBe(false);
    const { mainorderid, orderid } = placed.msg as { mainorderid: number; orderid: number };
    // 30 + 1 packing + 3 delivery + 3 now − 5 promotion − 3 coupon − 2 points
    expect(payRowOf(store, 'order_id', mainorderid)).toMatchObject({ amount: '27.00', status: 0, owner: 'takeaway' });
    // The user starts with 550 points, and 2 yuan take 200 of them. Points and coupon are taken
    // when the order is placed, before any payment.
    expect(scoreOf(store, 1)).toBe(350);
    expect(store.find('coupons', coupon)?.used).toBe(1);
    // The emptied cart is what stops a repeat: sending the same form again finds nothing to order.
    expect(order().msg).toBe('购物车为空，请重新选择商品');
    expect(store.filter('wm_orders', (o) => o.mainorderid === mainorderid)).toHaveLength(1);
    expect(json('wxsite/mainorderdetail', { id: String(orderid) }, 'GET').msg).toEqual({ status: 0, pay_status: 0, mainorderid });
  });

  it('counts points only up to what is due', () => {
    // Any order from 1 yuan now gets 30 yuan off, which brings the amount due down to 4 yuan.
    store.update('wm_shops', 1, { promotions: [{ limit: 100, down: 3000 }] });
    const placed = order({ dikou: '3' });
    expect(placed.error).toBe(false);
    const { orderid } = placed.msg as { orderid: number };
    // 30 + 1 + 3 − 30 = 4 due: 3 yuan of points are all within it
    expect(store.find('wm_orders', orderid)).toMatchObject({ allcost: 100, points: 300 });
    // Now 34 − 33.50 leaves 50 fen. The buyer asks for 2 yuan of points, but 50 points are taken
    // and the other 150 stay with the user.
    store.update('wm_shops', 1, { promotions: [{ limit: 100, down: 3350 }] });
    add(1);
    add(2);
    const again = order({ dikou: '2' });
    expect(again).toMatchObject({ error: false });
    const second = again.msg as { orderid: number; online: number };
    expect(store.find('wm_orders', second.orderid)).toMatchObject({ allcost: 0, points: 50 });
    // Points covered the whole amount, so nothing is left to pay online.
    expect(second.online).toBe(0);
  });

  it('is paid only when its pay row settles, and a cancel gives the holds back only while unpaid', () => {
    const coupon = couponId('外卖满20减3');
    const { mainorderid, orderid } = order({ juanid: String(coupon), dikou: '1' }).msg as { mainorderid: number; orderid: number };
    expect(store.find('wm_orders', orderid)?.status).toBe(0);
    // Cancelling an unpaid order undoes everything placing it did: the coupon is free again, the
    // 100 points return, and the pay row moves from 0 to 2.
    expect(json('wxsite/ordercancel', { orderid: String(orderid) })).toEqual({ error: false, msg: '订单已取消' });
    expect(store.find('coupons', coupon)?.used).toBe(0);
    expect(scoreOf(store, 1)).toBe(550);
    expect(payRowOf(store, 'order_id', mainorderid)?.status).toBe(2);

    add(1);
    add(2);
    const next = order().msg as { mainorderid: number; orderid: number };
    const row = payRowOf(store, 'order_id', next.mainorderid)!;
    // The trade is one attempt to pay the row, so it carries the row's id and amount. Settling it
    // is what moves the order to paid; the test never sets the order's status itself.
    const trade = store.insert('paytrades', { trade_no: 't1', payorder_id: row.id, user_id: 1, payment: 'cash', amount: row.amount, status: 'open' });
    expect(settleTrade(store, trade)).toEqual({ ok: true });
    expect(store.find('wm_orders', next.orderid)).toMatchObject({ status: 1, paid: 1 });
    // Once paid, an order can't be cancelled; giving money back goes through savedrawback, tested
    // further down.
    expect(json('wxsite/ordercancel', { orderid: String(next.orderid) }).error).toBe(true);
  });
});

describe('the pages of 更多', () => {
  // The counterpart of json for actions that answer with a page.
  const text = (path: string, values: Record<string, string> = {}) => {
    const answer = ask(path, values, 'GET');
    if (answer.type !== 'html') throw new Error(`expected a page from ${path}`);
    return answer.text;
  };

  it('list the user’s addresses in the checkout’s list and form, open on one address to edit, and the user’s takeaway coupons', () => {
    const list = text('wxsite/address');
    expect(list).toContain('id="address_2"');
    expect(list).toContain('id="wm-saveaddress"');
    expect(list).toContain("getadmylist('')");
    expect(list).not.toContain('暂无收货地址');
    expect(text('wxsite/editaddress', { id: '2' })).toContain('openaddressform("2")');
    // The tests run in Node without a document, so jsdom parses the page. That lets the names be
    // checked in their order, and shows that the expired coupon is missing.
    const coupons = new JSDOM(`<body>${text('wxsite/juan')}</body>`).window.document;
    expect([...coupons.querySelectorAll('.wm-coupon p:nth-child(3)')].map((p) => p.textContent)).toEqual(['外卖满100减20', '在线支付专享', '外卖满20减3']);
    // Used coupons are left out as well, so marking all of them must bring up the notice for an
    // empty list.
    store.filter('coupons', (c) => c.user_id === 1).forEach((c) => store.update('coupons', c.id, { used: 1 }));
    expect(text('wxsite/juan')).toContain('暂无优惠券');
  });
});

describe('a refund', () => {
  /** An order of 24 yuan with a coupon and 2 yuan of points, paid from `payment`. */
  function paidOrder(payment: PaymentKind) {
    add(1);
    add(2);
    const coupon = couponId('外卖满20减3');
    // The amount is 30 + 1 + 3 − 5 − 3 − 2 = 24 yuan. The time is an ordinary one, so the 3 yuan
    // for 'now' are not in it.
    const { mainorderid, orderid } = order({ juanid: String(coupon), dikou: '2' }).msg as { mainorderid: number; orderid: number };
    const row = payRowOf(store, 'order_id', mainorderid)!;
    const trade = store.insert('paytrades', { trade_no: `t${orderid}`, payorder_id: row.id, user_id: 1, payment, amount: row.amount, status: 'open' });
    // The two purses of the wallet are debited in this store; a payment by Alipay passes no debit,
    // so the wallet is untouched.
    const purse = payment === 'balance' || payment === 'cash' ? payment : null;
    expect(settleTrade(store, trade, purse ? () => debitWallet(store, 1, purse, toFen(row.amount)!) : undefined)).toEqual({ ok: true });
    return { orderid, coupon };
  }
  // Calls the dispatcher itself because ask is tied to user 1, and one test needs another user to
  // ask for the refund.
  const drawback = (orderid: number, content = '不想要了', who = user1) =>
    answerTakeaway(
      {
        method: 'POST',
        values: { orderid: String(orderid), content },
        store,
        session: who,
        siteurl: SITE,
        source: { origin: OWN[1], fetchSite: null, own: OWN },
      },
      'wxsite',
      'savedrawback',
    );

  // True replaces the whole collection, so the sums below start from exactly 100 and 50 yuan.
  beforeEach(() => store.putAll('wallets', [{ id: 1, balance: '100.00', cash: '50.00' }], true));

  // The expected purses are the same in each row for different reasons: a wallet payment goes down
  // by 24 and comes back, while Alipay never touched the wallet.
  it.each([
    ['balance', 'balance', ['100.00', '50.00']],
    ['cash treasure', 'cash', ['100.00', '50.00']],
    ['Alipay, back to the provider', 'app_alipay', ['100.00', '50.00']],
  ] as const)('of an order paid by %s gives back what was paid, the coupon and the points, once', (_, payment, after) => {
    const { orderid, coupon } = paidOrder(payment);
    expect(scoreOf(store, 1)).toBe(350);
    expect(drawback(orderid)).toEqual({ type: 'json', value: { error: false, msg: '退款成功' } });
    const wallet = store.find('wallets', 1)!;
    expect([wallet.balance, wallet.cash]).toEqual(after);
    expect(store.find('coupons', coupon)?.used).toBe(0);
    expect(scoreOf(store, 1)).toBe(550);
    expect(store.find('wm_orders', orderid)).toMatchObject({ status: 5, refund: { fen: 2400, to: payment } });
    // A second request must give nothing twice, so the purses and the points are read again after
    // it.
    expect(drawback(orderid)).toMatchObject({ value: { error: true, msg: '该订单不能申请退款' } });
    expect([store.find('wallets', 1)!.balance, store.find('wallets', 1)!.cash]).toEqual(after);
    expect(scoreOf(store, 1)).toBe(550);
  });

  it('is refused for an unpaid order, a delivered one, another user’s and without a reason', () => {
    const { orderid } = paidOrder('balance');
    // A reason made of spaces counts as none.
    expect(drawback(orderid, ' ')).toMatchObject({ value: { error: true, msg: '请填写退款原因' } });
    // Another user is told that the order does not exist, not that it belongs to someone else.
    expect(drawback(orderid, '不要了', { id: 'z', userId: 2, data: {} })).toMatchObject({ value: { error: true, msg: '订单不存在' } });
    store.update('wm_orders', orderid, { status: 4 });
    expect(drawback(orderid)).toMatchObject({ value: { error: true } });
    add(1);
    add(2);
    const unpaid = (order().msg as { orderid: number }).orderid;
    expect(drawback(unpaid)).toMatchObject({ value: { error: true } });
    // 100 − 24 = 76: the first order stays paid for, and none of the refusals returned money.
    expect(store.find('wallets', 1)!.balance).toBe('76.00');
  });
});

describe('the demo shop and its courier, outside test mode', () => {
  it('accepts a paid order, sends a courier who rides to the buyer, then delivers; a placed courier stays', () => {
    // The demo takes its clock as an argument, so the test steps through the whole delivery from
    // this moment without waiting.
    const paid = Date.now();
    // Copies a seeded paid order that has an address. The undefined id makes the store give a new
    // one, and paid_at is set to the test's zero point.
    const o = store.insert('wm_orders', {
      ...store.find('wm_orders', (r) => r.status === 1 && r.address !== undefined)!,
      id: undefined,
      paid_at: paid,
    } as never);
    // This order has an explicit progress, as if the courier had been placed by hand. It must
    // still be at 0.3 after the demo clock has run through a whole ride.
    const fixed = store.insert('wm_orders', { ...o, id: undefined, status: 3, taken_at: paid, progress: 0.3 } as never);
    const shop = store.find('wm_shops', o.shop_id)!;
    // Moves the demo orders on to the given time and reads the order again, since records from the
    // store are copies. The pair holds its status and whether there is a courier to show.
    const at = (ms: number) => {
      followDemoOrders(store, paid + ms);
      const now = store.find('wm_orders', o.id)!;
      return [now.status, courierAt(now, shop, paid + ms) !== null];
    };
    // One millisecond before the limit nothing has happened. Accepting takes one DEMO_ACCEPT_MS
    // and sending the courier a second, so the ride begins at twice that time.
    expect(at(DEMO_ACCEPT_MS - 1)).toEqual([1, false]);
    expect(at(DEMO_ACCEPT_MS)).toEqual([2, false]);
    expect(at(2 * DEMO_ACCEPT_MS)).toEqual([3, true]);
    const half = courierAt(store.find('wm_orders', o.id)!, shop, paid + 2 * DEMO_ACCEPT_MS + RIDE_MS / 2)!;
    // Halfway through the ride the courier is at the midpoint between shop and buyer, so the
    // position runs evenly along the line.
    expect(half.lng).toBeCloseTo((shop.lng + o.address!.lng) / 2, 6);
    expect(at(2 * DEMO_ACCEPT_MS + RIDE_MS)).toEqual([4, true]);
    expect(store.find('wm_orders', fixed.id)).toMatchObject({ status: 3, progress: 0.3 });
  });

  it('leaves every order alone in test mode', () => {
    // The third argument turns on test mode; the store of the other tests is built without it.
    const tests = new Store(join(import.meta.dirname, '../../data'), [seedTakeaway, seedOrdering], true);
    // Comparing the whole collection as text catches a change in any field, not just in the
    // status.
    const before = JSON.stringify(tests.all('wm_orders'));
    followDemoOrders(tests, Date.now() + 3_600_000);
    expect(JSON.stringify(tests.all('wm_orders'))).toBe(before);
  });
});

describe('addresses', () => {
  const other: Session = { id: 'y', userId: 2, data: {} };
  // Like ask, but for a chosen session, so one user can try to reach another's addresses.
  const as = (who: Session, path: string, values: Record<string, string>, method: 'GET' | 'POST' = 'POST') => {
    const [ctrl, action] = take(path.split('/'), 2);
    return answerTakeaway({ method, values, store, session: who, siteurl: SITE, source: { origin: OWN[1], fetchSite: null, own: OWN } }, ctrl, action);
  };
  // A complete form for a new address, hence the empty addressid. User 1 already has this phone,
  // so the empty SMS code in check_message is accepted; tests override single fields to break one
  // rule at a time.
  const form = {
    contactname: '王五',
    tag: '1',
    lng: '116.41',
    lat: '39.91',
    phone: '13800000001',
    check_message: '',
    bigadr: '王府井',
    detailadr: '1号',
    add_new: '王府井1号',
    addressid: '',
  };

  it("serves and changes only the user's own", () => {
    // Address 2 belongs to user 1. User 2 doesn't see it and can't make it the default, delete it
    // or save over it.
    expect((as(other, 'wxsite/myajaxadlist', { shopid: '1' }, 'GET') as { value: { msg: unknown[] } }).value.msg).toEqual([]);
    expect(as(other, 'wxsite/setmydefadid', { addressid: '2' })).toMatchObject({ value: { error: true } });
    expect(as(other, 'area/deladdress', { tijiao: 'del', addressid: '2' })).toMatchObject({ value: { error: true } });
    expect(as(other, 'area/saveaddress', { ...form, addressid: '2' })).toMatchObject({ value: { error: true, msg: '地址不存在' } });
    expect(json('wxsite/setmydefadid', { addressid: '2' }).error).toBe(false);
    // Choosing a default takes the mark off the previous one, so a single id is left.
    expect(store.filter('wm_addresses', (a) => a.user_id === 1 && a.default === 1).map((a) => a.id)).toEqual([2]);
  });

  it('needs the SMS code for a new phone, not for one the user has, and a place; a new address becomes the default', () => {
    expect(json('area/saveaddress', form).error).toBe(false);
    const defaults = store.filter('wm_addresses', (a) => a.user_id === 1 && a.default === 1);
    expect(defaults.map((a) => a.contactname)).toEqual(['王五']);
    // The phone is new to this user and the code is empty, so the save is refused. The next case
    // keeps the known phone, which lets it get as far as the check for a place.
    expect(json('area/saveaddress', { ...form, phone: '13900000077' })).toEqual({ error: true, msg: '验证码错误或已失效' });
    expect(json('area/saveaddress', { ...form, bigadr: '', add_new: '' })).toEqual({ error: true, msg: '请选择地址' });
    const answer = ask('area/areaAddressPhone', { phone: '13900000077' }, 'GET');
    // The answer is a script call sent as text, and the page's own functions areashowsend and
    // noshow take it from there. Asking again at once gets noshow, not a second code.
    expect(answer).toEqual({ type: 'html', text: 'areashowsend("13900000077",60)' });
    expect(ask('area/areaAddressPhone', { phone: '13900000077' }, 'GET')).toMatchObject({ text: expect.stringMatching(/^noshow\(/) });
    // The quotes in this phone would end the string inside the answered script. The answer
    // therefore holds a fixed message and nothing of the input.
    expect(ask('area/areaAddressPhone', { phone: '");alert(1);("' }, 'GET')).toEqual({ type: 'html', text: 'noshow("请填写正确的手机号")' });
  });
});
