import { stateChangeRefusal } from '../api/types';
import { BodyError, readFormPairs } from '../http/body';
import { sourceOf } from '../http/origins';
import { sendJson, sendText } from '../http/reply';
import { WEBSHOP_ENDPOINTS } from '../mall/webshop';
import type { Route } from './types';

const PATH = /^\/index\.php\/([A-Za-z_]+)\/([A-Za-z_]+)(?:\/|$)/;

/** index.php/<controller>/<action>/<key>/<value>...: the web-shop endpoints, on the API's cookie session. */
const webshopRoute: Route = {
  name: 'webshop',
  order: 90,
  async handle({ req, res, url, app }) {
    const match = PATH.exec(url.pathname);
    if (!match) return false;
    const endpoint = WEBSHOP_ENDPOINTS.get(`${match[1]}/${match[2]}`);
    if (!endpoint) {
      sendJson(res, 404, { message: '接口不存在' });
      return true;
    }
    if (req.method !== 'GET' && req.method !== 'POST') {
      sendText(res, 405, 'method not allowed', { Allow: 'GET, POST' });
      return true;
    }
    const refused = endpoint.changesState ? stateChangeRefusal(req.method, sourceOf((name) => req.headers[name] as string | undefined, url, app.ports)) : null;
    if (refused !== null) {
      sendJson(res, req.method === 'POST' ? 403 : 405, { message: refused });
      return true;
    }
    let body: [string, string][] = [];
    if (req.method === 'POST') {
      try {
        body = await readFormPairs(req);
      } catch (error) {
        if (!(error instanceof BodyError)) throw error;
        sendText(res, error.status, error.message);
        return true;
      }
    }
    const session = app.sessions.ensure(req, res);
    const userId = session.userId !== null && app.store.find('users', session.userId) ? session.userId : null;
    sendJson(res, 200, endpoint.handle({ store: app.store, userId, pairs: [...url.searchParams, ...body] }));
    return true;
  },
};

export default webshopRoute;
