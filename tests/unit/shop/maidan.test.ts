/*
 * Checks the sums behind paying a shop's bill and the page that shows them. The first block feeds
 * plain numbers in cents to the reckoning and the text parser, without a page. The second loads
 * the page on a recording engine, types and ticks as a user would, and follows the flow from
 * amount to coupon list, chosen coupon, confirm dialog, order and next window. Many page tests
 * leave requests unanswered on purpose and answer them by hand, because the order in which replies
 * arrive is what they test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordingEngine } from '../../../engine/testing/recording';
import { leadingCents } from '../../../script/src/page/shop/amountText';
import { type BillInput, reckonBill } from '../../../script/src/page/shop/maidanBill';
import { el, loadPage, ok, refuse, sentBy, tap, takeProviderNotices } from '../support/page-harness';
import { nth, take } from '../support/pick';

beforeEach(() => {
  vi.useFakeTimers();
  takeProviderNotices();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Two sets of terms with a threshold of 50 yuan: PERCENT takes a tenth off the discountable part,
 * FIXED takes 10 yuan off. They also differ in is_either: with FIXED ticked, the page hides the
 * coupon row.
 */
const PERCENT = { yh_type: 1, yh_discount: 90, yh_num: '10', yh_limit_num: '50', is_either: 1 };
const FIXED = { yh_type: 2, yh_discount: 100, yh_num: '10', yh_limit_num: '50', is_either: 0 };

describe('the bill, in cents', () => {
  // 100 yuan in total with 20 outside the discount leaves 8000 cents discountable. A tenth of that
  // is 800, so 9200 is due. The rows below change one or more fields of this bill. The order of
  // deduction is discount, coupon, then cash: 10000 - 800 - 500 = 8700, and cash of 10000 is drawn
  // only up to those 8700.
  const base: BillInput = { totalCents: 10000, nojoinCents: 2000, useDiscount: true, terms: PERCENT, ticketCents: 0, useCash: false, cashCents: 0 };
  it.each<[string, Partial<BillInput>, { yh: number; real: number; cash?: number }]>([
    ['90 % of the discountable 80', {}, { yh: 800, real: 9200 }],
    ['with a coupon of 5', { ticketCents: 500 }, { yh: 800, real: 8700 }],
    ['with cash treasure 10', { ticketCents: 500, useCash: true, cashCents: 1000 }, { yh: 800, real: 7700, cash: 1000 }],
    ['cash treasure above what is left', { ticketCents: 500, useCash: true, cashCents: 10000 }, { yh: 800, real: 0, cash: 8700 }],
    ['a fixed reduction of 10', { terms: FIXED, ticketCents: 500 }, { yh: 1000, real: 8500 }],
    ['the discountable part exactly at the threshold', { totalCents: 7000 }, { yh: 500, real: 6500 }],
    ['below the threshold', { terms: { ...PERCENT, yh_limit_num: '90' }, ticketCents: 500 }, { yh: 0, real: 9500 }],
    ['discount not ticked', { useDiscount: false }, { yh: 0, real: 10000 }],
    ['a shop without a discount', { terms: { ...FIXED, yh_num: '0' } }, { yh: 0, real: 10000 }],
    [
      'a reduction above the discountable part',
      { totalCents: 2500, nojoinCents: 0, terms: { ...FIXED, yh_num: '30', yh_limit_num: '0' } },
      { yh: 2500, real: 0 },
    ],
    ['a coupon above what is left', { totalCents: 1000, nojoinCents: 0, useDiscount: false, ticketCents: 1500 }, { yh: 0, real: 0 }],
    ['a non-discountable part above the total', { nojoinCents: 12000 }, { yh: 0, real: 10000 }],
  ])('%s', (_, change, expected) => {
    const bill = reckonBill({ ...base, ...change });
    // toMatchObject, because the bill carries more fields than a row lists; cash is compared only
    // where the row names it.
    expect(bill).toMatchObject(expected);
    // These two bounds hold for every row, whatever its numbers: the amount due never drops below
    // zero, and the discount never exceeds the part it applies to. The coupon of 15 on a bill of
    // 10 and the reduction of 30 on a bill of 25 are the rows that press on them.
    expect(bill.real).toBeGreaterThanOrEqual(0);
    expect(bill.yh).toBeLessThanOrEqual(bill.canYh);
  });

  it('flags a non-discountable part above the total', () => {
    // One cent over the total is flagged, exactly equal is not.
    expect(reckonBill({ ...base, nojoinCents: 10001 }).nojoinTooBig).toBe(true);
    expect(reckonBill({ ...base, nojoinCents: 10000 }).nojoinTooBig).toBe(false);
  });

  // The leading number counts and the rest is dropped; text without one reads as 0. Digits past
  // the second decimal are cut, not rounded: 12.345 gives 1234, where rounding would give 1235.
  it.each([
    ['12abc', 1200],
    [' 0.5', 50],
    ['12.345', 1234],
    ['abc', 0],
    ['', 0],
    ['0.01', 1],
  ])('the amount text %j reads as %i cents', (text, cents) => {
    expect(leadingCents(text)).toBe(cents);
  });
});

