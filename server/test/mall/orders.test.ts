// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { hashPassword } from '../../src/auth/password';
import { checkCoupon, couponRecord, juanList, refusal, returnCoupon, spendCoupon, type CouponRecord } from '../../src/coupons';
import { createMallOrder, mallOrderView, placeMallOrders } from '../../src/mall/orders';
import { alipayOrderString } from '../../src/pay/params';
import { payAlipay } from '../../src/pay/provider';
import { nextOrderId } from '../../src/pay/records';
import { closePayRow, payRowOf, payRowRecord, settleTrade, unpaidRowOf } from '../../src/pay/settle';
import { grab, seedRedpacks } from '../../src/redpacks';
import { Store } from '../../src/store';
import { userRecord } from '../../src/account/users';
import { Browser, callApi, loggedInBrowser, useTestServer } from '../helpers';
import { mallOrderInput } from './mallOrderInput';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { nth } from '../../../tests/unit/support/pick';

/**
 * These tests check the money side of mall orders: cashier requests, pay rows, checkouts, coupons
 * and red packets. Cases that use `one` and `two` go through the test server, whose state is put
 * back before each test. The others call the order, pay, coupon and red packet functions directly
 * on a `Store` in a new temporary directory. The paying tests follow one path: an order gets a pay
 * row, a trade is opened on that row, and settling the trade moves the row and its order together.
 */
const server = useTestServer();

const call = callApi;
/**
 * Binds the shared login helper to this file's server, so a test names just the user id.
 */
const loggedIn = (userId: number) => loggedInBrowser(server, userId);

let one: Browser;
let two: Browser;

// Runs before the store-only tests too, though they don't need it. The reset is awaited before the
// logins, so both sessions start from the seeded data and no payment or grab of an earlier test is
// left.
beforeEach(async () => {
  await new Browser(server).send('/__test/reset', { method: 'POST' });
  one = await loggedIn(1);
  two = await loggedIn(2);
});

/** the two seeded unpaid mall orders of the first user */
const MALL = { cheap: 1001, dear: 1002 };

// Amounts come back as yuan strings with two decimals. The mall method takes the number as `id`,
// the activity method as `order_id`.
describe('amounts of unpaid orders', () => {
  it.each([
    ['User-payinfo', { id: String(MALL.cheap) }, { id: MALL.cheap, order_amount: '59.90' }],
    ['User-payinfo', { id: String(MALL.dear) }, { id: MALL.dear, order_amount: '1288.00' }],
    ['ActivityFront-proxyOrderInfo', { order_id: '1' }, { amount: '39.90' }],
  ])('%s %o answers the owner', async (method, values, data) => {
    expect(await call(one, method, values, 'GET')).toMatchObject({ code: 1, data });
  });

  // All rows are sent by the second user, who owns none of these orders. An order of someone else
  // gets the same answer as one that doesn't exist, so the reply doesn't reveal that the number is
  // taken. The last row sends the activity order's number 1 to the mall method: a number counts
  // only together with its own kind of order.
  it.each([
    ["another user's order", 'User-payinfo', { id: String(MALL.cheap) }, '订单不存在'],
    ["another user's activity order", 'ActivityFront-proxyOrderInfo', { order_id: '1' }, '订单不存在'],
    ['no id', 'User-payinfo', {}, '参数错误'],
    ['an activity order by the mall field', 'User-payinfo', { id: '1' }, '订单不存在'],
  ])('refuses %s', async (_, method, values, msg) => {
    expect(await call(two, method, values, 'GET')).toMatchObject({ code: 0, msg });
  });

  it('refuses a paid order, and a closed one, on every cashier road', async () => {
    // `Block-doPay` opens a trade with payment kind 4, cash treasure, and its data is passed on
    // unchanged as the body of `User-paymentCash`.
    const params = (await call<{ trade_no: string }>(one, 'Block-doPay', { order_id: String(MALL.cheap), payment_id: '4' }, 'GET')).data;
    expect((await call(one, 'User-paymentCash', params)).code).toBe(1);
    // Once paid, the order is refused both when its amount is read and when a new trade is opened,
    // so a stale cashier page can't start a second payment.
    expect(await call(one, 'User-payinfo', { id: String(MALL.cheap) }, 'GET')).toMatchObject({ code: 0, msg: '订单已支付，请勿重复支付' });
    expect((await call(one, 'Block-doPay', { order_id: String(MALL.cheap), payment_id: '4' }, 'GET')).msg).toBe('订单已支付，请勿重复支付');
  });

  // A new `Browser` has no session. Its code is -1, apart from the 0 of a refusal to a logged-in
  // user.
  it('a login is needed', async () => {
    expect((await call(new Browser(server), 'User-payinfo', { id: String(MALL.cheap) }, 'GET')).code).toBe(-1);
  });
});

