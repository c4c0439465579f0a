/**
 * The coupon chooser's contract, one for every paying page: open the chooser
 * with a payment's coupons, and hear only the answers meant for this window.
 * The chosen record is for display; the paying page sends its `id`, and the
 * server checks the coupon again.
 */
import type { Unlisten } from '@engine/api/engine';
import { getEngine } from '@engine/client/index';
import { win } from '../api/win';
import type { Ticket, TicketChosenExtra, TicketNoneExtra } from '../main/events';
import { listenEvt } from '../main/api';

export type { Ticket, TicketChosenExtra, TicketNoneExtra } from '../main/events';

/** The coupons of one payment: `count` usable, `data` all of them for the chooser. */
export interface JuanList {
  count: number | string;
  data: Ticket[];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Opens the chooser with the coupons (and, for a checkout, the shop and the ids chosen for its other shops). */
export function chooseTicket(list: readonly Ticket[], sellerId?: unknown, inuse?: readonly (number | string)[]): void {
  win.openNewRedUse(list, sellerId, inuse);
}

/**
 * Calls back for each answer of a chooser this window opened: the coupon, or
 * null for "不使用红包", and the shop it was chosen for.
 */
export function onTicketChosen(callback: (ticket: Ticket | null, sellerId: unknown) => void): Unlisten {
  const me = getEngine().winName;
  return listenEvt('mallTicketChange', (event) => {
    const extra: unknown = event.value;
    if (!isRecord(extra) || extra._opener !== me) return;
    const answer = extra as TicketChosenExtra | TicketNoneExtra;
    callback('id' in answer && answer.id !== undefined && answer.id !== null && answer.id !== '' ? (answer as Ticket) : null, answer._sellerid);
  });
}

export const ticket = { chooseTicket, onTicketChosen };
