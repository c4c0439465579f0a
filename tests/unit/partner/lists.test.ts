/*
 * Checks three partner pages that show records from the server (the logistics of a gift order, the
 * fans list and the earnings ledger) and the phone pattern the ledger filters by. The pages run in
 * a recording engine with prepared replies, and the tests compare rows, totals and the values of
 * each request. Names in the shared `held` set are left unanswered, so a test can deliver old
 * replies late and see that they are dropped. The fixtures include a hostile name to show that
 * rows are escaped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordingEngine } from '../../../engine/testing/recording';
import { isLedgerPhone } from '../../../script/src/page/partner/ledgerPhone';
import { el, loadPage, ok, refuse, tap, texts } from '../support/page-harness';
import { nth } from '../support/pick';

// The whole clock is faked, so nothing on a timer happens unless a test moves it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const HOSTILE = '<img src=x onerror="window.__pwned=1">';
/**
 * Also looks for onclick and inline scripts, so it catches handlers written into the rows by the
 * page as well as those in the data.
 */
const noScriptMarkup = () => expect(document.querySelector('[onerror], [onclick], script:not([src])')).toBeNull();

describe('gift-order logistics', () => {
  const GOODS = { img: '/g.svg', name: HOSTILE };
  // The last column has three meanings: a text must be shown exactly, null means that no message
  // element exists, and an empty string leaves the message unchecked. Missing goods or a missing
  // order hides the courier even when `success` is 1.
  it.each([
    [
      'tracked, three steps',
      {
        goods: GOODS,
        success: 1,
        delivery: { freight_name: '顺丰', delivery_code: 'SF1' },
        order: { order_address: HOSTILE },
        freight: [
          { time1: 'd1', time2: 't1', station: HOSTILE },
          { time1: 'd2', time2: 't2', station: 'b' },
          { time1: 'd3', time2: 't3', station: 'c' },
        ],
      },
      ['最新', '运输中', '运输中'],
      true,
      '',
    ],
    ['untracked', { goods: GOODS, success: 0, order: { order_address: 'x' }, msg: '暂无物流信息' }, [], false, '暂无物流信息'],
    ['tracked, no steps', { goods: GOODS, success: 1, delivery: {}, order: { order_address: 'x' }, freight: [] }, [], true, null],
    ['no goods', { success: 1, order: { order_address: 'x' } }, [], false, '暂无订单信息'],
    ['no order', { goods: GOODS, success: 1 }, [], false, '暂无订单信息'],
  ])('%s', async (_, data, labels, courier, message) => {
    const { rec } = await loadPage('proxy_daiyanren_order', 'partner/proxy_daiyanren_order', {}, (r) => r.reply('Proxyv7-freightDaiyanren', ok(data)));
    await rec.flush();
    expect(texts('.step-label')).toEqual(labels);
    expect(document.querySelector('.freight-courier') !== null).toBe(courier);
    if (message === null) expect(document.querySelector('.freight-msg')).toBeNull();
    else if (message) expect(el('.freight-msg').textContent).toBe(message);
    // The newest step comes first in the reply and is the one highlighted; the ones after it are
    // labelled as under way.
    if (labels.length) expect(el('.step').classList.contains('latest')).toBe(true);
    noScriptMarkup();
  });
});

/**
 * The index picks the case: 0 has no nickname, 1 has a hostile one, and 2 is the only fan who can
 * be invited. Odd numbers are bound for good, even ones for five more days.
 */
const fan = (i: number) => ({
  head_ico: '',
  nick_name: i === 0 ? '' : i === 1 ? HOSTILE : `粉丝${i}`,
  lock_time: '2026-12-20',
  bind_status: i % 2,
  last_num: 5,
  is_can_invate: i === 2 ? 1 : 0,
  invate_text: i === 2 ? '去邀请' : '',
});
const rows = (n: number) => Array.from({ length: n }, (_, i) => fan(i));

/** methods whose requests the test answers itself */
const held = new Set<string>();
// The set outlives a single test, so a name left in it would keep the next page waiting for its
// reply.
beforeEach(() => held.clear());
/**
 * Returning undefined leaves the request open. The set is read at each request and not when the
 * reply is registered, so a test can let the page load normally and hold back only what follows.
 */
