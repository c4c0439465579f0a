// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { type ApiJson, Browser, callApi, loggedInBrowser, useTestServer } from '../helpers';

/**
 * Orders, payments and logins of all the tests go to this one server, so the reset before each
 * test is what keeps them independent.
 */
const server = useTestServer();

// these methods are mostly reads, so GET is the default here
function call<T = unknown>(browser: Browser, method: string, values: Record<string, string> = {}, verb: 'GET' | 'POST' = 'GET'): Promise<ApiJson<T>> {
  // `T` only types the reply for the compiler; nothing checks the shape of the data at run time.
  return callApi<T>(browser, method, values, verb);
}

function loggedIn(userId: number): Promise<Browser> {
  return loggedInBrowser(server, userId);
}

/** a level-3 order form of user 2 that passes every check */
const FORM = {
  true_name: '李四',
  mobile: '13912345678',
  wxno: '',
  pick_name: '李四',
  pick_mobile: '13912345678',
  pick_province_id: '110000',
  pick_city_id: '110100',
  pick_area_id: '110101',
  pick_address: '东长安街 1 号',
  goods_id: '104',
  level_id: '3',
  idcard_no: '110101199003071234',
  invate_code: '',
};

/**
 * Sessions of users 1 and 2, replaced before each test. Helpers such as `order` read the variable
 * when they run, so they get the current session.
 */
let one: Browser;
let two: Browser;

beforeEach(async () => {
  // The reset is awaited before the logins so that both sessions are opened on the fresh data.
  await new Browser(server).send('/__test/reset', { method: 'POST' });
  one = await loggedIn(1);
  two = await loggedIn(2);
});

/**
 * Places an order as user 2. `values` is spread last, so it overrides the valid form and can also
 * add fields the form lacks, such as `amount`. The reply is returned unchecked because many tests
 * expect a refusal.
 */
async function order(values: Record<string, string> = {}): Promise<ApiJson<{ order_id: number }>> {
  return call(two, 'Proxy-proxyMemberOrderAdd', { ...FORM, ...values }, 'POST');
}

/**
 * Pays in two steps: Block-doPay turns the order into a payment string, and the simulated Alipay
 * page is then given that string as `order_info`. Both replies are asserted here, so a broken
 * payment fails at this point and not later as a missing level.
 */
async function payByAlipay(orderId: number): Promise<void> {
  const params = await call<string>(two, 'Block-doPay', { proxy_order_id: String(orderId), payment_id: '2' });
  expect(params.code).toBe(1);
  const paid = await two.postJson('/sim/alipay/pay', { order_info: params.data });
  expect(paid.status).toBe(200);
}

