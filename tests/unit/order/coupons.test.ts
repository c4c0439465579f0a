import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordingEngine } from '../../../engine/testing/recording';
import { el, loadPage, newEngine, tap, texts } from '../support/page-harness';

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
const unusable = (id: number) => ({ ...usable(id), is_use: 0, no_use_msg: '未满50元', remark: '周末可用', other_remark: '只在能用时显示' });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function openChooser(pageParam: Record<string, unknown>): Promise<RecordingEngine> {
  return (await loadPage('red_newuse', 'order/red_newuse', { winName: 'red_newuse', pageParam })).rec;
}

describe('coupon chooser', () => {
  it('draws usable and unusable rows in list order; a tap sends the coupon at that place, marked for its opener', async () => {
    const data = [usable(1, { other_remark: '限自营', remark: '不同享' }), unusable(2), usable('3')];
    const rec = await openChooser({ data, seller_id: 7, inuse: [9], opener: 'jiesuan' });
    expect(texts('.ticket-pay')).toEqual(['商城购物，限自营，不同享', '商城购物，周末可用', '商城购物']);
    expect(document.querySelectorAll('.ticket-check')).toHaveLength(3);
    expect(texts('.ticket-why')).toEqual(['不可用原因未满50元']);
    tap('li[data-index="1"]');
    expect(rec.sent).toEqual([]);
    tap('li[data-index="2"]');
    expect(rec.sent).toEqual([{ name: 'mallTicketChange', extra: { ...data[2], _sellerid: 7, inuse: [9], _opener: 'jiesuan' } }]);
    expect(rec.closed).toEqual(['']);
    // it answers once: a second tap before it has closed sends nothing
    tap('li[data-index="0"]');
    tap('#noTicket');
    expect(rec.sent).toHaveLength(1);
  });

  it('a coupon chosen for another shop of the checkout is refused, its id given as text', async () => {
    const rec = await openChooser({ data: [usable('12')], seller_id: 3, inuse: [12], opener: 'jiesuan' });
    tap('li[data-index="0"]');
    expect(rec.toastTexts).toEqual(['结算时其他商户已选用']);
    expect([rec.sent, rec.closed]).toEqual([[], []]);
  });

  it.each([
    ['a coupon', 'li[data-index="0"]', { ...usable(5), _opener: 'pay_offline' }],
    ['"不使用红包"', '#noTicket', { _opener: 'pay_offline' }],
  ])('opened with the list alone, %s carries neither shop nor ids', async (_, target, extra) => {
    const rec = await openChooser({ data: [usable(5)], opener: 'pay_offline' });
    tap(target);
    expect(rec.sent).toEqual([{ name: 'mallTicketChange', extra }]);
  });

  it('"不使用红包" names the shop; back sends nothing; an empty list shows only the first row', async () => {
    let rec = await openChooser({ data: [], seller_id: 4, opener: 'jiesuan' });
    expect(document.querySelectorAll('#list li')).toHaveLength(0);
    expect(el('#noTicket').textContent).toBe('不使用红包');
    tap('#noTicket');
    expect(rec.sent).toEqual([{ name: 'mallTicketChange', extra: { _sellerid: 4, _opener: 'jiesuan' } }]);
    rec = await openChooser({ data: [usable(1)], opener: 'jiesuan' });
    tap('#back');
    expect([rec.sent, rec.closed]).toEqual([[], ['']]);
  });
});

describe('the chooser contract (module/ticket)', () => {
  it('opens the chooser with the calling window as its opener, and hears only answers for that window', async () => {
    const rec = await newEngine({ winName: 'pay_offline' });
    const ticket = await import('../../../script/src/module/ticket');
    ticket.chooseTicket([usable(1)]);
    expect(rec.opened).toEqual([expect.objectContaining({ name: 'red_newuse', pageParam: { data: [usable(1)], opener: 'pay_offline' } })]);
    ticket.chooseTicket([], 6, ['3']);
    expect(rec.opened[1].pageParam).toEqual({ data: [], seller_id: 6, inuse: ['3'], opener: 'pay_offline' });
    const heard: [unknown, unknown][] = [];
    ticket.onTicketChosen((chosen, sellerId) => heard.push([chosen, sellerId]));
    rec.emit('mallTicketChange', { ...usable(1), _opener: 'v6_maidan' });
    rec.emit('mallTicketChange', { ...usable(1), _opener: 'pay_offline', _sellerid: 6 });
    rec.emit('mallTicketChange', { _opener: 'pay_offline', _sellerid: 6 });
    rec.emit('mallTicketChange', 'not a record');
    expect(heard).toEqual([
      [{ ...usable(1), _opener: 'pay_offline', _sellerid: 6 }, 6],
      [null, 6],
    ]);
  });
});
