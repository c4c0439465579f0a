// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { HELD_CASH_FEN, HELD_COUPON_ID, HOLDING_ORDER_ID } from '../../src/offline/data';
import { Browser, callApi, loggedInBrowser, useTestServer } from '../helpers';
import { nth, take } from '../../../tests/unit/support/pick';

/**
 * These tests check payments made at a shop: pay-the-bill and scan-to-pay orders, their
 * cancelling, listing, rating and share packet. All of them go through the test server as one of
 * two users, and its state is put back before each test. A bill is posted with the amount the user
 * saw, the server works that amount out again, and an order is made if the two agree. What is
 * still owed then goes through the same cashier calls as a mall order, while coupons and cash
 * treasure are held from the moment the order is made.
 */
const server = useTestServer();

const call = callApi;
const loggedIn = (userId: number) => loggedInBrowser(server, userId);

let one: Browser;
let two: Browser;

// Coupons, cash treasure and scanned codes are used up by the tests, so each one starts from the
// seeded data. The logins follow once the reset is done.
beforeEach(async () => {
  await new Browser(server).send('/__test/reset', { method: 'POST' });
  one = await loggedIn(1);
  two = await loggedIn(2);
});

/**
 * Reads the user's cash treasure as the payment page of shop 1 shows it, a yuan string. Tests read
 * it before and after a step and compare the difference.
 */
const cash = async (who: Browser) => (await call<{ user_cash: string }>(who, 'Offline-payInfo', { seller_id: '1' }, 'GET')).data.user_cash;
/**
 * A plain bill of 100 yuan at shop 1 with no discount, coupon or cash treasure. `real_amount`, the
 * sum the user saw, has no default, so each pay-the-bill case has to state it.
 */
const bill = (values: Record<string, string>) => ({
  seller_id: '1',
  total_fee: '100',
  nojoin_money: '0',
  is_yh: '0',
  ticket_id: '0',
  use_cash: '0',
  ...values,
});

