/*
 * Carries a review from the list of items, through the one item to be reviewed, to saving it. Each
 * step takes the user from the login, and the helpers report a refusal as a message that is passed
 * on to the app.
 */
import { addReview, itemToReview, reviewItemsPage } from '../../mall/comments';
import { idOf } from '../../mall/order-actions';
import { ownPictures } from '../../pictures/owned';
import { type Controller, changesState } from '../types';

const PAGE_SIZE = 10;

/** Reviews of the goods the buyer received, one per item. */
const userComment: Controller = {
  module: 'user',
  actions: {
    evalist: (ctx) => {
      const user = ctx.requireLogin();
      // Only status "1" passes true, and a page that idOf cannot read counts as page 1.
      return ctx.ok(reviewItemsPage(ctx.store, user.id, ctx.body.status === '1', idOf(ctx.body.page) ?? 1, PAGE_SIZE));
    },
    comments: (ctx) => {
      const user = ctx.requireLogin();
      const found = itemToReview(ctx.store, user.id, ctx.body.id);
      if (!found.ok) return ctx.fail(found.msg);
      const { img, name, value } = found.item;
      return ctx.ok({ id: found.item.id, goods: { img, name, value } });
    },
    commentadd: changesState((ctx) => {
      const user = ctx.requireLogin();
      // Runs before addReview, so a refused picture stops the request before the review is added.
      const pictures = ownPictures(ctx.store, user.id, ctx.body.imgs);
      if (!pictures.ok) return ctx.fail(pictures.msg);
      const added = addReview(ctx.store, user.id, ctx.body, pictures.names);
      return added.ok ? ctx.ok(null, '评价成功') : ctx.fail(added.msg);
    }),
  },
};

export default userComment;
