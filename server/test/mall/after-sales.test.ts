// @vitest-environment node
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { cancelMallOrder, placeMallOrders } from '../../src/mall/orders';
import { grantRefund, requestRefund } from '../../src/mall/refunds';
import { settleTrade, unpaidRowOf } from '../../src/pay/settle';
import { Store } from '../../src/store';
import type { DemoOrderIds } from '../../src/mall/order-demo';
import { Browser, callApi, loggedInBrowser, useTestServer, type ApiJson } from '../helpers';
import { mallOrderInput } from './mallOrderInput';
import { nth, take } from '../../../tests/unit/support/pick';

const server = useTestServer();

const call = callApi;
const loggedIn = (userId: number) => loggedInBrowser(server, userId);

/**
 * Only the start looks like a JPEG file; there is no whole picture, and the upload road takes it
 * all the same.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);

/**
 * Builds the multipart body by hand and returns the stored name, which the refund and review tests
 * pass on in `imgs`. The check on `code` makes a failed upload show here, and not later as a
 * refusal that some test expects.
 */
async function upload(browser: Browser): Promise<string> {
  const boundary = 'xBOUNDARYx';
  // The line break before the closing boundary belongs to the boundary, not to the file, so the
  // upload holds just the eight bytes of `JPEG`.
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="attach"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`),
    JPEG,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const reply = (
    await browser.api('User-uploadimg', { method: 'POST', headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` }, body })
  ).json() as ApiJson<{ orgin_img: string }>;
  expect(reply.code).toBe(1);
  return reply.data.orgin_img;
}

/**
 * The fields of an order these tests read. `order_status` and `status` are separate scales: a
 * cancelled order shows 5 and 3, a paid one waiting for shipment 4 and 2.
 */
interface OrderRow {
  id: number;
  order_status: number;
  status: number;
  pay_status: number;
  can_refund: number;
  status_text: string;
  /**
   * `id` names the line within the order and is what refunds ask for; `goods_id` together with
   * `delivery_id` is what tracking asks for.
   */
  goods_list: { id: number; goods_id: number; delivery_id: number }[];
}

let buyer: Browser;
let other: Browser;
let ids: DemoOrderIds;

// The reset comes first so that the logins and the demo orders are made on fresh data. The orders
// belong to user 2, and user 1 serves as the stranger in the refusal tests.
beforeEach(async () => {
  await new Browser(server).send('/__test/reset', { method: 'POST' });
  buyer = await loggedIn(2);
  other = await loggedIn(1);
  ids = (await buyer.postJson('/__test/mall-orders', { userId: 2 })).json() as DemoOrderIds;
});

/**
 * The default for `who` is evaluated at each call, so it is the `buyer` of the current test.
 */
const detail = async (id: number, who = buyer) => call<OrderRow>(who, 'User-orderdetail', { id: String(id) }, 'GET');
/**
 * Leaves the method to `callApi`; the test of GET has to name it, since this road refuses GET.
 */
const status = (id: number, op: string, extra: Record<string, string> = {}, who = buyer) =>
  call(who, 'User-orderstatus', { order_id: String(id), op, ...extra });

