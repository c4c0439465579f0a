/*
 * Drives the log pages of the user centre: income, balance, cash-treasure, points and withdrawals.
 * They load their list page by page, with scrolling to the bottom asking for the next one; on the
 * pages with filters, a change starts again from page 1. Totals, where a page has them, are a
 * separate request without a page number. Some tests queue answers beforehand, others respond by
 * hand where the moment or order of a reply matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordingEngine } from '../../../engine/testing/recording';
import { el, loadPage, ok, tap, texts } from '../support/page-harness';
import { nth, take } from '../support/pick';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const rows = (n: number, row: (i: number) => Record<string, unknown>) => Array.from({ length: n }, (_, i) => row(i));
/**
 * Sets the field without firing an event, so the new day counts only once the page reads it on a
 * tap.
 */
const setDay = (id: string, value: string) => ((el(id) as HTMLInputElement).value = value);

describe('the income log', () => {
  const open = (before?: (rec: RecordingEngine) => void) => loadPage('shouyi', 'ucenter/shouyi', { winName: 'shouyi' }, before);

  it('asks for its totals and first page, and tells the user centres at once', async () => {
    const { rec } = await open();
    expect(rec.requestsOf('user-shouyiTj').map((r) => r.values)).toEqual([{ start_date: '', end_date: '', status: 'in' }]);
    expect(rec.requestsOf('user-shouyiList').map((r) => r.values)).toEqual([{ start_date: '', end_date: '', status: 'in', page: 1 }]);
    // Sent while both requests are still unanswered, so the message does not wait for the totals
    // or the list.
    expect(rec.sent).toEqual([{ name: 'balanceChange', extra: {} }]);
    nth(rec.requestsOf('user-shouyiTj'), 0).respond({ code: 1, msg: '', data: { count_total: '30.00', count_in: '20.00', count_notin: '10.00' } });
    await rec.flush();
    expect(texts('#count_total, #count_in, #count_notin')).toEqual(['30.00', '20.00', '10.00']);
  });

  it('draws signed amounts, both kinds and a row without its user', async () => {
    const { rec } = await open();
    nth(rec.requestsOf('user-shouyiList'), 0).respond({
      code: 1,
      msg: '',
      data: [
        { user: { head_ico: '', nick_name: '<b>粉丝</b>' }, order_type: 1, amount: '3.50', remark: 'a', create_time: '2026-12-01' },
        { order_type: 2, amount: '-5.00', remark: 'b', create_time: '2026-12-02' },
      ],
    });
    await rec.flush();
    // A positive amount gets a plus and a negative one keeps its own minus. The second row has no
    // user, so 平台用户 takes the place of the name; the markup in the first name shows as text.
    expect(texts('#list li .log-line:first-child')).toEqual(['<b>粉丝</b>分享代理佣金 +3.50', '平台用户分享消费佣金 -5.00']);
  });

  it('a tab keeps the range and the card, and asks for the list again from page 1', async () => {
    const { rec } = await open((r) => {
      r.reply('user-shouyiTj', ok({ count_total: '30.00', count_in: '20.00', count_notin: '10.00' }));
      r.reply('user-shouyiList', (req) => ok(rows(10, (i) => ({ amount: `${i}`, remark: `${req.values.status}-${req.values.page}` }))));
    });
    setDay('#start', '2026-12-01');
    tap('#apply');
    await rec.flush();
    tap('[data-status="notin"]');
    await rec.flush();
    const lists = rec.requestsOf('user-shouyiList');
    // The tab changes status only: the start day set before is sent again, and paging returns to
    // 1.
    expect(lists.at(-1)?.values).toEqual({ start_date: '2026-12-01', end_date: '', status: 'notin', page: 1 });
    // Loading and applying the range asked for totals; the tab did not, so the card stays as it
    // was.
    expect(rec.requestsOf('user-shouyiTj')).toHaveLength(2);
    expect(el('[data-status="notin"]').classList.contains('active')).toBe(true);
    expect(texts('#list li')).toHaveLength(10);
    // The page held ten rows, a full one, so there may be more and page 2 is asked for.
    rec.emit('scrolltobottom');
    await rec.flush();
    expect(rec.requestsOf('user-shouyiList').at(-1)?.values).toMatchObject({ status: 'notin', page: 2 });
    tap('#all');
    await rec.flush();
    // "All" empties the range but leaves the chosen tab, so status is still notin.
    expect(rec.requestsOf('user-shouyiList').at(-1)?.values).toEqual({ start_date: '', end_date: '', status: 'notin', page: 1 });
  });
});