describe('payment kinds', () => {
  it('are numbered as the platform numbers them', async () => {
    // The ids are compared in order because other tests send them as bare `payment_id` strings:
    // '1' is balance and '4' is cash treasure.
    const kinds = (await call<{ id: number; class_name: string }[]>(one, 'User-payments', {}, 'GET')).data;
    expect(kinds.map((k) => [k.id, k.class_name])).toEqual([
      [1, 'balance'],
      [2, 'app_alipay'],
      [3, 'app_wechat'],
      [4, 'cash'],
    ]);
  });

  // Calls that change something must be posted. `red_id` goes along to every method, but the
  // refusal is about the request method whatever the values are.
  it.each(['User-paymentBalance', 'User-paymentCash', 'User-confirmPayPassword', 'User-redrob'])('%s refuses GET', async (method) => {
    expect(await call(one, method, { red_id: '2' }, 'GET')).toMatchObject({ code: 0, msg: '请求方式错误，请使用POST提交' });
  });
});

describe('what each kind of order is sold for', () => {
  // The position in this list gives each case its own order number, 900 for `order_id` up to 904
  // for `president_order_id`.
  const FIELDS = ['order_id', 'bawang_order_id', 'proxy_order_id', 'phone_order_id', 'president_order_id'] as const;
  // 1 balance, 2 Alipay, 3 WeChat, 4 cash treasure: what each cashier offers
  it.each([
    ['order_id', ['ok', 'ok', 'ok', 'ok']],
    ['bawang_order_id', ['ok', 'ok', 'ok', '不支持的支付方式']],
    ['proxy_order_id', ['ok', 'ok', 'ok', '不支持的支付方式']],
    ['phone_order_id', ['ok', 'ok', 'ok', '话费充值不支持现金宝支付']],
    ['president_order_id', ['ok', 'ok', 'ok', '不支持的支付方式']],
  ] as const)('%s by balance, Alipay, WeChat, cash treasure', async (field, expected) => {
    const order_no = 900 + FIELDS.indexOf(field);
    // The pay row is put in directly, without an order behind it, since the offered payment kinds
    // depend on the row's `field`.
    await one.postJson('/__test/fixture', {
      collection: 'payorders',
      records: [payRowRecord({ id: order_no, user_id: 1, field, order_no, subject: '单', amount_fen: 100 })],
    });
    // Opening a trade doesn't pay the row, so all four kinds can be tried on the same unpaid one.
    // `Promise.all` keeps the replies in the order of the ids, which lets them be compared with
    // `expected` by position.
    const replies = await Promise.all(['1', '2', '3', '4'].map((payment_id) => call(one, 'Block-doPay', { [field]: String(order_no), payment_id }, 'GET')));
    expect(replies.map((r) => (r.code === 1 ? 'ok' : r.msg))).toEqual(expected);
  });
});

