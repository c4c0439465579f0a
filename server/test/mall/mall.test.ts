// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { Browser, useTestServer } from '../helpers';
import { nth, take } from '../../../tests/unit/support/pick';

/**
 * Tests the mall's goods, cart, favourites and share record over HTTP, on a test server that is
 * reset before each test. Requests take two routes: api calls a method such as Simple-cart and
 * reads code, msg and data, while shop calls the web-shop paths and reads an HTTP status with a
 * free-form body. Both post form data unless told to use GET, which is how the refusals of changes
 * by GET are checked. Many tests then read the state back with another request, so that a reply
 * alone does not count as proof.
 */
const server = useTestServer();

// The tests change carts, ticks and favourites on a shared server, while the expected numbers
// start from the seeded data, such as 2 pieces of goods 101.
beforeEach(async () => {
  await new Browser(server).send('/__test/reset', { method: 'POST' });
});

/**
 * In the replies checked here 1 means done, 0 refused and -1 not logged in. T is a cast on parsed
 * JSON, so a wrong shape goes unnoticed until a field is compared.
 */
type ApiJson<T = unknown> = { code: number; msg: string; data: T };
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };

async function as(userId: number | null): Promise<Browser> {
  const browser = new Browser(server);
  if (userId !== null) await browser.postJson('/__test/login', { userId });
  return browser;
}

/**
 * A POST sends the values as a form body through browser.api; a GET appends the same encoded
 * values to the path from apiPath. A record holds each name once, so repeated names need shop.
 */
async function api<T = unknown>(browser: Browser, method: string, values: Record<string, string> = {}, verb = 'POST'): Promise<ApiJson<T>> {
  const query = new URLSearchParams(values).toString();
  const reply = verb === 'POST' ? await browser.api(method, { method: 'POST', headers: FORM, body: query }) : await browser.send(`${apiPath(method)}&${query}`);
  return reply.json() as ApiJson<T>;
}

/**
 * Site-products with id 101 is requested as
 * /index.php?controller=apisite&action=products&appversion=v5&id=101. Being declared below api
 * does no harm, since api first runs inside a test, after the whole module has been evaluated.
 */
const apiPath = (method: string): string => {
  const [module, action] = take(method.split('-'), 2);
  return `/index.php?controller=api${module.toLowerCase()}&action=${action}&appversion=v5`;
};

/**
 * Takes pairs so that data[] can appear more than once. The status is returned beside the body
 * because a changing path refuses GET with 405 and not with a code in the JSON.
 */
async function shop(browser: Browser, path: string, pairs: [string, string][], verb = 'POST'): Promise<{ status: number; body: Record<string, unknown> }> {
  const encoded = new URLSearchParams(pairs).toString();
  const address = `/index.php/${path}/_paramKey_/_paramVal_`;
  const reply = verb === 'POST' ? await browser.send(address, { method: 'POST', headers: FORM, body: encoded }) : await browser.send(`${address}?${encoded}`);
  return { status: reply.status, body: reply.json() as Record<string, unknown> };
}

type Cart = {
  goodsList: { seller_id: number; lists: { goods_id: number; product_id: number; count: number; store_nums: number }[] }[];
  promotionSeller: Record<string, unknown[]>;
};

/**
 * Both ids are needed: goods 102 has one line for product 15 and one for product 16, while goods
 * without specs use product 0. A removed line gives undefined, not 0.
 */
const lineCount = async (browser: Browser, goodsId: number, productId: number): Promise<number | undefined> => {
  const { data } = await api<Cart>(browser, 'Simple-cart', {}, 'GET');
  return data.goodsList.flatMap((g) => g.lists).find((l) => l.goods_id === goodsId && l.product_id === productId)?.count;
};

