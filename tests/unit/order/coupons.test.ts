/*
 * Checks both ends of choosing a coupon: the red_newuse page, which draws the list and sends
 * mallTicketChange, and module/ticket, which opens that page and decides whether an answer counts.
 * The first suite loads the page with a pageParam, taps rows and reads what the recording engine
 * noted as sent, closed or toasted. The second asks through chooseTicket, emits answers by hand
 * and compares what the onTicketChosen listener heard. Timers are faked before each test and
 * restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EventSender } from '../../../engine/api/engine';
import type { RecordingEngine } from '../../../engine/testing/recording';
import { el, loadPage, newEngine, sentBy, tap, texts } from '../support/page-harness';
import { nth } from '../support/pick';

/**
 * over is spread last, so a test can replace a default or add a field; the id may be a number or
 * text, and the lists below mix the two.
 */
const usable = (id: number | string, over: Record<string, unknown> = {}) => ({
  id,
  name: `券${id}`,
  cost: '10',
  limitcost: '50',
  type: 2,
  type_name: '商城券',
  u_time: '2026.12.01-2027.01.31',
  pay_type_name: '商城购物',
  is_use: 1,
  ...over,
});
/**
 * Sets both remarks on purpose: the drawn row has to keep remark and leave other_remark out.
 */
const unusable = (id: number) => ({ ...usable(id), is_use: 0, no_use_msg: '未满50元', remark: '周末可用', other_remark: '只在能用时显示' });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function openChooser(pageParam: Record<string, unknown>): Promise<RecordingEngine> {
  return (await loadPage('red_newuse', 'order/red_newuse', { winName: 'red_newuse', pageParam })).rec;
}

describe('coupon chooser', () => {
  it('draws usable and unusable rows in list order; a tap sends the coupon at that place', async () => {
    const data = [usable(1, { other_remark: '限自营', remark: '不同享' }), unusable(2), usable('3')];
    const rec = await openChooser({ data, seller_id: 7, inuse: [9] });
    // The line joins pay_type_name, other_remark and remark with a full-width comma and skips the
    // missing ones. The unusable row shows its remark but not its other_remark.
    expect(texts('.ticket-pay')).toEqual(['商城购物，限自营，不同享', '商城购物，周末可用', '商城购物']);
    expect(document.querySelectorAll('.ticket-check')).toHaveLength(3);
    expect(texts('.ticket-why')).toEqual(['不可用原因未满50元']);
    tap('li[data-index="1"]');
    expect(rec.sent).toEqual([]);
    tap('li[data-index="2"]');
    // data-index counts unusable rows too, so index 2 is data[2] and not the second usable coupon.
    // The whole record goes back, with the shop under _sellerid.
    expect(rec.sent).toEqual([{ name: 'mallTicketChange', extra: { ...data[2], _sellerid: 7, inuse: [9] } }]);
    expect(rec.closed).toEqual(['']);
    // it answers once: a second tap before it has closed sends nothing
    tap('li[data-index="0"]');
    tap('#noTicket');
    expect(rec.sent).toHaveLength(1);
  });

  it('a coupon chosen for another shop of the checkout is refused, its id given as text', async () => {
    // The coupon's id is the text '12' while inuse holds the number 12, so comparing them without
    // conversion would miss the clash.
    const rec = await openChooser({ data: [usable('12')], seller_id: 3, inuse: [12] });
    tap('li[data-index="0"]');
    expect(rec.toastTexts).toEqual(['结算时其他商户已选用']);
    // A refusal leaves the page open, so another coupon can still be picked.
    expect([rec.sent, rec.closed]).toEqual([[], []]);
  });

  it.each([
    ['a coupon', 'li[data-index="0"]', usable(5)],
    ['"不使用红包"', '#noTicket', {}],
  ])('opened with the list alone, %s carries neither shop nor ids', async (_, target, extra) => {
    const rec = await openChooser({ data: [usable(5)] });
    tap(target);
    expect(rec.sent).toEqual([{ name: 'mallTicketChange', extra }]);
  });

  it('"不使用红包" names the shop; back sends nothing; an empty list shows only the first row', async () => {
    let rec = await openChooser({ data: [], seller_id: 4 });
    expect(document.querySelectorAll('#list li')).toHaveLength(0);
    expect(el('#noTicket').textContent).toBe('不使用红包');
    tap('#noTicket');
    expect(rec.sent).toEqual([{ name: 'mallTicketChange', extra: { _sellerid: 4 } }]);
    rec = await openChooser({ data: [usable(1)] });
    tap('#back');
    expect([rec.sent, rec.closed]).toEqual([[], ['']]);
  });
});

