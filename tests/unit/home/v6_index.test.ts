/*
 * Drives the home page from outside: a recording engine supplies replies, permissions and position
 * fixes, and the tests tap, pull or emit events, then read the requests, opened windows, toasts
 * and document. Replies set in the callback given to open shape the start; replies set afterwards
 * shape later requests. Methods named in the second argument of usualServer stay pending until a
 * test answers them, which is how late and out-of-order answers are staged. An action that waits
 * for an answer needs rec.flush before its result can be read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordingEngine } from '../../../engine/testing/recording';
import type { Home } from '../../../script/src/page/home/v6_index';
import { el, ok, openPage, refuse, tap, texts } from './harness';
import { ads, goods, grantAll, homeData, shop, shops, slots, usualServer } from './home-fixtures';
import { nth, take } from '../support/pick';

// The fake clock has to be in place before the page opens, because the page sets timers during its
// start, such as the one-second wait of the rebootApp tests.
beforeEach(() => {
  vi.useFakeTimers();
});
// Puts the real clock back so that the faked one does not reach code outside these tests.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Opens the page and waits until its start has settled. The callback prepares the engine first,
 * and the returned state is the page's own object, so changes made later by taps or replies can be
 * read from it.
 */
async function open(before?: (rec: RecordingEngine) => void, options = {}) {
  const { rec, mod } = await openPage<{ home: Home }>('v6_index', options, before);
  // the shop rows' template loads with the first shop request
  await vi.dynamicImportSettled();
  // Runs after the template import has settled, so that answers depending on it are drawn before
  // the test looks at the page.
  await rec.flush();
  return { rec, home: mod.home, state: mod.home.state };
}

/**
 * Lower-cased because the page spells its method prefixes in different ways, such as Sitev6 and
 * SiteV6; lists of expected calls can then use one spelling.
 */
const methods = (rec: RecordingEngine) => rec.requests.map((r) => r.method.toLowerCase());
/**
 * Reads the newest request by default. If the method was not asked for, the lookup gives undefined
 * and reading values throws, which fails the test at that point.
 */
const valuesOf = (rec: RecordingEngine, method: string, at = -1) => rec.requestsOf(method).at(at)!.values;
/**
 * Stores the city, and the position only when one is given, as JSON text; leaving lnglat out sets
 * up a page that knows its city but not where the user is.
 */
const storeArea = (rec: RecordingEngine, area: unknown, lnglat?: unknown) => {
  rec.storage.set('area', JSON.stringify(area));
  if (lnglat !== undefined) rec.storage.set('lnglat', JSON.stringify(lnglat));
};

/** A pull past the trigger and the 1000 ms wait. */
async function pull(rec: RecordingEngine) {
  const main = el('#main');
  main.dispatchEvent(new MouseEvent('mousedown', { button: 0, clientY: 0, bubbles: true }));
  // The press lands on the page body, but the move and release are sent to the document. The drag
  // covers 160 px, from 0 to 160.
  document.dispatchEvent(new MouseEvent('mousemove', { clientY: 160 }));
  document.dispatchEvent(new MouseEvent('mouseup', {}));
  // The clock comes first and the flush second: the reload starts when the wait ends, and its
  // replies have to be delivered after that.
  await vi.advanceTimersByTimeAsync(1000);
  await rec.flush();
}

