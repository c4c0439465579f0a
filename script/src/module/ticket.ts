/**
 * The coupon chooser's contract, one for every paying page: open the chooser
 * with a payment's coupons, and take an answer only from the chooser this
 * page opened, while it is open, and only as a usable coupon of the list it
 * was given. The chosen record is for display; the paying page sends its
 * `id`, and the server checks the coupon again.
 */
import type { Unlisten } from '@engine/api/engine';
import { COUPON_CHOOSER, win } from '../api/win';
import { question } from '../function/question';
import type { Ticket } from '../function/coupon';
import { listenEvt } from '../main/api';

export type { Ticket } from '../function/coupon';
export type { TicketChosenExtra, TicketNoneExtra } from '../main/events';

/** The coupons of one payment: `count` usable, `data` all of them for the chooser. */
export interface JuanList {
  count: number | string;
  data: Ticket[];
}

interface Asked {
  list: Ticket[];
  /** the shop the choice is for, as text; undefined when the page gave none */
  sellerId: string | undefined;
}

const chooser = question(COUPON_CHOOSER);
let asked: Asked | null = null;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const given = (value: unknown): boolean => value !== undefined && value !== null && value !== '';
const shopText = (value: unknown): string | undefined => (given(value) ? String(value) : undefined);
const usable = (t: Ticket): boolean => t.is_use === undefined || Number(t.is_use) !== 0;

/** The coupon of the asked list that the answer names by id, when it may be used. */
function chosenOf(list: readonly Ticket[], id: unknown): Ticket | undefined {
  const n = Number(id);
  if (!Number.isSafeInteger(n) || n <= 0) return undefined;
  return list.find((t) => Number(t.id) === n && usable(t));
}

/** Opens the chooser with the coupons (and, for a checkout, the shop and the ids chosen for its other shops). */
export function chooseTicket(list: readonly Ticket[], sellerId?: unknown, inuse?: readonly (number | string)[]): void {
  asked = { list: list.filter(isRecord).map((t) => ({ ...t })), sellerId: shopText(sellerId) };
  chooser.ask();
  win.openNewRedUse(list, sellerId, inuse);
}

/**
 * Calls back for the answer of the chooser this page opened: the coupon of
 * the list it was opened with, or null for "不使用红包", and the shop it was
 * opened for. Any other `mallTicketChange` is not this page's.
 */
export function onTicketChosen(callback: (ticket: Ticket | null, sellerId: string | undefined) => void): Unlisten {
  return listenEvt('mallTicketChange', (event) => {
    const extra: unknown = event.value;
    if (!asked || !chooser.answers(event) || !isRecord(extra) || shopText(extra._sellerid) !== asked.sellerId) return;
    const { list, sellerId } = asked;
    let ticket: Ticket | null = null;
    if (given(extra.id)) {
      const found = chosenOf(list, extra.id);
      if (!found) return;
      ticket = { ...found };
    }
    chooser.close();
    asked = null;
    callback(ticket, sellerId);
  });
}

export const ticket = { chooseTicket, onTicketChosen };
