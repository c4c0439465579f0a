// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { sellerApplicationRecord } from '../../src/partner/sellers';
import { userRecord } from '../../src/account/users';
import { type ApiJson, Browser, callApi, loggedInBrowser, useTestServer } from '../helpers';
import { nth, take } from '../../../tests/unit/support/pick';

/**
 * Drives a running test server through its API as logged-in users, covering merchant registration,
 * level orders, recommender binding, area applications, photo uploads and president orders. State
 * is reset before each case and users 1 and 2 log in anew, so a case can change the data without
 * disturbing the next. The steps build on one another: an SMS code comes before registration,
 * registration before a merchant level order, and an order before its payment parameters, which
 * are then posted to the simulated Alipay. Where a case needs a user in a particular state, it
 * writes the records through the fixture route and logs that user in afterwards.
 */
const server = useTestServer();

// these methods are mostly reads, so GET is the default here
function call<T = unknown>(browser: Browser, method: string, values: Record<string, string> = {}, verb: 'GET' | 'POST' = 'GET'): Promise<ApiJson<T>> {
  // A write sent without `verb` goes out as GET, which is what the cases about refusal by GET rely
  // on.
  return callApi<T>(browser, method, values, verb);
}

function loggedIn(userId: number): Promise<Browser> {
  return loggedInBrowser(server, userId);
}

/**
 * The code is looked up by phone number, so a registration has to carry the same number the code
 * was sent to. FORM and `sellerCode` share this constant for that reason.
 */
const MOBILE = '13912345678';

/**
 * Asks for a registration code and reads it back from the test SMS route, since the API reply is
 * checked for its code alone. `_type: 'seller'` ties the code to merchant registration. The
 * expectation inside makes a failed send stop here instead of surfacing later as a wrong code.
 */
async function sellerCode(browser: Browser): Promise<string> {
  expect((await call(browser, 'Simple-sendRegSmsCode', { mobile: MOBILE, _type: 'seller' }, 'POST')).code).toBe(1);
  return ((await browser.send(`/__test/sms?mobile=${MOBILE}`)).json() as { code: string }).code;
}

/**
 * The valid baseline, complete except for `mobile_code`; cases spread it and override what they
 * test. Its values depend on each other: city 110100 lies in province 110000, area 110101 in that
 * city, and industry 21 is a child of 2. Changing one alone makes the form invalid.
 */
const FORM = {
  contact_name: '李四',
  mobile: MOBILE,
  province: '110000',
  city: '110100',
  area: '110101',
  first_type: '2',
  second_type: '21',
  is_supper: '0',
  invate_code: '',
};

let one: Browser;
let two: Browser;

beforeEach(async () => {
  // The reset has to finish before the logins, so that both sessions are opened against the
  // restored data.
  await new Browser(server).send('/__test/reset', { method: 'POST' });
  one = await loggedIn(1);
  two = await loggedIn(2);
});

