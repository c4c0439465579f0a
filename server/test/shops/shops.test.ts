/*
 * Tests the shop lists, shop homes and complaints, mostly through the API of a running server that
 * is reset to its seed data before each test. The helper call sends one request from a new
 * browser, logged in first if asked, so nothing is carried from one call to the next. The distance
 * test keeps a single browser instead, because the place of the last list is remembered for each
 * client. The complaint rules and the product lookup are also tested directly, without a request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Browser, useTestServer } from '../helpers';
import { storePicture, UPLOAD_PREFIX } from '../../src/pictures/uploads';
import { checkReport, reportImages } from '../../src/shops/reports';
import { findGoods } from '../../src/mall/catalogue';
import { seedShops, SHOP_GOODS_FIRST_ID } from '../../src/shops/data';
import { Store } from '../../src/store';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { nth, take } from '../../../tests/unit/support/pick';

const server = useTestServer();
/**
 * The place that the list requests are sent from by default. Tests spread it first, so that a
 * later key such as lng can replace it.
 */
const HERE = { lng: '116.404', lat: '39.915' };

/**
 * The envelope of the API answers: code 1 is success, 0 a refusal explained in msg, and -1 a
 * caller who has to log in.
 */
interface ApiReply {
  code: number;
  msg: string;
  data: unknown;
}
type Row = Record<string, unknown>;

/**
 * Sends one API request as a client of its own. SiteV6-home with id 1, for example, becomes
 * controller=apisitev6&action=home&appversion=v5&id=1, while with post the same values travel as a
 * form body. Two calls share no session, even with the same userId.
 */
async function call(method: string, values: Record<string, string | number> = {}, options: { post?: boolean; userId?: number } = {}): Promise<ApiReply> {
  const browser = new Browser(server);
  if (options.userId !== undefined) await browser.postJson('/__test/login', { userId: options.userId });
  const form = new URLSearchParams(Object.entries(values).map(([k, v]) => [k, String(v)]));
  if (options.post) {
    return (
      await browser.api(method, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: form.toString() })
    ).json() as ApiReply;
  }
  const [module, action] = take(method.split('-'), 2);
  return (await browser.send(`/index.php?controller=api${module.toLowerCase()}&action=${action}&appversion=v5&${form}`)).json() as ApiReply;
}
const rows = (reply: ApiReply) => reply.data as Row[];

beforeEach(async () => {
  await new Browser(server).send('/__test/reset', { method: 'POST' });
});

describe('the shop lists of the demo server', () => {
  it('pages more than ten pay-the-bill shops and keeps every row of the filter', async () => {
    const first = rows(await call('SiteV6-nearlySeller', { ...HERE, qtype: 6, page: 1, sort: 'default', visit_page: 'sellerlist' }));
    const second = rows(await call('SiteV6-nearlySeller', { ...HERE, qtype: 6, page: 2, sort: 'default', visit_page: 'sellerlist' }));
    expect(first).toHaveLength(10);
    // At least one row on page 2 shows that there are more than ten matches, so the check below
    // covers rows from both pages.
    expect(second.length).toBeGreaterThan(0);
    expect([...first, ...second].every((r) => r.is_maidan === 1)).toBe(true);
  });

  it.each([
    ['sale', (r: Row) => Number(r.sale)],
    ['eva', (r: Row) => Number(r.point)],
  ])('sorts by %s, highest first', async (sort, key) => {
    const values = rows(await call('SiteV6-nearlySeller', { ...HERE, sort })).map(key);
    // The expected order is built from a copy, because sort works in place and would otherwise
    // compare the list with itself. Shops with equal values may stand in either order.
    expect(values).toEqual([...values].sort((a, b) => b - a));
  });

  it('narrows to a whole first-level category or one second-level category', async () => {
    // The level says how to read hangye_id: at 0 it is a first-level category with all that is
    // under it, at 1 a single second-level one.
    const food = rows(await call('SiteV6-nearlySeller', { ...HERE, hangye_id: 1, hangye_level: 0 }));
    const hotpot = rows(await call('SiteV6-nearlySeller', { ...HERE, hangye_id: 11, hangye_level: 1 }));
    const hotel = rows(await call('SiteV6-nearlySeller', { ...HERE, hangye_id: 5, hangye_level: 0 }));
    expect(food.length).toBeGreaterThan(hotpot.length);
    // Sorting the names leaves the order of the list out of this test.
    expect(hotpot.map((r) => r.true_name).sort()).toEqual(['东来顺涮肉', '潮汕牛肉火锅']);
    // A known category without shops answers an empty list, not a refusal.
    expect(hotel).toEqual([]);
  });

  it.each([
    [{ sort: 'price' }, '排序方式错误'],
    [{ qtype: '9' }, '商户类型错误'],
    [{ hangye_id: '1', hangye_level: '2' }, '行业参数错误'],
    [{ visit_page: 'other' }, '参数错误'],
    [{ lng: 'x' }, '缺少位置信息'],
  ])('refuses %j', async (bad, msg) => {
    // The bad values come after HERE, so lng x replaces the good longitude and each request is
    // wrong only in what its row names.
    expect(await call('SiteV6-nearlySeller', { ...HERE, ...bad })).toMatchObject({ code: 0, msg });
  });

  it('answers the category tree with an entry that has no second level', async () => {
    const tree = rows(await call('SiteV6-getSellerHangye'));
    // The empty list has to be there: a category without a second level still carries childs.
    expect(tree.find((t) => t.name === '酒店')).toMatchObject({ childs: [] });
  });

  it('answers the older list with list-item stars, by distance at first, one kind at a time', async () => {
    const near = rows(await call('Site-nearlySeller', { ...HERE, qtype: 0 }));
    expect(near).toHaveLength(10);
    expect(String(nth(near, 0).point_star)).toMatch(/^<li/);
    expect(rows(await call('Site-nearlySeller', { ...HERE, qtype: 5 })).every((r) => r.is_kuaidi === 1)).toBe(true);
    // This list takes one kind at a time, so the pair 2,1 is refused as a whole and not cut down
    // to its first value.
    expect(await call('Site-nearlySeller', { ...HERE, qtype: '2,1' })).toMatchObject({ code: 0 });
  });
});

