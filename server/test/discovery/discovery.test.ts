/*
 * Asks running demo servers for the discovery data, the red packets and the demo pages, and checks
 * the shape, paging and order of what comes back. Two servers start once before the tests and
 * close after them, one in test mode and one without. Most data requests go through api, which
 * keeps no cookie and so acts as a visitor; the red packet test logs in through a Browser instead.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Browser, startServer, type TestServer } from '../helpers';
import { nth, take } from '../../../tests/unit/support/pick';

let server: TestServer;
/**
 * Used just for the demo pages, to show what is served without test mode.
 */
let plain: TestServer;

beforeAll(async () => {
  server = await startServer({ testMode: true });
  plain = await startServer({ testMode: false });
});
afterAll(async () => {
  await server.close();
  await plain.close();
});

interface ApiReply {
  code: number;
  msg: string;
  data: unknown;
}

/**
 * 'Site-goodslist' becomes controller=apisite and action=goodslist. Just the module is put in
 * lower case: the action keeps its spelling, which the test of searchList and searchlist relies
 * on. The values are spread last, so one named action or controller would replace the method's
 * own.
 */
async function api(method: string, values: Record<string, string | number> = {}): Promise<ApiReply> {
  const [module, action] = take(method.split('-'), 2);
  const query = new URLSearchParams({
    controller: `api${module.toLowerCase()}`,
    action,
    appversion: 'v5',
    ...Object.fromEntries(Object.entries(values).map(([k, v]) => [k, String(v)])),
  });
  return (await server.send(`/index.php?${query}`)).json() as ApiReply;
}

type Row = Record<string, unknown>;
const rows = (reply: ApiReply) => reply.data as Row[];

