/**
 * The red packet a paid order may pass on, for every kind of order that has
 * one (mall, pay-the-bill, takeaway): each kind answers for its own
 * numbers, and only for the user's own paid order.
 */
import { demoOrigin } from './discovery/data';
import type { Store } from './store';

export interface ShareRecord {
  shareTitle: string;
  shareDesc: string;
  shareThumbUrl: string;
  shareContentUrl: string;
}

/**
 * What a kind knows of an order number: not its own (null), its own but not
 * the user's paid order (a refusal), or the order's red packet, if it has one.
 */
export type ShareLookup = null | { ok: false; msg: string } | { ok: true; share: ShareRecord | null };

export type ShareSource = (store: Store, userId: number, orderId: number) => ShareLookup;

const sources = new Map<string, ShareSource>();

/** One source per kind of order. */
export function addShareSource(kind: string, source: ShareSource): void {
  if (sources.has(kind) && sources.get(kind) !== source) throw new Error(`share source "${kind}" added twice`);
  sources.set(kind, source);
}

/** The share record of the user's paid order of that number: {} when it has no red packet. */
export function shareOfOrder(
  store: Store,
  userId: number,
  orderId: number,
): { ok: true; data: ShareRecord | Record<string, never> } | { ok: false; msg: string } {
  for (const source of sources.values()) {
    const found = source(store, userId, orderId);
    if (found === null) continue;
    if (!found.ok) return found;
    return { ok: true, data: found.share ?? {} };
  }
  return { ok: false, msg: '订单不存在' };
}

/** The red packet of an order, shared as the platform's red-packet page. */
export function redpackShare(orderId: number): ShareRecord {
  const origin = demoOrigin();
  return {
    shareTitle: '送您一个拼手气红包',
    shareDesc: '快分享给小伙伴看看谁会撞大运',
    shareThumbUrl: `${origin}/image/home/goods0.webp`,
    shareContentUrl: `${origin}/index.php?controller=ActivityFront&action=redpack_index&order=${orderId}`,
  };
}