describe('the shop homes of the demo server', () => {
  it('answers the shop home record, with the favourite of the user asking', async () => {
    const anonymous = (await call('SiteV6-home', { id: 1 })).data as { seller: Row; recommend: Row[]; banner: string[] };
    expect(anonymous.seller).toMatchObject({
      id: 1,
      is_maidan: 1,
      is_collect: 0,
      eva_count: { total: 36, hptotal: 12, cptotal: 12 },
      papers: expect.stringMatching(/,$/),
    });
    expect(anonymous.recommend.length).toBeGreaterThan(0);
    // The same shop answers is_collect 0 above without a login and 1 here, so the flag follows the
    // user asking and not the shop.
    expect(((await call('SiteV6-home', { id: 1 }, { userId: 1 })).data as { seller: Row }).seller.is_collect).toBe(1);
    // A shop without a phone number or banner still has both fields, as an empty text and an empty
    // list.
    const bare = (await call('SiteV6-home', { id: 4 })).data as { seller: Row; banner: string[] };
    expect(bare.seller.phone).toBe('');
    expect(bare.banner).toEqual([]);
    expect(await call('SiteV6-home', { id: 999 })).toMatchObject({ code: 0, msg: '商家不存在' });
  });

  it.each([
    ['the pay-the-bill list', 'SiteV6-nearlySeller', { sort: 'default' }],
    ['the older list', 'Site-nearlySeller', { qtype: '0' }],
  ])('after %s from another place, the home is as far as its row said', async (_list, method, criteria) => {
    // One browser sends all the requests of this test, since the server ties the last list's
    // position to the client; the helper call would start afresh each time.
    const phone = new Browser(server);
    const ask = async (m: string, values: Record<string, string>) => {
      const [module, action] = take(m.split('-'), 2);
      return (
        await phone.send(`/index.php?controller=api${module.toLowerCase()}&action=${action}&appversion=v5&${new URLSearchParams(values)}`)
      ).json() as ApiReply;
    };
    const home = async () => ((await ask('SiteV6-home', { id: '1' })).data as { seller: Row }).seller.distance;
    const fromCentre = await home();
    // The shop's name as search word brings shop 1 onto the first page, even though it is far from
    // this place.
    const bund = { lng: '121.497', lat: '31.245', page: '1', word: '老北京炸酱面', ...criteria };
    const row = rows(await ask(method, bund)).find((r) => r.id === 1);
    expect(row).toBeDefined();
    // The two lists spell the field differently, distince or distance, so whichever is present is
    // taken.
    const listed = String(row?.distince ?? row?.distance ?? '');
    expect(listed).toMatch(/km$/);
    // The home shows the bare distance, so the 距离 that a row may put in front is taken off before
    // comparing.
    expect(await home()).toBe(listed.replace(/^距离/, ''));
    // Without this check the test would also pass if the distance did not depend on the place at
    // all.
    expect(await home()).not.toBe(fromCentre);
    // another phone has its own last list
    expect(((await call('SiteV6-home', { id: 1 })).data as { seller: Row }).seller.distance).toBe(fromCentre);
  });

  it.each([
    ['all', 10],
    ['haoping', 10],
    ['chaping', 10],
  ])('pages the %s comments beyond ten', async (type, n) => {
    expect(rows(await call('SiteV6-sellerComments', { id: 1, type, page: 1 }))).toHaveLength(n);
    expect(rows(await call('SiteV6-sellerComments', { id: 1, type, page: 2 })).length).toBeGreaterThan(0);
  });

  it('answers the older home with three, no or an empty list of activities', async () => {
    // Undefined means that the answer has no prorule key at all, which the test keeps apart from
    // the empty list of shop 2.
    const prorule = async (id: number) => ((await call('Site-home', { id })).data as Row).prorule;
    expect(await prorule(1)).toHaveLength(3);
    expect(await prorule(2)).toEqual([]);
    expect(await prorule(3)).toBeUndefined();
  });

  it("gives shop goods ids of their own that the product catalogue finds as the shop's", () => {
    // This store is built and seeded in a new temporary directory, so the lookup runs without the
    // server and its data.
    const store = new Store(mkdtempSync(join(tmpdir(), 'shops-')), [seedShops]);
    expect(findGoods(store, SHOP_GOODS_FIRST_ID)).toMatchObject({ id: SHOP_GOODS_FIRST_ID, seller_id: 1, name: '招牌炸酱面 1号' });
  });

  it('sorts a shop goods page either way and titles it after the shop', async () => {
    const asc = await call('Site-sellerGoods', { id: 1, order: 'price', by: 'asc', page: 1 });
    const prices = rows(asc).map((r) => Number(r.sell_price));
    // The prices are compared as numbers, since as texts 10 would sort before 9.
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
    expect(asc.msg).toBe('老北京炸酱面的商品');
    expect(rows(await call('Site-sellerGoods', { id: 1, page: 2 }))).toHaveLength(3);
    expect(rows(await call('Site-sellerGoods', { id: 7, page: 1 }))).toEqual([]);
  });
});

