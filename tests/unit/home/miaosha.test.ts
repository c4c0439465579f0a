/*
 * Covers two pages that work together: the zone, which turns the slot list into tabs and a frame
 * group, and the slot frame, which shows one slot's countdown and goods. The zone hands a slot to
 * its frame as the page parameter `_time`. When a countdown reaches zero the frame sends
 * `miaoshaChange`, and on that event the zone fetches the slots again and rebuilds. The clock is
 * faked and fixed for both, so countdown texts can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordingEngine } from '../../../engine/testing/recording';
import { el, ok, openPage, refuse, tap, texts } from './harness';
import { nth, take } from '../support/pick';

// 10:00:00 on 1 January 2026, China time
const NOW = Date.UTC(2026, 0, 1, 2, 0, 0);

beforeEach(() => {
  vi.useFakeTimers();
  // Must follow `useFakeTimers`, which replaces `Date`. From here time moves only when a test
  // advances it.
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Slots start two hours apart and last one hour: `slot(4)` runs from 18:00 to 19:00. Keep `i`
 * between 0 and 6, since 7 would give the hour 24.
 */
const slot = (i: number) => ({ view_time: `${10 + 2 * i}:00`, start_time: `2026-01-01 ${10 + 2 * i}:00:00`, end_time: `2026-01-01 ${11 + 2 * i}:00:00` });

describe('flash-sale zone', () => {
  it('draws one tab per slot and opens one frame per slot, all named miaosha_body, at the first', async () => {
    const { rec } = await openPage('miaosha', {}, (r) => r.reply('Site-miaosha_times', ok([0, 1, 2, 3, 4, 5].map(slot))));
    expect(texts('#tabs .zone-tab')).toEqual(['10:00抢购中', '12:00即将开始', '14:00即将开始', '16:00即将开始', '18:00即将开始', '20:00即将开始']);
    const [group] = take(rec.frameGroups, 1, 'group');
    expect(group).toMatchObject({ name: 'group', index: 0, preload: 0, scrollEnabled: true });
    // The frames share one name, so they are told apart by their index in the group and by their
    // `_time`.
    expect(group.frames.map((f) => f.name)).toEqual(Array(6).fill('miaosha_body'));
    // `key` is the slot's index as a string, and `view`, `start` and `end` are copied from the
    // slot's `view_time`, `start_time` and `end_time`.
    expect(group.frames[4]).toMatchObject({
      url: 'miaosha_body.html',
      bounces: false,
      pageParam: { _time: { key: '4', view: '18:00', start: '2026-01-01 18:00:00', end: '2026-01-01 19:00:00' } },
    });
  });

  it("follows the shown frame with the active tab, and shows a tapped tab's frame", async () => {
    const { rec } = await openPage('miaosha', {}, (r) => r.reply('Site-miaosha_times', ok([0, 1, 2, 3, 4, 5].map(slot))));
    // Sync runs both ways: a frame shown by the engine moves the active tab, and a tapped tab
    // below moves the frame group.
    rec.reportFrameShown('group', 4);
    await rec.flush();
    expect(document.querySelectorAll('.zone-tab.is-active')).toHaveLength(1);
    expect(el('.zone-tab[data-key="4"]').classList.contains('is-active')).toBe(true);
    tap('.zone-tab[data-key="2"]');
    expect(rec.frameGroupIndexes.at(-1)).toEqual({ name: 'group', index: 2 });
    expect(el('.zone-tab[data-key="2"]').classList.contains('is-active')).toBe(true);
  });

  it('rebuilds the tabs and frames on miaoshaChange, first slot active', async () => {
    const { rec } = await openPage('miaosha', {}, (r) => r.reply('Site-miaosha_times', ok([0, 1, 2].map(slot))));
    // Leaves the first tab, so the later check proves that the rebuild resets the active tab.
    tap('.zone-tab[data-key="2"]');
    rec.reply('Site-miaosha_times', ok([1, 2].map(slot)));
    rec.emit('miaoshaChange', {});
    await rec.flush();
    // The clock still stands at 10:00, yet the 12:00 slot is marked 抢购中: the label goes with the
    // first place in the list, not with the time.
    expect(texts('#tabs .zone-tab')).toEqual(['12:00抢购中', '14:00即将开始']);
    expect(el('.zone-tab[data-key="0"]').classList.contains('is-active')).toBe(true);
    // the old slots' frames go: only the new list's frames stand, the first one shown
    expect(nth(rec.windows(), 0, 'window').groups).toEqual([{ name: 'group', index: 0, frames: ['miaosha_body', 'miaosha_body'], loaded: [0] }]);
    // With `preload` 0 just the shown frame is loaded, so the window holds one frame although the
    // group lists two.
    expect(nth(rec.windows(), 0, 'window').frames.map((f) => (f.pageParam._time as { view: string }).view)).toEqual(['12:00']);
  });

  it('an emptied slot list on miaoshaChange leaves no tabs and no frames', async () => {
    const { rec } = await openPage('miaosha', {}, (r) => r.reply('Site-miaosha_times', ok([0, 1].map(slot))));
    // An empty list is a successful reply, unlike the refusal in the next test, so the old tabs
    // and frames must be removed and not kept.
    rec.reply('Site-miaosha_times', ok([]));
    rec.emit('miaoshaChange', {});
    await rec.flush();
    expect([texts('#tabs .zone-tab'), nth(rec.windows(), 0, 'window').groups, nth(rec.windows(), 0, 'window').frames]).toEqual([[], [], []]);
  });

  it("shows the server's message and no tabs or frames when the slots cannot be had", async () => {
    const { rec } = await openPage('miaosha', {}, (r) => r.reply('Site-miaosha_times', refuse('活动未开始')));
    expect(rec.toastTexts).toEqual(['活动未开始']);
    expect([texts('#tabs li'), rec.frameGroups]).toEqual([[], []]);
  });

  it('closes from the back button', async () => {
    const { rec } = await openPage('miaosha', {}, (r) => r.reply('Site-miaosha_times', ok([])));
    tap('#back');
    expect(rec.closed).toEqual(['']);
  });
});