describe('start', () => {
  it('loads the home data at once and, with the permissions held, the area, a fresh fix, shops and ads', async () => {
    const { rec, state } = await open(usualServer);
    // The order is part of the check. The goods request follows the home data because it needs a
    // slot from that answer, and the area report goes out before shops and ads.
    expect(methods(rec)).toEqual(['sitev6-index', 'sitev6-promotion', 'simple-initarea', 'sitev6-nearlyseller', 'sitev6-getindexad']);
    expect(el('#city').textContent).toBe('东城区');
    expect(valuesOf(rec, 'Simple-initArea')).toEqual({ area_id: '110101' });
    expect(valuesOf(rec, 'SiteV6-nearlySeller')).toEqual({
      page: 1,
      sort: 'default',
      word: '',
      lat: '39.915',
      lng: '116.404',
      qtype: '',
      visit_page: 'index',
      has_craw: 1,
    });
    expect(valuesOf(rec, 'Sitev6-getIndexAd')).toEqual({ lat: '39.915', lng: '116.404', adcode: '110101' });
    // page holds the number to ask for next, so after one full page it is already 2, and pageHas
    // stays true because more rows may follow.
    expect(state).toMatchObject({ isInitLocation: 1, page: 2, pageHas: true, first: 2, first2: 2, first3: 2, isScroll: 1 });
    expect(state.lnglat).toMatchObject({ lng: '116.404', lat: '39.915', adName: '东城区' });
  });

  it('on Android explains missing permissions first and starts the area step once the system has answered', async () => {
    // The system is set to refuse what the page asks for, so the run shows what happens after a
    // denial.
    const { rec } = await open((r) => {
      r.reply('Sitev6-index', ok(homeData));
      r.nextPermissionAnswer = false;
    });
    expect((rec.dialog0?.options as { msg?: string } | undefined)?.msg).toBe('Brellow商城需要获取位置信息、存储空间、状态栏通知权限才能正常使用功能');
    // As long as the explanation is unanswered the area step must not have begun; it follows in
    // the same test once the dialog is answered.
    expect(methods(rec)).not.toContain('simple-initarea');
    rec.dialog0!.answer(1);
    await rec.flush();
    // All three permissions go out in a single system request, in the order the explanation lists
    // them.
    expect(rec.permissionRequests.at(-1)).toEqual({ names: ['location', 'storage', 'notification'], code: 100001 });
    // refused, yet the area step runs: the fix is the plug-in's to give
    expect(methods(rec)).toContain('simple-initarea');
  });

  it('without a fix shows "定位失败", keeps "定位中" and asks for no area, shops or ads', async () => {
    const { rec } = await open((r) => {
      usualServer(r);
      r.control('bMap').failFixes({ code: 2, msg: '定位服务不可用' });
    });
    expect(rec.toastTexts).toContain('定位失败');
    expect(el('#city').textContent).toBe('定位中');
    // Home data and slot goods do not depend on the position, so these two requests still go out
    // when locating fails.
    expect(methods(rec)).toEqual(['sitev6-index', 'sitev6-promotion']);
  });

  // The stored position differs from the engine's fix, which shows which one is used: the area
  // report takes the stored city id 310100, while the shops are asked for with the fresh 116.404
  // and 39.915.
  it('shows a stored city before any fix, and still takes a fresh fix after the area report', async () => {
    const { rec } = await open((r) => {
      usualServer(r);
      storeArea(r, { id: '310100', city: '上海市' }, { lng: '121.4', lat: '31.2', name: '外滩', adcode: '310101' });
    });
    expect(el('#city').textContent).toBe('上海市');
    expect(valuesOf(rec, 'Simple-initArea')).toEqual({ area_id: '310100' });
    expect(rec.control('bMap').fixRequests).toHaveLength(1);
    expect(valuesOf(rec, 'SiteV6-nearlySeller')).toMatchObject({ lng: '116.404', lat: '39.915' });
  });

  it('keeps a chosen city when only the stored position is missing, locating for the position alone', async () => {
    const { rec } = await open((r) => {
      usualServer(r);
      storeArea(r, { id: '440100', city: '广州市', province: '广东省' });
    });
    expect(el('#city').textContent).toBe('广州市');
    expect(valuesOf(rec, 'Simple-initArea')).toEqual({ area_id: '440100' });
    // The fix supplies a position in another city, yet the stored area must stay exactly as the
    // user chose it; lnglat alone is filled in.
    expect(JSON.parse(rec.storage.get('area'))).toEqual({ id: '440100', city: '广州市', province: '广东省' });
    expect(JSON.parse(rec.storage.get('lnglat'))).toMatchObject({ lng: '116.404', lat: '39.915' });
    expect(methods(rec)).toContain('sitev6-nearlyseller');
  });

  it('asks for the shops and ads beside the area report, not after its answer, and draws the shops while it is out', async () => {
    const { rec } = await open((r) => usualServer(r, ['Simple-initArea']));
    // The area report is the one request left unanswered, so the shops drawn below cannot have
    // waited for it.
    expect(rec.pending.map((r) => r.method.toLowerCase())).toEqual(['simple-initarea']);
    expect(methods(rec)).toEqual(['sitev6-index', 'sitev6-promotion', 'simple-initarea', 'sitev6-nearlyseller', 'sitev6-getindexad']);
    expect(document.querySelectorAll('#sellerList li').length).toBeGreaterThan(0);
    // its late refusal is still told, and asks for nothing again
    rec.pending[0]!.respond(refuse('地区参数错误').ret);
    await rec.flush();
    expect(rec.toastTexts).toContain('地区参数错误');
    // The count stays at one: a late area answer must not start the shop list over.
    expect(rec.requestsOf('SiteV6-nearlySeller')).toHaveLength(1);
  });

  // Unlike the late refusal, this one arrives during the start; it is shown as a toast and the
  // later steps still run.
  it('goes on locating and listing when the area report is refused', async () => {
    const { rec } = await open((r) => {
      usualServer(r);
      r.reply('Simple-initArea', refuse('地区参数错误'));
    });
    expect(rec.toastTexts).toContain('地区参数错误');
    expect(methods(rec)).toEqual(expect.arrayContaining(['sitev6-nearlyseller', 'sitev6-getindexad']));
  });

  // The flag is stored as text. On Android 'true' opens the settings window once and is put back
  // to 'false', so the next start does not open it again; on iOS the flag is neither acted on nor
  // changed.
  it.each([
    { system: 'android' as const, value: 'true', opens: ['setting'], after: 'false' },
    { system: 'ios' as const, value: 'true', opens: [], after: 'true' },
    { system: 'android' as const, value: 'false', opens: [], after: 'false' },
  ])('with rebootApp "$value" on $system opens $opens a second after start', async ({ system, value, opens, after }) => {
    const { rec } = await open(
      (r) => {
        grantAll(r);
        r.storage.set('rebootApp', value);
      },
      { systemType: system },
    );
    // Before the second has passed no window may be open on either system.
    expect(rec.openedNames).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(rec.openedNames).toEqual(opens);
    expect(rec.storage.get('rebootApp')).toBe(after);
  });
});

