/** The favourites list as markup (redrawn after a change) and the captcha picture. */
import { randomInt } from 'node:crypto';
import { NO_GOODS, clearCart, setCount } from './cart';
import { handlerJson, html } from './markup';
import { changesState, loginPage, guest, ok, page, refuse, wholeOf, type WmAction, type WmContext, type WmController } from './types';
import { collectRows } from './wxsite';

/**
 * Changes the user's cart, serves the spec chooser, and draws the favourites list and the captcha.
 * The add, minus, delete and typed-quantity actions share `cartAction`, which turns away guests
 * and unusable shop ids, then lets a `CartChange` callback settle the new count through `setCount`
 * or refuse. The chooser works in two steps that both resolve the dish with `specDish`:
 * `selectproduct` draws the groups, then `doselectproduct` narrows the values or names the
 * finished product.
 */
type CartChange = (ctx: WmContext, userId: number, shopId: number, goodsId: number, kind: 1 | 2) => ReturnType<typeof setCount>;

/** A cart change of the user's own cart; a spec product comes with `gdtype` 2. */
function cartAction(change: CartChange): WmAction {
  return changesState((ctx) => {
    if (ctx.session.userId === null) return guest();
    const shopId = wholeOf(ctx.values.shopid);
    const goodsId = wholeOf(ctx.values.goods_id);
    if (!Number.isFinite(shopId)) return refuse('店铺不存在');
    // Anything but the exact text "2", a missing value included, counts as kind 1.
    const kind = ctx.values.gdtype === '2' ? 2 : 1;
    const result = change(ctx, ctx.session.userId, shopId, goodsId, kind);
    return result.ok ? ok('操作成功') : refuse(result.msg);
  });
}

/**
 * Passes a function of the present count, where the other changes pass a fixed number.
 */
const addcart = cartAction((ctx, userId, shopId, goodsId, kind) => setCount(ctx.store, userId, shopId, goodsId, kind, (n) => n + 1));
const downcart = cartAction((ctx, userId, shopId, goodsId, kind) => {
  const inCart = ctx.store.find('wm_carts', (r) => r.user_id === userId && r.shop_id === shopId && r.goods_id === goodsId && r.kind === kind);
  // A count of 1 becomes 0 here, the same call `delcartgoods` makes. Without a matching row there
  // is no count to lower, so it refuses first.
  return inCart ? setCount(ctx.store, userId, shopId, goodsId, kind, inCart.count - 1) : { ok: false, msg: '购物车中无此商品' };
});
const delcartgoods = cartAction((ctx, userId, shopId, goodsId, kind) => setCount(ctx.store, userId, shopId, goodsId, kind, 0));
const modifycart = cartAction((ctx, userId, shopId, goodsId, kind) => {
  const count = wholeOf(ctx.values.num);
  // a typed quantity is a whole number of at least 1; the stock check is setCount's
  return Number.isFinite(count) && count >= 1 ? setCount(ctx.store, userId, shopId, goodsId, kind, count) : { ok: false, msg: '请输入正确的数量' };
});
const clearcart = changesState((ctx) => {
  if (ctx.session.userId === null) return guest();
  const shopId = wholeOf(ctx.values.shopid);
  // `cartAction` only checks that the shop id is a number; here the shop itself must exist before
  // its cart is emptied.
  if (!ctx.store.find('wm_shops', shopId)) return refuse('店铺不存在');
  clearCart(ctx.store, ctx.session.userId, shopId);
  return ok('操作成功');
});

function specDish(ctx: WmContext) {
  const dish = ctx.store.find('wm_dishes', wholeOf(ctx.values.goods_id));
  // The dish must belong to the shop named in the request and have at least one spec group. A dish
  // without an `onsale` value counts as on sale.
  return dish && dish.shop_id === wholeOf(ctx.values.shopid) && dish.onsale !== false && (dish.specs?.length ?? 0) > 0 ? dish : undefined;
}