describe('merchant registration', () => {
  it('registers once with the seller code, and a second is refused', async () => {
    const code = await sellerCode(two);
    expect(await call(two, 'Simple-sellerSimpleReg', { ...FORM, mobile_code: code }, 'POST')).toMatchObject({ code: 1 });
    // The form sent codes and no names, so these texts come from the server's own tables: 110000,
    // 110100 and 110101 turn into the three area names, 2 and 21 into the two industry names.
    expect((await call(two, 'Proxy-getSimpleSellerInfo')).data).toMatchObject({
      has: 1,
      area_name: '北京市 北京市 东城区',
      first_hangye_name: '餐饮美食',
      second_hangye_name: '中餐',
    });
    // The repeated form also reuses its code, yet the answer names the existing application. That
    // check therefore has to come before any complaint about the code.
    expect(await call(two, 'Simple-sellerSimpleReg', { ...FORM, mobile_code: code }, 'POST')).toMatchObject({ code: 0, msg: '您已经申请过商家入驻' });
  });

  it("takes no other purpose's code", async () => {
    // No `_type` here, so the code is issued for another purpose. The form below carries the same
    // number the code went to, which leaves the purpose as the one thing that does not fit.
    await call(two, 'Simple-sendRegSmsCode', { mobile: '13912340000' }, 'POST');
    const reg = ((await two.send('/__test/sms?mobile=13912340000')).json() as { code: string }).code;
    expect((await call(two, 'Simple-sellerSimpleReg', { ...FORM, mobile: '13912340000', mobile_code: reg }, 'POST')).code).not.toBe(1);
  });

  // Each row overrides part of the valid form and names the message expected. The wrong code
  // 000000 stays in place throughout, so the first five rows also prove the order of checks: a bad
  // name, number, city, industry or invite code is reported before the SMS code is looked at.
  it.each([
    ['a name of latin letters', { contact_name: 'Li' }, '请输入姓名'],
    ['a 12 number', { mobile: '12912345678' }, '请输入手机号码'],
    ['a city outside its province', { city: '120100' }, '请选择城市'],
    ['a child of another industry', { first_type: '3', second_type: '21' }, '行业参数错误'],
    ['an unknown invite code', { invate_code: 'ZZZZZZ' }, '邀请码不存在'],
    ['a wrong code', { mobile_code: '000000' }, '验证码错误'],
  ])('refuses %s', async (_case, values, msg) => {
    // A real code is outstanding in each row, so the last one tests a code that does not match and
    // not one that was never sent.
    await sellerCode(two);
    expect(await call(two, 'Simple-sellerSimpleReg', { ...FORM, mobile_code: '000000', ...values }, 'POST')).toMatchObject({ code: 0, msg });
  });

  it('is refused by GET', async () => {
    const code = await sellerCode(two);
    // This form and code would register by POST. Reading `has: 0` afterwards shows that the
    // refused GET wrote no application.
    expect((await call(two, 'Simple-sellerSimpleReg', { ...FORM, mobile_code: code })).code).not.toBe(1);
    expect((await call(two, 'Proxy-getSimpleSellerInfo')).data).toMatchObject({ has: 0 });
  });
});

