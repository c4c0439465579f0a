/*
 * Takes feedback from a logged-in user and lists that user's own entries, newest first.
 * complainEdit adds a row with an empty reply, and complainList reads the same collection back.
 */
import type { StoreRecord } from '../../store';
import { chinaTime } from '../../china-time';
import { changesState, type Controller } from '../types';
import { pageOf, pageRows } from '../../ucenter/paging';

/** One feedback a user sent, with the platform's reply once there is one. */
export interface ComplaintRecord extends StoreRecord {
  user_id: number;
  content: string;
  /**
   * An empty text, not undefined, while there is no reply.
   */
  re_content: string;
  time: string;
}

/**
 * Adds the collection to the store's types by declaration merging; it creates nothing at run time.
 */
declare module '../../store' {
  interface Collections {
    complaints: ComplaintRecord;
  }
}

const MIN = 2;
const MAX = 500;

const userFeedback: Controller = {
  module: 'user',
  actions: {
    complainEdit: changesState((ctx) => {
      const me = ctx.requireLogin();
      const content = ctx.body.content ?? '';
      // Spreading counts code points, so an emoji that .length counts as 2 is 1 here. Both limits
      // are inclusive: 2 and 500 pass, 1 and 501 do not.
      const length = [...content].length;
      if (length < MIN) return ctx.fail('反馈内容过于简短');
      if (length > MAX) return ctx.fail('反馈内容不能超过500字');
      ctx.store.insert('complaints', { user_id: me.id, content, re_content: '', time: chinaTime() });
      return ctx.ok(null, '提交成功');
    }),

    complainList(ctx) {
      const me = ctx.requireLogin();
      const page = pageOf(ctx.body.page);
      if (page === null) return ctx.fail('参数错误');
      const rows = ctx.store.filter('complaints', (c) => c.user_id === me.id).sort((a, b) => b.id - a.id);
      return ctx.ok(pageRows(rows, page).map((c) => ({ id: c.id, title: '', content: c.content, re_content: c.re_content, time: c.time, extra: '' })));
    },
  },
  seed(store) {
    store.putAll(
      'complaints',
      [
        { user_id: 1, content: '希望增加更多本地商家', re_content: '感谢建议，我们正在努力拓展商家', time: '2026-12-01 09:30' },
        { user_id: 1, content: '订单页面加载有点慢', re_content: '', time: '2026-12-05 20:12' },
      ],
      false,
    );
  },
};

export default userFeedback;