describe('the mall order follows its pay row', () => {
  it('balance pays the cheaper seeded order; the dearer one is beyond the demo balance', async () => {
    // Gives the first user a known pay password, which `User-confirmPayPassword` needs before a
    // balance payment.
    await one.postJson('/__test/fixture', {
      collection: 'users',
      records: [userRecord({ id: 1, mobile: '13800138000', pay_password: await hashPassword('123456'), nickname: 'A' })],
    });
    await call(one, 'User-confirmPayPassword', { pay_password: '123456' });
    // The trade has to be opened first, because the balance payment is sent with the data
    // `Block-doPay` returns.
    const params = (await call<{ trade_no: string }>(one, 'Block-doPay', { order_id: String(MALL.cheap), payment_id: '1' }, 'GET')).data;
    expect((await call(one, 'User-paymentBalance', params)).code).toBe(1);
    // the dearer order is beyond the demo balance
    await call(one, 'User-confirmPayPassword', { pay_password: '123456' });
    // The password was confirmed again just before, so the refusal that follows is about the
    // balance and not about a missing confirmation.
    const dear = (await call<{ trade_no: string }>(one, 'Block-doPay', { order_id: String(MALL.dear), payment_id: '1' }, 'GET')).data;
    expect((await call(one, 'User-paymentBalance', dear)).msg).toBe('余额不足');
  });

  it('in the store: paid at once when nothing is owed; a closed row cannot be paid', () => {
    const store = new Store(mkdtempSync(join(tmpdir(), 'brellow-orders-')));
    // Two pieces at 1005 fen make the 2010 fen the order below is payable for.
    const line = { id: 1, goods_id: 1, img: '', name: '米', value: '', goods_nums: 2, goods_price_fen: 1005, delivery_id: 0 };
    // Cash treasure covers the whole 2010 fen, so 0 is left to pay online.
    const order = mallOrderInput(2010, { goods_list: [line], cash_fen: 2010, order_amount_fen: 0 });
    const free = createMallOrder(store, order);
    // With nothing owed the order is created in its paid state and gets no pay row, so there is
    // nothing for the cashier to collect.
    expect(store.find('mall_orders', free.id)).toMatchObject({ order_status: 4, status: 2, pay_status: 1 });
    expect(payRowOf(store, 'order_id', free.id)).toBeUndefined();
    const owing = createMallOrder(store, { ...order, cash_fen: 0, order_amount_fen: 2010 });
    // The free order used up a number even without a pay row, so the next order gets the one after
    // it.
    expect(owing.id).toBe(free.id + 1);
    // The view turns fen into yuan strings, 2010 into '20.10' and 1005 into '10.05'.
    // `total_goods_num` adds up the pieces, 2, not the single line.
    expect(mallOrderView(owing)).toMatchObject({ order_amount: '20.10', total_goods_num: 2, status_text: '待付款', goods_list: [{ goods_price: '10.05' }] });
    const row = payRowOf(store, 'order_id', owing.id);
    expect(row).toMatchObject({ amount: '20.10', status: 0, owner: 'mall' });
    // Opens one more cash trade on the same row; the random part keeps the trade numbers apart.
    const trade = (status: 'open') =>
      store.insert('paytrades', { trade_no: `t${Math.random()}`, payorder_id: row!.id, user_id: 1, payment: 'cash', amount: '20.10', status });
    // Opened before the row is paid, as when a user has two cashier pages open. Settling the other
    // trade first must leave this one unable to pay again.
    const late = trade('open');
    expect(settleTrade(store, trade('open'))).toEqual({ ok: true });
    expect(store.find('mall_orders', owing.id)).toMatchObject({ order_status: 4, status: 2, pay_status: 1 });
    // The trade is read from the store again, so it is judged by its present record and not by the
    // object held since before the payment.
    expect(settleTrade(store, store.find('paytrades', late.id)!)).toEqual({ ok: false, msg: '订单已支付，请勿重复支付' });
    const third = createMallOrder(store, { ...order, cash_fen: 0, order_amount_fen: 2010 });
    const thirdRow = payRowOf(store, 'order_id', third.id)!;
    // The trade number 'x' is fixed because the Alipay order string further down has to name this
    // same trade.
    const open = store.insert('paytrades', { trade_no: 'x', payorder_id: thirdRow.id, user_id: 1, payment: 'app_alipay', amount: '20.10', status: 'open' });
    expect(closePayRow(store, thirdRow.id)).toBe(true);
    // Closing the row also stops a trade that was opened while the row could still be paid.
    expect(settleTrade(store, store.find('paytrades', open.id)!)).toEqual({ ok: false, msg: '订单已关闭' });
    // a late answer of the provider cannot pay it either
    expect(payAlipay(store, alipayOrderString('x', '店', '20.10'))).toEqual({ ok: false, msg: '订单已关闭' });
    // The order stays in state 2, the one an unpaid order has, and doesn't move to 4 as a paid one
    // does.
    expect(store.find('mall_orders', third.id)?.order_status).toBe(2);
  });

  describe('one checkout of several shops', () => {
    // Three orders in one checkout, owing 1000, 0 and 250 fen. The free one sits in the middle to
    // show that the orders come back in the sequence given and that it is left out of what is
    // owed.
    const place = () => {
      const store = new Store(mkdtempSync(join(tmpdir(), 'brellow-checkout-')));
      const placed = placeMallOrders(store, [mallOrderInput(1000), mallOrderInput(0), mallOrderInput(250)]);
      return { store, placed, a: nth(placed.orders, 0, 'order'), free: nth(placed.orders, 1, 'order'), b: nth(placed.orders, 2, 'order') };
    };
    // Opens a cash trade for exactly what the row asks and settles it. It works for an order's
    // number and for the shared pay number alike, since both have a row under `order_id`.
    const settle = (store: Store, no: number) => {
      const row = payRowOf(store, 'order_id', no)!;
      return settleTrade(
        store,
        store.insert('paytrades', { trade_no: `t${no}`, payorder_id: row.id, user_id: 1, payment: 'cash', amount: row.amount, status: 'open' }),
      );
    };

    it('each order owes its own amount under its own number; the pay number owes them all', () => {
      const { store, placed, a, free, b } = place();
      // The shared amount is 1000 + 0 + 250 = 1250 fen, and the pay number is the next one after
      // the last order's.
      expect([placed.amount_fen, free.pay_status, placed.pay_no]).toEqual([1250, 1, b.id + 1]);
      const owed = [a.id, b.id, placed.pay_no!].map((id) => unpaidRowOf(store, 1, 'order_id', String(id)));
      // The same debt stands on two sorts of rows: 10.00 and 2.50 singly, 12.50 together. Paying
      // on one side must therefore close the other.
      expect(owed.map((r) => r.ok && r.row.amount)).toEqual(['10.00', '2.50', '12.50']);
      // The free order has no unpaid row, and another user asking for the first order is told it
      // doesn't exist.
      expect(unpaidRowOf(store, 1, 'order_id', String(free.id)).ok).toBe(false);
      expect(unpaidRowOf(store, 2, 'order_id', String(a.id))).toEqual({ ok: false, msg: '订单不存在' });
    });

    // Paying the shared number marks both orders paid and closes their own rows. Paying one order
    // closes the shared row, which would otherwise collect 12.50 with that order in it again, and
    // leaves the other order payable by itself.
    it.each([
      ['the pay number', 'pay', [4, 4], { a: '订单已关闭', b: '订单已关闭', pay: '订单已支付，请勿重复支付' }],
      ['the first order alone', 'a', [4, 2], { a: '订单已支付，请勿重复支付', b: true, pay: '订单已关闭' }],
      ['the second order alone', 'b', [2, 4], { a: true, b: '订单已支付，请勿重复支付', pay: '订单已关闭' }],
    ] as const)('paid under %s: settles what it names, and no other row collects a paid order again', (_, paid, states, after) => {
      const { store, placed, a, b } = place();
      const no = { a: a.id, b: b.id, pay: placed.pay_no! };
      expect(settle(store, no[paid])).toEqual({ ok: true });
      expect([a.id, b.id].map((id) => store.find('mall_orders', id)?.order_status)).toEqual(states);
      for (const key of ['a', 'b', 'pay'] as const) {
        const found = unpaidRowOf(store, 1, 'order_id', String(no[key]));
        // Gives `true` for a row that can still be paid and the refusal text otherwise, so one
        // table holds both outcomes.
        expect(found.ok || found.msg).toBe(after[key]);
      }
    });
  });

  // The sequence starts at 1001 in an empty store. A row with 5000 pushes it to 5001, and the next
  // call gives 5002 although no row holds 5001: numbers handed out are remembered, not just those
  // stored.
  it('one sequence: a number a row already holds is never handed out', () => {
    const store = new Store(mkdtempSync(join(tmpdir(), 'brellow-seq-')));
    expect(nextOrderId(store)).toBe(1001);
    store.insert('payorders', { user_id: 1, field: 'order_id', order_no: 5000, subject: '', amount: '1.00', status: 0, paid_by: '' });
    expect(nextOrderId(store)).toBe(5001);
    expect(nextOrderId(store)).toBe(5002);
  });
});

