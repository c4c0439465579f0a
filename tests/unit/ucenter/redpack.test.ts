/*
 * Checks the page for grabbing red packets and the list of those received. The clock is fixed
 * before a page loads, and the sample packets start at set distances from it, so the expected
 * countdown digits can be worked out by hand. Advancing the fake timers moves that clock as well,
 * which drives the countdown, the hold on repeated grabs and the delayed pop-up. Replies are
 * registered in advance and take effect after a flush.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordingEngine } from '../../../engine/testing/recording';
import { chinaTime } from '../../../server/src/china-time';
import { el, loadPage, ok, refuse, tap, texts } from '../support/page-harness';
import { nth } from '../support/pick';

/**
 * Months count from 0, so 11 is December. 04:00 UTC is 12:00 noon in China.
 */
const NOW = Date.UTC(2026, 11, 26, 4, 0, 0);
const HOUR = 3_600_000;
/**
 * The four starts cover the countdown cases: long past and over, past but still open, 1 h 2 min 5
 * s ahead, and 26 hours ahead.
 */
const reds = [
  { id: 1, title_1: '现金红包', title_2: '早场', rob_start_time: chinaTime(NOW - 5 * HOUR), is_over: 1 },
  { id: 2, title_1: '现金红包', title_2: '午场', rob_start_time: chinaTime(NOW - HOUR), is_over: 0 },
  { id: 3, title_1: '现金红包', title_2: '晚场', rob_start_time: chinaTime(NOW + HOUR + 2 * 60_000 + 5_000), is_over: 0 },
  { id: 4, title_1: '现金红包', title_2: '明日', rob_start_time: chinaTime(NOW + 26 * HOUR), is_over: 0 },
];

beforeEach(() => {
  vi.useFakeTimers();
  // Packet starts are relative to NOW, so the page has to see the same time when it works out its
  // first countdown.
  vi.setSystemTime(NOW);
});
afterEach(() => {
  // Pop-ups are counted across the whole document, so one left in the body could be counted by the
  // next test.
  document.body.innerHTML = '';
  vi.useRealTimers();
});

async function openGrab(data: unknown = { today_reds: reds, info_tit: '每日整点抢', info_desc: '1. 每人一次\n2. 存入余额' }): Promise<RecordingEngine> {
  // The reply is registered in the callback so that it is ready when the page asks for its data on
  // loading.
  const { rec } = await loadPage('grab_redpack', 'ucenter/grab_redpack', { winName: 'grab_redpack' }, (r) => r.reply('User-redinit', ok(data)));
  await rec.flush();
  return rec;
}

const countdown = (id: number) => texts(`[data-id="${id}"] .grab-count span`);

