import { json } from '../http/answer';
import type { HonoRoute } from './types';

/** GET /__settings: the simulated phone the shell starts with. */
const settingsRoute: HonoRoute = {
  name: 'settings',
  order: 20,
  origin: 'app',
  register(hono, app) {
    hono.get('/__settings', (c) => json(c, app.settings));
  },
};

export default settingsRoute;
