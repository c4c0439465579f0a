/** The checkout: the cart record, the checkout page, placing orders and bookings, the order detail and its state. */
import { juanList } from '../coupons';
import { payRowOf } from '../pay/settle';
import { walletOf } from '../pay/wallet';
import { toFen } from '../pay/records';
import { billOf, cartRecord } from './cart';
import { handlerJson, html, scriptJson } from './markup';
import { NOW_NAME, POINTS_CAP_YUAN, POINTS_PER_YUAN, cancelOrder, deliveryTimes, ownOrder, pickupTimes, placeOrder, rangeOf, scoreOf } from './orders';
import { ORDER_STATES, yuan, type WmShopRecord } from './records';
import { changesState, loginPage, guest, ok, page, refuse, wholeOf, type WmAction, type WmContext } from './types';
import { addressStart, addressViews, gaodewebapi, mapGlobals, orderAddress } from './addressViews';
import { link, siteScript } from './views';

/**
 * Serves the checkout actions: the cart as JSON, the pages for ordering, booking and order detail,
 * and the calls that change orders or the default address. The table at the end maps action names
 * to handlers. Ordering runs from the page's form values through orderRequest into placeOrder,
 * which prices the stored cart again, while table bookings are checked and inserted here. The
 * default address links the parts: setmydefadid sets it, deliveryOf reads it for the cart, and
 * placeOrder looks it up itself. Amounts are kept in fen and divided by 100 or formatted by yuan
 * when they go out.
 */
function defaultAddress(ctx: WmContext, userId: number) {
  return ctx.store.find('wm_addresses', (a) => a.user_id === userId && a.default === 1);
}

/** The delivery fee and range of the user's default address at the shop (the shop's fee when there is none). */
function deliveryOf(ctx: WmContext, userId: number, shop: WmShopRecord): { fee: number; canps: boolean } {
  const address = defaultAddress(ctx, userId);
  // With no default address there is no distance to measure, so the cart counts as deliverable;
  // placeOrder still refuses a delivery order without an address.
  if (!address) return { fee: shop.pscost, canps: true };
  const range = rangeOf(shop, address);
  return { fee: range.fee, canps: range.canps };
}

const cart: WmAction = (ctx) => {
  if (ctx.session.userId === null) return guest();
  const shop = ctx.store.find('wm_shops', wholeOf(ctx.values.shopid));
  if (!shop) return refuse('店铺不存在');
  const delivery = deliveryOf(ctx, ctx.session.userId, shop);
  // The same fee goes into the bill and into the record, so the total and the fee shown beside it
  // agree.
  return ok(cartRecord(billOf(ctx.store, ctx.session.userId, shop, delivery.fee), shop, delivery.fee, delivery.canps));
};

/** A table is booked for a time: the earliest delivery ("立即配送") is none. */
const bookingTimes = (shop: WmShopRecord) => deliveryTimes(shop).filter((t) => t.name !== NOW_NAME);

/**
 * Takes a YYYY-MM-DD date as midnight in China and gives whole seconds: 2024-01-01 becomes
 * 1704038400, which is 16:00 UTC on the day before. The fixed offset keeps the result independent
 * of the server's time zone.
 */
const unixOf = (date: string) => Math.floor(Date.parse(`${date}T00:00:00+08:00`) / 1000);

