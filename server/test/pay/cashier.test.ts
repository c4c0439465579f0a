// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { hashPassword } from '../../src/auth/password';
import { userRecord } from '../../src/account/users';
import { payRowRecord } from '../../src/pay/settle';
import { Browser, makeDist, startServer, type TestServer } from '../helpers';
import { present } from '../../../tests/unit/support/pick';

/**
 * Tests the cashier over HTTP, from an unpaid order through its payment parameters to settlement
 * by wallet balance, cash treasure or a simulated provider, and then account cancellation. One
 * server runs for all cases, while its data is reset before each and user 1 gets a known pay
 * password and one unpaid order. A case asks `Block-doPay` for parameters and hands them, intact
 * or altered, to a paying call. Whether an order was settled is read from what the next
 * `Block-doPay` answers.
 */
let server: TestServer;
let cleanup: () => void;
let browser: Browser;

/**
 * `data` stays unknown because its shape depends on the payment method: an order string for
 * Alipay, an object of fields for the others. Each case casts it to what it asked for.
 */
type ApiJson = { code: number; msg: string; data: unknown };

/**
 * URL encoding keeps a signed order string, itself full of `&` and `=`, together as one field
 * value.
 */
const form = (values: Record<string, string>) => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(values).toString(),
});
/**
 * The default for `who` is evaluated at each call, so it picks up the browser that `beforeEach`
 * has just created.
 */
const call = async (method: string, values: Record<string, string> = {}, who = browser): Promise<ApiJson> =>
  (await who.api(method, form(values))).json() as ApiJson;
/** cash treasure's parameters for a mall-field order; the activity order is not sold for cash treasure */
const order = async (no: number) => (await call('Block-doPay', { order_id: String(no), payment_id: '4' })) as ApiJson;
/** an unpaid order of the first user under `order_id` */
const OWN = 60;
const simPay = async (provider: 'alipay' | 'wechat', values: Record<string, string>) =>
  (await browser.postJson(`/sim/${provider}/pay`, values)).json() as { code: number; msg: string };

beforeAll(async () => {
  const dist = makeDist({ 'engine/shell/index.html': '<p>shell</p>' });
  cleanup = dist.cleanup;
  server = await startServer({ distDir: dist.dist, testMode: true });
});
afterAll(async () => {
  // The server is closed before the directory it serves is removed.
  await server.close();
  cleanup();
});

beforeEach(async () => {
  browser = new Browser(server);
  await browser.send('/__test/reset', { method: 'POST' });
  // The stored password is a hash, as the server expects, while the cases send the plain 123456.
  // The record is written before the login that uses it.
  await browser.postJson('/__test/fixture', {
    collection: 'users',
    records: [userRecord({ id: 1, mobile: '13800138000', pay_password: await hashPassword('123456'), nickname: 'A' })],
  });
  await browser.postJson('/__test/login', { userId: 1 });
  await browser.postJson('/__test/fixture', {
    collection: 'payorders',
    records: [payRowRecord({ id: OWN, user_id: 1, field: 'order_id', order_no: OWN, subject: '订单', amount_fen: 3990 })],
  });
});

/** what is left in the wallet shows in the cancellation check */
async function balanceOf(): Promise<string> {
  return JSON.stringify((await call('Simple-logoffCheck')).data);
}