describe('the discovery methods of the demo server', () => {
  it('answers the category tree with the recommended entry first, as id 0 with its pictures', async () => {
    const tree = rows(await api('Site-categorys'));
    expect(tree[0]).toMatchObject({ id: 0, name: '为你推荐' });
    expect(Array.isArray(nth(tree, 0).ad)).toBe(true);
    expect((nth(tree, 0).ad as unknown[]).length).toBeGreaterThan(0);
    // The recommended entry is the one whose ad is a list; the real categories after it have ids
    // above 0 and no such list.
    expect(tree.slice(1).every((entry) => !Array.isArray(entry.ad) && Number(entry.id) > 0)).toBe(true);
  });

  it('answers both spellings of the word search alike', async () => {
    const upper = await api('Site-searchList', { word: '苹果', page: 1 });
    const lower = await api('Site-searchlist', { word: '苹果', page: 1 });
    expect(upper.code).toBe(1);
    expect(lower.data).toEqual(upper.data);
    // Two empty answers would also be equal, so the full page of 10 proves that the search found
    // something.
    expect(rows(upper)).toHaveLength(10);
  });

  it('pages a category list of 23 goods as 10, 10 and 3', async () => {
    const tree = rows(await api('Site-categorys'));
    // Goes down to the third level: entry 1 is the first real category, since 0 is the recommended
    // one, then its first child and that one's first child.
    const apple = nth(nth(nth(tree, 1).childs as Row[], 0).childs as Row[], 0, 'row');
    const sizes = [];
    for (const page of [1, 2, 3, 4]) sizes.push(rows(await api('Site-goodslist', { cat: Number(apple.id), page })).length);
    // 23 goods fill two pages and leave 3; the page past the end is an empty list.
    expect(sizes).toEqual([10, 10, 3, 0]);
  });

  it('sorts by price both ways and by sale descending', async () => {
    const prices = async (by: string) => rows(await api('Site-goodslist', { order: 'price', by, page: 1 })).map((row) => Number(row.sell_price));
    const up = await prices('asc');
    // sort works in place, so it gets a copy; sorting the list itself would compare it with itself
    // and pass in any order.
    expect(up).toEqual([...up].sort((a, b) => a - b));
    const down = await prices('desc');
    expect(down).toEqual([...down].sort((a, b) => b - a));
    const sales = rows(await api('Site-goodslist', { order: 'sale', by: 'desc', page: 1 })).map((row) => Number(row.sale));
    expect(sales).toEqual([...sales].sort((a, b) => b - a));
  });

  it('lists points goods, or with is_ziying the self-run goods', async () => {
    const points = rows(await api('Site-selfGoodsList', { page: 1 }));
    const ziying = rows(await api('Site-selfGoodsList', { page: 1, is_ziying: 1 }));
    expect(points.every((row) => row.is_ziying === 0 && Number(row.point_num) > 0)).toBe(true);
    // every is true for an empty list, so the list must first be shown to have rows.
    expect(ziying.length).toBeGreaterThan(0);
    expect(ziying.every((row) => row.is_ziying === 1)).toBe(true);
  });

  it('searches shops by name with their sort', async () => {
    const shops = rows(await api('Site-seller', { word: '店', order: 'grade', by: 'desc', page: 1 }));
    expect(shops.length).toBeGreaterThan(1);
    // The full set of fields is compared, so a shop with one more or one less fails; sorting them
    // makes their order irrelevant.
    expect(Object.keys(nth(shops, 0, 'shop')).sort()).toEqual(['address', 'id', 'logo', 'shop_type', 'true_name']);
  });

  it('answers a notice by id, and refuses an unknown one', async () => {
    expect((await api('Site-noticeinfo', { id: 3 })).data).toMatchObject({ id: 3, title: expect.stringContaining('系统维护') });
    expect(await api('Site-noticeinfo', { id: 999 })).toMatchObject({ code: 0, msg: '公告不存在' });
    // An id that isn't a number is refused with code 0, like an unknown one.
    expect((await api('Site-noticeinfo', { id: 'abc' })).code).toBe(0);
  });

  it('answers the older home data and a flash-sale block that ends ahead', async () => {
    const home = (await api('Site-index')).data as Row;
    expect((home.menu as Row[]).length).toBeGreaterThan(7);
    expect((home.banner as Row[]).some((b) => /^http:\/\/.+\/demo\/activity\.html$/.test(String(b.link)))).toBe(true);
    const block = (await api('Site-indexPromotionChange')).data as { promotion_time: { end_time: string }; promotion: Row[] };
    expect(block.promotion_time.end_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The end time is text without a zone and is read as China time: an end at 10:00:00 is 02:00
    // UTC. Without the +08:00 the result would depend on the zone of the machine running the test.
    expect(Date.parse(`${block.promotion_time.end_time.replace(' ', 'T')}+08:00`)).toBeGreaterThan(Date.now());
    expect(block.promotion.length).toBeGreaterThan(0);
  });
});

describe('the red packets of the older home frame', () => {
  it('answers the list, its top picture and the share picture field the frame reads', async () => {
    const browser = new Browser(server);
    // The login has to come first, because the red packet method answers -1 to a visitor.
    await browser.postJson('/__test/login', { userId: 2 });
    const reply = (await (await browser.api('card-get_home_hongbao', { method: 'GET' })).json()) as ApiReply;
    expect(reply.code).toBe(1);
    const data = reply.data as { juan: Row[]; tan: Row; share_tan: Row };
    expect(data.juan.length).toBeGreaterThan(0);
    // These fields must be present, but others may stand beside them.
    expect(Object.keys(nth(data.juan, 0))).toEqual(expect.arrayContaining(['url_type', 'images', 'name', 'days', 'cost', 'limitcost']));
    expect(typeof data.tan.bigimg).toBe('string');
    expect(typeof data.share_tan.tan_img).toBe('string');
  });
});

describe('the demo pages', () => {
  it('serves the activity page, and the probe only in test mode', async () => {
    const page = await plain.send('/demo/activity.html');
    expect(page.status).toBe(200);
    expect(page.text).toContain('周末狂欢节');
    expect((await plain.send('/demo/probe.html')).status).toBe(404);
    expect((await server.send('/demo/probe.html')).status).toBe(200);
    expect((await plain.send('/demo/none.html')).status).toBe(404);
  });
});
