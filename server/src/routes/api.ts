import type { Context } from 'hono';
import { dispatch } from '../api/dispatch';
import { json, text } from '../http/answer';
import { BodyError, type FormBody, limitBody, readForm, UPLOAD_LIMIT } from '../http/body';
import { sourceOf } from '../http/origins';
import type { AppServices, HonoRoute, ServerEnv } from './types';

const limit = limitBody(UPLOAD_LIMIT);

/** index.php?controller=api<module>&action=<action>: the app's own request protocol. */
const apiRoute: HonoRoute = {
  name: 'api',
  order: 100,
  register(hono, app) {
    hono.all('/index.php', async (c, next) => {
      const controller = c.req.query('controller') ?? '';
      if (!controller.toLowerCase().startsWith('api')) return next();
      const method = c.req.method;
      if (method !== 'GET' && method !== 'POST') return text(c, 'method not allowed', 405, { Allow: 'GET, POST' });
      let reply: Response | undefined;
      // the limit answers 413 itself, or runs the call
      const refused = await limit(c, async () => {
        reply = await answer(c, app, method, controller.slice('api'.length));
      });
      return refused ?? reply;
    });
  },
};

async function answer(c: Context<ServerEnv>, app: AppServices, method: 'GET' | 'POST', module: string): Promise<Response> {
  let form: FormBody = { fields: {}, files: [] };
  if (method === 'POST') {
    try {
      form = await readForm(c.req.raw);
    } catch (error) {
      if (!(error instanceof BodyError)) throw error;
      return text(c, error.message, error.status);
    }
  }
  const query = c.req.query();
  const { incoming: req, outgoing: res } = c.env;
  const reply = await dispatch(app, {
    method,
    source: sourceOf((name) => c.req.header(name), new URL(c.req.url), app.ports),
    module,
    action: query.action ?? '',
    query,
    body: { ...query, ...form.fields },
    files: form.files,
    session: app.sessions.ensure(req, res),
    res,
  });
  return json(c, reply);
}

export default apiRoute;
