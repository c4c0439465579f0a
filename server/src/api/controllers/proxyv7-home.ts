/*
 * Gives the logged-in user the platinum spokesperson upgrade on behalf of a shop, and records user
 * and shop in home_bojin.
 */
import { changesState, type Controller } from '../types';

const proxyv7Home: Controller = {
  module: 'proxyv7',
  actions: {
    bindBojinVip: changesState((ctx) => {
      const user = ctx.requireLogin();
      const sellerId = Number(ctx.body.seller_id);
      // only a shop whose gift code offers the benefit can give it
      const offer = ctx.store.find(
        'home_scan_codes',
        (c) => c.reply.type === 'SELLERGIVEBOJIN' && c.reply.param.seller.id === sellerId && c.reply.param.type === 1,
      );
      if (!offer) return ctx.fail('该商家暂无铂金代言人权益');
      // The lookup ignores the shop, so a user gets this upgrade once, whichever shop offers it.
      if (ctx.store.find('home_bojin', (b) => b.user_id === user.id)) return ctx.fail('您已是铂金代言人');
      ctx.store.insert('home_bojin', { user_id: user.id, seller_id: sellerId });
      return ctx.ok(null, '升级铂金代言人成功');
    }),
  },
};

export default proxyv7Home;
