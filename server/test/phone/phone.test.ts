// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { Browser, callApi, loggedInBrowser, useTestServer } from '../helpers';

/**
 * Tests phone top-up through the API: carrier lookup, prices, discounts, placing an order, paying
 * and cancelling. An order is made in two steps, `Phone-checkMoney` and then `Phone-orderAdd` with
 * the same fields, and the server remembers the last check in between. The data is reset before
 * each case, and logins are made inside the cases. Points and cash treasure are set through
 * fixtures, then followed through order and cancellation.
 */
const server = useTestServer();

/**
 * `data` is typed as an object and a list at once, because some calls answer with one and some
 * with the other.
 */
interface Answer {
  code: number;
  msg: string;
  data: Record<string, unknown> & Record<string, unknown>[];
}

const as = (userId: number) => loggedInBrowser(server, userId);

const call = (phone: Browser, method: string, values: Record<string, string> = {}, by: 'GET' | 'POST' = 'GET') =>
  callApi<Answer['data']>(phone, method, values, by);

const order = (fields: Partial<Record<string, string>> = {}) => ({
  product: '100',
  use_point: '0',
  use_cash: '0',
  type: 'phone',
  pid: '0',
  mobile: '13812345678',
  ...fields,
});

async function fixture(collection: string, records: Record<string, unknown>[]): Promise<void> {
  await new Browser(server).postJson('/__test/fixture', { collection, records });
}

/**
 * Runs the check and then the order with identical fields, since an order that differs from the
 * last check is refused. Returns the new order's id.
 */
async function placed(phone: Browser, fields: Record<string, string>): Promise<number> {
  expect((await call(phone, 'Phone-checkMoney', fields, 'POST')).code).toBe(1);
  const made = await call(phone, 'Phone-orderAdd', fields, 'POST');
  expect(made.code).toBe(1);
  return made.data.order_id as unknown as number;
}

beforeEach(async () => {
  await server.send('/__test/reset', { method: 'POST' });
});

