/*
 * Drives the pages around paying in a shop, from the two cashiers to the records, the rating and
 * the feedback, in a simulated engine that records requests, toasts, dialogs and windows. The open
 * helpers register replies before a page loads and flush so that its first requests settle; the
 * tests then tap, answer and compare the record. A request without a reply rule stays pending
 * until respond is called on it, which is how the button locks are observed. Timers are faked, so
 * delayed steps run when a test winds the clock on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordingEngine, ReplyRule } from '../../../engine/testing/recording';
import { el, loadPage, ok, refuse, tap, texts, takeProviderNotices } from '../support/page-harness';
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
 * The order counts: the scan tests choose no kind and expect pay_type '2', the id of the first
 * entry. The pay-the-bill helper finds its kind by class_name in data-kind, so renaming 'cash'
 * breaks its selector.
 */
const KINDS = [
  { id: 2, class_name: 'app_alipay', logo: '/a.svg' },
  { id: 4, class_name: 'cash', logo: '/c.svg' },
];
const SHOP = { true_name: '老北京炸酱面', logo: '/l.svg', user_cash: '200.00' };

/**
 * The two replies are registered in the setup callback because the page asks for them while it
 * loads; the flush then brings them in before the test touches the page.
 */
async function openScan(pageParam: Record<string, unknown>, shop: object = SHOP): Promise<RecordingEngine> {
  const { rec } = await loadPage('pay_offline', 'shop/pay_offline', { winName: 'pay_offline', pageParam }, (r) => {
    r.reply('Offline-payInfo', ok(shop));
    r.reply('User-payments', ok(KINDS));
  });
  await rec.flush();
  return rec;
}

/**
 * Setting value from script fires no event, so the input event is sent by hand; without it the
 * page would not notice the amount or ask for coupons.
 */
async function typeAmount(rec: RecordingEngine, text: string): Promise<void> {
  const field = el<HTMLInputElement>('#total-fee-input');
  field.value = text;
  field.dispatchEvent(new Event('input'));
  await rec.flush();
}

