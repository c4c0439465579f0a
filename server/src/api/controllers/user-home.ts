/*
 * Records that a user wants a reminder of a promotion. The promotion is looked up before the
 * insert, so an unknown id leaves no row, while a repeated request still gets the success answer.
 */
import { changesState, type Controller } from '../types';

const userHome: Controller = {
  module: 'user',
  actions: {
    remindMiaosha: changesState((ctx) => {
      const user = ctx.requireLogin();
      const pId = Number(ctx.body.active_id);
      if (!ctx.store.find('home_promotions', pId)) return ctx.fail('秒杀活动不存在');
      // asking twice keeps one reminder
      if (!ctx.store.find('home_reminds', (r) => r.user_id === user.id && r.p_id === pId)) {
        ctx.store.insert('home_reminds', { user_id: user.id, p_id: pId });
      }
      return ctx.ok(null, '设置提醒成功');
    }),
  },
};

export default userHome;
