/** The takeaway server's app methods: the search's hot words. */
import { ok, type WmController } from './types';

const app: WmController = {
  ctrl: 'app',
  actions: {
    searchhotkey: (ctx) => ok(ctx.store.all('wm_hotwords').map((row) => ({ name: row.name }))),
  },
};

export default app;
