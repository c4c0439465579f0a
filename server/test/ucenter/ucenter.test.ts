// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { Browser } from '../helpers';
import { callApi, loggedInBrowser, useTestServer } from '../helpers';
import { take } from '../../../tests/unit/support/pick';

/**
 * Checks the account side of the user centre over a running test server: summaries, withdrawals,
 * bank cards, wallet logs and some HTML pages. Most go through `call` with a logged-in browser;
 * the HTML pages are fetched by address. Amounts arrive as texts with two decimals and are turned
 * into numbers, or into whole fen, only to be added up. A withdrawal takes two steps, a check of
 * the amount and then the filing, and the tests depend on that order. The server's data is reset
 * before each test.
 */
const server = useTestServer();

interface Answer {
  code: number;
  msg: string;
  /**
   * Some methods answer one record and others a list; the intersection lets tests read fields or
   * rows without a cast each time.
   */
  data: Record<string, unknown> & Record<string, unknown>[];
}

const as = (userId: number) => loggedInBrowser(server, userId);

const call = (phone: Browser, method: string, values: Record<string, string> = {}, by: 'GET' | 'POST' = 'GET') =>
  callApi<Answer['data']>(phone, method, values, by);

// Tests spend balance, clear messages and delete cards on one server, so fixed figures such as
// 1000.00 hold only after a reset.
beforeEach(async () => {
  await server.send('/__test/reset', { method: 'POST' });
});

describe('user summaries', () => {
  // Only the fields named in a row are compared; the answer may hold more.
  it.each([
    [1, { proxy_user_info: {}, onpay_count: 2, oncommit_count: 3, red_count: 15, invate_gift_money: '5', invate_info: {}, user_balance: '1000.00' }],
    [202, { proxy_user_info: { id: 32, is_vip: 1 }, red_count: 0, invate_info: { mobile: '13800138000' }, menu_proxy_area: { is_close: 1, close_text: '' } }],
    [203, { mobile: '', invate_gift_money: '0.00' }],
  ])('user %i', async (userId, expected) => {
    const answer = await call(await as(userId), 'User-index');
    expect(answer.code).toBe(1);
    expect(answer.data).toMatchObject(expected);
    // Searching the serialised answer also catches a password hash nested deep inside it.
    expect(JSON.stringify(answer.data)).not.toMatch(/scrypt|password/);
  });

  it('fans counts only for spokespersons, by kind', async () => {
    const vip = await as(202);
    const counts = await Promise.all(['0', '2', '1'].map((bind_type) => call(vip, 'User-bindUserTj', { bind_type })));
    // Kind 0 is the total of the other two: 30 + 6 = 36. A user who is no spokesperson gets code 0
    // below.
    expect(counts.map((c) => c.data.count_total)).toEqual([36, 30, 6]);
    expect((await call(await as(2), 'User-bindUserTj', { bind_type: '0' })).code).toBe(0);
  });

  it('the newest three messages, and none for a user without', async () => {
    // The empty objects accept any message but still count, so the list must have exactly three
    // entries.
    expect((await call(await as(1), 'User-messageNum')).data).toMatchObject({ msg_num: 3, topmsg: [{ content: expect.stringContaining('年终盛典') }, {}, {}] });
    expect((await call(await as(2), 'User-messageNum')).data).toEqual({ msg_num: 0, topmsg: [] });
  });

  it('the summary shows only what the inbox still holds: a read message drops out, a clear empties it', async () => {
    const phone = await as(1);
    // The list starts with the newest message, so the first entry is the one to mark as read. The
    // count must then fall from 3 to 2 and that id must be gone.
    const [newest] = take((await call(phone, 'User-messageNum')).data.topmsg as { id: number }[], 1);
    expect((await call(phone, 'User-messageRead', { id: String(newest.id) }, 'POST')).code).toBe(1);
    const after = (await call(phone, 'User-messageNum')).data;
    expect(after.msg_num).toBe(2);
    expect((after.topmsg as { id: number }[]).map((m) => m.id)).not.toContain(newest.id);
    expect((await call(phone, 'User-clearMessage', {}, 'POST')).code).toBe(1);
    expect((await call(phone, 'User-messageNum')).data).toEqual({ msg_num: 0, topmsg: [] });
  });

  // Each row gives the period, the matching field of the VIP box, the title on the page and a
  // fixed figure. The month has null, so there only the agreement between box and page is checked.
  it.each([
    ['today', 'member_amount_today', '今日收益', '12.50'],
    ['yesterday', 'member_amount_yesterday', '昨日收益', '30.00'],
    ['thismonth', 'member_amount_month', '本月收益', null],
  ])('the VIP box and the income page of %s show one figure', async (period, field, name, expected) => {
    const vip = await as(202);
    const figure = String((await call(vip, 'Vipinfo-index')).data[field]);
    if (expected) expect(figure).toBe(expected);
    const page = (await vip.send(`/index.php?controller=vipinfo&action=user_income_table&activeindex=${period}`)).text;
    expect(page).toContain(`当前查看：${name} 共 <span class="amount">${figure}</span> 元`);
    // The pattern needs the paragraph to begin with the total, which leaves out the headline
    // figure. Amounts are rounded to whole fen, 12.50 becoming 1250, so that the sum can be
    // compared exactly.
    const sections = [...page.matchAll(/<p>共 <span class="amount">([\d.]+)<\/span> 元<\/p>/g)].map((m) => Math.round(Number(m[1]) * 100));
    expect(sections).toHaveLength(3);
    // The three sections must add up to the headline, with no entry missing or counted twice.
    expect(sections.reduce((a, b) => a + b, 0)).toBe(Math.round(Number(figure) * 100));
  });

  it('the month holds today; the page without a period lists every entry, older months too', async () => {
    const vip = await as(202);
    const box = (await call(vip, 'Vipinfo-index')).data;
    expect(Number(box.member_amount_month)).toBeGreaterThanOrEqual(Number(box.member_amount_today));
    const page = (await vip.send('/index.php?controller=vipinfo&action=user_income_table')).text;
    const sections = [...page.matchAll(/<p>共 <span class="amount">([\d.]+)<\/span> 元<\/p>/g)].map((m) => Number(m[1]));
    // The sum without a period must be strictly larger than the month, which needs at least one
    // older entry in the seed.
    expect(sections.reduce((a, b) => a + b, 0)).toBeGreaterThan(Number(box.member_amount_month));
  });

  it('the VIP summary only for a VIP spokesperson', async () => {
    expect((await call(await as(204), 'Vipinfo-index')).data.update_data).toMatchObject({ member_now_need_lock_num: 0 });
    expect((await call(await as(201), 'Vipinfo-index')).code).toBe(0);
  });
});