/** The user's takeaway coupons as the checkout page lists them (unused, not expired). */
export function takeawayCoupons(ctx: WmContext, userId: number) {
  // Returning an empty or one-item array from flatMap filters and converts in a single pass.
  return juanList(ctx.store, userId, { amount_fen: 0, seller_id: 0, scope: 'takeaway' }).data.flatMap((t) => {
    // The listed id is converted to a number to find the stored coupon, whose fen amounts, dates
    // and pay codes the page needs. An entry without a record, or of another scope, is dropped.
    const coupon = ctx.store.find('coupons', Number(t.id));
    if (!coupon || coupon.scope !== 'takeaway') return [];
    // Dates in YYYY-MM-DD form compare correctly as text, and the strict comparison keeps a coupon
    // usable on its end date: 2024-05-31 is expired on 2024-06-01 but not on 2024-05-31.
    const expired = t.is_use === 0 && coupon.end_date < new Date().toISOString().slice(0, 10);
    return expired
      ? []
      : [
          {
            id: coupon.id,
            cost: coupon.cost_fen / 100,
            limitcost: coupon.limit_fen / 100,
            name: coupon.name,
            paytype: coupon.pay_codes ?? '',
            creattime: unixOf(coupon.start_date),
            endtime: unixOf(coupon.end_date),
          },
        ];
  });
}

/**
 * The position is the tag number stored with an address (0 to 3), and the page receives the list
 * as window.tagname. Reordering it would relabel saved addresses.
 */
const TAGS = ['无', '家', '公司', '学校'];

