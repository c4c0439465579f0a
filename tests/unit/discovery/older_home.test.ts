/*
 * Runs the older home frame against prepared replies under a fixed clock. Loading reports the
 * stored or located area, then fetches the content, the timed sales block and the red packets, and
 * a failure along the way must still end the progress indicator. The timer tests move the clock
 * past the block's end and watch the one event that asks for a new block. The last group covers
 * the order of the pop-ups, the windows that taps open, the login check and scanned codes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordingEngine } from '../../../engine/testing/recording';
import { $, ok, openPage, refuse, tap } from './harness';
import { nth } from '../support/pick';

// The real carousel would start timers of its own, and a test below counts the timers left.
vi.mock('../../../script/src/function/carousel', () => ({ startCarousel: vi.fn() }));

/** 2024-01-01 08:00 in China */
const NOW = Date.UTC(2024, 0, 1, 0, 0, 0);
/**
 * Stored as JSON text, the form in which the page finds its area and position in the engine's
 * storage.
 */
const AREA = JSON.stringify({ id: '110105', city: '朝阳区' });
const LNGLAT = JSON.stringify({ lng: '116.4', lat: '39.9', name: '建国路' });

beforeEach(() => {
  vi.useFakeTimers();
  // Pins the current time so that the remaining time of a block is exact. With the real clock
  // these end times would long be past.
  vi.setSystemTime(NOW);
  vi.clearAllMocks();
});
afterEach(() => vi.useRealTimers());

/**
 * Ten menu entries are more than the page draws, so the cut can be seen. `redpops` is empty, which
 * keeps the share pop-up hidden unless a test overrides it.
 */
const INDEX = {
  banner: [
    { link_type: 'url', link: 'http://127.0.0.1/demo/activity.html', content: '/b1.svg' },
    { link_type: 'app.openProduct', link: '1', content: '/b2.svg' },
  ],
  menu: Array.from({ length: 10 }, (_, i) => ({ id: i + 1, logo: '/c.svg', name: `分类${i + 1}` })),
  rednew_img: '/invite.svg',
  notices: [
    { id: 1, title: '通知一' },
    { id: 2, title: '通知二' },
  ],
  recommend: [{ id: 5, img: '/p.svg', name: '杯子', point_price: '9.90', point_num: 100 }],
  vipseller: [{ id: 8, shop_type: 1, logo: '/s.svg', true_name: '面馆', address: '路' }],
  redpops: [],
};

/**
 * 26 hours, 3 minutes and 4 seconds are 93,784 seconds. Added to 08:00 in China they give 10:03:04
 * the next day, the `end_time` of `BLOCK`.
 */
const END = NOW + (26 * 3600 + 3 * 60 + 4) * 1000;

/** Moves the clock to just before the end, then lets the countdown step past it. */
function runToEnd(): void {
  // Setting the system time fires no timers, so 26 hours of ticks are skipped. Advancing 3000 ms
  // from 1500 ms before the end then runs real ticks across it and stops 1500 ms after.
  vi.setSystemTime(END - 1500);
  vi.advanceTimersByTime(3000);
}

/** ends 1 day, 2 hours, 3 minutes and 4 seconds after NOW */
const BLOCK = {
  promotion_time: { view_time: '08:00', end_time: '2024-01-02 10:03:04' },
  promotion: [
    { p_id: 1, goods_id: 11, img: '/g.svg', name: '秒杀一', award_value: '30', award_point: '5', market_price: '40' },
    { p_id: 2, goods_id: 12, img: '/g.svg', name: '秒杀二', award_value: '30', award_point: '0', market_price: '40' },
  ],
};

function open(before?: (rec: RecordingEngine) => void, options: { stored?: boolean; holdBlock?: boolean } = {}) {
  return openPage('0', 'index_body', { winName: 'ucenter', frameName: 'frame1' }, (rec) => {
    // Without the stored area and position the page has to locate by itself, which the failure
    // test needs.
    if (options.stored !== false) {
      rec.storage.set('area', AREA);
      rec.storage.set('lnglat', LNGLAT);
    }
    rec.reply('Simple-initArea', { ret: ok(null) });
    rec.reply('Site-index', { ret: ok(INDEX) });
    // Left unregistered with `holdBlock`, so that the block requests stay pending and a test can
    // answer them in its own order.
    if (!options.holdBlock) rec.reply('Site-indexPromotionChange', { ret: ok(BLOCK) });
    rec.reply('card-get_home_hongbao', { ret: ok({ juan: [], tan: { bigimg: '' }, share_tan: { tan_img: '' } }) });
    // Runs last, so that a reply a test registers for the same method takes the place of the
    // default above.
    before?.(rec);
  });
}

