import { json } from '../http/answer';
import { SIM_PATH, searchPlaces } from '../takeaway/places';
import type { HonoRoute } from './types';

/**
 * The simulated map web service the checkout's place search asks:
 * GET /sim/amap/v3/place/text?keywords=&city=&offset=&page=&key= → {status
 * "1", info "OK", count, pois}, or {status "0", info} for a wrong key.
 */
const amapSimRoute: HonoRoute = {
  name: 'amap-sim',
  order: 20,
  register(hono, app) {
    hono.get(`${SIM_PATH}/v3/place/text`, (c) => {
      const q = c.req.query();
      return json(
        c,
        searchPlaces(app.store, {
          keywords: q.keywords ?? '',
          city: q.city ?? '',
          key: q.key ?? '',
          offset: Number(q.offset ?? 20),
          page: Number(q.page ?? 1),
        }),
      );
    });
    hono.all(`${SIM_PATH}/*`, (c) => json(c, { status: '0', info: 'UNKNOWN_METHOD', infocode: '20003' }, 404));
  },
};

export default amapSimRoute;
