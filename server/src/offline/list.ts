/** The records list: the user's offline orders by kind, period and shop name, a page at a time. */
import type { Store } from '../store';
import { orderRow } from './orders';

const PAGE_SIZE = 10;
const KINDS: Readonly<Record<string, 1 | 3 | null>> = { '': null, ' ': null, maidan: 3, scan: 1 };
/** "YYYY-MM-DD" with an optional time, as the date picker writes it */
const DATE = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/**
 * The first and the last second a picker's text covers: a day its whole day,
 * a minute its whole minute; null for a text that names no real time.
 */
export function secondsOf(text: string): { from: number; to: number } | null {
  const match = DATE.exec(text);
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match.slice(1).map((part) => (part === undefined ? undefined : Number(part)));
  if (hour !== undefined && (hour > 23 || (minute ?? 0) > 59 || (second ?? 0) > 59)) return null;
  const ms = Date.UTC(year ?? 0, (month ?? 1) - 1, day, hour ?? 0, minute ?? 0, second ?? 0);
  const at = new Date(ms);
  if (at.getUTCMonth() !== (month ?? 1) - 1 || at.getUTCDate() !== day) return null;
  const from = ms / 1000;
  const span = hour === undefined ? 86_400 : second === undefined ? 60 : 1;
  return { from, to: from + span - 1 };
}

type Form = Record<string, string | undefined>;

export function listOrders(store: Store, userId: number, form: Form): { ok: true; rows: ReturnType<typeof orderRow>[] } | { ok: false; msg: string } {
  const kindText = form.is_offline ?? '';
  if (!Object.hasOwn(KINDS, kindText)) return { ok: false, msg: '参数错误' };
  const kind = KINDS[kindText];
  const startText = (form.start_date ?? '').trim();
  const endText = (form.end_date ?? '').trim();
  const start = startText ? secondsOf(startText) : null;
  const end = endText ? secondsOf(endText) : null;
  if ((startText && !start) || (endText && !end)) return { ok: false, msg: '日期格式错误' };
  const page = Number(form.page ?? '1');
  if (!Number.isSafeInteger(page) || page < 1) return { ok: false, msg: '参数错误' };
  const word = (form.keyword ?? '').trim();
  const inRange = (time: string): boolean => {
    const at = secondsOf(time)?.from;
    if (at === undefined) return !start && !end;
    return (!start || at >= start.from) && (!end || at <= end.to);
  };
  const rows = store
    .filter('offline_orders', (o) => o.user_id === userId && (kind === null || o.is_offline === kind) && inRange(o.create_time))
    .map((order) => ({ order, shop: store.find('shops', order.seller_id) }))
    .filter(({ shop }) => !word || (shop?.true_name ?? '').includes(word))
    .sort((a, b) => b.order.create_time.localeCompare(a.order.create_time) || b.order.id - a.order.id);
  return { ok: true, rows: rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map(({ order, shop }) => orderRow(store, order, shop)) };
}
