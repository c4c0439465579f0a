/*
 * Tests the list of shops that take bill payment: which criteria each request carries, and which
 * replies are allowed to reach the screen. Opening the page answers the category list but leaves
 * the shop requests pending, so a test reads the newest request to check position, sort, kinds,
 * word and page, and sends rows itself when it needs them. The common rule is that chips, titles
 * and request agree after each change, whether it came from a tap, another window's event or a new
 * place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordedRequest, RecordingEngine } from '../../../engine/testing/recording';
import { el, loadPage, ok, tap } from '../support/page-harness';
import { lastOf } from '../support/pick';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Makes n shops with consecutive ids and matching names, so rows(3, 50) gives 店50 to 店52 and a
 * batch can be recognised on screen.
 */
const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    shop_type: 0,
    is_normal: 0,
    logo: '/l.svg',
    true_name: `店${from + i}`,
    is_waimai: 0,
    is_maidan: 1,
    point_star: '',
    point: '4.0',
    distince: '1km',
    sale: 1,
    renqi: '',
    order_point_percent: 0,
    is_ziti: 0,
  }));

/**
 * The failing fix is set in the callback because the page asks for its position as it starts.
 * Without a qtype, pageParam is empty instead of holding an undefined key.
 */
async function open(options: { qtype?: number; failFix?: boolean; platform?: 'ios' | 'android' } = {}) {
  const { rec } = await loadPage(
    'v6_maidan_seller',
    'shop/v6_maidan_seller',
    {
      winName: 'index',
      frameName: 'maidan_seller',
      pageParam: options.qtype === undefined ? {} : { qtype: options.qtype },
      systemType: options.platform ?? 'android',
    },
    (r) => {
      r.reply(
        'SiteV6-getSellerHangye',
        ok([
          { id: 1, name: '美食', childs: [{ id: 11, name: '火锅' }] },
          { id: 5, name: '酒店', childs: [] },
        ]),
      );
      if (options.failFix) r.control('bMap').failFixes({ code: 5, msg: '定位权限被拒绝' });
    },
  );
  await rec.flush();
  return rec;
}

const asked = (rec: RecordingEngine): RecordedRequest[] => rec.requestsOf('SiteV6-nearlySeller');
const last = (rec: RecordingEngine) => lastOf(asked(rec), 'request');
/**
 * Reads just the first child node of each name element, so anything placed after the name does not
 * end up in the comparison.
 */
const shown = () => [...document.querySelectorAll('#seller-list .seller-name')].map((n) => n.firstChild?.textContent);

