/*
 * Pins how the cashier pages load an amount, offer payment kinds, pay, and move on afterwards. The
 * first groups follow single pages closely: the mall cashier, its pay lock and the activity
 * cashier. After them one table describes each cashier as a row of expectations, and the same
 * three cases run over every row. A payment goes from the chosen kind to Block-doPay and on to the
 * provider's or a further request's answer; fake timers then release the steps that follow a
 * success.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordingEngine } from '../../../engine/testing/recording';
import { el, loadPage, ok, refuse, tap, texts, takeProviderNotices } from '../support/page-harness';
import { nth } from '../support/pick';

/**
 * Cash treasure stands first here, so a page that hides it has to move its starting choice to the
 * next row.
 */
const KINDS = [
  { id: 4, class_name: 'cash', logo: '/c.svg' },
  { id: 2, class_name: 'app_alipay', logo: '/a.svg' },
  { id: 1, class_name: 'balance', logo: '/b.svg' },
];

beforeEach(() => {
  vi.useFakeTimers();
  takeProviderNotices();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * The extra rules are added after the default ones and take their place for the same method; the
 * refused amount below relies on that.
 */
async function openCashier(page: 'pay' | 'pay_bawang', pageParam: Record<string, unknown>, before?: (rec: RecordingEngine) => void): Promise<RecordingEngine> {
  const { rec } = await loadPage(page, `order/${page}`, { winName: page, pageParam }, (r) => {
    r.reply('User-payments', ok(KINDS));
    r.reply('User-payinfo', ok({ id: 1001, order_amount: '59.90' }));
    r.reply('ActivityFront-proxyOrderInfo', ok({ amount: '39.90' }));
    before?.(r);
  });
  await rec.flush();
  return rec;
}

/** chooses the row of a kind and taps "确认支付" */
async function payWith(rec: RecordingEngine, kind: string): Promise<void> {
  // No change event fires, so the page has to read the chosen row at the tap.
  el<HTMLInputElement>(`input[data-kind="${kind}"]`).checked = true;
  tap('#payBtn');
  await rec.flush();
}

/**
 * Cash treasure takes two requests: Block-doPay yields the trade number, then User-paymentCash
 * completes the payment.
 */
async function succeedByCash(rec: RecordingEngine): Promise<void> {
  rec.reply('Block-doPay', ok({ trade_no: 'T1' }));
  rec.reply('User-paymentCash', ok());
  await payWith(rec, 'cash');
}

describe('mall cashier', () => {
  // A missing, zero or empty order id is treated alike. The tap afterwards shows that the button
  // stays without effect on such a page.
  it.each([{}, { orderId: 0 }, { orderId: '' }])('opened with %o: "参数错误" and nothing loads or pays', async (params) => {
    const rec = await openCashier('pay', params);
    expect(rec.toastTexts).toEqual(['参数错误']);
    tap('#payBtn');
    await rec.flush();
    expect(rec.requests).toEqual([]);
  });

  it.each([
    ['a pay number of its own', { orderId: 1001, finSum: '144.00', payId: 1003 }, '1003'],
    ["one order's checkout", { orderId: 1001, finSum: '59.90' }, '1001'],
  ])("from the checkout (%s): shows and pays the server's amount, not the opener's; then the first order's detail opens over it", async (_, params, payNo) => {
    // The spread comes first, so 0.01 replaces the row's finSum and the displayed 59.90 can only
    // come from the server. The row's own finSum is never passed on.
    const rec = await openCashier('pay', { ...params, finSum: '0.01' });
    expect(rec.requestsOf('User-payinfo').map((r) => r.values)).toEqual([{ id: payNo }]);
    expect(el('#money').textContent).toBe('59.90');
    await succeedByCash(rec);
    // Payment goes by payId where there is one, 1003 in the first row, and by the order id
    // otherwise. The detail page opened later gets order 1001 in both rows.
    expect(nth(rec.requestsOf('Block-doPay'), 0).values).toEqual({ order_id: payNo, payment_id: '4' });
    expect(rec.sentNames).toEqual(['orderStatusChange']);
    expect(rec.toastTexts).toEqual(['支付成功']);
    // Nothing opens with the toast; the detail page comes a second later, over a cashier that
    // stays open until back is tapped.
    expect(rec.opened).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(rec.opened).toEqual([expect.objectContaining({ name: 'orderdetail', pageParam: { orderId: '1001', type: 'paysuccess' } })]);
    expect(rec.closed).toEqual([]);
    tap('#back');
    expect(rec.closed).toEqual(['']);
  });

  // The presence of finSum decides what follows. Without it a success closes the cashier, and back
  // opens the order list without closing anything, as the single close at the end proves.
  it("without an amount: the server's amount; after a success the cashier closes; back opens the order list", async () => {
    const rec = await openCashier('pay', { orderId: 1001 });
    expect(nth(rec.requestsOf('User-payinfo'), 0).values).toEqual({ id: '1001' });
    expect([el('#money').textContent, el<HTMLInputElement>('#order_id').value]).toEqual(['59.90', '1001']);
    expect(texts('.payment-row')).toHaveLength(3);
    tap('#back');
    expect(rec.opened).toEqual([expect.objectContaining({ name: 'order_win', pageParam: { status: 'all' } })]);
    await succeedByCash(rec);
    vi.advanceTimersByTime(1000);
    expect(rec.closed).toHaveLength(1);
  });

  // The amount is asked first, and the kinds are requested only once it has arrived.
  it('a refused amount loads no kinds', async () => {
    const rec = await openCashier('pay', { orderId: 1001 }, (r) => r.reply('User-payinfo', refuse('订单不存在')));
    expect(rec.toastTexts).toEqual(['订单不存在']);
    expect(rec.requestsOf('User-payments')).toEqual([]);
  });
});

describe('the pay lock', () => {
  // Three payments are started and two further taps are made while the lock holds, so exactly
  // three Block-doPay requests may exist at the end.
  it('holds "确认支付" from the tap until the road ends, and for good after a success', async () => {
    const rec = await openCashier('pay', { orderId: 1001, finSum: '59.90' });
    await payWith(rec, 'app_alipay');
    tap('#payBtn');
    // No rule answers Block-doPay yet, so the request stays open and the lock can be looked at.
    await rec.flush();
    expect(rec.requestsOf('Block-doPay')).toHaveLength(1);
    expect(el('#payBtn').hasAttribute('disabled')).toBe(true);
    // a refused request frees it
    nth(rec.requestsOf('Block-doPay'), 0).respond({ code: 0, msg: '订单已支付，请勿重复支付', data: null });
    await rec.flush();
    expect(el('#payBtn').hasAttribute('disabled')).toBe(false);
    // a cancelled Alipay frees it
    rec.reply('Block-doPay', ok('out_trade_no=T&sign=s'));
    // From here the request is answered at once, and the lock is held by the open Alipay step
    // instead.
    await payWith(rec, 'app_alipay');
    expect(el('#payBtn').hasAttribute('disabled')).toBe(true);
    await rec.control('aliPayPlus').answer('6001');
    await rec.flush();
    expect(el('#payBtn').hasAttribute('disabled')).toBe(false);
    // a success keeps it
    await payWith(rec, 'app_alipay');
    await rec.control('aliPayPlus').answer('9000');
    await rec.flush();
    tap('#payBtn');
    await rec.flush();
    expect(rec.requestsOf('Block-doPay')).toHaveLength(3);
    expect(el('#payBtn').hasAttribute('disabled')).toBe(true);
  });
});

describe('activity cashier', () => {
  // With the hidden cash row out of the way, app_alipay, second in the list, is the one that must
  // be chosen.
  it("shows the server's amount, hides cash treasure and chooses the first row still shown", async () => {
    const rec = await openCashier('pay_bawang', { orderId: 1 });
    expect(nth(rec.requestsOf('ActivityFront-proxyOrderInfo'), 0).values).toEqual({ order_id: '1' });
    expect(el('#money').textContent).toBe('39.90');
    const cash = el<HTMLInputElement>('input[data-kind="cash"]');
    expect(cash.closest<HTMLElement>('.payment-row')?.hidden).toBe(true);
    expect(cash.checked).toBe(false);
    expect(el<HTMLInputElement>('input[data-kind="app_alipay"]').checked).toBe(true);
  });

  it('after a success: "支付成功", then openUcenter and down to the main window on both platforms', async () => {
    // The page is loaded afresh for each platform with its own recorder, so the counts of one
    // round do not leak into the next.
    for (const systemType of ['android', 'ios'] as const) {
      const { rec } = await loadPage('pay_bawang', 'order/pay_bawang', { winName: 'pay_bawang', pageParam: { orderId: 1 }, systemType }, (r) => {
        r.reply('User-payments', ok(KINDS));
        r.reply('ActivityFront-proxyOrderInfo', ok({ amount: '39.90' }));
        r.reply('Block-doPay', ok({ trade_no: 'T' }));
        r.reply('User-checkPayPassword', ok({ status: 1 }));
        r.reply('User-confirmPayPassword', ok());
        r.reply('User-paymentBalance', ok());
      });
      await rec.flush();
      await payWith(rec, 'balance');
      // A balance payment stops at a password dialog after the status check; only its answer lets
      // the confirmation and the payment itself go out.
      rec.dialog0?.answer(1, '123456');
      await rec.flush();
      expect(nth(rec.requestsOf('Block-doPay'), 0).values).toEqual({ bawang_order_id: '1', payment_id: '1' });
      expect(rec.toastTexts).toEqual(['支付成功']);
      vi.advanceTimersByTime(1000);
      expect([rec.sentNames, rec.closedTo]).toEqual([['openUcenter'], ['index']]);
    }
  });

  it('without an order id: "参数错误"', async () => {
    const rec = await openCashier('pay_bawang', {});
    expect(rec.toastTexts).toEqual(['参数错误']);
    expect(rec.requests).toEqual([]);
  });
});

/** One cashier page, as each window configures it. */
interface CashierRow {
  /**
   * Goes into the test titles through $name.
   */
  name: string;
  html: string;
  script: string;
  /**
   * Parameters of a complete opening; some rows add a wrong finSum to show that it is not used.
   */
  params: Record<string, unknown>;
  /** what opens it without its order */
  missing: Record<string, unknown>;
  /** the amount's request and what it answers */
  amount: [method: string, values: Record<string, unknown>, data: unknown];
  /** replies the page needs besides */
  replies?: (r: RecordingEngine) => void;
  /** the kind chosen once the kinds are drawn, and whether the cash treasure row shows */
  chosen: string;
  /**
   * The cash row is expected in the document either way; this says only whether it is visible.
   */
  cashShown: boolean;
  /** "确定" in the confirm dialog that makes the order at the tap */
  confirms?: boolean;
  /**
   * The field and text that carry the order in Block-doPay. The repeat payment is checked by the
   * first key, so a row should hold just one.
   */
  pays: Record<string, string>;
  /** after a success and two seconds */
  follows: { sent: string[]; opened: string[]; closed: number; closedTo: string[] };
  /**
   * Here closed lists the recorded entries themselves, while in follows it is a count.
   */
  back: { sent: string[]; opened: string[]; closed: string[]; calls: string[] };
}

/**
 * closed is left out, so the type makes each row state it.
 */
const NO_BACK = { sent: [], opened: [], calls: [] };
/**
 * Alipay comes first, so it is the expected choice whether or not cash treasure is shown. A row
 * that expects cash must have another reason, such as useCash.
 */
const ALIPAY_FIRST = [
  { id: 2, class_name: 'app_alipay', logo: '/a.svg' },
  { id: 4, class_name: 'cash', logo: '/c.svg' },
  { id: 1, class_name: 'balance', logo: '/b.svg' },
];
/**
 * The id is asked for as text and answered as a number.
 */
const PAYINFO = (id: number): CashierRow['amount'] => ['User-payinfo', { id: String(id) }, { id, order_amount: '59.90' }];
const SHOP_OF_ORDER = (r: RecordingEngine) => r.reply('Dovuv-maidanPayInfo', ok({ id: 3, logo: '/l.svg', true_name: '店' }));

/**
 * The missing parameters are often incomplete rather than empty. The top-up page reads order_id,
 * so orderId: 88 still counts as no order. Takeaway needs both orderId and orderWmId, and its two
 * rows leave out one each.
 */
const CASHIERS: CashierRow[] = [
  {
    name: 'mall, from the checkout',
    html: 'pay',
    script: 'order/pay',
    params: { orderId: 1001, finSum: '0.01', payId: 1003 },
    missing: { finSum: '59.90', payId: 1003 },
    amount: PAYINFO(1003),
    chosen: 'app_alipay',
    cashShown: true,
    pays: { order_id: '1003' },
    follows: { sent: ['orderStatusChange'], opened: ['orderdetail'], closed: 0, closedTo: [] },
    back: { ...NO_BACK, closed: [''] },
  },
  {
    name: "mall, from an order's pay button",
    html: 'pay',
    script: 'order/pay',
    params: { orderId: 1001 },
    missing: { orderId: 0 },
    amount: PAYINFO(1001),
    chosen: 'app_alipay',
    cashShown: true,
    pays: { order_id: '1001' },
    follows: { sent: ['orderStatusChange'], opened: [], closed: 1, closedTo: [] },
    back: { ...NO_BACK, opened: ['order_win'], closed: [] },
  },
  {
    name: 'activity',
    html: 'pay_bawang',
    script: 'order/pay_bawang',
    params: { orderId: 5 },
    missing: {},
    amount: ['ActivityFront-proxyOrderInfo', { order_id: '5' }, { amount: '59.90' }],
    chosen: 'app_alipay',
    cashShown: false,
    pays: { bawang_order_id: '5' },
    follows: { sent: ['openUcenter'], opened: [], closed: 0, closedTo: ['index'] },
    back: { ...NO_BACK, closed: [''] },
  },
  {
    name: 'partner',
    html: 'pay_proxy',
    script: 'partner/pay_proxy',
    params: { orderId: 7 },
    missing: { orderId: '' },
    amount: ['Proxy-proxyOrderInfo', { order_id: '7' }, { amount: '59.90', level_id: 2 }],
    chosen: 'app_alipay',
    cashShown: false,
    pays: { proxy_order_id: '7' },
    follows: { sent: ['openUcenter'], opened: [], closed: 0, closedTo: ['index'] },
    back: { ...NO_BACK, closed: [''] },
  },
  {
    name: 'pay-the-bill',
    html: 'v6_pay_maidan',
    script: 'shop/v6_pay_maidan',
    // an amount from the opener is not what is charged: the server's is shown
    params: { orderId: 1004, finSum: '0.01' },
    missing: { finSum: '59.90' },
    amount: PAYINFO(1004),
    replies: SHOP_OF_ORDER,
    chosen: 'app_alipay',
    cashShown: true,
    pays: { order_id: '1004' },
    follows: { sent: [], opened: ['eva_offline'], closed: 1, closedTo: [] },
    back: { ...NO_BACK, closed: [''] },
  },
  {
    name: 'scan-to-pay, a code of 59.90',
    html: 'pay_offline',
    script: 'shop/pay_offline',
    params: { sellerId: 3, totalFee: '59.90' },
    missing: { totalFee: '59.90' },
    amount: ['Offline-payInfo', { seller_id: '3' }, { true_name: '店', logo: '', user_cash: '0.00' }],
    // The payInfo reply of this page carries no amount, so the 59.90 shown comes from totalFee.
    // The order does not exist until the tap: Offline-orderAdd then returns 77, the number that is
    // paid.
    replies: (r) => {
      r.reply('card-get_use_juan', ok([]));
      r.reply('Offline-orderAdd', ok({ order_id: 77, need_pay: 1 }));
    },
    chosen: 'app_alipay',
    cashShown: true,
    confirms: true,
    pays: { order_id: '77' },
    follows: { sent: ['balanceChange'], opened: ['eva_offline'], closed: 1, closedTo: [] },
    back: { ...NO_BACK, closed: [''] },
  },
  {
    name: 'top-up',
    html: 'v6_pay_phone',
    script: 'ucenter/v6_pay_phone',
    params: { order_id: 88 },
    missing: { orderId: 88 },
    amount: ['Phone-payInfo', { order_id: '88' }, { order_amount: '59.90' }],
    chosen: 'app_alipay',
    cashShown: false,
    pays: { phone_order_id: '88' },
    follows: { sent: [], opened: [], closed: 1, closedTo: [] },
    back: { ...NO_BACK, closed: [''] },
  },
  {
    name: 'takeaway',
    html: 'pay_waimai',
    script: 'takeaway/pay_waimai',
    params: { orderId: 1201, orderWmId: 9 },
    missing: { orderId: 1201 },
    amount: PAYINFO(1201),
    chosen: 'app_alipay',
    cashShown: true,
    pays: { order_id: '1201' },
    follows: { sent: ['wmOrderChange', 'goWmIndexOrder'], opened: ['wxsite_ordershow'], closed: 0, closedTo: [] },
    back: { sent: ['goWmIndexOrder'], opened: [], closed: ['pay_waimai'], calls: ['returnHome'] },
  },
  {
    name: 'takeaway, cash treasure chosen at the checkout',
    html: 'pay_waimai',
    script: 'takeaway/pay_waimai',
    params: { orderId: 1201, orderWmId: 9, useCash: 1 },
    missing: { orderWmId: 9, useCash: 1 },
    amount: PAYINFO(1201),
    chosen: 'cash',
    cashShown: true,
    pays: { order_id: '1201' },
    follows: { sent: ['wmOrderChange', 'goWmIndexOrder'], opened: ['wxsite_ordershow'], closed: 0, closedTo: [] },
    back: { sent: ['goWmIndexOrder'], opened: [], closed: ['pay_waimai'], calls: ['returnHome'] },
  },
];

async function openRow(row: CashierRow, params: Record<string, unknown>): Promise<RecordingEngine> {
  // The middle entry, the expected request values, is not needed for loading; the payment case
  // compares it.
  const [method, , data] = row.amount;
  const { rec } = await loadPage(row.html, row.script, { winName: row.html, pageParam: params }, (r) => {
    r.reply('User-payments', ok(ALIPAY_FIRST));
    r.reply(method, ok(data));
    row.replies?.(r);
  });
  await rec.flush();
  return rec;
}

describe('every cashier', () => {
  // The empty dialog list matters for the row that confirms before paying: without its order not
  // even that question may appear.
  it.each(CASHIERS)('$name: opened without its order, "参数错误", and nothing loads or pays', async (row) => {
    const rec = await openRow(row, row.missing);
    expect(rec.toastTexts).toEqual(['参数错误']);
    // The button is found by its place in the foot, which serves all the pages alike.
    el<HTMLElement>('.pay-foot button').click();
    await rec.flush();
    expect(rec.requests).toEqual([]);
    expect(rec.dialogs).toEqual([]);
  });

  it.each(CASHIERS)(
    "$name: shows its source's amount and offers its kinds; pays by its field once per tap, again after a refusal, then what follows",
    async (row) => {
      const rec = await openRow(row, row.params);
      const [method, values] = row.amount;
      expect(rec.requestsOf(method).map((r) => r.values)).toEqual([values]);
      expect(el('#money').textContent).toBe('59.90');
      // The page's own choice has to be read before the case overrides it below.
      expect(el<HTMLInputElement>('input[name="payment_id"]:checked').dataset.kind).toBe(row.chosen);
      expect(el<HTMLInputElement>('input[data-kind="cash"]').closest<HTMLElement>('.payment-row')?.hidden).toBe(!row.cashShown);
      // Each row then pays by Alipay, also the one that starts on cash, so payment_id is 2
      // throughout.
      el<HTMLInputElement>('input[data-kind="app_alipay"]').checked = true;

      const button = el<HTMLElement>('.pay-foot button');
      button.click();
      // For the row that asks first, the answer and the flush let the order be made before the
      // second tap. The other rows get two taps in direct succession.
      if (row.confirms) {
        rec.dialog0?.answer(2);
        await rec.flush();
      }
      button.click();
      await rec.flush();
      // Two taps, one request: the lock must already hold while the first is unanswered.
      expect(rec.requestsOf('Block-doPay').map((r) => r.values)).toEqual([{ ...row.pays, payment_id: '2' }]);
      // Code 0 is a refusal. Its message is shown and the button is freed for another try.
      nth(rec.requestsOf('Block-doPay'), 0).respond({ code: 0, msg: '网络繁忙', data: null });
      await rec.flush();
      expect(rec.toastTexts).toEqual(['网络繁忙']);
      expect(button.hasAttribute('disabled')).toBe(false);

      // the same order again: no second order, no dialog
      rec.reply('Block-doPay', ok('out_trade_no=T&sign=s'));
      button.click();
      await rec.flush();
      // The dialog answered earlier is no longer listed, so an empty list means that no new one
      // was opened.
      expect(rec.dialogs).toEqual([]);
      // Both requests must name the same order, for instance 77 twice when it was made at the
      // first tap.
      expect(rec.requestsOf('Block-doPay').map((r) => r.values[nth(Object.keys(row.pays), 0)])).toEqual([
        Object.values(row.pays)[0],
        Object.values(row.pays)[0],
      ]);
      await rec.control('aliPayPlus').answer('9000');
      await rec.flush();
      // The two seconds pass in separate steps with a flush between them, so that work started by
      // the first timer can settle and set a second one.
      vi.advanceTimersByTime(1000);
      await rec.flush();
      vi.advanceTimersByTime(1000);
      await rec.flush();
      // The earlier refusal is still among the toasts, so the list is searched instead of compared
      // whole.
      expect(rec.toastTexts).toContain('支付成功');
      expect({ sent: rec.sentNames, opened: rec.opened.map((o) => o.name), closed: rec.closed.length, closedTo: rec.closedTo }).toEqual(row.follows);
      // After a success the lock stays, so this tap leaves the count at two.
      button.click();
      await rec.flush();
      expect(rec.requestsOf('Block-doPay')).toHaveLength(2);
    },
  );

  it.each(CASHIERS)('$name: the back control', async (row) => {
    const rec = await openRow(row, row.params);
    el('#header .bar-side').click();
    // No flush or timer comes between the tap and the check, so the back control has to act at
    // once. All four records are compared, which also shows that nothing else happened.
    expect({ sent: rec.sentNames, opened: rec.opened.map((o) => o.name), closed: rec.closed, calls: rec.calls.map((c) => c.fn) }).toEqual(row.back);
  });
});