/** The spec chooser's fragment: the dish's groups and values. */
const selectproduct: WmAction = (ctx) => {
  const dish = specDish(ctx);
  if (!dish) return page(html`<p class="wm-empty">${NO_GOODS}</p>`);
  return page(html`<div class="wm-spec"><h4>${dish.name}</h4>
${(dish.specs ?? []).map(
  (group) =>
    html`<div class="productggli" data="${group.id}" id="productggli_${group.id}"><span>${group.name}</span><ul>${group.values.map(
      (value) => html`<li childid="${value.id}" pid="${value.id}">${value.name}</li>`,
    )}</ul></div>`,
)}
<input type="hidden" id="product_shopid" value="${dish.shop_id}"><input type="hidden" id="product_goodsid" value="${dish.id}"><input type="hidden" id="selectproductid" value="">
<p><span id="product_s_cost"></span> <button type="button" id="producttocart" class="wm-btn disable" onclick="producttocart()">加入购物车</button> <button type="button" class="wm-btn plain" onclick="closeproductdiv()">关闭</button></p></div>`);
};

/** A complete choice (`type` 1) gives its product; a partial one the values still possible beside it. */
const doselectproduct: WmAction = (ctx) => {
  const dish = specDish(ctx);
  if (!dish) return refuse(NO_GOODS);
  // Empty parts are dropped before the conversion because `Number('')` is 0 and would pass for a
  // chosen id: "3,,7" gives [3, 7].
  const chosen = (ctx.values.ggdetids ?? '')
    .split(',')
    .filter((v) => v !== '')
    .map(Number);
  const products = ctx.store.filter('wm_products', (p) => p.dish_id === dish.id);
  // With nothing chosen `every` is true, so each product of the dish fits.
  const fits = products.filter((p) => chosen.every((id) => p.values.includes(id)));
  if (ctx.values.type === '1') {
    // Fitting is not enough for a complete choice: with [3] chosen, a product of values [3, 7]
    // fits but still lacks a value.
    const product = fits.find((p) => p.values.length === chosen.length);
    if (!product) return refuse('该规格暂不供应');
    // Cost is kept in hundredths, so 1250 goes out as "12.50".
    return ok({ id: product.id, stock: product.stock, cost: (product.cost / 100).toFixed(2) });
  }
  // a value is possible when some product in stock holds it beside the chosen ones
  const possible = new Set(fits.filter((p) => p.stock > 0).flatMap((p) => p.values));
  // With products [1,3] in stock, [1,4] sold out and [2,3] in stock, choosing 1 answers "1,3": the
  // chosen value stays in the list, and 4 is left out.
  return ok([...possible].join(','));
};

const site: WmController = {
  ctrl: 'site',
  actions: {
    addcart,
    downcart,
    delcartgoods,
    clearcart,
    modifycart,
    selectproduct,
    doselectproduct,
    collect: loginPage((ctx, userId) =>
      page(
        html`<ul id="supplierlist">${collectRows(ctx, userId).map(
          (row) => html`<li class="wm-shop" data-shop="${row.shopid}"><h3 class="wm-shop-name" onclick="dolink(${handlerJson(row.link)})">${row.shopname}</h3>
<button type="button" class="wm-btn plain wm-uncollect" shop_id="${row.shopid}" typeid="${row.typelx}" onclick="delcollect(this)">取消收藏</button></li>`,
        )}</ul>`,
      ),
    ),
    getCaptcha: (ctx) => {
      // The upper bound is exclusive, so the code runs from 1000 to 9999 and has four digits.
      const code = String(randomInt(1000, 10000));
      // Each new picture overwrites the code in the session, so an earlier picture no longer
      // matches.
      ctx.session.data.wmCaptcha = code;
      return {
        type: 'svg',
        text: `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="30"><rect width="80" height="30" fill="#f3f3f3"/><text x="12" y="22" font-size="18" font-family="monospace" fill="#555">${code}</text></svg>`,
      };
    },
  },
};

export default site;
