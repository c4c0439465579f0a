/** Balance, withdrawals and the wallet logs, in fen on the server. */
import { fromFen, toFen } from '../../pay/records';
import { cardView, defaultCard } from '../../ucenter/bankcards';
import { type LogKind, dayRange, logRows, pageOf } from '../../ucenter/logs';
import { profileOf } from '../../ucenter/profiles';
import { WITHDRAW_TYPES, balanceFen, checkWithdraw, fileWithdrawal, withdrawInfo, withdrawRow, withdrawalsOf } from '../../ucenter/withdraw';
import { type ApiContext, type ApiReply, changesState, type Controller } from '../types';

const BAD_DAY = '日期格式错误';

/**
 * Shared by the four log lists. The log name comes from the calling action, never from the
 * request.
 */
function listOf(ctx: ApiContext, log: LogKind): ApiReply {
  const user = ctx.requireLogin();
  const range = dayRange(ctx.body.start_date, ctx.body.end_date);
  if (!range) return ctx.fail(BAD_DAY);
  // Only the 'shouyi' log has a status. Any value but 'notin', including none, means 'in'.
  const status = log === 'shouyi' ? (ctx.body.status === 'notin' ? 'notin' : 'in') : undefined;
  return ctx.ok(pageOf(logRows(ctx.store, user.id, log, range, status), ctx.body.page).map((r) => r.row));
}

/** Signed amounts added in fen: a refunded commission comes off. */
function sumOf(rows: { row: Record<string, unknown> }[]): string {
  // Adding whole fen avoids rounding errors. The sign is taken off before `toFen` and applied
  // afterwards: 5.00 and -2.00 give 500 - 200 = 300 fen.
  const fen = rows.reduce((sum, { row }) => {
    const text = String(row.amount ?? '');
    // A missing or unreadable amount counts as 0, so one bad row does not spoil the total.
    const size = toFen(text.replace(/^-/, '')) ?? 0;
    return sum + (text.startsWith('-') ? -size : size);
  }, 0);
  // The sign is put back by hand, since `fromFen` is given the absolute value.
  return `${fen < 0 ? '-' : ''}${fromFen(Math.abs(fen))}`;
}

const userWallet: Controller = {
  module: 'user',
  actions: {
    getWithdrawIndex(ctx) {
      const user = ctx.requireLogin();
      return ctx.ok({ count_total: fromFen(balanceFen(ctx.store, user.id)), withdraw_types: WITHDRAW_TYPES });
    },

    withdrawInfo(ctx) {
      const user = ctx.requireLogin();
      const card = defaultCard(ctx.store, user.id);
      // Without a default card the reply holds an empty record, so `bankcard` is always present.
      return ctx.ok({ ...withdrawInfo(ctx.store, user.id), bankcard: card ? cardView(card) : {} });
    },

    checkWithdraw: changesState((ctx) => {
      const user = ctx.requireLogin();
      // The session is passed here and again to `fileWithdrawal`, so both steps work with the same
      // one.
      const result = checkWithdraw(ctx.store, ctx.session, user.id, ctx.body.money);
      return result.ok ? ctx.ok({ remark: result.remark }) : ctx.fail(result.msg);
    }),

    withdrawAct: changesState((ctx) => {
      const user = ctx.requireLogin();
      const result = fileWithdrawal(ctx.store, ctx.session, user.id, ctx.body);
      return result.ok ? ctx.ok(withdrawRow(result.record), '提现申请已提交') : ctx.fail(result.msg);
    }),

    withdraw(ctx) {
      const user = ctx.requireLogin();
      // Pages first and maps after, so only the rows of the page asked for are converted.
      return ctx.ok(pageOf(withdrawalsOf(ctx.store, user.id), ctx.body.page).map(withdrawRow));
    },

    accountList: (ctx) => listOf(ctx, 'account'),
    cashList: (ctx) => listOf(ctx, 'cash'),
    pointList: (ctx) => listOf(ctx, 'point'),
    shouyiList: (ctx) => listOf(ctx, 'shouyi'),

    cashTj(ctx) {
      const user = ctx.requireLogin();
      if (!dayRange(ctx.body.start_date, ctx.body.end_date)) return ctx.fail(BAD_DAY);
      // Wallets are looked up by the user's id. A user without one, or with an unreadable amount,
      // gets a total of 0.
      return ctx.ok({ count_total: fromFen(toFen(ctx.store.find('wallets', user.id)?.cash ?? '0') ?? 0) });
    },

    pointTj(ctx) {
      const user = ctx.requireLogin();
      if (!dayRange(ctx.body.start_date, ctx.body.end_date)) return ctx.fail(BAD_DAY);
      return ctx.ok({ count_total: profileOf(ctx.store, user.id).user_point });
    },

    shouyiTj(ctx) {
      const user = ctx.requireLogin();
      const range = dayRange(ctx.body.start_date, ctx.body.end_date);
      if (!range) return ctx.fail(BAD_DAY);
      const settled = logRows(ctx.store, user.id, 'shouyi', range, 'in');
      const waiting = logRows(ctx.store, user.id, 'shouyi', range, 'notin');
      // The total is summed from the same two row sets as the parts, so `count_in` and
      // `count_notin` add up to it.
      return ctx.ok({ count_total: sumOf([...settled, ...waiting]), count_in: sumOf(settled), count_notin: sumOf(waiting) });
    },
  },
};

export default userWallet;
