// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { Browser, callApi, loggedInBrowser, useTestServer } from '../helpers';
import { nth } from '../../../tests/unit/support/pick';

/**
 * Checks the API behind the home screen over HTTP: the home lists, flash-sale slots and reminders,
 * nearby shops, ads, red packets and scanned codes. A test acts as a visitor through a new Browser
 * or as a user through loggedIn, and sends its values with call. The reset before each test
 * matters because tests leave things behind for users 1 and 2, such as a reminder, coupons, a paid
 * bill or the platinum benefit, and later counts would be off.
 */
const server = useTestServer();

beforeEach(async () => {
  await new Browser(server).send('/__test/reset', { method: 'POST' });
});

/**
 * Leaves callApi on its default POST; tests that need GET use callApi directly.
 */
const call = <T = unknown>(browser: Browser, method: string, values: Record<string, string> = {}) => callApi<T>(browser, method, values);
const loggedIn = (userId = 1) => loggedInBrowser(server, userId);

const here = { lat: '39.915', lng: '116.404' };
/**
 * Checks the shape alone, as the text carries no zone.
 */
const CHINA_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

describe('home data', () => {
  it('answers all seven lists, with slots running, upcoming and a day away', async () => {
    const { code, data } = await call<Record<string, unknown[]>>(new Browser(server), 'Sitev6-index');
    expect(code).toBe(1);
    // Compares the exact set of lists, in any order, so an added list fails here as well as a
    // missing one.
    expect(Object.keys(data).sort()).toEqual(['banner', 'index_pop_ads', 'index_pop_show_next', 'miaosha_times', 'notices', 'point_goods', 'self_goods']);
    // An app_link holds its target and arguments joined by '|'; the part before the first one says
    // where it leads.
    const links = (data.banner as { app_link: string }[]).map((b) => b.app_link.split('|')[0]);
    expect(links).toEqual(['app.openProduct', 'weburl.vipinfo_my_level', 'out']);
    const slots = data.miaosha_times as { start_time: string; end_time: string; view_time: string }[];
    expect(slots).toHaveLength(3);
    for (const s of slots) expect([s.start_time, s.end_time]).toEqual([expect.stringMatching(CHINA_TIME), expect.stringMatching(CHINA_TIME)]);
    expect(nth(slots, 2, 'slot').view_time).toMatch(/^明日/);
    expect((data.index_pop_ads as { name: string }[]).map((e) => e.name)).toEqual(['red', 'ad1', 'ad2']);
  });

  it('links its outside banner to a whole web address of a page the demo serves', async () => {
    const { data } = await call<{ banner: { app_link: string }[] }>(new Browser(server), 'Sitev6-index');
    const outside = data.banner.map((b) => b.app_link).find((link) => link.startsWith('out|'));
    // new URL throws on a relative path, so this line already demands a whole address.
    const address = new URL((outside ?? '').slice('out|'.length));
    expect(address.protocol).toMatch(/^https?:$/);
    // Only the path is used: the request goes to this test server, whatever host the link names.
    const page = await new Browser(server).send(address.pathname);
    expect(page.status).toBe(200);
    expect(page.text).toContain('周末狂欢节');
  });

  it('lists in the ticker only notices the notice page can open, with the same titles', async () => {
    const browser = new Browser(server);
    const { data } = await call<{ notices: { id: number; title: string }[] }>(browser, 'Sitev6-index');
    expect(data.notices.length).toBeGreaterThan(0);
    // Each id is looked up in turn, since one notice missing from the notice page would leave a
    // dead entry in the ticker.
    for (const notice of data.notices) {
      const info = await call<{ title: string; content: string }>(browser, 'Site-noticeinfo', { id: String(notice.id) });
      expect(info.code).toBe(1);
      expect(info.data.title).toBe(notice.title);
    }
  });

  it("pages a slot's goods and marks those the user asked to be reminded of", async () => {
    const browser = await loggedIn();
    const { data: slots } = await call<{ start_time: string; end_time: string }[]>(browser, 'Site-miaosha_times');
    // A slot has no id in these calls: its start and end time, sent back exactly as answered,
    // select its goods.
    const asked = { start_time: nth(slots, 0, 'slot').start_time, end_time: nth(slots, 0, 'slot').end_time };
    const page1 = await call<{ p_id: number; is_remind: number }[]>(browser, 'SiteV6-promotion', { ...asked, page: '1' });
    const page2 = await call<unknown[]>(browser, 'SiteV6-promotion', { ...asked, page: '2' });
    // The slot has 13 goods: 10 on the first page and 3 on the second.
    expect([page1.data.length, page2.data.length]).toEqual([10, 3]);
    expect((await call(browser, 'user-remindMiaosha', { active_id: String(nth(page1.data, 1).p_id) })).code).toBe(1);
    // Asking twice is no error, and it doesn't switch the reminder off again: the marks read below
    // still show 1.
    expect((await call(browser, 'user-remindMiaosha', { active_id: String(nth(page1.data, 1).p_id) })).code).toBe(1);
    // No page is sent here, and the marks expected below are those of the first page.
    const again = await call<{ is_remind: number }[]>(browser, 'SiteV6-promotion', asked);
    expect(again.data.map((g) => g.is_remind).slice(0, 3)).toEqual([0, 1, 0]);
    // A start time that can't be read matches no slot and gives an empty list.
    expect((await call(browser, 'SiteV6-promotion', { start_time: 'nonsense' })).data).toEqual([]);
  });

  it('refuses a reminder from a visitor and for an unknown entry', async () => {
    // A visitor gets -1, while a logged-in user with an unknown entry gets 0 and a message.
    expect((await call(new Browser(server), 'user-remindMiaosha', { active_id: '1' })).code).toBe(-1);
    expect(await call(await loggedIn(), 'user-remindMiaosha', { active_id: '9999' })).toMatchObject({ code: 0, msg: '秒杀活动不存在' });
  });
});