describe('scan-to-pay cashier', () => {
  // The balance '0.00' is a non-empty string and so truthy; this case catches a page that tests
  // the text instead of its number.
  it("a code's amount: no field, the coupons asked for at once; a user without cash treasure sees no cash row", async () => {
    const rec = await openScan({ sellerId: 1, totalFee: '25.00' }, { ...SHOP, user_cash: '0.00' });
    expect([el('#typed-box').hidden, el('#money').textContent, el('#cash-row').hidden]).toEqual([true, '25.00', true]);
    expect(nth(rec.requestsOf('card-get_use_juan'), 0).values).toMatchObject({ shopid: '1', order_total: '25.00', type: 1 });
  });

  it('no shop: "参数错误" and nothing loads', async () => {
    const rec = await openScan({});
    expect(rec.toastTexts).toEqual(['参数错误']);
    expect(rec.requests).toEqual([]);
  });

  // The accepted rows mark the two ends of the range, 0.01 and 999999999.99. The row 0.009 matters
  // because rounding to two decimals would lift it to 0.01 and let it through. 1234567890 has one
  // digit more before the point than the upper end.
  it.each([
    ['', false],
    ['0.009', false],
    ['abc', false],
    ['0.01', true],
    ['999999999.99', true],
    // the field refuses what the server would: it stays empty
    ['12abc', false],
    ['1234567890', false],
  ])('the typed amount %j is accepted: %s', async (text, accepted) => {
    const rec = await openScan({ sellerId: 1 });
    await typeAmount(rec, text);
    tap('#submit');
    expect(rec.dialogs.length > 0).toBe(accepted);
    if (!accepted) expect(rec.toastTexts).toEqual(['请输入正确的金额']);
  });

  it('none usable: "无可用红包"', async () => {
    const rec = await openScan({ sellerId: 1 });
    rec.reply('card-get_use_juan', ok({ count: 0, data: [] }));
    await typeAmount(rec, '30');
    tap('#red-item');
    expect(rec.toastTexts).toEqual(['无可用红包']);
    expect(rec.opened).toEqual([]);
  });

  it('locked from "确定" until the road ends; a cancelled payment leaves one order that the next tap pays', async () => {
    const rec = await openScan({ sellerId: 1 });
    await typeAmount(rec, '12');
    // With 200.00 of cash on the account the switch is turned off, which gives use_cash 0 and
    // leaves the 12.00 to the payment kind. No change event is sent, so the page has to read the
    // switch itself.
    el<HTMLInputElement>('#change-cash-switch').checked = false;
    tap('#submit');
    expect(rec.dialog0?.options).toMatchObject({ title: '支付金额：￥12.00' });
    // Answers count the buttons from 1: here 2 confirms, while 1 cancels in a later test.
    rec.dialog0?.answer(2);
    await rec.flush();
    tap('#submit');
    const [add] = take(rec.requestsOf('Offline-orderAdd'), 1, 'request');
    expect(add.values).toMatchObject({ seller_id: '1', total_fee: '12.00', pay_type: '2', use_cash: 0, ticket_id: 0 });
    // Six seconds pass without a reply to show that the lock ends with the request's outcome and
    // not after a set time.
    vi.advanceTimersByTime(6000);
    tap('#submit');
    expect(rec.requestsOf('Offline-orderAdd')).toHaveLength(1);
    // need_pay 1 sends the page on to Block-doPay with the new order's id; need_pay 0 skips that
    // step, as the next test shows.
    add.respond({ code: 1, msg: '', data: { order_id: 1003, need_pay: 1 } });
    await rec.flush();
    expect(nth(rec.requestsOf('Block-doPay'), 0).values).toEqual({ order_id: '1003', payment_id: '2' });
    nth(rec.requestsOf('Block-doPay'), 0).respond({ code: 1, msg: '', data: 'signed' });
    await rec.flush();
    await rec.control('aliPayPlus').answer('6001');
    await rec.flush();
    // Order 1003 now exists for 12.00, so the amount is frozen: a changed field would no longer
    // match what the order charges.
    expect(el<HTMLInputElement>('#total-fee-input').disabled).toBe(true);
    rec.reply('Block-doPay', ok('signed'));
    // This tap goes straight to paying order 1003 again, with no dialog to answer first.
    tap('#submit');
    await rec.flush();
    await rec.control('aliPayPlus').answer('9000');
    await rec.flush();
    expect(rec.requestsOf('Offline-orderAdd')).toHaveLength(1);
    expect(rec.requestsOf('Block-doPay').map((r) => r.values.order_id)).toEqual(['1003', '1003']);
    // The rating page opens after a delay, so the clock is wound on before looking. Its id is the
    // page's own parameter as text, while the logo and name come from the shop record.
    vi.advanceTimersByTime(1000);
    expect(rec.sentNames).toEqual(['balanceChange']);
    expect(rec.opened).toEqual([
      expect.objectContaining({ name: 'eva_offline', pageParam: { logo: '/l.svg', true_name: '老北京炸酱面', id: '1', order_id: '1003', type: 'paysuccess' } }),
    ]);
  });

  it('a refused order frees the button; nothing left to pay goes straight to the rating', async () => {
    const rec = await openScan({ sellerId: 1, totalFee: '25.00' });
    rec.reply('Offline-orderAdd', refuse('现金宝余额不足'));
    tap('#submit');
    rec.dialog0?.answer(2);
    await rec.flush();
    expect(rec.toastTexts).toEqual(['现金宝余额不足']);
    // The new rule takes the place of the refusal for the same method. The second try can start
    // only if the refusal released the lock.
    rec.reply('Offline-orderAdd', ok({ order_id: 1005, need_pay: 0 }));
    tap('#submit');
    rec.dialog0?.answer(2);
    await rec.flush();
    expect(rec.requestsOf('Block-doPay')).toEqual([]);
    expect(rec.toastTexts).toEqual(['现金宝余额不足', '支付成功']);
    vi.advanceTimersByTime(1000);
    expect(rec.openedNames).toEqual(['eva_offline']);
  });

  it('cancelling the dialog sends nothing and leaves the button free', async () => {
    const rec = await openScan({ sellerId: 1, totalFee: '25.00' });
    tap('#submit');
    rec.dialog0?.answer(1);
    await rec.flush();
    tap('#submit');
    // An answered dialog leaves the list, so the single entry is the one the second tap opened; a
    // button still locked would leave the list empty.
    expect(rec.dialogs).toHaveLength(1);
    expect(rec.requestsOf('Offline-orderAdd')).toEqual([]);
  });
});

