/*
 * Checks two goods lists, the plain one and the points-mall and self-run one, by the requests they
 * send and the rows they draw. A test opens a list, answers the newest request with generated
 * rows, then taps, scrolls or emits an event and inspects the next request. The cases follow the
 * sort, the page number, the category and the search word through success, refusal and late
 * replies. Requests stay pending until a test answers them, so the order of replies is under its
 * control.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordingEngine } from '../../../engine/testing/recording';
import { $, goodsRows, ok, openPage, refuse, rowNames, tap } from './harness';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Points at the newest request at the moment of the call. A test that needs an older one must keep
 * its own reference before the next tap.
 */
const last = (rec: RecordingEngine) => rec.requests.at(-1)!;
/**
 * Answers only the newest request, and flushes so that the rows are drawn before the test goes on.
 * Earlier pending requests stay unanswered.
 */
const answer = async (rec: RecordingEngine, rows: unknown[]) => {
  last(rec).respond(ok(rows));
  await rec.flush();
};
/**
 * Gives undefined when no sort button is marked.
 */
const markedSort = () => document.querySelector('#sort-bar .sort-btn.active')?.textContent;

describe('the goods list', () => {
  const open = (pageParam: Record<string, unknown> = { categoryId: 1001, categoryName: '苹果' }) => openPage('list', 'list', { winName: 'list', pageParam });

  it('asks for the category with the start sort and titles the window', async () => {
    const rec = await open();
    expect(last(rec).method).toBe('site-goodslist');
    expect(last(rec).values).toEqual({ cat: 1001, order: '', by: 'desc', page: 1 });
    expect($('#title').textContent).toBe('苹果');
  });

  it('keeps "商品列表" and sends no cat without parameters', async () => {
    const rec = await open({});
    expect($('#title').textContent).toBe('商品列表');
    expect(last(rec).values).toEqual({ order: '', by: 'desc', page: 1 });
  });

  it('searches by a word a server page gives', async () => {
    // A `searchKey` switches the method to the search and adds `word`, while the category is still
    // sent along as `cat` 5.
    const rec = await open({ categoryId: 5, searchKey: '红' });
    expect(last(rec).method).toBe('site-searchlist');
    expect(last(rec).values).toEqual({ cat: 5, word: '红', order: '', by: 'desc', page: 1 });
  });

  // Each case pairs the buttons tapped with the directions expected. Price starts at 'asc' and
  // flips on every tap; its direction survives a tap on another button, so price, sale, price
  // gives asc, desc, desc. The '' button stays at 'desc' however often it is tapped.
  it.each([
    [
      ['price', 'price', 'price'],
      ['asc', 'desc', 'asc'],
    ],
    [
      ['price', 'sale', 'price'],
      ['asc', 'desc', 'desc'],
    ],
    [
      ['', ''],
      ['desc', 'desc'],
    ],
  ])('sort taps %j ask for page 1 with %j', async (taps, directions) => {
    const rec = await open();
    await answer(rec, goodsRows(10));
    const sent: unknown[] = [];
    for (const order of taps) {
      tap(`#sort-bar [data-order="${order}"]`);
      sent.push([last(rec).values.page, last(rec).values.order, last(rec).values.by]);
      // Each reply is delivered before the next tap, so every tap starts from a settled list and
      // no sort is still under way.
      await answer(rec, goodsRows(10));
    }
    expect(sent).toEqual(taps.map((order, i) => [1, order, directions[i]]));
  });

  // A full page of 10 rows means there may be more; a shorter one ends the paging. The sort
  // replaces the first 10 rows, then 10 + 10 + 3 gives the 23 names. The four requests are the
  // first load, the sort, page 2 and page 3, and the last scroll adds none.
  it('pages on while a page has exactly 10 rows, and the sort stays in force', async () => {
    const rec = await open();
    await answer(rec, goodsRows(10));
    tap('#sort-bar [data-order="sale"]');
    await answer(rec, goodsRows(10));
    rec.emit('scrolltobottom');
    expect(last(rec).values).toMatchObject({ page: 2, order: 'sale' });
    // The second argument is the first id, so this page holds ids 11 to 20 and the next one 21 to
    // 23.
    await answer(rec, goodsRows(10, 11));
    rec.emit('scrolltobottom');
    expect(last(rec).values).toMatchObject({ page: 3 });
    await answer(rec, goodsRows(3, 21));
    expect(rowNames()).toHaveLength(23);
    rec.emit('scrolltobottom');
    expect(rec.requests).toHaveLength(4);
  });

  it('a late reply to an earlier sort never lands', async () => {
    const rec = await open();
    await answer(rec, goodsRows(10));
    tap('#sort-bar [data-order="sale"]');
    // Kept by reference because `last` moves on to the price request with the next tap.
    const early = last(rec);
    tap('#sort-bar [data-order="price"]');
    await answer(rec, goodsRows(2, 70));
    // The sale reply comes after the price rows 70 and 71 are drawn. Were it accepted, rows 40 to
    // 49 would stand under the price mark.
    early.respond(ok(goodsRows(10, 40)));
    await rec.flush();
    expect(rowNames()).toEqual(['商品70', '商品71']);
  });

  it('after a failed sort the old rows stay under the old mark', async () => {
    const rec = await open();
    await answer(rec, goodsRows(10));
    tap('#sort-bar [data-order="price"]');
    // The mark moves on the tap itself, before any reply, which is why a refusal has to move it
    // back.
    expect(markedSort()).toBe('价格');
    last(rec).respond(refuse('系统繁忙'));
    await rec.flush();
    expect(markedSort()).toBe('综合');
    expect($('#sort-bar [data-order="price"]').dataset.flag).toBe('1');
    expect(rowNames()).toHaveLength(10);
    // Scrolling on after the refusal asks for page 2 of the old sort. Had the failed criteria been
    // kept, price rows would be appended below rows in the default order.
    rec.emit('scrolltobottom');
    expect(last(rec).values).toMatchObject({ page: 2, order: '', by: 'desc' });
  });

  it('the layout switch asks for nothing and keeps rows and marks', async () => {
    const rec = await open();
    await answer(rec, goodsRows(4));
    tap('#sort-bar [data-order="sale"]');
    await answer(rec, goodsRows(4));
    tap('#layout');
    expect($('#goods').classList.contains('grid')).toBe(true);
    // Two requests are the first load and the sale sort, so the switch only toggles the `grid`
    // class.
    expect(rec.requests).toHaveLength(2);
    expect(markedSort()).toBe('销量');
    tap('#layout');
    expect($('#goods').classList.contains('grid')).toBe(false);
  });

  it('shows the empty block for an empty first page, and opens the search page and goods', async () => {
    const rec = await open();
    await answer(rec, []);
    expect(document.querySelector('#goods .aui-empty')).not.toBeNull();
    tap('#search');
    expect(rec.opened.at(-1)).toMatchObject({ name: 'search', pageParam: { visitType: undefined } });
  });

  it('draws pictures over the placeholder until they are loaded', async () => {
    const rec = await open();
    await answer(rec, goodsRows(1));
    // jsdom cannot tell what is in view: every marked picture loads at once
    expect(document.querySelector('.goods-pic img')?.getAttribute('src')).toBe('/g1.svg');
    tap('.goods-item');
    // The row's id is the number 1, but the product window gets the string '1'.
    expect(rec.opened.at(-1)).toMatchObject({ name: 'product', pageParam: { productId: '1' } });
  });
});

