/*
 * Turns a request's query and form into one `dispatch` call and sends the reply as JSON. The
 * handler picks requests by `controller`, and `answerForm` gives `answer` the method and parsed
 * form. The session is opened before `dispatch` and kept after it, before the reply is built.
 */
import type { Context } from 'hono';
import { dispatch } from '../api/dispatch';
import { json } from '../http/answer';
import { type FormBody, limitBody, UPLOAD_LIMIT } from '../http/body';
import { answerForm, type FormMethod } from '../http/form';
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
      // The prefix matches in any letter case, but the module keeps its own: `APIGoods` gives
      // `Goods`.
      if (!controller.toLowerCase().startsWith('api')) return next();
      return answerForm(c, limit, (method, form) => answer(c, app, method, form, controller.slice('api'.length)));
    });
  },
};

async function answer(c: Context<ServerEnv>, app: AppServices, method: FormMethod, form: FormBody, module: string): Promise<Response> {
  const query = c.req.query();
  const { incoming: req, outgoing: res } = c.env;
  const session = app.sessions.open(req);
  // In `body` a form field wins over a query value of the same name: `?id=1` with a posted `id=2`
  // gives 2.
  const reply = await dispatch(app, {
    method,
    source: sourceOf((name) => c.req.header(name), new URL(c.req.url), app.ports),
    module,
    action: query.action ?? '',
    query,
    body: { ...query, ...form.fields },
    files: form.files,
    session,
    res,
  });
  app.sessions.keep(session, res);
  return json(c, reply);
}

export default apiRoute;
