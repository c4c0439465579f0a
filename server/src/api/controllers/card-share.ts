import { ownOrder, shareOpen } from '../../offline/orders';
import type { Controller } from '../types';

const SHARE = {
  shareTitle: '我在Brellow商城买单，送你一个红包',
  shareDesc: '到店买单享优惠，红包抢先领',
  shareThumbUrl: '/image/home/shop0.svg',
};

const cardShare: Controller = {
  module: 'card',
  actions: {
    /** The share offer of the user's paid order; no `shareTitle` when there is none. */
    get_share_order: (ctx) => {
      const user = ctx.requireLogin();
      const offline = ownOrder(ctx.store, user.id, ctx.body.orderid);
      if (!offline) return ctx.fail('订单不存在');
      if (!shareOpen(ctx.store, offline)) return ctx.ok({});
      return ctx.ok({ ...SHARE, shareContentUrl: `index.php?controller=site&action=share_order&id=${offline.id}` });
    },
  },
};

export default cardShare;