/**
 * A missing element adds an empty part, so an undrawn clock reads '::' and not a time.
 */
const clock = () => ['t_hour', 't_minute', 't_second'].map((id) => document.getElementById(id)?.textContent).join(':');
const sentOf = (rec: RecordingEngine, name: string) => rec.sent.filter((e) => e.name === name);

describe('the older home frame: loading', () => {
  it('reports the area, draws the content and the block, and ends the progress indicator', async () => {
    const rec = await open();
    // The order counts: the area is reported before the content is requested, and the block and
    // the red packets follow the content.
    expect(rec.requests.map((r) => r.method)).toEqual(['simple-initArea', 'site-index', 'site-indexPromotionChange', 'card-get_home_hongbao']);
    expect(nth(rec.requestsOf('Simple-initArea'), 0).values).toEqual({ area_id: '110105' });
    expect($('#city-label').textContent).toBe('朝阳区');
    expect(rec.progress).toBeNull();
    // The fixed '外卖' entry comes first, followed by seven of the ten menu entries.
    expect([...document.querySelectorAll('.idx-menu-item p')].map((p) => p.textContent)).toEqual(['外卖', ...INDEX.menu.slice(0, 7).map((m) => m.name)]);
    // With points, the cash part is the value less the points: 30 - 5 gives ￥25+5积分. With 0 points
    // the full ￥30 is shown, followed by the market price ￥40, struck through.
    expect([...document.querySelectorAll('.idx-ms-item .idx-price')].map((p) => p.textContent)).toEqual(['￥25+5积分', '￥30￥40']);
    expect(document.querySelector('.idx-ms-item:nth-child(2) del')?.textContent).toBe('￥40');
    expect($('#share-pop').hidden).toBe(true);
  });

  // The area report is only a first step: its refusal is shown as a message, and the content is
  // still requested once.
  it('loads the content when the area report fails, and still ends the progress indicator', async () => {
    const rec = await open((r) => r.reply('Simple-initArea', { ret: refuse('地区错误') }));
    expect(rec.toastTexts).toContain('地区错误');
    expect(rec.requestsOf('Site-index')).toHaveLength(1);
    expect(rec.progress).toBeNull();
  });

  it('loads the content when locating fails, with "定位失败" and the label kept', async () => {
    const rec = await open((r) => r.control('bMap').failFixes({ code: 1, msg: '定位服务未开启' }), { stored: false });
    await rec.flush();
    // The message is the page's own wording, not the engine's '定位服务未开启'.
    expect(rec.toastTexts).toContain('定位失败');
    expect($('#city-label').textContent).toBe('定位中');
    expect(rec.requestsOf('Site-index')).toHaveLength(1);
    expect(rec.progress).toBeNull();
  });

  it('ends the progress indicator when the content cannot be had', async () => {
    const rec = await open((r) => r.reply('Site-index', { ret: refuse('服务器忙') }));
    expect(rec.toastTexts).toEqual(['服务器忙']);
    expect(rec.progress).toBeNull();
    expect($('#content').innerHTML).toBe('');
  });

  it('after a city change reports the new city and loads everything again', async () => {
    const rec = await open();
    // The new area is stored before the event goes out, because `areaChange` carries no data and
    // the page reads the city from storage.
    rec.storage.set('area', JSON.stringify({ id: '310101', city: '黄浦区' }));
    rec.emit('areaChange');
    await rec.flush();
    expect(rec.requestsOf('Simple-initArea').at(-1)?.values).toEqual({ area_id: '310101' });
    expect(rec.requestsOf('Site-index')).toHaveLength(2);
    expect($('#city-label').textContent).toBe('黄浦区');
  });
});