describe('withdrawals', () => {
  // Returns the balance as text, so the tests also fix its two decimals.
  const balance = async (phone: Browser) => (await call(phone, 'User-getWithdrawIndex')).data.count_total;

  it('debits the checked amount in fen, once per check', async () => {
    const phone = await as(1);
    const check = await call(phone, 'User-checkWithdraw', { money: '100.1' }, 'POST');
    // The amount is normalised from 100.1 to 100.10, and the fee is taken out of it: 100.10 - 0.60
    // = 99.50.
    expect(check.data.remark).toMatch(/提现100\.10元，手续费0\.60元.*实际到账99\.50元/);
    const filing = { name: '张三', amount: '100.10', note: '', bankcard_id: '1' };
    // Both filings are sent at once on a single check. Either may win, so the codes are sorted
    // before comparing; what matters is that exactly one succeeds.
    const [first, second] = await Promise.all([call(phone, 'User-withdrawAct', filing, 'POST'), call(phone, 'User-withdrawAct', filing, 'POST')]);
    expect([first.code, second.code].sort()).toEqual([0, 1]);
    // 1000.00 - 100.10 = 899.90: one debit of the full amount, with no fee on top.
    expect(await balance(phone)).toBe('899.90');
    // The check was used up by the filing that succeeded, so the same filing needs a new check
    // first.
    expect((await call(phone, 'User-withdrawAct', filing, 'POST')).msg).toBe('请重新确认提现金额');
    const rows = (await call(phone, 'User-withdraw', { page: '1' })).data;
    // The new record leads the list, and the same amount leads the account log below.
    expect(rows[0]).toMatchObject({ amount: '100.10', status: 0, status_text: '审核中' });
    expect((await call(phone, 'User-accountList', { start_date: '', end_date: '', page: '1' })).data[0]).toMatchObject({
      event_name: '余额提现',
      type: 1,
      amount: '100.10',
    });
  });

  it.each([
    ['another amount than the check', { amount: '100.11', bankcard_id: '1' }, '请重新确认提现金额'],
    ['another user’s card', { amount: '100.10', bankcard_id: '3' }, '请先添加银行卡'],
    ['no card', { amount: '100.10', bankcard_id: '0' }, '请先添加银行卡'],
  ])('files nothing for %s', async (_case, fields, msg) => {
    const phone = await as(1);
    // A valid check comes first, so that each row is refused for its own fault and not for lack of
    // a check. The unchanged balance shows that nothing was debited.
    await call(phone, 'User-checkWithdraw', { money: '100.10' }, 'POST');
    const answer = await call(phone, 'User-withdrawAct', { name: '张三', note: '', ...fields }, 'POST');
    expect(answer).toMatchObject({ code: 0, msg });
    expect(await balance(phone)).toBe('1000.00');
  });

  // The last two rows sit one fen outside the limits: 9.99 under the minimum of 10.00, and 1000.01
  // over the balance of 1000.00. A third decimal is refused, not rounded.
  it.each([
    ['', '请输入提现金额'],
    ['-5', '请输入提现金额'],
    ['10.001', '请输入提现金额'],
    ['9.99', '提现金额不能少于10.00元'],
    ['1000.01', '提现金额不能大于余额'],
  ])('checks %j: %s', async (money, msg) => {
    expect(await call(await as(1), 'User-checkWithdraw', { money }, 'POST')).toMatchObject({ code: 0, msg });
  });

  it('refuses a check or a filing by GET', async () => {
    const phone = await as(1);
    // The amount itself would be acceptable; the method alone has to be enough for a refusal.
    expect((await call(phone, 'User-checkWithdraw', { money: '20' })).code).toBe(0);
    expect((await call(phone, 'User-withdrawAct', { amount: '20', bankcard_id: '1', name: '张三' })).code).toBe(0);
  });

  it('pages 23 records 10 at a time', async () => {
    const phone = await as(1);
    const pages = await Promise.all(['1', '2', '3'].map((page) => call(phone, 'User-withdraw', { page })));
    expect(pages.map((p) => p.data.length)).toEqual([10, 10, 3]);
    // Comparing sets ignores order and repeats but allows no status other than these three.
    expect(new Set(pages.flatMap((p) => p.data.map((r) => r.status)))).toEqual(new Set([0, 2, -1]));
  });
});