/**
 * Product ids start at 100 and sale ids at 500, so a request that carries the wrong one is
 * noticed.
 */
const row = (i: number, over: Record<string, unknown> = {}) => ({
  goods_id: 100 + i,
  p_id: 500 + i,
  img: '/g',
  name: `好物${i}`,
  award_value: '30',
  award_point: '10',
  market_price: '59',
  sale: 3,
  is_remind: 0,
  ...over,
});
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => row(from + i));

/**
 * Passes `_time` in the same shape the zone gives its frames.
 */
async function openSlot(_time: Record<string, string>, before?: (rec: RecordingEngine) => void) {
  return (await openPage('miaosha_body', { pageParam: { _time } }, before)).rec;
}

/**
 * Reads hours, minutes and seconds as one string, such as 04:00:00.
 */
const clock = () => texts('#t_hour, #t_minute, #t_second').join(':');

describe('slot frame', () => {
  // From 10:00:00 today to 12:03:04 tomorrow is 24 hours plus 2:03:04, hence the expected
  // 26:03:04. Key '0' marks the first slot, which counts to `end`; the other one, with key '2',
  // counts to `start`.
  const running = { key: '0', view: '10:00', start: '2026-01-01 09:30:00', end: '2026-01-02 12:03:04' };
  const upcoming = { key: '2', view: '14:00', start: '2026-01-01 14:00:00', end: '2026-01-01 16:00:00' };

  it('counts the running slot down to its end with whole days in the hours: 26:03:04', async () => {
    const rec = await openSlot(running, (r) => r.reply('SiteV6-promotion', ok(rows(2))));
    expect(el('#countLabel').textContent).toBe('距结束');
    expect(clock()).toBe('26:03:04');
    // The async variant also lets pending promises settle between timers, so the page's own async
    // work keeps up.
    await vi.advanceTimersByTimeAsync(2000);
    expect(clock()).toBe('26:03:02');
    expect(texts('.zone-btn')).toEqual(['去抢购', '去抢购']);
    expect(rec.sentNames).toEqual([]);
  });

  it('counts an upcoming slot to its start, and at zero has the zone reload its slots', async () => {
    const rec = await openSlot(upcoming, (r) => r.reply('SiteV6-promotion', ok(rows(1))));
    expect(el('#countLabel').textContent).toBe('距开始');
    expect(clock()).toBe('04:00:00');
    // Four hours bring the countdown to zero, and the extra second lets a tick after zero run as
    // well; the event must still be sent just once.
    await vi.advanceTimersByTimeAsync(4 * 3_600_000 + 1000);
    expect(rec.sentNames).toEqual(['miaoshaChange']);
    // The frame does not switch its own buttons at zero; the change of state is left to the zone's
    // rebuild.
    expect(texts('.zone-btn')).toEqual(['提醒我']);
  });

  it('runs no countdown for a target already passed', async () => {
    // At 10:00 this slot lies between its start at 09:00 and its end at 16:00, but its key is '2',
    // so the target is the start, which has passed. No event may go out, or the zone would reload
    // in a loop.
    const rec = await openSlot({ ...upcoming, start: '2026-01-01 09:00:00' }, (r) => r.reply('SiteV6-promotion', ok([])));
    await vi.advanceTimersByTimeAsync(5000);
    expect([clock(), rec.sentNames]).toEqual(['00:00:00', []]);
  });

  it('pages by 10: a full page leaves paging open, an empty next page ends it with nothing added', async () => {
    const rec = await openSlot(upcoming, (r) => r.reply('SiteV6-promotion', ok(rows(10))));
    // The slot's own fields are sent along, with its times repeated as `start_time` and
    // `end_time`.
    expect(nth(rec.requestsOf('SiteV6-promotion'), 0).values).toEqual({
      key: '2',
      view: '14:00',
      start: upcoming.start,
      end: upcoming.end,
      start_time: upcoming.start,
      end_time: upcoming.end,
      page: 1,
    });
    // Replaces the reply for later requests, so page 2 comes back empty.
    rec.reply('SiteV6-promotion', ok([]));
    rec.emit('scrolltobottom');
    await rec.flush();
    expect(nth(rec.requestsOf('SiteV6-promotion'), 1).values).toMatchObject({ page: 2 });
    expect(document.querySelectorAll('.zone-row')).toHaveLength(10);
    rec.emit('scrolltobottom');
    // Still two requests after a third scroll event: the empty page closed the paging.
    expect(rec.requestsOf('SiteV6-promotion')).toHaveLength(2);
  });

  it('asks for the same page again after a failed one', async () => {
    const rec = await openSlot(upcoming, (r) => r.reply('SiteV6-promotion', ok(rows(10))));
    rec.reply('SiteV6-promotion', refuse('网络繁忙'));
    rec.emit('scrolltobottom');
    await rec.flush();
    expect(rec.toastTexts).toEqual(['网络繁忙']);
    rec.emit('scrolltobottom');
    // The page number advances on success alone: page 2 failed, so it is asked for again and its
    // rows are not skipped.
    expect(rec.requestsOf('SiteV6-promotion').map((r) => r.values.page)).toEqual([1, 2, 2]);
  });

  it('asks for a reminder without opening the product, and opens the product from the row', async () => {
    const rec = await openSlot(upcoming, (r) => {
      r.reply('SiteV6-promotion', ok(rows(2)));
      r.reply('user-remindMiaosha', ok(null));
    });
    // The second row has `p_id` 501, which is sent as the string '501'.
    tap('.zone-row:nth-child(2) .zone-remind');
    await rec.flush();
    expect(nth(rec.requestsOf('user-remindMiaosha'), 0).values).toEqual({ active_id: '501' });
    expect(rec.toastTexts).toEqual(['设置提醒成功']);
    expect(el('.zone-row:nth-child(2) .zone-remind').classList.contains('is-set')).toBe(true);
    // The button sits inside the row, so its tap must not also count as a tap on the row, which
    // opens the product.
    expect(rec.openedNames).toEqual([]);
    tap('.zone-row:nth-child(1) .zone-name');
    expect(rec.opened.map((o) => [o.name, o.pageParam])).toEqual([['product', { productId: 100 }]]);
  });

  it('keeps the reminder button as it was when the request fails', async () => {
    const rec = await openSlot(upcoming, (r) => {
      r.reply('SiteV6-promotion', ok(rows(1)));
      r.reply('user-remindMiaosha', refuse('秒杀活动不存在'));
    });
    tap('.zone-remind');
    await rec.flush();
    expect(rec.toastTexts).toEqual(['秒杀活动不存在']);
    // The button is marked after a successful reply, not on the tap, so a refusal has nothing to
    // undo.
    expect(el('.zone-remind').classList.contains('is-set')).toBe(false);
  });
});
