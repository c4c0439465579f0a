import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordingEngine } from '../../../engine/testing/recording';
import { el, loadPage, ok, refuse, tap, texts, takeProviderNotices } from '../support/page-harness';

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
  el<HTMLInputElement>(`input[data-kind="${kind}"]`).checked = true;
  tap('#payBtn');
  await rec.flush();
}

async function succeedByCash(rec: RecordingEngine): Promise<void> {
  rec.reply('Block-doPay', ok({ trade_no: 'T1' }));
  rec.reply('User-paymentCash', ok());
  await payWith(rec, 'cash');
}

describe('mall cashier', () => {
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
    const rec = await openCashier('pay', { ...params, finSum: '0.01' });
    expect(rec.requestsOf('User-payinfo').map((r) => r.values)).toEqual([{ id: payNo }]);
    expect(el('#money').textContent).toBe('59.90');
    await succeedByCash(rec);
    expect(rec.requestsOf('Block-doPay')[0].values).toEqual({ order_id: payNo, payment_id: '4' });
    expect(rec.sentNames).toEqual(['orderStatusChange']);
    expect(rec.toastTexts).toEqual(['支付成功']);
    expect(rec.opened).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(rec.opened).toEqual([expect.objectContaining({ name: 'orderdetail', pageParam: { orderId: '1001', type: 'paysuccess' } })]);
    expect(rec.closed).toEqual([]);
    tap('#back');
    expect(rec.closed).toEqual(['']);
  });

  it("without an amount: the server's amount; after a success the cashier closes; back opens the order list", async () => {
    const rec = await openCashier('pay', { orderId: 1001 });
    expect(rec.requestsOf('User-payinfo')[0].values).toEqual({ id: '1001' });
    expect([el('#money').textContent, el<HTMLInputElement>('#order_id').value]).toEqual(['59.90', '1001']);
    expect(texts('.payment-row')).toHaveLength(3);
    tap('#back');
    expect(rec.opened).toEqual([expect.objectContaining({ name: 'order_win', pageParam: { status: 'all' } })]);
    await succeedByCash(rec);
    vi.advanceTimersByTime(1000);
    expect(rec.closed).toHaveLength(1);
  });

  it('a refused amount loads no kinds', async () => {
    const rec = await openCashier('pay', { orderId: 1001 }, (r) => r.reply('User-payinfo', refuse('订单不存在')));
    expect(rec.toastTexts).toEqual(['订单不存在']);
    expect(rec.requestsOf('User-payments')).toEqual([]);
  });
});

describe('the pay lock', () => {
  it('holds "确认支付" from the tap until the road ends, and for good after a success', async () => {
    const rec = await openCashier('pay', { orderId: 1001, finSum: '59.90' });
    await payWith(rec, 'app_alipay');
    tap('#payBtn');
    await rec.flush();
    expect(rec.requestsOf('Block-doPay')).toHaveLength(1);
    expect(el('#payBtn').hasAttribute('disabled')).toBe(true);
    // a refused request frees it
    rec.requestsOf('Block-doPay')[0].respond({ code: 0, msg: '订单已支付，请勿重复支付', data: null });
    await rec.flush();
    expect(el('#payBtn').hasAttribute('disabled')).toBe(false);
    // a cancelled Alipay frees it
    rec.reply('Block-doPay', ok('out_trade_no=T&sign=s'));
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
  it("shows the server's amount, hides cash treasure and chooses the first row still shown", async () => {
    const rec = await openCashier('pay_bawang', { orderId: 1 });
    expect(rec.requestsOf('ActivityFront-proxyOrderInfo')[0].values).toEqual({ order_id: '1' });
    expect(el('#money').textContent).toBe('39.90');
    const cash = el<HTMLInputElement>('input[data-kind="cash"]');
    expect(cash.closest<HTMLElement>('.payment-row')?.hidden).toBe(true);
    expect(cash.checked).toBe(false);
    expect(el<HTMLInputElement>('input[data-kind="app_alipay"]').checked).toBe(true);
  });

  it('after a success: "支付成功", then openUcenter and down to the main window on both platforms', async () => {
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
      rec.dialog0?.answer(1, '123456');
      await rec.flush();
      expect(rec.requestsOf('Block-doPay')[0].values).toEqual({ bawang_order_id: '1', payment_id: '1' });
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