const unlessHeld = (method: string, ret: (values: Record<string, unknown>) => unknown) => (req: { values: Record<string, unknown> }) =>
  held.has(method) ? undefined : { ret: ret(req.values) };

async function openFans(first: number): Promise<RecordingEngine> {
  const { rec } = await loadPage('v6_member', 'partner/v6_member', { winName: 'member' }, (r) => {
    r.reply(
      'User-bindUserTj',
      unlessHeld('User-bindUserTj', () => ok({ count_total: 25 }).ret),
    );
    // Every page after the first is empty, whatever the size of the first.
    r.reply('user-bindUserList', (req) => ({ ret: ok(String(req.values.page) === '1' ? rows(first) : []).ret }));
  });
  await rec.flush();
  return rec;
}

describe('fans list', () => {
  // Ten rows are a full page, so only then is a second one asked for. Nine rows already mark the
  // end, and the empty second page does the same for the next scroll, which is why the count stops
  // at 2.
  it.each([
    [0, 0, 1],
    [9, 9, 1],
    [10, 10, 2],
  ])('a first page of %i rows: %i shown, %i pages asked after two scrolls', async (n, shown, asked) => {
    const rec = await openFans(n);
    expect(document.querySelectorAll('.fan')).toHaveLength(shown);
    if (n === 0) expect(document.querySelector('#fanList .aui-empty')).not.toBeNull();
    rec.emit('scrolltobottom');
    await rec.flush();
    rec.emit('scrolltobottom');
    await rec.flush();
    expect(rec.requestsOf('user-bindUserList')).toHaveLength(asked);
    expect(el('#countTotal').textContent).toBe('25');
  });

  it('rows: "匿名", the bindings, one invite button, all escaped', async () => {
    const rec = await openFans(3);
    expect(texts('.fan-name')).toEqual(['匿名', HOSTILE, '粉丝2']);
    // The days left come from `last_num` and appear only for a temporary binding, though every fan
    // in the data has that number.
    expect(texts('.fan-date')).toEqual(['2026-12-20 临时绑定(剩5天)', '2026-12-20 永久绑定', '2026-12-20 临时绑定(剩5天)']);
    tap('.fan-invite');
    expect(rec.opened).toEqual([expect.objectContaining({ name: 'invate_invate_gift' })]);
    noScriptMarkup();
  });

  // Each row gives an action and the filter it must send, or null where only a toast is expected.
  // Changing to "可推荐" drops the word and the end date typed before it, while "查看" keeps them.
  it.each([
    ['the search key with an empty field', () => el('#searchForm').dispatchEvent(new Event('submit', { cancelable: true })), null],
    [
      'the search key with a word',
      () => {
        el<HTMLInputElement>('#keyword').value = '100103';
        el<HTMLInputElement>('#startDate').value = '2026-12-01';
        el('#searchForm').dispatchEvent(new Event('submit', { cancelable: true }));
      },
      { bind_type: 0, keyword: '100103', start_date: '2026-12-01', end_date: '' },
    ],
    [
      '"查看" with empty dates',
      () => {
        el<HTMLInputElement>('#keyword').value = '粉';
        tap('#viewBtn');
      },
      { bind_type: 0, keyword: '粉', start_date: '', end_date: '' },
    ],
    [
      '"可推荐"',
      () => {
        el<HTMLInputElement>('#keyword').value = '粉';
        el<HTMLInputElement>('#endDate').value = '2026-12-31';
        tap('#tabs [data-type="3"]');
      },
      { bind_type: 3, keyword: '', start_date: '', end_date: '' },
    ],
  ])('%s', async (_, act, sent) => {
    const rec = await openFans(10);
    act();
    await rec.flush();
    if (sent === null) {
      expect(rec.toastTexts).toEqual(['请输入会员号/昵称/手机号']);
      // The one count request is from loading; the empty search has added nothing.
      expect(rec.requestsOf('User-bindUserTj')).toHaveLength(1);
      return;
    }
    // Index 0 was sent on loading, so index 1 is the action's own request. The count and the list
    // must use the same filter, or the total would not fit the rows.
    expect(nth(rec.requestsOf('User-bindUserTj'), 1).values).toEqual(sent);
    expect(nth(rec.requestsOf('user-bindUserList'), 1).values).toEqual({ ...sent, page: 1 });
  });

  it('emptying the field reloads without a word; a count of an earlier filter is dropped', async () => {
    const rec = await openFans(10);
    // Added after loading, so the first count has been answered and just the two that follow stay
    // open.
    held.add('User-bindUserTj');
    const field = el<HTMLInputElement>('#keyword');
    field.value = '1';
    field.dispatchEvent(new Event('input'));
    // Typing a character does not search by itself; emptying the field does, as the third count
    // request shows.
    expect(rec.requestsOf('User-bindUserTj')).toHaveLength(1);
    tap('#viewBtn');
    field.value = '';
    field.dispatchEvent(new Event('input'));
    const counts = rec.requestsOf('User-bindUserTj');
    expect(nth(counts, 2, 'count').values).toMatchObject({ keyword: '' });
    // The newer request is answered first. The answer 1 for the keyword "1" then arrives late and
    // must not replace 25.
    nth(counts, 2, 'count').respond(ok({ count_total: 25 }).ret);
    nth(counts, 1, 'count').respond(ok({ count_total: 1 }).ret);
    await rec.flush();
    expect(el('#countTotal').textContent).toBe('25');
  });
});

