import type { StoreRecord } from '../../store';
import { changesState, type Controller } from '../types';

/** An inbox message of one user. */
export interface MessageRecord extends StoreRecord {
  user_id: number;
  title: string;
  content: string;
  /** when it was sent, as shown */
  time?: string;
  /** its link record, as a record or as its JSON text; '' when it has none */
  extra?: unknown;
  /** 1 once the user has read it */
  is_read: 0 | 1;
}

declare module '../../store' {
  interface Collections {
    messages: MessageRecord;
  }
}

const ID = /^[1-9]\d{0,15}$/;

const user: Controller = {
  module: 'user',
  actions: {
    checkMobile: (ctx) => ctx.ok({ status: ctx.requireLogin().mobile ? 1 : 0 }),

    // only the owner's own message: another user's id is answered as unknown
    messageRead: changesState((ctx) => {
      const me = ctx.requireLogin();
      const id = ctx.body.id ?? '';
      if (!ID.test(id)) return ctx.fail('参数错误');
      const message = ctx.store.find('messages', (m) => m.id === Number(id) && m.user_id === me.id);
      if (!message) return ctx.fail('消息不存在');
      ctx.store.update('messages', message.id, { is_read: 1 });
      return ctx.ok(null);
    }),
  },
};

export default user;