// Worked through: 20 of the 100 is not discountable, so (100 - 20) x 0.9 + 20 = 92, and the coupon
// makes it 82. With a total of 60 only 40 is discountable, below the 50 needed, so the full 60 is
// due. Shop 2 takes a flat 10 off: 90. Cash treasure of 200 covers 100, which leaves 0 and nothing
// for the cashier.
describe('a pay-the-bill order is worked out by the server', () => {
  // shop 1: 90 % from 50 with coupons; shop 2: 10 off from 50, not with a coupon; coupon 7 is 10 off from 50 at any shop
  it.each([
    ['discount on the discountable part', bill({ nojoin_money: '20', is_yh: '1', real_amount: '92.00' }), 1],
    ['discount and a coupon', bill({ nojoin_money: '20', is_yh: '1', ticket_id: '7', real_amount: '82' }), 1],
    ["below the discount's threshold", bill({ total_fee: '60', nojoin_money: '20', is_yh: '1', real_amount: '60' }), 1],
    ['a fixed reduction', bill({ seller_id: '2', is_yh: '1', real_amount: '90' }), 1],
    ['cash treasure covers it all: paid at once', bill({ use_cash: '1', real_amount: '0' }), 0],
  ])('%s', async (_, values, needPay) => {
    const reply = await call<{ order_id: number; need_pay: number }>(one, 'Dovuv-orderAdd', values);
    expect(reply).toMatchObject({ code: 1, data: { need_pay: needPay } });
    // The new number lies beyond the seeded mall orders 1001 and 1002, because shop orders are
    // paid under the same `order_id` field.
    expect(reply.data.order_id).toBeGreaterThan(1002);
  });

  // Where coupon 7 is refused, `real_amount` already has the reductions taken off, 100 - 10 - 10 =
  // 80 and 30 - 10 = 20, so the coupon's own rule is what answers and not the amount check. The
  // held coupon counts as used because an unpaid order has it. Amounts finer than one fen are
  // refused rather than rounded.
  it.each([
    ['an amount the user did not see', bill({ real_amount: '90' }), '金额已变化，请重新确认'],
    ['a non-discountable part above the total', bill({ nojoin_money: '120', real_amount: '100' }), '不参与优惠金额不能大于消费总额'],
    ['a coupon with a discount that excludes it', bill({ seller_id: '2', is_yh: '1', ticket_id: '7', real_amount: '80' }), '红包不能与买单优惠同时使用'],
    ['a mall coupon', bill({ ticket_id: '2', real_amount: '95' }), '仅限商城购物使用'],
    ['a coupon below its limit', bill({ total_fee: '30', ticket_id: '7', real_amount: '20' }), '未满50元'],
    ['a used coupon', bill({ ticket_id: String(HELD_COUPON_ID), real_amount: '95' }), '红包已使用'],
    ['no amount', bill({ total_fee: '0', real_amount: '0' }), '请输入正确的金额'],
    ['three decimals', bill({ total_fee: '1.005', real_amount: '1.005' }), '请输入正确的金额'],
  ])('refuses %s', async (_, values, msg) => {
    expect(await call(one, 'Dovuv-orderAdd', values)).toMatchObject({ code: 0, msg });
  });

  it("another user's coupon is not found, and GET is refused", async () => {
    // A coupon belongs to one user; for another it simply doesn't exist, even with a correct
    // amount.
    expect((await call(two, 'Dovuv-orderAdd', bill({ ticket_id: '7', real_amount: '90' }))).msg).toBe('红包不存在');
    expect((await call(one, 'Dovuv-orderAdd', bill({ real_amount: '100' }), 'GET')).msg).toBe('请求方式错误，请使用POST提交');
  });

  it('the order is paid through the cashier and its shop is answered to its owner only', async () => {
    const { order_id } = (await call<{ order_id: number }>(one, 'Dovuv-orderAdd', bill({ is_yh: '1', real_amount: '90' }))).data;
    // The cashier reads a shop order through the mall method and gets the discounted 90.00, not
    // the bill of 100.
    expect((await call(one, 'User-payinfo', { id: String(order_id) }, 'GET')).data).toEqual({ id: order_id, order_amount: '90.00' });
    // Payment kind 4 is cash treasure. The order was made with `use_cash` '0', so the whole 90 is
    // still to be paid here.
    const params = (await call<{ trade_no: string }>(one, 'Block-doPay', { order_id: String(order_id), payment_id: '4' }, 'GET')).data;
    expect((await call(one, 'User-paymentCash', params)).code).toBe(1);
    const detail = await call<{ status: number; pay_class_name: string; dovuv_cost: string }>(
      one,
      'offline-orderDetail',
      { order_id: String(order_id) },
      'GET',
    );
    // `dovuv_cost` is what the discount took off: 100.00 - 90.00 = 10.00.
    expect(detail.data).toMatchObject({ status: 5, pay_class_name: 'cash', dovuv_cost: '10.00', payable_amount: '100.00', order_amount: '90.00' });
    // The `id` in this answer is the shop's, not the order's.
    expect((await call(one, 'Dovuv-maidanPayInfo', { order_id: String(order_id) }, 'GET')).data).toMatchObject({ id: 1 });
    expect((await call(two, 'Dovuv-maidanPayInfo', { order_id: String(order_id) }, 'GET')).msg).toBe('订单不存在');
  });
});

