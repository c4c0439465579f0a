/** The VIP spokesperson's earnings and level progress. */
import { profileOf } from '../../ucenter/profiles';
import { vipEarnings } from '../../ucenter/vipIncome';
import type { Controller } from '../types';

const vipinfoUcenter: Controller = {
  module: 'vipinfo',
  actions: {
    index(ctx) {
      const user = ctx.requireLogin();
      const profile = profileOf(ctx.store, user.id);
      // Both the flag and the `vip` record are needed, as the reply spreads that record.
      if (!profile.proxy_user_info?.is_vip || !profile.vip) return ctx.fail('您还不是VIP代言人');
      // `profile.vip` is spread last, so its value wins where both have a field.
      return ctx.ok({ ...vipEarnings(ctx.store, user.id), ...profile.vip });
    },
  },
};

export default vipinfoUcenter;
