/** What the server bench and its demo server process share: the bench users' secrets and the messages between them. */
export const BENCH_PASSWORD = '123456';
export const BENCH_PAY_PASSWORD = '112233';
/** every bench user starts with this much, in fen */
export const BENCH_BALANCE_FEN = 100_000_000;
/** bench users' ids start here, above every demo user */
export const FIRST_USER = 5000;

export interface BenchUser {
  id: number;
  mobile: string;
  addressId: number;
}

export interface Books {
  /** fen taken from the bench users' balances */
  debitedFen: number;
  /** fen of the bench users' pay rows marked paid */
  paidFen: number;
  paidRows: number;
  /** trades settled, by pay row: more than one for a row is a payment taken twice */
  rowsPaidTwice: number;
  negativeBalances: number;
}

export type BenchRequest = { kind: 'users'; count: number } | { kind: 'orders'; userId: number; addressId: number; count: number } | { kind: 'books' };
