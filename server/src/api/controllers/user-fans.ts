/** The partner's fans list. */
import { fanPage, fansOf } from '../../partner/views';
import type { Controller } from '../types';

const userFans: Controller = {
  module: 'user',
  actions: {
    bindUserList(ctx) {
      const user = ctx.requireLogin();
      const rows = fansOf(ctx.store, user.id, ctx.body);
      // null stands for a body that fansOf refused; an empty list is not null and is answered as a
      // normal page.
      return rows === null ? ctx.fail('参数错误') : ctx.ok(fanPage(rows, ctx.body.page));
    },
  },
};

export default userFans;