describe('pay-the-bill cashier', () => {
  // Pays as part of opening: it picks cash, taps the button and flushes, so the tests begin after
  // the payment. payInfo decides what the shop request that follows gets, a record for the rating
  // page or a refusal.
  async function openCashier(payInfo: ReplyRule): Promise<RecordingEngine> {
    const { rec } = await loadPage('v6_pay_maidan', 'shop/v6_pay_maidan', { winName: 'v6_pay_maidan', pageParam: { orderId: 1003 } }, (r) => {
      r.reply('User-payinfo', ok({ id: 1003, order_amount: '90.00' }));
      r.reply('User-payments', ok(KINDS));
      r.reply('Block-doPay', ok({ trade_no: 'T' }));
      r.reply('User-paymentCash', ok());
      r.reply('Dovuv-maidanPayInfo', payInfo);
    });
    await rec.flush();
    el<HTMLInputElement>('input[data-kind="cash"]').checked = true;
    tap('#submit');
    await rec.flush();
    return rec;
  }

  it('after a payment: "支付成功", the rating page, and it pays no more', async () => {
    const rec = await openCashier(ok({ id: 1, logo: '/l.svg', true_name: '店' }));
    expect(el('#money').textContent).toBe('90.00');
    tap('#submit');
    vi.advanceTimersByTime(1000);
    await rec.flush();
    expect(rec.requestsOf('Block-doPay')).toHaveLength(1);
    expect(rec.toastTexts).toEqual(['支付成功']);
    expect(rec.opened).toEqual([
      expect.objectContaining({ name: 'eva_offline', pageParam: { id: 1, logo: '/l.svg', true_name: '店', order_id: '1003', type: 'paysuccess' } }),
    ]);
  });

  it('a failed shop request after a payment closes the cashier', async () => {
    const rec = await openCashier(refuse('网络繁忙'));
    // Two waits with a flush between: the flush lets the refused shop request settle, so that a
    // close timed from the refusal still falls within the second wait.
    vi.advanceTimersByTime(1000);
    await rec.flush();
    vi.advanceTimersByTime(1000);
    expect(rec.opened).toEqual([]);
    expect(rec.closed).toHaveLength(1);
  });
});

/**
 * The rows pair states with the labels expected below: status 1 and 2 read as failed, 5 as paid;
 * is_offline 3 as paying the bill, 1 as scan-to-pay. The dates are not sorted, and the page is
 * expected to keep the given order.
 */
const ROWS = [
  { id: 805, status: 1, is_offline: 3, create_time: '2026-12-22 19:15:00', order_amount: '65.00', seller: { head_ico: '/a.svg', nick_name: '<b>老北京</b>' } },
  { id: 806, status: 2, is_offline: 1, create_time: '2026-12-21 11:15:00', order_amount: '30.00', seller: { head_ico: '/b.svg', nick_name: '阳光' } },
  { id: 801, status: 5, is_offline: 3, create_time: '2026-12-25 12:15:00', order_amount: '90.00', seller: { head_ico: '/c.svg', nick_name: '川味' } },
];