const shopcart = loginPage((ctx, userId) => {
  const shop = ctx.store.find('wm_shops', wholeOf(ctx.values.shopid ?? ctx.values.id));
  if (!shop) return page(html`<p class="wm-empty">店铺不存在</p>`);
  // No delivery fee is passed because only the bill's lines are used here, for the dish list and
  // the empty-cart notice.
  const bill = billOf(ctx.store, userId, shop);
  const paytypes = shop.paytypes ?? [];
  // An amount that toFen cannot convert counts as 0, which also hides the cash checkbox further
  // down.
  const cash = toFen(walletOf(ctx.store, userId).cash) ?? 0;
  const score = scoreOf(ctx.store, userId);
  // Booking mode needs both the shop's setting and booking=1 in the request; otherwise the
  // ordinary checkout is shown, even if the link asked for a booking.
  const booking = shop.booking === true && ctx.values.booking === '1';
  // These values are handed to siteScript for the page's scripts. Costs become yuan here, so the
  // 300 fen for the earliest delivery goes out as 3. taction comes after the spread of mapGlobals
  // so that its value wins over one of the same name.
  const globals = {
    shopid: shop.id,
    shoplimitcost: yuan(shop.limitcost),
    checknext: false,
    membercash: cash / 100,
    timelist: (booking ? bookingTimes(shop) : deliveryTimes(shop)).map((t) => ({ name: t.name, value: t.value, cost: t.cost / 100 })),
    zttimelist: pickupTimes(shop),
    juanlist: takeawayCoupons(ctx, userId),
    subtype: shop.booking ? '1' : '',
    backgoshop: link(ctx, 'wxsite', 'shopshow', { id: shop.id, typelx: 'wm' }),
    backadd: link(ctx, 'wxsite', 'shopcart', { shopid: shop.id, addaddress: 1 }),
    zuocart: link(ctx, 'wxsite', 'shopcart', { shopid: shop.id, booking: 1 }),
    pstype: shop.pstype ?? 1,
    backtype: 0,
    addAreaType: 2,
    myScroll: null,
    myScroll2: null,
    ...mapGlobals(ctx),
    taction: 'shopcart',
  };
  // One template serves both modes: booking hides the cart and shows the diners form, while
  // ordering starts with the cart and keeps its form hidden. The ids and hidden inputs are shared
  // state with the page's scripts, so renaming one means changing its readers too. The hidden
  // paytype starts as the shop's first pay type, or 2 if it has none; in booking mode it is 1
  // whenever the shop takes 1, else 0. maketime and getjuaninfo run last because the elements must
  // exist by then.
  return page(html`<div class="wm-checkout">
<div class="toptitBox wm-head"><span class="adr_toptitL" role="button" aria-label="返回" style="display:none">‹</span><h2 class="wmr_title_center toptitC">提交订单</h2></div>
<div id="wrapper"><div>
<div id="cartcontent" style="${booking ? 'display:none' : ''}"><ul id="shocart">${bill.lines.map((l) => html`<li>${l.name} × ${l.line.count}</li>`)}</ul>
<p class="wm-empty" id="cartempty"${bill.lines.length === 0 ? '' : ' hidden'}>购物车无商品</p>
<p><button type="button" class="wm-btn" id="wm-goorder" onclick="doordershow()">去结算</button> <a href="javascript:;" onclick="delshopcart()">清空购物车</a>
${shop.booking && !booking ? html` <button type="button" class="wm-btn plain" id="wm-booking" onclick="ShowChangezuo()">预订桌位</button>` : ''}</p></div>
<div id="makecontent" style="${booking ? '' : 'display:none'}">
${
  booking
    ? html`<section class="wm-panel"><p>预订人数：<span id="peopleshuoming">请选择</span> <button type="button" class="wm-btn plain" id="peopleposition" onclick="doselectpeople(10)">选择</button></p>
<p>消费时间：<span class="wm_time"><span class="placeorder_head_text"><span id="DeliveryTimesm"></span></span></span> <button type="button" class="wm-btn plain" id="wm-booking-time" onclick="doselectTime()">选择</button></p>
<p>备注：<input id="remark" maxlength="100"></p><input type="hidden" id="people" value="">
<input type="hidden" id="paytype" value="${paytypes.length === 0 ? '2' : paytypes.includes(1) ? '1' : '0'}">
<button type="button" class="wm-btn" id="wm-submit2" onclick="orderSubmit2()">提交预订</button></section>`
    : html`${orderAddress()}
<div id="gdcart">
<section class="wm-panel"><div class="wmr_subord_top"><span id="DeliveryTimesm"></span></div>
<p class="wm_time"><span class="placeorder_head_text">送达时间：<span></span></span> <button type="button" class="wm-btn plain" id="wm-choose-time" onclick="doselectTime()">选择时间</button></p>
${shop.ziti ? html`<p><label><input type="checkbox" id="wm-ziti" onchange="document.getElementById('is_ziti').value = this.checked ? '1' : '0'">到店自取</label> <span id="zttime"></span> <button type="button" class="wm-btn plain" onclick="doselectzttime()">自取时间</button> <input id="ztphone" placeholder="自取电话" maxlength="11"></p>` : ''}
</section>
<section class="wm-panel"><p>支付方式：<span class="wm-paytypes">${paytypes.map(
        (t, i) =>
          html`<span class="${i === 0 ? 'onpaytype' : 'downpaytype'}" data="${t}" onclick="dochangpaytype(this); getjuaninfo()">${t === 1 ? '在线支付' : '货到付款'}</span> `,
      )}</span></p>
<input type="hidden" id="paytype" value="${paytypes.length === 0 ? '2' : String(paytypes[0])}">
<p class="wmr_subord_yh" onclick="doselectjuan1()"><span>优惠券</span></p><span id="juanshuoming"></span><span id="yhjposition"></span>
<p class="wmr_subord_jf" onclick="doselectjifen(${POINTS_PER_YUAN}, ${score})"><span>积分抵扣</span><span>共${score}积分</span></p>
${cash > 0 ? html`<p><label><input type="checkbox" id="wm-cash" onchange="document.getElementById('cash').value = this.checked ? '1' : '0'; doselectcash(membercash, document.getElementById('cash'))">使用现金宝（余额¥${yuan(cash)}）</label></p>` : ''}
<p>口味：<input id="kouweibz" maxlength="50"> 备注：<input id="orderbz" maxlength="50"></p></section>
<section class="wm-panel" id="wm-billbox"><ul id="foodslist"></ul><ul id="nextshocart"></ul>
<p id="showdet">共<span id="cartnum">0</span>件 <span class="downcost"></span> 实付 <b class="surecost">￥0</b></p></section>
<p id="nonecart" style="display:none">购物车无商品</p>
<p class="wm-panel">待支付 ¥<b id="allcost">0</b> <span id="cartcost" hidden></span>
<button type="button" class="wm-btn" id="wm-submit" onclick="orderSubmit()">提交订单</button></p>
</div>
<div id="yhjlist" style="display:none"><p>可用 <span class="wm-coupon-count">0</span> 张</p></div>
<div class="ztmaskbg" style="display:none"><ul class="wmr_ztsubord_popup_list"></ul></div>
<div class="jfmaskbg" style="display:none"><ul class="wmr_jfsubord_popup_list"></ul></div>
<input type="hidden" id="is_ziti" value="0">
${addressViews()}`
}
</div></div></div>
<div class="maskbg" style="display:none"><ul class="wmr_subord_popup_list"></ul></div>
<div id="mask1" style="display:none" onclick="closeout()"></div><div id="popup1" style="display:none"><div id="popcontent"></div></div>
<div id="loading" style="display:none">加载中...</div>
${[
  'contactname',
  'phone',
  'addresss',
  'areaids',
  'addresslng',
  'addresslat',
  'adrpscost',
  'canps',
  'surepscost',
  'pscost',
  'addpscost',
  'juancost',
  'yhjcost',
  'jfcost',
  'jifen',
  'cash',
  'DeliveryTime',
  'fanhui',
].map(
  (id) =>
    html`<input type="hidden" id="${id}" value="${id === 'cash' || id === 'juancost' || id === 'yhjcost' || id === 'jfcost' || id === 'jifen' ? '0' : ''}">`,
)}
<input type="hidden" id="juanid" value="0"><input type="hidden" id="scoretocostmax" value="${POINTS_CAP_YUAN}">
<script type="text/html" id="cartlist_tpl_note"></script>
<script type="text/html" id="cartlist"><li class="wm-bill-line"><span>{{list.name}}</span><span>
<button type="button" class="downdbtn" data-id="{{list.gid}}" data-shopid="{{list.shopid}}" have_det="{{list.have_det}}" product_id="{{list.product_id}}">-</button>{{list.count}}<button type="button" class="addbtn" data-id="{{list.gid}}" data-shopid="{{list.shopid}}" have_det="{{list.have_det}}" product_id="{{list.product_id}}">+</button></span><span>¥{{list.sum}}</span></li></script>
<script type="text/html" id="cxlist"><li class="wm-bill-line wm-cx"><span>{{list.name}}</span>{{if list.freeps == 1}}<div data=""></div>{{else}}<span>-¥{{list.down}}</span>{{/if}}</li></script>
${siteScript(ctx, globals)}
<script>
window.tagname = ${scriptJson(TAGS)};
window.myyanchi = function () { window.checknext = false; };
window.newhideLoading = function () { var l = document.getElementById('loading'); if (l) l.style.display = 'none'; };
window.initshop = function () {};
// the platform's demo delivery area
window.checkIsPaPsrange = function (lnglat) {
  var p = String(lnglat).split(',').map(Number);
  return p.length === 2 && p[0] > 116.2 && p[0] < 116.6 && p[1] > 39.8 && p[1] < 40.05;
};
maketime();
getjuaninfo();
</script>${booking ? '' : addressStart(ctx.values.addaddress === '1')}</div>`);
});