describe('home data', () => {
  it('draws banners, slot tabs with the first current, goods rows and notices', async () => {
    const { rec } = await open(usualServer);
    // arrayContaining accepts slides in any order and extra or repeated ones, so just the presence
    // of each banner's link is demanded.
    expect([...document.querySelectorAll<HTMLElement>('#banner .carousel-slide')].map((s) => s.dataset.link)).toEqual(
      expect.arrayContaining(homeData.banner.map((b) => b.app_link)),
    );
    expect(texts('#slotTabs .slot-tab')).toEqual(['10:00抢购中', '14:00即将开始', '明日20:00即将开始']);
    expect(el('#slotTabs .slot-tab').classList.contains('is-current')).toBe(true);
    // The key is the slot's position in the list, sent as a number; 0 is the running slot and
    // selects the buy button in the goods rows.
    expect(valuesOf(rec, 'SiteV6-promotion')).toEqual({
      start_time: nth(slots, 0, 'slot').start_time,
      end_time: nth(slots, 0, 'slot').end_time,
      view_time: '10:00',
      key: 0,
    });
    expect(texts('#miaoshaGoods .ms-btn')).toEqual(['立即抢', '立即抢', '立即抢']);
    expect(texts('#ziying .goods-name')).toEqual(['自营大米']);
    expect(texts('#point .goods-price')).toEqual(['800积分']);
    expect(el('#notices').hidden).toBe(false);
    expect(texts('#notices .news_li li')).toEqual(['公告一', '公告二']);
  });

  // Without a slot there are no start and end times to send, so the goods request is skipped while
  // the other lists are drawn as usual.
  it('with no slots draws no tabs and asks for no goods, and draws the rest', async () => {
    const { rec } = await open((r) => {
      usualServer(r);
      r.reply('Sitev6-index', ok({ ...homeData, miaosha_times: [] }));
    });
    expect(texts('#slotTabs li')).toEqual([]);
    expect(methods(rec)).not.toContain('sitev6-promotion');
    expect(texts('#ziying .goods-name')).toEqual(['自营大米']);
    expect(el('#notices').hidden).toBe(false);
  });

  it('draws a list the reply left out as empty and still draws the others', async () => {
    // Destructuring removes the keys altogether, which differs from sending empty lists: the page
    // has to cope with undefined.
    const { self_goods: _s, notices: _n, banner: _b, ...partial } = homeData;
    await open((r) => {
      usualServer(r);
      r.reply('Sitev6-index', ok(partial));
    });
    expect(texts('#ziying li')).toEqual([]);
    expect(texts('#point .goods-price')).toEqual(['800积分']);
    expect(texts('#slotTabs .slot-tab')).toHaveLength(3);
    expect(el('#notices').hidden).toBe(true);
  });

  // The cases go from the outside in: no data at all, data of the wrong type, lists that are no
  // lists, and proper lists with unusable rows. Each must end in empty areas, not in an exception
  // that would stop the start.
  it.each([
    ['no data', undefined],
    ['null', null],
    ['a text', '首页'],
    ['a list', [homeData]],
    [
      'lists of the wrong kind',
      { banner: '1', miaosha_times: { a: 1 }, self_goods: 'x', point_goods: 7, notices: { title: 'x' }, index_pop_ads: 'x', index_pop_show_next: [] },
    ],
    ['rows of the wrong kind', { banner: [null, 3, 'x'], miaosha_times: [null, 'x'], self_goods: [null, 1], point_goods: ['x'], notices: [null, 4] }],
  ])('a success with %s draws the home tab empty, with no crash, and still lists the shops', async (_case, data) => {
    const { rec } = await open((r) => {
      usualServer(r);
      // An undefined case stands for a success reply that has no data key at all, so it is written
      // out by hand instead of going through ok.
      r.reply('Sitev6-index', data === undefined ? { ret: { code: 1, msg: '' } } : ok(data));
    });
    // The reply still reports success, so the user must see no error message, just an empty home
    // tab.
    expect(rec.toastTexts).toEqual([]);
    expect(texts('#ziying .goods-name')).toEqual([]);
    expect(texts('#slotTabs .slot-tab')).toEqual([]);
    expect(el('#notices').hidden).toBe(true);
    expect(methods(rec)).toContain('sitev6-nearlyseller');
  });

  it('asks the third slot with its own values and key 2, whose goods offer "提醒我"', async () => {
    const { rec } = await open(usualServer);
    // Replaces the goods reply after the start, so it applies to the slot tapped next and not to
    // the first one already drawn.
    rec.reply('SiteV6-promotion', ok(goods(2, 1)));
    tap('#slotTabs .slot-tab:nth-child(3)');
    await rec.flush();
    expect(valuesOf(rec, 'SiteV6-promotion')).toEqual({
      start_time: nth(slots, 2, 'slot').start_time,
      end_time: nth(slots, 2, 'slot').end_time,
      view_time: '明日20:00',
      key: 2,
    });
    expect(texts('#miaoshaGoods .ms-btn')).toEqual(['提醒我', '提醒我']);
    // Both rows of this reply count as already reminded, so both buttons must be grey.
    expect(document.querySelectorAll('#miaoshaGoods .ms-remind.is-set')).toHaveLength(2);
    expect(el('#slotTabs .slot-tab:nth-child(3)').classList.contains('is-current')).toBe(true);
  });

  // The goods counts tell the answers apart. The last request is answered first, with one row;
  // then slot 1 brings four and the earlier request for slot 2 brings five. One button must
  // remain. Comparing slot keys alone would let the five rows in, since slot 2 is current again,
  // so a late answer has to be matched to its own request.
  it('drops the goods of a slot the user has left, and draws each slot with the slot it was asked for', async () => {
    const { rec } = await open((r) => usualServer(r, ['SiteV6-promotion']));
    nth(rec.requestsOf('SiteV6-promotion'), 0).respond({ code: 1, data: goods(2) });
    await rec.flush();
    tap('#slotTabs .slot-tab:nth-child(2)');
    tap('#slotTabs .slot-tab:nth-child(1)');
    tap('#slotTabs .slot-tab:nth-child(2)');
    const [, slot2, slot1, slot2again] = take(rec.requestsOf('SiteV6-promotion'), 4, 'request');
    slot2again.respond({ code: 1, data: goods(1) });
    await rec.flush();
    slot1.respond({ code: 1, data: goods(4) });
    slot2.respond({ code: 1, data: goods(5) });
    await rec.flush();
    expect(texts('#miaoshaGoods .ms-btn')).toEqual(['提醒我']);
  });

  it('opens the product of a goods item and the flash-sale zone and goods lists from "查看更多"', async () => {
    const { rec } = await open(usualServer);
    // Taps the picture inside the link, so the page must find the goods item from a nested
    // element.
    tap('#miaoshaGoods .goods-link img');
    tap('#ziying .goods-link');
    tap('#miaoshaMore');
    tap('#ziyingMore');
    tap('#pointMore');
    tap('#notices .notice-line');
    // The whole list of opened windows is compared, in tap order, so a tap that opened a second
    // window would fail as well.
    expect(rec.opened.map((o) => [o.name, o.pageParam])).toEqual([
      ['product', { productId: 200 }],
      ['product', { productId: 31 }],
      ['miaosha', {}],
      ['list_self', { isSelf: 1, isZiying: 1 }],
      ['list_self', { isSelf: 1 }],
      ['notice_info', { noticeId: 5 }],
    ]);
  });

  // The link holds an operation and its argument, split by a bar: app.openProduct|101 opens the
  // product window. The id stays text here, while the goods items above pass numbers.
  it('routes a banner slide through its link', async () => {
    const { rec } = await open(usualServer);
    el<HTMLElement>('#banner .carousel-slide[data-link="app.openProduct|101"] img').click();
    expect(rec.opened.at(-1)).toMatchObject({ name: 'product', pageParam: { productId: '101' } });
  });

  it('on a pull reloads the data at the first slot, the ads and shop page 1, without locating or the area report', async () => {
    const { rec, state } = await open(usualServer);
    // Leaves the first slot on purpose, so that the return to key 0 after the pull can be seen.
    tap('#slotTabs .slot-tab:nth-child(2)');
    await rec.flush();
    const before = rec.requests.length;
    const fixes = rec.control('bMap').fixRequests.length;
    await pull(rec);
    // The goods request comes last because it waits for the slots in the new home data; the other
    // three do not depend on an answer.
    expect(methods(rec).slice(before)).toEqual(['sitev6-index', 'sitev6-getindexad', 'sitev6-nearlyseller', 'sitev6-promotion']);
    expect(valuesOf(rec, 'SiteV6-nearlySeller')).toMatchObject({ page: 1 });
    // The number of fixes is unchanged, so the shops are listed again with the position already
    // held.
    expect(rec.control('bMap').fixRequests).toHaveLength(fixes);
    expect(state._time?.key).toBe(0);
    expect(texts('#miaoshaGoods .ms-btn')).toEqual(['立即抢', '立即抢', '立即抢']);
  });

  // An empty notice list on reload leaves the old lines in place, and isScroll still at 1 shows
  // that the ticker was not set going a second time.
  it('keeps the notice lines when a later load brings none, and starts the ticker once', async () => {
    const { rec, state } = await open(usualServer);
    rec.reply('Sitev6-index', ok({ ...homeData, notices: [] }));
    await pull(rec);
    expect(texts('#notices .news_li li')).toEqual(['公告一', '公告二']);
    expect(state.isScroll).toBe(1);
  });
});