describe('offline payment records', () => {
  async function openRecords(): Promise<RecordingEngine> {
    const { rec } = await loadPage('v6_order_offline', 'shop/v6_order_offline', { winName: 'order_offline' }, (r) => r.reply('Offline-orderList', ok(ROWS)));
    await rec.flush();
    return rec;
  }
  const lastQuery = (rec: RecordingEngine) => rec.requestsOf('Offline-orderList').at(-1)?.values;

  it('rows: "重置" only on status 1, names escaped', async () => {
    const rec = await openRecords();
    expect(lastQuery(rec)).toEqual({ is_offline: '', keyword: '', start_date: '', end_date: '', page: 1 });
    expect(texts('.off-row__meta')).toEqual(['支付失败优惠买单', '支付失败扫码支付', '支付成功优惠买单']);
    // Row 806 is also labelled as failed but gets no button, so the raw status decides and not the
    // label.
    expect([...document.querySelectorAll('.off-reset')].map((b) => (b as HTMLElement).dataset.id)).toEqual(['805']);
    expect(el('.off-row__name').textContent).toBe('<b>老北京</b>');
  });

  it('query state: an empty word changes nothing, a search keeps the kind, a tab empties the box and the dates', async () => {
    const rec = await openRecords();
    // This date never reaches a query: the empty word stops the search, and the tab tapped next
    // clears the box.
    el<HTMLInputElement>('#start_date').value = '2026-12-01 00:00';
    el('#search-form').dispatchEvent(new Event('submit', { cancelable: true }));
    expect(rec.toastTexts).toEqual(['请输入商户名称']);
    expect(rec.requestsOf('Offline-orderList')).toHaveLength(1);
    tap('[data-kind="maidan"]');
    expect(lastQuery(rec)).toEqual({ is_offline: 'maidan', keyword: '', start_date: '', end_date: '', page: 1 });
    el<HTMLInputElement>('#keyword').value = ' 老北京 ';
    el<HTMLInputElement>('#end_date').value = '2026-12-31 23:59';
    el('#search-form').dispatchEvent(new Event('submit', { cancelable: true }));
    expect(lastQuery(rec)).toEqual({ is_offline: 'maidan', keyword: '老北京', start_date: '', end_date: '2026-12-31 23:59', page: 1 });
    // This tab's kind is a single blank and goes out as it is, unlike the empty string of the
    // first query.
    tap('[data-kind=" "]');
    expect(el<HTMLInputElement>('#keyword').value).toBe('');
    expect(lastQuery(rec)).toEqual({ is_offline: ' ', keyword: '', start_date: '', end_date: '', page: 1 });
  });

  it('"重置" resets without opening the details, then reloads and sends balanceChange; a row opens its details', async () => {
    const rec = await openRecords();
    rec.reply('Offline-cancelOrder', ok(null, '重置成功'));
    // A tap on a row opens its details, so the button's click must not be handled as one on the
    // row; the empty opened list checks that.
    tap('.off-reset');
    await rec.flush();
    expect(nth(rec.requestsOf('Offline-cancelOrder'), 0).request.method).toBe('post');
    expect(rec.opened).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(rec.requestsOf('Offline-orderList')).toHaveLength(2);
    expect(rec.sentNames).toEqual(['balanceChange']);
    tap('.off-row[data-id="801"]');
    expect(rec.opened).toEqual([expect.objectContaining({ name: 'paydetails', pageParam: { order_id: '801' } })]);
  });
});

describe('offline payment details', () => {
  const DETAIL = {
    seller_id: 2,
    seller_type: 2,
    seller_logo: '/l.svg',
    seller_true_name: '店',
    status: 5,
    order_amount: '90.00',
    payable_amount: '100.00',
    is_offline: 3,
    pay_name: '现金宝',
    pay_class_name: 'cash',
    pay_orgin: '美食',
    create_time: 't',
    order_no: 'n',
  };
  async function openDetail(detail: object): Promise<RecordingEngine> {
    const { rec } = await loadPage('v6_paydetails', 'shop/v6_paydetails', { winName: 'paydetails', pageParam: { order_id: 801 } }, (r) =>
      r.reply('offline-orderDetail', ok({ ...DETAIL, ...detail })),
    );
    await rec.flush();
    return rec;
  }
  const labels = () => texts('.det-line span:first-child');

  // '0.00' and '0' are truthy as strings, so the page has to compare amounts as numbers to hide
  // these lines. The last case has a discount of 10.00, yet is_offline 1 must suppress it.
  it.each([
    ['zeros in every form hide the deductions', { order_cash: '0.00', yhjcost: 0, dovuv_cost: '0' }, []],
    [
      'set deductions show',
      { order_cash: '10.00', yhjcost: '5', dovuv_cost: '10.00', dovuv_note: '9折' },
      ['现金宝抵扣：', '红包券抵扣：', '买单优惠：', '优惠方式：'],
    ],
    ['a scan-to-pay order never shows the discount', { is_offline: 1, dovuv_cost: '10.00' }, []],
  ])('%s', async (_, detail, lines) => {
    await openDetail(detail);
    expect(labels().filter((l) => /抵扣|优惠/.test(l))).toEqual(lines);
  });

  it('shows the result and opens the shop, the chat and the complaint', async () => {
    const rec = await openDetail({ status: 1 });
    expect(texts('.det-result p')[0]).toBe('支付失败');
    expect(document.querySelector('.det-icon')).toBeNull();
    tap('#shop-strip');
    tap('#complain-btn');
    expect(rec.opened.map((o) => [o.name, o.pageParam])).toEqual([
      ['zwm_goods', { shopid: 2, typelx: 'mk' }],
      ['seller_report', { id: 2, logo: '/l.svg', true_name: '店' }],
    ]);
  });
});