/**
 * Converts the text values of a request into the typed input of placeOrder. It refuses nothing
 * itself: values that can't be read become ones placeOrder can judge, so the rules stay in one
 * place.
 */
function orderRequest(ctx: WmContext) {
  const v = ctx.values;
  // A missing or empty dikou means no points, '2' gives 2, and '1.5' or '-1' gives NaN, which
  // placeOrder refuses as not a whole number. A malformed juanid becomes 0, meaning no coupon, so
  // the order goes on without one. A paytype other than 0 or 1 becomes -1 and fits neither way of
  // paying.
  return {
    shopid: wholeOf(v.shopid),
    remark: (v.remark ?? '').trim(),
    minit: v.minit ?? '',
    dikou: v.dikou === undefined || v.dikou === '' ? 0 : /^\d+$/.test(v.dikou) ? Number(v.dikou) : NaN,
    juanid: /^\d+$/.test(v.juanid ?? '') ? Number(v.juanid) : 0,
    paytype: /^[01]$/.test(v.paytype ?? '') ? Number(v.paytype) : -1,
    is_ziti: v.is_ziti === '1',
    zttime: v.zttime ?? '',
    ztphone: v.ztphone ?? '',
  };
}

/**
 * The changesState wrapper matters beyond this handler: the dispatcher reads that mark to decide
 * whether the request's method and source must be checked first.
 */
