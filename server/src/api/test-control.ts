/*
 * Endpoints with which tests reset the server, load records, and control or read the caller's
 * session. They act directly on the live store and sessions, so a test usually resets, adds its
 * fixtures and then logs in. The order matters for login, which needs the user to be in the store
 * already.
 */
import { isCollectionName } from '../store';
import { type TestRoute, TestRequestError } from './types';

/** The test-control endpoints every test needs; controllers add their own beside them. */
export const builtinTestRoutes: TestRoute[] = [
  {
    method: 'POST',
    path: 'reset',
    handle({ store, sessions }) {
      store.reset();
      // Sessions hold user ids, so they are dropped together with the data those ids refer to.
      sessions.clear();
      return { ok: true };
    },
  },
  {
    method: 'POST',
    path: 'fixture',
    handle({ json, store }) {
      const { collection, records, replace } = (json ?? {}) as { collection?: unknown; records?: unknown; replace?: unknown };
      if (typeof collection !== 'string' || !isCollectionName(collection)) {
        throw new TestRequestError('collection must be a name of letters, digits and _');
      }
      if (!Array.isArray(records)) throw new TestRequestError('records must be an array');
      try {
        // Only a literal true replaces; 'true' or 1 counts as false.
        return { ok: true, ids: store.putAll(collection, records, replace === true) };
      } catch (error) {
        // Rethrown as a request error, so records the store rejects are answered with HTTP 400 and
        // the store's message.
        throw new TestRequestError(error instanceof Error ? error.message : String(error));
      }
    },
  },
  {
    method: 'POST',
    path: 'login',
    handle({ json, store, logIn }) {
      const userId = (json as { userId?: unknown } | null)?.userId;
      if (typeof userId !== 'number' || !store.find('users', userId)) throw new TestRequestError('no such user');
      const session = logIn(userId);
      return { id: session.id, userId: session.userId };
    },
  },
  {
    method: 'POST',
    path: 'logout',
    handle({ session, sessions }) {
      // Logging out without a session is no error and still answers ok.
      if (session) sessions.logOut(session);
      return { ok: true };
    },
  },
  {
    method: 'GET',
    path: 'session',
    handle({ session }) {
      return { id: session?.id ?? null, userId: session?.userId ?? null };
    },
  },
];