describe('partner orders', () => {
  it.each([
    ['5', '101'],
    ['6', '104'],
  ])('refuses super level %s to a user without a merchant application, and sells it to a merchant', async (level_id, goods_id) => {
    expect(await order({ level_id, goods_id })).toMatchObject({ code: 0, msg: '请先完成商家入驻' });
    // The same level and goods go through for user 1, so the refusal above comes from the user and
    // not from the package.
    expect((await call(one, 'Proxy-proxyMemberOrderAdd', { ...FORM, level_id, goods_id }, 'POST')).code).toBe(1);
  });

  it('prices from the package, whatever the app sends, and keeps one unpaid order per level', async () => {
    // The two amounts are extra fields with a false price; the order must still read 35.00, the
    // price of goods 104.
    const first = await order({ amount: '0.01', order_amount: '0.01' });
    expect(first.code).toBe(1);
    expect(await call(two, 'Proxy-proxyOrderInfo', { order_id: String(first.data.order_id) })).toMatchObject({ code: 1, data: { amount: '35.00' } });
    // A second order for level 3 with other goods returns the same order id, and the amount moves
    // from 35.00 to 89.00. The unpaid order is updated, not joined by a second one.
    const repeat = await order({ goods_id: '101' });
    expect(repeat.data.order_id).toBe(first.data.order_id);
    expect((await call(two, 'Proxy-proxyOrderInfo', { order_id: String(first.data.order_id) })).data).toMatchObject({ amount: '89.00' });
  });

  // Each row spoils one point of the valid form, so the message shows which check answered. The
  // first row also fixes an order of checks: user 2 has no merchant application, yet with level 6
  // and goods 101 the package mismatch is reported first.
  it.each([
    ["another level's goods", { goods_id: '101', level_id: '6' }, '礼包不属于该等级'],
    ['an unknown level', { level_id: '99' }, '等级不存在'],
    ['an empty name', { true_name: '' }, '请填写真实姓名'],
    ['a 12 number', { mobile: '12912345678' }, '手机号码格式错误'],
    ['a region outside its province', { pick_city_id: '120100' }, '未选择地区'],
    ['an empty address', { pick_address: '' }, '请填写详细地址'],
    ['an unknown invite code', { invate_code: 'ZZZZZZ' }, '邀请码不存在'],
    ["the buyer's own code", { invate_code: 'BRL002' }, '不能填写自己的邀请码'],
    ['a short code', { invate_code: 'BRL30' }, '邀请码格式错误'],
  ])('refuses %s', async (_, values, msg) => {
    expect(await order(values)).toMatchObject({ code: 0, msg });
  });

  it('refuses the level held', async () => {
    // User 1 already holds level 2, so an otherwise valid form is refused for that level alone.
    const held = await call(one, 'Proxy-proxyMemberOrderAdd', { ...FORM, level_id: '2', goods_id: '101' }, 'POST');
    expect(held).toMatchObject({ code: 0, msg: '您已经是铂金代言人，请勿重复购买' });
  });

  it('refuses GET, a foreign sender and cash treasure', async () => {
    expect((await call(two, 'Proxy-proxyMemberOrderAdd', FORM, 'GET')).code).toBe(0);
    // Sent through `api` directly because the helper has no way to set an Origin header. The
    // fields are those of a valid order, which leaves the sender as the reason for the refusal.
    const foreign = await two.api('Proxy-proxyMemberOrderAdd', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Origin: 'http://evil.example' },
      body: new URLSearchParams(FORM).toString(),
    });
    expect(((await foreign.json()) as ApiJson).code).toBe(0);
    // The order has to exist and be valid, so that only the payment method can be refused.
    const placed = await order();
    expect(await call(two, 'Block-doPay', { proxy_order_id: String(placed.data.order_id), payment_id: '4' })).toMatchObject({
      code: 0,
      msg: '不支持的支付方式',
    });
  });

  it('shows an order only to its owner, with the ID number masked', async () => {
    const placed = await order();
    // Another user gets the message for an order that does not exist, so the reply does not reveal
    // that the id is taken.
    expect(await call(one, 'Proxy-proxyOrderInfo', { order_id: String(placed.data.order_id) })).toMatchObject({ code: 0, msg: '订单不存在' });
    const info = await call<Record<string, unknown>>(two, 'Proxy-proxyOrderInfo', { order_id: String(placed.data.order_id) });
    // Of the 18 characters the first three and the last four stay, with 11 asterisks between them.
    expect(info.data.idcard_no).toBe('110***********1234');
    // Searches the whole serialised reply, so the number may not slip out through some other field
    // either.
    expect(JSON.stringify(info)).not.toContain('199003071234');
  });

  it('grants the level, the inviter and the shipment only once its payment settles', async () => {
    const placed = await order({ invate_code: 'BRL301' });
    // Read before paying: placing the order alone must not grant the level.
    expect((await call(two, 'Proxy-isProxyMember')).data).toMatchObject({ is_proxy_member: 0 });
    await payByAlipay(placed.data.order_id);
    expect((await call(two, 'Proxy-isProxyMember')).data).toMatchObject({ is_proxy_member: 1, id: 3, name: '金牌代言人' });
    expect((await call(two, 'Proxy-proxyUserInfo', { level_id: '3' })).data).toMatchObject({ is_check: 1, is_order: 1, idcard_no: '110***********1234' });
    expect((await call(two, 'Proxyv7-getUserInvateInfo')).data).toMatchObject({ nick_name: '推荐官小李', invate_code: 'BRL301' });
    // Once paid, the level counts as held, and the form that was accepted at the start of this
    // test is refused.
    expect((await call(two, 'Proxy-proxyMemberOrderAdd', FORM, 'POST')).msg).toBe('您已经是金牌代言人，请勿重复购买');
    expect((await call(two, 'User-index')).data).toMatchObject({ proxy_user_info: { id: expect.any(Number) } });
  });
});

describe('partner reads', () => {
  it('the levels carry their packages at the package price and the super flag', async () => {
    const levels = await call<{ id: number; is_supper: number; goods: { sell_price: string }[] }[]>(one, 'proxyv7-prxoyDyr');
    // Each triple is the level id, the super flag and the number of packages. `toEqual` also fixes
    // the order of the levels, in which 21 stands between 2 and 3.
    expect(levels.data.map((l) => [l.id, l.is_supper, l.goods.length])).toEqual([
      [2, 0, 2],
      [21, 0, 1],
      [3, 0, 3],
      [5, 1, 1],
      [6, 1, 1],
    ]);
    // The array must hold exactly one package, while `objectContaining` leaves its other fields
    // free.
    expect((await call(one, 'Proxy-proxyGoods', { id: '5' })).data).toEqual([expect.objectContaining({ goods_id: 101, is_supper: 1, sell_price: '89.00' })]);
  });

  it.each([
    ['member', 2],
    ['dyr', 3],
  ])('posters of type %s', async (type, n) => {
    expect((await call<{ templates: unknown[] }>(two, 'Simple-getQrcodeCreateInfo', { type })).data.templates).toHaveLength(n);
  });

  it('the shipment of user 1 and none for user 2', async () => {
    // The three empty objects check only the length of `freight`: `toMatchObject` wants arrays of
    // equal length, but `{}` matches any entry.
    expect((await call(one, 'Proxyv7-freightDaiyanren')).data).toMatchObject({ success: 1, freight: [{}, {}, {}], delivery: { freight_name: '顺丰速运' } });
    expect((await call(two, 'Proxyv7-freightDaiyanren')).data).toEqual({});
  });
});