describe('order list tabs', () => {
  it('puts each state under the tab the server decides, newest first, ten to a page', async () => {
    // Gives the `order_status` of each row on one page, which is enough to tell which states a tab
    // shows.
    const tab = async (name: string, page = 1) =>
      (await call<OrderRow[]>(buyer, 'User-order', { status: name, page: String(page) }, 'GET')).data.map((o) => o.order_status);
    expect(await tab('onpay')).toEqual([2]);
    expect((await tab('ondelivery')).sort()).toEqual([1, 4, 4, 4]);
    // `sort()` without a comparer orders numbers as text, so 11 stands before 3.
    expect((await tab('oncommit')).sort()).toEqual([11, 3, 3]);
    expect(await tab('completed')).toEqual([5, 5, 5]);
    // The four tabs above hold 1 + 4 + 3 + 3 = 11 orders, but all pages together 12: an order may
    // be missing from every state tab and still be listed under `all`.
    const all = [...(await tab('all')), ...(await tab('all', 2))];
    expect(all).toHaveLength(12);
    expect(await tab('all', 2)).toHaveLength(2);
    // An unknown tab name is no error. It gives a full page of ten, more than any single state tab
    // holds.
    expect(await tab('no-such-tab')).toHaveLength(10);
  });

  it("shows only the buyer's own orders, and refuses another user's detail", async () => {
    expect((await call<OrderRow[]>(other, 'User-order', { status: 'onpay', page: '1' }, 'GET')).data.map((o) => o.id)).not.toContain(ids.unpaid[0]);
    // A stranger gets the message of an order that does not exist, not one saying that it belongs
    // to someone else.
    expect(await detail(ids.waiting, other)).toMatchObject({ code: 0, msg: '订单不存在' });
  });

  it('names a cancelled order and a state it has no word for', async () => {
    expect((await detail(ids.cancelled)).data.status_text).toBe('已取消');
    // State 7 has no text of its own, so the order falls back to a general "in progress" wording.
    expect((await detail(ids.unknownState)).data).toMatchObject({ order_status: 7, status_text: '处理中' });
  });
});

describe('order transitions', () => {
  // The second column is a key of `ids`, looked up inside the test because the ids change with
  // every reset. Most rows fail on the state of the order; those on `placed` with no reason,
  // reason 6 or an unknown `op` fail on the request itself.
  it.each([
    ['cancel a paid order', 'waiting', 'cancel', { remark_index: '1' }],
    ['cancel a shipped order', 'shippedApart', 'cancel', { remark_index: '1' }],
    ['cancel a finished order', 'completed', 'cancel', { remark_index: '1' }],
    ['cancel without a reason', 'placed', 'cancel', {}],
    ['cancel with reason 6', 'placed', 'cancel', { remark_index: '6' }],
    ['confirm an unpaid order', 'placed', 'confirm', {}],
    ['confirm a waiting order', 'waiting', 'confirm', {}],
    ['confirm a pick-up order', 'pickUpShipped', 'confirm', {}],
    ['delete an open order', 'shippedApart', 'delete', {}],
    ['an unknown operation', 'placed', 'pay', {}],
  ] as const)('refuses to %s', async (_, key, op, extra) => {
    const before = (await detail(ids[key] as number)).data;
    const reply = await status(ids[key] as number, op, extra);
    expect(reply.code).toBe(0);
    expect(reply.msg).not.toBe('');
    // The whole detail is compared with the one read before, so a refusal that still changed
    // something would be caught.
    expect((await detail(ids[key] as number)).data).toEqual(before);
  });

  it("refuses another user's order, and GET", async () => {
    expect(await status(ids.placed, 'cancel', { remark_index: '1' }, other)).toMatchObject({ code: 0, msg: '订单不存在' });
    expect(await call(buyer, 'User-orderstatus', { order_id: String(ids.placed), op: 'cancel', remark_index: '1' }, 'GET')).toMatchObject({
      code: 0,
      msg: '请求方式错误，请使用POST提交',
    });
    // 3 is the `status` of a cancelled order, so neither the stranger's request nor the GET had
    // any effect.
    expect((await detail(ids.placed)).data.status).not.toBe(3);
  });

  it('cancels an unpaid order and closes its pay row: no road can pay it after', async () => {
    const [unpaid] = take(ids.unpaid, 1);
    // Reason 5 is accepted where 6 is refused in the table above.
    expect((await status(unpaid, 'cancel', { remark_index: '5' })).code).toBe(1);
    expect((await detail(unpaid)).data).toMatchObject({ order_status: 5, status: 3, status_text: '已取消' });
    // The pay road is asked directly, as a client could still hold an old link to it. The closed
    // pay row is what refuses, not the order list.
    expect(await call(buyer, 'Block-doPay', { order_id: String(unpaid), payment_id: '4' }, 'GET')).toMatchObject({ code: 0, msg: '订单已关闭' });
  });

  it('a payment moves an unpaid order to 待发货, paid', async () => {
    const [unpaid] = take(ids.unpaid, 1);
    // The reply to `Block-doPay` is handed on unchanged as the parameters of the payment.
    const params = (await call<{ trade_no: string }>(buyer, 'Block-doPay', { order_id: String(unpaid), payment_id: '4' }, 'GET')).data;
    // Sets the wallet of user 2, whose id is also the wallet's id, with nothing in the balance and
    // plenty of cash treasure, so the payment cannot fail for lack of money.
    await buyer.postJson('/__test/fixture', { collection: 'wallets', records: [{ id: 2, balance: '0.00', cash: '999.00' }] });
    expect((await call(buyer, 'User-paymentCash', params)).code).toBe(1);
    expect((await detail(unpaid)).data).toMatchObject({ order_status: 4, status: 2, pay_status: 1 });
    // The same request cancels an unpaid order; only the payment in between makes it fail.
    expect((await status(unpaid, 'cancel', { remark_index: '1' })).code).toBe(0);
  });

  it('confirms receipt, then lets a finished order be deleted and makes its goods reviewable', async () => {
    // Counts the first page only, so the result cannot exceed ten.
    const toReview = async () => (await call<unknown[]>(buyer, 'User-evalist', { status: '0', page: '1' }, 'GET')).data.length;
    const before = await toReview();
    expect((await status(ids.shippedApart, 'confirm')).code).toBe(1);
    expect((await detail(ids.shippedApart)).data.order_status).toBe(5);
    // The order has two lines, which become two items to review. The cap of ten is needed because
    // a full first page cannot show them: from 9 before, the count goes to 10, not 11.
    expect(await toReview()).toBe(Math.min(10, before + 2));
    // Deleting the same order was refused in the table above; receipt had to be confirmed first.
    expect((await status(ids.shippedApart, 'delete')).code).toBe(1);
    // A deleted order is gone for its buyer as well, not just hidden from the list.
    expect(await detail(ids.shippedApart)).toMatchObject({ code: 0 });
  });
});