describe('scan-to-pay orders', () => {
  it('take a scan coupon and cash treasure; the rest goes to the cashier', async () => {
    // Read before the order, because cash treasure is taken when the order is made and not at a
    // later payment.
    const before = await cash(one);
    const reply = await call<{ order_id: number; need_pay: number }>(one, 'Offline-orderAdd', {
      seller_id: '1',
      total_fee: '30',
      pay_type: '2',
      use_cash: '1',
      ticket_id: '9002',
      postscript: '晚饭',
    });
    expect(reply).toMatchObject({ code: 1, data: { need_pay: 0 } });
    // 25 of the 30 yuan came from cash treasure, so coupon 9002 covered the other 5. The coupon
    // goes first and cash treasure fills up the rest.
    expect(Number(before) - Number(await cash(one))).toBe(25);
    // The reverse holds as well: coupon 7 is for pay-the-bill orders and is refused on a
    // scan-to-pay one.
    expect((await call(one, 'Offline-orderAdd', { seller_id: '1', total_fee: '30', ticket_id: '7' })).msg).toBe('仅限到店买单使用');
  });

  // 21 characters, one more than the limit allows.
  it('a long remark is refused', async () => {
    expect((await call(one, 'Offline-orderAdd', { seller_id: '1', total_fee: '30', postscript: '字'.repeat(21) })).msg).toBe('备注不能超过20字');
  });
});

describe('reset', () => {
  it('gives back the held cash treasure and coupon, once; a late notice cannot pay it', async () => {
    // At this point the seeded unpaid order already holds some cash treasure and one coupon, so
    // this is the reduced amount.
    const before = Number(await cash(one));
    // Counts the coupons usable on a 100 yuan bill at shop 1.
    const coupons = async () => (await call<{ count: number }>(one, 'card-get_use_juan', { shopid: '1', order_total: '100', type: '6' }, 'GET')).data.count;
    const held = await coupons();
    // The Alipay order string is fetched while the order is still open. After the cancel it stands
    // for a user who confirms in the Alipay app too late.
    const alipay = (await call<string>(one, 'Block-doPay', { order_id: String(HOLDING_ORDER_ID), payment_id: '2' }, 'GET')).data;
    // The other user's try comes first and must leave the order as it is, so that the owner's
    // cancel still succeeds.
    expect(await call(two, 'Offline-cancelOrder', { order_id: String(HOLDING_ORDER_ID) })).toMatchObject({ code: 0, msg: '订单不存在' });
    expect(await call(one, 'Offline-cancelOrder', { order_id: String(HOLDING_ORDER_ID) })).toMatchObject({ code: 1 });
    // The constant is in fen and the page shows yuan, hence the division by 100.
    expect(Number(await cash(one)) - before).toBe(HELD_CASH_FEN / 100);
    expect(await coupons()).toBe(held + 1);
    // A second cancel is refused, so the cash treasure and the coupon can't be given back twice.
    expect((await call(one, 'Offline-cancelOrder', { order_id: String(HOLDING_ORDER_ID) })).code).toBe(0);
    // Pays the old order string at the simulated provider. The payment must fail, because what the
    // order held has already gone back to the user.
    const late = await one.send('/sim/alipay/pay', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ order_info: alipay }),
    });
    expect(await late.json()).toMatchObject({ msg: '订单已关闭' });
    expect((await call<{ status: number }>(one, 'offline-orderDetail', { order_id: String(HOLDING_ORDER_ID) }, 'GET')).data.status).toBe(2);
  });

  // Order 801 is seeded as paid, and what a paid order used can't be taken back by a reset.
  it('a paid order cannot be reset', async () => {
    expect(await call(one, 'Offline-cancelOrder', { order_id: '801' })).toMatchObject({ code: 0, msg: '只能重置未支付的订单' });
  });
});