describe('nearby shops', () => {
  it('asks no further page after a short first page, and page 2 after a full one on scrolling', async () => {
    const { rec, state } = await open((r) => {
      usualServer(r);
      r.reply('SiteV6-nearlySeller', ok(shops(7)));
    });
    expect(document.querySelectorAll('#sellerList .seller-item')).toHaveLength(7);
    // Seven rows are fewer than a full page of ten, so the list is taken to be finished and
    // scrolling to the bottom sends nothing more.
    expect(state.pageHas).toBe(false);
    rec.emit('scrolltobottom');
    expect(rec.requestsOf('SiteV6-nearlySeller')).toHaveLength(1);

    // Opens the page a second time within the test, with its own recorder; the checks that follow
    // must use full.rec, not rec.
    const full = await open(usualServer);
    full.rec.reply('SiteV6-nearlySeller', ok(shops(3, 11)));
    full.rec.emit('scrolltobottom');
    await full.rec.flush();
    expect(valuesOf(full.rec, 'SiteV6-nearlySeller')).toMatchObject({ page: 2 });
    // The ten rows of the first page stay and three are added, which makes 13.
    expect(document.querySelectorAll('#sellerList .seller-item')).toHaveLength(13);
  });

  // Scrolling is ignored while a page is on its way, but a sort change is not: it asks for page 1
  // at once. When the old answer arrives last, its ten rows must not be added.
  it('keeps one page in flight and drops a page asked for before a sort change', async () => {
    const { rec, state } = await open((r) => usualServer(r, ['SiteV6-nearlySeller']));
    rec.emit('scrolltobottom');
    rec.emit('scrolltobottom');
    expect(rec.requestsOf('SiteV6-nearlySeller')).toHaveLength(1);
    tap('#sortChips [data-sort="nearly"]');
    const [old, fresh] = take(rec.requestsOf('SiteV6-nearlySeller'), 2, 'request');
    expect(fresh.values).toMatchObject({ sort: 'nearly', page: 1 });
    fresh.respond({ code: 1, data: [shop(2)] });
    await rec.flush();
    old.respond({ code: 1, data: shops(10, 50) });
    await rec.flush();
    expect([...document.querySelectorAll<HTMLElement>('#sellerList .seller-item')].map((i) => i.dataset.id)).toEqual(['2']);
    // pageHas follows the new one-row answer; had the old full page been counted, it would be
    // true.
    expect(state).toMatchObject({ sellerSort: 'nearly', pageHas: false });
    expect(el('#sortChips [data-sort="nearly"]').classList.contains('is-selected')).toBe(true);
  });

  it('filters by the chosen kinds in panel order and labels the chip with their names', async () => {
    const { rec, state } = await open(usualServer);
    tap('#filterChip');
    expect(el('#filterPanel').hidden).toBe(false);
    tap('.kind-chip[data-qtype="1"]');
    tap('.kind-chip[data-qtype="2"]');
    tap('.filter-ok');
    // The kinds were tapped as 1 and then 2 but are sent as 2,1, because the panel's order decides
    // and not the order of the taps.
    expect(valuesOf(rec, 'SiteV6-nearlySeller')).toMatchObject({ qtype: '2,1', page: 1 });
    expect(el('#filterLabel').textContent).toBe('外卖商家普通商家');
    expect([el('#filterPanel').hidden, el('#filterChip').classList.contains('is-open')]).toEqual([true, false]);
    tap('#filterChip');
    tap('.filter-reset');
    // Reset does not wait for the confirm button: it sends an empty qtype right away and restores
    // the chip's own label.
    expect(valuesOf(rec, 'SiteV6-nearlySeller')).toMatchObject({ qtype: '' });
    expect([el('#filterLabel').textContent, state.qtype, document.querySelectorAll('.kind-chip.is-chosen').length]).toEqual(['筛选', '', 0]);
  });

  // An empty choice neither sends a request nor closes the panel, so the user can still pick a
  // kind; clearing the filter is the reset button's job.
  it('refuses "确定" with no kind chosen', async () => {
    const { rec } = await open(usualServer);
    const asked = rec.requestsOf('SiteV6-nearlySeller').length;
    tap('#filterChip');
    tap('.filter-ok');
    expect(rec.toastTexts).toContain('请选择商户类型');
    expect(rec.requestsOf('SiteV6-nearlySeller')).toHaveLength(asked);
    expect(el('#filterPanel').hidden).toBe(false);
  });

  // The first two rows pick the window from the shop's own flags: is_normal 1 opens the reduced
  // page, shop_type 2 the takeaway one. The other three use the same plain shop, where the tapped
  // part decides; the sold label differs from the name just by the star parameter.
  it.each([
    { what: 'a reduced shop', row: shop(8, { is_normal: 1, shop_type: 1 }), at: '.seller-item', opens: ['v6_sellerdetailCj', { seller_id: 8, shoptype: 1 }] },
    { what: 'a takeaway shop', row: shop(8, { shop_type: 2 }), at: '.seller-logo', opens: ['zwm_goods', { shopid: 8, typelx: 'mk' }] },
    { what: 'a shop home', row: shop(8), at: '.seller-name', opens: ['v6_sellerdetail', { seller_id: 8, shoptype: 0, star: undefined }] },
    { what: 'the reviews', row: shop(8), at: '.seller-sold', opens: ['v6_sellerdetail', { seller_id: 8, shoptype: 0, star: 'star' }] },
    { what: 'pay-the-bill', row: shop(8), at: '.seller-maidan', opens: ['v6_maidan', { seller_id: 8 }] },
  ])('a tap on $at opens $what', async ({ row, at, opens }) => {
    const { rec } = await open((r) => {
      usualServer(r);
      r.reply('SiteV6-nearlySeller', ok([row]));
    });
    tap(`#sellerList ${at}`);
    // Exactly one window may open, so a tap on a part inside the item must not also count as a tap
    // on the item.
    expect(rec.opened.map((o) => [o.name, o.pageParam])).toEqual([opens]);
  });

  it('after a city change shows the city and reports its id, while shops keep the last fix', async () => {
    const { rec } = await open(usualServer);
    storeArea(rec, { id: '440100', city: '广州市' });
    // Moves the engine's position as well; that the shop request still carries 116.404 and 39.915
    // proves no new fix was used.
    rec.control('bMap').setPosition(121.497, 31.245);
    const adsBefore = rec.requestsOf('Sitev6-getIndexAd').length;
    rec.emit('areaChange', {});
    await rec.flush();
    expect(el('#city').textContent).toBe('广州市');
    expect(valuesOf(rec, 'Simple-initArea')).toEqual({ area_id: '440100' });
    expect(valuesOf(rec, 'SiteV6-nearlySeller')).toMatchObject({ page: 1, lng: '116.404', lat: '39.915' });
    // A city change asks for the ads twice, and the count fixes that number; dropping or adding a
    // request in this path fails here.
    expect(rec.requestsOf('Sitev6-getIndexAd').length - adsBefore).toBe(2);
  });

  it('checks the location permission and opens the city window from the city label', async () => {
    const { rec } = await open((r) => {
      usualServer(r);
      r.permissions.set('location', false);
    });
    tap('#city');
    // The city window opens although the permission explanation is still unanswered, so choosing a
    // city by hand does not depend on the location permission.
    expect(rec.openedNames).toEqual(['area']);
    expect((rec.dialog0?.options as { msg?: string } | undefined)?.msg).toBe('Brellow商城需要获取位置信息权限才能正常使用功能');
  });
});