describe('the pay-the-bill shop list', () => {
  it('starts on the fix with the pay-the-bill filter in force, chip, title and request agreeing', async () => {
    const rec = await open({ qtype: 6 });
    expect(el('#position-name').textContent).toBe('天安门附近');
    // A numeric qtype of 6 in the page parameters becomes the string '6' in the request, and the
    // position comes from the fix.
    expect(last(rec).values).toMatchObject({
      page: 1,
      sort: 'default',
      word: '',
      qtype: '6',
      lng: '116.404',
      lat: '39.915',
      visit_page: 'sellerlist',
      has_craw: 1,
    });
    expect(el('#filter-title').textContent).toBe('优惠买单');
    expect(el('.kind-chip[data-qtype="6"]').classList.contains('is-chosen')).toBe(true);
  });

  it.each(['android', 'ios'] as const)('on %s, a failed fix says so and asks nothing, not even on a pull', async (platform) => {
    const rec = await open({ failFix: true, platform });
    expect(el('#position-name').textContent).toBe('请手动定位');
    expect(rec.toastTexts).toContain('定位失败，请检查应用定位权限设置');
    // Imported here and not at the top, where the module would be evaluated before open() has set
    // up its page. resetData stands for the pull; without a position it must not send a request.
    (await import('../../../script/src/page/shop/v6_maidan_seller')).page.resetData();
    expect(asked(rec)).toEqual([]);
  });

  it('keeps one page in flight and drops a page of the old criteria that comes after a change', async () => {
    const rec = await open();
    const { page } = await import('../../../script/src/page/shop/v6_maidan_seller');
    last(rec).respond({ code: 1, msg: '', data: rows(10) });
    // the rows' template loads with the first request
    await vi.waitFor(() => expect(shown()).toHaveLength(10));
    // Two calls in a row stand for fast scrolling. The second finds page 2 still in flight and
    // sends nothing, so the pages asked for are 1 and 2.
    page.initData();
    page.initData();
    expect(asked(rec).map((r) => r.values.page)).toEqual([1, 2]);
    const oldPage2 = last(rec);
    // Changing the sort starts again at page 1 even though the old page 2 has not been answered.
    tap('[data-title="sort"]');
    tap('#sort-panel li[data-sort="eva"]');
    expect(last(rec).values).toMatchObject({ page: 1, sort: 'eva' });
    last(rec).respond({ code: 1, msg: '', data: rows(3, 50) });
    // The old page arrives after the new rows. Appending it would put 店11 to 店20 below 店52.
    oldPage2.respond({ code: 1, msg: '', data: rows(10, 11) });
    await vi.waitFor(() => expect(shown()).toEqual(['店50', '店51', '店52']));
    // The wait above can succeed before a late page is drawn, so the same list is checked again
    // after a flush.
    await rec.flush();
    expect(shown()).toEqual(['店50', '店51', '店52']);
    expect(el('#sort-title').textContent).toBe('评价');
  });

  it('runs the chosen kinds together in display order, and refuses none', async () => {
    const rec = await open();
    tap('[data-title="filter"]');
    // Nothing is chosen yet: the panel stays open with a message, and closes only once there is a
    // choice to apply.
    tap('#filter-ok');
    expect(rec.toastTexts).toContain('请选择商户类型');
    expect(el('#filter-panel').hidden).toBe(false);
    // Tapped as 6 then 2, yet sent as '2,6': the order of the chips decides, not the order of the
    // taps. The title joins the names in that same order.
    tap('.kind-chip[data-qtype="6"]');
    tap('.kind-chip[data-qtype="2"]');
    tap('#filter-ok');
    expect(last(rec).values.qtype).toBe('2,6');
    expect(el('#filter-title').textContent).toBe('外卖商家优惠买单');
    expect(el('#filter-panel').hidden).toBe(true);
  });

  it.each([
    ['maidan', '6', '优惠买单', ['6']],
    ['all', '', '筛选', []],
  ])('"%s" from the main window puts chips, title and qtype in step and reloads', async (type, qtype, title, chips) => {
    const rec = await open({ qtype: 6 });
    // Makes a choice by hand first, so the event has to replace the chips and not add to them.
    tap('[data-title="filter"]');
    tap('.kind-chip[data-qtype="1"]');
    tap('#filter-ok');
    rec.emit('changeSeller', { type });
    await rec.flush();
    expect(last(rec).values.qtype).toBe(qtype);
    expect(el('#filter-title').textContent).toBe(title);
    expect([...document.querySelectorAll<HTMLElement>('.kind-chip.is-chosen')].map((c) => c.dataset.qtype)).toEqual(chips);
  });

  // Sorting by distance is its own button, so the title of the sort panel keeps its default text.
  // The category chosen afterwards must keep that sort: item 11 goes out together with nearly.
  it('"附近" sorts by distance and leaves the sort title; a category item narrows the list', async () => {
    const rec = await open();
    tap('[data-title="nearly"]');
    expect(last(rec).values.sort).toBe('nearly');
    expect(el('#sort-title').textContent).toBe('智能排序');
    tap('[data-title="category"]');
    tap('.ms-cat-item[data-id="11"]');
    expect(last(rec).values).toMatchObject({ hangye_id: '11', hangye_level: '1', sort: 'nearly' });
    expect(el('#category-title').textContent).toBe('火锅');
    expect(el('#category-panel').hidden).toBe(true);
  });

  it('takes a word from the search frame, refuses an empty one, and a new place clears it', async () => {
    const rec = await open();
    const before = asked(rec).length;
    rec.emit('sellerKey', { keyWords: '' });
    await rec.flush();
    expect(rec.toastTexts).toContain('请输入搜索关键字');
    expect(asked(rec)).toHaveLength(before);
    // The word is sent exactly as typed, markup included.
    rec.emit('sellerKey', { keyWords: '<b>面</b>' });
    await rec.flush();
    expect(last(rec).values.word).toBe('<b>面</b>');
    // The event carries no data; the new place is read from storage, so it has to be stored before
    // the event is sent.
    rec.storage.set('lnglat', JSON.stringify({ lng: '121.497', lat: '31.245', name: '外滩' }));
    rec.emit('lnglatChange', {});
    await rec.flush();
    expect(last(rec).values).toMatchObject({ word: '', lng: '121.497', lat: '31.245' });
    expect(el('#position-name').textContent).toBe('外滩');
    expect(el<HTMLInputElement>('#keyword').value).toBe('');
  });

  // Taps on different parts of the row must all lead to the same window with the same parameters.
  // star stays undefined, so the rating line is no shortcut to the reviews.
  it.each([
    ['the rating line', '.seller-rating'],
    ['the sold label', '.seller-sold'],
    ['the row', '.seller-name'],
  ])('a tap on %s opens the shop home without the reviews mark', async (_what, at) => {
    const rec = await open();
    last(rec).respond({ code: 1, msg: '', data: rows(1, 8) });
    await vi.waitFor(() => expect(shown()).toHaveLength(1));
    tap(`#seller-list ${at}`);
    expect(rec.opened.map((o) => [o.name, o.pageParam])).toEqual([['v6_sellerdetail', { seller_id: 8, shoptype: 0, star: undefined }]]);
  });

  it('opens the location search after the permission check, and the name search over the main window', async () => {
    const rec = await open();
    tap('#position');
    expect(rec.opened.map((o) => o.name)).toContain('html_search_map');
    tap('#search-box');
    // The name search is a frame laid over the window from its top left corner, not a window of
    // its own, so it is looked for in frames and not in opened.
    expect(rec.frames).toEqual([expect.objectContaining({ name: 'seller_search', url: 'v6_seller_search.html', rect: { x: 0, y: 0, w: 'auto', h: 'auto' } })]);
  });
});
