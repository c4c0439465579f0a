/** The user centres' summaries: the user, the fans counts and the newest messages. */
import { seedUcenter } from '../../ucenter/data';
import { inboxOf } from '../../ucenter/inbox';
import { isSpokesperson, profileOf, userSummary } from '../../ucenter/profiles';
import { holdsPartnerRecord } from '../../partner/records';
import { fansOf } from '../../partner/views';
import type { Controller } from '../types';

const TOP_MESSAGES = 3;

const userUcenter: Controller = {
  module: 'user',
  actions: {
    index: (ctx) => ctx.ok(userSummary(ctx.store, ctx.requireLogin())),

    bindUserTj(ctx) {
      const user = ctx.requireLogin();
      const profile = profileOf(ctx.store, user.id);
      if (!isSpokesperson(profile) && !holdsPartnerRecord(ctx.store, user.id)) return ctx.fail('您还不是代言人');
      // a partner with a fans list counts it under the filters; the demo profiles keep their figures
      const fans = fansOf(ctx.store, user.id, ctx.body);
      if (fans === null) return ctx.fail('参数错误');
      if (ctx.store.find('partner_fans', (f) => f.owner_id === user.id)) return ctx.ok({ count_total: fans.length });
      const counts: Record<string, number> = {
        '0': profile.fans_permanent + profile.fans_temporary,
        '1': profile.fans_temporary,
        '2': profile.fans_permanent,
        '3': 0,
      };
      const kind = ctx.body.bind_type ?? '0';
      if (!Object.hasOwn(counts, kind)) return ctx.fail('参数错误');
      return ctx.ok({ count_total: counts[kind] });
    },

    messageNum(ctx) {
      const user = ctx.requireLogin();
      // the summary previews what the inbox still holds
      const mine = inboxOf(ctx.store, user.id);
      return ctx.ok({
        msg_num: mine.length,
        topmsg: mine.slice(0, TOP_MESSAGES).map((m) => ({ id: m.id, content: m.content })),
      });
    },
  },
  seed: seedUcenter,
};

export default userUcenter;
