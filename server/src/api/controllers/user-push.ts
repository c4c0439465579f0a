/*
 * Shows and changes a user's push notice settings. `PUSH_TYPES` fixes which kinds exist and their
 * defaults, while `push_sets` holds only the choices users have made. Reading merges the two, and
 * switching writes a record for the one kind named, so a changed default reaches every user who
 * has not chosen for that kind.
 */
import type { StoreRecord } from '../../store';
import { changesState, type Controller } from '../types';

/** One user's choice for one kind of push notice; a kind without a record is on by its default. */
export interface PushSetRecord extends StoreRecord {
  user_id: number;
  set_key: string;
  is_open: 0 | 1;
}

/**
 * Adds the collection to the store's types, so that `find`, `insert` and `update` know the
 * record's fields.
 */
declare module '../../store' {
  interface Collections {
    push_sets: PushSetRecord;
  }
}

/** The kinds of push notice the platform sends, in the order the settings show them. */
const PUSH_TYPES: readonly { key: string; title: string; default: 0 | 1 }[] = [
  { key: 'app_yongjin_get_ok', title: '收益到账提醒', default: 1 },
  { key: 'app_score_get_ok', title: '积分到账提醒', default: 0 },
  { key: 'app_gift_get_ok', title: '奖励到账提醒', default: 1 },
  { key: 'app_juan_get_ok', title: '红包券获得提醒', default: 0 },
  { key: 'app_juan_daoqi_ok', title: '红包券到期提醒', default: 0 },
  { key: 'app_order_status', title: '订单状态提醒', default: 1 },
];

const userPush: Controller = {
  module: 'user',
  actions: {
    getPushTypes(ctx) {
      const me = ctx.requireLogin();
      return ctx.ok(
        PUSH_TYPES.map((type) => {
          const set = ctx.store.find('push_sets', (s) => s.user_id === me.id && s.set_key === type.key);
          // Tests for the record, not its value, because a stored 0 is a real choice: with default
          // 1 and a stored 0 the answer is 0.
          return { key: type.key, title: type.title, is_open: set ? set.is_open : type.default };
        }),
      );
    },

    switchPushSet: changesState((ctx) => {
      const me = ctx.requireLogin();
      const key = ctx.body.set_key ?? '';
      if (!PUSH_TYPES.some((type) => type.key === key)) return ctx.fail('未知的推送类型');
      const open = ctx.body.is_open;
      // Body values are strings, so only the texts '0' and '1' pass; a missing value or 'true' is
      // refused.
      if (open !== '0' && open !== '1') return ctx.fail('参数错误');
      const is_open = open === '1' ? 1 : 0;
      const set = ctx.store.find('push_sets', (s) => s.user_id === me.id && s.set_key === key);
      // Updating an existing record keeps one per user and kind, which the lookup in
      // `getPushTypes` relies on.
      if (set) ctx.store.update('push_sets', set.id, { is_open });
      else ctx.store.insert('push_sets', { user_id: me.id, set_key: key, is_open });
      return ctx.ok(null, '设置成功');
    }),
  },
};

export default userPush;
