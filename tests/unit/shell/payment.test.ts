/*
 * Checks the payment module from the choice of a kind to the end of a payment by Alipay, WeChat
 * Pay, balance or cash. A test calls pay with the parameters, a success callback, a kind and
 * sometimes a callback for ending unpaid, then plays the other side by answering the fake plug-in,
 * the password dialog or the server request. The engine and the module are set up again before
 * each test, and the engine must exist before the module is imported. A flush between steps lets a
 * request or dialog appear before the test answers it. The last group checks that each road ends
 * exactly once, either paid or ended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordingEngine } from '../../../engine/testing/recording';
import { newEngine, ok, refuse } from './harness';
import { takeProviderNotices } from '../support/page-harness';
import { nth } from '../support/pick';

type Payment = typeof import('../../../script/src/module/payment');

let rec: RecordingEngine;
let payment: Payment;

// Fake timers keep the clock still, which lets a stored expiry time be compared exactly and a
// delayed step be released by hand.
beforeEach(async () => {
  vi.useFakeTimers();
  rec = await newEngine({ winName: 'pay' });
  payment = await import('../../../script/src/module/payment');
  takeProviderNotices();
});
// Removes the fetch stub that one Alipay test installs, so its refusal does not outlive that test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** the address and JSON body of the one request the plug-in sent */
function sentTo(): [string, unknown] {
  // vi.mocked changes only the type, so fetch must already be a mock. Requiring a single call also
  // proves that nothing was sent to a second address.
  const calls = vi.mocked(fetch).mock.calls;
  expect(calls).toHaveLength(1);
  const [url, init] = nth(calls, 0, 'call');
  return [String(url), JSON.parse(String(init?.body))];
}

describe('payment kinds', () => {
  it('draws one row per kind, the first chosen; pay without a kind then uses it', async () => {
    document.body.innerHTML = '<div id="paymentBox"></div>';
    // The ids are out of order on purpose: the first row of the answer is chosen, not the lowest
    // id. Here that is id 3, cash, and selected gives the id back as a string.
    rec.reply(
      'User-payments',
      ok([
        { id: 3, class_name: 'cash', logo: '/c.svg' },
        { id: 1, class_name: 'app_alipay', logo: '/a.svg' },
        { id: 2, class_name: 'balance', logo: '/b.svg' },
      ]),
    );
    let drawn = false;
    payment.init(null, () => (drawn = true));
    await rec.flush();
    expect(drawn).toBe(true);
    expect(document.querySelectorAll('input[name="payment_id"]')).toHaveLength(3);
    expect(payment.selected()).toEqual({ id: '3', kind: 'cash' });
    // With no kind passed, pay falls back to the chosen row, so the request is the cash one.
    payment.pay({ trade_no: 't' }, () => undefined);
    expect(rec.requests.at(-1)?.method).toBe('user-paymentCash');
  });

  it('an empty list draws nothing and pay without a kind does nothing', async () => {
    document.body.innerHTML = '<div id="paymentBox"></div>';
    rec.reply('User-payments', ok([]));
    payment.init();
    await rec.flush();
    // Counted after the list has been fetched, so any further request would have to come from pay.
    const before = rec.requests.length;
    payment.pay({}, () => undefined);
    expect(rec.requests.length).toBe(before);
    expect(rec.toastTexts).toEqual([]);
  });
});

