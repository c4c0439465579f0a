/*
 * Lists a user's favourites and removes them, by the favourite's own id or by the goods it points
 * to. Both removals go through removeFavourites with the logged-in user's id and differ only in
 * the test they pass.
 */
import { pageOf } from '../../home/query';
import { favouritesPage, removeFavourites, seedFavourites } from '../../mall/favourites';
import { afterIdOf } from '../../mall/paging';
import { changesState, type Controller } from '../types';

/**
 * "7" gives 7. A missing text becomes NaN and an empty one 0, and both give null, as do "-1" and
 * "2.5".
 */
const positiveId = (text: string | undefined): number | null => {
  const n = Number(text);
  return Number.isSafeInteger(n) && n > 0 ? n : null;
};

const userMall: Controller = {
  module: 'user',
  actions: {
    favorite: (ctx) => {
      const user = ctx.requireLogin();
      return ctx.ok(favouritesPage(ctx.store, user.id, pageOf(ctx.body.page), afterIdOf(ctx.body.last_id)));
    },
    favoriteDel: changesState((ctx) => {
      const user = ctx.requireLogin();
      const id = positiveId(ctx.body.id);
      if (id === null || !removeFavourites(ctx.store, user.id, (r) => r.id === id)) return ctx.fail('收藏不存在');
      return ctx.ok(null, '取消成功');
    }),
    favoriteDelByGoodId: changesState((ctx) => {
      const user = ctx.requireLogin();
      const goodsId = positiveId(ctx.body.goods_id);
      if (goodsId === null || !removeFavourites(ctx.store, user.id, (r) => r.goods_id === goodsId)) return ctx.fail('收藏不存在');
      return ctx.ok(null, '取消收藏成功');
    }),
  },
  seed: seedFavourites,
};

export default userMall;
