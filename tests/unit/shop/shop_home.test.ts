/*
 * Tests the shop home, the rule that marks a section in its bar while scrolling, and a reduced
 * home without comments. The open helper has the home request answered at once and returns when
 * the first comments request is out. That request stays open, so a test decides when and in what
 * order comment replies land. Requests, toasts and opened windows are then compared with the
 * shared HOME record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordingEngine } from '../../../engine/testing/recording';
import { spySection, type ScrollLines } from '../../../script/src/page/shop/scrollSpy';
import { el, loadPage, ok, tap, texts } from '../support/page-harness';
import { nth } from '../support/pick';

// With the clock faked, vi.waitFor in the open helper moves it forward itself between tries, so
// waiting there does not hang.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Tests share this object and compare it with what other windows receive, so none may change it.
 * The counts feed the tab labels: hptotal 2 gives 好评(2) and cptotal 1 gives 差评(1). The name holds
 * markup to show that it is drawn as text.
 */
const HOME = {
  seller: {
    id: 7,
    true_name: '店<b>7</b>',
    logo: '/l.svg',
    phone: '010-1234 567',
    point_info: { point_str: '<span class="star-on"></span>', point_avg: '4.5' },
    comments: 3,
    sale: 9,
    serve_time: '9-21',
    renqi: '',
    address: '长安街',
    distance: '1km',
    is_maidan: 1,
    is_collect: 0,
    eva_count: { total: 3, hptotal: 2, cptotal: 1 },
    address_lng: 116.4,
    address_lat: 39.9,
  },
  recommend: [{ id: 31, img: '/g.svg', name: '面', sell_price: '9', sale: 2 }],
  banner: ['/b1.svg'],
};
const comment = (content: string) => ({ head_ico: '/a.svg', nick_name: 'n', point_str: '', create_time: 't', content });

/**
 * Without a star, or with 0, the key is left out of pageParam entirely instead of being passed as
 * undefined.
 */
async function open(star?: number) {
  const { rec } = await loadPage(
    'v6_sellerdetail',
    'shop/v6_sellerdetail',
    { winName: 'v6_sellerdetail', pageParam: { seller_id: 7, shoptype: 0, ...(star ? { star } : {}) } },
    (r) => r.reply('SiteV6-home', ok(HOME)),
  );
  // the shop's templates load with its request
  await vi.waitFor(() => expect(comments(rec).length).toBe(1));
  return rec;
}
/**
 * Used by the open helper above; that works because the helper runs only after the whole module
 * has been evaluated.
 */
const comments = (rec: RecordingEngine) => rec.requestsOf('SiteV6-sellerComments');