describe('the goods catalogue', () => {
  // Goods 200 keeps its list price of 59.00 in sell_price even during the flash sale; the 29.90
  // comes separately in data.time, as the next test checks.
  it.each([
    ['a self-run goods of its own', 101, '自营有机大米 10kg', '89.00'],
    ['a category list goods', 1, '烟台红富士苹果 1号', '5.00'],
    ['a home tab goods', 301, '自营五常大米 5kg', '59.90'],
    ['a flash-sale zone goods', 200, '精选秒杀好物1号', '59.00'],
  ])("answers %s with its list row's name and price", async (_case, id, name, price) => {
    const { code, data } = await api<{ name: string; sell_price: string }>(await as(null), 'Site-products', { id: String(id) }, 'GET');
    expect(code).toBe(1);
    expect(data).toMatchObject({ name, sell_price: price });
  });

  it("puts a goods of the running slot on flash sale with the slot's end, and one of a later slot not", async () => {
    const browser = await as(null);
    const running = await api<{ time: { id?: number; end_time?: string; award_price_show?: string } }>(browser, 'Site-products', { id: '200' }, 'GET');
    expect(running.data.time).toMatchObject({ award_price_show: '29.90' });
    expect(running.data.time.id).toBeGreaterThan(0);
    const later = await api<{ time: { id?: number } }>(browser, 'Site-products', { id: '213' }, 'GET');
    // The time object is there in both replies; the missing id is what tells that no sale is
    // running.
    expect(later.data.time.id).toBeUndefined();
  });

  it('refuses an unknown goods', async () => {
    expect((await api(await as(null), 'Site-products', { id: '9999' }, 'GET')).code).toBe(0);
  });

  it('pages the reviews 10 at a time', async () => {
    const browser = await as(null);
    // Promise.all keeps the page order whichever reply comes first. The lengths add up to 25
    // seeded reviews.
    const pages = await Promise.all([1, 2, 3].map((page) => api<unknown[]>(browser, 'Site-comments', { goods_id: '101', page: String(page) }, 'GET')));
    expect(pages.map((p) => p.data.length)).toEqual([10, 10, 5]);
  });
});

describe('site/getProduct', () => {
  // The index ties an id to its value: the pair 1, v10 at position 0 becomes specJSON[0][id]=1 and
  // specJSON[0][value]=v10.
  const specs = (values: [string, string][]): [string, string][] => [
    ['goods_id', '102'],
    ...values.flatMap(([id, value], i): [string, string][] => [
      [`specJSON[${i}][id]`, id],
      [`specJSON[${i}][value]`, value],
    ]),
  ];

  it('names the product of a full choice, with its price and spec text', async () => {
    const { body } = await shop(
      await as(null),
      'site/getProduct',
      specs([
        ['1', 'v10'],
        ['2', 'v20'],
      ]),
    );
    expect(body).toMatchObject({ flag: 'success', data: { id: 15, sell_price_show: '59.00', spec_str: '颜色：红色，尺码：M' } });
  });

  // The cast at the end of the table keeps the inner pairs typed as tuples; inferred, they would
  // widen to string arrays, which specs does not accept.
  it.each([
    [
      'a combination without a product',
      [
        ['1', 'v11'],
        ['2', 'v21'],
      ],
    ],
    ['a half choice', [['1', 'v10']]],
    [
      'a value of no group',
      [
        ['1', 'v10'],
        ['2', 'v99'],
      ],
    ],
  ] as [string, [string, string][]][])('refuses %s', async (_case, values) => {
    const { body } = await shop(await as(null), 'site/getProduct', specs(values));
    expect(body.flag).not.toBe('success');
    expect(body.message).toEqual(expect.any(String));
  });
});

