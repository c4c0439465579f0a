import { profileOf } from '../../ucenter/profiles';
import type { Controller } from '../types';

/** The reward the invite page shows: what the user gets for each friend who joins. */
const userInvite: Controller = {
  module: 'user',
  actions: {
    getV6InvateInfo(ctx) {
      const me = ctx.requireLogin();
      return ctx.ok({ _text1: '每成功邀请一位好友', invate_gift_money: profileOf(ctx.store, me.id).invate_gift_money, _text2: '好友注册并完成首单后奖励到账' });
    },
  },
  seed(store) {
    store.putAll(
      'help_articles',
      [
        {
          key: 'invate_rule',
          listed: false,
          name: '邀请规则',
          content: '<p>好友通过您的邀请码或邀请图注册，并在30天内完成首单，奖励即发放到您的现金宝。</p><p>同一手机号、设备只计一次。</p>',
        },
      ],
      false,
    );
  },
};

export default userInvite;
