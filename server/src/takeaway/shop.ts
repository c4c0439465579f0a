/** Favourites: a user removes one of their own. */
import { removeCollect } from './records';
import { changesState, guest, ok, refuse, wholeOf, type WmController } from './types';

/**
 * Lets a logged-in user drop a favourite shop: guests are sent to login, and an unusable or
 * unmatched `collectid` is refused as not found.
 */
const shop: WmController = {
  ctrl: 'shop',
  actions: {
    delcollect: changesState((ctx) => {
      if (ctx.session.userId === null) return guest();
      return removeCollect(ctx.store, ctx.session.userId, wholeOf(ctx.values.collectid)) ? ok('已取消收藏') : refuse('收藏不存在');
    }),
  },
};

export default shop;