describe('complaints about shops', () => {
  // Stores a small picture directly and returns the path a client would send back with a
  // complaint. A refusal throws, so a test cannot go on with a path that was not issued.
  const picture = () => {
    const stored = storePicture(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]), 1);
    if (!('name' in stored)) throw new Error(`picture refused: ${stored.refused}`);
    return UPLOAD_PREFIX + stored.name;
  };

  // The text is trimmed, and an empty imgs becomes an empty list. Content may be empty for a title
  // that starts with [拒单反馈], while a plain title such as 欺诈 needs some.
  it.each([
    [
      { title: '服务态度', content: '  很差  ', imgs: '' },
      { title: '服务态度', content: '很差', imgs: [] },
    ],
    [
      { title: '[拒单反馈]操作困难，使用不方便', content: '', imgs: '' },
      { title: '[拒单反馈]操作困难，使用不方便', content: '', imgs: [] },
    ],
  ])('takes %j', (body, checked) => {
    expect(checkReport(body)).toEqual(checked);
  });

  // The long texts are one character over their limits: 201 for a plain title with room for 200,
  // and 501 for a [拒单反馈] title with room for 500. The prefix does not let an unknown reason
  // through, and pictures count only as imgs[0] and so on, not as a filled imgs.
  it.each([
    [{ title: '不喜欢', content: 'x' }, '请选择投诉类型'],
    [{ title: '[拒单反馈]不喜欢', content: '' }, '请选择投诉类型'],
    [{ title: '欺诈', content: '   ' }, '投诉内容不能为空'],
    [{ title: '欺诈', content: '字'.repeat(201) }, '投诉内容不能超过200字'],
    [{ title: '[拒单反馈]其他原因', content: '字'.repeat(501) }, '投诉内容不能超过500字'],
    [{ title: '欺诈', content: 'x', 'imgs[0]': 'https://elsewhere.example/a.png' }, '图片不存在，请重新上传'],
    [{ title: '欺诈', content: 'x', 'imgs[0]': 'upload/../../etc/passwd' }, '图片不存在，请重新上传'],
    [{ title: '欺诈', content: 'x', imgs: 'upload/a.png' }, '图片参数错误'],
  ])('refuses %j', (body, error) => {
    expect(checkReport(body)).toEqual({ error });
  });

  it('takes only pictures this server issued, at most three, in their order', () => {
    const [a, b, c, d] = [picture(), picture(), picture(), picture()];
    // The keys come in the wrong order on purpose: the index in the brackets decides the order,
    // not the place in the form.
    expect(reportImages({ 'imgs[1]': b, 'imgs[0]': a })).toEqual([a, b]);
    expect(checkReport({ title: '其他', content: 'x', 'imgs[0]': a, 'imgs[1]': b, 'imgs[2]': c })).toMatchObject({ imgs: [a, b, c] });
    // A fourth picture refuses the whole complaint; it is not silently dropped.
    expect(checkReport({ title: '其他', content: 'x', 'imgs[0]': a, 'imgs[1]': b, 'imgs[2]': c, 'imgs[3]': d })).toEqual({ error: '最多传3张图片' });
  });

  it('needs a login, a known shop and a POST', async () => {
    // A complete complaint. The next three requests each break one condition, no login, an unknown
    // shop or a GET, and the last sends it unchanged to show that nothing else was in the way.
    const form = { seller_id: 1, title: '欺诈', content: '骗人', imgs: '' };
    expect((await call('User-reportSeller', form, { post: true })).code).toBe(-1);
    expect(await call('User-reportSeller', { ...form, seller_id: 999 }, { post: true, userId: 1 })).toMatchObject({ code: 0, msg: '商家不存在' });
    expect((await call('User-reportSeller', form, { userId: 1 })).code).not.toBe(1);
    expect(await call('User-reportSeller', form, { post: true, userId: 1 })).toMatchObject({ code: 1, msg: '投诉成功，我们会尽快处理' });
  });
});