describe('pick-up code, logistics and share offers', () => {
  it.each([
    ['pickUpShipped', 1],
    ['pickUpWaiting', 1],
    ['waiting', 0],
    ['placed', 0],
  ] as const)('pick-up information of %s: code %i', async (key, code) => {
    // Both pick-up orders have a code, shipped or not, while the two delivered by post are
    // refused.
    const reply = await call<{ check_code: string; hexiao_qrcode: string }>(buyer, 'User-getHexiaoInfo', { order_id: String(ids[key]) }, 'GET');
    expect(reply.code).toBe(code);
    // The address of the QR picture must carry the very code shown beside it, or a scan would give
    // a different one.
    if (code === 1) expect(reply.data.hexiao_qrcode).toContain(`text=${reply.data.check_code}`);
  });

  it("tracks a shipment with three events, one, or none; only through the user's own line", async () => {
    const order = (await detail(ids.shippedApart)).data;
    const [first, second] = take(order.goods_list, 2);
    // Tracking needs the pair of shipment and goods to match a line of the user, so both are taken
    // from the same line.
    const freight = (line: { goods_id: number; delivery_id: number }, who = buyer) =>
      call<{ success: number; freight: unknown[]; msg: string }>(who, 'User-freight', { id: String(line.delivery_id), goods_id: String(line.goods_id) }, 'GET');
    expect((await freight(first)).data.freight).toHaveLength(3);
    expect((await freight(second)).data.freight).toHaveLength(1);
    // A line that has not left yet is answered with `success: 0` and an empty list, which is not
    // the same as a refusal.
    const none = nth((await detail(ids.partlyShipped)).data.goods_list, 0);
    expect((await freight(none)).data).toMatchObject({ success: 0, freight: [], msg: '暂无物流信息，请稍后再查' });
    expect((await freight(first, other)).code).toBe(0);
    // Both numbers are the buyer's own but come from two different lines, so the pair matches none
    // and is refused.
    expect((await freight({ goods_id: second.goods_id, delivery_id: first.delivery_id })).code).toBe(0);
  });

  it('offers the red packet of a paid order only, and only to its buyer', async () => {
    const share = (id: number, who = buyer) => call<Record<string, string>>(who, 'card-get_share_order', { orderid: String(id) }, 'GET');
    expect((await share(ids.waiting)).data).toHaveProperty('shareTitle');
    // There are three different outcomes: an offer for the waiting order, empty data for the
    // shipped one, and code 0 for an unpaid order or another user.
    expect((await share(ids.shippedApart)).data).toEqual({});
    expect((await share(nth(ids.unpaid, 0))).code).toBe(0);
    expect((await share(ids.waiting, other)).code).toBe(0);
  });
});

