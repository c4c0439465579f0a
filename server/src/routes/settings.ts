import { sendJson } from '../http/reply';
import type { Route } from './types';

/** GET /__settings: the simulated phone the shell starts with. */
const settingsRoute: Route = {
  name: 'settings',
  order: 20,
  handle({ req, res, url, app }) {
    if (url.pathname !== '/__settings' || (req.method !== 'GET' && req.method !== 'HEAD')) return false;
    sendJson(res, 200, app.settings);
    return true;
  },
};

export default settingsRoute;