describe('cashier on the server', () => {
  it('decides the amount itself: the parameters carry no amount the app could change', async () => {
    // The 0.01 sent along has no effect. The signed string carries the order's own price, 39.90.
    const reply = await call('Block-doPay', { bawang_order_id: '1', payment_id: '2', amount: '0.01' });
    expect(reply.code).toBe(1);
    expect(String(reply.data)).toContain('total_amount=39.90');
  });

  it("refuses another user's order and an unknown kind", async () => {
    expect((await call('Block-doPay', { bawang_order_id: '2', payment_id: '4' })).msg).toBe('订单不存在');
    expect((await call('Block-doPay', { bawang_order_id: '1', payment_id: '99' })).code).toBe(0);
    // Naming two kinds of order at once leaves open which is to be paid, so the request is refused
    // even though one of them is payable by itself.
    expect((await call('Block-doPay', { bawang_order_id: '1', order_id: '1', payment_id: '4' })).msg).toBe('参数错误');
  });

  it('balance needs a pay password confirmed by this session, once per payment', async () => {
    const params = (await call('Block-doPay', { bawang_order_id: '1', payment_id: '1' })).data as { trade_no: string };
    expect((await call('User-paymentBalance', params)).msg).toBe('请先验证支付密码');
    // A second session of the same user. Its correct password does not help the first session, so
    // the confirmation belongs to the session and not to the account. Parameters fetched before
    // confirming remain usable once the right session confirms.
    const other = new Browser(server);
    await other.postJson('/__test/login', { userId: 1 });
    expect((await call('User-confirmPayPassword', { pay_password: '123456' }, other)).code).toBe(1);
    expect((await call('User-paymentBalance', params)).msg).toBe('请先验证支付密码');
    expect((await call('User-confirmPayPassword', { pay_password: '123456' })).code).toBe(1);
    expect((await call('User-paymentBalance', params)).code).toBe(1);
  });

  it('a wrong pay password confirms nothing', async () => {
    expect((await call('User-confirmPayPassword', { pay_password: '654321' })).msg).toBe('支付密码错误');
    const params = (await call('Block-doPay', { bawang_order_id: '1', payment_id: '1' })).data as { trade_no: string };
    expect((await call('User-paymentBalance', params)).code).toBe(0);
  });

  it('refuses paying an order twice, by any road', async () => {
    // Both trades are opened while the order is unpaid. Paying the first blocks the second, so the
    // paid state must be checked on the order at payment time and not just when parameters are
    // issued.
    const first = (await order(OWN)).data as { trade_no: string };
    const second = (await order(OWN)).data as { trade_no: string };
    expect((await call('User-paymentCash', first)).code).toBe(1);
    expect((await call('User-paymentCash', second)).msg).toBe('订单已支付，请勿重复支付');
    expect((await call('Block-doPay', { order_id: String(OWN), payment_id: '2' })).msg).toBe('订单已支付，请勿重复支付');
  });

  it("the app's word pays nothing: a notice carrying the parameters' merchant signature is refused", async () => {
    // These parameters are genuine, but they are signed as the merchant's request and prove no
    // payment. The final line shows the order is still unpaid, since `Block-doPay` issues
    // parameters for it again.
    const orderInfo = String((await call('Block-doPay', { order_id: String(OWN), payment_id: '2' })).data);
    const wechat = (await call('Block-doPay', { order_id: String(OWN), payment_id: '3' })).data as Record<string, string>;
    expect((await call('Paynotify-alipay', { order_info: orderInfo })).code).toBe(0);
    expect((await call('Paynotify-wechat', wechat)).code).toBe(0);
    expect((await order(OWN)).code).toBe(1);
  });

  it("the simulated Alipay pays a signed order string once, at the server's amount only", async () => {
    const orderInfo = String((await call('Block-doPay', { order_id: String(OWN), payment_id: '2' })).data);
    // Replaces one field and keeps the rest, including the old signature, so a changed amount no
    // longer agrees with what was signed.
    const changed = (name: string, value: string) => {
      const fields = new URLSearchParams(orderInfo);
      fields.set(name, value);
      return fields.toString();
    };
    // The third variant leaves the signed text whole and appends a second `total_amount`. It must
    // be refused too, or a reader taking the last value would see 0.01. The empty string gets the
    // same signature error.
    for (const forged of [changed('total_amount', '0.01'), changed('sign', 'f'.repeat(64)), `${orderInfo}&total_amount=0.01`, '']) {
      expect(await simPay('alipay', { order_info: forged })).toEqual({ code: 0, msg: '签名错误' });
    }
    expect((await order(OWN)).code).toBe(1);
    expect((await simPay('alipay', { order_info: orderInfo })).code).toBe(1);
    expect(await simPay('alipay', { order_info: orderInfo })).toEqual({ code: 0, msg: '订单已支付，请勿重复支付' });
    expect((await order(OWN)).msg).toBe('订单已支付，请勿重复支付');
  });

  it('the simulated WeChat Pay takes only the fields as signed, once, and no second trade pays the order again', async () => {
    const first = (await call('Block-doPay', { bawang_order_id: '1', payment_id: '3' })).data as Record<string, string>;
    const second = (await call('Block-doPay', { bawang_order_id: '1', payment_id: '3' })).data as Record<string, string>;
    // The first variant borrows a prepay id that is valid in the second set of parameters. It
    // fails because the signature covers the fields together and not each value by itself.
    for (const forged of [
      { ...first, prepayid: present(second.prepayid, 'a prepay id') },
      { ...first, sign: 'a'.repeat(64) },
      { ...first, noncestr: 'x' },
    ]) {
      expect(await simPay('wechat', forged)).toEqual({ code: 0, msg: '签名错误' });
    }
    expect((await simPay('wechat', first)).code).toBe(1);
    expect((await simPay('wechat', first)).msg).toBe('订单已支付，请勿重复支付');
    // The second set is correctly signed and unused, but it belongs to the order the first one
    // paid.
    expect((await simPay('wechat', second)).msg).toBe('订单已支付，请勿重复支付');
  });

  it('the simulated providers take POST only', async () => {
    expect((await browser.send('/sim/alipay/pay')).status).toBe(405);
  });

  it("debits the balance by the order's amount and refuses when it is short", async () => {
    // 40.00 covers the first order of 39.90 and leaves 0.10, too little for the second at the same
    // price.
    await browser.postJson('/__test/fixture', { collection: 'wallets', records: [{ id: 1, balance: '40.00', cash: '0.00' }] });
    await browser.postJson('/__test/fixture', {
      collection: 'payorders',
      records: [payRowRecord({ id: 50, user_id: 1, field: 'order_id', order_no: 50, subject: 'x', amount_fen: 3990 })],
    });
    await call('User-confirmPayPassword', { pay_password: '123456' });
    const a = (await call('Block-doPay', { bawang_order_id: '1', payment_id: '1' })).data as Record<string, string>;
    expect((await call('User-paymentBalance', a)).code).toBe(1);
    // Confirmed again before the second payment, so that the refusal below comes from the balance
    // and not from a missing confirmation.
    await call('User-confirmPayPassword', { pay_password: '123456' });
    const b = (await call('Block-doPay', { order_id: '50', payment_id: '1' })).data as Record<string, string>;
    expect((await call('User-paymentBalance', b)).msg).toBe('余额不足');
    expect(await balanceOf()).toContain('账号内仍有余额未提现');
  });
});

describe('account cancellation on the server', () => {
  it('cancels only an account that meets the conditions, and logs it out', async () => {
    expect(((await call('Simple-logoffCheck')).data as { success: number }).success).toBe(0);
    // The action applies the conditions itself and does not depend on the app having asked for the
    // check first.
    expect((await call('Simple-logoffAct')).code).toBe(0);
    await browser.postJson('/__test/fixture', { collection: 'wallets', records: [{ id: 1, balance: '0.00', cash: '0.00' }] });
    // `replace` puts one paid order in place of the collection's rows. Together with the emptied
    // wallet, this turns the check from 0 to 1.
    await browser.postJson('/__test/fixture', {
      collection: 'payorders',
      replace: true,
      records: [payRowRecord({ id: 1, user_id: 1, field: 'bawang_order_id', order_no: 1, subject: 'x', amount_fen: 100, status: 1, paid_by: 'cash' })],
    });
    expect(((await call('Simple-logoffCheck')).data as { success: number }).success).toBe(1);
    expect((await call('Simple-logoffAct')).code).toBe(1);
    // -1 differs from the 0 of a refused request: the session no longer counts as logged in.
    expect((await call('Simple-logoffCheck')).code).toBe(-1);
  });
});
