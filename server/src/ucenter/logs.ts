/**
 * The wallet logs: balance, cash treasure, points and income rows, each kept
 * as the row the app draws, with the time the day filter compares.
 */
import type { Store, StoreRecord } from '../store';

export type LogKind = 'account' | 'cash' | 'point' | 'shouyi';

export interface WalletLogRecord extends StoreRecord {
  user_id: number;
  log: LogKind;
  /** "YYYY-MM-DD hh:mm:ss", China time */
  time: string;
  /** income rows only: settled ("in") or not yet ("notin") */
  status?: 'in' | 'notin';
  /** the row as the list sends it */
  row: Record<string, unknown>;
}

declare module '../store' {
  interface Collections {
    wallet_logs: WalletLogRecord;
  }
}

/** The field each log's row names its time by. */
const TIME_FIELD: Record<LogKind, string> = { account: 'time', cash: 'time', point: 'datetime', shouyi: 'create_time' };
const DAY = /^\d{4}-\d{2}-\d{2}$/;
export const PAGE_SIZE = 10;

export interface NewLog {
  user_id: number;
  log: LogKind;
  time: string;
  status?: 'in' | 'notin';
  row: Record<string, unknown>;
}

export function addLog(store: Store, record: NewLog): void {
  store.insert('wallet_logs', { ...record, row: { ...record.row, [TIME_FIELD[record.log]]: record.time } });
}

export interface DayRange {
  start: string;
  end: string;
}

/** Both bounds empty or a day "YYYY-MM-DD"; anything else is refused (null). */
export function dayRange(start: string | undefined, end: string | undefined): DayRange | null {
  const range = { start: (start ?? '').trim(), end: (end ?? '').trim() };
  return [range.start, range.end].every((d) => d === '' || DAY.test(d)) ? range : null;
}

export function logRows(store: Store, userId: number, log: LogKind, range: DayRange, status?: 'in' | 'notin'): WalletLogRecord[] {
  return store
    .filter('wallet_logs', (r) => {
      if (r.user_id !== userId || r.log !== log) return false;
      if (status && r.status !== status) return false;
      const day = r.time.slice(0, 10);
      return (range.start === '' || day >= range.start) && (range.end === '' || day <= range.end);
    })
    .sort((a, b) => b.time.localeCompare(a.time) || b.id - a.id);
}

/** One page (1-based) of rows; a page number that is not a whole number above 0 reads as 1. */
export function pageOf<T>(rows: readonly T[], page: string | undefined): T[] {
  const n = /^[1-9]\d{0,5}$/.test(page ?? '') ? Number(page) : 1;
  return rows.slice((n - 1) * PAGE_SIZE, n * PAGE_SIZE);
}
