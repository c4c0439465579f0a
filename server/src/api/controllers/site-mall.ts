/*
 * Serves a goods record and its comments without asking for a login, so isFavourite may be given a
 * null user id.
 */
import { pageOf, pageRows } from '../../home/query';
import { findGoods, goodsRecord } from '../../mall/catalogue';
import { seedMallDemo } from '../../mall/demo';
import { isFavourite } from '../../mall/favourites';
import type { Controller } from '../types';

const siteMall: Controller = {
  module: 'site',
  actions: {
    products: (ctx) => {
      const goods = findGoods(ctx.store, Number(ctx.body.id));
      if (!goods) return ctx.fail('商品不存在');
      return ctx.ok(goodsRecord(ctx.store, goods, isFavourite(ctx.store, ctx.userId, goods.id)));
    },
    comments: (ctx) => {
      const goodsId = Number(ctx.body.goods_id);
      // An unreadable goods_id becomes NaN, which equals no row's goods_id, so no comments are
      // found and the request does not fail.
      const rows = ctx.store.filter('mall_comments', (c) => c.goods_id === goodsId).sort((a, b) => a.id - b.id);
      return ctx.ok(pageRows(rows, pageOf(ctx.body.page)).map(({ id: _id, goods_id: _goods, ...row }) => row));
    },
  },
  seed: seedMallDemo,
};

export default siteMall;
