import { idOf, mallShareSource } from '../../mall/order-actions';
import { offlineShareSource } from '../../offline/orders';
import { addShareSource, shareOfOrder } from '../../share-orders';
import { takeawayShareSource } from '../../takeaway/orders';
import type { Controller } from '../types';

// each kind of order answers for its own numbers
addShareSource('mall', mallShareSource);
addShareSource('offline', offlineShareSource);
addShareSource('takeaway', takeawayShareSource);

/** The red packet a paid order offers to share, whatever kind of order it is. */
const cardShare: Controller = {
  module: 'card',
  actions: {
    get_share_order: (ctx) => {
      const user = ctx.requireLogin();
      const id = idOf(ctx.body.orderid);
      if (id === null) return ctx.fail('参数错误');
      const share = shareOfOrder(ctx.store, user.id, id);
      return share.ok ? ctx.ok(share.data) : ctx.fail(share.msg);
    },
  },
};

export default cardShare;
