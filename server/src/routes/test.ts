import { type TestContext, TestRequestError } from '../api/types';
import { BodyError, readJson } from '../http/body';
import { sendJson } from '../http/reply';
import type { Route } from './types';

const PREFIX = '/__test/';

/** /__test/*: control endpoints for the tests, served only in test mode. */
const testRoute: Route = {
  name: 'test-control',
  order: 10,
  async handle({ req, res, url, app }) {
    if (!app.testMode || !url.pathname.startsWith(PREFIX)) return false;
    const path = url.pathname.slice(PREFIX.length);
    const route = app.testRoutes.get(`${req.method} ${path}`);
    if (!route) {
      const known = ['GET', 'POST'].some((method) => app.testRoutes.has(`${method} ${path}`));
      sendJson(res, known ? 405 : 404, { error: known ? 'method not allowed' : 'unknown test endpoint' });
      return true;
    }
    const ensureSession = () => app.sessions.ensure(req, res);
    try {
      const ctx: TestContext = {
        query: Object.fromEntries(url.searchParams),
        json: req.method === 'POST' ? await readJson(req) : {},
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
      sendJson(res, 200, (await route.handle(ctx)) ?? { ok: true });
    } catch (error) {
      if (error instanceof BodyError) sendJson(res, error.status, { error: error.message });
      else if (error instanceof TestRequestError) sendJson(res, 400, { error: error.message });
      else throw error;
    }
    return true;
  },
};

export default testRoute;