describe('Alipay', () => {
  // Only 9000 counts as paid. Each other code shows its own text and leaves the success callback
  // alone.
  it.each([
    ['9000', '支付成功', 1],
    ['6001', '用户中途取消支付操作', 0],
    ['4000', '系统异常', 0],
    ['4001', '数据格式不正确', 0],
    ['4003', '该用户绑定的支付宝账户被冻结或不允许支付', 0],
    ['4004', '该用户已解除绑定', 0],
    ['4005', '绑定失败或没有绑定', 0],
    ['4006', '订单支付失败', 0],
    ['4010', '重新绑定账户', 0],
    ['6000', '支付服务正在进行升级操作', 0],
    ['0001', '缺少商户配置信息', 0],
    ['0002', '缺少参数', 0],
    ['0003', '签名错误', 0],
    ['8000', '操作失败', 0],
  ])('code %s shows "%s", success %i time(s)', async (code, text, successes) => {
    // A counter rather than a flag, so a success callback that ran twice would be noticed.
    let paid = 0;
    payment.pay('out_trade_no=T1&total_amount=1.00&sign=x', () => paid++, 'app_alipay');
    expect(rec.control('aliPayPlus').orderInfo).toContain('out_trade_no=T1');
    await rec.control('aliPayPlus').answer(code);
    expect(paid).toBe(successes);
    expect(rec.toastTexts).toEqual([text]);
  });

  it('"paid" pays the order string at the simulated Alipay, never at a notice address', async () => {
    payment.pay('out_trade_no=T1&sign=x', () => undefined, 'app_alipay');
    await rec.control('aliPayPlus').answer('9000');
    // The order string travels unchanged inside order_info.
    expect(sentTo()).toEqual([expect.stringMatching(/\/sim\/alipay\/pay$/), { order_info: 'out_trade_no=T1&sign=x' }]);
  });

  it("the success callback runs before the wrapper's toast", async () => {
    const order: string[] = [];
    // The callback notes how many toasts exist at the moment it runs. Zero means it ran before the
    // success text was shown, so a caller can't rely on that toast being up already.
    payment.pay('x', () => order.push(`paid, toasts: ${rec.toastTexts.length}`), 'app_alipay');
    await rec.control('aliPayPlus').answer('9000');
    expect(order).toEqual(['paid, toasts: 0']);
  });

  it('a "paid" the server refuses (paid already) is an order failure, never a success', async () => {
    // The plug-in is told "paid", but the server answers code 0. The server's word wins: the
    // result is the text of code 4006, and the server's own message is not shown.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(JSON.stringify({ code: 0, msg: '订单已支付' }))),
    );
    let paid = 0;
    payment.pay('x', () => paid++, 'app_alipay');
    await rec.control('aliPayPlus').answer('9000');
    expect(paid).toBe(0);
    expect(rec.toastTexts).toEqual(['订单支付失败']);
  });
});

describe('WeChat Pay', () => {
  const params = { appid: 'wx1', prepayid: 'P1', partnerid: 'M1', noncestr: 'n', timestamp: '1700000000', package: 'Sign=WXPay', sign: 's' };

  it('renames the seven fields and succeeds once paid', async () => {
    let paid = 0;
    payment.pay(params, () => paid++, 'app_wechat');
    // Five fields change name for the plug-in: appid becomes apiKey, prepayid orderId, partnerid
    // mchId, noncestr nonceStr and timestamp timeStamp. The fields package and sign keep theirs.
    expect(rec.control('wxPay').order).toEqual({
      apiKey: 'wx1',
      orderId: 'P1',
      mchId: 'M1',
      nonceStr: 'n',
      timeStamp: '1700000000',
      package: 'Sign=WXPay',
      sign: 's',
    });
    await rec.control('wxPay').answer('paid');
    expect(paid).toBe(1);
    // Success by WeChat Pay is silent, unlike Alipay, which shows a text for 9000 as well.
    expect(rec.toastTexts).toEqual([]);
    // the provider gets back the fields the server signed, under their own names
    expect(sentTo()).toEqual([expect.stringMatching(/\/sim\/wechat\/pay$/), params]);
  });

  it.each([
    [-2, '用户取消'],
    [-1, '未知错误'],
    [1, 'apiKey值非法'],
    [2, '操作失败'],
  ])('error code %i shows "%s"', async (code, text) => {
    let paid = 0;
    payment.pay(params, () => paid++, 'app_wechat');
    await rec.control('wxPay').answer(code);
    expect(paid).toBe(0);
    expect(rec.toastTexts).toEqual([text]);
  });
});

