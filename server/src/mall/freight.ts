/**
 * The mall's delivery kinds, which shops offer which, and the freight of a
 * checkout: by the shop's chosen kind and the address's province, in fen.
 */
import { PICK_UP } from './orders';

export interface DeliveryKind {
  id: number;
  name: string;
  fee_fen: number;
}

export const DELIVERY_KINDS: readonly DeliveryKind[] = [
  { id: 1, name: '快递', fee_fen: 1000 },
  { id: 2, name: 'EMS', fee_fen: 2000 },
  { id: PICK_UP, name: '到店自提', fee_fen: 0 },
];

/** Provinces far from the warehouses: every delivery but pick-up costs this much more per shop. */
export const REMOTE_PROVINCES: ReadonlySet<string> = new Set(['540000', '650000', '630000', '150000']);
export const REMOTE_SURCHARGE_FEN = 1000;

/** Shops whose freight the platform waives. */
export const FREE_FREIGHT_SELLERS: readonly number[] = [3];
/** A shop that has set up no delivery: its goods cannot be checked out. */
export const NO_DELIVERY_SELLER = 5;

export function deliveriesOf(sellerId: number): DeliveryKind[] {
  return sellerId === NO_DELIVERY_SELLER ? [] : [...DELIVERY_KINDS];
}

export function deliveryOf(sellerId: number, id: unknown): DeliveryKind | undefined {
  const n = Number(id);
  return deliveriesOf(sellerId).find((kind) => kind.id === n);
}

/** One shop's freight for the kind and province; 0 for a kind the shop does not offer. */
export function sellerFreightFen(sellerId: number, deliveryId: unknown, province: string): number {
  const kind = deliveryOf(sellerId, deliveryId);
  if (!kind) return 0;
  return kind.fee_fen + (kind.id !== PICK_UP && REMOTE_PROVINCES.has(province) ? REMOTE_SURCHARGE_FEN : 0);
}
