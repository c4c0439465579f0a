/** The user's own bank cards; numbers leave masked, to every page. */
import { cardView, cardsOf, defaultCard, deleteCard, ownCard, saveCard } from '../../ucenter/bankcards';
import { changesState, type Controller } from '../types';

const userBankcard: Controller = {
  module: 'user',
  actions: {
    bankcardList(ctx) {
      const user = ctx.requireLogin();
      // The arrow passes the card alone. Given to map directly, cardView would also receive the
      // index as a second argument.
      return ctx.ok(cardsOf(ctx.store, user.id).map((card) => cardView(card)));
    },

    bankcardDefault(ctx) {
      const card = defaultCard(ctx.store, ctx.requireLogin().id);
      // Having no default card is not a failure, so the app gets an empty object; bankcardInfo,
      // asked for one certain card, fails instead.
      return ctx.ok(card ? cardView(card) : {});
    },

    bankcardInfo(ctx) {
      const card = ownCard(ctx.store, ctx.requireLogin().id, ctx.body.id);
      return card ? ctx.ok(cardView(card)) : ctx.fail('银行卡不存在');
    },

    bankcardUpdate: changesState((ctx) => {
      // Only the card's id is sent back after saving, not its number.
      const result = saveCard(ctx.store, ctx.requireLogin().id, ctx.body);
      return result.ok ? ctx.ok({ id: result.card.id }, '保存成功') : ctx.fail(result.msg);
    }),

    bankcardDelete: changesState((ctx) => (deleteCard(ctx.store, ctx.requireLogin().id, ctx.body.id) ? ctx.ok(null, '删除成功') : ctx.fail('银行卡不存在'))),
  },
};

export default userBankcard;
