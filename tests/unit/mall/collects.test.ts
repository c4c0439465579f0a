/*
 * Follows the favourites page through its two tabs, goods and shops, each with its own list
 * request. Pages are asked for on scrolling to the bottom, starting after the last row shown and
 * ending with a page of fewer than ten rows. Switching tabs starts again at page 1 and makes open
 * replies of the other tab worthless. Removing a favourite waits for the server before the row
 * goes.
 */
import { describe, expect, it } from 'vitest';
import { el, loadPage, ok, refuse, tap, texts } from './harness';
import { nth } from '../support/pick';

/**
 * The favourite's id and its goods_id differ by 100, so a test can tell which of the two was used.
 * Row 1 alone has specs.
 */
const goodsRow = (id: number) => ({ id, goods_id: 100 + id, img: '/g.svg', name: `商品${id}`, value: id === 1 ? '颜色：红色' : '', sell_price: '9.90' });
const shopRow = (id: number) => ({ id, logo: '/s.svg', true_name: `商家${id}`, address: `地址${id}` });
/**
 * Ids count down from the first: from 20 with 10 rows gives 20 to 11.
 */
const rows = <T>(make: (id: number) => T, from: number, n: number): T[] => Array.from({ length: n }, (_, i) => make(from - i));

const openCollects = (type?: string) => loadPage('collects', 'mall/collect_body', { pageParam: type === undefined ? {} : { type } });

describe('favourites paging', () => {
  it.each([
    ['seller', 'Dovuv-collectSellerList'],
    [undefined, 'User-favorite'],
  ])('opened with type %s asks %s for page 1 and marks its tab', async (type, method) => {
    const { rec } = await openCollects(type);
    expect(rec.requests.map((r) => [r.method.toLowerCase(), r.values.page])).toEqual([[method.toLowerCase(), 1]]);
    expect(texts('.col-tab.active')).toEqual([type === 'seller' ? '商家' : '商品']);
  });

  it('pages on after the last row shown, once each, until a short page', async () => {
    const { rec } = await openCollects();
    nth(rec.requestsOf('User-favorite'), 0).respond({ code: 1, data: rows(goodsRow, 20, 10) });
    await rec.flush();
    rec.emit('scrolltobottom');
    rec.emit('scrolltobottom');
    const asks = rec.requestsOf('User-favorite');
    // Two scroll events make one request while it is open. It names row 11, the last of the first
    // page, as text.
    expect(asks.map((r) => r.values)).toEqual([{ page: 1 }, { page: 2, last_id: '11' }]);
    // Nine rows are one short of a page, so the next scroll asks for nothing and 10 + 9 rows stay
    // on the page.
    nth(asks, 1, 'ask').respond({ code: 1, data: rows(goodsRow, 10, 9) });
    await rec.flush();
    rec.emit('scrolltobottom');
    expect(rec.requestsOf('User-favorite')).toHaveLength(2);
    expect(document.querySelectorAll('.col-row')).toHaveLength(19);
  });

  it("draws only the shown tab's rows: a reply from before a tab switch is dropped", async () => {
    const { rec } = await openCollects();
    tap('.col-tab[data-type="seller"]');
    nth(rec.requestsOf('Dovuv-collectSellerList'), 0).respond({ code: 1, data: [shopRow(3)] });
    // The goods reply comes after the switch to shops and must not add a row there.
    nth(rec.requestsOf('User-favorite'), 0).respond({ code: 1, data: [goodsRow(1)] });
    await rec.flush();
    expect(texts('.col-name')).toEqual(['商家3']);
    tap('.col-tab[data-type="goods"]');
    // Returning to the goods tab asks for page 1 afresh, without last_id.
    expect(rec.requestsOf('User-favorite').map((r) => r.values)).toEqual([{ page: 1 }, { page: 1 }]);
  });

  it('an empty first page shows the placeholder; a row without specs has no "属性"', async () => {
    const { rec } = await openCollects();
    nth(rec.requestsOf('User-favorite'), 0).respond({ code: 1, data: [goodsRow(1), goodsRow(2)] });
    await rec.flush();
    expect(texts('.col-row .pd-grey')).toEqual(['属性：颜色：红色']);
    tap('.col-tab[data-type="seller"]');
    nth(rec.requestsOf('Dovuv-collectSellerList'), 0).respond({ code: 1, data: [] });
    await rec.flush();
    expect(document.querySelector('#list .aui-empty')).not.toBeNull();
  });
});

describe('stopping to follow', () => {
  it('a goods: "取消成功" and the removal wait for success, one request at a time, and the product does not open', async () => {
    const { rec } = await openCollects();
    nth(rec.requestsOf('User-favorite'), 0).respond({ code: 1, data: [goodsRow(2), goodsRow(1)] });
    await rec.flush();
    tap('.col-row[data-id="2"] .col-cancel');
    tap('.col-row[data-id="2"] .col-cancel');
    const removals = rec.requestsOf('User-favoriteDel');
    // The removal uses the favourite's id 2, not its goods_id 102, and the second tap sends
    // nothing while the first is open.
    expect(removals.map((r) => [r.request.method, r.values])).toEqual([['post', { id: '2' }]]);
    expect(rec.toastTexts).toEqual([]);
    nth(removals, 0, 'removal').respond({ code: 1, msg: '', data: null });
    await rec.flush();
    expect(rec.toastTexts).toEqual(['取消成功']);
    expect(texts('.col-name')).toEqual(['商品1']);
    // The cancel control sits inside the row, so its tap must not also count as a tap on the row.
    expect(rec.opened).toEqual([]);
  });

  it("a refused removal keeps the row and shows the server's message", async () => {
    const { rec } = await loadPage('collects', 'mall/collect_body', { pageParam: { type: 'seller' } }, (r) => {
      r.reply('Dovuv-collectSellerList', ok([shopRow(4)]));
      r.reply('Dovuv-collectSeller', refuse('商家不存在'));
    });
    tap('.col-row[data-id="4"] .col-cancel');
    await rec.flush();
    // A shop is removed through the follow request itself with operate set to cancel, whereas
    // goods have a separate removal method.
    expect(nth(rec.requestsOf('Dovuv-collectSeller'), 0).values).toEqual({ seller_id: '4', operate: 'cancel' });
    expect(rec.toastTexts).toEqual(['商家不存在']);
    expect(document.querySelectorAll('.col-row')).toHaveLength(1);
  });

  it('a row opens its product or its shop', async () => {
    const { rec } = await openCollects();
    nth(rec.requestsOf('User-favorite'), 0).respond({ code: 1, data: [goodsRow(1)] });
    await rec.flush();
    tap('.col-row[data-id="1"] .col-name');
    tap('.col-tab[data-type="seller"]');
    nth(rec.requestsOf('Dovuv-collectSellerList'), 0).respond({ code: 1, data: [shopRow(5)] });
    await rec.flush();
    tap('.col-row[data-id="5"] img');
    // The product opens by goods_id, 100 + 1, and the shop by the row's own id 5.
    expect(rec.opened.map((o) => [o.name, o.pageParam])).toEqual([
      ['product', { productId: '101' }],
      ['v6_sellerdetail', { seller_id: '5' }],
    ]);
    expect(el('.col-tab.active').dataset.type).toBe('seller');
  });
});