describe('pop-ups', () => {
  // The home reply is set after usualServer so that it takes the place of the usual one. It keeps
  // the ordinary home data and changes just the pop-up list and the flag that decides whether
  // closing one pop-up leads to the next.
  const withPopups = (r: RecordingEngine, entries: unknown[], showNext = 1) => {
    usualServer(r);
    r.reply('Sitev6-index', ok({ ...homeData, index_pop_show_next: showNext, index_pop_ads: entries }));
  };
  const picture = (img: string, url = 'app.openMiaosha') => ({ name: 'ad', type: 'ad', img, url });

  it('wait until the permission prompt has been answered, so that one pop-up shows at a time', async () => {
    const { rec } = await open((r) => {
      withPopups(r, [{ name: 'red' }]);
      r.reply('card-get_news_hongbao', ok({ juan: [{ id: 1 }], tan: { title: '新人专享', red_value: 30, tan_img: '/t', button_img: '/b', desc: 'd' } }));
      // One missing permission is enough to bring up the explanation and hold back the pop-ups.
      r.permissions.set('location', false);
      r.nextPermissionAnswer = true;
    });
    expect(rec.dialog0).toBeTruthy();
    // Not even the request for the packet goes out before the answer, so the pop-up cannot appear
    // behind the dialog.
    expect(methods(rec)).not.toContain('card-get_news_hongbao');
    expect(el('#newUserRed').hidden).toBe(true);
    rec.dialog0!.answer(1);
    await rec.flush();
    expect(el('#newUserRed').hidden).toBe(false);
  });

  // A non-empty juan list selects the new-user packet. The picture after it in the list must stay
  // hidden once the packet is claimed, although showNext is 1.
  it('shows the new-user packet, whose claim opens the red-packet list and ends the walk', async () => {
    const { rec } = await open((r) => {
      withPopups(r, [{ name: 'red' }, picture('/1')]);
      r.reply('card-get_news_hongbao', ok({ juan: [{ id: 1 }], tan: { title: '新人专享', red_value: 30, tan_img: '/t', button_img: '/b', desc: 'd' } }));
    });
    expect(el('#newUserRed').hidden).toBe(false);
    expect(el('#newUserRed .red-value').textContent).toBe('30元');
    tap('#newUserRed .red-claim');
    expect(rec.openedNames).toEqual(['red_newlist']);
    expect([el('#newUserRed').hidden, el('#imageLayer').hidden]).toEqual([true, true]);
  });

  it('after closing the coupons shows the next picture; a tap on it routes its link and hides the layer', async () => {
    const { rec } = await open((r) => {
      withPopups(r, [{ name: 'red' }, picture('/1', 'app.openProduct|9'), picture('/2')]);
      // An empty juan list means there is no new-user packet, so the page asks for the ordinary
      // coupons instead.
      r.reply('card-get_news_hongbao', ok({ juan: [], tan: {} }));
      r.reply('card-get_home_hongbao', ok({ juan: [{ cost: 10, limitcost: 50, days: 7 }], tan: { bigimg: '/big' } }));
    });
    expect(texts('#couponRed .red-coupon')).toEqual(['￥10满50元可用有效期7天']);
    tap('#couponRed .red-close');
    expect(el('#couponRed').hidden).toBe(true);
    expect(el('#imageLayer').hidden).toBe(false);
    // data-index is the place in the whole pop-up list: the red entry holds 0, so the first
    // picture is 1.
    expect(el('#popPictures [data-index="1"]').hidden).toBe(false);
    tap('#popPictures [data-index="1"] img');
    expect(rec.opened.at(-1)).toMatchObject({ name: 'product', pageParam: { productId: '9' } });
    // The second picture is left unshown: following a link ends the walk, whereas closing goes on
    // to the next entry.
    expect(el('#imageLayer').hidden).toBe(true);
  });

  it('closes a picture from its close control or the backdrop, not from a tap beside the picture in the box', async () => {
    await open((r) => withPopups(r, [picture('/1'), picture('/2'), picture('/3')]));
    // The click on the box bubbles to the layer, which closes a picture when it is clicked itself;
    // the page therefore has to tell the two apart by what was hit.
    el('#imageLayer .pop-box').click();
    expect(el('#popPictures [data-index="0"]').hidden).toBe(false);
    tap('#imageLayer .pop-close');
    expect(el('#popPictures [data-index="1"]').hidden).toBe(false);
    el('#imageLayer').click();
    expect(el('#popPictures [data-index="2"]').hidden).toBe(false);
  });

  // With showNext 0 closing hides the layer instead of moving on. current_index names the entry to
  // show next: it is 1 once the first picture is up, so the second popAdsInit starts at picture 1
  // and leaves it at 2.
  it('walks through the page operations popAdsInit and popAdsCheckNext', async () => {
    const { home, state } = await open((r) => withPopups(r, [picture('/1'), picture('/2')], 0));
    expect(state.indexPopImage.current_index).toBe(1);
    home.page.popAdsCheckNext('close');
    expect(el('#imageLayer').hidden).toBe(true);
    // a later reply goes on from the position reached
    home.page.popAdsInit(0, [picture('/1'), picture('/2')]);
    expect([el('#imageLayer').hidden, el('#popPictures [data-index="1"]').hidden, state.indexPopImage.current_index]).toEqual([false, false, 2]);
  });
});