describe('phone top-up', () => {
  // The third number is valid but has no known carrier. The lookup answers with an empty name,
  // while the case below shows that a top-up for it is refused.
  it.each([
    ['13812345678', '中国移动'],
    ['18612345678', '中国联通'],
    ['15412345678', ''],
  ])('the carrier of %s is %j', async (mobile, carrier) => {
    expect((await call(await as(1), 'Phone-getGuishudi', { phone: mobile })).data.game_area).toBe(carrier);
  });

  // `code` is the expected result and the last column a part of its message. For a flow pack,
  // `pid` and `product` have to agree: pack 12 passes as 2G and is refused as 5G.
  it.each([
    ['a face value the grid does not show', order({ product: '300' }), 0, '该充值面额暂不可用'],
    ['a pack of the number’s carrier', order({ type: 'liuliang', product: '2G', pid: '12' }), 1, '还需支付50.00元'],
    ['a pack of another carrier', order({ type: 'liuliang', product: '500M', pid: '21' }), 0, '该流量包暂不可用'],
    ['a pack under another size', order({ type: 'liuliang', product: '5G', pid: '12' }), 0, '该流量包暂不可用'],
    ['no offer', order({ product: '' }), 0, '请选择充值金额'],
    ['a number without carrier', order({ mobile: '15412345678' }), 0, '暂不支持该号码充值'],
    ['an invalid number', order({ mobile: '12812345678' }), 0, '请输入正确的手机号码'],
  ])('%s', async (_case, fields, code, text) => {
    const reply = await call(await as(1), 'Phone-checkMoney', fields, 'POST');
    expect(reply.code).toBe(code);
    // An accepted check carries its text inside `data.msg`, a refused one in the reply's own
    // `msg`.
    expect(code === 1 ? (reply.data.msg as unknown as { msg: string }).msg : reply.msg).toContain(text);
  });

  it.each(['13812345678', '18612345678', '18012345678'])('every face value and size the grid shows is checked at its price for %s', async (mobile) => {
    const phone = await as(2);
    const grid = (await call(phone, 'Phone-defaultData')).data as unknown as Record<'phone_money' | 'liuliang_money', Record<string, string>>;
    for (const [type, prices] of [
      ['phone', grid.phone_money],
      ['liuliang', grid.liuliang_money],
    ] as const) {
      // Without this, an empty grid would let the loop pass with nothing checked.
      expect(Object.keys(prices).length).toBeGreaterThan(2);
      for (const [product, sale] of Object.entries(prices)) {
        const reply = await call(phone, 'Phone-checkMoney', order({ mobile, type, product }), 'POST');
        // The product is part of the compared list so that a failure names it. `data` is read
        // optionally because a refused check may come without it.
        expect([product, reply.code, (reply.data?.result as unknown as { amount: string } | undefined)?.amount]).toEqual([product, 1, sale]);
      }
    }
  });

  it('points and cash treasure are reckoned in fen, never above what the user holds, and come back on cancel', async () => {
    await fixture('ucenter_profiles', [{ id: 2, user_point: '300' }]);
    await fixture('wallets', [{ id: 2, balance: '0.00', cash: '12.34' }]);
    const phone = await as(2);
    // One point is worth one fen, so 300 points take off 3.00. At a face value of 50 the same user
    // is offered none.
    expect((await call(phone, 'Phone-checkPhone', { phone: '13812345678', money: '100', type: 'phone' })).data).toMatchObject({
      point: 300,
      point_msg: '可用300积分抵扣3.00元',
    });
    expect((await call(phone, 'Phone-checkPhone', { phone: '13812345678', money: '50', type: 'phone' })).data.point).toBe(0);
    const id = await placed(phone, order({ use_point: '1', use_cash: '1' }));
    // 99.50 − 3.00 points − 12.34 cash treasure
    expect((await call(phone, 'Phone-payInfo', { order_id: String(id) })).data.order_amount).toBe('84.16');
    // Cash treasure is taken when the order is placed, before any payment, which is why cancelling
    // has to return it along with the points.
    expect((await call(phone, 'Phone-defaultData')).data.user_cash).toBe('0.00');
    expect((await call(phone, 'Phone-resetOrder', { order_id: String(id) }, 'POST')).code).toBe(1);
    expect((await call(phone, 'Phone-defaultData')).data.user_cash).toBe('12.34');
    expect((await call(phone, 'Phone-checkPhone', { phone: '13812345678', money: '100', type: 'phone' })).data.point).toBe(300);
  });

  it('an order must repeat the last good check, and is taken once per check', async () => {
    const phone = await as(1);
    expect((await call(phone, 'Phone-orderAdd', order(), 'POST')).code).toBe(0);
    await call(phone, 'Phone-checkMoney', order(), 'POST');
    // Switching to another face value after the check is refused, as its price was never
    // confirmed.
    expect((await call(phone, 'Phone-orderAdd', order({ product: '200' }), 'POST')).msg).toBe('请重新确认充值信息');
    await call(phone, 'Phone-checkMoney', order(), 'POST');
    expect((await call(phone, 'Phone-orderAdd', order(), 'POST')).code).toBe(1);
    expect((await call(phone, 'Phone-orderAdd', order(), 'POST')).code).toBe(0);
    await call(phone, 'Phone-checkMoney', order(), 'POST');
    // A check that fails replaces the good one before it, so the order below is refused although
    // its own fields had passed.
    await call(phone, 'Phone-checkMoney', order({ product: '300', mobile: '18612345678' }), 'POST');
    expect((await call(phone, 'Phone-orderAdd', order(), 'POST')).code).toBe(0);
  });

  it('a paid order shows as topped up and cannot be cancelled; a cancelled one cannot be paid; no cash treasure pays it', async () => {
    const phone = await as(1);
    const paid = await placed(phone, order());
    expect((await call(phone, 'Block-doPay', { phone_order_id: String(paid), payment_id: '4' })).msg).toBe('话费充值不支持现金宝支付');
    const params = await call(phone, 'Block-doPay', { phone_order_id: String(paid), payment_id: '2' });
    expect((await phone.postJson('/sim/alipay/pay', { order_info: params.data as unknown as string })).json()).toMatchObject({ code: 1 });
    const rows = (await call(phone, 'Phone-orderList', { page: '1' })).data;
    expect(rows[0]).toMatchObject({ id: paid, status: 2, status_text: '充值成功', amount: '99.50' });
    expect((await call(phone, 'Phone-resetOrder', { order_id: String(paid) }, 'POST')).msg).toBe('订单已支付，无法取消');

    // Face value 50 gives a second, separate order, so cancelling it leaves the paid one alone.
    const cancelled = await placed(phone, order({ product: '50' }));
    expect((await call(phone, 'Phone-resetOrder', { order_id: String(cancelled) }, 'POST')).code).toBe(1);
    expect((await call(phone, 'Block-doPay', { phone_order_id: String(cancelled), payment_id: '2' })).msg).toBe('订单已关闭');
    // User 2 is told the order does not exist, not that it is paid, so ownership is checked before
    // status.
    expect((await call(await as(2), 'Phone-resetOrder', { order_id: String(paid) }, 'POST')).msg).toBe('订单不存在');
  });

  it('the records hold each state, one of them as text', async () => {
    const rows = (await call(await as(1), 'Phone-orderList', { page: '1' })).data;
    // `toEqual` tells 0 from '0', so this fixes the type of each status as well as the row order.
    expect(rows.map((r) => r.status)).toEqual([0, '0', -1, 1, 2]);
  });
});
