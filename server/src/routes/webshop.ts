/*
 * Handles web-shop calls by looking up the controller and action in the endpoint table and giving
 * the endpoint the store, the user id and the request's pairs. Checks run in a fixed order: known
 * endpoint, allowed method, state-change refusal, and only then is the body read.
 */
import { stateChangeRefusal } from '../api/types';
import { json, text } from '../http/answer';
import { BodyError, limitBody, readFormPairs, TEXT_LIMIT } from '../http/body';
import { sourceOf } from '../http/origins';
import { WEBSHOP_ENDPOINTS } from '../mall/webshop';
import type { HonoRoute } from './types';

const limit = limitBody(TEXT_LIMIT);

/** index.php/<controller>/<action>/<key>/<value>...: the web-shop endpoints, on the API's cookie session. */
const webshopRoute: HonoRoute = {
  name: 'webshop',
  order: 90,
  register(hono, app) {
    hono.all('/index.php/:controller/:action/*', limit, async (c) => {
      const endpoint = WEBSHOP_ENDPOINTS.get(`${c.req.param('controller')}/${c.req.param('action')}`);
      if (!endpoint) return json(c, { message: '接口不存在' }, 404);
      const method = c.req.method;
      if (method !== 'GET' && method !== 'POST') return text(c, 'method not allowed', 405, { Allow: 'GET, POST' });
      const url = new URL(c.req.url);
      // the same refusal as the API's state-changing actions: GET, or a sender of another origin
      const refused = endpoint.changesState
        ? stateChangeRefusal(
            method,
            sourceOf((name) => c.req.header(name), url, app.ports),
          )
        : null;
      // Only GET and POST get this far, so a refused POST answers 403 and a refused GET 405.
      if (refused !== null) return json(c, { message: refused }, method === 'POST' ? 403 : 405);
      let body: [string, string][] = [];
      if (method === 'POST') {
        try {
          body = await readFormPairs(c.req.raw);
        } catch (error) {
          // Body errors carry their own status for the client; other errors are rethrown rather
          // than reported as bad input.
          if (!(error instanceof BodyError)) throw error;
          return text(c, error.message, error.status);
        }
      }
      const signedIn = app.sessions.find(c.env.incoming)?.userId ?? null;
      // A session whose user is no longer in the store counts as signed out, so endpoints get
      // either null or the id of a stored user.
      const userId = signedIn !== null && app.store.find('users', signedIn) ? signedIn : null;
      // Query pairs come before form pairs and repeats are kept: ?id=1 with a posted id=2 gives
      // both, in that order.
      return json(c, endpoint.handle({ store: app.store, userId, pairs: [...url.searchParams, ...body] }));
    });
  },
};

export default webshopRoute;
