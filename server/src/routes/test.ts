/*
 * Hands test control requests to the handlers in `app.testRoutes`, looked up by method and path,
 * and sends their results as JSON. Outside test mode it registers nothing. A handler gets the
 * session found for the request, if there is one, and can call `ensureSession` or `logIn` when it
 * needs one.
 */
import { type TestContext, TestRequestError } from '../api/types';
import { json } from '../http/answer';
import { BodyError, limitBody, readJson, TEXT_LIMIT } from '../http/body';
import type { HonoRoute } from './types';

/** /__test/*: control endpoints for the tests, served only in test mode. */
const testRoute: HonoRoute = {
  name: 'test-control',
  order: 10,
  register(hono, app) {
    if (!app.testMode) return;
    hono.all('/__test/*', limitBody(TEXT_LIMIT), async (c) => {
      const path = c.req.path.slice('/__test/'.length);
      const method = c.req.method;
      const route = app.testRoutes.get(`${method} ${path}`);
      if (!route) {
        // Tells a known path asked with the wrong method (405) from an unknown path (404).
        const known = ['GET', 'POST'].some((m) => app.testRoutes.has(`${m} ${path}`));
        return json(c, { error: known ? 'method not allowed' : 'unknown test endpoint' }, known ? 405 : 404);
      }
      const { incoming: req, outgoing: res } = c.env;
      const ensureSession = () => app.sessions.ensure(req, res);
      try {
        // Built inside the `try` so that a body `readJson` rejects is answered with the status of
        // its `BodyError`.
        const ctx: TestContext = {
          query: c.req.query(),
          json: method === 'POST' ? await readJson(c.req.raw) : {},
          store: app.store,
          sessions: app.sessions,
          session: app.sessions.find(req),
          ensureSession,
          logIn(userId) {
            const session = ensureSession();
            app.sessions.logIn(session, userId, res);
            return session;
          },
        };
        // A handler that returns null or undefined is answered with `{ ok: true }`; `false`, 0 and
        // an empty string are sent as they are.
        return json(c, (await route.handle(ctx)) ?? { ok: true });
      } catch (error) {
        if (error instanceof BodyError) return json(c, { error: error.message }, error.status);
        if (error instanceof TestRequestError) return json(c, { error: error.message }, 400);
        throw error;
      }
    });
  },
};

export default testRoute;