describe('the demo orders', () => {
  it('carry in their number the day they were made', async () => {
    // The values of `ids` are single numbers or lists of numbers. Both are flattened into one list
    // and anything else is dropped.
    const every = [...Object.values(ids).flatMap((v) => (typeof v === 'number' ? [v] : Array.isArray(v) ? v : []))];
    for (const id of every) {
      const { data } = await call<{ order_no: string; create_time: string }>(buyer, 'User-orderdetail', { id: String(id) }, 'GET');
      // Dashes are removed from the first ten characters of the creation time, so YYYY-MM-DD
      // becomes the eight digits the order number must begin with. The second argument of `expect`
      // is shown when the check fails.
      expect(data.order_no.slice(0, 8), data.create_time).toBe(data.create_time.slice(0, 10).replace(/-/g, ''));
    }
  });
});

describe('refunds', () => {
  // `lines` is a comma-separated list of line ids. `extra` is spread last, so a case can replace a
  // field that is otherwise good.
  const ask = (id: number, lines: string, extra: Record<string, string> = {}) =>
    call<{ id: number }>(buyer, 'User-refundsUpdate', { order_id: String(id), order_goods_id: lines, content: '坏了', imgs: '', ...extra });

  it('caps a partly refunded order by what was paid less what is refunded, and holds a line once', async () => {
    const order = (await detail(ids.partlyRefunded)).data;
    expect(order.can_refund).toBe(1);
    // The first line already sits in a refund, and a line can be in one at a time.
    expect((await ask(ids.partlyRefunded, String(nth(order.goods_list, 0).id))).msg).toBe('该商品已申请退款');
    const made = await ask(ids.partlyRefunded, String(nth(order.goods_list, 1).id));
    expect(made.code).toBe(1);
    const view = (await call<{ amount: string }>(buyer, 'User-refundsDetail', { id: String(made.data.id) }, 'GET')).data;
    // paid 227.00, 128.00 refunded: 99.00 left, the line's own price
    expect(view.amount).toBe('99.00');
    // Both lines are now taken and nothing is left of the paid amount, so the order stops offering
    // refunds.
    expect((await detail(ids.partlyRefunded)).data.can_refund).toBe(0);
  });

  it.each([
    ['an unpaid order', 'unpaid', '1', {}],
    ['no line', 'waiting', '', {}],
    ['a line of no such order', 'waiting', '99', {}],
    ['a line twice', 'waiting', '1,1', {}],
    ['no reason', 'waiting', '1', { content: '' }],
    ['a picture name the upload road did not give', 'waiting', '1', { imgs: 'upload/0123456789abcdef0123456789abcdef.jpg' }],
    ['a path for a picture', 'waiting', '1', { imgs: '../server/secret.jpg' }],
  ] as const)('refuses %s', async (_, key, lines, extra) => {
    const id = key === 'unpaid' ? nth(ids.unpaid, 0, 'order') : ids[key];
    expect((await ask(id, lines, extra)).code).toBe(0);
  });

  it("takes the buyer's own uploads, and not another user's", async () => {
    const mine = await upload(buyer);
    const theirs = await upload(other);
    expect((await ask(ids.waiting, '1', { imgs: theirs })).code).toBe(0);
    expect((await ask(ids.waiting, '1', { imgs: mine })).code).toBe(1);
  });

  it('withdraws a pending request by POST only, which frees its line; a handled one stays', async () => {
    // Takes both lines at once, which turns `can_refund` to 0 until the request is withdrawn.
    const made = await ask(ids.waiting, '1,2');
    expect((await detail(ids.waiting)).data.can_refund).toBe(0);
    expect(await call(buyer, 'User-refundsDel', { id: String(made.data.id) }, 'GET')).toMatchObject({ code: 0 });
    // Neither the GET nor the other user may withdraw it; the buyer's own request after them
    // proves that it was still there.
    expect((await call(other, 'User-refundsDel', { id: String(made.data.id) })).code).toBe(0);
    expect((await call(buyer, 'User-refundsDel', { id: String(made.data.id) })).code).toBe(1);
    expect((await detail(ids.waiting)).data.can_refund).toBe(1);
    const rows = (await call<{ id: number; pay_status: number }[]>(buyer, 'User-refundsList', { page: '1' }, 'GET')).data;
    // `pay_status` 1 marks a request that was already handled.
    const handled = rows.find((r) => r.pay_status === 1);
    expect((await call(buyer, 'User-refundsDel', { id: String(handled?.id) })).code).toBe(0);
  });

  it('lists over ten requests in pages, and shows a handled one with its answer', async () => {
    const first = (await call<{ id: number; pay_status: number }[]>(buyer, 'User-refundsList', { page: '1' }, 'GET')).data;
    expect(first).toHaveLength(10);
    // Ten on the first page and two on the second: twelve requests, so the paging is really used.
    expect((await call<unknown[]>(buyer, 'User-refundsList', { page: '2' }, 'GET')).data).toHaveLength(2);
    const handled = first.find((r) => r.pay_status === 1);
    expect((await call(buyer, 'User-refundsDetail', { id: String(handled?.id) }, 'GET')).data).toMatchObject({
      dispose_idea: expect.any(String),
      dispose_time: expect.stringMatching(/\d{4}-/),
    });
    // The id is a real one, but of another user, so it is refused.
    expect((await call(other, 'User-refundsDetail', { id: String(handled?.id) }, 'GET')).code).toBe(0);
  });
});

