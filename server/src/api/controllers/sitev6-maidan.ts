/*
 * Answers the pay-the-bill page in a fixed order: the login, then the shop, then its terms and the
 * user's cash. The cash is worked out in fen and converted by fromFen on its way out.
 */
import { discountText, offersDiscount, termsOf } from '../../offline/terms';
import { usableCashFen } from '../../offline/orders';
import { fromFen } from '../../pay/records';
import { shopOf } from '../../shops/query';
import type { Controller } from '../types';

const sitev6Maidan: Controller = {
  module: 'sitev6',
  actions: {
    /** A shop's pay-the-bill terms and the user's usable cash treasure. */
    maidanInfo: (ctx) => {
      const user = ctx.requireLogin();
      const shop = shopOf(ctx.store, ctx.body.seller_id);
      if (!shop) return ctx.fail('商家不存在');
      const terms = termsOf(shop.id);
      // yh_msg is an empty text when the terms offer no discount, and discountText is not called
      // then.
      return ctx.ok({
        true_name: shop.true_name,
        yh_msg: offersDiscount(terms) ? discountText(terms) : '',
        user_cash: fromFen(usableCashFen(ctx.store, user.id)),
        maidan_info: terms,
      });
    },
  },
};

export default sitev6Maidan;