describe('simple/joinCart', () => {
  // The number sent is a change to the line and not its new count, which is why a negative one can
  // be valid.
  const join = (browser: Browser, id: string, type: string, num: string) =>
    shop(browser, 'simple/joinCart', [
      ['goods_id', id],
      ['type', type],
      ['goods_num', num],
    ]);

  it('adds to a line, and takes a negative change', async () => {
    const browser = await as(1);
    expect((await join(browser, '101', 'goods', '3')).body).toMatchObject({ isError: false });
    expect(await lineCount(browser, 101, 0)).toBe(5);
    expect((await join(browser, '101', 'goods', '-4')).body).toMatchObject({ isError: false });
    expect(await lineCount(browser, 101, 0)).toBe(1);
  });

  // The limits follow from the seeded lines: 101 has 2 pieces, so -2 would leave 0, and 104 has 3,
  // where one more already exceeds the stock. Goods 102 is sold by product, so its goods id is not
  // enough.
  it.each([
    ['an unknown goods', '9999', 'goods', '1'],
    ['an unknown product', '9999', 'product', '1'],
    ['a goods with specs sent as goods', '102', 'goods', '1'],
    ['a count of 0', '101', 'goods', '0'],
    ['a count with a fraction', '101', 'goods', '1.5'],
    ['a count that is text', '101', 'goods', 'abc'],
    ['a change leaving the line below 1', '101', 'goods', '-2'],
    ['a change above the stock', '104', 'goods', '1'],
    ['a product out of stock', '16', 'product', '1'],
    ['a type of neither kind', '101', 'seller', '1'],
  ])('refuses %s and changes nothing', async (_case, id, type, num) => {
    const browser = await as(1);
    // The whole cart is kept for comparison, so a stray new line or a count changed elsewhere
    // would fail too.
    const before = await api<Cart>(browser, 'Simple-cart', {}, 'GET');
    const { body } = await join(browser, id, type, num);
    expect(body.isError).toBe(true);
    expect(body.message).toEqual(expect.any(String));
    expect(await api<Cart>(browser, 'Simple-cart', {}, 'GET')).toEqual(before);
  });

  it('refuses GET, and a user who is not logged in', async () => {
    const browser = await as(1);
    const byGet = await shop(
      browser,
      'simple/joinCart',
      [
        ['goods_id', '101'],
        ['type', 'goods'],
        ['goods_num', '1'],
      ],
      'GET',
    );
    expect(byGet.status).toBe(405);
    expect(await lineCount(browser, 101, 0)).toBe(2);
    expect((await join(await as(null), '101', 'goods', '1')).body).toMatchObject({ isError: true });
  });
});

