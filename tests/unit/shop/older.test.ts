/*
 * Checks the older shop pages, from the nearby list and the search results to the shop home and
 * its licence photos, by loading them in a simulated engine and comparing the requests and windows
 * it records. Requests without a reply rule stay pending, so a test can inspect what was asked or
 * answer out of order with respond. Where a template loads late, the test polls with vi.waitFor
 * before it looks at the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordingEngine } from '../../../engine/testing/recording';
import { el, loadPage, ok, tap, texts } from '../support/page-harness';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The exclamation mark merely satisfies the type check: with no request yet this is undefined, and
 * reading values from it throws and fails the test.
 */
const last = (rec: RecordingEngine, method: string) => rec.requestsOf(method).at(-1)!;

describe('the older nearby-shop list', () => {
  // A failing fix has to be set up before the page runs, since it asks for its position on
  // loading; the flush then delivers the outcome.
  const open = (pageParam: Record<string, unknown> = {}, failFix = false) =>
    loadPage('seller_nearly_list', 'shop/seller_nearly_list', { pageParam }, (r) => {
      if (failFix) r.control('bMap').failFixes({ code: 1, msg: '定位失败' });
    }).then(async ({ rec }) => {
      await rec.flush();
      return rec;
    });

  it('searches the word it was opened with once the fix is in', async () => {
    const rec = await open({ searchKey: '面' });
    expect(rec.requestsOf('Site-nearlySeller')).toHaveLength(1);
    expect(last(rec, 'Site-nearlySeller').values).toMatchObject({ page: 1, sort: 'nearly', word: '面', qtype: '0', lng: '116.404' });
  });

  it('after a failed fix sends nothing until a place is chosen', async () => {
    const rec = await open({}, true);
    expect(el('#position-name').textContent).toBe('请手动定位');
    // The tap sends nothing without a position, but the choice is remembered: the request made
    // once a place is picked carries sort 'sale'.
    tap('#sorts [data-sort="sale"]');
    expect(rec.requestsOf('Site-nearlySeller')).toEqual([]);
    // The place is stored before the event, whose data is empty, so the page has to read storage
    // when the event arrives.
    rec.storage.set('lnglat', JSON.stringify({ lng: '121.497', lat: '31.245', name: '外滩' }));
    rec.emit('lnglatChange', {});
    await rec.flush();
    expect(last(rec, 'Site-nearlySeller').values).toMatchObject({ sort: 'sale', lng: '121.497' });
  });

  it('takes one kind at a time, refuses none, and resets to 0', async () => {
    const rec = await open();
    tap('#filter-tab');
    tap('#filter-done');
    expect(rec.toastTexts).toContain('请选择筛选项');
    tap('.older-choice[data-qtype="2"]');
    // Choosing 5 replaces 2, so qtype is '5' and not a list. The reset below sends its own request
    // at once, with '0'.
    tap('.older-choice[data-qtype="5"]');
    tap('#filter-done');
    expect(last(rec, 'Site-nearlySeller').values.qtype).toBe('5');
    tap('#filter-reset');
    expect(last(rec, 'Site-nearlySeller').values.qtype).toBe('0');
  });

  it('drops a reply for the word it searched before', async () => {
    const rec = await open();
    // Keep this reference before the search, as last moves on to the newer request. The newer one
    // is answered first and this one after it, an order in which a page that drew every reply
    // would end up showing 旧的.
    const first = last(rec, 'Site-nearlySeller');
    el<HTMLInputElement>('#keyword').value = '粥';
    el('#search-form').dispatchEvent(new Event('submit', { cancelable: true }));
    last(rec, 'Site-nearlySeller').respond({ code: 1, msg: '', data: [{ id: 20, shop_type: 0, logo: '', true_name: '粥员外' }] });
    first.respond({ code: 1, msg: '', data: [{ id: 1, shop_type: 2, logo: '', true_name: '旧的' }] });
    // the rows' template loads with the first request
    await vi.waitFor(() => expect(texts('#seller-list .seller-name')).toEqual(['粥员外']));
    await rec.flush();
    expect(texts('#seller-list .seller-name')).toEqual(['粥员外']);
    tap('#seller-list .seller-item');
    expect(rec.opened[0]).toMatchObject({ name: 'seller', pageParam: { sellerId: 20, shoptype: 0 } });
  });
});

