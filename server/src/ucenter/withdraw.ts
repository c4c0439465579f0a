/**
 * Withdrawals from the balance to a bank card, reckoned in fen. A filing must
 * carry the amount of the session's last good check, and each check files at
 * most once, so a second confirm, a replay or a concurrent request files
 * nothing. The balance is debited when the request is filed.
 */
import { fromFen, toFen } from '../pay/records';
import type { Session } from '../session';
import type { Store, StoreRecord } from '../store';
import { ownCard } from './bankcards';
import { addLog } from './logs';

export interface WithdrawRecord extends StoreRecord {
  user_id: number;
  bankcard_id: number;
  name: string;
  note: string;
  /** yuan, two decimals */
  amount: string;
  fee: string;
  /** 0 under review, 2 paid out, -1 refused */
  status: 0 | 2 | -1;
  time: string;
}

declare module '../store' {
  interface Collections {
    withdrawals: WithdrawRecord;
  }
}

export const WITHDRAW_TYPES = [
  { text: '提现到银行卡', type: 'bank' },
  { text: '提现到支付宝', type: 'alipay' },
  { text: '扫码自动提现', type: 'auto' },
];
export const MIN_WITHDRAW_FEN = 1000;
/** the service fee, in thousandths of the amount */
export const FEE_PER_MILLE = 6;
/** the payout QR picture a scanning cashier reads */
export const AUTO_PICTURE = `/pictures/qrcode.png?text=${encodeURIComponent('brellow://withdraw/auto')}`;
const CHECK_TTL_MS = 5 * 60 * 1000;
const MAX_NAME = 20;
const MAX_NOTE = 200;

const STATUS_TEXT: Record<WithdrawRecord['status'], string> = { 0: '审核中', 2: '已到账', '-1': '已驳回' };

interface WithdrawCheck {
  userId: number;
  fen: number;
  at: number;
}

const CHECK_KEY = 'withdrawCheck';

export function feeOf(fen: number): number {
  return Math.round((fen * FEE_PER_MILLE) / 1000);
}

export function balanceFen(store: Store, userId: number): number {
  return toFen(store.find('wallets', userId)?.balance ?? '0') ?? 0;
}

/** "2026-12-26 16:30:00" in China time */
export function chinaTime(ms: number): string {
  return new Date(ms + 8 * 3600 * 1000).toISOString().slice(0, 19).replace('T', ' ');
}

export function withdrawInfo(store: Store, userId: number): Record<string, unknown> {
  return {
    user_balance: fromFen(balanceFen(store, userId)),
    support_bank: '支持工商银行、建设银行、农业银行、中国银行、招商银行的借记卡',
    withdraw_auto_img: AUTO_PICTURE,
    rate: String(FEE_PER_MILLE / 1000),
    rate_percent: `${FEE_PER_MILLE / 10}%`,
    min_amount: fromFen(MIN_WITHDRAW_FEN),
  };
}

export type CheckResult = { ok: true; remark: string } | { ok: false; msg: string };

/** Checks an amount against the balance and the minimum; a good check is what the next filing may take. */
export function checkWithdraw(store: Store, session: Session, userId: number, money: string | undefined, now = Date.now()): CheckResult {
  delete session.data[CHECK_KEY];
  const fen = toFen(money ?? '');
  if (fen === null || fen <= 0) return { ok: false, msg: '请输入提现金额' };
  if (fen < MIN_WITHDRAW_FEN) return { ok: false, msg: `提现金额不能少于${fromFen(MIN_WITHDRAW_FEN)}元` };
  if (fen > balanceFen(store, userId)) return { ok: false, msg: '提现金额不能大于余额' };
  const check: WithdrawCheck = { userId, fen, at: now };
  session.data[CHECK_KEY] = check;
  const fee = feeOf(fen);
  return {
    ok: true,
    remark: `提现${fromFen(fen)}元，手续费${fromFen(fee)}元（${FEE_PER_MILLE / 10}%），实际到账${fromFen(fen - fee)}元，预计1-3个工作日到账，确认提现吗？`,
  };
}

export interface WithdrawFields {
  name?: string;
  amount?: string;
  note?: string;
  bankcard_id?: string;
}

export type FileResult = { ok: true; record: WithdrawRecord } | { ok: false; msg: string };

export function fileWithdrawal(store: Store, session: Session, userId: number, fields: WithdrawFields, now = Date.now()): FileResult {
  const check = session.data[CHECK_KEY] as WithdrawCheck | undefined;
  // taken before anything else: whatever follows, this check files at most once
  delete session.data[CHECK_KEY];
  const fen = toFen(fields.amount ?? '');
  if (!check || check.userId !== userId || now - check.at > CHECK_TTL_MS || fen === null || fen !== check.fen) {
    return { ok: false, msg: '请重新确认提现金额' };
  }
  const card = ownCard(store, userId, fields.bankcard_id);
  if (!card) return { ok: false, msg: '请先添加银行卡' };
  const name = (fields.name ?? '').trim();
  if (name === '' || name.length > MAX_NAME) return { ok: false, msg: '请填写收款人姓名' };
  const have = balanceFen(store, userId);
  if (fen > have) return { ok: false, msg: '提现金额不能大于余额' };
  store.update('wallets', userId, { balance: fromFen(have - fen) });
  const note = (fields.note ?? '').trim().slice(0, MAX_NOTE);
  const record = store.insert('withdrawals', {
    user_id: userId,
    bankcard_id: card.id,
    name,
    note: note || `提现到${card.bank_name}（尾号${card.card_no.slice(-4)}）`,
    amount: fromFen(fen),
    fee: fromFen(feeOf(fen)),
    status: 0,
    time: chinaTime(now),
  });
  addLog(store, { user_id: userId, log: 'account', time: record.time, row: { event_name: '余额提现', type: 1, amount: record.amount, note: record.note } });
  return { ok: true, record };
}

/** A withdrawal as the records list shows it. */
export function withdrawRow(record: WithdrawRecord): Record<string, unknown> {
  return { id: record.id, note: record.note, amount: record.amount, time: record.time, status: record.status, status_text: STATUS_TEXT[record.status] };
}

export function withdrawalsOf(store: Store, userId: number): WithdrawRecord[] {
  return store.filter('withdrawals', (w) => w.user_id === userId).sort((a, b) => b.time.localeCompare(a.time) || b.id - a.id);
}