describe('the chooser contract (module/ticket)', () => {
  const list = [usable(1), unusable(2), usable('3')];
  const chooser = sentBy('red_newuse');
  // null means chooseTicket is not called at all, [] asks without a shop, and [6] asks for shop 6.
  type Asked = [sellerId?: unknown] | null;

  // Listens first, then asks, then runs between, then emits the answers in order. That gives
  // between the moment when a question is open but unanswered.
  async function contract(asked: Asked, answers: [unknown, EventSender | undefined][], between?: (rec: RecordingEngine) => void) {
    const rec = await newEngine({ winName: 'pay_offline' });
    const ticket = await import('../../../script/src/module/ticket');
    const heard: [unknown, unknown][] = [];
    ticket.onTicketChosen((chosen, sellerId) => heard.push([chosen, sellerId]));
    if (asked) ticket.chooseTicket(list, ...asked);
    between?.(rec);
    for (const [extra, sender] of answers) rec.emit('mallTicketChange', extra, sender);
    return { rec, heard };
  }

  it('opens the chooser with the list, and the shop and the ids in use when given', async () => {
    const rec = await newEngine({ winName: 'pay_offline' });
    const ticket = await import('../../../script/src/module/ticket');
    ticket.chooseTicket([usable(1)]);
    expect(rec.opened).toEqual([expect.objectContaining({ name: 'red_newuse', pageParam: { data: [usable(1)] } })]);
    ticket.chooseTicket([], 6, ['3']);
    expect(nth(rec.opened, 1).pageParam).toEqual({ data: [], seller_id: 6, inuse: ['3'] });
  });

  // Each row gives the question, the answers with their senders, and the [coupon, shop] pairs the
  // listener should hear. An accepted answer supplies only the id: { id: 3, cost: '999' } matches
  // the list's '3', and the listener gets the list's record with cost '10'. The shop asked as 6 is
  // heard as the text '6', and no coupon is heard as null.
  it.each<[string, Asked, [unknown, EventSender | undefined][], [unknown, unknown][]]>([
    [
      'a usable coupon of the list, drawn from the list',
      [],
      [[{ id: 3, name: '改名', cost: '999', _opener: 'pay_offline' }, chooser]],
      [[usable('3'), undefined]],
    ],
    ['"不使用红包", for the shop asked', [6], [[{ _sellerid: 6 }, chooser]], [[null, '6']]],
    [
      'one answer per asking',
      [],
      [
        [{ id: 1 }, chooser],
        [{ id: 3 }, chooser],
      ],
      [[usable(1), undefined]],
    ],
    ['a chooser this page did not open (one a server page opened)', null, [[{ id: 1, _opener: 'pay_offline' }, chooser]], []],
    ["another window's page", [], [[{ id: 1, _opener: 'pay_offline' }, sentBy('v6_maidan')]], []],
    ["a frame in the chooser's window", [], [[{ id: 1 }, sentBy('red_newuse', 'ad')]], []],
    ['no sender (the test control, an engine event)', [], [[{ id: 1 }, undefined]], []],
    ['an id not in the list', [], [[{ id: 8, name: '大额券', cost: '50' }, chooser]], []],
    ['an unusable coupon of the list', [], [[{ id: 2 }, chooser]], []],
    ['an id that is no whole number', [], [[{ id: '1.0x' }, chooser]], []],
    ['another shop than asked', [6], [[{ id: 1, _sellerid: 7 }, chooser]], []],
    ['a shop when none was asked', [], [[{ _sellerid: 6 }, chooser]], []],
    ['something not a record', [], [['not a record', chooser]], []],
  ])('%s', async (_case, asked, answers, expected) => {
    const { heard } = await contract(asked, answers);
    expect(heard).toEqual(expected);
  });

  it('drops the question once the paying window is on top again: the chooser has gone', async () => {
    // The same answer is accepted in the table above; only the viewappear emitted before it makes
    // the difference.
    const { heard } = await contract([], [[{ id: 1 }, chooser]], (rec) => rec.emit('viewappear'));
    expect(heard).toEqual([]);
  });
});
