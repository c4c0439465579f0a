/**
 * The simulated phone's text messages. The demo SMS gateway delivers each
 * message to the phone that asked for it, i.e. the cookie session of the
 * shell whose app sent the request; the shell fetches and shows them. A
 * message is never part of an API reply.
 */
import type { Session } from '../session';

export interface PhoneMessage {
  id: number;
  from: string;
  text: string;
  /** ms since the epoch */
  at: number;
}

const INBOX = 'phoneInbox';
// a phone that never looks keeps only the latest few
const KEEP = 20;
let nextId = 1;

function inboxOf(session: Session): PhoneMessage[] {
  const kept = session.data[INBOX];
  if (Array.isArray(kept)) return kept as PhoneMessage[];
  const fresh: PhoneMessage[] = [];
  session.data[INBOX] = fresh;
  return fresh;
}

export function deliverMessage(session: Session, from: string, text: string): void {
  const inbox = inboxOf(session);
  inbox.push({ id: nextId++, from, text, at: Date.now() });
  if (inbox.length > KEEP) inbox.splice(0, inbox.length - KEEP);
}

/** The messages not yet fetched, oldest first; fetching them empties the inbox. */
export function takeMessages(session: Session | null): PhoneMessage[] {
  if (!session) return [];
  const inbox = inboxOf(session);
  return inbox.splice(0, inbox.length);
}