describe('the points-mall and self-run list', () => {
  const open = (pageParam: Record<string, unknown> = { isSelf: 1 }) => openPage('list_self', 'list_self', { winName: 'list_self', pageParam });

  it('lists the points mall without is_ziying, titled "积分商城"', async () => {
    const rec = await open();
    expect($('#title').textContent).toBe('积分商城');
    expect(last(rec).method).toBe('site-selfGoodsList');
    expect(last(rec).values).toEqual({ order: '', by: 'desc', page: 1 });
  });

  // Both flags have to travel on: the first load uses the list method, the word search another one
  // that also carries `cat` 0 and `is_self` 1. `is_ziying` must be 1 in both requests, or the
  // search would leave the self-run goods.
  it('sends is_ziying 1 in every request of the self-run goods, word searches included', async () => {
    const rec = await open({ isSelf: 1, isZiying: 1 });
    expect($('#title').textContent).toBe('Brellow自营');
    await answer(rec, goodsRows(2));
    rec.emit('selfSearchChange', { searchKey: '奶' });
    expect(rec.requests.map((r) => r.values.is_ziying)).toEqual([1, 1]);
    expect(last(rec).values).toEqual({ cat: 0, word: '奶', order: '', by: 'desc', is_self: 1, is_ziying: 1, page: 1 });
  });

  // Word and category exclude each other here. Picking category 1020 removes `word` and goes back
  // to the list method; searching again sends `cat` 0 instead of 1020. The keyword box doubles as
  // a label and shows the category's name.
  it('a category after a search drops the word; a search after a category sends cat 0', async () => {
    const rec = await open();
    await answer(rec, goodsRows(2));
    rec.emit('selfSearchChange', { searchKey: '杯' });
    await answer(rec, goodsRows(2));
    rec.emit('selfCategoryChange', { categoryId: 1020, categoryName: '耳机' });
    expect(last(rec).method).toBe('site-selfGoodsList');
    expect(last(rec).values).toEqual({ cat: 1020, order: '', by: 'desc', page: 1 });
    expect(($('#keyword') as HTMLInputElement).value).toBe('耳机');
    expect($('#cancel').hidden).toBe(false);
    await answer(rec, goodsRows(2));
    rec.emit('selfSearchChange', { searchKey: '杯' });
    expect(last(rec).method).toBe('site-searchlist');
    expect(last(rec).values).toMatchObject({ cat: 0, word: '杯', is_self: 1 });
  });

  it('the cancel control goes back to the whole list with cat 0', async () => {
    const rec = await open();
    await answer(rec, goodsRows(2));
    rec.emit('selfCategoryChange', { categoryId: 1020, categoryName: '耳机' });
    await answer(rec, goodsRows(2));
    tap('#cancel');
    expect($('#cancel').hidden).toBe(true);
    expect(($('#keyword') as HTMLInputElement).value).toBe('');
    expect(last(rec).method).toBe('site-selfGoodsList');
    // After a cancel `cat` is sent as 0, whereas the very first load of this list sends no
    // category.
    expect(last(rec).values).toEqual({ cat: 0, order: '', by: 'desc', page: 1 });
  });

  // The box names what the rows belong to. The refused change leaves the uncategorised rows in
  // place, so the box must be empty again and the cancel control hidden.
  it('a failed category change puts the box back to the rows shown', async () => {
    const rec = await open();
    await answer(rec, goodsRows(2));
    rec.emit('selfCategoryChange', { categoryId: 1020, categoryName: '耳机' });
    last(rec).respond(refuse('失败了'));
    await rec.flush();
    expect(($('#keyword') as HTMLInputElement).value).toBe('');
    expect($('#cancel').hidden).toBe(true);
  });

  it('a pull refreshes the first page with the current category and sort', async () => {
    const rec = await open();
    await answer(rec, goodsRows(10));
    tap('#sort-bar [data-order="price"]');
    await answer(rec, goodsRows(10));
    // Imported after the page has opened, to reach its `page` object. Calling `request` with a
    // copy of the current criteria stands for the pull: price and 'asc' are kept and the page
    // number is 1.
    const { page } = await import('../../../script/src/page/discovery/list_self');
    page.request({ ...page.current });
    expect(last(rec).values).toEqual({ order: 'price', by: 'asc', page: 1 });
  });

  // A tap on the keyword box opens the search page just as the search button does. Both pass visit
  // type 2, where the plain list passes none.
  it('opens the search page in visit type 2 and the self-run category window', async () => {
    const rec = await open();
    tap('#search');
    tap('#keyword');
    tap('#category');
    expect(rec.opened.map((o) => [o.name, o.pageParam])).toEqual([
      ['search', { visitType: 2 }],
      ['search', { visitType: 2 }],
      ['category_self', undefined],
    ]);
  });
});