describe('bank cards', () => {
  // A card that passes every check, used as a base from which tests change single fields. The
  // region codes must nest: district 330106 lies in city 330100, which lies in province 330000.
  const card = {
    true_name: '李四',
    card_no: '6217000010001234',
    bank_name: '建设银行',
    kh_province: '330000',
    kh_city: '330100',
    kh_area: '330106',
    kh_detail: '西湖支行',
  };

  it('masks numbers in lists, the withdrawal and the edit form', async () => {
    const phone = await as(1);
    const list = (await call(phone, 'User-bankcardList')).data;
    expect(list.map((c) => c.card_no)).toEqual(['**** **** **** 1234', '**** **** **** 5678']);
    expect(list[0]).toMatchObject({ province_val: '浙江省', city_val: '杭州市', area_val: '西湖区', province_index: 10, city_index: 0, area_index: 2 });
    expect((await call(phone, 'User-bankcardDefault')).data.card_no).toBe('**** **** **** 1234');
    // Looks for the full number anywhere in the answer, whatever field it might sit in.
    expect(JSON.stringify((await call(phone, 'User-withdrawInfo')).data)).not.toContain('6225880212341234');
    expect((await call(phone, 'User-bankcardInfo', { id: '1' })).data.card_no).toBe('**** **** **** 1234');
    expect((await call(await as(2), 'User-bankcardInfo', { id: '1' })).code).toBe(0);
    // No card gives an empty object, whereas asking for someone else's card by id is refused with
    // code 0.
    expect((await call(await as(2), 'User-bankcardDefault')).data).toEqual({});
  });

  // Each row overrides one field of the valid card. The last adds an id, which turns the request
  // from adding into editing, and card 3 is not this user's.
  it.each([
    ['a district outside its city', { kh_area: '110105' }, '开户地区必选'],
    ['a made-up region', { kh_province: '999999' }, '开户地区必选'],
    ['a number with letters', { card_no: '6217abcd10001234' }, '银行卡号格式错误'],
    ['a Latin bank name', { bank_name: 'ICBC' }, '银行名称必填'],
    ['another user’s card', { id: '3' }, '银行卡不存在'],
  ])('refuses %s', async (_case, change, msg) => {
    expect(await call(await as(1), 'User-bankcardUpdate', { ...card, ...change }, 'POST')).toMatchObject({ code: 0, msg });
  });

  it('adds and edits the user’s own cards, and deletes them only by POST', async () => {
    const phone = await as(2);
    // Sent without an id, so it adds a card. As the user's first, it also becomes the default.
    const added = await call(phone, 'User-bankcardUpdate', card, 'POST');
    expect(added.code).toBe(1);
    const id = String(added.data.id);
    expect((await call(phone, 'User-bankcardDefault')).data).toMatchObject({ id: added.data.id, is_default: 1 });
    expect((await call(phone, 'User-bankcardUpdate', { ...card, id, kh_detail: '文三路支行' }, 'POST')).code).toBe(1);
    expect((await call(phone, 'User-bankcardInfo', { id })).data.kh_detail).toBe('文三路支行');
    // the masked number sent back keeps the number; a typed one replaces it; any other mask is no number
    const edited = async (card_no: string) => (await call(phone, 'User-bankcardUpdate', { ...card, id, card_no }, 'POST')).msg;
    // These come before the number is replaced, because the accepted mask is that of the number
    // stored at the time.
    expect(await edited('**** **** **** 0000')).toBe('银行卡号格式错误');
    expect(await edited('**** **** **** 1234')).toBe('保存成功');
    expect((await call(phone, 'User-bankcardList')).data.map((c) => c.card_no)).toEqual(['**** **** **** 1234']);
    expect(await edited('6217000010009999')).toBe('保存成功');
    expect((await call(phone, 'User-bankcardList')).data.map((c) => c.card_no)).toEqual(['**** **** **** 9999']);
    // The refused attempts go first, by GET and then by another user, while the card still exists;
    // otherwise they could fail merely because it was gone.
    expect((await call(phone, 'User-bankcardDelete', { id })).code).toBe(0);
    expect((await call(await as(1), 'User-bankcardDelete', { id }, 'POST')).code).toBe(0);
    expect((await call(phone, 'User-bankcardDelete', { id }, 'POST')).code).toBe(1);
    expect((await call(phone, 'User-bankcardList')).data).toEqual([]);
  });
});