describe('reviews', () => {
  // `status: '0'` lists what is still to be reviewed and `'1'` what has been. The first item is
  // asked for anew at each call, so after a review it is a different one.
  const firstItem = async () => nth((await call<{ id: number }[]>(buyer, 'User-evalist', { status: '0', page: '1' }, 'GET')).data, 0).id;
  // Sends four separate star values and a text that are all acceptable; `extra` replaces just what
  // a test wants to be wrong.
  const review = (id: number, extra: Record<string, string> = {}) =>
    call(buyer, 'User-commentadd', { id: String(id), point: '5', point_kd: '4', point_sh: '4', point_fw: '4', contents: '很好', imgs: '', ...extra });

  it('takes one review per item; the item moves to 已评价 and cannot be opened again', async () => {
    const id = await firstItem();
    expect((await call(buyer, 'User-comments', { id: String(id) }, 'GET')).code).toBe(1);
    expect((await review(id)).code).toBe(1);
    // The second review is the same as the first, so the refusal comes from the item being
    // reviewed already.
    expect(await review(id)).toMatchObject({ code: 0, msg: '该商品已评价' });
    expect((await call(buyer, 'User-comments', { id: String(id) }, 'GET')).code).toBe(0);
    const reviewed = (await call<{ id: number }[]>(buyer, 'User-evalist', { status: '1', page: '1' }, 'GET')).data.map((r) => r.id);
    expect(reviewed).toContain(id);
  });

  // Only whole stars from 1 to 5 pass. The other three star values stay good, so `point_sh` alone
  // causes the refusal.
  it.each([['0'], ['6'], ['4.5'], [''], ['five']])('refuses stars of %o', async (stars) => {
    expect((await review(await firstItem(), { point_sh: stars })).code).toBe(0);
  });

  it("refuses GET, another user's item and pictures not uploaded by the buyer", async () => {
    // One item is used throughout, so each refusal must leave it open: the last line still reviews
    // it.
    const id = await firstItem();
    expect((await call(buyer, 'User-commentadd', { id: String(id), point: '5', point_kd: '5', point_sh: '5', point_fw: '5', contents: 'x' }, 'GET')).code).toBe(
      0,
    );
    expect((await call(other, 'User-comments', { id: String(id) }, 'GET')).code).toBe(0);
    expect((await review(id, { imgs: await upload(other) })).code).toBe(0);
    expect((await review(id, { imgs: await upload(buyer) })).code).toBe(1);
  });

  it('lists over ten items to review and a few reviewed', async () => {
    expect((await call<unknown[]>(buyer, 'User-evalist', { status: '0', page: '1' }, 'GET')).data).toHaveLength(10);
    // More than ten wait for a review, which is why the count in the receipt test above can be
    // full from the start.
    expect((await call<unknown[]>(buyer, 'User-evalist', { status: '0', page: '2' }, 'GET')).data.length).toBeGreaterThan(0);
    expect((await call<unknown[]>(buyer, 'User-evalist', { status: '1', page: '1' }, 'GET')).data).toHaveLength(3);
  });
});