describe('shortcuts', () => {
  it('lists the eight entries in order', async () => {
    await open(usualServer);
    expect(texts('#nav .nav-entry')).toEqual(['Brellow外卖', '充值缴费', 'Brellow自营', '积分商城', '商品分类', '商户入驻', '全部商家', '会员中心']);
  });

  // Entry 6 has its own test, since it also checks a permission and answers an event. Windows and
  // events are compared in full, so an entry that switches tabs must open nothing and one that
  // opens a window must send nothing.
  it.each([
    { at: 0, opens: [['zwm_index', undefined]], sent: [] },
    { at: 1, opens: [['v6_phone_recharge', {}]], sent: [] },
    { at: 2, opens: [['list_self', { isSelf: 1, isZiying: 1 }]], sent: [] },
    { at: 3, opens: [['list_self', { isSelf: 1 }]], sent: [] },
    { at: 4, opens: [], sent: [['homeNavChange', { index: 1 }]] },
    { at: 5, opens: [['ruzhu', {}]], sent: [] },
    { at: 7, opens: [], sent: [['homeNavChange', { index: 4 }]] },
  ])('entry $at opens $opens and sends $sent', async ({ at, opens, sent }) => {
    const { rec } = await open(usualServer);
    tap(`#nav [data-shortcut="${at}"]`);
    expect(rec.opened.map((o) => [o.name, o.pageParam])).toEqual(opens);
    expect(rec.sent.map((e) => [e.name, e.extra])).toEqual(sent);
  });

  // The filter is cleared in answer to the main window's own changeSeller; sent any earlier, that
  // event would replace it with maidan again.
  it('"全部商家" selects the pay-the-bill tab, checks the location permission, and clears its filter once the tab has switched', async () => {
    const { rec } = await open((r) => {
      usualServer(r);
      r.permissions.set('location', false);
    });
    tap('#nav [data-shortcut="6"]');
    expect(rec.sent.map((e) => [e.name, e.extra])).toEqual([['homeNavChange', { index: 2 }]]);
    expect((rec.dialog0?.options as { msg?: string } | undefined)?.msg).toBe('Brellow商城需要获取位置信息权限才能正常使用功能');
    // the main window answers the switch with its own filter
    rec.emit('changeSeller', { type: 'maidan' });
    // The repeated event must draw no second answer: the clearing belongs to one tap on the
    // shortcut, and a later switch to the tab keeps its filter.
    rec.emit('changeSeller', { type: 'maidan' });
    expect(rec.sent.map((e) => [e.name, e.extra])).toEqual([
      ['homeNavChange', { index: 2 }],
      ['changeSeller', { type: 'all' }],
    ]);
  });

  it('opens the search and the daily activities page', async () => {
    const { rec } = await open(usualServer);
    tap('#search');
    tap('#activityTitle');
    expect(rec.opened.map((o) => o.name)).toEqual(['search', 'ActivityFront_bawang_index']);
  });
});