describe('records', () => {
  it.each([
    [{ is_offline: '' }, 10, undefined],
    [{ is_offline: ' ', page: '2' }, 2, undefined],
    [{ is_offline: 'maidan' }, 6, 3],
    [{ is_offline: 'scan' }, 6, 1],
    [{ keyword: '炸酱' }, 2, undefined],
  ])('%o: %i rows', async (query, count, kind) => {
    // The query is spread over an empty `is_offline`, which like a single space means both kinds.
    // Ten rows on page one and 2 on page two make 12, the 6 pay-the-bill and 6 scan-to-pay orders
    // together.
    const rows = (await call<{ is_offline: number }[]>(one, 'Offline-orderList', { is_offline: '', ...query }, 'GET')).data;
    expect(rows).toHaveLength(count);
    // In the rows `is_offline` is a number, 3 for pay-the-bill and 1 for scan-to-pay, although the
    // filter is sent as a word.
    if (kind) expect(rows.every((r) => r.is_offline === kind)).toBe(true);
  });

  it('a range takes the whole of its end minute or day, compared as times', async () => {
    // the picker writes minutes; the order carries its seconds
    const made = await call<{ order_id: number }>(one, 'Dovuv-orderAdd', bill({ real_amount: '100' }));
    const listed = async (range: Record<string, string>) =>
      (await call<{ id: number; create_time: string }[]>(one, 'Offline-orderList', { is_offline: 'maidan', ...range }, 'GET')).data;
    // Finds the new order in the list without a range, to learn the creation time the server gave
    // it.
    const order = (await listed({})).find((r) => r.id === made.data.order_id);
    const time = order?.create_time ?? '';
    // The first 16 characters, for example '2026-03-01 00:00' out of '2026-03-01 00:00:37'.
    const minute = time.slice(0, 16);
    const [date] = take(time.split(' '), 1);
    // One minute before the order. Both the parsing and `toISOString` use UTC, so the local time
    // zone can't shift the result, and the step also works across midnight: 2026-03-01 00:00
    // becomes 2026-02-28 23:59.
    const earlier = new Date(Date.parse(`${minute}:00Z`) - 60_000).toISOString().slice(0, 16).replace('T', ' ');
    // With an order at second 37, an end of just its minute or its day must still include it,
    // while an end one minute earlier must not. Comparing the plain strings would drop it, since
    // '00:00' sorts before '00:00:37'.
    const cases: [Record<string, string>, boolean][] = [
      [{ start_date: minute, end_date: minute }, true],
      [{ start_date: date, end_date: date }, true],
      [{ end_date: `${minute}:${time.slice(17)}` }, true],
      [{ end_date: earlier }, false],
      [{ start_date: `${minute}:59`, end_date: minute }, false],
    ];
    // The range is put on both sides of the comparison so that a failure shows which one was
    // wrong.
    for (const [range, found] of cases) expect([range, (await listed(range)).some((r) => r.id === order?.id)]).toEqual([range, found]);
  });

  // A day the month doesn't have, hour 24, minute 60 and a differently written date. Each is
  // refused, not rolled over to the next valid time.
  it.each(['2026-02-30', '2026-12-01 24:00', '2026-12-01 10:60', '12/01'])('a range end of %s is refused', async (end_date) => {
    expect((await call(one, 'Offline-orderList', { is_offline: '', end_date }, 'GET')).msg).toBe('日期格式错误');
  });

  it('another user sees none of them, nor their details', async () => {
    // An empty list is a normal answer here, whereas asking for one order of another user is
    // refused as not found.
    expect((await call<unknown[]>(two, 'Offline-orderList', {}, 'GET')).data).toEqual([]);
    expect((await call(two, 'offline-orderDetail', { order_id: '801' }, 'GET')).msg).toBe('订单不存在');
  });
});

describe('rating and share', () => {
  it('one rating per paid order, by its owner', async () => {
    const rating = { order_id: '801', point: '5', content: '', is_manyi: '1', manyi_info: '' };
    // The refused tries come first and must not use up the single rating, which the owner then
    // gives on the same order.
    expect((await call(two, 'User-commentOffline', rating)).msg).toBe('订单不存在');
    expect((await call(one, 'User-commentOffline', { ...rating, order_id: String(HOLDING_ORDER_ID) })).msg).toBe('订单未支付，不能评价');
    expect((await call(one, 'User-commentOffline', rating)).code).toBe(1);
    expect((await call(one, 'User-commentOffline', rating)).msg).toBe('该订单已评价');
  });

  it("the share red packet is offered on the owner's paid order and claimed once", async () => {
    expect((await call<{ shareTitle?: string }>(one, 'card-get_share_order', { orderid: '801' }, 'GET')).data.shareTitle).toBeTruthy();
    // An order without a share packet answers with an empty object, not with a refusal, so a page
    // has to look for `shareTitle`.
    expect((await call(one, 'card-get_share_order', { orderid: '802' }, 'GET')).data).toEqual({});
    expect((await call(two, 'card-get_order_juan', { orderid: '801', is_app_lingqu: '1' })).msg).toBe('订单不存在');
    expect((await call(one, 'card-get_order_juan', { orderid: '801', is_app_lingqu: '1' })).code).toBe(1);
    expect((await call(one, 'card-get_order_juan', { orderid: '801', is_app_lingqu: '1' })).msg).toBe('分享红包已领取');
    // After the claim the offer is gone as well, so the page shows nothing that would be refused.
    expect((await call(one, 'card-get_share_order', { orderid: '801' }, 'GET')).data).toEqual({});
  });
});

