import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

export const SESSION_COOKIE = 'BRSESSID';
const SESSION_ID = /^[0-9a-f]{32}$/;
// every cookie-less client makes a session; past this many the oldest goes
const MAX_SESSIONS = 10_000;

export interface Session {
  id: string;
  userId: number | null;
  data: Record<string, unknown>;
}

/** Cookie sessions kept in memory; an id the server did not issue is never taken on. */
export class SessionStore {
  private sessions = new Map<string, Session>();

  find(req: IncomingMessage): Session | null {
    for (const id of cookieValues(req.headers.cookie, SESSION_COOKIE)) {
      const session = SESSION_ID.test(id) ? this.sessions.get(id) : undefined;
      if (session) return session;
    }
    return null;
  }

  ensure(req: IncomingMessage, res: ServerResponse): Session {
    const found = this.find(req);
    if (found) return found;
    const session: Session = { id: newId(), userId: null, data: {} };
    if (this.sessions.size >= MAX_SESSIONS) this.sessions.delete(this.sessions.keys().next().value as string);
    this.sessions.set(session.id, session);
    setSessionCookie(res, session.id);
    return session;
  }

  /** Logs the session in under a fresh id, so an id known before the login is worth nothing after it. */
  logIn(session: Session, userId: number, res: ServerResponse): void {
    this.sessions.delete(session.id);
    session.id = newId();
    session.userId = userId;
    this.sessions.set(session.id, session);
    setSessionCookie(res, session.id);
  }

  logOut(session: Session): void {
    session.userId = null;
  }

  clear(): void {
    this.sessions.clear();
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