const INFO = { true_name: '老北京炸酱面馆（王府井店）', yh_msg: '满50元享9折', user_cash: '200.00', maidan_info: PERCENT };
/**
 * One usable coupon and one that is not. count covers only the usable one, so it differs from the
 * length of data.
 */
const JUAN = {
  count: 1,
  data: [
    { id: 7, name: '周末买单红包', cost: '10', is_use: 1 },
    { id: 9, name: '满百红包', cost: '20', is_use: 0 },
  ],
};

/**
 * Opens the page with the shop's terms already answered. Coupon and order requests have no reply
 * here, so each stays pending until a test registers or sends one.
 */
async function openMaidan(info: object = INFO): Promise<RecordingEngine> {
  const { rec } = await loadPage('v6_maidan', 'shop/v6_maidan', { winName: 'v6_maidan', pageParam: { seller_id: 1 } }, (r) => {
    r.reply('SiteV6-maidanInfo', ok(info));
  });
  await rec.flush();
  return rec;
}

/**
 * Setting value from script fires no event, so the input event is sent by hand; the flush lets the
 * page react before the caller looks.
 */
async function type(rec: RecordingEngine, id: string, text: string): Promise<void> {
  const field = el<HTMLInputElement>(`#${id}`);
  field.value = text;
  field.dispatchEvent(new Event('input'));
  await rec.flush();
}

async function tick(rec: RecordingEngine, id: string, on = true): Promise<void> {
  const box = el<HTMLInputElement>(`#${id}`);
  box.checked = on;
  box.dispatchEvent(new Event('change'));
  await rec.flush();
}

