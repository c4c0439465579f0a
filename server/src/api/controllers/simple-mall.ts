/*
 * Shows and edits the logged-in user's cart; the user id always comes from the login, and a
 * removal replies with either the refusal text or success.
 */
import { cartView, removeLines, seedCarts } from '../../mall/cart';
import { changesState, type Controller } from '../types';

const simpleMall: Controller = {
  module: 'simple',
  actions: {
    cart: (ctx) => ctx.ok(cartView(ctx.store, ctx.requireLogin().id)),
    removeCart: changesState((ctx) => {
      const user = ctx.requireLogin();
      const refused = removeLines(ctx.store, user.id, ctx.body.params ?? '');
      return refused ? ctx.fail(refused) : ctx.ok(null, '删除成功');
    }),
  },
  seed: seedCarts,
};

export default simpleMall;