describe('coupon wallet', () => {
  it('counts and pages each tab of the first user; the second has none', async () => {
    // The three counts match the tabs paged below: type 1 is usable, 2 used and 0 invalid.
    expect((await call(one, 'card-get_my_juan_count', {}, 'GET')).data).toEqual({ can_use: 15, is_used: 4, is_invalid: 3 });
    expect((await call(two, 'card-get_my_juan_count', {}, 'GET')).data).toEqual({ can_use: 0, is_used: 0, is_invalid: 0 });
    const pages = await Promise.all(
      (
        [
          ['1', '1'],
          ['1', '2'],
          ['2', '1'],
          ['0', '1'],
        ] as [string, string][]
      ).map(async ([type, page]) => (await call<unknown[]>(one, 'card-get_my_juan', { type, page }, 'GET')).data.length),
    );
    // A page holds ten rows, so the 15 usable coupons fill page one and leave 5 for page two. An
    // unknown type is refused, while a user without coupons gets an empty list.
    expect(pages).toEqual([10, 5, 4, 3]);
    expect((await call<unknown[]>(two, 'card-get_my_juan', { type: '1', page: '1' }, 'GET')).data).toEqual([]);
    expect((await call(one, 'card-get_my_juan', { type: '7', page: '1' }, 'GET')).code).toBe(0);
  });

  it('rows carry the ticket fields, end_days only on coupons ending soon', async () => {
    const rows = (await call<Record<string, unknown>[]>(one, 'card-get_my_juan', { type: '1', page: '1' }, 'GET')).data;
    // The first row is a coupon that ends today, and `u_time` starts with a dotted date followed
    // by a dash.
    expect(rows[0]).toMatchObject({
      name: '会员日红包',
      cost: '20',
      limitcost: '200',
      end_days: '今天到期',
      u_time: expect.stringMatching(/^\d{4}\.\d{2}\.\d{2}-/),
    });
    // Both counts must be above zero, or the page wouldn't show the difference between coupons
    // with the key and those without it.
    expect(rows.filter((r) => 'end_days' in r).length).toBeGreaterThan(0);
    expect(rows.filter((r) => !('end_days' in r)).length).toBeGreaterThan(0);
  });
});