describe('nearby shops', () => {
  type Shop = { id: number; distince: string; is_maidan: number; is_waimai: number; point_star: string };

  it('needs a position, pages by 10 and sorts by distance on "nearly"', async () => {
    const browser = new Browser(server);
    expect((await call(browser, 'SiteV6-nearlySeller', { page: '1' })).msg).toBe('缺少位置信息');
    const pages = await Promise.all(['1', '2', '3'].map((page) => call<Shop[]>(browser, 'SiteV6-nearlySeller', { ...here, page, sort: 'nearly' })));
    // 24 shops in all, so the third page holds the last 4.
    expect(pages.map((p) => p.data.length)).toEqual([10, 10, 4]);
    // Distances are text with a unit, so they are brought to metres before comparing: '1.2km'
    // becomes 1200, and a value without km is taken as metres. parseFloat stops at the first
    // letter. Compared as they stand, 1.2km would sort before 900 metres.
    const metres = nth(pages, 0, 'page').data.map((s) => (s.distince.endsWith('km') ? parseFloat(s.distince) * 1000 : parseFloat(s.distince)));
    expect(metres).toEqual([...metres].sort((a, b) => a - b));
  });

  it('filters by the chosen kinds and refuses unknown kinds', async () => {
    const browser = new Browser(server);
    const maidan = await call<Shop[]>(browser, 'SiteV6-nearlySeller', { ...here, qtype: '6', page: '1' });
    expect(maidan.data.every((s) => s.is_maidan === 1)).toBe(true);
    // The x gets the whole filter refused; it isn't dropped to search with the 2 alone.
    expect((await call(browser, 'SiteV6-nearlySeller', { ...here, qtype: '2,x' })).msg).toBe('商户类型错误');
  });

  it('carries one shop with hostile rating and popularity markup', async () => {
    // Reads all three pages, because the place of this shop in the list isn't fixed here.
    const all = await Promise.all(['1', '2', '3'].map((page) => call<Shop[]>(new Browser(server), 'SiteV6-nearlySeller', { ...here, page })));
    expect(all.flatMap((p) => p.data).filter((s) => s.point_star.includes('onerror'))).toHaveLength(1);
  });
});

