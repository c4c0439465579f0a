/*
 * Drives `pay` through its payment kinds against a recorded engine and counts the calls to its two
 * callbacks, paid and ended. A road that fails, is cancelled or goes unanswered must call the
 * ended callback exactly once and the paid one not at all; a success does the reverse. Each test
 * gets a fresh engine in `rec`, and `road` starts the payment, lets its first requests go out,
 * plays the answer and lets the rest settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordingEngine } from '../../../engine/testing/recording';
import { newEngine, ok, refuse } from '../support/page-harness';

type Payment = typeof import('../../../script/src/module/payment');

let rec: RecordingEngine;
let payment: Payment;

beforeEach(async () => {
  vi.useFakeTimers();
  rec = await newEngine({ winName: 'pay' });
  // Imported here and not at the top of the file, so that the engine has been created by the time
  // this import runs.
  payment = await import('../../../script/src/module/payment');
  // A new `Response` is made for each call because a response body can be read only once.
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(JSON.stringify({ code: 1 }))),
  );
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** runs one payment road and counts how it ended */
async function road(kind: string, drive: () => Promise<void> | void): Promise<{ paid: number; ended: number }> {
  // Counters rather than flags, so that a callback fired twice shows up as 2 and fails the
  // comparison.
  const counts = { paid: 0, ended: 0 };
  payment.pay(
    { trade_no: 'T' },
    () => counts.paid++,
    kind,
    () => counts.ended++,
  );
  // `drive` answers requests and dialogs that must already be recorded, so pending work is flushed
  // before it. The flush after it lets the callbacks run before the counts are returned.
  await rec.flush();
  await drive();
  await rec.flush();
  return counts;
}

const passwordSet = () => rec.reply('User-checkPayPassword', ok({ status: 1 }));

describe('pay: the road that ends without a payment', () => {
  // Each row holds a title, the kind handed to `pay`, and the step that plays the user's or the
  // server's part. `requestsOf(...)[0]` relies on the request having gone out in the flush before
  // the step.
  it.each<[string, string, () => Promise<void> | void]>([
    ['Alipay cancelled', 'app_alipay', () => rec.control('aliPayPlus').answer('6001')],
    ['WeChat Pay cancelled', 'app_wechat', () => rec.control('wxPay').answer(-2)],
    ['cash treasure refused', 'cash', () => rec.requestsOf('User-paymentCash')[0].respond({ code: 0, msg: '现金宝余额不足', data: null })],
    ['cash treasure unanswered', 'cash', () => rec.requestsOf('User-paymentCash')[0].fail({ msg: '网络连接失败' })],
    ['no pay password set', 'balance', () => rec.requestsOf('User-checkPayPassword')[0].respond({ code: 1, msg: '', data: { status: 0 } })],
    ['password check unanswered', 'balance', () => rec.requestsOf('User-checkPayPassword')[0].fail({})],
    [
      'password dialog cancelled',
      'balance',
      () => {
        passwordSet();
        rec.requestsOf('User-checkPayPassword')[0].respond({ code: 1, msg: '', data: { status: 1 } });
        // The password dialog can only be answered after the check's reply has been worked
        // through, hence a second flush inside the step. Button 2 cancels, while the other rows
        // send button 1 together with the typed text.
        return rec.flush().then(() => rec.dialog0?.answer(2));
      },
    ],
    [
      'password malformed',
      'balance',
      () => {
        // The check says a password is set, so the road gets as far as the dialog and fails on the
        // two-character entry '12'; the working rows type six digits.
        rec.requestsOf('User-checkPayPassword')[0].respond({ code: 1, msg: '', data: { status: 1 } });
        return rec.flush().then(() => rec.dialog0?.answer(1, '12'));
      },
    ],
    ['an unknown kind', 'coupon', () => undefined],
  ])('%s: ended once, never paid', async (_, kind, drive) => {
    expect(await road(kind, drive)).toEqual({ paid: 0, ended: 1 });
  });

  it("a wrong password and a refused balance debit end the road with the server's text", async () => {
    passwordSet();
    rec.reply('User-confirmPayPassword', refuse('支付密码错误'));
    const wrong = await road('balance', () => rec.dialog0?.answer(1, '111111'));
    // Replaces the refusal given above, so the second road gets past the password and fails at the
    // debit instead.
    rec.reply('User-confirmPayPassword', ok());
    rec.reply('User-paymentBalance', refuse('余额不足'));
    // The first road's dialog is still on the engine's list, so the second one must answer the
    // latest entry and not `dialog0`.
    const short = await road('balance', () => rec.dialogs.at(-1)?.answer(1, '123456'));
    expect([wrong, short]).toEqual([
      { paid: 0, ended: 1 },
      { paid: 0, ended: 1 },
    ]);
    expect(rec.toastTexts).toEqual(['支付密码错误', '余额不足']);
  });

  it('a success never ends the road as failed', async () => {
    // The reply is registered before the road starts, which leaves `drive` with nothing to do.
    rec.reply('User-paymentCash', ok());
    expect(await road('cash', () => undefined)).toEqual({ paid: 1, ended: 0 });
  });
});
