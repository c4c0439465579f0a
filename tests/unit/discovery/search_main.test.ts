/*
 * Covers the results page with its three tabs (goods, shops, points goods), each with its own sort
 * bar, all fed by one stream of requests. A test opens the page, taps or emits an event, inspects
 * the newest request, answers it and flushes before reading the DOM. Replies are given by hand,
 * which lets tests make them fail, arrive late or come out of order. The common rule is that tab,
 * marks and paging must agree with the rows on screen after a failure as well as after a success.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordingEngine } from '../../../engine/testing/recording';
import { $, goodsRows, ok, openPage, refuse, rowNames, tap } from './harness';
import { nth } from '../support/pick';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The first shop has shop_type 1 and the others 3; the test that opens shops relies on this to
 * reach both kinds of shop window.
 */
const shops = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, shop_type: i === 0 ? 1 : 3, logo: '/s.svg', true_name: `店${i + 1}`, address: '路' }));

/**
 * Answers the opening request with ten goods, a full page, so that scrolling can still ask for
 * page 2. The flush lets the page draw the reply before the test goes on. Tests built on this
 * therefore start with one request already counted.
 */
async function open(): Promise<RecordingEngine> {
  const rec = await openPage('search_main', 'search_main', { winName: 'search_main', pageParam: { searchKey: '苹果' } });
  nth(rec.pending, 0).respond(ok(goodsRows(10)));
  await rec.flush();
  return rec;
}

/**
 * Gives the newest request, answered or not. Keep the result in a variable when a later tap will
 * send another, as the late-reply test does.
 */
const last = (rec: RecordingEngine) => rec.requests.at(-1)!;
const markedTab = () => document.querySelector('.result-tab.active')?.textContent;
const visibleBar = () => [...document.querySelectorAll<HTMLElement>('.sort-bar')].filter((bar) => !bar.hidden).map((bar) => bar.dataset.kind);
const markedSort = (kind: string) => document.querySelector(`.sort-bar[data-kind="${kind}"] .sort-btn.active`)?.textContent;

