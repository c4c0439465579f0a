/** The takeaway server's app methods: the search's hot words. */
import { courierAt, ownOrder } from './orders';
import { guest, ok, refuse, wholeOf, type WmAction, type WmController } from './types';

/** The buyer, the shop and the courier (empty until one took the order), GCJ-02. */
const orderlocationinfo: WmAction = (ctx) => {
  if (ctx.session.userId === null) return guest();
  const order = ownOrder(ctx.store, ctx.session.userId, wholeOf(ctx.values.orderid));
  const shop = order && ctx.store.find('wm_shops', order.shop_id);
  if (!order || !shop || !order.address) return refuse('订单不存在');
  const courier = courierAt(order, shop);
  return ok({
    buyerlng: String(order.address.lng),
    buyerlat: String(order.address.lat),
    shoplng: String(shop.lng),
    shoplat: String(shop.lat),
    psylng: courier ? courier.lng.toFixed(6) : '',
    psylat: courier ? courier.lat.toFixed(6) : '',
  });
};

const app: WmController = {
  ctrl: 'app',
  actions: {
    orderlocationinfo,
    searchhotkey: (ctx) => ok(ctx.store.all('wm_hotwords').map((row) => ({ name: row.name }))),
  },
};

export default app;