const makeorder = changesState((ctx) => {
  if (ctx.session.userId === null) return guest();
  // The request carries choices but no prices; placeOrder works out the amount from the stored
  // cart, so figures shown on the page have no effect on what is owed.
  const placed = placeOrder(ctx.store, ctx.session.userId, orderRequest(ctx));
  if (!placed.ok) return refuse(placed.msg);
  // When nothing is owed online, as with cash on delivery, online is the number 0 instead of the
  // text '0.00', which a script would treat as true.
  return ok({
    mainorderid: placed.order.mainorderid,
    orderid: placed.order.id,
    online: yuan(placed.order.online_fen ?? 0) === '0.00' ? 0 : yuan(placed.order.online_fen ?? 0),
  });
});

/** A table booking: no dishes, a time and the number of diners. */
const makeorder2 = changesState((ctx) => {
  if (ctx.session.userId === null) return guest();
  const shop = ctx.store.find('wm_shops', wholeOf(ctx.values.shopid));
  // An unknown shop and one that takes no bookings get the same answer.
  if (!shop || !shop.booking) return refuse('该商家不接受预订');
  if (!shop.is_open) return refuse('店铺已打烊，暂不接单');
  // The times are worked out again from the current clock, so a choice made on a page left open
  // too long is refused. At 12:10 the offers are 13:00, 13:30, 14:00 and 14:30; the value 'now'
  // never passes because bookingTimes removes it.
  if (!bookingTimes(shop).some((t) => t.value === ctx.values.minit)) return refuse('消费时间已过，请重新选择');
  const people = wholeOf(ctx.values.personcount);
  // The finite check comes first because NaN would pass both comparisons. The upper limit of 10
  // matches the one given to the people picker on the booking page.
  if (!Number.isFinite(people) || people < 1 || people > 10) return refuse('请选择就餐人数');
  const remark = (ctx.values.remark ?? '').trim();
  if (remark.length > 100) return refuse('备注太长');
  // A booking starts at status 1 with nothing to pay, so it has no mainorderid and no pay row.
  // With no paid_at either, followDemoOrders leaves it alone. The booking field is what subshow
  // uses to tell it from a dish order.
  const order = ctx.store.insert('wm_orders', {
    user_id: ctx.session.userId,
    shop_id: shop.id,
    status: 1,
    allcost: 0,
    addtime: new Date().toISOString().slice(0, 16).replace('T', ' '),
    remark,
    minit: ctx.values.minit ?? '',
    booking: { personcount: people, subtype: ctx.values.subtype ?? '' },
  });
  return ok(order.id);
});

const subshow = loginPage((ctx, userId) => {
  const order = ownOrder(ctx.store, userId, wholeOf(ctx.values.orderid));
  // An order of dishes is treated as not found here, since only a booking has a diner count to
  // show.
  if (!order || !order.booking) return page(html`<p class="wm-empty">订单不存在</p>`);
  return page(
    html`<div class="wm-plain"><h2 class="wm-head">预订成功</h2><p class="wm-panel">预订号 ${order.id} · ${order.booking.personcount}人 · ${order.minit ?? ''}</p>${siteScript(ctx)}</div>`,
  );
});

