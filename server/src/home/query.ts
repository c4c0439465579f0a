/** Reading the home methods' parameters and the rows they answer. */
import type { Store } from '../store';
import type { PromotionRecord, SlotRecord } from './data';
import { chinaTime, slotLabel } from './format';

export const PAGE_SIZE = 10;

/** A 1-based page number; anything else reads as page 1. */
export function pageOf(text: string | undefined): number {
  const n = Number(text);
  return Number.isSafeInteger(n) && n > 0 ? n : 1;
}

export function pageRows<T>(rows: readonly T[], page: number): T[] {
  // Page 2 takes indexes 10 to 19; a page past the end gives an empty list. Pages start at 1,
  // which pageOf guarantees.
  return rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);
}

/** A finite coordinate within `limit`, or null. */
export function coordinate(text: string | undefined, limit: number): number | null {
  // Number('') is 0, so without this check a blank parameter would pass as the valid coordinate 0.
  if (text === undefined || text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

export interface SlotView {
  start_time: string;
  end_time: string;
  view_time: string;
}

/**
 * `now` affects only the label's next-day prefix; the start and end texts come from the stored
 * slot.
 */
export function slotViews(store: Store, now = Date.now()): SlotView[] {
  return store
    .all('home_slots')
    .sort((a, b) => a.position - b.position)
    .map((slot) => ({ start_time: chinaTime(slot.start), end_time: chinaTime(slot.end), view_time: slotLabel(slot.start, now) }));
}

export function slotByStart(store: Store, startTime: string | undefined): SlotRecord | undefined {
  // Compares the formatted text, so a caller must send back start_time exactly as slotViews gave
  // it. An undefined startTime finds nothing.
  return store.find('home_slots', (slot) => chinaTime(slot.start) === startTime);
}

export type PromotionRow = Omit<PromotionRecord, 'slot_position'> & { p_id: number; is_remind: number };

export function promotionRows(store: Store, slot: SlotRecord, userId: number | null): PromotionRow[] {
  // Without a user the set stays empty and every row answers is_remind 0.
  const reminded = new Set(userId === null ? [] : store.filter('home_reminds', (r) => r.user_id === userId).map((r) => r.p_id));
  // p_id repeats the row's own id, the value that reminders store.
  return store
    .filter('home_promotions', (p) => p.slot_position === slot.position)
    .map(({ slot_position: _slot, ...row }) => ({ ...row, p_id: row.id, is_remind: reminded.has(row.id) ? 1 : 0 }));
}