describe('merchant level orders', () => {
  it('prices level 8 from its table, keeps one unpaid order and grants it when paid', async () => {
    const code = await sellerCode(two);
    await call(two, 'Simple-sellerSimpleReg', { ...FORM, mobile_code: code }, 'POST');
    // The `amount` of 0.01 is sent to be ignored: the order read back below costs 2980.00, the
    // server's price for level 8.
    const first = await call<{ order_id: number }>(two, 'Proxy-proxySellerOrderAdd', { level_id: '8', goods_id: '0', amount: '0.01' }, 'POST');
    expect((await call(two, 'Proxy-proxyOrderInfo', { order_id: String(first.data.order_id) })).data).toMatchObject({ amount: '2980.00' });
    // Ordering the same level again before paying returns the existing order, so repeated taps do
    // not pile up unpaid orders.
    const repeat = await call<{ order_id: number }>(two, 'Proxy-proxySellerOrderAdd', { level_id: '8', goods_id: '0' }, 'POST');
    expect(repeat.data.order_id).toBe(first.data.order_id);
    // With payment 2 the reply's `data` is the signed Alipay order string itself. It has to be
    // passed on unchanged, because the simulated provider checks the signature before it settles
    // the order and the level is granted.
    const params = await call<string>(two, 'Block-doPay', { proxy_order_id: String(first.data.order_id), payment_id: '2' });
    await two.postJson('/sim/alipay/pay', { order_info: params.data });
    expect((await call(two, 'Proxy-isProxySeller')).data).toMatchObject({ is_proxy_seller: 1, id: 8 });
  });

  // The middle column is the recommender the user starts with, 0 meaning none. All three rows must
  // end alike, bound to the owner of the invite code sent with the order.
  it.each([
    ['a merchant level, without a recommender', 0, { level_id: '8', goods_id: '0' }],
    ['a merchant level, with a recommender that may still change', 301, { level_id: '8', goods_id: '0' }],
    ['a super level', 301, { level_id: '5', goods_id: '101' }],
  ])('binds the recommender given with a paid order of %s, and then no more changes', async (_case, inviter, level) => {
    // The record is inserted without an id, so the one assigned has to be taken from the reply
    // before the application and the login can refer to it.
    const made = (
      await one.postJson('/__test/fixture', {
        collection: 'users',
        records: [userRecord({ mobile: '13612340000', nickname: '商家', invate_code: 'BRL777', invate_uid: inviter })],
      })
    ).json() as { ids: number[] };
    const [id] = take(made.ids, 1, 'id');
    // An unregistered user is turned away from a merchant level with 请先完成商家入驻. Writing an approved
    // application directly meets that condition without going through the SMS code.
    await one.postJson('/__test/fixture', {
      collection: 'seller_applications',
      records: [
        sellerApplicationRecord({
          user_id: id,
          contact_name: '王五',
          mobile: MOBILE,
          province: '110000',
          city: '110100',
          area: '110101',
          area_name: '北京市 北京市 东城区',
          status_text: '审核通过',
          create_time: '2026-12-01 10:00:00',
        }),
      ],
    });
    const merchant = await loggedIn(id);
    const order = await call<{ order_id: number }>(merchant, 'Proxy-proxySellerOrderAdd', { ...level, invate_code: 'BRL002' }, 'POST');
    // Placing the order binds nothing yet. A user who started with recommender 0 still reads
    // `has_invate: 0`, one who started with 301 reads 1, and both may still change.
    expect((await call(merchant, 'Proxy-getSimpleSellerInfo')).data).toMatchObject({ has_invate: inviter ? 1 : 0, can_change_bind: 1 });
    const params = await call<string>(merchant, 'Block-doPay', { proxy_order_id: String(order.data.order_id), payment_id: '2' });
    await merchant.postJson('/sim/alipay/pay', { order_info: params.data });
    // Payment is what fixes the binding: the recommender now shown comes from the order's invite
    // code, also where 301 stood before, and `can_change_bind` drops to 0.
    expect((await call(merchant, 'Proxy-getSimpleSellerInfo')).data).toMatchObject({
      has_invate: 1,
      invate_uinfo: { nick_name: '测试用户' },
      can_change_bind: 0,
    });
    // the level is granted as before
    expect((await call<{ is_check: number }>(merchant, 'Proxy-proxyUserInfo', { level_id: level.level_id })).data.is_check).toBe(1);
  });

  // User 2 has no application after a reset, while user 1 already holds level 7. Level 3 does
  // exist for other calls, but it cannot be ordered through this one.
  it.each([
    ['an unregistered user', 2, { level_id: '7' }, '请先完成商家入驻'],
    ['a held level', 1, { level_id: '7' }, '您已经是联盟商家，请勿重复购买'],
    ['a spokesperson level', 1, { level_id: '3' }, '等级不存在'],
  ])('refuses %s', async (_case, user, values, msg) => {
    expect(await call(user === 1 ? one : two, 'Proxy-proxySellerOrderAdd', { goods_id: '0', ...values }, 'POST')).toMatchObject({ code: 0, msg });
  });
});

describe('roles and area applications', () => {
  it('lists each programme and shows the per-mille rate as sent', async () => {
    const dyr = await call<{ param: { lock_member_percent: number } }[]>(one, 'Proxy-proxylist', { type: '0' });
    // The rate is per mille, so 0.5 means 0.05 per cent. It has to arrive as 0.5; a conversion or
    // rounding on the server would fail here.
    expect(nth(dyr.data, 0).param.lock_member_percent).toBe(0.5);
    // Comparing the mapped ids with `toEqual` fixes their order as well as their presence.
    expect((await call<unknown[]>(one, 'Proxy-proxylist', { type: '1' })).data.map((l) => (l as { id: number }).id)).toEqual([7, 8]);
    expect((await call<unknown[]>(one, 'Proxy-proxylist', { type: '2' })).data).toHaveLength(3);
  });

  it('keeps one open area application', async () => {
    const form = { name: '王五', mobile: MOBILE, district: '杭州西湖区' };
    expect((await call(two, 'Proxy-proxyAreaApply', form, 'POST')).code).toBe(1);
    expect((await call(two, 'Proxy-proxyAreaApply', form, 'POST')).code).toBe(0);
    // The first application is still open at this point, yet the empty district is what gets
    // reported, so the fields are checked before the open application is.
    expect((await call(two, 'Proxy-proxyAreaApply', { ...form, district: '' }, 'POST')).msg).toBe('请填写意向区域');
  });
});