describe('coupon helper', () => {
  // Made once for this whole group and not reset between tests, so each test inserts the coupon it
  // works on.
  const store = new Store(mkdtempSync(join(tmpdir(), 'brellow-coupons-')));
  // Inserts a mall coupon of 5 yuan off from 30, with dates wide enough not to matter. `over` is
  // spread last, so a case changes just the field it is about.
  const coupon = (over: Partial<CouponRecord> = {}): CouponRecord =>
    store.insert(
      'coupons',
      couponRecord({ user_id: 1, name: '券', cost_fen: 500, limit_fen: 3000, scope: 'mall', start_date: '2020-01-01', end_date: '2999-12-31', ...over }),
    );
  // Exactly the coupon's least spend of 3000 fen, so one fen less already fails.
  const mall = { amount_fen: 3000, seller_id: 1, scope: 'mall' as const };

  it.each([
    ['usable at exactly the least spend', {}, mall, null],
    ['one fen short', {}, { ...mall, amount_fen: 2999 }, '未满30元'],
    ['expired', { end_date: '2021-01-01' }, mall, '红包已过期'],
    ['not begun', { start_date: '2999-01-01' }, mall, '红包未到使用时间'],
    ["another shop's", { seller_id: 2, shop_name: '数码生活馆' }, mall, '仅限数码生活馆使用'],
    ['another kind of payment', { scope: 'maidan' as const, pay_type_name: '到店买单' }, mall, '仅限到店买单使用'],
    ['used', { used: 1 as const }, mall, '红包已使用'],
  ])('%s', (_, over, payment, why) => {
    // `refusal` gives null for a usable coupon and otherwise the text shown to the user.
    expect(refusal(coupon(over), payment)).toBe(why);
  });

  it('lists usable coupons first with the count, the others with their reason', () => {
    const s = new Store(mkdtempSync(join(tmpdir(), 'brellow-juan-')));
    // `coupon()` also inserts into the shared store; its record serves here as a template, and the
    // id it got there is cleared before the copy goes into `s`.
    const put = (over: Partial<CouponRecord>) => s.insert('coupons', { ...coupon(), ...over, id: undefined } as unknown as CouponRecord);
    put({ name: 'short', limit_fen: 9000 });
    put({ name: 'ok', limit_fen: 0 });
    put({ name: 'old', end_date: '2021-01-01' });
    put({ name: 'shop', scope: 'maidan' });
    put({ name: 'theirs', user_id: 2 });
    // For a mall bill of 3000 fen, 'short' needs 9000 and 'old' has expired, so both are listed
    // with a reason. 'shop', of another scope, and 'theirs', of another user, don't appear at all.
    // `count` covers the usable coupons alone.
    const list = juanList(s, 1, mall);
    expect(list.count).toBe(1);
    expect(list.data.map((t) => [t.name, t.is_use, t.no_use_msg])).toEqual([
      ['ok', 1, undefined],
      ['short', 0, '未满90元'],
      ['old', 0, '红包已过期'],
    ]);
  });

  it("spends the user's own coupon once and gives it back only to what spent it", () => {
    const c = coupon();
    expect(checkCoupon(store, 2, c.id, mall)).toEqual({ ok: false, msg: '红包不存在' });
    // The last argument names what spends the coupon. The id may be a string, as a request sends
    // it, or a number.
    expect(spendCoupon(store, 1, String(c.id), mall, 'mall:1')).toMatchObject({ ok: true });
    expect(spendCoupon(store, 1, c.id, mall, 'mall:2')).toEqual({ ok: false, msg: '红包已使用' });
    // A return under another name than the spender's changes nothing, so an order that failed to
    // get the coupon can't free it for a second use. After the right return it passes the check
    // again.
    expect(returnCoupon(store, c.id, 'mall:2')).toBe(false);
    expect(returnCoupon(store, c.id, 'mall:1')).toBe(true);
    expect(checkCoupon(store, 1, c.id, mall).ok).toBe(true);
  });
});