describe('pay-the-bill page', () => {
  it('shortens the shop name and fills the terms', async () => {
    await openMaidan();
    expect(el('#seller-name').textContent).toBe('老北京炸 ... （王府井店）');
    expect(el('#yh-row').hidden).toBe(false);
    expect(el('#user-cash').textContent).toBe('200.00');
  });

  // The chooser stays shut while the list for 60 is still out. The amount then becomes 100 and
  // that list is answered first, so the reply for 60 arrives last.
  it('coupons: only the list of the amount now typed opens the chooser; a late reply is dropped', async () => {
    const rec = await openMaidan();
    await type(rec, 'amount', '60');
    tap('#red-item');
    expect(rec.opened).toEqual([]);
    await type(rec, 'amount', '100');
    const [sixty, hundred] = take(rec.requestsOf('card-get_use_juan'), 2, 'request');
    expect(hundred.values).toMatchObject({ order_total: '100.00', type: 6 });
    hundred.respond({ code: 1, msg: '', data: JUAN });
    // The late reply says there are no coupons. If it were taken, the count would fall to 0 and
    // the tap below would open nothing.
    sixty.respond({ code: 1, msg: '', data: { count: 0, data: [] } });
    await rec.flush();
    expect(el('#red-count').textContent).toBe('1个');
    tap('#red-item');
    expect(rec.opened).toEqual([expect.objectContaining({ name: 'red_newuse', pageParam: { data: JUAN.data } })]);
  });

  // In the first two rows the coupon itself is valid and only the sender or the missing request is
  // wrong, so an _opener field in the answer is not enough to be accepted. In the last two the
  // sender is right and the coupon is unknown or unusable.
  it.each([
    ["another window's answer", true, { id: 7, cost: '10', _opener: 'v6_maidan' }, sentBy('jiesuan')],
    ['the chooser while this page opened none (a server page opened it)', false, { id: 7, cost: '10', _opener: 'v6_maidan' }, sentBy('red_newuse')],
    ['a coupon not in the list', true, { id: 8, cost: '50' }, sentBy('red_newuse')],
    ['an unusable coupon of the list', true, { id: 9, cost: '20' }, sentBy('red_newuse')],
  ])('ignores %s', async (_, asked, answer, sender) => {
    const rec = await openMaidan();
    rec.reply('card-get_use_juan', ok(JUAN));
    await type(rec, 'amount', '100');
    if (asked) tap('#red-item');
    rec.emit('mallTicketChange', answer, sender);
    await rec.flush();
    // Any coupon let through would lower this: the one worth 10 would show 90.
    expect(el('#real-amount').textContent).toBe('￥100');
  });

  it('a chosen coupon counts; "不使用红包" asks for the list again', async () => {
    const rec = await openMaidan();
    rec.reply('card-get_use_juan', ok(JUAN));
    await type(rec, 'amount', '100');
    tap('#red-item');
    rec.emit('mallTicketChange', { id: 7, name: '周末买单红包', cost: '10' }, sentBy('red_newuse'));
    await rec.flush();
    expect([el('#real-amount').textContent, el('#red-chosen').textContent]).toEqual(['￥90', '周末买单红包 -10元']);
    tap('#red-item');
    // An empty answer means no coupon. It puts the amount back to 100 and causes the second list
    // request; the first came from typing the amount.
    rec.emit('mallTicketChange', {}, sentBy('red_newuse'));
    await rec.flush();
    expect(el('#real-amount').textContent).toBe('￥100');
    expect(rec.requestsOf('card-get_use_juan')).toHaveLength(2);
  });

  // Each row gives the texts typed in turn, the text left in the field, and the order totals asked
  // for. A refused text puts back the last accepted one and sends nothing: after 12.3, typing
  // 12.345 leaves 12.3 and the single request for 12.30.
  it.each([
    ['ten whole digits', ['1234567890'], '', []],
    ['nine whole digits, then a tenth', ['123456789', '1234567890'], '123456789', ['123456789.00']],
    ['a third decimal', ['12.3', '12.345'], '12.3', ['12.30']],
    ['a letter after an amount', ['12', '12a'], '12', ['12.00']],
    ['a second point', ['1.', '1.2.'], '1.', ['1.00']],
    ['a sign', ['-5'], '', []],
    ['twenty digits pasted', ['12345678901234567000.44'], '', []],
  ])('the amount field takes only what the server takes: %s', async (_case, typed, kept, asked) => {
    const rec = await openMaidan();
    for (const text of typed) await type(rec, 'amount', text);
    expect(el<HTMLInputElement>('#amount').value).toBe(kept);
    expect(rec.requestsOf('card-get_use_juan').map((r) => r.values.order_total)).toEqual(asked);
    expect(el('#real-amount').textContent).toBe(`￥${kept === '' ? '0' : String(Number(kept))}`);
    expect(rec.toastTexts).toEqual([]);
  });

  it('the part outside the discount is bounded alike', async () => {
    const rec = await openMaidan();
    await type(rec, 'amount', '100');
    await tick(rec, 'is_nojoin');
    await type(rec, 'nojoin_money', '20');
    await type(rec, 'nojoin_money', '20.001');
    expect(el<HTMLInputElement>('#nojoin_money').value).toBe('20');
  });

  // The coupon was chosen for 100 yuan and the amount then becomes 1000, so it may be unusable
  // until the new list confirms it. Expected are the amount due, whether the chosen coupon is
  // hidden, and the count text, with an empty string for a hidden count. Only the last row takes
  // it again: 1000 - 10 = 990.
  it.each([
    ['while the new list is slow', null, ['￥1000', true, '']],
    ['when the new list fails', { code: 0, msg: '服务繁忙', data: null }, ['￥1000', true, '']],
    ['when the new list no longer holds it usable', ok({ count: 0, data: [{ ...JUAN.data[0], is_use: 0 }] }).ret, ['￥1000', true, '0个']],
    ['when the new list still holds it: taken again', ok(JUAN).ret, ['￥990', false, '']],
  ])('after an amount change the row shows only a coupon the bill takes off: %s', async (_case, reply, [real, chosenHidden, count]) => {
    const rec = await openMaidan();
    // Answers the list for 100 only. For other amounts it returns undefined, which leaves the
    // request for 1000 open to be answered by hand, or not at all.
    rec.reply('card-get_use_juan', (r) => (r.values.order_total === '100.00' ? ok(JUAN) : undefined));
    await type(rec, 'amount', '100');
    tap('#red-item');
    rec.emit('mallTicketChange', { id: 7, name: '周末买单红包', cost: '10' }, sentBy('red_newuse'));
    await rec.flush();
    expect(el('#red-chosen').textContent).toBe('周末买单红包 -10元');
    await type(rec, 'amount', '1000');
    // at once, before any reply
    expect([el('#real-amount').textContent, el('#red-chosen').hidden]).toEqual(['￥1000', true]);
    const [, thousand] = take(rec.requestsOf('card-get_use_juan'), 2, 'request');
    expect(thousand.values).toMatchObject({ order_total: '1000.00' });
    if (reply) thousand.respond(reply);
    await rec.flush();
    expect([el('#real-amount').textContent, el('#red-chosen').hidden, el('#red-count').hidden ? '' : el('#red-count').textContent]).toEqual([
      real,
      chosenHidden,
      count,
    ]);
  });

  // The first tap comes before any amount is typed, the second after a list whose only entry has
  // is_use 0, so each tap meets a different refusal.
  it('no usable coupon: "无可用红包"; an empty amount: "请输入余额"', async () => {
    const rec = await openMaidan();
    tap('#red-item');
    rec.reply('card-get_use_juan', ok({ count: 0, data: [JUAN.data[1]] }));
    await type(rec, 'amount', '30');
    tap('#red-item');
    expect(rec.toastTexts).toEqual(['请输入余额', '无可用红包']);
  });

  it('with a discount that excludes coupons ticked, the red-packet row stays hidden while typing', async () => {
    const rec = await openMaidan({ ...INFO, maidan_info: FIXED });
    await tick(rec, 'is_yh');
    // Typing makes the page draw the coupon row anew, so the tick must still be respected after
    // the amount changes and not just at the moment of ticking.
    await type(rec, 'amount', '100');
    expect(el('#red-item').hidden).toBe(true);
    await tick(rec, 'is_yh', false);
    expect(el('#red-item').hidden).toBe(false);
  });

  // With the box ticked, 80 is discountable: 8 off gives 92. Unticked, the whole 100 is: 10 off
  // gives 90. The 20 in the field must then have no effect.
  it('the non-discountable part counts only while its box is ticked, and never above the total', async () => {
    const rec = await openMaidan();
    await tick(rec, 'is_yh');
    await type(rec, 'amount', '100');
    await tick(rec, 'is_nojoin');
    await type(rec, 'nojoin_money', '20');
    expect(el('#real-amount').textContent).toBe('￥92');
    await tick(rec, 'is_nojoin', false);
    expect(el('#real-amount').textContent).toBe('￥90');
    await tick(rec, 'is_nojoin');
    await type(rec, 'nojoin_money', '120');
    // 120 outside the discount on a bill of 100 stops the flow before the confirm dialog.
    tap('#sub-btn');
    expect(rec.toastTexts).toEqual(['不参与优惠金额不能大于消费总额']);
    expect(rec.dialogs).toEqual([]);
  });

  it('"确认买单" is locked until the order is made; then only the paid order\'s shop is asked for, again after a failure', async () => {
    const rec = await openMaidan();
    // The balance of 200 covers the bill of 50, so the dialog shows 0.00 and the order goes out
    // with nothing left to pay.
    await tick(rec, 'use_cash');
    await type(rec, 'amount', '50');
    tap('#sub-btn');
    expect(rec.dialog0?.options).toMatchObject({ title: '支付金额：￥0.00' });
    // Second tap with the dialog still open: no further dialog.
    tap('#sub-btn');
    expect(rec.dialogs).toHaveLength(1);
    rec.dialog0?.answer(2);
    await rec.flush();
    // Third tap, now with the order request in flight. A second order here could charge the
    // customer twice.
    tap('#sub-btn');
    const [add] = take(rec.requestsOf('Dovuv-orderAdd'), 1, 'request');
    expect(add.values).toMatchObject({ total_fee: '50.00', real_amount: '0.00', use_cash: 1, seller_id: '1', is_yh: 0, ticket_id: 0 });
    add.respond({ code: 1, msg: '', data: { order_id: 1003, need_pay: 0 } });
    await rec.flush();
    // The order exists but the shop data for the next window fails. The page stays put and must
    // remember order 1003.
    nth(rec.requestsOf('Dovuv-maidanPayInfo'), 0).respond({ code: 0, msg: '网络繁忙', data: null });
    await rec.flush();
    expect(rec.opened).toEqual([]);
    rec.reply('Dovuv-maidanPayInfo', ok({ id: 1, logo: '/l.svg', true_name: '店' }));
    // From here the button only repeats the failed lookup; the order count below stays at one.
    tap('#sub-btn');
    await rec.flush();
    expect(rec.requestsOf('Dovuv-orderAdd')).toHaveLength(1);
    expect(rec.opened).toEqual([
      expect.objectContaining({ name: 'eva_offline', pageParam: { logo: '/l.svg', true_name: '店', id: 1, order_id: '1003', type: 'paysuccess' } }),
    ]);
    // The page closes itself a second after the success window has opened.
    vi.advanceTimersByTime(1000);
    expect(rec.closed).toHaveLength(1);
  });

  it('a refused order frees the button; an amount left opens the cashier', async () => {
    const rec = await openMaidan();
    await type(rec, 'amount', '80');
    rec.reply('Dovuv-orderAdd', refuse('金额已变化，请重新确认'));
    tap('#sub-btn');
    rec.dialog0?.answer(2);
    await rec.flush();
    expect(rec.toastTexts).toEqual(['金额已变化，请重新确认']);
    // The refusal has released the button, so the same amount can be sent again. This time
    // need_pay is 1, which leads to the cashier window instead of the success window, with the
    // order id passed as a string.
    rec.reply('Dovuv-orderAdd', ok({ order_id: 1004, need_pay: 1 }));
    tap('#sub-btn');
    rec.dialog0?.answer(2);
    await rec.flush();
    expect(rec.opened).toEqual([expect.objectContaining({ name: 'v6_pay_maidan', pageParam: expect.objectContaining({ orderId: '1004' }) })]);
  });
});
