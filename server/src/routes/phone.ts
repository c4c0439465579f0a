/**
 * The simulated phone's side of the platform: the shell fetches the text
 * messages delivered to its session, and its "reset phone" logs that session
 * out. Only the app's own origin may reset.
 */
import { takeMessages } from '../account/phone-inbox';
import { json } from '../http/answer';
import { appOriginFor } from '../http/origins';
import type { HonoRoute } from './types';

const phoneRoute: HonoRoute = {
  name: 'phone',
  order: 25,
  register(hono, app) {
    hono.get('/__phone/messages', (c) => json(c, { messages: takeMessages(app.sessions.find(c.env.incoming)) }));

    hono.post('/__phone/reset', (c) => {
      if (c.req.header('origin') !== appOriginFor(new URL(c.req.url), app.ports)) return json(c, { ok: false }, 403);
      const session = app.sessions.find(c.env.incoming);
      if (session) {
        app.sessions.logOut(session);
        takeMessages(session);
      }
      return json(c, { ok: true });
    });
  },
};

export default phoneRoute;