describe('ads', () => {
  // The title row and the carousel follow their list in both directions, so a later reply with
  // rows has to undo the hiding; the red ads are judged by their own list.
  it('hides the daily-activities row and carousel for an empty list and shows them again for rows', async () => {
    const { rec } = await open((r) => {
      usualServer(r);
      r.reply('Sitev6-getIndexAd', ok({ ad_red: ads.ad_red, ad_activity: [] }));
    });
    expect([el('#activityTitle').hidden, el('#adActivity').hidden, el('#adRed').hidden]).toEqual([true, true, false]);
    rec.reply('Sitev6-getIndexAd', ok(ads));
    await pull(rec);
    expect([el('#activityTitle').hidden, el('#adActivity').hidden]).toEqual([false, false]);
  });

  it('asks for ads without any parameter before the first fix', async () => {
    const { rec } = await open((r) => {
      usualServer(r);
      r.control('bMap').failFixes({ code: 2, msg: 'x' });
    });
    await pull(rec);
    // Position and district are left out altogether rather than sent empty, and the shop list,
    // which needs coordinates, is not asked for.
    expect(valuesOf(rec, 'Sitev6-getIndexAd')).toEqual({});
    expect(methods(rec)).not.toContain('sitev6-nearlyseller');
  });
});

describe('reminder', () => {
  it('asks to be reminded, greys the button and does not open the product', async () => {
    const { rec } = await open(usualServer);
    // The success carries no data; the page must go by the code alone.
    rec.reply('user-remindMiaosha', ok(null));
    tap('#slotTabs .slot-tab:nth-child(2)');
    await rec.flush();
    tap('#miaoshaGoods .ms-remind');
    await rec.flush();
    // The entry id arrives as text because it is read back from the button's data attribute.
    expect(valuesOf(rec, 'user-remindMiaosha')).toEqual({ active_id: '300' });
    expect(rec.toastTexts).toContain('设置提醒成功');
    expect(el('#miaoshaGoods .ms-remind').classList.contains('is-set')).toBe(true);
    // The button belongs to a goods item, so its tap must not also be handled as a tap on the
    // product.
    expect(rec.openedNames).toEqual([]);
  });
});