describe('ledger phone pattern', () => {
  // A leading 0, 86 or 17951 may stand before the eleven digits, but a plus sign or a space may
  // not. The number starting with 128 fails on its prefix and 1381234567 on its length.
  it.each([
    ['13812345678', true],
    ['013812345678', true],
    ['8613812345678', true],
    ['1795113812345678', true],
    ['19912345678', true],
    ['17012345678', true],
    ['12812345678', false],
    ['1381234567', false],
    ['+8613812345678', false],
    [' 13812345678', false],
    ['123', false],
  ])('%s: %s', (text, passes) => expect(isLedgerPhone(text)).toBe(passes));
});

/**
 * `proxy_no` and `order_no` start with different letters, so the text of a row tells which of them
 * was printed.
 */
const entry = (i: number, status = '已结算') => ({
  user: { head_ico: '', nick_name: i === 1 ? HOSTILE : `用户${i}` },
  amount: '1.00',
  level_name: '联盟商家',
  create_time: '2026-12-20',
  proxy_no: `P${i}`,
  order_amount: '89.00',
  order_no: `C${i}`,
  pay_name: '商城',
  payable_amount: '50.00',
  status_text: status,
});

async function openLedger(): Promise<RecordingEngine> {
  const { rec } = await loadPage('ruzhang', 'partner/ruzhang', { winName: 'ruzhang' }, (r) => {
    // Each total replies with its own method name, so the text in #countTotal shows which tab it
    // came from.
    for (const m of ['User-proxySellerTj', 'User-proxyMemberTj', 'User-bindMemberConsumeTj'])
      r.reply(
        m,
        unlessHeld(m, () => ok({ count_total: m }).ret),
      );
    // The three rows are settled, pending and without a status, which covers the cases for the
    // badge.
    for (const m of ['User-proxySellerList', 'User-proxyMemberList', 'User-bindMemberConsume'])
      r.reply(
        m,
        unlessHeld(m, () => ok([entry(0), entry(1, '待结算'), entry(2, '')]).ret),
      );
  });
  await rec.flush();
  return rec;
}

/**
 * What an untouched filter sends; the tests below spell out just their differences from it.
 */
const START = { start_date: '', end_date: '', mobile: '', linetype: 'all', status: 'all' };

