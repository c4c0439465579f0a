/**
 * Cash red packets (现金红包): sums the platform hands out at set times. A
 * user grabs each one at most once, between its start and its end while
 * some are left, and its value goes to the balance in the same step.
 */
import { chinaTime } from './china-time';
import { fromFen } from './pay/records';
import { creditWallet } from './pay/wallet';
import type { Store, StoreRecord } from './store';

export interface RedpackRecord extends StoreRecord {
  title_1: string;
  title_2: string;
  start_at: number;
  end_at: number;
  value_fen: number;
  /** how many grabs are left */
  left: number;
}

export interface RedGrabRecord extends StoreRecord {
  user_id: number;
  red_id: number;
  value_fen: number;
  at: number;
}

declare module './store' {
  interface Collections {
    redpacks: RedpackRecord;
    red_grabs: RedGrabRecord;
  }
}

export const INFO_TIT = '每日整点抢现金红包，抢到即存入余额';
export const INFO_DESC =
  '1. 红包每天定时开抢，开抢前可先查看倒计时。\n2. 每个红包每人限抢一次，抢完即止。\n3. 抢到的现金红包自动存入账户余额，可用于支付或提现。';

export type GrabResult = { ok: true; value: string } | { ok: false; msg: string };

export function isOver(red: RedpackRecord, now: number): boolean {
  return now > red.end_at || red.left <= 0;
}

/** Today's red packets as the grab page reads them. */
export function todayReds(store: Store, now = Date.now()) {
  return store
    .all('redpacks')
    .sort((a, b) => a.start_at - b.start_at)
    .map((red) => ({ id: red.id, title_1: red.title_1, title_2: red.title_2, rob_start_time: chinaTime(red.start_at), is_over: isOver(red, now) ? 1 : 0 }));
}

/** One grab: refused before the start, once over, and a second time for the same user. */
export function grab(store: Store, userId: number, redId: number, now = Date.now()): GrabResult {
  const red = store.find('redpacks', redId);
  if (!red) return { ok: false, msg: '红包不存在' };
  if (store.find('red_grabs', (g) => g.user_id === userId && g.red_id === redId)) return { ok: false, msg: '您已经抢过这个红包了' };
  if (now < red.start_at) return { ok: false, msg: '红包还未开抢，请稍后再来' };
  if (isOver(red, now)) return { ok: false, msg: '红包已抢完' };
  store.update('redpacks', red.id, { left: red.left - 1 });
  store.insert('red_grabs', { user_id: userId, red_id: red.id, value_fen: red.value_fen, at: now });
  creditWallet(store, userId, 'balance', red.value_fen);
  return { ok: true, value: fromFen(red.value_fen).replace(/\.?0+$/, '') };
}

/** The user's received red packets, newest first. */
export function receivedPage(store: Store, userId: number, page: number, size: number) {
  return store
    .filter('red_grabs', (g) => g.user_id === userId)
    .sort((a, b) => b.at - a.at || b.id - a.id)
    .slice((page - 1) * size, page * size)
    .map((g) => ({ id: g.id, value: fromFen(g.value_fen), time: chinaTime(g.at) }));
}

const HOUR = 3_600_000;

/** An open red packet, one starting in about an hour, one over; 25 received by the first user. */
export function seedRedpacks(store: Store, now = Date.now()): void {
  store.putAll(
    'redpacks',
    [
      { id: 1, title_1: '现金红包', title_2: '早场', start_at: now - 5 * HOUR, end_at: now - 3 * HOUR, value_fen: 88, left: 0 },
      { id: 2, title_1: '现金红包', title_2: '午场', start_at: now - HOUR, end_at: now + 5 * HOUR, value_fen: 150, left: 1000 },
      { id: 3, title_1: '现金红包', title_2: '晚场', start_at: now + HOUR + 2 * 60_000 + 5_000, end_at: now + 8 * HOUR, value_fen: 520, left: 1000 },
    ],
    true,
  );
  store.putAll(
    'red_grabs',
    Array.from({ length: 25 }, (_, i) => ({ user_id: 1, red_id: 100 + i, value_fen: 50 + ((i * 37) % 450), at: now - (i + 1) * 24 * HOUR })),
    true,
  );
}
