/*
 * Serves the red packets: today's list, grabbing one, and the pages of those a user has received.
 * The rules of a grab live in `grab`; the actions here check the login and the numbers sent, then
 * turn results into replies.
 */
import { grab, INFO_DESC, INFO_TIT, receivedPage, seedRedpacks, todayReds } from '../../redpacks';
import { positiveId } from '../../pay/settle';
import { changesState, type Controller } from '../types';

const PAGE_SIZE = 10;

const userRedpack: Controller = {
  module: 'user',
  actions: {
    redinit: (ctx) => {
      ctx.requireLogin();
      return ctx.ok({ today_reds: todayReds(ctx.store), info_tit: INFO_TIT, info_desc: INFO_DESC });
    },
    redrob: changesState((ctx) => {
      const user = ctx.requireLogin();
      const redId = positiveId(ctx.body.red_id);
      if (redId === null) return ctx.fail('参数错误');
      const result = grab(ctx.store, user.id, redId);
      return result.ok ? ctx.ok({ value: result.value }, '恭喜您抢到红包') : ctx.fail(result.msg);
    }),
    redlist: (ctx) => {
      const user = ctx.requireLogin();
      // A request without a page gets the first one; a page that `positiveId` rejects is an error.
      const page = positiveId(ctx.body.page ?? '1');
      if (page === null) return ctx.fail('参数错误');
      return ctx.ok(receivedPage(ctx.store, user.id, page, PAGE_SIZE));
    },
  },
  seed: (store) => seedRedpacks(store),
};

export default userRedpack;