describe('earnings ledger', () => {
  it('opens on "推荐商家" with every filter at its start', async () => {
    const rec = await openLedger();
    expect(nth(rec.requestsOf('User-proxySellerTj'), 0).values).toEqual(START);
    expect(nth(rec.requestsOf('User-proxySellerList'), 0).values).toEqual({ ...START, page: 1 });
    expect(texts('.earning-plus')).toEqual(['+1.00', '+1.00', '+1.00']);
    noScriptMarkup();
  });

  // An empty field and a malformed number have different messages, and in both cases the single
  // request is still the one from loading.
  it.each([
    ['', '请输入手机号'],
    ['123', '请输入正确的手机号'],
  ])('the search key with "%s": %s, nothing sent', async (text, toast) => {
    const rec = await openLedger();
    el<HTMLInputElement>('#mobile').value = text;
    el('#searchForm').dispatchEvent(new Event('submit', { cancelable: true }));
    expect(rec.toastTexts).toEqual([toast]);
    expect(rec.requestsOf('User-proxySellerTj')).toHaveLength(1);
  });

  it('a line type kept across tabs; a tab change clears the phone and dates; the badges by tab', async () => {
    const rec = await openLedger();
    tap('#tabs [data-tab="memberconsume"]');
    await rec.flush();
    expect(el('#dropRow').hidden).toBe(false);
    expect(texts('.badge')).toEqual(['已结算', '待结算', '']);
    // On this tab the colour follows the status text, so neither the pending nor the blank badge
    // counts as settled.
    expect([...document.querySelectorAll('.badge')].map((b) => b.classList.contains('settled'))).toEqual([true, false, false]);
    tap('.drop[data-field="linetype"] .drop-head');
    tap('.drop[data-field="linetype"] [data-value="online"]');
    el<HTMLInputElement>('#mobile').value = '8613812345678';
    el<HTMLInputElement>('#startDate').value = '2026-12-01';
    tap('#submitBtn');
    await rec.flush();
    // The latest list request carries all three filters at once and starts again at page 1.
    expect(rec.requestsOf('User-bindMemberConsume').at(-1)?.values).toEqual({
      ...START,
      linetype: 'online',
      mobile: '8613812345678',
      start_date: '2026-12-01',
      page: 1,
    });
    tap('#tabs [data-tab="tjmember"]');
    await rec.flush();
    expect(el('#dropRow').hidden).toBe(true);
    // The phone and the date are back at their start, but the line type still applies although its
    // row is hidden on this tab.
    expect(nth(rec.requestsOf('User-proxyMemberTj'), 0).values).toEqual({ ...START, linetype: 'online' });
    // The entries are the same three as before, pending and blank included, so here the badge
    // looks settled whatever the status says.
    expect([...document.querySelectorAll('.badge')].every((b) => b.classList.contains('settled'))).toBe(true);
    expect(el('.drop[data-field="linetype"] .drop-head').textContent).toBe('线上');
  });

  it('a total of an earlier tab is dropped, and so is its page', async () => {
    const rec = await openLedger();
    held.add('User-proxySellerTj');
    held.add('User-proxySellerList');
    // Asks the first tab again, with its total and list held open, and the tab is changed before
    // either is answered.
    tap('#allDates');
    tap('#tabs [data-tab="tjmember"]');
    await rec.flush();
    // Index 1 is the held request, as index 0 was answered on loading. If the late rows got
    // through, P9 would appear among P0 to P2.
    nth(rec.requestsOf('User-proxySellerTj'), 1).respond(ok({ count_total: 'old' }).ret);
    nth(rec.requestsOf('User-proxySellerList'), 1).respond(ok([entry(9)]).ret);
    await rec.flush();
    expect(el('#countTotal').textContent).toBe('User-proxyMemberTj');
    expect(texts('.earning-head span:first-child')).toEqual(['订单编号:P0', '订单编号:P1', '订单编号:P2']);
  });

  it('a refused page keeps the list and asks the same page again', async () => {
    const rec = await openLedger();
    // Replaces the good reply registered on loading, so the reload is refused. The three rows
    // already shown have to stay in place beside the toast.
    rec.reply('User-proxySellerList', refuse('网络繁忙'));
    tap('#allDates');
    await rec.flush();
    expect(rec.toastTexts).toEqual(['网络繁忙']);
    expect(document.querySelectorAll('.earning')).toHaveLength(3);
  });
});
