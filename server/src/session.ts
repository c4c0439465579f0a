import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

export const SESSION_COOKIE = 'BRSESSID';
const SESSION_ID = /^[0-9a-f]{32}$/;
export const MAX_SESSIONS = 10_000;

export interface Session {
  id: string;
  userId: number | null;
  data: Record<string, unknown>;
}

/**
 * Cookie sessions kept in memory; an id the server did not issue is never
 * taken on. A session is kept only once it holds something (a login, a cart,
 * a code sent), so clients that only read make none. A full table lets go of
 * the least recently used anonymous session first: a logged-in one goes only
 * when no anonymous one is left.
 */
export class SessionStore {
  // each in order of last use, the least recent first
  private anonymous = new Map<string, Session>();
  private loggedIn = new Map<string, Session>();

  constructor(private readonly capacity = MAX_SESSIONS) {}

  get size(): number {
    return this.anonymous.size + this.loggedIn.size;
  }

  /** The caller's kept session, now its most recently used; null when it has none. */
  find(req: IncomingMessage): Session | null {
    for (const id of cookieValues(req.headers.cookie, SESSION_COOKIE)) {
      if (!SESSION_ID.test(id)) continue;
      const table = this.tableOf(id);
      const session = table?.get(id);
      if (!table || !session) continue;
      table.delete(id);
      table.set(id, session);
      return session;
    }
    return null;
  }

  /** The caller's session, or a fresh one that is kept only if `keep` later finds something in it. */
  open(req: IncomingMessage): Session {
    return this.find(req) ?? { id: newId(), userId: null, data: {} };
  }

  /** Keeps a fresh session that now holds something, with its cookie on `res`; a kept or empty one is left as it is. */
  keep(session: Session, res: ServerResponse): void {
    if (this.tableOf(session.id) || (session.userId === null && Object.keys(session.data).length === 0)) return;
    this.put(session);
    if (!res.headersSent) setSessionCookie(res, session.id);
  }

  /** The caller's session, kept (and its cookie set) at once: for a caller that needs its id. */
  ensure(req: IncomingMessage, res: ServerResponse): Session {
    const found = this.find(req);
    if (found) return found;
    const session: Session = { id: newId(), userId: null, data: {} };
    this.put(session);
    setSessionCookie(res, session.id);
    return session;
  }

  /** Logs the session in under a fresh id, so an id known before the login is worth nothing after it. */
  logIn(session: Session, userId: number, res: ServerResponse): void {
    this.drop(session.id);
    session.id = newId();
    session.userId = userId;
    this.put(session);
    setSessionCookie(res, session.id);
  }

  logOut(session: Session): void {
    const kept = this.drop(session.id);
    session.userId = null;
    if (kept) this.put(session);
  }

  clear(): void {
    this.anonymous.clear();
    this.loggedIn.clear();
  }

  private tableOf(id: string): Map<string, Session> | null {
    if (this.loggedIn.has(id)) return this.loggedIn;
    return this.anonymous.has(id) ? this.anonymous : null;
  }

  private put(session: Session): void {
    if (this.size >= this.capacity) {
      const table = this.anonymous.size > 0 ? this.anonymous : this.loggedIn;
      table.delete(table.keys().next().value as string);
    }
    (session.userId === null ? this.anonymous : this.loggedIn).set(session.id, session);
  }

  private drop(id: string): boolean {
    return this.anonymous.delete(id) || this.loggedIn.delete(id);
  }
}

function newId(): string {
  return randomBytes(16).toString('hex');
}

function setSessionCookie(res: ServerResponse, id: string): void {
  const cookie = `${SESSION_COOKIE}=${id}; Path=/; HttpOnly; SameSite=Strict`;
  const previous = res.getHeader('Set-Cookie');
  // a login right after the session was made replaces the cookie set a moment before
  const others = (Array.isArray(previous) ? previous : previous === undefined ? [] : [String(previous)]).filter((c) => !c.startsWith(`${SESSION_COOKIE}=`));
  res.setHeader('Set-Cookie', [...others, cookie]);
}

function cookieValues(header: string | undefined, name: string): string[] {
  if (!header) return [];
  return header
    .split(';')
    .map((part) => part.trim())
    .filter((part) => part.startsWith(`${name}=`))
    .map((part) => part.slice(name.length + 1));
}