describe('scanner', () => {
  // The first flush delivers the login answer that opens the scanner; scanning before it would
  // reach a closed one. The second delivers the server's reply to the scanned text.
  const scanned = async (rec: RecordingEngine, text: string) => {
    tap('#scan');
    await rec.flush();
    rec.control('FNScanner').scan(text);
    await rec.flush();
  };
  const loggedIn = (r: RecordingEngine) => {
    usualServer(r);
    r.reply('Simple-checkLogin', ok({ login: 1 }));
  };

  it('sends a user who is not logged in to the login window a second later, without opening the scanner', async () => {
    const { rec, state } = await open((r) => {
      usualServer(r);
      r.reply('Simple-checkLogin', ok({ login: 0 }));
    });
    tap('#scan');
    await rec.flush();
    expect(rec.toastTexts).toContain('您还未登录，请先登录');
    expect(rec.control('FNScanner').isOpen).toBe(false);
    // The login window waits a second, which leaves the toast readable before it is covered.
    await vi.advanceTimersByTimeAsync(1000);
    expect(rec.openedNames).toEqual(['login']);
    expect(state.isLogin).toBe(0);
  });

  it('asks the server about the login before every scan, and posts the text with the client marker', async () => {
    const { rec, state } = await open(loggedIn);
    rec.reply('Offline-scan', ok({ type: 'FUKUAN', seller_id: 3, total_fee: '25.00' }));
    await scanned(rec, 'BRELLOW:FUKUAN:3');
    expect(state.isLogin).toBe(1);
    expect(nth(rec.requestsOf('Offline-scan'), 0).request.method).toBe('post');
    expect(valuesOf(rec, 'Offline-scan')).toEqual({ param: 'BRELLOW:FUKUAN:3', client: '@BREL#LOW@' });
    expect(rec.opened.at(-1)).toMatchObject({ name: 'pay_offline', pageParam: { sellerId: 3, totalFee: '25.00' }, reload: true });
    // Although isLogin is already 1, the second scan asks again, so a login that has ended on the
    // server is noticed.
    await scanned(rec, 'again');
    expect(rec.requestsOf('Simple-checkLogin')).toHaveLength(2);
  });

  it.each([
    { reply: { type: 'SHOUKUAN', seller_id: 4 }, opens: ['pay_offline', { sellerId: 4, totalFee: undefined }] },
    {
      reply: { type: 'BAWANGSHARE', url: 'index.php?controller=a&action=b' },
      opens: ['bawang_detail', { _name: 'bawang_detail', url: 'http://localhost:3000/index.php?controller=a&action=b' }],
    },
    { reply: { type: 'UNKNOWN' }, opens: null },
  ])('a $reply.type code opens $opens', async ({ reply, opens }) => {
    const { rec } = await open(loggedIn);
    rec.reply('Offline-scan', ok(reply));
    await scanned(rec, 'code');
    const last = rec.opened.at(-1);
    // An unknown type must open nothing. For the web case the pattern overrides the address from
    // the table, since it is spread last, so the check depends on the path and query and not on
    // the configured host.
    if (opens === null) expect(last).toBeUndefined();
    else
      expect([last?.name, last?.pageParam]).toEqual([
        opens[0],
        expect.objectContaining({
          ...(opens[1] as object),
          ...(opens[0] === 'bawang_detail' ? { url: expect.stringMatching(/index\.php\?controller=a&action=b$/) } : {}),
        }),
      ]);
  });

  // The login check has been made by then, but without a scanned text there is nothing to post,
  // and closing is no error to report.
  it('closing the scanner sends nothing', async () => {
    const { rec } = await open(loggedIn);
    tap('#scan');
    await rec.flush();
    rec.control('FNScanner').cancel();
    await rec.flush();
    expect(rec.requestsOf('Offline-scan')).toHaveLength(0);
    expect(rec.toastTexts).toEqual([]);
  });

  // The type inside param decides the box: 1 can be accepted at once, 2 leads to a purchase.
  const gift = (type: number) => ({
    type: 'SELLERGIVEBOJIN',
    param: { type, msg: '恭喜获得权益', msg2: '购买代言人享同等权益', seller: { id: 5, logo: '/l.svg', true_name: '悦享咖啡' } },
  });

  it('offers a shop gift that cannot be taken with both lines and "去购买"', async () => {
    const { rec } = await open(loggedIn);
    rec.reply('Offline-scan', ok(gift(2)));
    await scanned(rec, 'gift');
    expect(el('#equity').hidden).toBe(false);
    expect(texts('#equity .equity-msg, #equity .equity-msg2, #equity .equity-btn')).toEqual(['恭喜获得权益', '购买代言人享同等权益', '去购买']);
    tap('#equity .equity-buy');
    // The box closes as the purchase window opens, so it is gone when the user comes back.
    expect(el('#equity').hidden).toBe(true);
    expect(rec.openedNames).toEqual(['proxy_dyr']);
  });

  it('takes a gift with "确定", staying open on a refusal so the user can try again', async () => {
    const { rec, state } = await open(loggedIn);
    rec.reply('Offline-scan', ok(gift(1)));
    await scanned(rec, 'gift');
    // The shop id is kept in the state from the moment the box appears, because the confirmation
    // further down has to send it.
    expect(state.seller_id).toBe(5);
    expect(texts('#equity .equity-btn')).toEqual(['确定']);
    rec.reply('proxyv7-bindBojinVip', refuse('您已是铂金代言人'));
    tap('#equity .equity-ok');
    await rec.flush();
    expect(rec.toastTexts).toContain('您已是铂金代言人');
    // After a refusal the box and its shop id stay, so the second tap on the same button can
    // succeed once the reply has changed.
    expect(el('#equity').hidden).toBe(false);
    rec.reply('proxyv7-bindBojinVip', ok(null));
    tap('#equity .equity-ok');
    await rec.flush();
    expect(valuesOf(rec, 'proxyv7-bindBojinVip')).toEqual({ seller_id: '5' });
    expect(rec.toastTexts).toContain('升级铂金代言人成功');
    expect(el('#equity').hidden).toBe(true);
  });

  // Logout has to clear the login flag, the pending shop and the open box together; a gift left on
  // screen could otherwise be confirmed under the next account.
  it('is reset on logout', async () => {
    const { rec, state } = await open(loggedIn);
    rec.reply('Offline-scan', ok(gift(1)));
    await scanned(rec, 'gift');
    rec.emit('logout', {});
    expect([state.isLogin, state.seller_id, el('#equity').hidden]).toEqual([0, null, true]);
  });
});