describe('the balance, cash-treasure and points logs', () => {
  // The third column is the totals request; null marks the balance log, which has none.
  it.each([
    ['balance_list', 'user-accountList', null],
    ['cash', 'user-cashList', 'user-cashTj'],
    ['score', 'user-pointList', 'user-pointTj'],
  ])('%s filters by days as typed, pages by ten, and ends on a short page', async (page, list, totals) => {
    const { rec } = await loadPage(page, `ucenter/${page}`, { winName: page }, (r) =>
      r.reply(list, (req) => ok(rows(Number(req.values.page) === 1 ? 10 : 3, (i) => ({ event_name: `行${i}`, type: i % 2, amount: '1.00', value: '10' })))),
    );
    expect(rec.sent).toEqual([]);
    expect(rec.requestsOf(totals ?? 'none')).toHaveLength(totals ? 1 : 0);
    rec.emit('scrolltobottom');
    await rec.flush();
    rec.emit('scrolltobottom');
    await rec.flush();
    // The second scroll sends nothing, as page 2 had only three rows: 10 + 3 = 13 in the list.
    expect(rec.requestsOf(list).map((r) => r.values.page)).toEqual([1, 2]);
    expect(texts('#list li')).toHaveLength(13);
    setDay('#start', '2026-12-20');
    // The end lies before the start on purpose; both days go out as typed, neither swapped nor
    // refused.
    setDay('#end', '2026-12-01');
    tap('#apply');
    await rec.flush();
    expect(rec.requestsOf(list).at(-1)?.values).toEqual({ start_date: '2026-12-20', end_date: '2026-12-01', page: 1 });
    if (totals) expect(rec.requestsOf(totals).at(-1)?.values).toEqual({ start_date: '2026-12-20', end_date: '2026-12-01' });
    // Ten and not 23: a new filter replaces the rows and does not add to them.
    expect(texts('#list li')).toHaveLength(10);
  });

  it('drops a page asked before a filter change', async () => {
    const { rec } = await loadPage('balance_list', 'ucenter/balance_list', { winName: 'balance_list' });
    setDay('#start', '2026-12-20');
    tap('#apply');
    const [old, fresh] = take(rec.requestsOf('user-accountList'), 2, 'request');
    // The newer request is answered first, so the old reply comes late and must neither replace
    // nor extend the list.
    fresh.respond({ code: 1, msg: '', data: [{ event_name: '新', type: '0', amount: '2.00' }] });
    old.respond({ code: 1, msg: '', data: [{ event_name: '旧', type: 1, amount: '1.00' }] });
    await rec.flush();
    expect(texts('#list li .log-line:first-child')).toEqual(['新+2.00']);
  });

  // The type may be a number or a string. 0 is money in and gets a plus; 1 is money out, shown
  // without a sign and marked with log-out.
  it.each([
    [{ type: 0, amount: '1.00' }, '+1.00', false],
    [{ type: '0', amount: '1.00' }, '+1.00', false],
    [{ type: 1, amount: '2.00' }, '2.00', true],
    [{ type: '1', amount: '2.00' }, '2.00', true],
  ])('a money row %j reads %s', async (row, amount, out) => {
    const { moneyLogTpl } = await import('../../../script/src/tpl/ucenter/wallet_log');
    const list = document.createElement('ul');
    list.innerHTML = moneyLogTpl({ data: [row] }).text;
    expect(list.querySelector('.log-amount')?.textContent).toBe(amount);
    expect(list.querySelector('li')?.classList.contains('log-out')).toBe(out);
  });
});

describe('the withdrawal records', () => {
  it('colour -1 red and 2 green, and page on', async () => {
    const { rec } = await loadPage('withdraw_list', 'ucenter/withdraw_list', { winName: 'withdraw_list' }, (r) =>
      r.reply(
        'user-withdraw',
        ok(rows(10, (i) => ({ note: 'n', amount: '1', time: 't', status: [0, 2, -1][i % 3], status_text: ['审核中', '已到账', '已驳回'][i % 3] }))),
      ),
    );
    expect([...document.querySelectorAll('#list li:nth-child(-n+3) .log-line:last-child span:last-child')].map((s) => s.className)).toEqual([
      '',
      'status-green',
      'status-red',
    ]);
    rec.emit('scrolltobottom');
    await rec.flush();
    // Each answer has ten rows, so the list is not at its end and the scroll asks for page 2.
    expect(rec.requestsOf('user-withdraw').map((r) => r.values.page)).toEqual([1, 2]);
  });
});
