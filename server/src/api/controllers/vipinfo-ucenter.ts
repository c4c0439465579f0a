/** The VIP spokesperson's earnings and level progress. */
import { profileOf } from '../../ucenter/profiles';
import type { Controller } from '../types';

const vipinfoUcenter: Controller = {
  module: 'vipinfo',
  actions: {
    index(ctx) {
      const profile = profileOf(ctx.store, ctx.requireLogin().id);
      if (!profile.proxy_user_info?.is_vip || !profile.vip) return ctx.fail('您还不是VIP代言人');
      return ctx.ok(profile.vip);
    },
  },
};

export default vipinfoUcenter;
