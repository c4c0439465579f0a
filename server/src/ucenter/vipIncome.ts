/**
 * A VIP spokesperson's earnings, one set of figures: the partner ledger's
 * entries, summed by China-time day. The VIP box shows today's, yesterday's
 * and this month's sums; the income page lists the same entries by kind.
 */
import { chinaDate } from '../china-time';
import type { LedgerKind, PartnerLedgerRecord } from '../partner/records';
import { fromFen } from '../pay/records';
import type { Store } from '../store';

const DAY_MS = 86_400_000;

export type IncomePeriod = 'today' | 'yesterday' | 'thismonth';

export interface DayRange {
  start_date: string;
  end_date: string;
}

function periodDays(period: IncomePeriod, now: number): DayRange {
  const today = chinaDate(now);
  if (period === 'today') return { start_date: today, end_date: today };
  if (period === 'yesterday') {
    const yesterday = chinaDate(now - DAY_MS);
    return { start_date: yesterday, end_date: yesterday };
  }
  return { start_date: `${today.slice(0, 8)}01`, end_date: today };
}

const PERIODS: readonly string[] = ['today', 'yesterday', 'thismonth'] satisfies IncomePeriod[];
const isPeriod = (text: string): text is IncomePeriod => PERIODS.includes(text);

/** The days a period (the income page's `activeindex`) covers at `now`, as the ledger's date filter reads them; null for no known period. */
export function incomeRange(period: string, now: number = Date.now()): DayRange | null {
  return isPeriod(period) ? periodDays(period, now) : null;
}

function sumOf(store: Store, userId: number, range: DayRange): string {
  const fen = store
    .filter('partner_ledger', (e) => e.owner_id === userId)
    .filter((e) => e.create_time.slice(0, 10) >= range.start_date && e.create_time.slice(0, 10) <= range.end_date)
    .reduce((sum, e) => sum + e.amount_fen, 0);
  return fromFen(fen);
}

/** The VIP box's three figures, from the ledger. */
export function vipEarnings(store: Store, userId: number, now: number = Date.now()) {
  const of = (period: IncomePeriod): string => sumOf(store, userId, periodDays(period, now));
  return { member_amount_today: of('today'), member_amount_yesterday: of('yesterday'), member_amount_month: of('thismonth') };
}

/** [days before the seed, hour, kind, fen, the fan it came from] */
const VIP_ENTRIES: readonly [number, number, LedgerKind, number, string][] = [
  // just after midnight, so today's are earned whenever the demo starts
  [0, 0, 'memberconsume', 750, '粉丝小陈'],
  [0, 0, 'tjseller', 500, '粉丝阿杰'],
  [1, 10, 'tjmember', 2000, '粉丝小美'],
  [1, 15, 'memberconsume', 1000, '粉丝小陈'],
  [2, 14, 'tjmember', 19900, '粉丝大刘'],
  [3, 16, 'memberconsume', 12345, '粉丝阿杰'],
  [4, 20, 'tjseller', 9083, '粉丝小美'],
  [40, 12, 'tjmember', 8800, '粉丝大刘'],
];

/** The VIP's ledger, dated back from the moment of the seed, so today and yesterday always hold earnings. */
export function vipLedger(ownerId: number, now: number = Date.now()): Omit<PartnerLedgerRecord, 'id'>[] {
  return VIP_ENTRIES.map(([daysBefore, hour, kind, fen, nick], i) => {
    return {
      owner_id: ownerId,
      kind,
      amount_fen: fen,
      create_time: `${chinaDate(now - daysBefore * DAY_MS)} ${String(hour).padStart(2, '0')}:${String(i).padStart(2, '0')}:00`,
      mobile: `1370020${String(1000 + i)}`,
      user: { head_ico: '/image/account/avatar.svg', nick_name: nick },
      level_name: kind === 'tjseller' ? '联盟商家' : undefined,
      proxy_no: kind === 'tjmember' ? `P2026V${String(i).padStart(5, '0')}` : undefined,
      order_amount_fen: kind === 'tjmember' ? 19900 : undefined,
      order_no: kind === 'memberconsume' ? `C2026V${String(i).padStart(5, '0')}` : undefined,
      pay_name: kind === 'memberconsume' ? '商城购物' : undefined,
      payable_amount_fen: kind === 'memberconsume' ? fen * 10 : undefined,
      line: 'online',
      settled: daysBefore > 1,
    };
  });
}
