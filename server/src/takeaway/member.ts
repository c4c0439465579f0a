/** The user's own delivery addresses and whether the shop delivers to one. */
import { rangeOf } from './orders';
import { guest, ok, refuse, wholeOf, type WmAction, type WmController } from './types';

/**
 * Answers two read-only questions for a logged-in user: which delivery addresses they have, and
 * whether a shop reaches one of them. Both look only at the user's own records, and the second
 * leaves distance and fee to rangeOf.
 */
const address: WmAction = (ctx) => {
  if (ctx.session.userId === null) return guest();
  const userId = ctx.session.userId;
  const addresslist = ctx.store
    .filter('wm_addresses', (a) => a.user_id === userId)
    .map((a) => ({ id: a.id, default: a.default, contactname: a.contactname, phone: a.phone, address: a.address, areaids: '', lng: a.lng, lat: a.lat }));
  return ok({ addresslist });
};

const checkIsPaPsrange: WmAction = (ctx) => {
  if (ctx.session.userId === null) return guest();
  const shop = ctx.store.find('wm_shops', wholeOf(ctx.values.shopid));
  const place = ctx.store.find('wm_addresses', wholeOf(ctx.values.addressid));
  if (!shop) return refuse('店铺不存在');
  if (!place || place.user_id !== ctx.session.userId) return refuse('地址不存在');
  const range = rangeOf(shop, place);
  // The fee goes from fen to yuan and the distance is rounded to one decimal, so 300 becomes 3 and
  // 2.46 km becomes 2.5.
  return ok({ psdata: { canps: range.canps ? 1 : 0, pscost: range.fee / 100, pstype: shop.pstype ?? 1, juli: Math.round(range.km * 10) / 10 } });
};

const member: WmController = { ctrl: 'member', actions: { address, checkIsPaPsrange } };
export default member;