describe('cancelling one order of a checkout of several shops', () => {
  it('closes the shared pay row, gives back the coupon, and leaves the others payable under their own rows', () => {
    const store = new Store(mkdtempSync(join(tmpdir(), 'brellow-cancel-')));
    // The coupon has to name the order that uses it, but the order id is not known before it is
    // placed. It starts with a filler and gets the real `mall:<id>` below.
    store.insert('coupons', { user_id: 1, used: 1, used_for: 'mall:PLACEHOLDER' } as never);
    // One checkout of three shops, worth 1000, 300 and 200 fen, under one shared `pay_no`.
    const placed = placeMallOrders(store, [mallOrderInput(1000, { coupon_id: 1 }), mallOrderInput(300), mallOrderInput(200)]);
    const [a, b, c] = take(placed.orders, 3, 'order');
    store.update('coupons', 1, { used_for: `mall:${a.id}` } as never);
    expect(cancelMallOrder(store, a).ok).toBe(true);
    expect(store.find('coupons', 1)).toMatchObject({ used: 0 });
    // The cancelled order has no unpaid row left, so it cannot be paid by itself either.
    expect(unpaidRowOf(store, 1, 'order_id', String(a.id)).ok).toBe(false);
    // Each remaining order gets a pay row of its own with its own amount: 300 fen give 3.00 and
    // 200 give 2.00.
    expect([b.id, c.id].map((id) => unpaidRowOf(store, 1, 'order_id', String(id)))).toMatchObject([
      { ok: true, row: { amount: '3.00' } },
      { ok: true, row: { amount: '2.00' } },
    ]);
    // The shared row must be closed, since paying it would also pay for the cancelled order.
    expect(unpaidRowOf(store, 1, 'order_id', String(placed.pay_no)).ok).toBe(false);
  });
});

