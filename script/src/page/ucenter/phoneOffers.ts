/** The top-up page's offers, built from the server's tables and packs. */
import type { PhoneOffer } from '../../tpl/ucenter/v6_phone_recharge';
import { isOne, text } from '../../function/values';

export const VALID_MOBILE = /^1[3456789]\d{9}$/;

const record = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};

/** The flagged keys of a set: whole-number keys in ascending order first, the others as the reply gave them. */
function offeredKeys(set: Record<string, unknown>): string[] {
  const keys = Object.keys(set).filter((key) => isOne(set[key]));
  const whole = keys.filter((key) => /^\d+$/.test(key)).sort((a, b) => Number(a) - Number(b));
  return [...whole, ...keys.filter((key) => !/^\d+$/.test(key))];
}

export interface DefaultData {
  phone_set?: unknown;
  phone_money?: unknown;
  liuliang_set?: unknown;
  liuliang_money?: unknown;
  use_cash?: unknown;
  user_cash?: unknown;
}

/** The default offers of a tab: face values ("50元") for credit, sizes as named for data. */
export function defaultOffers(data: DefaultData, kind: 'phone' | 'liuliang'): PhoneOffer[] {
  const set = record(kind === 'phone' ? data.phone_set : data.liuliang_set);
  const money = record(kind === 'phone' ? data.phone_money : data.liuliang_money);
  return offeredKeys(set).map((key) => ({ kind, key, pid: '0', value: kind === 'phone' ? `${key}元` : key, price: text(money[key]) }));
}

export interface DataPack {
  p?: unknown;
  id?: unknown;
  price?: unknown;
}

export function packOffers(packs: unknown): PhoneOffer[] {
  return (Array.isArray(packs) ? (packs as DataPack[]) : []).map((pack) => ({
    kind: 'liuliang',
    key: text(pack.p),
    pid: text(pack.id),
    value: text(pack.p),
    price: text(pack.price),
  }));
}