describe('wallet logs', () => {
  it('filter by days, page, and keep the income tabs apart', async () => {
    const phone = await as(202);
    // Empty dates set no limit, so the first page is full with ten rows.
    const all = await call(phone, 'User-shouyiList', { start_date: '', end_date: '', status: 'in', page: '1' });
    expect(all.data).toHaveLength(10);
    const days = await call(phone, 'User-accountList', { start_date: '2026-12-20', end_date: '2026-12-22', page: '1' });
    // Both end days are included, and the newest comes first. The first ten characters of the time
    // are its date.
    expect(days.data.map((r) => String(r.time).slice(0, 10))).toEqual(['2026-12-22', '2026-12-21', '2026-12-20']);
    const totals = (await call(phone, 'User-shouyiTj', { start_date: '', end_date: '', status: 'in' })).data;
    // Settled and unsettled income must make up the total; the tolerance allows for floating-point
    // addition.
    expect(Number(totals.count_in) + Number(totals.count_notin)).toBeCloseTo(Number(totals.count_total), 2);
    expect((await call(phone, 'User-pointList', { start_date: '12/20', end_date: '', page: '1' })).msg).toBe('日期格式错误');
  });
});

describe('the programme pages', () => {
  // Fetched without logging in. The script in the third row goes into the address as it stands,
  // and the page must not repeat it as markup; the last expectation checks this for every row.
  it.each([
    ['invatev7', 'invate_gift', '', '邀请有礼'],
    ['vipinfo', 'user_income_table', '&activeindex=today', '当前查看：今日收益'],
    ['vipitem', 'index', '&activeindex=<script>alert(1)</script>', '我的团队'],
    ['presidentfront', 'index', '', 'v8_buypresident'],
    ['partnerfront', 'index', '', '联系招商经理'],
  ])('%s/%s answers a page', async (controller, action, extra, shown) => {
    const reply = await server.send(`/index.php?controller=${controller}&action=${action}${extra}`);
    expect(reply.status).toBe(200);
    expect(reply.text).toContain(shown);
    expect(reply.text).not.toContain('alert(1)</script>');
  });
});
