/**
 * The partner programmes' records: levels and their gift packages, partner
 * orders with their pay rows, the levels users hold, gift shipments, fans
 * and the earnings ledger. Amounts are whole fen; the app sees yuan text.
 */
import type { Store, StoreRecord } from '../store';

export interface LevelRight {
  icon: string;
  name: string;
  text: string;
}

export interface PartnerLevelRecord extends StoreRecord {
  name: string;
  /** "dyr" spokesperson, "seller" merchant agent, "area" service provider */
  programme: 'dyr' | 'seller' | 'area';
  dyr_img: string;
  is_supper: 0 | 1;
  /** 1 when the level carries a merchant part */
  is_seller: 0 | 1;
  items: LevelRight[];
  /** the agreement shown before an order; rich text */
  agreement: string;
  sort: number;
}

export interface PartnerPackageRecord extends StoreRecord {
  level_id: number;
  /** the mall goods shipped as the gift */
  goods_id: number;
  name: string;
  img: string;
  price_fen: number;
}

export interface PartnerOrderRecord extends StoreRecord {
  user_id: number;
  level_id: number;
  goods_id: number;
  amount_fen: number;
  true_name: string;
  mobile: string;
  wxno: string;
  idcard_no: string;
  pick_name: string;
  pick_mobile: string;
  pick_province_id: string;
  pick_city_id: string;
  pick_area_id: string;
  /** province, city and district names with the street address */
  pick_address: string;
  /** the inviter the order binds on payment; 0 keeps the bound one */
  invate_uid: number;
  status: 0 | 1;
  payrow_id: number;
  create_time: string;
}

/** A level a user holds: their partner record of that level. */
export interface PartnerMemberRecord extends StoreRecord {
  user_id: number;
  level_id: number;
  true_name: string;
  idcard_no: string;
  /** 0 person, 1 store */
  people_type: 0 | 1;
  /** 1 while supplementary information is to be supplied */
  is_check: 0 | 1;
  create_time: string;
}

export interface FreightStep {
  time1: string;
  time2: string;
  station: string;
}

export interface PartnerShipmentRecord extends StoreRecord {
  user_id: number;
  goods_id: number;
  success: 0 | 1;
  freight_name: string;
  delivery_code: string;
  order_address: string;
  freight: FreightStep[];
  msg: string;
}

export interface PartnerFanRecord extends StoreRecord {
  owner_id: number;
  member_no: string;
  nick_name: string;
  mobile: string;
  head_ico: string;
  lock_time: string;
  bind_status: number;
  last_num: number;
  recommendable: 0 | 1;
  is_can_invate: number | string;
  invate_text: string;
}

export type LedgerKind = 'tjseller' | 'tjmember' | 'memberconsume';

export interface LedgerUser {
  head_ico: string;
  nick_name: string;
}

export interface PartnerLedgerRecord extends StoreRecord {
  owner_id: number;
  kind: LedgerKind;
  amount_fen: number;
  create_time: string;
  user: LedgerUser;
  /** the phone of the user the entry is about */
  mobile: string;
  level_name?: string;
  proxy_no?: string;
  order_amount_fen?: number;
  order_no?: string;
  pay_name?: string;
  payable_amount_fen?: number;
  line: 'online' | 'offline';
  settled: boolean;
}

declare module '../store' {
  interface Collections {
    partner_levels: PartnerLevelRecord;
    partner_packages: PartnerPackageRecord;
    partner_orders: PartnerOrderRecord;
    partner_members: PartnerMemberRecord;
    partner_shipments: PartnerShipmentRecord;
    partner_fans: PartnerFanRecord;
    partner_ledger: PartnerLedgerRecord;
  }
}

export function levelOf(store: Store, id: number): PartnerLevelRecord | undefined {
  return Number.isInteger(id) && id > 0 ? store.find('partner_levels', id) : undefined;
}

/** The user's spokesperson level, the one bought last, or undefined. */
export function heldSpokesperson(store: Store, userId: number): { member: PartnerMemberRecord; level: PartnerLevelRecord } | undefined {
  const held = store
    .filter('partner_members', (m) => m.user_id === userId)
    .map((member) => ({ member, level: store.find('partner_levels', member.level_id) }))
    .filter((h): h is { member: PartnerMemberRecord; level: PartnerLevelRecord } => h.level?.programme === 'dyr');
  return held.sort((a, b) => b.member.id - a.member.id)[0];
}

export function memberOf(store: Store, userId: number, levelId: number): PartnerMemberRecord | undefined {
  return store.find('partner_members', (m) => m.user_id === userId && m.level_id === levelId);
}

/** "110101199003071234" → "110***********1234": first 3 and last 4 kept. */
export function maskIdcard(value: string): string {
  if (value.length <= 7) return '*'.repeat(value.length);
  return value.slice(0, 3) + '*'.repeat(value.length - 7) + value.slice(-4);
}

export function holdsPartnerRecord(store: Store, userId: number): boolean {
  return store.find('partner_members', (m) => m.user_id === userId) !== undefined;
}
