import { scanned } from '../../offline/fixed';
import { changesState, type Controller } from '../types';

/** The marker the app's scanner sends with every scanned text. */
const CLIENT_MARKER = '@BREL#LOW@';

const offlineHome: Controller = {
  module: 'offline',
  actions: {
    // a shop's payment code fixes the amount of the user's next order there
    scan: changesState((ctx) => {
      const user = ctx.requireLogin();
      if (ctx.body.client !== CLIENT_MARKER) return ctx.fail('请使用Brellow商城扫码');
      const text = (ctx.body.param ?? '').trim();
      const code = ctx.store.find('home_scan_codes', (c) => c.code === text);
      if (!code) return ctx.fail('无法识别的二维码');
      const reply = code.reply;
      if (reply.type === 'FUKUAN') scanned(ctx.store, user.id, reply.seller_id, reply.total_fee);
      if (reply.type === 'SHOUKUAN') scanned(ctx.store, user.id, reply.seller_id, undefined);
      return ctx.ok(reply);
    }),
  },
};

export default offlineHome;
