import { dispatch } from '../api/dispatch';
import { BodyError, type FormBody, readForm } from '../http/body';
import { sendJson, sendText } from '../http/reply';
import type { Route } from './types';

/** index.php?controller=api<module>&action=<action>: the app's own request protocol. */
const apiRoute: Route = {
  name: 'api',
  order: 100,
  async handle({ req, res, url, app }) {
    const controller = url.searchParams.get('controller') ?? '';
    if (url.pathname !== '/index.php' || !controller.toLowerCase().startsWith('api')) return false;
    if (req.method !== 'GET' && req.method !== 'POST') {
      sendText(res, 405, 'method not allowed', { Allow: 'GET, POST' });
      return true;
    }
    let form: FormBody = { fields: {}, files: [] };
    if (req.method === 'POST') {
      try {
        form = await readForm(req);
      } catch (error) {
        if (!(error instanceof BodyError)) throw error;
        sendText(res, error.status, error.message);
        return true;
      }
    }
    const query = Object.fromEntries(url.searchParams);
    const reply = await dispatch(app, {
      method: req.method,
      module: controller.slice('api'.length),
      action: url.searchParams.get('action') ?? '',
      query,
      body: { ...query, ...form.fields },
      files: form.files,
      session: app.sessions.ensure(req, res),
      res,
    });
    sendJson(res, 200, reply);
    return true;
  },
};

export default apiRoute;
