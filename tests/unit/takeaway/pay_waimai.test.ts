/*
 * Drives the takeaway cashier page through the page harness and a recording engine, which answers
 * requests from registered replies and keeps what the page sent, toasted, opened and closed. Each
 * test opens the page with openCashier, acts by tapping, and flushes so that pending answers
 * arrive before it asserts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordingEngine } from '../../../engine/testing/recording';
import { el, loadPage, ok, tap } from '../support/page-harness';
import { nth } from '../support/pick';

/**
 * The test picks a kind by class_name, found in data-kind, while the payment request carries the
 * id: cash is sent as payment_id 4.
 */
const KINDS = [
  { id: 4, class_name: 'cash', logo: '/c.svg' },
  { id: 2, class_name: 'app_alipay', logo: '/a.svg' },
];

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function openCashier(pageParam: Record<string, unknown>): Promise<RecordingEngine> {
  const { rec } = await loadPage('pay_waimai', 'takeaway/pay_waimai', { winName: 'pay_waimai', pageParam }, (r) => {
    // Registered while the page is being set up, so its opening requests find their answers.
    r.reply('User-payments', ok(KINDS));
    r.reply('User-payinfo', ok({ id: 1201, order_amount: '27.00' }));
  });
  await rec.flush();
  return rec;
}

describe('the takeaway cashier', () => {
  // Both ids are needed, and 0 counts as missing.
  it.each([{}, { orderId: 1201 }, { orderWmId: 7 }, { orderId: 0, orderWmId: 7 }])('opened with %o: "参数错误" and nothing loads', async (params) => {
    const rec = await openCashier(params);
    expect(rec.toastTexts).toEqual(['参数错误']);
    tap('#submit');
    await rec.flush();
    // Covers the opening requests as well as the tap: neither the payment kinds nor the order are
    // asked for.
    expect(rec.requests).toEqual([]);
  });

  it('pays by cash treasure, then sends its events and opens the order detail a second later', async () => {
    const rec = await openCashier({ orderId: 1201, orderWmId: 7 });
    expect(el('#money').textContent).toBe('27.00');
    rec.reply('Block-doPay', ok({ trade_no: 'T1' }));
    rec.reply('User-paymentCash', ok());
    el<HTMLInputElement>('input[data-kind="cash"]').checked = true;
    tap('#submit');
    await rec.flush();
    expect(nth(rec.requestsOf('Block-doPay'), 0).values).toEqual({ order_id: '1201', payment_id: '4' });
    expect(rec.toastTexts).toEqual(['支付成功']);
    // The toast is already up, but the window and the events wait for the full second.
    expect(rec.opened).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(rec.sentNames).toEqual(['wmOrderChange', 'goWmIndexOrder']);
    // The detail opens with orderWmId 7, whereas the payment went out with orderId 1201. Mixing
    // them up would show another order.
    expect(rec.opened).toEqual([
      expect.objectContaining({
        name: 'wxsite_ordershow',
        url: 'zwm_page.html',
        pageParam: expect.objectContaining({ orderid: '7', title: '订单详情', name: 'wxsite_ordershow' }),
      }),
    ]);
  });

  it('keeps "确认支付" locked until a cancelled payment ends, then lets it pay the same order again', async () => {
    const rec = await openCashier({ orderId: 1201, orderWmId: 7 });
    rec.reply('Block-doPay', ok('out_trade_no=T&sign=s'));
    el<HTMLInputElement>('input[data-kind="app_alipay"]').checked = true;
    tap('#submit');
    // The second tap falls while the first payment is still running and must not send another
    // request.
    tap('#submit');
    await rec.flush();
    expect(rec.requestsOf('Block-doPay')).toHaveLength(1);
    expect(el('#submit').hasAttribute('disabled')).toBe(true);
    // Ends the payment as cancelled: the button unlocks, but no order event is sent.
    await rec.control('aliPayPlus').answer('6001');
    await rec.flush();
    expect(el('#submit').hasAttribute('disabled')).toBe(false);
    expect(rec.sentNames).toEqual([]);
    tap('#submit');
    await rec.flush();
    expect(rec.requestsOf('Block-doPay').map((r) => r.values.order_id)).toEqual(['1201', '1201']);
  });

  it("goes back to the takeaway home's orders tab, closing only itself by name", async () => {
    const rec = await openCashier({ orderId: 1201, orderWmId: 7 });
    tap('#close');
    // The home window is called by name, and the cashier then closes just itself.
    expect(rec.calls).toEqual([{ target: { name: 'zwm_index' }, fn: 'returnHome', args: [] }]);
    expect(rec.sentNames).toEqual(['goWmIndexOrder']);
    expect(rec.closed).toEqual(['pay_waimai']);
  });
});
