/** What the app is shown of the partner records: yuan text, masked ID numbers, no other user's data. */
import { pageOf, pageRows } from '../home/query';
import { fromFen } from '../pay/records';
import type { Store } from '../store';
import { maskIdcard, type LedgerKind, type PartnerFanRecord, type PartnerLedgerRecord, type PartnerLevelRecord } from './records';

/**
 * Packages are joined by level_id, and their fen prices leave as yuan text: 1250 becomes "12.50".
 * Fields are picked by name, so a new record field stays out of the reply until it is added here.
 */
export function levelView(store: Store, level: PartnerLevelRecord): Record<string, unknown> {
  const goods = store
    .filter('partner_packages', (p) => p.level_id === level.id)
    .map((p) => ({ goods_id: p.goods_id, img: p.img, name: p.name, sell_price: fromFen(p.price_fen) }));
  return { id: level.id, name: level.name, dyr_img: level.dyr_img, is_supper: level.is_supper, items: level.items, goods };
}

export function spokespersonLevels(store: Store): PartnerLevelRecord[] {
  return store.filter('partner_levels', (l) => l.programme === 'dyr').sort((a, b) => a.sort - b.sort);
}

/**
 * An empty number stays empty and never reaches the masking, so a missing ID does not look like a
 * masked one.
 */
export function maskedIdcard(value: string): string {
  return value === '' ? '' : maskIdcard(value);
}

export interface FanFilters {
  bind_type?: string;
  keyword?: string;
  start_date?: string;
  end_date?: string;
}

/** The dates compare as texts: the picker writes YYYY-MM-DD, a row's time begins with it. */
function inRange(time: string, start: string | undefined, end: string | undefined): boolean {
  // Without the cut, "2024-05-31 18:00:00" would compare greater than "2024-05-31" and drop out of
  // a range ending that day.
  const dayText = time.slice(0, 10);
  // Both bounds are inclusive, and a missing or empty one leaves its side open.
  return (!start || dayText >= start) && (!end || dayText <= end);
}

/**
 * Null means an unknown bind_type, while an empty list means that no fan matched; callers must
 * keep the two apart.
 */
export function fansOf(store: Store, ownerId: number, filters: FanFilters): PartnerFanRecord[] | null {
  const kind = filters.bind_type ?? '0';
  if (!['0', '1', '2', '3'].includes(kind)) return null;
  const keyword = filters.keyword ?? '';
  // All filters must hold together. Kinds '1' and '2' split the fans by bind_status, and '3' looks
  // at recommendable alone. A keyword must equal the whole member number but may be any part of
  // the mobile or nickname. Newest locks come first, with equal times ordered by id so that paging
  // stays stable.
  return store
    .filter('partner_fans', (f) => f.owner_id === ownerId)
    .filter((f) => kind === '0' || (kind === '1' && f.bind_status !== 1) || (kind === '2' && f.bind_status === 1) || (kind === '3' && f.recommendable === 1))
    .filter((f) => keyword === '' || f.member_no === keyword || f.mobile.includes(keyword) || f.nick_name.includes(keyword))
    .filter((f) => inRange(f.lock_time, filters.start_date, filters.end_date))
    .sort((a, b) => (a.lock_time === b.lock_time ? a.id - b.id : b.lock_time.localeCompare(a.lock_time)));
}

/**
 * The mobile and member number can be searched in fansOf but are not sent back.
 */
export function fanView(fan: PartnerFanRecord): Record<string, unknown> {
  const { head_ico, nick_name, lock_time, bind_status, last_num, is_can_invate, invate_text } = fan;
  return { head_ico, nick_name, lock_time, bind_status, last_num, is_can_invate, invate_text };
}

export function fanPage(rows: readonly PartnerFanRecord[], page: string | undefined): Record<string, unknown>[] {
  return pageRows(rows, pageOf(page)).map(fanView);
}

export interface LedgerFilters {
  start_date?: string;
  end_date?: string;
  mobile?: string;
  linetype?: string;
  status?: string;
}

/** The entries of one tab; the line type and settlement apply to consumption commissions only. */
export function ledgerOf(store: Store, ownerId: number, kind: LedgerKind, filters: LedgerFilters): PartnerLedgerRecord[] {
  const mobile = filters.mobile ?? '';
  // A dialling prefix goes only when exactly eleven digits starting with 1 follow it:
  // "8613800138000" and "013800138000" both become "13800138000", while other input stays as
  // typed. The match below is on the whole number.
  const phoneDigits = mobile.replace(/^(?:17951|86|0)(?=1\d{10}$)/, '');
  // An empty or 'all' choice filters nothing. For status, 'in' keeps settled entries and any other
  // value keeps unsettled ones.
  return store
    .filter('partner_ledger', (e) => e.owner_id === ownerId && e.kind === kind)
    .filter((e) => mobile === '' || e.mobile === phoneDigits)
    .filter((e) => inRange(e.create_time, filters.start_date, filters.end_date))
    .filter((e) => kind !== 'memberconsume' || !filters.linetype || filters.linetype === 'all' || e.line === filters.linetype)
    .filter((e) => kind !== 'memberconsume' || !filters.status || filters.status === 'all' || (filters.status === 'in') === e.settled)
    .sort((a, b) => (a.create_time === b.create_time ? a.id - b.id : b.create_time.localeCompare(a.create_time)));
}

/**
 * Adding whole fen before formatting avoids rounding drift: 1050 and 275 give "13.25", and no rows
 * give "0.00".
 */
export function ledgerTotal(rows: readonly PartnerLedgerRecord[]): string {
  return fromFen(rows.reduce((sum, e) => sum + e.amount_fen, 0));
}

export function ledgerView(entry: PartnerLedgerRecord): Record<string, unknown> {
  const base = { create_time: entry.create_time, user: entry.user, amount: fromFen(entry.amount_fen) };
  const status_text = entry.settled ? '已结算' : '待结算';
  // This kind returns before status_text is used, so its rows carry no settlement state.
  if (entry.kind === 'tjseller') return { ...base, level_name: entry.level_name ?? '' };
  if (entry.kind === 'tjmember') return { ...base, proxy_no: entry.proxy_no ?? '', order_amount: fromFen(entry.order_amount_fen ?? 0), status_text };
  // Every remaining kind takes this shape; absent optional fields become empty text or "0.00".
  return { ...base, order_no: entry.order_no ?? '', pay_name: entry.pay_name ?? '', payable_amount: fromFen(entry.payable_amount_fen ?? 0), status_text };
}

export function ledgerPage(rows: readonly PartnerLedgerRecord[], page: string | undefined): Record<string, unknown>[] {
  return pageRows(rows, pageOf(page)).map(ledgerView);
}