/**
 * Uploads all send these same bytes, so the cases below tell photos apart by the returned name and
 * its owner, not by content.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0, 0xff, 0xd9]);

/**
 * Builds the multipart body by hand and returns the stored name, which serves both as a form value
 * and as the path to fetch the photo. The boundary in the header must equal the one in the body,
 * and the blank line must separate the part's headers from its bytes. `Buffer.concat` keeps the
 * picture binary; joining it as text would corrupt bytes that are not valid UTF-8.
 */
async function upload(browser: Browser): Promise<string> {
  const boundary = 'xBOUNDARYx';
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="attach"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`),
    JPEG,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const reply = (await (
    await browser.api('User-uploadimg', { method: 'POST', headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` }, body })
  ).json()) as ApiJson<{ orgin_img: string }>;
  expect(reply.code).toBe(1);
  return reply.data.orgin_img;
}

describe('supplementary information', () => {
  it("takes only the sender's upload names, ends is_check, and serves the photos to their owner alone", async () => {
    const [front, back, held] = [await upload(one), await upload(one), await upload(one)];
    const foreign = await upload(two);
    const form = { id: '1', level_id: '2', type: '0', idcard_front: front, idcard_back: back, idcard_img: held };
    // One photo uploaded by someone else is enough to refuse the whole form. The record stays open
    // after this and after the GET below, since the same form with the sender's own photos is
    // accepted next.
    expect(await call(one, 'Proxy-proxyUserInfoEdit', { ...form, idcard_img: foreign }, 'POST')).toMatchObject({ code: 0, msg: '图片参数错误' });
    expect((await call(one, 'Proxy-proxyUserInfoEdit', form)).code).not.toBe(1);
    expect((await call(one, 'Proxy-proxyUserInfoEdit', form, 'POST')).code).toBe(1);
    // Accepting the form takes `is_check` to 0, which closes the record to further edits. The
    // identity number comes back masked, showing its first three and last four characters.
    expect((await call(one, 'Proxy-proxyUserInfo', { level_id: '2' })).data).toMatchObject({ is_check: 0, idcard_no: '110***********1234' });
    const own = await one.send(`/${front}`);
    expect(own.status).toBe(200);
    expect(own.headers['cache-control']).toBe('private, no-store');
    // Another user and a visitor without a login get the same 404. Unlike a 403, it does not
    // reveal that the photo exists.
    expect((await two.send(`/${front}`)).status).toBe(404);
    expect((await new Browser(server).send(`/${front}`)).status).toBe(404);
    // The identical form is now refused because `is_check` is 0, although its photos still belong
    // to the sender.
    expect((await call(one, 'Proxy-proxyUserInfoEdit', form, 'POST')).msg).toBe('无需填写资料');
  });

  it("keeps the demo inviter's store at a spokesperson level to what a person supplies", async () => {
    const store = await loggedIn(301);
    // `is_check: 1` is the precondition for the edit below, since a record at 0 takes no more
    // information.
    expect((await call(store, 'Proxy-proxyUserInfo', { level_id: '3' })).data).toMatchObject({ people_type: 1, is_seller: 0, is_check: 1 });
    const [front, back, held, door] = [await upload(store), await upload(store), await upload(store), await upload(store)];
    // Store and licence photos are sent without an industry and with no licence ids, and the form
    // is still accepted. At this level those fields neither block the edit nor become part of the
    // record.
    const form = {
      id: '3',
      level_id: '3',
      type: '1',
      idcard_front: front,
      idcard_back: back,
      idcard_img: held,
      store_img: door,
      paper_img: door,
      paper_ids: '',
    };
    expect((await call(store, 'Proxy-proxyUserInfoEdit', form, 'POST')).code).toBe(1);
    // the store photo sent beside the form is not the record's: it stays a public upload
    expect((await two.send(`/${door}`)).status).toBe(200);
    // The same outsider is refused `held`, which the record did take. The photo fields a record
    // accepts decide which uploads turn private.
    expect((await two.send(`/${held}`)).status).toBe(404);
  });

  it("checks a store's licences against its industry", async () => {
    const names: [string, string, string, string] = [await upload(one), await upload(one), await upload(one), await upload(one)];
    // At level 7 the licence must fit the industry. Licence 1 is refused under 22 and accepted
    // under 21 with all else equal, and the refused attempt leaves the record open for the second.
    const form = {
      id: '2',
      level_id: '7',
      type: '1',
      idcard_front: names[0],
      idcard_back: names[1],
      idcard_img: names[2],
      store_img: names[3],
      first_type: '2',
      second_type: '22',
      paper_img: names[3],
      paper_ids: '1',
    };
    expect((await call(one, 'Proxy-proxyUserInfoEdit', form, 'POST')).msg).toBe('证照参数错误');
    expect((await call(one, 'Proxy-proxyUserInfoEdit', { ...form, second_type: '21' }, 'POST')).code).toBe(1);
  });
});