/** Whether the order has been paid (online through its row, or owes nothing online). */
function payStatus(ctx: WmContext, order: { mainorderid?: number; online_fen?: number; paid?: number; status: number }): 0 | 1 {
  // Without a mainorderid, as for bookings, there is no pay row to ask, so statuses 1 to 4 count
  // as paid while 0 and 5 do not.
  if (!order.mainorderid) return order.status >= 1 && order.status <= 4 ? 1 : 0;
  const row = payRowOf(ctx.store, 'order_id', order.mainorderid);
  // placeOrder opens a row only when something is owed online, so a missing row means there is
  // nothing left to pay and gives 1.
  return row ? (row.status === 1 ? 1 : 0) : 1;
}

/**
 * The keys are the paid_by values that refundOrder copies from the pay row. A new way of paying
 * needs an entry here, or the refund line ends after the amount with no destination.
 */
const REFUND_TO: Record<string, string> = { balance: '已退回余额', cash: '已退回现金宝', app_alipay: '已退回支付宝', app_wechat: '已退回微信' };

const ordershow = loginPage((ctx, userId) => {
  const order = ownOrder(ctx.store, userId, wholeOf(ctx.values.orderid ?? ctx.values.id));
  if (!order) return page(html`<p class="wm-empty">订单不存在</p>`);
  const shop = ctx.store.find('wm_shops', order.shop_id);
  // The pay row is asked as well as the status, so the pay button stays away once the row has
  // settled, even if the order still reads 0.
  const unpaid = order.mainorderid !== undefined && order.status === 0 && payStatus(ctx, order) === 0;
  // Follows the status range and single-refund rule of refundOrder, which checks again and also
  // needs a settled pay row.
  const refundable = order.status >= 1 && order.status <= 3 && order.paid === 1 && !order.refund;
  // Links and ids inside onclick go through handlerJson, because they must be valid script after
  // the browser has decoded the attribute. The cancel button depends on status alone; cancelOrder
  // has the final say when it is pressed.
  return page(html`<div class="wm-ordershow" data-order="${order.id}">
<section class="wm-panel"><h3>${shop?.shopname ?? ''}</h3><p>订单号 ${order.id} · ${order.addtime}</p><p class="wm-state">${ORDER_STATES[order.status] ?? ''}</p></section>
<ul class="wm-panel">${(order.lines ?? []).map((l) => html`<li>${l.name} × ${l.count} ¥${yuan(l.cost * l.count)}</li>`)}</ul>
<section class="wm-panel"><p>${order.paytype === 0 ? '货到付款 应付' : '实付'} ¥<b class="wm-order-amount">${yuan(order.allcost)}</b></p>
${order.refund ? html`<p class="wm-refund">已退款 ¥${yuan(order.refund.fen)}，${REFUND_TO[order.refund.to]}</p>` : ''}${order.remark ? html`<p>备注：${order.remark}</p>` : ''}
${order.address ? html`<p>送至：${order.address.address} ${order.address.contactname} ${order.address.phone}</p>` : ''}</section>
<p>${unpaid ? html`<button type="button" class="wm-btn" id="wm-gopay" onclick="openAppWmPay(${handlerJson({ mainorderid: order.mainorderid, orderid: order.id })})">去支付</button>` : ''}
${order.status >= 1 && order.status <= 4 && !order.is_ziti ? html`<button type="button" class="wm-btn plain" id="wm-location" onclick="dolink(${handlerJson(link(ctx, 'wxsite', 'routemapshow', { id: order.id }))})">查看位置</button>` : ''}
${refundable ? html`<button type="button" class="wm-btn plain" id="wm-refund" onclick="dolink(${handlerJson(link(ctx, 'wxsite', 'drawbacklog', { orderid: order.id }))})">申请退款</button>` : ''}
${order.status === 0 || order.status === 1 ? html`<button type="button" class="wm-btn plain" id="wm-cancel" onclick="confirmApp('确认取消订单？', function () { myajax(${handlerJson(link(ctx, 'wxsite', 'ordercancel', { orderid: order.id, datatype: 'json' }))}); })">取消订单</button>` : ''}</p>
${siteScript(ctx)}</div>`);
});