describe('the search results', () => {
  // These replies are all successes without usable rows, so the page must show one empty block and
  // no toast. The array of null, 3 and "x" shows that entries are checked one by one, not just the
  // list as a whole.
  it.each([
    ['no data', { code: 1, msg: '' }],
    ['null', ok(null)],
    ['a text', ok('苹果')],
    ['a record', ok({ list: goodsRows(2) })],
    ['rows that are no records', ok([null, 3, 'x'])],
  ])('a success with %s draws the empty block, with no crash', async (_case, reply) => {
    const rec = await openPage('search_main', 'search_main', { winName: 'search_main', pageParam: { searchKey: '苹果' } });
    nth(rec.pending, 0).respond(reply);
    await rec.flush();
    expect(rec.toastTexts).toEqual([]);
    expect(document.querySelectorAll('.aui-empty')).toHaveLength(1);
    expect(rowNames()).toEqual([]);
  });

  it('asks for the goods of the word first and shows it in the box', async () => {
    const rec = await open();
    expect(nth(rec.requests, 0, 'request').method).toBe('site-searchList');
    expect(nth(rec.requests, 0, 'request').values).toEqual({ word: '苹果', order: '', by: 'desc', page: 1 });
    expect(($('#keyword') as HTMLInputElement).value).toBe('苹果');
    expect(rowNames()).toHaveLength(10);
  });

  it('changing to "商家" asks for shops with "default" and shows their container', async () => {
    const rec = await open();
    tap('.result-tab[data-kind="seller"]');
    expect(last(rec).method).toBe('site-seller');
    // A change to the shop tab sends the order "default", where goods send an empty order.
    expect(last(rec).values).toEqual({ word: '苹果', order: 'default', by: 'desc', page: 1 });
    expect($('#sellers').hidden).toBe(false);
    expect($('#goods').hidden).toBe(true);
    expect(visibleBar()).toEqual(['seller']);
    last(rec).respond(ok(shops(3)));
    await rec.flush();
    expect(rowNames('.seller-name')).toEqual(['店1', '店2', '店3']);
  });

  it('"积分专享" sends is_self and draws with the points template', async () => {
    const rec = await open();
    tap('.result-tab[data-kind="self"]');
    expect(last(rec).values).toMatchObject({ is_self: 1, order: '', page: 1 });
    last(rec).respond(ok([{ ...goodsRows(1)[0], is_ziying: 1 }]));
    await rec.flush();
    expect(document.querySelector('.goods-price')?.textContent).toBe('￥5.00');
  });

  it('tapping the tab already shown asks for nothing', async () => {
    const rec = await open();
    tap('.result-tab[data-kind="goods"]');
    // The one request is the opening one.
    expect(rec.requests).toHaveLength(1);
  });

  // Goods, shops, goods: the second goods request is answered first and the shops' reply comes
  // last. If the page drew whatever arrived latest, four shops would replace goods 50 and 51.
  it('drops the reply of a tab left before it came', async () => {
    const rec = await open();
    tap('.result-tab[data-kind="seller"]');
    const shopRequest = last(rec);
    tap('.result-tab[data-kind="goods"]');
    const goodsRequest = last(rec);
    goodsRequest.respond(ok(goodsRows(2, 50)));
    shopRequest.respond(ok(shops(4)));
    await rec.flush();
    expect(rowNames()).toEqual(['商品50', '商品51']);
    expect(document.querySelectorAll('.seller-item')).toHaveLength(0);
    expect($('#sellers').hidden).toBe(true);
  });

  // The tap on the goods bar turns that price flag from "1" to "0". The points bar still holds its
  // own "1", so its first tap is ascending too; one shared flag would give "desc" there.
  it('gives each price button its own direction', async () => {
    const rec = await open();
    tap('.sort-bar[data-kind="goods"] [data-order="price"]');
    expect(last(rec).values).toMatchObject({ order: 'price', by: 'asc' });
    last(rec).respond(ok(goodsRows(3)));
    await rec.flush();
    tap('.result-tab[data-kind="self"]');
    last(rec).respond(ok(goodsRows(3)));
    await rec.flush();
    tap('.sort-bar[data-kind="self"] [data-order="price"]');
    expect(last(rec).values).toMatchObject({ order: 'price', by: 'asc', is_self: 1 });
  });

  // The tap marks "销量" before the reply is known, so a refusal has to undo it. The next scroll
  // then asks for page 2 of the old, unsorted list; keeping the sale order would mix two orderings
  // in one list.
  it('after a failed sort the marks go back to the rows shown and paging goes on with them', async () => {
    const rec = await open();
    tap('.sort-bar[data-kind="goods"] [data-order="sale"]');
    last(rec).respond(refuse('服务器忙'));
    await rec.flush();
    expect(rec.toastTexts).toEqual(['服务器忙']);
    expect(markedSort('goods')).toBe('综合');
    rec.emit('scrolltobottom');
    expect(last(rec).values).toEqual({ word: '苹果', order: '', by: 'desc', page: 2 });
  });

  it('after a failed tab change the tab, its bar and the container go back', async () => {
    const rec = await open();
    tap('.result-tab[data-kind="seller"]');
    // Here the request itself fails, unlike a refusal, which is an answer from the server. The ten
    // goods rows must still be there to return to.
    last(rec).fail({ msg: '网络不给力' });
    await rec.flush();
    expect(markedTab()).toBe('商品');
    expect(visibleBar()).toEqual(['goods']);
    expect($('#goods').hidden).toBe(false);
    expect(rowNames()).toHaveLength(10);
  });

  // The second scroll is ignored while page 2 is in flight. Its 4 rows are fewer than a full page
  // of 10, so the list counts as finished at 14 and the third scroll asks for nothing.
  it('pages by scrolling, once per page in flight, and appends', async () => {
    const rec = await open();
    rec.emit('scrolltobottom');
    rec.emit('scrolltobottom');
    expect(rec.requests).toHaveLength(2);
    last(rec).respond(ok(goodsRows(4, 11)));
    await rec.flush();
    expect(rowNames()).toHaveLength(14);
    rec.emit('scrolltobottom');
    expect(rec.requests).toHaveLength(2);
  });

  it('a new word by searchChange keeps the shop tab and its sort', async () => {
    const rec = await open();
    tap('.result-tab[data-kind="seller"]');
    last(rec).respond(ok(shops(2)));
    await rec.flush();
    tap('.sort-bar[data-kind="seller"] [data-order="grade"]');
    last(rec).respond(ok(shops(2)));
    await rec.flush();
    // The new word replaces the old one and paging restarts at 1, while the tab and the "grade"
    // order stay. The direction is "desc" because orders other than price don't toggle.
    rec.emit('searchChange', { searchKey: '面' });
    expect(last(rec).method).toBe('site-seller');
    expect(last(rec).values).toEqual({ word: '面', order: 'grade', by: 'desc', page: 1 });
    expect(($('#keyword') as HTMLInputElement).value).toBe('面');
  });

  // The shop's type decides the window: shop 1 (type 1) opens zwm_goods, shop 2 (type 3) opens
  // seller. The search page is opened with visitType 1, the mode in which it sends searchChange
  // back instead of opening another results window.
  it('opens goods, shops and the search page', async () => {
    const rec = await open();
    tap('.goods-item');
    tap('#search-box');
    tap('.result-tab[data-kind="seller"]');
    last(rec).respond(ok(shops(2)));
    await rec.flush();
    tap('.seller-item[data-id="1"]');
    tap('.seller-item[data-id="2"]');
    expect(rec.opened.map((o) => [o.name, o.pageParam])).toEqual([
      ['product', { productId: '1' }],
      ['search', { visitType: 1 }],
      ['zwm_goods', { shopid: '1', typelx: 'wm' }],
      ['seller', { sellerId: '2', shoptype: '3' }],
    ]);
  });

  // The switch sits inside the sort bar, so a tap on it must not be taken for a sort.
  it('the layout switch asks for nothing and keeps the sort mark', async () => {
    const rec = await open();
    tap('.sort-bar[data-kind="goods"] .layout-switch');
    expect($('#goods').classList.contains('grid')).toBe(true);
    expect(rec.requests).toHaveLength(1);
    expect(markedSort('goods')).toBe('综合');
  });

  it.each([
    ['首页', 'openIndex', 0],
    ['会员中心', 'openUcenter', 4],
  ])('the menu\'s "%s" sends %s, selects tab %i and returns to the main window', async (label, event, index) => {
    const rec = await open();
    tap('#more');
    const item = [...document.querySelectorAll<HTMLElement>('.pop-menu-item')].find((b) => b.textContent === label)!;
    item.click();
    // The comparison is exact, so the order counts: the menu's own event first, then the tab
    // selection for the main window.
    expect(rec.sent).toEqual([
      { name: event, extra: {} },
      { name: 'homeNavChange', extra: { index } },
    ]);
    expect(rec.closedTo).toEqual(['index']);
    expect(document.querySelector<HTMLElement>('.pop-menu')?.hidden).toBe(true);
  });

  it('the menu\'s "我要反馈" opens the feedback window', async () => {
    const rec = await open();
    tap('#more');
    [...document.querySelectorAll<HTMLElement>('.pop-menu-item')].find((b) => b.textContent === '我要反馈')!.click();
    expect(rec.openedNames).toEqual(['feedback']);
  });

  // The kind of request and the marked tab differ here: shops are asked for while "商品" and its bar
  // are shown. The first request also has an empty order, not the "default" that a tap on the shop
  // tab sends. Sorting must follow the kind being asked for, so price on the goods bar goes to
  // site-seller, ascending because its flag was still "1".
  it('opened with searchType "seller", asks for shops first while "商品" is shown, and its shown bar still sorts', async () => {
    const rec = await openPage('search_main', 'search_main', { winName: 'search_main', pageParam: { searchKey: '咖啡', searchType: 'seller' } });
    expect(nth(rec.requests, 0, 'request').method).toBe('site-seller');
    expect(nth(rec.requests, 0, 'request').values).toEqual({ word: '咖啡', order: '', by: 'desc', page: 1 });
    expect(markedTab()).toBe('商品');
    expect(visibleBar()).toEqual(['goods']);
    nth(rec.pending, 0).respond(ok(shops(2)));
    await rec.flush();
    tap('.sort-bar[data-kind="goods"] [data-order="price"]');
    expect(last(rec).method).toBe('site-seller');
    expect(last(rec).values).toEqual({ word: '咖啡', order: 'price', by: 'asc', page: 1 });
    expect(markedSort('goods')).toBe('价格');
  });
});
