/*
 * Looks a line up by delivery id and goods id together, with the user's id beside them. Both ids
 * must be readable before freightOf is asked; otherwise the request fails.
 */
import { freightOf } from '../../mall/deliveries';
import { idOf } from '../../mall/order-actions';
import type { Controller } from '../types';

/** Where a shipped line of the buyer's own order is. */
const userFreight: Controller = {
  module: 'user',
  actions: {
    freight: (ctx) => {
      const user = ctx.requireLogin();
      const deliveryId = idOf(ctx.body.id);
      const goodsId = idOf(ctx.body.goods_id);
      if (deliveryId === null || goodsId === null) return ctx.fail('订单参数错误');
      const found = freightOf(ctx.store, user.id, deliveryId, goodsId);
      return found.ok ? ctx.ok(found.data) : ctx.fail(found.msg);
    },
  },
};

export default userFreight;