describe('the cart and its totals', () => {
  it("groups user 1's cart: the platform first, then the shops, with an offer and an empty offer list", async () => {
    const { data } = await api<Cart>(await as(1), 'Simple-cart', {}, 'GET');
    expect(data.goodsList.map((g) => g.seller_id)).toEqual([0, 3, 8]);
    // Shop 3 has an entry with an empty list, whereas the platform, seller 0, has no entry at all.
    expect(data.promotionSeller).toEqual({ '3': [], '8': [{ info: '满100减10' }] });
    expect(data.goodsList.flatMap((g) => g.lists).map((l) => l.store_nums)).toContain(0);
  });

  it('leaves out the unticked lines and a line beyond its stock, and takes the shop offer off what is reached', async () => {
    const browser = await as(1);
    const all = (await shop(browser, 'simple/promotionRuleAjax', [], 'GET')).body;
    // 2×89 + (59 + 3×35 ≥ 100: −10) + 128; the red L (61, out of stock) counts nowhere
    expect(all).toMatchObject({ sum: 470, reduce: 10, final_sum: 460 });
    expect(all.goodsList).not.toContainEqual({ goods_id: 102, product_id: 16 });
    // The list names what is unticked. Without 101 (178) and 105 (128) the 470 falls to 164, still
    // over the 100 that earns the 10 off, hence 154.
    await shop(browser, 'simple/exceptCartGoodsAjax', [
      ['data[]', '101_0'],
      ['data[]', '105_0'],
    ]);
    const some = (await shop(browser, 'simple/promotionRuleAjax', [], 'GET')).body;
    expect(some).toMatchObject({ sum: 164, final_sum: 154 });
    expect(some.goodsList).toEqual([
      { goods_id: 102, product_id: 15 },
      { goods_id: 104, product_id: 0 },
    ]);
    // An empty post replaces the earlier list, so the two lines count again.
    await shop(browser, 'simple/exceptCartGoodsAjax', []);
    expect((await shop(browser, 'simple/promotionRuleAjax', [], 'GET')).body).toMatchObject({ final_sum: 460 });
    const { data } = await api<Cart & { final_sum: string; use_point: string }>(browser, 'Simple-cart', {}, 'GET');
    // the checkout's figure: the 1,280 points held, under a tenth of the 178 of self-run goods
    expect(data).toMatchObject({ final_sum: '460.00', use_point: '12.80' });
  });

  it('shows the count and the sum of the whole cart', async () => {
    // Ticks, stock and offers play no part here: 178 + 59 + 61 + 105 + 128 = 531.00 for 2 + 1 + 1
    // + 3 + 1 = 8 pieces.
    expect((await shop(await as(1), 'simple/showCart', [], 'GET')).body).toEqual({ count: 8, sum: '531.00' });
  });

  // The first two rows put a valid 15_product before a bad piece, so the list has to be checked as
  // a whole before a line goes; removing piece by piece would lose product 15.
  it.each([
    ['a piece of no form', '15_product,x'],
    ['a line of another user', '15_product,999_goods'],
    ['an empty list', ''],
    ['a product id read as a goods', '15_goods'],
  ])('Simple-removeCart refuses %s and removes nothing', async (_case, params) => {
    const browser = await as(1);
    expect((await api(browser, 'Simple-removeCart', { params })).code).toBe(0);
    expect(await lineCount(browser, 102, 15)).toBe(1);
  });

  it("Simple-removeCart removes the user's own lines, by POST only", async () => {
    const browser = await as(1);
    expect((await api(browser, 'Simple-removeCart', { params: '15_product' }, 'GET')).code).toBe(0);
    expect((await api(browser, 'Simple-removeCart', { params: '15_product,101_goods' })).code).toBe(1);
    expect(await lineCount(browser, 102, 15)).toBeUndefined();
    expect(await lineCount(browser, 101, 0)).toBeUndefined();
    // user 2 has nothing to remove
    expect((await api(await as(2), 'Simple-removeCart', { params: '104_goods' })).code).toBe(0);
  });
});

describe('favourites', () => {
  it('adds a goods once, by POST only', async () => {
    const browser = await as(2);
    expect((await shop(browser, 'simple/favorite_add', [['goods_id', '101']], 'GET')).status).toBe(405);
    expect((await shop(browser, 'simple/favorite_add', [['goods_id', '101']])).body).toEqual({ message: '收藏成功' });
    // This reply has no code, so a repeat is told from a success by its text.
    expect((await shop(browser, 'simple/favorite_add', [['goods_id', '101']])).body.message).not.toBe('收藏成功');
    expect((await api<{ is_fav: number }>(browser, 'Site-products', { id: '101' }, 'GET')).data.is_fav).toBe(1);
  });

  it.each([
    ['User-favorite', 'User-favoriteDel', { id: '12' }],
    ['Dovuv-collectSellerList', 'Dovuv-collectSeller', { seller_id: '11', operate: 'cancel' }],
  ])('%s pages on after the last row shown, so a removal skips and repeats nothing', async (list, remove, values) => {
    const browser = await as(1);
    const first = await api<{ id: number }[]>(browser, list, { page: '1' }, 'GET');
    expect(first.data).toHaveLength(10);
    expect((await api(browser, remove, values, 'GET')).code).toBe(0);
    expect((await api(browser, remove, values)).code).toBe(1);
    // The last row shown marks where page 2 starts. Paging by position would go wrong here: with
    // one of the first ten removed, 12 goods favourites become 11, the old eleventh moves up to
    // tenth place, and page 2 would hold 1 row and not 2.
    const lastId = String(nth(first.data, 9).id);
    const next = await api<{ id: number }[]>(browser, list, { page: '2', last_id: lastId }, 'GET');
    const total = list === 'User-favorite' ? 12 : 11;
    expect(next.data).toHaveLength(total - 10);
    expect(next.data.map((r) => r.id)).not.toContain(nth(first.data, 0).id);
  });

  it("removes goods favourites by goods, only the user's own", async () => {
    // User 2 goes first, on goods that user 1 has as a favourite. Were the owner not checked, this
    // call would succeed and the owner's own removal would find nothing.
    expect((await api(await as(2), 'User-favoriteDelByGoodId', { goods_id: '101' })).code).toBe(0);
    const browser = await as(1);
    expect((await api(browser, 'User-favoriteDelByGoodId', { goods_id: '101' })).code).toBe(1);
    expect((await api<{ is_fav: number }>(browser, 'Site-products', { id: '101' }, 'GET')).data.is_fav).toBe(0);
  });

  it('switches a shop favourite on and off, and refuses an unknown shop or operation', async () => {
    const browser = await as(2);
    expect((await api(browser, 'Dovuv-collectSeller', { seller_id: '5', operate: 'collect' })).code).toBe(1);
    expect((await api<unknown[]>(browser, 'Dovuv-collectSellerList', { page: '1' }, 'GET')).data).toEqual([expect.objectContaining({ id: 5 })]);
    expect((await api(browser, 'Dovuv-collectSeller', { seller_id: '5', operate: 'cancel' })).code).toBe(1);
    expect((await api(browser, 'Dovuv-collectSeller', { seller_id: '999', operate: 'collect' })).code).toBe(0);
    expect((await api(browser, 'Dovuv-collectSeller', { seller_id: '5', operate: 'drop' })).code).toBe(0);
  });
});

