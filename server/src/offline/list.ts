/** The records list: the user's offline orders by kind, period and shop name, a page at a time. */
import type { Store } from '../store';
import { orderRow } from './orders';

const PAGE_SIZE = 10;
const KINDS: Readonly<Record<string, 1 | 3 | null>> = { '': null, ' ': null, maidan: 3, scan: 1 };
/** "YYYY-MM-DD" with an optional time, as the date picker writes it */
const DATE = /^\d{4}-\d{2}-\d{2}(?: \d{2}:\d{2}(?::\d{2})?)?$/;

type Form = Record<string, string | undefined>;

export function listOrders(store: Store, userId: number, form: Form): { ok: true; rows: ReturnType<typeof orderRow>[] } | { ok: false; msg: string } {
  const kindText = form.is_offline ?? '';
  if (!Object.hasOwn(KINDS, kindText)) return { ok: false, msg: '参数错误' };
  const kind = KINDS[kindText];
  const start = (form.start_date ?? '').trim();
  const end = (form.end_date ?? '').trim();
  if ((start && !DATE.test(start)) || (end && !DATE.test(end))) return { ok: false, msg: '日期格式错误' };
  const page = Number(form.page ?? '1');
  if (!Number.isSafeInteger(page) || page < 1) return { ok: false, msg: '参数错误' };
  const word = (form.keyword ?? '').trim();
  // an end date alone means the whole of that day
  const until = end.length === 10 ? `${end} 23:59:59` : end;
  const rows = store
    .filter(
      'offline_orders',
      (o) => o.user_id === userId && (kind === null || o.is_offline === kind) && (!start || o.create_time >= start) && (!until || o.create_time <= until),
    )
    .map((order) => ({ order, shop: store.find('shops', order.seller_id) }))
    .filter(({ shop }) => !word || (shop?.true_name ?? '').includes(word))
    .sort((a, b) => b.order.create_time.localeCompare(a.order.create_time) || b.order.id - a.order.id);
  return { ok: true, rows: rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map(({ order, shop }) => orderRow(store, order, shop)) };
}