describe('area, ads and pop-ups', () => {
  // An area code has six digits: 110101 passes, while five or seven digits are refused.
  it.each([
    ['110101', 1],
    ['', 0],
    ['11010', 0],
    ['1101011', 0],
  ])('Simple-initArea with "%s" answers %i', async (area_id, code) => {
    expect((await call(new Browser(server), 'Simple-initArea', { area_id })).code).toBe(code);
  });

  it('answers both ad lists', async () => {
    const { data } = await call<{ ad_red: unknown[]; ad_activity: unknown[] }>(new Browser(server), 'Sitev6-getIndexAd');
    expect([data.ad_red.length, data.ad_activity.length]).toEqual([1, 2]);
  });

  it('gives user 1 new-user tickets and user 2 coupons only', async () => {
    const one = await loggedIn(1);
    const two = await loggedIn(2);
    expect((await call<{ juan: unknown[] }>(one, 'card-get_news_hongbao')).data.juan).toHaveLength(1);
    expect((await call<{ juan: unknown[] }>(two, 'card-get_news_hongbao')).data.juan).toHaveLength(0);
    expect((await call<{ juan: unknown[] }>(two, 'card-get_home_hongbao')).data.juan).toHaveLength(2);
    expect((await call(new Browser(server), 'card-get_home_hongbao')).code).toBe(-1);
  });

  it("the home red packet's coupons are in the wallet once, usable where their scope says, and leave the pop-up once spent", async () => {
    const two = await loggedIn(2);
    const counts = async () => (await callApi<{ can_use: number }>(two, 'card-get_my_juan_count', {}, 'GET')).data.can_use;
    // Still 0, because the coupons reach the wallet when the red packet is asked for, not at
    // login.
    expect(await counts()).toBe(0);
    const shown = (await call<{ juan: { cost: string; limitcost: string; days: number }[] }>(two, 'card-get_home_hongbao')).data.juan;
    expect(shown).toEqual([
      expect.objectContaining({ cost: '10', limitcost: '50', days: 7 }),
      expect.objectContaining({ cost: '20', limitcost: '100', days: 15 }),
    ]);
    // Asking a second time must not hand the coupons out again: the count stays at 2 instead of
    // going to 4.
    await call(two, 'card-get_home_hongbao');
    expect(await counts()).toBe(2);
    // Gives the values of the tickets that can be used for this total and kind of payment; the
    // answer can also list tickets that can't, so is_use decides.
    const usable = async (type: string, order_total: string) =>
      (await callApi<{ data: { cost: string; is_use: number }[] }>(two, 'card-get_use_juan', { shopid: '1', order_total, type }, 'GET')).data.data
        .filter((t) => t.is_use === 1)
        .map((t) => t.cost);
    // 6 pay-the-bill: the ¥20 from 100; the ¥10 is for the mall
    expect(await usable('6', '100')).toEqual(['20']);
    // The ¥100 bill less the ¥20 ticket leaves the 80 in real_amount, with no cash balance used.
    const bill = { seller_id: '1', total_fee: '100', nojoin_money: '0', is_yh: '0', use_cash: '0', real_amount: '80' };
    // The ticket's id isn't known beforehand, so it is found by its value among those offered for
    // this bill.
    const ticket = (
      await callApi<{ data: { id: number; cost: string }[] }>(two, 'card-get_use_juan', { shopid: '1', order_total: '100', type: '6' }, 'GET')
    ).data.data.find((t) => t.cost === '20')!;
    expect((await callApi(two, 'Dovuv-orderAdd', { ...bill, ticket_id: String(ticket.id) })).code).toBe(1);
    expect((await call<{ juan: { cost: string }[] }>(two, 'card-get_home_hongbao')).data.juan.map((c) => c.cost)).toEqual(['10']);
    // The red packet was asked for once more just above, and the spent coupon didn't come back: of
    // two, one is left.
    expect(await counts()).toBe(1);
  });
});

describe('scan', () => {
  // The answered type isn't always the word in the code: GIFT answers SELLERGIVEBOJIN, and codes 5
  // and 6 differ in the type inside param.
  it.each([
    ['BRELLOW:SHOUKUAN:1', { type: 'SHOUKUAN', seller_id: 1 }],
    ['BRELLOW:FUKUAN:1:25.00', { type: 'FUKUAN', seller_id: 1, total_fee: '25.00' }],
    ['BRELLOW:BAWANGSHARE:7', { type: 'BAWANGSHARE' }],
    ['BRELLOW:BAWANGSELLER:2', { type: 'BAWANGSELLER' }],
    ['BRELLOW:GIFT:5', { type: 'SELLERGIVEBOJIN', param: expect.objectContaining({ type: 1 }) }],
    ['BRELLOW:GIFT:6', { type: 'SELLERGIVEBOJIN', param: expect.objectContaining({ type: 2 }) }],
  ])('%s answers %j', async (param, reply) => {
    const { code, data } = await call(await loggedIn(), 'Offline-scan', { param, client: '@BREL#LOW@' });
    expect(code).toBe(1);
    expect(data).toMatchObject(reply);
  });

  it('refuses a visitor, another client and an unknown code', async () => {
    // Code and client are both right here, so the missing login alone causes the -1.
    expect((await call(new Browser(server), 'Offline-scan', { param: 'BRELLOW:SHOUKUAN:1', client: '@BREL#LOW@' })).code).toBe(-1);
    const browser = await loggedIn();
    // The code is one that works above, so the refusal comes from the client value.
    expect((await call(browser, 'Offline-scan', { param: 'BRELLOW:SHOUKUAN:1', client: 'other' })).code).toBe(0);
    expect((await call(browser, 'Offline-scan', { param: 'what', client: '@BREL#LOW@' })).msg).toBe('无法识别的二维码');
  });

  it('gives the platinum benefit once, and only for a shop that offers it', async () => {
    const browser = await loggedIn();
    // Shop 6 is asked while the user has no benefit yet, so this refusal can only be about the
    // shop. After shop 5 has given the benefit, the next request is refused because the user
    // already holds it.
    expect((await call(browser, 'proxyv7-bindBojinVip', { seller_id: '6' })).msg).toBe('该商家暂无铂金代言人权益');
    expect((await call(browser, 'proxyv7-bindBojinVip', { seller_id: '5' })).code).toBe(1);
    expect((await call(browser, 'proxyv7-bindBojinVip', { seller_id: '5' })).msg).toBe('您已是铂金代言人');
  });
});