const ordercancel = changesState((ctx) => {
  if (ctx.session.userId === null) return guest();
  // cancelOrder checks ownership, status and payment, and also returns points and coupon, so this
  // handler only passes its message on.
  const done = cancelOrder(ctx.store, ctx.session.userId, wholeOf(ctx.values.orderid));
  return done.ok ? ok('订单已取消') : refuse(done.msg);
});

/** The order's state for the detail frame: `status` 2 is delivered. */
const mainorderdetail: WmAction = (ctx) => {
  if (ctx.session.userId === null) return guest();
  const order = ownOrder(ctx.store, ctx.session.userId, wholeOf(ctx.values.id));
  if (!order) return refuse('订单不存在');
  // Delivered (4) and cancelled (5) must be tested before the general >= 2 case, which would
  // otherwise report both as 1. Statuses 2 and 3 give 1, and 0 and 1 give 0.
  const status = order.status === 4 ? 2 : order.status === 5 ? 3 : order.status >= 2 ? 1 : 0;
  return ok({ status, pay_status: payStatus(ctx, order), mainorderid: order.mainorderid ?? 0 });
};

/** The user's addresses for the checkout's list, each with the shop's range answer. */
const myajaxadlist: WmAction = (ctx) => {
  if (ctx.session.userId === null) return guest();
  // The constant keeps its non-null type inside the filter callback, where the check on
  // ctx.session.userId no longer narrows the property.
  const userId = ctx.session.userId;
  const shop = ctx.store.find('wm_shops', wholeOf(ctx.values.shopid));
  return ok(
    ctx.store
      .filter('wm_addresses', (a) => a.user_id === userId)
      .map((a) => {
        // An unknown shop does not fail the request: the addresses are still listed, each marked
        // as out of range with a fee of 0.
        const range = shop ? rangeOf(shop, a) : { canps: false, fee: 0 };
        return {
          id: a.id,
          default: a.default,
          contactname: a.contactname,
          phone: a.phone,
          sex: a.sex,
          tag: a.tag,
          bigadr: a.bigadr,
          detailadr: a.detailadr,
          address: a.address,
          lng: a.lng,
          lat: a.lat,
          canps: range.canps ? 1 : 0,
          newpscost: range.fee / 100,
        };
      }),
  );
};

/** Makes one of the user's own addresses the default. */
const setmydefadid = changesState((ctx) => {
  if (ctx.session.userId === null) return guest();
  const userId = ctx.session.userId;
  const chosen = ctx.store.find('wm_addresses', wholeOf(ctx.values.addressid));
  // Someone else's address gets the same answer as a missing one, so the reply does not reveal
  // which ids exist.
  if (!chosen || chosen.user_id !== userId) return refuse('地址不存在');
  // Every address of the user is rewritten, which leaves exactly one default even if several were
  // set before. The lookups in defaultAddress and placeOrder take the first match and rely on
  // this.
  for (const a of ctx.store.filter('wm_addresses', (r) => r.user_id === userId))
    ctx.store.update('wm_addresses', a.id, { default: a.id === chosen.id ? 1 : 0 });
  return ok('设置成功');
});

/**
 * The keys are the action names that links use, such as shopcart and ordercancel above, so
 * renaming a key breaks the links to it.
 */
export const checkoutActions: Record<string, WmAction> = {
  gaodewebapi,
  myajaxadlist,
  setmydefadid,
  cart,
  shopcart,
  makeorder,
  makeorder2,
  subshow,
  ordershow,
  ordercancel,
  mainorderdetail,
};