describe('the older home frame: timers', () => {
  it('counts down to the block end and, once past it, sends one miaoshaChange and reloads the block on it', async () => {
    const rec = await open();
    // whole days count into the hours: nothing here shows days
    expect(clock()).toBe('26:03:04');
    vi.advanceTimersByTime(4000);
    expect(clock()).toBe('26:03:00');
    runToEnd();
    // The clock ran 1.5 seconds past the end, so a countdown that failed to stop could have sent
    // the event again.
    expect(sentOf(rec, 'miaoshaChange')).toEqual([{ name: 'miaoshaChange', extra: {} }]);
    // Registered before the event, since the reload asks for the block as soon as `miaoshaChange`
    // arrives. The two block requests are the first load and this reload.
    rec.reply('Site-indexPromotionChange', { ret: ok({ ...BLOCK, promotion_time: { view_time: '10:00', end_time: '2024-01-02 12:00:00' } }) });
    rec.emit('miaoshaChange');
    await rec.flush();
    expect(rec.requestsOf('Site-indexPromotionChange')).toHaveLength(2);
    expect(document.querySelector('.idx-ms-time')?.textContent).toBe('10:00场');
  });

  // The end lies one minute before the fixed 08:00. Sending the event here would fetch the same
  // ended block again and could go on without end.
  it('starts nothing for a block that has already ended', async () => {
    const rec = await open((r) =>
      r.reply('Site-indexPromotionChange', { ret: ok({ ...BLOCK, promotion_time: { view_time: '06:00', end_time: '2024-01-01 07:59:00' } }) }),
    );
    expect(clock()).toBe('00:00:00');
    vi.advanceTimersByTime(10_000);
    expect(sentOf(rec, 'miaoshaChange')).toEqual([]);
  });

  it('runs one countdown and one ticker however often the content reloads', async () => {
    const rec = await open();
    rec.emit('areaChange');
    await rec.flush();
    rec.emit('areaChange');
    await rec.flush();
    // One load on opening and one for each of the two city changes make three. If each had left
    // its countdown running, the end would send three events.
    expect(rec.requestsOf('Site-indexPromotionChange')).toHaveLength(3);
    runToEnd();
    expect(sentOf(rec, 'miaoshaChange')).toHaveLength(1);
    // Once the countdown is over, at most the one ticker may still be running.
    expect(vi.getTimerCount()).toBeLessThanOrEqual(1);
  });

  it('draws only the latest of two block loads that cross', async () => {
    const rec = await open(undefined, { holdBlock: true });
    const first = nth(rec.requestsOf('Site-indexPromotionChange'), 0, 'request');
    rec.emit('miaoshaChange');
    const second = nth(rec.requestsOf('Site-indexPromotionChange'), 1, 'request');
    // The newer request is answered first, the older one after it. Its 09:00 end leaves 01:00:00;
    // had the older reply been drawn last, the clock would read 00:30:00.
    second.respond(ok({ ...BLOCK, promotion_time: { view_time: '新', end_time: '2024-01-01 09:00:00' } }));
    first.respond(ok({ ...BLOCK, promotion_time: { view_time: '旧', end_time: '2024-01-01 08:30:00' } }));
    await rec.flush();
    expect(document.querySelector('.idx-ms-time')?.textContent).toBe('新场');
    expect(clock()).toBe('01:00:00');
  });
});