describe('grab page', () => {
  it('draws each red packet with its countdown: past starts stay at 00, whole days count in the hours', async () => {
    await openGrab();
    expect(texts('.grab-title')).toEqual(['早场现金红包', '午场现金红包', '晚场现金红包', '明日现金红包']);
    expect(el('[data-id="1"]').classList.contains('is-over')).toBe(true);
    // Packet 2 started an hour ago and shows zeros instead of negative figures. Packet 4 is 26
    // hours away and shows 26, not one day and 2 hours.
    expect([countdown(2), countdown(3), countdown(4)]).toEqual([
      ['00', '00', '00'],
      ['01', '02', '05'],
      ['26', '00', '00'],
    ]);
    vi.advanceTimersByTime(1000);
    expect(countdown(3)).toEqual(['01', '02', '04']);
    // Together with the second before, this is 3,726,000 ms, one second past the start of packet
    // 3, so the countdown must have stopped at zero and not gone below it.
    vi.advanceTimersByTime(HOUR + 2 * 60_000 + 5_000);
    expect(countdown(3)).toEqual(['00', '00', '00']);
    // the notes keep their line breaks as text
    expect(el('.grab-desc').textContent).toBe('1. 每人一次\n2. 存入余额');
  });

  // A reply without today_reds must be handled like an empty list, with the notes still drawn.
  it.each([
    ['an empty list', { today_reds: [], info_desc: '说明' }],
    ['no list at all', { info_desc: '说明' }],
  ])('%s: the empty picture, no rows, and the notes', async (_, data) => {
    await openGrab(data);
    expect(document.querySelectorAll('.grab-row')).toHaveLength(0);
    expect(el<HTMLImageElement>('.grab-empty img').getAttribute('src')).toContain('default_none');
    expect(texts('.grab-help, .grab-desc')).toEqual(['使用说明', '说明']);
  });

  it('a red packet is grabbed at most once in 4 s; another packet is not held back', async () => {
    const rec = await openGrab();
    rec.reply('User-redrob', refuse('红包还未开抢，请稍后再来'));
    const grabs = () => rec.requestsOf('User-redrob').map((r) => r.values.red_id);
    tap('[data-grab="3"]');
    vi.advanceTimersByTime(3000);
    tap('[data-grab="3"]');
    tap('[data-grab="2"]');
    expect(grabs()).toEqual(['3', '2']);
    // Packet 3 is now 5 s after its first grab but only 2 s after the tap that was dropped. The
    // next tap goes through, so a dropped tap does not extend the hold.
    vi.advanceTimersByTime(2000);
    tap('[data-grab="3"]');
    expect(grabs()).toEqual(['3', '2', '3']);
    expect(nth(rec.requestsOf('User-redrob'), 0).request.method).toBe('post');
  });

  it("a refused grab shows the server's text, sends no event and opens no pop-up", async () => {
    const rec = await openGrab();
    rec.reply('User-redrob', refuse('您已经抢过这个红包了'));
    tap('[data-grab="2"]');
    await rec.flush();
    // A won grab opens its pop-up after 300 ms, so waiting a full second shows that a refusal
    // opens none later either.
    vi.advanceTimersByTime(1000);
    expect([rec.toastTexts, rec.sentNames, document.querySelectorAll('.popup').length]).toEqual([['您已经抢过这个红包了'], [], 0]);
  });

  it('a grab won: balanceChange at once, the amount in a pop-up 300 ms later, and the pop-up shares', async () => {
    const rec = await openGrab();
    rec.reply('User-redrob', ok({ value: 1.5 }));
    tap('[data-grab="2"]');
    await rec.flush();
    expect(rec.sentNames).toEqual(['balanceChange']);
    // One millisecond short of the delay and then exactly on it pins the 300 ms from both sides.
    vi.advanceTimersByTime(299);
    expect(document.querySelectorAll('.popup')).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(texts('.popup .grab-result__sum')).toEqual(['1.5元']);
    rec.reply('User-getShareInfo', ok({ shareTitle: '抢红包', shareDesc: '快来抢', shareThumbUrl: '', shareContentUrl: 'https://x.example/r' }));
    tap('.popup [data-share]');
    await rec.flush();
    expect(nth(rec.requestsOf('User-getShareInfo'), 0).request.method).toBe('post');
    expect(rec.control('MNActionButton').isOpen).toBe(true);
  });

  it('a grab reply without a value draws an empty amount', async () => {
    const rec = await openGrab();
    // The reply succeeds but its data is null. Reading the value must not fail, and the sum is
    // drawn as the unit alone.
    rec.reply('User-redrob', ok(null));
    tap('[data-grab="2"]');
    await rec.flush();
    vi.advanceTimersByTime(300);
    expect(texts('.popup .grab-result__sum')).toEqual(['元']);
  });

  it('the header bar closes the page', async () => {
    const rec = await openGrab();
    tap('#header .bar-title');
    expect(rec.closed).toEqual(['']);
  });
});

describe('received red packets', () => {
  it('25 received: three pages asked for in all, the third of 5 rows', async () => {
    const { rec } = await loadPage('redpack', 'ucenter/redpack', { winName: 'redpack' }, (r) =>
      r.reply('User-redlist', (req) => {
        const page = Number(req.values.page);
        return {
          ret: { code: 1, msg: '', data: Array.from({ length: Math.max(0, Math.min(10, 25 - (page - 1) * 10)) }, (_, i) => ({ value: `${page}.${i}0` })) },
        };
      }),
    );
    await rec.flush();
    // Five scrolls are more than needed. Two of them fetch pages 2 and 3; the short third page
    // marks the end, so the remaining ones must ask for nothing.
    for (let i = 0; i < 5; i++) {
      rec.emit('scrolltobottom');
      await rec.flush();
    }
    expect(rec.requestsOf('User-redlist').map((r) => r.values.page)).toEqual([1, 2, 3]);
    expect(document.querySelectorAll('.redpack-row')).toHaveLength(25);
    // The last row is the fifth of page 3, with i = 4, which gives the value '3.40' and shows that
    // the pages are appended in order.
    expect(texts('.redpack-row').at(-1)).toBe('现金红包3.40元');
  });
});
