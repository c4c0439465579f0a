/**
 * The amount a shop's payment code fixes. The scan-to-pay order carries
 * nothing of the code it came from, so the server keeps what the user last
 * scanned of each shop: a fixed-amount code fixes the amount of the user's
 * next scan-to-pay order there; a scan of the shop's open collection code
 * frees it again.
 */
import { toFen } from '../pay/records';
import type { Store, StoreRecord } from '../store';

export interface FixedAmountRecord extends StoreRecord {
  user_id: number;
  seller_id: number;
  total_fen: number;
}

declare module '../store' {
  interface Collections {
    offline_fixed_amounts: FixedAmountRecord;
  }
}

export const AMOUNT_FIXED = '付款金额与付款码不符';

const fixedOf = (store: Store, userId: number, sellerId: number) =>
  store.find('offline_fixed_amounts', (r) => r.user_id === userId && r.seller_id === sellerId);

/** Keeps what a scan of a shop's code says of the amount: fixed (`total_fee`) or open (none). */
export function scanned(store: Store, userId: number, sellerId: number, totalFee: string | undefined): void {
  const kept = fixedOf(store, userId, sellerId);
  if (kept) store.remove('offline_fixed_amounts', kept.id);
  const fen = totalFee === undefined ? null : toFen(totalFee);
  if (fen !== null && fen > 0) store.insert('offline_fixed_amounts', { user_id: userId, seller_id: sellerId, total_fen: fen });
}

/** The amount the user's last scan fixed for an order at the shop, or null when it is the user's to type. */
export function fixedAmount(store: Store, userId: number, sellerId: number): number | null {
  return fixedOf(store, userId, sellerId)?.total_fen ?? null;
}

/** The fixed amount is spent by the order it made. */
export function spendFixed(store: Store, userId: number, sellerId: number): void {
  const kept = fixedOf(store, userId, sellerId);
  if (kept) store.remove('offline_fixed_amounts', kept.id);
}
