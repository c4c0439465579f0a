/*
 * Rates an offline order. The order is looked up for this user first, then the fields are checked,
 * and rate has the last word.
 */
import { ownOrder, rate } from '../../offline/orders';
import { changesState, type Controller } from '../types';

const CONTENT_MAX = 500;
const TAGS_MAX = 200;

const userOffline: Controller = {
  module: 'user',
  actions: {
    /** One rating of the user's own paid offline order. */
    commentOffline: changesState((ctx) => {
      const user = ctx.requireLogin();
      const order = ownOrder(ctx.store, user.id, ctx.body.order_id);
      if (!order) return ctx.fail('订单不存在');
      const point = Number(ctx.body.point);
      if (!Number.isInteger(point) || point < 1 || point > 5) return ctx.fail('请选择评分');
      const content = ctx.body.content ?? '';
      // Counts code points, so an emoji is one character; the tags below are measured in UTF-16
      // units.
      if ([...content].length > CONTENT_MAX) return ctx.fail('评价内容不能超过500字');
      const tags = ctx.body.manyi_info ?? '';
      if (tags.length > TAGS_MAX) return ctx.fail('参数错误');
      // Only "0" gives is_manyi 0; a missing value counts as 1.
      const rated = rate(ctx.store, order, { point, is_manyi: ctx.body.is_manyi === '0' ? 0 : 1, manyi_info: tags, content });
      return rated.ok ? ctx.ok(null, '评价成功') : ctx.fail(rated.msg);
    }),
  },
};

export default userOffline;
