import { verifyPassword } from '../../auth/password';
import { fromFen, type PaymentKind, toFen, type WalletRecord } from '../../pay/records';
import { type SettleResult, settleTrade } from '../../pay/settle';
import type { ApiContext, ApiReply, Controller } from '../types';

/** how long a confirmed pay password allows one balance payment */
const PAY_CHECK_MS = 2 * 60 * 1000;
const MAX_WRONG = 5;
const LOCK_MS = 10 * 60 * 1000;

interface PayCheck {
  userId: number;
  at: number;
}

/** wrong pay passwords per user, so the six characters cannot be guessed one after another */
const wrongTries = new Map<number, { count: number; until: number }>();

function walletOf(ctx: ApiContext, userId: number): WalletRecord {
  return ctx.store.find('wallets', userId) ?? ctx.store.insert('wallets', { id: userId, balance: '0.00', cash: '0.00' });
}

function debitFrom(ctx: ApiContext, userId: number, purse: 'balance' | 'cash', amount: string): SettleResult {
  const wallet = walletOf(ctx, userId);
  const have = toFen(wallet[purse]) ?? 0;
  const need = toFen(amount);
  if (need === null) return { ok: false, msg: '订单金额错误' };
  if (have < need) return { ok: false, msg: purse === 'balance' ? '余额不足' : '现金宝余额不足' };
  ctx.store.update('wallets', userId, { [purse]: fromFen(have - need) });
  return { ok: true };
}

/** Pays one of the user's open trades of that kind from the wallet. */
function payFromWallet(ctx: ApiContext, kind: PaymentKind & ('balance' | 'cash'), before?: () => SettleResult): ApiReply {
  const user = ctx.requireLogin();
  const tradeNo = ctx.body.trade_no ?? '';
  const trade = ctx.store.find('paytrades', (t) => t.trade_no === tradeNo && t.user_id === user.id && t.payment === kind);
  if (!trade) return ctx.fail('支付参数错误');
  const result = settleTrade(ctx.store, trade, () => {
    const allowed = before?.() ?? { ok: true };
    return allowed.ok ? debitFrom(ctx, user.id, kind, trade.amount) : allowed;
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
    checkPayPassword: (ctx) => ctx.ok({ status: ctx.requireLogin().pay_password ? 1 : 0 }),
    async confirmPayPassword(ctx) {
      const user = ctx.requireLogin();
      const now = Date.now();
      const tries = wrongTries.get(user.id);
      if (tries && tries.count >= MAX_WRONG && tries.until > now) return ctx.fail('支付密码错误次数过多，请稍后再试');
      const password = ctx.body.pay_password ?? '';
      if (password.length !== 6 || !(await verifyPassword(password, user.pay_password))) {
        const count = tries && tries.until > now ? tries.count + 1 : 1;
        wrongTries.set(user.id, { count, until: now + LOCK_MS });
        delete ctx.session.data.payCheck;
        return ctx.fail('支付密码错误');
      }
      wrongTries.delete(user.id);
      const check: PayCheck = { userId: user.id, at: now };
      ctx.session.data.payCheck = check;
      return ctx.ok(null);
    },
    paymentBalance: (ctx) =>
      payFromWallet(ctx, 'balance', () => {
        const check = ctx.session.data.payCheck as PayCheck | undefined;
        // one confirmed password, one payment
        delete ctx.session.data.payCheck;
        const fresh = check !== undefined && check.userId === ctx.userId && Date.now() - check.at <= PAY_CHECK_MS;
        return fresh ? { ok: true } : { ok: false, msg: '请先验证支付密码' };
      }),
    paymentCash: (ctx) => payFromWallet(ctx, 'cash'),
  },
};

export default userPay;