describe('the shop home', () => {
  it('draws the shop and titles the window with its name as text', async () => {
    await open();
    expect(el('#title').textContent).toBe('店<b>7</b>');
    expect(el('a.shop-tel').getAttribute('href')).toBe('tel:010-1234 567');
    expect(texts('#tabs button')).toEqual(['全部', '好评(2)', '差评(1)']);
  });

  it('switches comment tabs and drops the page of the tab left behind', async () => {
    const rec = await open();
    const first = nth(comments(rec), 0, 'request');
    expect(first.values).toMatchObject({ page: 1, id: '7', type: 'all' });
    tap('#tabs [data-type="chaping"]');
    const bad = nth(comments(rec), 1, 'request');
    expect(bad.values).toMatchObject({ page: 1, type: 'chaping' });
    bad.respond({ code: 1, msg: '', data: [comment('差')] });
    // The reply for the first tab arrives last, after the user has moved on. It must be dropped,
    // neither replacing nor joining the list of the chosen tab.
    first.respond({ code: 1, msg: '', data: [comment('好')] });
    await rec.flush();
    expect(texts('#comments .comment-content')).toEqual(['差']);
  });

  it('sends one favourite request at a time and lights the star only when the server agrees', async () => {
    const rec = await open();
    tap('#collect');
    tap('#collect');
    const asked = rec.requestsOf('Dovuv-collectSeller');
    expect(asked).toHaveLength(1);
    expect(nth(asked, 0).values).toMatchObject({ seller_id: '7', operate: 'collect' });
    // The star does not change in advance: while the request is open, it still shows the old
    // state.
    expect(el('#collect').getAttribute('aria-pressed')).toBe('false');
    nth(asked, 0).respond({ code: 0, msg: '商家不存在', data: null });
    await rec.flush();
    expect(el('#collect').getAttribute('aria-pressed')).toBe('false');
    expect(el('#collect-layer').hidden).toBe(true);
    // The refusal has ended the first request, so this tap may send a new one, found at index 1.
    tap('#collect');
    nth(rec.requestsOf('Dovuv-collectSeller'), 1).respond({ code: 1, msg: '', data: null });
    await rec.flush();
    expect(el('#collect').getAttribute('aria-pressed')).toBe('true');
    expect(el('#collect-layer').hidden).toBe(false);
    // The shop is now a favourite, so the same button sends cancel instead of collect.
    tap('#collect');
    nth(rec.requestsOf('Dovuv-collectSeller'), 2).respond({ code: 1, msg: '', data: null });
    await rec.flush();
    expect(nth(rec.requestsOf('Dovuv-collectSeller'), 2).values.operate).toBe('cancel');
    expect(rec.toastTexts).toContain('取消收藏成功');
  });

  it('opens its neighbours with the right records', async () => {
    const rec = await open();
    tap('#nav');
    tap('#info');
    tap('#report');
    tap('#maidan');
    tap('#search');
    // toEqual is exact here: the map gets the whole seller record, while the report gets just id,
    // logo and true_name. The shop id goes out as seller_id to one window and as sellerId to
    // another.
    expect(rec.opened.map((o) => [o.name, o.pageParam])).toEqual([
      ['seller_map', HOME.seller],
      ['v6_shopInfor', expect.objectContaining({ seller: HOME.seller, tel_icon: expect.any(String), banner: HOME.banner })],
      ['seller_report', { id: 7, logo: '/l.svg', true_name: '店<b>7</b>' }],
      ['v6_maidan', { seller_id: 7 }],
      ['seller_goods', { sellerId: 7 }],
    ]);
  });

  it('opened at the comments marks "用户评论"', async () => {
    await open(1);
    expect(el('#bar .is-marked').textContent).toBe('用户评论');
  });
});

describe('the section bar', () => {
  // The stick line at 150 marks no section by itself: at 199 the result is still null.
  const lines: ScrollLines = { stick: 150, you: 200, tui: 500, pin: 900 };
  // Each line belongs to the section it starts, so 499 is still you and 500 is already tui. Past
  // the last line pin stays marked, however far the page scrolls.
  it.each([
    [0, null],
    [199, null],
    [200, 'you'],
    [499, 'you'],
    [500, 'tui'],
    [899, 'tui'],
    [900, 'pin'],
    [5000, 'pin'],
  ])('at %i marks %s', (y, section) => {
    expect(spySection(y, lines)).toBe(section);
  });
});

describe('the reduced shop home', () => {
  it('shows the top block without favourite, report, offers or comments, and asks for no comments', async () => {
    const { rec } = await loadPage('v6_sellerdetailCj', 'shop/v6_sellerdetailCj', { pageParam: { seller_id: 7 } }, (r) => r.reply('SiteV6-home', ok(HOME)));
    // One more flush gives a comments request the chance to appear before its absence is checked.
    await rec.flush();
    // A selector list matches if one of its parts does, so null means that all four blocks are
    // absent.
    expect(document.querySelector('#report, #collect, #maidan, #comments')).toBeNull();
    expect(texts('.shop-section h3')).toEqual(['推荐商品']);
    expect(comments(rec)).toEqual([]);
    tap('#nav');
    expect(rec.opened[0]).toMatchObject({ name: 'seller_map', pageParam: HOME.seller });
  });
});
