/*
 * Checks the coupon wallet's paging, tab switching and reloading by holding back its list replies.
 * `openWallet` answers the tab counts but leaves the list request pending, and `answer` then
 * resolves list requests by their position in the order sent. That control lets a test deliver
 * replies late or out of order and see which rows survive. Scrolling, pushes and pulls each lead
 * to another list request, whose type and page are compared with the tab on display.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordingEngine } from '../../../engine/testing/recording';
import { el, loadPage, ok, tap, texts } from '../support/page-harness';
import { nth } from '../support/pick';

/**
 * The id decides the variant: multiples of 3 get type 5, others type 2, and only id 1 carries the
 * optional expiry, remark and shop fields. Tests rely on this to tell rows apart.
 */
const coupon = (id: number) => ({
  id,
  name: `券${id}`,
  cost: '10',
  limitcost: '50',
  type: id % 3 === 0 ? 5 : 2,
  type_name: '商城券',
  u_time: '2026.12.01-2027.01.31',
  pay_type_name: '商城购物',
  ...(id === 1 ? { end_days: '3天后到期', remark: '不同享', shop_name: '自营店' } : {}),
});
/**
 * Ids run upward from `from`, so `rows(2, 50)` gives coupons 50 and 51. Distinct starts show which
 * reply the rendered rows came from.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => coupon(from + i));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function openWallet(): Promise<RecordingEngine> {
  const { rec } = await loadPage('red_newlist', 'ucenter/red_newlist', { winName: 'red_newlist' }, (r) =>
    r.reply('card-get_my_juan_count', ok({ can_use: 12, is_used: 3, is_invalid: 4 })),
  );
  await rec.flush();
  return rec;
}

/** A mouse pull of 140 px from the top of `element`, released. */
function pull(element: Element): void {
  element.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0, clientY: 10 }));
  document.dispatchEvent(new MouseEvent('mousemove', { bubbles: true, clientY: 80 }));
  document.dispatchEvent(new MouseEvent('mousemove', { bubbles: true, clientY: 150 }));
  document.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, clientY: 150 }));
}

const juanRequests = (rec: RecordingEngine) => rec.requestsOf('card-get_my_juan').map((r) => r.values);
/**
 * `index` counts list requests since the page was opened, including superseded ones, so a tab
 * change or reload moves the next index on by one.
 */
const answer = async (rec: RecordingEngine, index: number, data: unknown) => {
  nth(rec.requestsOf('card-get_my_juan'), index).respond({ code: 1, msg: '', data });
  await rec.flush();
};

describe('coupon wallet', () => {
  it('writes the counts into the tabs and loads the unused tab; a reply for a tab left behind is dropped', async () => {
    const rec = await openWallet();
    expect(texts('.wallet-tab')).toEqual(['未使用(12)', '使用记录(3)', '已过期(4)']);
    expect(juanRequests(rec)).toEqual([{ type: 1, page: 1 }]);
    tap('[data-type="2"]');
    expect(juanRequests(rec)).toEqual([
      { type: 1, page: 1 },
      { type: 2, page: 1 },
    ]);
    // The newer tab's reply arrives first and the abandoned tab's ten rows after it. Two rows must
    // remain; otherwise coupons of one tab would stand under the heading of another.
    await answer(rec, 1, rows(2, 50));
    await answer(rec, 0, rows(10));
    expect(texts('.ticket-name')).toEqual(['商城券券50', '商城券券51']);
    expect(document.querySelectorAll('.ticket-use')).toHaveLength(0);
    expect(el('#list').dataset.tab).toBe('2');
  });

  it('a tab of exactly 10 coupons: the second page brings 0 rows and no third is asked for', async () => {
    const rec = await openWallet();
    // Ten rows count as a full page, so the page cannot tell yet that the list has ended. It has
    // to ask for page 2, and the empty answer is what stops further requests.
    await answer(rec, 0, rows(10));
    expect(document.querySelectorAll('.ticket-use')).toHaveLength(10);
    expect(texts('.ticket-end')).toEqual(['3天后到期']);
    rec.emit('scrolltobottom');
    expect(juanRequests(rec)[1]).toEqual({ type: 1, page: 2 });
    await answer(rec, 1, []);
    rec.emit('scrolltobottom');
    expect(juanRequests(rec)).toHaveLength(2);
    expect(document.querySelectorAll('#list li')).toHaveLength(10);
  });

  it('an empty first page shows the empty placeholder', async () => {
    const rec = await openWallet();
    await answer(rec, 0, []);
    expect(document.querySelectorAll('#list .aui-empty')).toHaveLength(1);
  });

  it('opens one detail block at a time, with the lines that are present', async () => {
    const rec = await openWallet();
    await answer(rec, 0, rows(3));
    // Returns the hidden flags in row order, so [false, true, true] means that only the first
    // row's details are open.
    const details = () => [...document.querySelectorAll<HTMLElement>('.ticket-detail')].map((d) => d.hidden);
    tap('#list li:nth-child(1) [data-more]');
    expect(details()).toEqual([false, true, true]);
    expect(texts('#list li:nth-child(1) .ticket-detail p')).toEqual(['商城购物', '不同享', '自营店']);
    tap('#list li:nth-child(2) [data-more]');
    expect(details()).toEqual([true, false, true]);
    // A second tap on the row already open closes it, leaving none open.
    tap('#list li:nth-child(2) [data-more]');
    expect(details()).toEqual([true, true, true]);
  });

  it('a pushed "hongbaoChange" reloads the tab shown from page 1; other pushes do not', async () => {
    const rec = await openWallet();
    await answer(rec, 0, rows(10));
    tap('[data-type="0"]');
    await answer(rec, 1, rows(10, 20));
    // The unrelated push goes first; the single new request found below must therefore come from
    // `hongbaoChange`.
    rec.control('ajpush').receive({ extra: { event: 'messageChange' } });
    rec.control('ajpush').receive({ extra: { event: 'hongbaoChange' } });
    expect(juanRequests(rec).slice(2)).toEqual([{ type: 0, page: 1 }]);
    await answer(rec, 2, rows(1, 90));
    expect(texts('.ticket-name')).toEqual(['商城券券90']);
  });

  it('a pull reloads page 1 of the tab shown, in place of the pages it had', async () => {
    const rec = await openWallet();
    await answer(rec, 0, rows(10));
    tap('[data-type="2"]');
    await answer(rec, 1, rows(10, 20));
    // Loads a second page, so that the list holds 20 rows before the pull. The two rows that
    // follow then prove replacement rather than appending.
    rec.emit('scrolltobottom');
    await answer(rec, 2, rows(10, 30));
    expect(document.querySelectorAll('.ticket-name')).toHaveLength(20);
    pull(el('#wrapper'));
    // The request is checked after a second of fake time, since the pull's reload need not start
    // at the moment of release.
    vi.advanceTimersByTime(1000);
    expect(juanRequests(rec).slice(3)).toEqual([{ type: 2, page: 1 }]);
    await answer(rec, 3, rows(2, 90));
    expect(texts('.ticket-name')).toEqual(['商城券券90', '商城券券91']);
  });
});