describe('president orders', () => {
  it('prices the term from its table, keeps one unpaid order per term, refuses other terms, GET and cash', async () => {
    const terms = await call<{ president_prices: { pre_year: number; pre_sale_price: string; pre_market_price: string }[] }>(one, 'President-detailInfo');
    expect(terms.data.president_prices.at(-1)).toEqual({ pre_year: 3, pre_sale_price: '3500.00', pre_market_price: '3800.00' });
    const first = await call<{ order_id: number }>(one, 'President-orderAdd', { year: '3', money: '0.01' }, 'POST');
    // Asking again for the same term returns the unpaid order made above, even though this request
    // leaves out `money`.
    expect((await call<{ order_id: number }>(one, 'President-orderAdd', { year: '3' }, 'POST')).data.order_id).toBe(first.data.order_id);
    expect((await call(one, 'President-orderAdd', { year: '4' }, 'POST')).msg).toBe('请选择会长年限');
    expect((await call(one, 'President-orderAdd', { year: '' }, 'POST')).code).toBe(0);
    // One year is a term that can be bought, as the next case does by POST, so the refusal here is
    // due to GET.
    expect((await call(one, 'President-orderAdd', { year: '1' })).code).not.toBe(1);
    // The refused payment method does not spoil the order: the next line gets parameters for it by
    // Alipay. The line after shows that user 2 cannot pay user 1's order.
    expect((await call(one, 'Block-doPay', { president_order_id: String(first.data.order_id), payment_id: '4' })).msg).toBe('不支持的支付方式');
    expect((await call(one, 'Block-doPay', { president_order_id: String(first.data.order_id), payment_id: '2' })).code).toBe(1);
    expect((await call(two, 'Block-doPay', { president_order_id: String(first.data.order_id), payment_id: '2' })).code).toBe(0);
  });

  it('sells the package to anyone, but takes its payment only from a registered merchant', async () => {
    const placed = await call<{ order_id: number }>(two, 'President-orderAdd', { year: '1' }, 'POST');
    expect(placed.code).toBe(1);
    // A function, so that each use asks for parameters again for the same order. The first request
    // is refused for want of a registration; after registering, the order placed earlier becomes
    // payable without being placed anew.
    const pay = () => call(two, 'Block-doPay', { president_order_id: String(placed.data.order_id), payment_id: '2' });
    expect(await pay()).toMatchObject({ code: 0, msg: '请先完成商家入驻' });
    const mobile_code = await sellerCode(two);
    expect((await call(two, 'Simple-sellerSimpleReg', { ...FORM, mobile_code }, 'POST')).code).toBe(1);
    expect((await pay()).code).toBe(1);
  });

  it('answers the merchant record of a registered user only', async () => {
    expect((await call(one, 'President-getSellerInfo')).data).toMatchObject({
      is_ruzhu: 1,
      true_name: '张三',
      hangyes: '餐饮美食 中餐',
      area_names: '浙江省 杭州市 西湖区',
    });
    // `toEqual` is stricter than the match above: for an unregistered user the reply may hold
    // nothing besides `is_ruzhu`.
    expect((await call(two, 'President-getSellerInfo')).data).toEqual({ is_ruzhu: 0 });
  });
});