describe('terms', () => {
  it("show the shop's discount and the user's cash treasure", async () => {
    // `yh_discount` is the percentage still to be paid: 90 is the 九折 in the text, and takes 80
    // down to 72.
    expect((await call(one, 'SiteV6-maidanInfo', { seller_id: '1' }, 'GET')).data).toMatchObject({
      yh_msg: '满50元享9折',
      user_cash: '200.00',
      maidan_info: { yh_type: 1, yh_discount: 90, is_either: 1 },
    });
    // A shop without a discount gives an empty message, and `maidan_info` is still there to be
    // read.
    expect((await call(two, 'SiteV6-maidanInfo', { seller_id: '5' }, 'GET')).data).toMatchObject({
      yh_msg: '',
      user_cash: '0.00',
      maidan_info: { yh_num: '0' },
    });
  });
});

describe('a shop takes only the payments it offers', () => {
  // shop 4 is takeaway only; shop 2 offers pay-the-bill but not scan-to-pay
  it.each([
    ['pay-the-bill where the shop has none', 'Dovuv-orderAdd', bill({ seller_id: '4', real_amount: '100' }), '该商家暂不支持买单'],
    ['scan-to-pay where the shop has none', 'Offline-orderAdd', { seller_id: '2', total_fee: '30' }, '该商家暂不支持扫码支付'],
  ])('refuses %s', async (_, method, values, msg) => {
    // Each order method checks that the shop offers its own kind of payment. The amount sent to
    // shop 4 is the full 100, so that the amount can't be the reason for the refusal.
    expect(await call(one, method, values)).toMatchObject({ code: 0, msg });
  });
});

describe('a payment code with a fixed amount', () => {
  // A code's text names the shop and, when the amount is fixed, the sum: the one used below is for
  // shop 1 and 25.00.
  const scan = (who: Browser, param: string) => call(who, 'Offline-scan', { param, client: '@BREL#LOW@' });
  // Sends just the shop and the typed total. Any fixed amount has to be remembered by the server
  // from the scan before.
  const order = (who: Browser, total_fee: string, seller_id = '1') => call(who, 'Offline-orderAdd', { seller_id, total_fee });

  it.each([
    ['another amount is refused', ['BRELLOW:FUKUAN:1:25.00'], '0.01', '付款金额与付款码不符'],
    ['its own amount is charged', ['BRELLOW:FUKUAN:1:25.00'], '25.00', 'ok'],
    ["a later scan of the shop's open code frees it", ['BRELLOW:FUKUAN:1:25.00', 'BRELLOW:SHOUKUAN:1'], '0.01', 'ok'],
    ['without a scan any amount is typed', [], '0.01', 'ok'],
  ])('%s', async (_, codes, amount, expected) => {
    // The scans run one after another because the latest one counts: the shop's open code lifts
    // the amount fixed by the code before it.
    for (const code of codes) expect((await scan(one, code)).code).toBe(1);
    const reply = await order(one, amount);
    expect(reply.code === 1 ? 'ok' : reply.msg).toBe(expected);
  });

  // The fixed amount belongs to one user and one shop, so neither the second user's order nor this
  // user's order at shop 3 uses it up. '25' passes for 25.00, as amounts are compared by value.
  // After that order the amount is free again, and 0.02 is accepted.
  it('fixes only the next order of this user at this shop', async () => {
    await scan(one, 'BRELLOW:FUKUAN:1:25.00');
    expect((await order(two, '0.01')).code).toBe(1);
    expect((await order(one, '0.01', '3')).code).toBe(1);
    expect((await order(one, '25')).code).toBe(1);
    expect((await order(one, '0.02')).code).toBe(1);
  });

  it('Offline-scan refuses GET', async () => {
    expect((await call(one, 'Offline-scan', { param: 'BRELLOW:FUKUAN:1:25.00', client: '@BREL#LOW@' }, 'GET')).msg).toBe('请求方式错误，请使用POST提交');
  });
});