describe('holds of a mall order and the money of its refunds', () => {
  // Makes an order line whose price is in fen; `line(1, 1000)` costs 10.00. Line id and goods id
  // are the same to keep the cases short.
  const line = (id: number, fen: number) => ({ id, goods_id: id, img: '', name: '件', value: '', goods_nums: 1, goods_price_fen: fen, delivery_id: 0 });

  /** a store with the first user's wallet (cash treasure 0), 0 points and an unused coupon 1 */
  function fresh() {
    const store = new Store(mkdtempSync(join(tmpdir(), 'brellow-holds-')));
    store.insert('wallets', { id: 1, balance: '0.00', cash: '0.00' });
    store.insert('ucenter_profiles', { id: 1, user_point: '0' } as never);
    // The coupon starts with `used: 1`, held by an order, so a 0 in `purse()` afterwards means it
    // was given back.
    store.insert('coupons', { user_id: 1, used: 1, used_for: 'mall:PLACEHOLDER' } as never);
    // Reads the store at each call, so it shows the state at that moment. The rows were inserted
    // just above, hence the `!`.
    const purse = () => ({
      balance: store.find('wallets', 1)!.balance,
      cash: store.find('wallets', 1)!.cash,
      points: store.find('ucenter_profiles', 1)!.user_point,
      coupon: store.find('coupons', 1)!.used,
    });
    return { store, purse };
  }

  // `holds` is what the first order takes and `after` the purse once it is cancelled. Cash
  // treasure is counted in fen, so 1230 comes back as 12.30, and one point stands for one fen, so
  // 450 come back as 450. In the first row the coupon stays at 1, because the order has no
  // `coupon_id`.
  it.each([
    ['nothing held', {}, { cash: '0.00', points: '0', coupon: 1 }],
    ['its coupon', { coupon_id: 1 }, { cash: '0.00', points: '0', coupon: 0 }],
    ['its cash treasure', { cash_fen: 1230 }, { cash: '12.30', points: '0', coupon: 1 }],
    ['its points', { point_fen: 450 }, { cash: '0.00', points: '450', coupon: 1 }],
    ['all three', { coupon_id: 1, cash_fen: 100, point_fen: 50 }, { cash: '1.00', points: '50', coupon: 0 }],
  ])('a cancel gives back %s, once', (_, holds, after) => {
    const { store, purse } = fresh();
    // The second order holds 700 fen and 70 points of its own. If the cancel touched the whole
    // checkout, they would show up in the purse.
    const [order, other] = take(
      placeMallOrders(store, [mallOrderInput(1000, holds), mallOrderInput(500, { cash_fen: 700, point_fen: 70 })]).orders,
      2,
      'order',
    );
    store.update('coupons', 1, { used_for: `mall:${order.id}` } as never);
    expect(cancelMallOrder(store, order).ok).toBe(true);
    // The order is read again so that the call sees its cancelled state. The refusal is what keeps
    // the holds from being given back twice.
    expect(cancelMallOrder(store, store.find('mall_orders', order.id)!)).toEqual({ ok: false, msg: '该订单不能取消' });
    // the other order of the checkout keeps its own holds
    expect(purse()).toEqual({ balance: '0.00', ...after });
    expect(store.find('mall_orders', other.id)).toMatchObject({ pay_status: 0, cash_fen: 700 });
  });

  /** a paid order of three lines (10.00, 5.00, 3.00) paid with these parts, its lines' refunds granted one after another */
  function refunds(parts: { order_amount_fen: number; cash_fen: number; point_fen: number }, kind: 'balance' | 'app_alipay' | 'cash', lineIds: number[][]) {
    const { store, purse } = fresh();
    const [order] = take(
      placeMallOrders(store, [mallOrderInput(parts.order_amount_fen, { ...parts, goods_list: [line(1, 1000), line(2, 500), line(3, 300)] })]).orders,
      1,
      'order',
    );
    // With nothing left to pay there may be no pay row, and then there is no trade to settle. Such
    // an order counts as paid when it is placed: the last test gets a refund on one without
    // settling anything.
    const row = store.find('payorders', (o) => o.order_no === order.id);
    if (row)
      settleTrade(store, store.insert('paytrades', { trade_no: 't', payorder_id: row.id, user_id: 1, payment: kind, amount: row.amount, status: 'open' }));
    // The requests run in order, each granted before the next is made, so a later one sees what
    // the earlier ones have used up. An entry of the result is either the split of the refund or
    // the message of the refusal.
    const asked = lineIds.map((ids) => {
      const done = requestRefund(store, 1, { order_id: String(order.id), order_goods_id: ids.join(','), content: '破损' }, []);
      if (!done.ok) return done.msg;
      const granted = grantRefund(store, done.refund.id);
      return granted.ok ? granted.refund.parts : granted.msg;
    });
    return { asked, purse: purse() };
  }

  // Refunds draw on money first, then cash treasure, then points. In the line-by-line case 1200 +
  // 500 + 100 fen were paid. The line of 1000 takes money and leaves 200; the line of 500 takes
  // these 200 and 300 of cash; the line of 300 takes the last 200 of cash and 100 points. The 1200
  // went back through the provider, so the balance stays 0.00.
  it.each([
    [
      'by balance, all of it',
      { order_amount_fen: 1800, cash_fen: 0, point_fen: 0 },
      'balance',
      [[1, 2, 3]],
      [{ money: 1800, cash: 0, points: 0 }],
      { balance: '18.00', cash: '0.00', points: '0' },
    ],
    [
      'wholly by cash treasure',
      { order_amount_fen: 0, cash_fen: 1800, point_fen: 0 },
      'cash',
      [[1]],
      [{ money: 0, cash: 1000, points: 0 }],
      { balance: '0.00', cash: '10.00', points: '0' },
    ],
    [
      'by a provider, cash treasure and points, line by line',
      { order_amount_fen: 1200, cash_fen: 500, point_fen: 100 },
      'app_alipay',
      [[1], [2], [3]],
      [
        { money: 1000, cash: 0, points: 0 },
        { money: 200, cash: 300, points: 0 },
        { money: 0, cash: 200, points: 100 },
      ],
      { balance: '0.00', cash: '5.00', points: '100' },
    ],
    [
      "by the cashier's cash treasure after some at the checkout",
      { order_amount_fen: 800, cash_fen: 1000, point_fen: 0 },
      'cash',
      [[1, 2, 3]],
      [{ money: 800, cash: 1000, points: 0 }],
      { balance: '0.00', cash: '18.00', points: '0' },
    ],
    [
      'a line dearer than what is left is capped',
      { order_amount_fen: 1000, cash_fen: 0, point_fen: 0 },
      'balance',
      [[1, 2], [3]],
      [{ money: 1000, cash: 0, points: 0 }, '该订单已无可退金额'],
      { balance: '10.00', cash: '0.00', points: '0' },
    ],
  ] as const)('a refund paid %s returns each part where it came from', (_, parts, kind, lineIds, asked, purse) => {
    expect(
      refunds(
        parts,
        kind,
        lineIds.map((ids) => [...ids]),
      ),
    ).toEqual({ asked, purse: { ...purse, coupon: 1 } });
  });

  it('a refund is granted once', () => {
    const { store, purse } = fresh();
    // Wholly covered by 1000 fen of cash treasure, so it can be refunded without a trade.
    const [order] = take(placeMallOrders(store, [mallOrderInput(0, { cash_fen: 1000, goods_list: [line(1, 1000)] })]).orders, 1, 'order');
    const done = requestRefund(store, 1, { order_id: String(order.id), order_goods_id: '1', content: '破损' }, []);
    expect(done.ok && grantRefund(store, done.refund.id).ok).toBe(true);
    // `done.ok &&` narrows the type so that `refund` can be read.
    expect(done.ok && grantRefund(store, done.refund.id)).toEqual({ ok: false, msg: '退款申请已处理' });
    // 10.00 and not 20.00: the refused second grant paid out nothing.
    expect(purse().cash).toBe('10.00');
  });
});
