/*
 * Handles paying open trades from the wallet: listing payment methods, confirming the pay
 * password, and settling a trade. A balance payment takes two requests: `confirmPayPassword`
 * leaves a `PayCheck` in the session, and `paymentBalance` uses it up while settling. Both wallet
 * payments go through `payFromWallet`, which hands `settleTrade` a callback that does the debit.
 * Wrong passwords are counted per user in this process's memory, so the counts are gone after a
 * restart.
 */
import { verifyPassword } from '../../auth/password';
import { type PaymentKind, toFen } from '../../pay/records';
import { debitWallet } from '../../pay/wallet';
import { type SettleResult, settleTrade, unpaidRowOf } from '../../pay/settle';
import { type ApiContext, type ApiReply, changesState, type Controller } from '../types';

/** how long a confirmed pay password allows one balance payment */
const PAY_CHECK_MS = 2 * 60 * 1000;
const MAX_WRONG = 5;
const LOCK_MS = 10 * 60 * 1000;

/**
 * Kept in the session data; `at` is in milliseconds from `Date.now()`.
 */
interface PayCheck {
  userId: number;
  at: number;
}

/** wrong pay passwords per user, so the six characters cannot be guessed one after another */
const wrongTries = new Map<number, { count: number; until: number }>();

/** Pays one of the user's open trades of that kind from the wallet. */
function payFromWallet(ctx: ApiContext, kind: PaymentKind & ('balance' | 'cash'), before?: () => SettleResult): ApiReply {
  const user = ctx.requireLogin();
  const tradeNo = ctx.body.trade_no ?? '';
  // User, number and kind must all match, so another user's trade looks the same as an unknown
  // one.
  const trade = ctx.store.find('paytrades', (t) => t.trade_no === tradeNo && t.user_id === user.id && t.payment === kind);
  if (!trade) return ctx.fail('支付参数错误');
  const result = settleTrade(ctx.store, trade, () => {
    // The check runs inside the settling callback, so a trade number that matches nothing returns
    // earlier and leaves the confirmation unspent.
    const allowed = before?.() ?? { ok: true };
    const need = toFen(trade.amount);
    if (!allowed.ok) return allowed;
    // `toFen` gives null for an amount it cannot read; that ends in a refusal, never in a debit.
    return need === null ? { ok: false, msg: '订单金额错误' } : debitWallet(ctx.store, user.id, kind, need);
  });
  return result.ok ? ctx.ok(null, '支付成功') : ctx.fail(result.msg);
}

const userPay: Controller = {
  module: 'user',
  actions: {
    payments: (ctx) => {
      ctx.requireLogin();
      return ctx.ok(ctx.store.all('payments').map(({ id, class_name, logo }) => ({ id, class_name, logo })));
    },
    // Only 1 or 0 leaves the server, not the stored hash.
    checkPayPassword: (ctx) => ctx.ok({ status: ctx.requireLogin().pay_password ? 1 : 0 }),
    confirmPayPassword: changesState(async (ctx) => {
      const user = ctx.requireLogin();
      const now = Date.now();
      const tries = wrongTries.get(user.id);
      if (tries && tries.count >= MAX_WRONG && tries.until > now) return ctx.fail('支付密码错误次数过多，请稍后再试');
      const password = ctx.body.pay_password ?? '';
      if (password.length !== 6 || !(await verifyPassword(password, user.pay_password))) {
        const count = tries && tries.until > now ? tries.count + 1 : 1;
        wrongTries.set(user.id, { count, until: now + LOCK_MS });
        // A wrong password also withdraws an earlier confirmation that has not been used yet.
        delete ctx.session.data.payCheck;
        return ctx.fail('支付密码错误');
      }
      wrongTries.delete(user.id);
      const check: PayCheck = { userId: user.id, at: now };
      ctx.session.data.payCheck = check;
      return ctx.ok(null);
    }),
    paymentBalance: changesState((ctx) =>
      payFromWallet(ctx, 'balance', () => {
        const check = ctx.session.data.payCheck as PayCheck | undefined;
        // one confirmed password, one payment
        delete ctx.session.data.payCheck;
        // The user id is compared because the session may have changed hands since the
        // confirmation. The limit is inclusive: 120000 ms after confirming still passes, 120001
        // does not.
        const fresh = check !== undefined && check.userId === ctx.userId && Date.now() - check.at <= PAY_CHECK_MS;
        return fresh ? { ok: true } : { ok: false, msg: '请先验证支付密码' };
      }),
    ),
    paymentCash: changesState((ctx) => payFromWallet(ctx, 'cash')),
    /** The amount of one of the user's own unpaid orders paid under `order_id`. */
    payinfo: (ctx) => {
      const user = ctx.requireLogin();
      const row = unpaidRowOf(ctx.store, user.id, 'order_id', ctx.body.id);
      if (!row.ok) return ctx.fail(row.msg);
      return ctx.ok({ id: row.row.order_no, order_amount: row.row.amount });
    },
  },
};

export default userPay;
