/** The president package: its introduction, the buyer's merchant record and the order. */
import { CONSULTANT, placePresidentOrder, presidentContent, termsView } from '../../partner/presidents';
import { applicationOf, industryNames } from '../../partner/sellers';
import { changesState, type Controller } from '../types';

const presidentOrder: Controller = {
  module: 'president',
  actions: {
    detailInfo(ctx) {
      ctx.requireLogin();
      return ctx.ok({ detail_president_content: presidentContent(ctx.testMode), president_prices: termsView(), attempt: CONSULTANT });
    },

    getSellerInfo(ctx) {
      const application = applicationOf(ctx.store, ctx.requireLogin().id);
      // Without a merchant record the reply is the flag alone; the other fields exist only when
      // is_ruzhu is 1.
      if (!application) return ctx.ok({ is_ruzhu: 0 });
      // The record stores the industry as two types, which are looked up as names here. They are
      // joined with a space below, and the trim removes the stray space when either name is empty.
      const names = industryNames(application.first_type, application.second_type);
      return ctx.ok({
        is_ruzhu: 1,
        true_name: application.contact_name,
        hangyes: `${names.first} ${names.second}`.trim(),
        area_names: application.area_name,
        mobile: application.mobile,
        first_type: application.first_type,
        second_type: application.second_type,
        province: application.province,
        city: application.city,
        area: application.area,
      });
    },

    orderAdd: changesState((ctx) => {
      // Only the year is taken from the request body; the buyer comes from the login.
      const placed = placePresidentOrder(ctx.store, ctx.requireLogin(), ctx.body.year);
      return placed.ok ? ctx.ok({ order_id: placed.value.id }) : ctx.fail(placed.msg);
    }),
  },
  seed(store) {
    // No demo orders are seeded: the table is given an empty list.
    store.putAll('president_orders', [], true);
  },
};

export default presidentOrder;