describe('the shop results', () => {
  it('opens every row, of any kind, as the older shop home by id', async () => {
    const { rec } = await loadPage('seller_list', 'shop/seller_list', { pageParam: { searchKey: '店' } }, (r) =>
      r.reply('Site-seller', ok([{ id: 6, shop_type: 1, logo: '/l.svg', true_name: '外卖店', address: 'a' }])),
    );
    await rec.flush();
    expect(last(rec, 'Site-seller').values).toMatchObject({ page: 1, word: '店' });
    expect(el<HTMLInputElement>('#keyword').value).toBe('店');
    tap('#seller-list .seller-item');
    expect(rec.opened[0]).toMatchObject({ name: 'seller', pageParam: { sellerId: 6 } });
  });
});

describe('the shop goods page', () => {
  // Each key keeps its own direction, starting with asc and flipping on its next tap. Sale, price,
  // sale gives sale asc, price asc, then sale desc: the tap on price neither flips nor resets
  // sale.
  it.each([
    [[], { order: '', by: 'desc' }],
    [['sale'], { order: 'sale', by: 'asc' }],
    [['sale', 'sale'], { order: 'sale', by: 'desc' }],
    [['sale', 'price'], { order: 'price', by: 'asc' }],
    [['sale', 'price', 'sale'], { order: 'sale', by: 'desc' }],
  ])('after tapping %j asks %j', async (taps, asked) => {
    const { rec } = await loadPage('seller_goods', 'shop/seller_goods', { pageParam: { sellerId: 1 } });
    for (const order of taps) tap(`#sorts [data-order="${order}"]`);
    expect(last(rec, 'Site-sellerGoods').values).toMatchObject({ id: '1', page: 1, word: '', ...asked });
  });

  it('titles itself with the reply, as text', async () => {
    const { rec } = await loadPage('seller_goods', 'shop/seller_goods', { pageParam: { sellerId: 1 } }, (r) =>
      r.reply('Site-sellerGoods', ok([], '<b>店</b>的商品')),
    );
    await rec.flush();
    expect(el('#title').textContent).toBe('<b>店</b>的商品');
  });
});

describe('the older shop home', () => {
  it('does nothing on "投诉" before the shop has come, then complains about it', async () => {
    const { rec } = await loadPage('seller', 'shop/seller', { pageParam: { sellerId: 9, shoptype: 0 } });
    tap('#report');
    expect(rec.opened).toEqual([]);
    last(rec, 'Site-home').respond({ code: 1, msg: '', data: { seller: { true_name: '<i>九</i>', logo: '/l.svg', papers: 'a,b', mobile: '1' }, banner: [] } });
    await rec.flush();
    expect(el('#title').textContent).toBe('<i>九</i>');
    // the body's template loads with the shop's request
    await vi.waitFor(() => el('#anquan'));
    tap('#report');
    tap('#anquan');
    // The reply's seller has no id, so the 9 comes from sellerId in the page's parameters.
    expect(rec.opened.map((o) => [o.name, o.pageParam])).toEqual([
      ['seller_report', { id: 9, logo: '/l.svg', true_name: '<i>九</i>' }],
      ['zwm_shipinanquan', { papers: 'a,b' }],
    ]);
  });
});

describe('the shop information and licence photos', () => {
  // The comma at the end of papers yields an empty third entry when split, which the licence page
  // has to drop.
  const HOME = { seller: { address: 'a', phone: '1', papers: '/p1.svg,/p2.svg,', address_lng: 1, address_lat: 2 }, banner: ['/b1.svg', '/b2.svg', '/b3.svg'] };

  it('opens the viewer on the pictures from the first, whichever was tapped', async () => {
    const { rec } = await loadPage('v6_shopInfor', 'shop/v6_shopinfor', { pageParam: HOME });
    // The third picture is tapped, yet activeIndex is 0; the licence page below differs and opens
    // at the tapped index.
    tap('#pics img[data-index="2"]');
    expect(rec.control('imageBrowser')).toMatchObject({ imageUrls: HOME.banner, activeIndex: 0, showList: false });
    tap('#nav');
    expect(rec.opened[0]).toMatchObject({ name: 'seller_map', pageParam: HOME.seller });
  });

  it('drops the empty entries of the licence list and opens the viewer at the tapped photo', async () => {
    const { rec } = await loadPage('v6_shopInfor_pic', 'shop/v6_shoinfor_pic', { pageParam: HOME });
    expect([...document.querySelectorAll('#papers img')].map((i) => i.getAttribute('src'))).toEqual(['/p1.svg', '/p2.svg']);
    tap('#papers img[data-index="1"]');
    expect(rec.control('imageBrowser')).toMatchObject({ imageUrls: ['/p1.svg', '/p2.svg'], activeIndex: 1, showList: false });
  });
});
