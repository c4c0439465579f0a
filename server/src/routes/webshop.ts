import { GET_REFUSED_MSG } from '../api/types';
import { json, text } from '../http/answer';
import { BodyError, limitBody, readFormPairs, TEXT_LIMIT } from '../http/body';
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
      if (endpoint.changesState && method !== 'POST') return json(c, { message: GET_REFUSED_MSG }, 405);
      let body: [string, string][] = [];
      if (method === 'POST') {
        try {
          body = await readFormPairs(c.req.raw);
        } catch (error) {
          if (!(error instanceof BodyError)) throw error;
          return text(c, error.message, error.status);
        }
      }
      const session = app.sessions.ensure(c.env.incoming, c.env.outgoing);
      const userId = session.userId !== null && app.store.find('users', session.userId) ? session.userId : null;
      const query = [...new URL(c.req.url).searchParams];
      return json(c, endpoint.handle({ store: app.store, userId, pairs: [...query, ...body] }));
    });
  },
};

export default webshopRoute;