describe('rating', () => {
  async function openRating(share: object = {}): Promise<RecordingEngine> {
    const { rec } = await loadPage(
      'eva_offline',
      'shop/eva_offline',
      { winName: 'eva_offline', pageParam: { logo: '/l.svg', true_name: '店', id: 1, order_id: 801, type: 'paysuccess' } },
      (r) => {
        // The doubled comma yields an empty entry, so the first list gives three tags with a blank
        // one in the middle, which the page keeps.
        r.reply('Site-siteInfo', ok({ eva_offline_manyi: '服务热情,,环境干净', eva_offline_bumanyi: '等待太久,服务一般' }));
        r.reply('card-get_share_order', ok(share));
      },
    );
    await rec.flush();
    return rec;
  }

  it('untouched: 5 points, satisfied, no tags; locked until the reply, freed after a failure', async () => {
    const rec = await openRating();
    expect(texts('#tags-manyi .eva-tag')).toEqual(['服务热情', '', '环境干净']);
    tap('#submit');
    // Both taps come before any reply, so a single request proves the lock; the code 0 reply then
    // has to release it for the third tap.
    tap('#submit');
    const [first] = take(rec.requestsOf('User-commentOffline'), 1, 'request');
    expect(rec.requestsOf('User-commentOffline')).toHaveLength(1);
    expect(first.values).toEqual({ point: '5', content: '', order_id: '801', is_manyi: 1, manyi_info: '' });
    first.respond({ code: 0, msg: '该订单已评价', data: null });
    await rec.flush();
    tap('#submit');
    expect(rec.requestsOf('User-commentOffline')).toHaveLength(2);
  });

  it('only the tags of the shown list are sent', async () => {
    const rec = await openRating();
    tap('.eva-star[data-point="3"]');
    tap('#tags-manyi .eva-tag');
    // The tag tapped before this switch belongs to the other list and must not leak into
    // manyi_info, where just 服务一般 is expected.
    tap('#bumanyi');
    tap('#tags-bumanyi .eva-tag:last-child');
    rec.reply('User-commentOffline', ok(null, '评价成功'));
    tap('#submit');
    await rec.flush();
    expect(nth(rec.requestsOf('User-commentOffline'), 0).values).toMatchObject({ point: '3', is_manyi: 0, manyi_info: '服务一般' });
    expect(rec.toastTexts).toEqual(['评价成功']);
    vi.advanceTimersByTime(1000);
    expect(rec.closed).toHaveLength(1);
  });

  it.each([
    [{}, true],
    [{ shareDesc: 'x' }, true],
    [{ shareTitle: '红包', shareDesc: 'x' }, false],
  ])('share record %o: the offer hidden %s', async (share, hidden) => {
    await openRating(share);
    expect(el('#share-offer').hidden).toBe(hidden);
  });

  it('no order: "参数错误" and the window closes', async () => {
    const { rec } = await loadPage('eva_offline', 'shop/eva_offline', { winName: 'eva_offline', pageParam: {} });
    expect(rec.toastTexts).toEqual(['参数错误']);
    expect(rec.closed).toHaveLength(1);
    expect(rec.requests).toEqual([]);
  });
});

describe('refused-order feedback', () => {
  it('needs a reason; posts the title without a blank and an empty description; locked until the reply', async () => {
    const { rec } = await loadPage('v6_refuse_reback', 'shop/v6_refuse_reback', { winName: 'v6_refuse_reback', pageParam: { seller_id: 3 } });
    tap('#submit');
    expect(rec.toastTexts).toEqual(['请选择原因']);
    el<HTMLInputElement>('input[value="操作困难，使用不方便"]').checked = true;
    tap('#submit');
    tap('#submit');
    expect(rec.requestsOf('User-reportSeller')).toHaveLength(1);
    expect(nth(rec.requestsOf('User-reportSeller'), 0).values).toEqual({ seller_id: '3', title: '[拒单反馈]操作困难，使用不方便', content: '', imgs: '' });
    nth(rec.requestsOf('User-reportSeller'), 0).respond({ code: 1, msg: '反馈成功', data: null });
    await rec.flush();
    // Success does not release the button: the window stays open for one more second, and a tap in
    // that time must not report twice.
    tap('#submit');
    expect(rec.requestsOf('User-reportSeller')).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    expect(rec.closed).toHaveLength(1);
  });
});