describe('the older home frame: pop-ups and taps', () => {
  // The two pop-ups take turns: the list of packets comes first, and closing it brings up the
  // share pop-up, whose picture was already set while it was hidden. The 50 in '满50可用' comes from
  // `limitcost`.
  it('with no share entries and some red packets shows only the list; closing it brings up the share pop-up', async () => {
    const rec = await open((r) =>
      r.reply('card-get_home_hongbao', {
        ret: ok({
          juan: [{ url_type: 1, images: '/r.svg', name: '满减券', days: 7, cost: 10, limitcost: 50 }],
          tan: { bigimg: '/top.svg' },
          share_tan: { tan_img: '/share.svg' },
        }),
      }),
    );
    expect($('#red-layer').hidden).toBe(false);
    expect($('#share-pop').hidden).toBe(true);
    expect($('#share-img').getAttribute('src')).toBe('/share.svg');
    expect($('.idx-red-row').textContent).toContain('满50可用');
    tap('.idx-red-close');
    expect($('#red-layer').hidden).toBe(true);
    expect($('#share-pop').hidden).toBe(false);
    expect(rec.opened).toEqual([]);
  });

  // The default red packet reply has an empty list, so nothing has to be closed before the share
  // pop-up shows.
  it('shows the share pop-up when the server lists share entries', async () => {
    await open((r) => r.reply('Site-index', { ret: ok({ ...INDEX, redpops: [{ id: 1 }] }) }));
    expect($('#share-pop').hidden).toBe(false);
  });

  it('a category sends changeCategory and opens no window; the other taps open their windows', async () => {
    const rec = await open();
    tap('.idx-cat[data-id="3"]');
    // The id comes out as the string '3'; the category page accepts that form as well as the
    // number.
    expect(rec.sent[0]).toEqual({ name: 'changeCategory', extra: { catId: '3' } });
    expect(rec.opened).toEqual([]);
    tap('.idx-banner .carousel-slide[data-link^="url"]');
    tap('.idx-notice-box .news_li li[data-id="2"]');
    tap('#ms-head');
    tap('.idx-ms-item[data-goods-id="12"]');
    tap('#more-points');
    tap('.idx-shop');
    tap('.idx-wm');
    tap('#search');
    tap('#city');
    // The windows are listed in the order of the taps. Ids reach them as strings, so shop 8
    // arrives as '8', while the area, sales and '外卖' windows get no ids.
    expect(rec.opened.map((o) => [o.name, o.pageParam])).toEqual([
      ['tourl', { url: 'http://127.0.0.1/demo/activity.html' }],
      ['notice_info', { noticeId: '2' }],
      ['miaosha', {}],
      ['product', { productId: '12' }],
      ['list_self', { isSelf: 1 }],
      ['zwm_goods', { shopid: '8', typelx: 'wm' }],
      ['zwm_index', undefined],
      ['search', { visitType: undefined }],
      ['area', {}],
    ]);
  });

  it('the invitation asks for a login first', async () => {
    const rec = await open((r) => r.reply('Simple-checkLogin', { ret: ok({ login: 0 }) }));
    tap('#idx-invite');
    await rec.flush();
    expect(rec.toastTexts).toContain('您还未登录，请先登录');
    // The login window follows a second after the message, so no window may be open yet.
    expect(rec.opened).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(rec.openedNames).toEqual(['login']);
  });

  it('the share picture opens the invitation and hides the pop-up; "立即分享" leaves it', async () => {
    const rec = await open((r) => {
      r.reply('Simple-checkLogin', { ret: ok({ login: 1 }) });
      r.reply('Site-index', { ret: ok({ ...INDEX, redpops: [{ id: 1 }] }) });
    });
    // Both controls open the same invitation window, but only the picture closes the pop-up. The
    // button goes first because the pop-up must still be there for the second tap.
    tap('#share-now');
    await rec.flush();
    expect($('#share-pop').hidden).toBe(false);
    tap('#share-img');
    await rec.flush();
    expect($('#share-pop').hidden).toBe(true);
    expect(rec.openedNames).toEqual(['v6_invate', 'v6_invate']);
  });

  // Only the two payment types lead to a window. The first has no amount, so `totalFee` is
  // undefined; the second passes '25.00' on as the string it came as. Any other type opens
  // nothing, even when it carries a `url`.
  it.each([
    ['SHOUKUAN', { type: 'SHOUKUAN', seller_id: 4 }, [['pay_offline', { sellerId: 4, totalFee: undefined }]]],
    ['FUKUAN', { type: 'FUKUAN', seller_id: 4, total_fee: '25.00' }, [['pay_offline', { sellerId: 4, totalFee: '25.00' }]]],
    ['another type', { type: 'BAWANGSHARE', url: 'x' }, []],
  ])('a scanned %s code', async (_, reply, windows) => {
    const rec = await open((r) => {
      r.reply('Simple-checkLogin', { ret: ok({ login: 1 }) });
      r.reply('Offline-scan', { ret: ok(reply) });
    });
    tap('#scan');
    // The login reply has to be handled before the scanner opens, so the scan is simulated only
    // after this flush.
    await rec.flush();
    rec.control('FNScanner').scan('BRELLOW:CODE');
    await rec.flush();
    // The scanned text is sent to the server unchanged; the reply's `type`, not the code itself,
    // decides which window opens.
    expect(nth(rec.requestsOf('Offline-scan'), 0).values).toEqual({ param: 'BRELLOW:CODE', client: '@BREL#LOW@' });
    expect(rec.opened.map((o) => [o.name, o.pageParam])).toEqual(windows);
  });
});