describe('balance and cash', () => {
  it('balance: password confirmed, then the parameters alone are posted', async () => {
    // The three replies follow the order of the requests: is a password set, is the typed one
    // right, then the debit.
    rec.reply('User-checkPayPassword', ok({ status: 1 }));
    rec.reply('User-confirmPayPassword', ok());
    rec.reply('User-paymentBalance', ok());
    let paid = 0;
    payment.pay({ trade_no: 'T9' }, () => paid++, 'balance');
    await rec.flush();
    expect(rec.dialog0?.options).toMatchObject({ title: '请输支付密码', buttons: ['确认支付', '取消'], type: 'password' });
    // Dialog buttons count from 1 in the order listed, so 1 confirms and 2 cancels.
    rec.dialog0?.answer(1, '123456');
    await rec.flush();
    expect(rec.requestsOf('User-confirmPayPassword')[0]).toMatchObject({ values: { pay_password: '123456' } });
    expect(nth(rec.requestsOf('User-confirmPayPassword'), 0).request.method).toBe('post');
    // An exact match: the password goes to the confirm request and must not be repeated in the
    // debit.
    expect(nth(rec.requestsOf('User-paymentBalance'), 0).values).toEqual({ trade_no: 'T9' });
    // A confirmed password stores an expiry one minute ahead, in milliseconds. The equality holds
    // because the clock stands still.
    expect(Number(rec.storage.get('pay_check_end_time'))).toBe(Date.now() + 60000);
    expect(paid).toBe(1);
  });

  // The password must be exactly six digits. The cases are empty, one short, one long, and the
  // right length with a letter; each is stopped before any confirm request.
  it.each(['', '12345', '1234567', '12345a'])('a password of %j shows the format error and sends nothing', async (typed) => {
    rec.reply('User-checkPayPassword', ok({ status: 1 }));
    payment.pay({ trade_no: 'T' }, () => undefined, 'balance');
    await rec.flush();
    rec.dialog0?.answer(1, typed);
    await rec.flush();
    expect(rec.toastTexts).toEqual(['支付密码格式错误']);
    expect(rec.requestsOf('User-confirmPayPassword')).toHaveLength(0);
  });

  it("cancel ends silently; a wrong password shows the server's text", async () => {
    rec.reply('User-checkPayPassword', ok({ status: 1 }));
    rec.reply('User-confirmPayPassword', refuse('支付密码错误'));
    payment.pay({}, () => undefined, 'balance');
    await rec.flush();
    // Cancel wins even though a well-formed password was typed. The single request counted below
    // is the check whether a password is set.
    rec.dialog0?.answer(2, '123456');
    await rec.flush();
    expect(rec.requests).toHaveLength(1);
    payment.pay({}, () => undefined, 'balance');
    await rec.flush();
    rec.dialog0?.answer(1, '654321');
    await rec.flush();
    expect(rec.toastTexts).toEqual(['支付密码错误']);
    expect(rec.requestsOf('User-paymentBalance')).toHaveLength(0);
  });

  it('no pay password: the toast, then the phone check opens the pay-password window', async () => {
    // Status 0 means that no pay password is set, so the password dialog is skipped and the user
    // is led to set one.
    rec.reply('User-checkPayPassword', ok({ status: 0 }));
    rec.reply('User-checkMobile', ok({ status: 1 }));
    payment.pay({}, () => undefined, 'balance');
    await rec.flush();
    expect(rec.toastTexts).toEqual(['你还未设置支付密码，请先设置支付密码']);
    // The phone check follows after a delay, so the clock has to be moved a second before the
    // window can open.
    vi.advanceTimersByTime(1000);
    await rec.flush();
    expect(rec.openedNames).toEqual(['pay_password']);
  });

  // The first payment stores an expiry a minute ahead and the clock does not move, so the second
  // falls within that minute. It must still ask for the password.
  it('two balance payments in a row both ask for the password', async () => {
    rec.reply('User-checkPayPassword', ok({ status: 1 }));
    rec.reply('User-confirmPayPassword', ok());
    rec.reply('User-paymentBalance', ok());
    for (let i = 0; i < 2; i++) {
      payment.pay({ trade_no: `T${i}` }, () => undefined, 'balance');
      await rec.flush();
      expect(rec.dialog0?.kind).toBe('prompt');
      rec.dialog0?.answer(1, '123456');
      await rec.flush();
    }
    expect(rec.requestsOf('User-confirmPayPassword')).toHaveLength(2);
  });

  it("cash posts at once; a refusal shows the server's text and does not succeed", async () => {
    rec.reply('User-paymentCash', refuse('现金宝余额不足'));
    let paid = 0;
    payment.pay({ trade_no: 'C1' }, () => paid++, 'cash');
    // Cash has no dialog step: the request is out after one flush, with the parameters as given.
    await rec.flush();
    expect(rec.requestsOf('User-paymentCash')[0]).toMatchObject({ values: { trade_no: 'C1' } });
    expect(rec.toastTexts).toEqual(['现金宝余额不足']);
    expect(paid).toBe(0);
  });

  it('an unknown kind does nothing at all', async () => {
    // No fourth argument is passed, so this also shows that pay copes without a callback for the
    // unpaid end.
    payment.pay({}, () => undefined, 'unionpay');
    expect(rec.requests).toHaveLength(0);
    expect(rec.toastTexts).toEqual([]);
  });
});

