/** A user's balance and cash treasure, reckoned in fen and kept as yuan text. */
import type { Store } from '../store';
import { fromFen, toFen, type WalletRecord } from './records';
import type { SettleResult } from './settle';

/**
 * Both values are also field names of the wallet record, so a purse indexes it directly.
 */
export type Purse = 'balance' | 'cash';

/**
 * The row's id is the user's id; a first lookup inserts it with zero sums.
 */
export function walletOf(store: Store, userId: number): WalletRecord {
  return store.find('wallets', userId) ?? store.insert('wallets', { id: userId, balance: '0.00', cash: '0.00' });
}

export function debitWallet(store: Store, userId: number, purse: Purse, fen: number): SettleResult {
  const wallet = walletOf(store, userId);
  const have = toFen(wallet[purse]) ?? 0;
  // A negative sum would pass the balance test below and raise the purse; NaN and fractions stop
  // here too.
  if (!Number.isSafeInteger(fen) || fen < 0) return { ok: false, msg: '订单金额错误' };
  if (have < fen) return { ok: false, msg: purse === 'balance' ? '余额不足' : '现金宝余额不足' };
  store.update('wallets', userId, { [purse]: fromFen(have - fen) });
  return { ok: true };
}

/**
 * Sums of zero or less are silently ignored, so cancelOrder can pass a cash_fen of 0.
 */
export function creditWallet(store: Store, userId: number, purse: Purse, fen: number): void {
  if (!Number.isSafeInteger(fen) || fen <= 0) return;
  const wallet = walletOf(store, userId);
  store.update('wallets', userId, { [purse]: fromFen((toFen(wallet[purse]) ?? 0) + fen) });
}
