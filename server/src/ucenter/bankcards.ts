/**
 * The users' bank cards. A card's region is kept as its three ids only;
 * names and picker positions are read from the region data when a card is
 * shown. Numbers only come in: they go out masked, the edit form included,
 * and an edit that sends the masked number back keeps the card's number.
 */
import { regions } from '../regions';
import type { Store, StoreRecord } from '../store';

export interface BankcardRecord extends StoreRecord {
  user_id: number;
  true_name: string;
  card_no: string;
  bank_name: string;
  kh_province: string;
  kh_city: string;
  kh_area: string;
  kh_detail: string;
  is_default: 0 | 1;
}

declare module '../store' {
  interface Collections {
    bankcards: BankcardRecord;
  }
}

const MAX_CARDS = 10;
const CHINESE_NAME = /^[\u4e00-\u9fa5]{2,8}$/;
const CARD_NO = /^\d{12,19}$/;
const MAX_DETAIL = 100;

/** "6222021234567890123" → "**** **** **** 0123" */
export function maskCardNo(cardNo: string): string {
  return `**** **** **** ${cardNo.slice(-4)}`;
}

/** The card as the app shows it, its number masked. */
export function cardView(card: BankcardRecord): Record<string, unknown> {
  const chain = regions.chain(card.kh_province, card.kh_city, card.kh_area);
  return {
    id: card.id,
    true_name: card.true_name,
    card_no: maskCardNo(card.card_no),
    bank_name: card.bank_name,
    kh_province: card.kh_province,
    kh_city: card.kh_city,
    kh_area: card.kh_area,
    province_val: chain?.province.name ?? '',
    city_val: chain?.city.name ?? '',
    area_val: chain?.area.name ?? '',
    province_index: chain?.province.index ?? 0,
    city_index: chain?.city.index ?? 0,
    area_index: chain?.area.index ?? 0,
    kh_detail: card.kh_detail,
    is_default: card.is_default,
  };
}

export function cardsOf(store: Store, userId: number): BankcardRecord[] {
  return store.filter('bankcards', (c) => c.user_id === userId).sort((a, b) => a.id - b.id);
}

/** The user's own card of that id; anything else (another user's, a malformed id) is none. */
export function ownCard(store: Store, userId: number, id: unknown): BankcardRecord | undefined {
  const n = typeof id === 'string' && /^[1-9]\d{0,9}$/.test(id) ? Number(id) : typeof id === 'number' ? id : NaN;
  return Number.isSafeInteger(n) ? store.find('bankcards', (c) => c.id === n && c.user_id === userId) : undefined;
}

/** The card withdrawals go to unless another is chosen: the default one, else the first. */
export function defaultCard(store: Store, userId: number): BankcardRecord | undefined {
  const cards = cardsOf(store, userId);
  return cards.find((c) => c.is_default === 1) ?? cards[0];
}

export type CardResult = { ok: true; card: BankcardRecord } | { ok: false; msg: string };

/** Adds a card, or changes one of the user's own when `id` is given. */
export function saveCard(store: Store, userId: number, fields: Record<string, string>): CardResult {
  const id = fields.id ?? '';
  const editing = id !== '' && id !== '0';
  const existing = editing ? ownCard(store, userId, id) : undefined;
  if (editing && !existing) return { ok: false, msg: '银行卡不存在' };
  const trueName = fields.true_name ?? '';
  // the edit form shows the number masked: sent back unchanged, the number stays
  const cardNo = existing && fields.card_no === maskCardNo(existing.card_no) ? existing.card_no : (fields.card_no ?? '');
  const bankName = fields.bank_name ?? '';
  const detail = (fields.kh_detail ?? '').trim();
  if (!CHINESE_NAME.test(trueName)) return { ok: false, msg: '姓名必填' };
  if (!CARD_NO.test(cardNo)) return { ok: false, msg: '银行卡号格式错误' };
  if (!CHINESE_NAME.test(bankName)) return { ok: false, msg: '银行名称必填' };
  const chain = regions.chain(fields.kh_province, fields.kh_city, fields.kh_area);
  if (!chain) return { ok: false, msg: '开户地区必选' };
  if (detail === '' || detail.length > MAX_DETAIL) return { ok: false, msg: '开户地址必填' };
  const values = {
    true_name: trueName,
    card_no: cardNo,
    bank_name: bankName,
    kh_province: chain.province.id,
    kh_city: chain.city.id,
    kh_area: chain.area.id,
    kh_detail: detail,
  };
  if (existing) {
    const updated = store.update('bankcards', existing.id, values);
    return updated ? { ok: true, card: updated } : { ok: false, msg: '银行卡不存在' };
  }
  const cards = cardsOf(store, userId);
  if (cards.length >= MAX_CARDS) return { ok: false, msg: `最多绑定${MAX_CARDS}张银行卡` };
  return { ok: true, card: store.insert('bankcards', { user_id: userId, ...values, is_default: cards.length === 0 ? 1 : 0 }) };
}

/** Removes one of the user's own cards; the default passes to the next card. */
export function deleteCard(store: Store, userId: number, id: unknown): boolean {
  const card = ownCard(store, userId, id);
  if (!card) return false;
  store.remove('bankcards', card.id);
  if (card.is_default === 1) {
    const next = cardsOf(store, userId)[0];
    if (next) store.update('bankcards', next.id, { is_default: 1 });
  }
  return true;
}