/** runs one payment road and counts how it ended */
async function road(kind: string, drive: () => Promise<void> | void): Promise<{ paid: number; ended: number }> {
  const counts = { paid: 0, ended: 0 };
  payment.pay(
    { trade_no: 'T' },
    () => counts.paid++,
    kind,
    () => counts.ended++,
  );
  // The first flush lets the opening request go out, or the dialog open if a reply is already set,
  // so drive has something to answer. The second lets the callbacks run before the counts are
  // returned.
  await rec.flush();
  await drive();
  await rec.flush();
  return counts;
}

/**
 * A function rather than a value, because rec is assigned before each test and must be read at the
 * time of the call.
 */
const passwordSet = () => rec.reply('User-checkPayPassword', ok({ status: 1 }));

describe('pay: the road that ends without a payment', () => {
  // The rows are built while tests are being collected, when rec is still unset, so each step is a
  // function that reads it later. Most requests are answered by hand here, which allows a request
  // that fails outright as well as one that is refused.
  it.each<[string, string, () => Promise<void> | void]>([
    ['Alipay cancelled', 'app_alipay', () => rec.control('aliPayPlus').answer('6001')],
    ['WeChat Pay cancelled', 'app_wechat', () => rec.control('wxPay').answer(-2)],
    ['cash treasure refused', 'cash', () => nth(rec.requestsOf('User-paymentCash'), 0).respond({ code: 0, msg: '现金宝余额不足', data: null })],
    ['cash treasure unanswered', 'cash', () => nth(rec.requestsOf('User-paymentCash'), 0).fail({ msg: '网络连接失败' })],
    ['no pay password set', 'balance', () => nth(rec.requestsOf('User-checkPayPassword'), 0).respond({ code: 1, msg: '', data: { status: 0 } })],
    ['password check unanswered', 'balance', () => nth(rec.requestsOf('User-checkPayPassword'), 0).fail({})],
    [
      'password dialog cancelled',
      'balance',
      () => {
        passwordSet();
        nth(rec.requestsOf('User-checkPayPassword'), 0).respond({ code: 1, msg: '', data: { status: 1 } });
        // The dialog opens only after the answer has been handled, hence the flush before pressing
        // cancel.
        return rec.flush().then(() => rec.dialog0?.answer(2));
      },
    ],
    [
      'password malformed',
      'balance',
      () => {
        nth(rec.requestsOf('User-checkPayPassword'), 0).respond({ code: 1, msg: '', data: { status: 1 } });
        // Two digits fail the format check, so the road ends without a confirm request.
        return rec.flush().then(() => rec.dialog0?.answer(1, '12'));
      },
    ],
    ['an unknown kind', 'coupon', () => undefined],
  ])('%s: ended once, never paid', async (_, kind, drive) => {
    // Both counts are compared, so ending twice fails just as never ending does.
    expect(await road(kind, drive)).toEqual({ paid: 0, ended: 1 });
  });

  it("a wrong password and a refused balance debit end the road with the server's text", async () => {
    passwordSet();
    rec.reply('User-confirmPayPassword', refuse('支付密码错误'));
    const wrong = await road('balance', () => rec.dialog0?.answer(1, '111111'));
    // Replaces the refusal, so the second run gets past the password and fails at the debit
    // instead.
    rec.reply('User-confirmPayPassword', ok());
    rec.reply('User-paymentBalance', refuse('余额不足'));
    const short = await road('balance', () => rec.dialogs.at(-1)?.answer(1, '123456'));
    expect([wrong, short]).toEqual([
      { paid: 0, ended: 1 },
      { paid: 0, ended: 1 },
    ]);
    // One text per run, in order: a refusal is shown once and not repeated when the road ends.
    expect(rec.toastTexts).toEqual(['支付密码错误', '余额不足']);
  });

  it('a success never ends the road as failed', async () => {
    rec.reply('User-paymentCash', ok());
    // The mirror of the table above: the unpaid callback must not fire as a general "finished"
    // signal.
    expect(await road('cash', () => undefined)).toEqual({ paid: 1, ended: 0 });
  });
});
