/*
 * Sells phone credit and data to the logged-in user in two state-changing steps. checkMoney prices
 * a request and keeps it in the session; orderAdd accepts only the same request from the same
 * user, prices it again and creates the order. The remaining actions supply what the pages around
 * those steps show, such as prices, carrier, packs, usable points and past orders, and resetOrder
 * cancels an order. Order amounts are held in fen and pass through fromFen on their way out.
 */
import { VALID_MOBILE, carrierOf, dataPrices, facePrices, packsOf, pointCap } from '../../phone/offers';
import {
  OWNER,
  cancelOrder,
  confirmText,
  createOrder,
  orderRow,
  ownOrder,
  pointsOf,
  price,
  requestOf,
  sameRequest,
  type PhoneRequest,
} from '../../phone/orders';
import { fromFen } from '../../pay/records';
import { openPayRow } from '../../pay/settle';
import { walletOf } from '../../pay/wallet';
import { pageOf, pageRows } from '../../ucenter/paging';
import { changesState, type Controller } from '../types';

/** The session's last good price check, which the order must repeat; one order per check. */
const CHECK_KEY = 'phoneCheck';

const FACES = ['10', '20', '30', '50', '100', '200', '300'];
const SIZES = ['100M', '500M', '1G'];

/** flag and price per key of a price table */
function table(keys: readonly string[], prices: Readonly<Record<string, number>>): { set: Record<string, number>; money: Record<string, string> } {
  const set: Record<string, number> = {};
  const money: Record<string, string> = {};
  for (const key of keys) {
    // Only the table's own keys count. A key without a price gets flag 0 and no money entry, while
    // a price of 0 would still be flagged 1, because the test is against undefined.
    const price = Object.hasOwn(prices, key) ? prices[key] : undefined;
    set[key] = price === undefined ? 0 : 1;
    if (price !== undefined) money[key] = fromFen(price);
  }
  return { set, money };
}

const phone: Controller = {
  module: 'phone',
  actions: {
    defaultData(ctx) {
      const me = ctx.requireLogin();
      const faces = table(FACES, facePrices());
      const sizes = table(SIZES, dataPrices());
      return ctx.ok({
        phone_set: faces.set,
        phone_money: faces.money,
        liuliang_set: sizes.set,
        liuliang_money: sizes.money,
        use_cash: 1,
        user_cash: walletOf(ctx.store, me.id).cash,
      });
    },

    getGuishudi(ctx) {
      ctx.requireLogin();
      const mobile = ctx.body.phone ?? '';
      if (!VALID_MOBILE.test(mobile)) return ctx.fail('请输入正确的手机号码');
      // A valid number whose carrier is not recognised still succeeds, with an empty game_area.
      return ctx.ok({ game_area: carrierOf(mobile) ?? '' });
    },

    getLiuliangbao(ctx) {
      ctx.requireLogin();
      const carrier = carrierOf(ctx.body.phone ?? '');
      // No format check here: a number without a known carrier simply gets an empty list.
      return ctx.ok(carrier ? packsOf(carrier).map((pack) => ({ p: pack.p, id: pack.id, price: fromFen(pack.price_fen) })) : []);
    },

    checkPhone(ctx) {
      const me = ctx.requireLogin();
      const cap = pointCap(ctx.body.type ?? '', ctx.body.money ?? '');
      // The smaller of the offer's cap and the user's balance: with a cap of 50 and 30 points,
      // point is 30. The message passes the same number to fromFen, so one point counts as one
      // fen.
      const point = Math.min(cap, pointsOf(ctx.store, me.id));
      return ctx.ok({ point, point_msg: point > 0 ? `可用${point}积分抵扣${fromFen(point)}元` : '' });
    },

    checkMoney: changesState((ctx) => {
      const me = ctx.requireLogin();
      // The previous check goes first, so a request that fails pricing leaves nothing behind for
      // orderAdd to accept.
      delete ctx.session.data[CHECK_KEY];
      const request = requestOf(ctx.body);
      const priced = price(ctx.store, me.id, request);
      if (!priced.ok) return ctx.fail(priced.msg);
      // The user id is kept with the request so that a check made under one login is refused after
      // another user logs in on the same session.
      ctx.session.data[CHECK_KEY] = { userId: me.id, request };
      return ctx.ok({ msg: confirmText(request, priced.priced), result: { amount: fromFen(priced.priced.amount_fen) } });
    }),

    orderAdd: changesState((ctx) => {
      const me = ctx.requireLogin();
      const check = ctx.session.data[CHECK_KEY] as { userId: number; request: PhoneRequest } | undefined;
      const request = requestOf(ctx.body);
      if (!check || check.userId !== me.id || !sameRequest(check.request, request)) return ctx.fail('请重新确认充值信息');
      // Used up before pricing: a repeated submit is refused, and a failed pricing also sends the
      // user back to checkMoney.
      delete ctx.session.data[CHECK_KEY];
      // The session holds the request but no price, so the amounts are worked out afresh from the
      // store for the order.
      const priced = price(ctx.store, me.id, request);
      if (!priced.ok) return ctx.fail(priced.msg);
      const order = createOrder(ctx.store, me.id, request, priced.priced);
      return ctx.ok({ order_id: order.id });
    }),

    payInfo(ctx) {
      const me = ctx.requireLogin();
      const order = ownOrder(ctx.store, me.id, ctx.body.order_id);
      if (!order) return ctx.fail('订单不存在');
      return ctx.ok({ order_id: order.id, order_amount: fromFen(order.amount_fen) });
    },

    orderList(ctx) {
      const me = ctx.requireLogin();
      const page = pageOf(ctx.body.page);
      if (page === null) return ctx.fail('参数错误');
      // Highest id first, and sorted before paging so that page one holds the latest orders.
      const rows = ctx.store.filter('phone_orders', (o) => o.user_id === me.id).sort((a, b) => b.id - a.id);
      return ctx.ok(pageRows(rows, page).map(orderRow));
    },

    resetOrder: changesState((ctx) => {
      const me = ctx.requireLogin();
      const order = ownOrder(ctx.store, me.id, ctx.body.order_id);
      if (!order) return ctx.fail('订单不存在');
      const done = cancelOrder(ctx.store, order);
      return done.ok ? ctx.ok(null, '订单已取消') : ctx.fail(done.msg);
    }),
  },
  seed(store) {
    const at = (day: number) => `2026-12-${String(day).padStart(2, '0')} 10:00:00`;
    const orders = [
      { status: 2, product: '50', price_fen: 4980, day: 10 },
      { status: 1, product: '100', price_fen: 9950, day: 12 },
      { status: -1, product: '30', price_fen: 2990, day: 14 },
      { status: '0', product: '20', price_fen: 1996, day: 16 },
      { status: 0, product: '100', price_fen: 9950, day: 18 },
    ] as const;
    for (const o of orders) {
      const order = store.insert('phone_orders', {
        user_id: 1,
        mobile: '13800138000',
        title: `中国移动话费充值${o.product}元（13800138000）`,
        type: 'phone',
        product: o.product,
        pid: 0,
        price_fen: o.price_fen,
        point_fen: 0,
        cash_fen: 0,
        amount_fen: o.price_fen,
        status: o.status,
        create_time: at(o.day),
      });
      // One demo row holds its status as the text '0' and another as the number 0. Number() makes
      // both match, so the orders of days 16 and 18 get an open pay row and the other three get
      // none.
      if (Number(o.status) === 0)
        openPayRow(store, { user_id: 1, field: 'phone_order_id', order_no: order.id, subject: order.title, amount_fen: o.price_fen, owner: OWNER });
    }
  },
};

export default phone;