describe('User-getShareInfo', () => {
  it("answers the user's share record, and needs a login", async () => {
    const { code, data } = await api<Record<string, string>>(await as(1), 'User-getShareInfo');
    expect(code).toBe(1);
    // Sorting makes the order of the fields irrelevant, while the exact match fails on a field
    // that is added or dropped.
    expect(Object.keys(data).sort()).toEqual([
      'invate_code',
      'selfQrcode',
      'shareContentUrl',
      'shareDesc',
      'shareFriendTop',
      'shareMyQrcode',
      'shareProxyDesc',
      'shareQrcode',
      'shareThumbUrl',
      'shareTitle',
      'shareValue',
    ]);
    expect((await api(await as(null), 'User-getShareInfo')).code).toBe(-1);
  });
});

describe('the web-shop route', () => {
  it.each([
    [
      'simple/joinCart',
      [
        ['goods_id', '101'],
        ['type', 'goods'],
        ['goods_num', '1'],
      ],
    ],
    ['simple/favorite_add', [['goods_id', '104']]],
    ['simple/exceptCartGoodsAjax', [['data[]', '101_0']]],
  ] as [string, [string, string][]][])('refuses %s by GET and changes nothing', async (path, pairs) => {
    const browser = await as(1);
    // These reads cover what the calls could change: cart lines, favourites and, through the
    // totals, the ticks. As one text they are compared in a single step.
    const before = JSON.stringify([
      await api(browser, 'Simple-cart', {}, 'GET'),
      await api(browser, 'User-favorite', { page: '1' }, 'GET'),
      (await shop(browser, 'simple/promotionRuleAjax', [], 'GET')).body,
    ]);
    expect((await shop(browser, path, pairs, 'GET')).status).toBe(405);
    const after = JSON.stringify([
      await api(browser, 'Simple-cart', {}, 'GET'),
      await api(browser, 'User-favorite', { page: '1' }, 'GET'),
      (await shop(browser, 'simple/promotionRuleAjax', [], 'GET')).body,
    ]);
    expect(after).toBe(before);
  });

  it('answers an unknown endpoint with 404', async () => {
    // Sent by POST and with a login, so neither the verb nor a missing user can be the reason for
    // the 404.
    expect((await shop(await as(1), 'simple/nothing', [])).status).toBe(404);
  });
});