describe('fans and ledger', () => {
  // The rows depend on the demo data: the 9 and 16 of types 2 and 1 add up to the 25 of type 0. A
  // change to the seeded fans must keep these counts in step.
  it.each([
    [{ bind_type: '0' }, 25],
    [{ bind_type: '2' }, 9],
    [{ bind_type: '1' }, 16],
    [{ bind_type: '3' }, 7],
    [{ bind_type: '0', keyword: '100103' }, 1],
    [{ bind_type: '0', start_date: '2026-12-20', end_date: '2026-12-25' }, 11],
  ])('fans under %o', async (filters, count) => {
    expect((await call(one, 'User-bindUserTj', filters)).data).toEqual({ count_total: count });
    const first = await call<unknown[]>(one, 'user-bindUserList', { ...filters, page: '1' });
    // A page holds at most ten rows, so a count of 25 or 11 gives 10 on page one and a count of 9
    // gives all 9.
    expect(first.data).toHaveLength(Math.min(count, 10));
  });

  it('user 2 has no fans list', async () => {
    expect((await call(two, 'User-bindUserTj', { bind_type: '0' })).msg).toBe('您还不是代言人');
  });

  // The first two rows ask for the same phone number without and with the prefix 86 and must reach
  // the same total.
  it.each([
    ['User-proxySellerTj', { mobile: '19912345678' }, '1.00'],
    ['User-proxySellerTj', { mobile: '8619912345678' }, '1.00'],
    ['User-proxySellerTj', { linetype: 'online', status: 'in' }, '325.00'],
    ['User-bindMemberConsumeTj', { linetype: 'online', status: 'all' }, '171.60'],
    ['User-bindMemberConsumeTj', { linetype: 'all', status: 'notin' }, '118.80'],
  ])('%s %o totals %s', async (method, filters, total) => {
    // The defaults filter nothing, and each row's filters override them. Unlike the fan counts,
    // these totals are strings with two decimals.
    expect((await call(one, method, { start_date: '', end_date: '', linetype: 'all', status: 'all', mobile: '', ...filters })).data).toEqual({
      count_total: total,
    });
  });

  it('a ledger page of ten, the third of five', async () => {
    const page = (n: string) => call<unknown[]>(one, 'User-proxyMemberList', { page: n, linetype: 'all', status: 'all' });
    expect((await page('1')).data).toHaveLength(10);
    // Two full pages and these five rows make a ledger of 25.
    expect((await page('3')).data).toHaveLength(5);
  });
});

describe('partner server pages', () => {
  it('the team page offers the gift-order form through openwin, texts escaped', async () => {
    const reply = await one.send('/index.php?controller=vipitem&action=index');
    expect(reply.text).toContain('proxy_goods_order');
    // The package name contains markup in the demo data, so finding it unescaped would mean that
    // the page prints names raw. The check above makes sure that the form is there at all.
    expect(reply.text).not.toContain('<i>金牌礼包</i>');
  });

  it("the income table shows the ledger's totals, escaped", async () => {
    const reply = await one.send('/index.php?controller=vipinfo&action=user_income_table');
    expect(reply.text).toContain('325.00');
    expect(reply.text).not.toContain('<b onclick');
  });
});

describe('demo accounts of the partner roads', () => {
  // Each account is described by three flags: bound to an inviter, holding a level, registered as
  // a merchant. The second one has a level and a merchant record but no inviter.
  it.each([
    ['13700300302', { bound: true, level: false, merchant: false }],
    ['13800138000', { bound: false, level: true, merchant: true }],
    ['13900139000', { bound: false, level: false, merchant: false }],
  ])('%s logs in by password and walks its road', async (mobile, road) => {
    // Starts from a browser without a session and uses the real login method, not the test
    // shortcut, so the password is checked too.
    const phone = new Browser(server);
    expect((await call(phone, 'Simple-login', { login_info: mobile, password: mobile === '13900139000' ? '654321' : '123456' }, 'POST')).code).toBe(1);
    const inviter = await call<{ invate_code?: string }>(phone, 'Proxyv7-getUserInvateInfo');
    // For an account without an inviter the field must be missing; an empty string would count as
    // bound here.
    expect(inviter.data.invate_code !== undefined).toBe(road.bound);
    const seller = await call<{ is_ruzhu: number }>(phone, 'President-getSellerInfo');
    expect(seller.data.is_ruzhu === 1).toBe(road.merchant);
    const centre = await call<{ is_proxy_member?: number | string }>(phone, 'Proxy-isProxyMember');
    expect([mobile, centre.code]).toEqual([mobile, 1]);
    // The flag may be a number, a string or absent. `Number` with the fallback 0 brings all three
    // to one comparison.
    expect(Number(centre.data.is_proxy_member ?? 0) > 0).toBe(road.level);
  });
});