describe('red packets', () => {
  it('lists the open, the coming and the finished one, with usage notes in lines', async () => {
    const { data } = await call<{ today_reds: { id: number; is_over: number; rob_start_time: string }[]; info_desc: string }>(one, 'User-redinit', {}, 'GET');
    // The pairs are id and `is_over`. Packets 2 and 3 both carry 0, so the start time is what
    // tells the open one from the coming one.
    expect(data.today_reds.map((r) => [r.id, r.is_over])).toEqual([
      [1, 1],
      [2, 0],
      [3, 0],
    ]);
    expect(nth(data.today_reds, 0, 'today_red').rob_start_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(data.info_desc.split('\n')).toHaveLength(3);
  });

  it('grants one grab per user and packet and credits the balance once', async () => {
    await one.postJson('/__test/fixture', { collection: 'wallets', records: [{ id: 1, balance: '10.00', cash: '0.00' }] });
    expect(await call(one, 'User-redrob', { red_id: '2' })).toMatchObject({ code: 1, data: { value: '1.5' } });
    // The limit holds per user and packet: the first user's second try fails, and the second user
    // can still take packet 2.
    expect(await call(one, 'User-redrob', { red_id: '2' })).toMatchObject({ code: 0, msg: '您已经抢过这个红包了' });
    expect((await call(two, 'User-redrob', { red_id: '2' })).code).toBe(1);
    // The new grab is expected at the head of the list, where its value has two decimals, while
    // the grab itself answers '1.5'.
    expect(nth((await call<{ value: string }[]>(one, 'User-redlist', { page: '1' }, 'GET')).data, 0).value).toBe('1.50');
  });

  it('credits the value to the balance in the same step as the grab', () => {
    const store = new Store(mkdtempSync(join(tmpdir(), 'brellow-red-')));
    // One `now` serves for seeding and grabbing, so the packets' times are measured from the same
    // moment.
    const now = Date.now();
    seedRedpacks(store, now);
    store.insert('wallets', { id: 7, balance: '10.00', cash: '0.00' });
    expect(grab(store, 7, 2, now)).toEqual({ ok: true, value: '1.5' });
    expect(grab(store, 7, 2, now).ok).toBe(false);
    // 10.00 + 1.5 = 11.50, read after the refused second grab, which therefore added nothing.
    expect(store.find('wallets', 7)?.balance).toBe('11.50');
    // Two hours later packet 3 has opened; at seeding time it is still refused as not begun.
    expect(grab(store, 7, 3, now + 2 * 3_600_000)).toEqual({ ok: true, value: '5.2' });
  });

  it.each([
    ['before its start', '3', '红包还未开抢，请稍后再来'],
    ['once over', '1', '红包已抢完'],
    ['an unknown packet', '99', '红包不存在'],
  ])('refuses a grab %s', async (_, red_id, msg) => {
    expect(await call(one, 'User-redrob', { red_id })).toMatchObject({ code: 0, msg });
  });

  // 25 rows make pages of 10, 10 and 5. A page past the end is an empty list, not a refusal.
  it('pages the 25 received red packets of the first user', async () => {
    const sizes = [];
    for (const page of ['1', '2', '3', '4']) sizes.push((await call<unknown[]>(one, 'User-redlist', { page }, 'GET')).data.length);
    expect(sizes).toEqual([10, 10, 5, 0]);
  });
});
