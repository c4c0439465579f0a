/*
 * Files a user's complaint about a shop; the shop must exist and the form must pass `checkReport`
 * before anything is saved.
 */
import { checkReport, saveReport } from '../../shops/reports';
import { shopOf } from '../../shops/query';
import { changesState, type Controller } from '../types';

const userReport: Controller = {
  module: 'user',
  actions: {
    reportSeller: changesState((ctx) => {
      const user = ctx.requireLogin();
      const shop = shopOf(ctx.store, ctx.body.seller_id);
      if (!shop) return ctx.fail('商家不存在');
      const checked = checkReport(ctx.body);
      // `checkReport` returns either an `error` or the checked values, and this test tells them
      // apart.
      if ('error' in checked) return ctx.fail(checked.error);
      saveReport(ctx.store, user.id, shop.id, checked);
      return ctx.ok(null, '投诉成功，我们会尽快处理');
    }),
  },
};

export default userReport;