describe('one confirmation makes one order', () => {
  // Counts the rows of the first page, which holds ten. Six orders of each kind are seeded, so one
  // or two more still show.
  const ordersOf = async (who: Browser, kind: 'scan' | 'maidan') =>
    (await call<{ id: number }[]>(who, 'Offline-orderList', { is_offline: kind }, 'GET')).data.length;

  it.each([
    ['pay-the-bill', 'Dovuv-orderAdd', 'maidan', bill({ is_yh: '1', ticket_id: '7', real_amount: '80' })],
    ['scan-to-pay', 'Offline-orderAdd', 'scan', { seller_id: '1', total_fee: '300', use_cash: '1', postscript: '午饭' }],
  ] as const)('%s: the same bill sent at once, three times, answers one order holding its coupon and cash treasure once', async (_, method, kind, values) => {
    const before = { cash: Number(await cash(one)), orders: await ordersOf(one, kind) };
    // The three requests are sent without waiting for each other, as with a repeated tap on the
    // button. Finding the open order and making a new one must therefore act as one step, or two
    // requests could both find none.
    const replies = await Promise.all([1, 2, 3].map(() => call<{ order_id: number; need_pay: number }>(one, method, values)));
    expect(new Set(replies.map((r) => r.data.order_id)).size).toBe(1);
    // Something is left to pay in both cases, which keeps the order open and so reusable: 100 x
    // 0.9 - 10 = 80 for pay-the-bill, 300 - 200 of cash treasure = 100 for scan-to-pay.
    expect(replies.map((r) => r.data.need_pay)).toEqual([1, 1, 1]);
    expect(await ordersOf(one, kind)).toBe(before.orders + 1);
    // sent again after a cancelled payment, to be paid another way: still that order
    expect((await call<{ order_id: number }>(one, method, { ...values, pay_type: '3' })).data.order_id).toBe(nth(replies, 0, 'reply').data.order_id);
    // all the cash treasure went to the scan-to-pay bill, once
    if (values.use_cash === '1') expect(Number(await cash(one))).toBe(0);
    else expect(Number(await cash(one))).toBe(before.cash);
  });

  it('a different bill, or the same one after the first is paid, makes a new order', async () => {
    const values = bill({ real_amount: '100' });
    const first = (await call<{ order_id: number }>(one, 'Dovuv-orderAdd', values)).data.order_id;
    // Another total, or the same bill from another user, is a separate confirmation.
    expect((await call<{ order_id: number }>(one, 'Dovuv-orderAdd', bill({ total_fee: '99', real_amount: '99' }))).data.order_id).not.toBe(first);
    expect((await call<{ order_id: number }>(two, 'Dovuv-orderAdd', values)).data.order_id).not.toBe(first);
    const params = (await call<{ trade_no: string }>(one, 'Block-doPay', { order_id: String(first), payment_id: '4' }, 'GET')).data;
    expect((await call(one, 'User-paymentCash', params)).code).toBe(1);
    // The first order is paid by now, so the same values stand for a new visit. Answering with the
    // old number would leave the second bill unpaid.
    expect((await call<{ order_id: number }>(one, 'Dovuv-orderAdd', values)).data.order_id).not.toBe(first);
  });
});
