/*
 * Pages through the user's inbox and clears it. Clearing deletes nothing: it marks the messages as
 * read, which takes them out of the unread list.
 */
import { inboxOf, seedInbox } from '../../ucenter/inbox';
import { pageOf, pageRows } from '../../ucenter/paging';
import { changesState, type Controller } from '../types';

/** The user's inbox: only their own unread messages, newest first. */
const userMessage: Controller = {
  module: 'user',
  actions: {
    message(ctx) {
      const me = ctx.requireLogin();
      const page = pageOf(ctx.body.page);
      if (page === null) return ctx.fail('参数错误');
      return ctx.ok(
        pageRows(inboxOf(ctx.store, me.id), page).map((m) => ({ id: m.id, title: m.title, content: m.content, time: m.time ?? '', extra: m.extra ?? '' })),
      );
    },

    clearMessage: changesState((ctx) => {
      const me = ctx.requireLogin();
      // Covers the whole inbox, not just the page the user was looking at.
      for (const m of inboxOf(ctx.store, me.id)) ctx.store.update('messages', m.id, { is_read: 1 });
      return ctx.ok(null, '已清空全部消息');
    }),
  },
  seed: seedInbox,
};

export default userMessage;
