/** The takeaway site's pages and API: delivery place, home, orders, "更多", favourites, shop, search. */
import { billOf } from './cart';
import { checkoutActions, takeawayCoupons } from './checkout';
import { addressViews, mapGlobals } from './addressViews';
import { handlerJson, html, scriptJson, type Markup } from './markup';
import { refundOrder } from './orders';
import { mapService, searchPlaces } from './places';
import {
  DEFAULT_FIX,
  HOSTILE,
  ORDER_STATES,
  addCollect,
  collectsOf,
  ordersOf,
  pageOf,
  saveLocation,
  savedLocation,
  shopsNear,
  yuan,
  type WmLocation,
} from './records';
import { changesState, loginPage, guest, ok, page, refuse, wholeOf, type WmAction, type WmContext, type WmController } from './types';
import { link, orderRow, shopFoot, shopLink, shopRow, shopTabs, siteScript, typelxOf } from './views';

/**
 * Answers the takeaway site's pages, markup fragments and JSON calls, gathered with the checkout's
 * in the `actions` table at the end. Several pages are bare frames whose rows come from a second
 * action, such as `order` with `userorder` or `noticelist` with `noticerows`. `saveloation` stores
 * the place in the session's name, and home, shop list and search then measure shops from it.
 * Pages for users go through `loginPage` or `plain`. The comment and refund forms drawn by
 * `formPage` post to `orderForm`, and both sides look the order up with `orderOf`.
 */
const NAME_MAX = 100;

/**
 * `wholeOf` yields NaN for a missing value, a sign or a fraction, so "-2", "1.5" and "0" all fall
 * back to page 1.
 */
function pageNumber(ctx: WmContext): number {
  const n = wholeOf(ctx.values.page);
  return Number.isFinite(n) && n > 0 ? n : 1;
}

/**
 * Takes plain decimals only: "1e2" and "+5" give null, and so does "181" under a limit of 180,
 * while the limit itself passes. Null marks a bad value, so callers must compare with null, since
 * 0 is a valid coordinate.
 */
function coordinate(value: string | undefined, limit: number): number | null {
  if (value === undefined || !/^-?\d+(\.\d+)?$/.test(value.trim())) return null;
  const n = Number(value);
  return Math.abs(n) <= limit ? n : null;
}

/**
 * Has three outcomes: '' for a missing or blank value, null for one that is too long or holds a
 * control character, else the trimmed text. Callers that need a text test for falsy; those that
 * allow an empty one compare with null. Line breaks at the ends are trimmed away, but one inside
 * the text gives null.
 */
function plainText(value: string | undefined, max: number): string | null {
  if (value === undefined) return '';
  const text = value.trim();
  // no control characters: the name lands in titles and other pages
  return text.length <= max && ![...text].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f) ? text : null;
}

/** The place a request asks about: the saved one, else the phone's default fix. */
function placeOf(ctx: WmContext): WmLocation | undefined {
  // The result may be undefined, and each caller settles that itself: `index` lists no shops,
  // while `shoplist` and `searchresult` measure from `DEFAULT_FIX`.
  return savedLocation(ctx.store, ctx.session);
}

/**
 * Without a place the answer is still a success, with an empty object, so the page has to look for
 * `lng` and not for an error.
 */
const getlocation: WmAction = (ctx) => {
  const saved = placeOf(ctx);
  return ok(saved ? { lng: saved.lng, lat: saved.lat, addressname: saved.addressname, adcode: saved.adcode, adName: saved.adName } : {});
};

/**
 * There is no login check, because the place is saved for the session and a guest needs one as
 * well.
 */
const saveloation = changesState((ctx) => {
  const lng = coordinate(ctx.values.lng, 180);
  const lat = coordinate(ctx.values.lat, 90);
  const name = plainText(ctx.values.name, NAME_MAX);
  // A request without `addressname` uses the name instead; one that sends it blank gets '' here
  // and takes the name when the place is saved below.
  const addressname = plainText(ctx.values.addressname ?? ctx.values.name, NAME_MAX);
  const adName = plainText(ctx.values.adName, 50);
  const adcode = ctx.values.adcode ?? '';
  // The pair 0,0 is refused though both numbers are in range; a zero on one axis alone passes.
  if (lng === null || lat === null || (lng === 0 && lat === 0)) return refuse('位置坐标错误');
  // The name is required, while `addressname` and `adName` may be empty and are refused only when
  // `plainText` gives null. An empty `adcode` is accepted too, which the chooser relies on, as
  // `chooserPlace` leaves it blank.
  if (!name || addressname === null || adName === null || !/^\d{0,12}$/.test(adcode)) return refuse('位置信息错误');
  saveLocation(ctx.store, ctx.session, { lng, lat, addressname: addressname || name, adcode, adName });
  return ok('保存成功');
});

const getshopbaseinfo: WmAction = (ctx) => {
  const shop = ctx.store.find('wm_shops', wholeOf(ctx.values.id));
  return shop ? ok({ id: shop.id, shopname: shop.shopname, typelx: typelxOf(shop) }) : refuse('店铺不存在');
};

/**
 * With no place the shop list is empty and the place line asks for an address. The page defines
 * `loadindexcontent` as a global, which puts a "no shops" note into the list only when it has no
 * rows.
 */
const index: WmAction = (ctx) => {
  const place = placeOf(ctx);
  const shops = place ? shopsNear(ctx.store, place) : [];
  return page(html`<div class="wm-home">
<div class="wm-head" onclick="goZwmSearchWin()"><span class="wm-icon">搜索商家、商品名称</span></div>
<p class="wm-panel wm-place">送至：<span id="wm-place-name">${place?.addressname ?? '请选择收货地址'}</span></p>
<ul id="shoplist">${shops.map((row) => shopRow(ctx, row.shop, row.km))}</ul>
${siteScript(ctx)}
<script>
function loadindexcontent() {
  var list = document.getElementById('shoplist');
  if (list && list.children.length === 0) error(list, '附近暂无商家');
}
</script></div>`);
};

/**
 * Draws only the frame; the order rows belong in `#wrapper` and come from `userorder`.
 */
const order = loginPage(() => page(html`<div class="wm-orders"><h2 class="wm-head">我的订单</h2><div id="wrapper"></div></div>`));

/**
 * Gives one page of bare rows, with no script or frame around them, so they can be added to a list
 * already on screen. The shop lookup may find nothing, in which case `orderRow` leaves the shop
 * name blank.
 */
const userorder = loginPage((ctx, userId) => {
  const rows = pageOf(ordersOf(ctx.store, userId), pageNumber(ctx));
  return page(html`${rows.map((row) => orderRow(ctx, row, ctx.store.find('wm_shops', row.shop_id)))}`.text);
});

/**
 * Each entry pairs a label with an absolute link. The anchors' own `href` does nothing; a tap runs
 * `dolink` with the address, encoded by `handlerJson` because it sits inside an `onclick`
 * attribute.
 */
const member = loginPage((ctx) => {
  const entries: [string, string][] = [
    ['我的收藏', link(ctx, 'wxsite', 'collect')],
    ['收货地址', link(ctx, 'wxsite', 'address')],
    ['优惠券', link(ctx, 'wxsite', 'juan')],
    ['消息通知', link(ctx, 'wxsite', 'noticelist')],
  ];
  return page(
    html`<div class="wm-member">${entries.map(
      ([label, href]) => html`<a class="wm-panel wm-entry" style="display:block" href="javascript:;" onclick="dolink(${handlerJson(href)})">${label}</a>`,
    )}${siteScript(ctx)}</div>`,
  );
});

/**
 * The list starts empty and `showmoreshop` appends to it, so it can be called once for each page
 * of `collectshopdata`. It expects the fields `collectRows` gives. Names are set with
 * `textContent`, so markup in a shop name shows as text. `remove` is declared inside the callback,
 * which gives every row's button its own handler target.
 */
const collect = loginPage((ctx) =>
  page(html`<div class="wm-collect"><div id="collectlist"><ul id="supplierlist"></ul></div>
${siteScript(ctx)}
<script>
function showmoreshop(list) {
  var box = document.getElementById('supplierlist');
  list.forEach(function (shop) {
    var li = document.createElement('li');
    li.className = 'wm-shop';
    li.setAttribute('data-shop', String(shop.shopid));
    var name = document.createElement('h3');
    name.className = 'wm-shop-name';
    name.textContent = shop.shopname;
    name.onclick = function () { dolink(shop.link); };
    var remove = document.createElement('button');
    remove.type = 'button';
    remove.className = 'wm-btn plain wm-uncollect';
    remove.textContent = '取消收藏';
    remove.setAttribute('shop_id', String(shop.shopid));
    remove.setAttribute('typeid', shop.typelx);
    remove.onclick = function () { delcollect(remove); };
    li.appendChild(name);
    li.appendChild(remove);
    box.appendChild(li);
  });
}
</script></div>`),
);

/** The favourite shops as the favourites page draws them. */
export function collectRows(ctx: WmContext, userId: number): { shopid: number; shopname: string; typelx: string; address: string; link: string }[] {
  // Feeds both the JSON of `collectshopdata` and the redrawn list in the `site` controller, so a
  // renamed field must change in both, and in the `showmoreshop` script as well.
  return collectsOf(ctx.store, userId).map(({ shop }) => ({
    shopid: shop.id,
    shopname: shop.shopname,
    typelx: typelxOf(shop),
    address: shop.address,
    link: shopLink(ctx, shop),
  }));
}

/**
 * Answers a bare array, not the `error`/`msg` record that `ok` builds, and a guest gets the text
 * "nologin" from `loginPage` instead of JSON. All favourites are turned into rows first and then
 * cut to the page.
 */
const collectshopdata = loginPage((ctx, userId) => ({ type: 'json', value: pageOf(collectRows(ctx, userId), pageNumber(ctx)) }));

/**
 * Any false result of `addCollect` is reported as a missing shop.
 */
const addcollect = changesState((ctx) => {
  if (ctx.session.userId === null) return guest();
  return addCollect(ctx.store, ctx.session.userId, wholeOf(ctx.values.id)) ? ok('收藏成功') : refuse('店铺不存在');
});

/** Places the chooser offers beside the phone's own position. */
const CHOICES = [
  { name: '天安门广场', lng: DEFAULT_FIX.lng, lat: DEFAULT_FIX.lat - 0.002, adcode: '110101', adName: '东城区' },
  { name: '王府井步行街', lng: 116.4113, lat: 39.9094, adcode: '110101', adName: '东城区' },
  { name: '东单北大街', lng: 116.4167, lat: 39.9143, adcode: '110101', adName: '东城区' },
  { name: '外滩', lng: 121.4906, lat: 31.2397, adcode: '310101', adName: '黄浦区' },
];
/** A place whose name holds pasted markup, offered in test mode only. */
const HOSTILE_CHOICE = { name: `南锣鼓巷${HOSTILE}`, lng: 116.4031, lat: 39.9375, adcode: '110101', adName: '东城区' };

/** A place of the chooser from a saved address or a found place (GCJ-02). */
function chooserPlace(name: string, lng: number, lat: number, adName = ''): WmLocation & { name: string } {
  // The name doubles as `addressname`, and the blank `adcode` passes the digit check in
  // `saveloation`.
  return { name, lng, lat, adcode: '', adName, addressname: name };
}

/** The places whose name or address holds the words, for the chooser's search (it needs no fix). */
const choicesearch: WmAction = (ctx) => {
  // The cut at 40 matches the search box's `maxlength`, which a request sent without the page
  // would not obey.
  const words = (ctx.values.keywords ?? '').trim().slice(0, 40);
  if (words === '') return ok([]);
  const found = searchPlaces(ctx.store, { keywords: words, city: '', key: mapService.key, offset: 10, page: 1 });
  // A failed search looks the same to the page as one without hits: both show the "nothing found"
  // line.
  if (found.status !== '1') return ok([]);
  return ok(
    found.pois.flatMap((p) => {
      // The location is one text with longitude first, so "116.40,39.91" gives lng 116.4 and lat
      // 39.91. A missing part becomes NaN and the place is dropped, since `pickPlace` could not
      // save it.
      const [lng = NaN, lat = NaN] = p.location.split(',').map(Number);
      return Number.isFinite(lng) && Number.isFinite(lat) ? [{ ...chooserPlace(p.name, lng, lat, p.adname), address: p.address }] : [];
    }),
  );
};

/** The chooser: the phone's position, a place search and the user's saved addresses, so a user who cannot be located still picks a place. */
const choice: WmAction = (ctx) => {
  const userId = ctx.session.userId;
  // Guests get no saved addresses, and the heading above them is left out whenever this list is
  // empty.
  const saved = userId === null ? [] : ctx.store.filter('wm_addresses', (a) => a.user_id === userId);
  const places = [...CHOICES, ...(ctx.store.testMode ? [HOSTILE_CHOICE] : [])];
  // Every way of choosing ends in `pickPlace`: the phone's position, a search hit, a saved address
  // or a listed place. It saves through `saveloation` first, and only after a success sends
  // `locationChange` and closes the window; on a failure it shows the message and stays open. The
  // event's coordinates are turned into strings. Search hits are built with `textContent`, so a
  // place name is never read as markup.
  return page(html`<div class="wm-choice">
<button type="button" class="wm-place-row" id="wm-here">定位到当前位置</button>
<form class="wm-choice-search" id="wm-choice-search"><input type="search" id="wm-choice-words" placeholder="搜索小区、写字楼、学校" maxlength="40"><button type="submit" class="wm-btn">搜索</button></form>
<div id="wm-choice-found"></div>
${saved.length > 0 ? html`<h4 class="wm-head">我的收货地址</h4>` : ''}
${saved.map((a) => html`<button type="button" class="wm-place-row wm-choice-saved" onclick="pickPlace(${handlerJson(chooserPlace(a.bigadr || a.address, a.lng, a.lat))})">${a.address}<span class="wm-meta"> ${a.contactname}</span></button>`)}
<h4 class="wm-head">附近地点</h4>
${places.map((place) => html`<button type="button" class="wm-place-row wm-choice-place" onclick="pickPlace(${handlerJson(place)})">${place.name}</button>`)}
${siteScript(ctx)}
<script>
function pickPlace(place) {
  if (!lockclick()) return;
  var result = ajaxback(siteurl + '/index.php?ctrl=wxsite&action=saveloation&datatype=json&random=@random@', {
    lng: place.lng, lat: place.lat, name: place.name, adcode: place.adcode, adName: place.adName, addressname: place.name
  });
  if (result.flag) { Tmsg(typeof result.content === 'string' ? result.content : '操作失败'); return; }
  sendAppEvt('locationChange', [String(place.lng), String(place.lat), place.name]);
  closeAppWin();
}
document.getElementById('wm-here').onclick = function () {
  getAppCurrentLocation(function (here) {
    pickPlace({ lng: here.lng, lat: here.lat, name: here.address, adcode: here.adcode, adName: '' });
  });
};
document.getElementById('wm-choice-search').onsubmit = function (event) {
  event.preventDefault();
  var words = document.getElementById('wm-choice-words').value;
  var result = ajaxback(siteurl + '/index.php?ctrl=wxsite&action=choicesearch&datatype=json&random=@random@', { keywords: words });
  var box = document.getElementById('wm-choice-found');
  box.textContent = '';
  if (result.flag) { Tmsg(typeof result.content === 'string' ? result.content : '数据获取失败'); return; }
  var list = Array.isArray(result.content) ? result.content : [];
  if (list.length === 0) { box.textContent = '没有找到相关地点'; return; }
  list.forEach(function (place) {
    var row = document.createElement('button');
    row.type = 'button';
    row.className = 'wm-place-row wm-choice-found';
    row.textContent = place.name;
    var meta = document.createElement('span');
    meta.className = 'wm-meta';
    meta.textContent = ' ' + place.address;
    row.appendChild(meta);
    row.onclick = function () { pickPlace(place); };
    box.appendChild(row);
  });
};
</script></div>`);
};

const shopshow: WmAction = (ctx) => {
  const shop = ctx.store.find('wm_shops', wholeOf(ctx.values.id));
  if (!shop) return page(html`<p class="wm-empty">店铺不存在</p>`.text);
  // Dishes count as on sale unless `onsale` is exactly false, so a record without the field is
  // shown.
  const dishes = ctx.store.filter('wm_dishes', (d) => d.shop_id === shop.id && d.onsale !== false);
  // The map keeps one entry for each `typeid`, in the order first met, with the last name seen:
  // types 1 "A", 2 "B", 1 "C" give 1 "C", then 2 "B".
  const types = [...new Map(dishes.map((d) => [d.typeid, d.typename])).entries()];
  // A guest has no bill, so the counts and the sum below fall back to 0.
  const bill = ctx.session.userId === null ? null : billOf(ctx.store, ctx.session.userId, shop);
  // Sums over lines because one dish can stand in the cart several times with different specs: 2
  // of one and 1 of another show as 3.
  const countOf = (dishId: number) => bill?.lines.filter((l) => l.goods.dish.id === dishId).reduce((n, l) => n + l.line.count, 0) ?? 0;
  const typeCount = (typeid: number) => dishes.filter((d) => d.typeid === typeid).reduce((n, d) => n + countOf(d.id), 0);
  const checkout = link(ctx, 'wxsite', 'shopcart', { shopid: shop.id });
  // A dish with specs gets a chooser button, as its product is not known yet; others get plus and
  // minus, hidden while the count is 0. The ids built from dish and type ids, such as `gshu_` and
  // `typelist`, are what a script needs to update the counts without a reload. Amounts are in
  // hundredths: with a limit of 2000 and a sum of 1500, the bar says 5 is still missing.
  return page(html`<div class="wm-shopshow" data-shop="${shop.id}">
${shopTabs(0)}
<p class="wm-panel"><b class="wm-shop-title">${shop.shopname}</b>${shop.is_open ? '' : html` · <span class="wm-closed-note">休息中</span>`}<br><span class="wm-meta">${shop.notice}</span>
<a class="wm-btn plain wm-addcollect" href="${link(ctx, 'wxsite', 'addcollect', { id: shop.id, datatype: 'json' })}" onclick="return collect(this)">收藏</a></p>
${types.map(
  ([
    typeid,
    typename,
  ]) => html`<section><h4 class="wm-head">${typename} <span id="typelist${typeid}" class="wm-type-count" style="${typeCount(typeid) > 0 ? '' : 'display:none'}">${typeCount(typeid)}</span></h4>
${dishes
  .filter((d) => d.typeid === typeid)
  .map((d) => {
    const mine = countOf(d.id);
    const spec = (d.specs?.length ?? 0) > 0;
    return html`<div class="wm-dish goodsli${mine > 0 ? ' onselect' : ''}" id="gidli_${d.id}" typeid="${d.typeid}" data-price="${yuan(d.cost)}"><span class="wm-dish-name">${d.name}</span><span class="price">¥${yuan(d.cost)}${spec ? '起' : ''}</span>
${
  spec
    ? html`<span><span class="wm-spec-count" id="gshu_${d.id}" style="${mine > 0 ? '' : 'display:none'}">${mine}</span><button type="button" class="wm-btn wm-choose-spec" onclick="addproduct(${d.id}, ${shop.id}, 1, this)">选规格</button></span>`
    : html`<span><button type="button" class="wm-btn plain wm-minus righ_l_b_btn_hover" style="${mine > 0 ? '' : 'display:none'}" onclick="removeonedish(${d.id}, ${shop.id}, 1)">-</button>
<span id="gshu_${d.id}" class="righ_l_b_btn_hover" style="${mine > 0 ? '' : 'display:none'}">${mine}</span>
<button type="button" class="wm-btn wm-plus" id="gid_${d.id}" data-price="${yuan(d.cost)}" onclick="addonedish(${d.id}, ${shop.id}, 1, this)">+</button></span>`
}</div>`;
  })}</section>`,
)}
<div id="product_one" class="wm-spec-chooser" style="display:none;position:absolute;z-index:1001;background:#fff;box-shadow:0 2px 8px rgba(0,0,0,.2);padding:8px"><p class="productloding">正在加载中...</p><div class="cart_products_content_area"></div></div>
<div id="shopcartbar"><span>共<b id="total_count">${bill?.count ?? 0}</b>件 ¥<b id="total_money">${yuan(bill?.sum ?? 0)}</b></span> <span id="showlimit">${(bill?.sum ?? 0) > shop.limitcost ? '' : `差${(shop.limitcost - (bill?.sum ?? 0)) / 100}起送`}</span>
<button type="button" class="wm-btn" id="wm-gocheckout" onclick="dolink(${handlerJson(checkout)})">去结算</button></div>
<div id="loading" style="display:none">正在加载中...</div>
${siteScript(ctx, { shopid: shop.id, shoplimitcost: yuan(shop.limitcost), checknext: false, taction: 'shopshow' })}
<script>
window.myyanchi = function () { window.checknext = false; };
window.initshop = function (result) { drawshopcart(result); };
</script></div>`);
};

const getshopcomment: WmAction = (ctx) => {
  // An unusable id becomes NaN, which equals no `shop_id`, so the page shows the "no comments"
  // note instead of failing.
  const shopId = wholeOf(ctx.values.shopid);
  const comments = ctx.store.filter('wm_comments', (c) => c.shop_id === shopId);
  // `repeat` throws on a negative number, so a stored `point` must be 0 or more. The empty note's
  // script stands right after the box it fills, because the element has to exist when the script
  // runs.
  return page(html`<div class="wm-comments">${shopTabs(1)}
<ul>${comments.map((c) => html`<li class="wm-panel wm-comment"><b>${c.username}</b> <span class="wm-meta">${'★'.repeat(c.point)} ${c.addtime}</span><p>${c.content}</p></li>`)}</ul>
${comments.length === 0 ? html`<div id="nocomment"></div><script>error(document.getElementById('nocomment'), '暂无评价');</script>` : ''}
${siteScript(ctx, { taction: 'getshopcomment' })}${shopFoot(ctx)}</div>`);
};

const getdetailinfo: WmAction = (ctx) => {
  const shop = ctx.store.find('wm_shops', wholeOf(ctx.values.shopid));
  if (!shop) return page(html`<p class="wm-empty">店铺不存在</p>`.text);
  // Only the origin of `siteurl` is used: a path such as "/a.jpg" starts at the root of the host,
  // not below the takeaway folder.
  const papers = shop.papers.map((path) => `${new URL(ctx.siteurl).origin}${path}`);
  // The paper addresses go to `goAppAnquan` as one text joined by commas, so a comma within a path
  // would be indistinguishable from a separator.
  return page(html`<div class="wm-detail">${shopTabs(2)}
<section class="wm-panel"><h3 class="wm-shop-title">${shop.shopname}</h3><p>地址：${shop.address}</p><p>公告：${shop.notice}</p></section>
${papers.length > 0 ? html`<a class="wm-panel wm-papers-entry" style="display:block" href="javascript:;" onclick="goAppAnquan(${handlerJson(papers.join(','))})">食品安全档案</a>` : ''}
${siteScript(ctx, { taction: 'getdetailinfo' })}${shopFoot(ctx)}</div>`);
};

const searchresult: WmAction = (ctx) => {
  const word = (ctx.values.searchname ?? '').trim();
  const place = placeOf(ctx) ?? { ...DEFAULT_FIX };
  // A shop is a hit by its own name or by the name of one of its dishes, with upper and lower case
  // kept apart. The blank word is handled first because every string includes '', which would make
  // every nearby shop a hit.
  const hits =
    word === ''
      ? []
      : shopsNear(ctx.store, place).filter(
          ({ shop }) => shop.shopname.includes(word) || ctx.store.filter('wm_dishes', (d) => d.shop_id === shop.id && d.name.includes(word)).length > 0,
        );
  if (hits.length === 0) return page(html`<li class="wm-empty">没有找到相关商家</li>`.text);
  // Returns bare rows for a list that exists already. They open with `goAppWin`, since the search
  // results have no `dolink`.
  return page(html`${hits.map((row) => shopRow(ctx, row.shop, row.km, 'goAppWin'))}`.text);
};

/**
 * The addresses of "更多": the checkout's own list and form (one markup, one
 * script), opened on the list, or on the form of one address (`editing`, ''
 * for a new one).
 */
function addressPage(ctx: WmContext, userId: number, editing: string | null): Markup {
  // The count only decides `hasaddress`; the list itself is fetched by `getadmylist` once the page
  // runs.
  const count = ctx.store.filter('wm_addresses', (a) => a.user_id === userId).length;
  const globals = {
    shopid: '',
    pstype: 1,
    backtype: 1,
    addAreaType: 2,
    hasaddress: count > 0,
    myScroll: null,
    myScroll2: null,
    checknext: false,
    ...mapGlobals(ctx),
  };
  // The order matters: `siteScript` sets the globals before the last script uses them, and
  // `afteraddresslist` is set before `getadmylist` starts, so the form can open when the list is
  // there. The hook removes itself first, or each later redraw of the list would open the form
  // again. An `editing` of null leaves the hook out, while '' still sets it and opens an empty
  // form.
  return html`<h2 class="wmr_title_center" hidden>收货地址</h2><div id="loading" style="display:none">加载中...</div>
${addressViews()}<input type="hidden" id="fanhui" value="">
${siteScript(ctx, { ...globals, mapwin: editing === null ? 'wxsite_address' : 'wxsite_editaddress' })}
<script>
window.myyanchi = function () { window.checknext = false; };
window.doselectMap = function (lng, lat, name) { choiceaddresslnglat(name, lng + ',' + lat); };
${editing === null ? '' : html`window.afteraddresslist = function () { window.afteraddresslist = undefined; openaddressform(${scriptJson(editing)}); };`}
baitchangeaddress2();
getadmylist('');
</script>`;
}

/** The user's takeaway coupons from the one coupon store, as the checkout lists them. */
function couponPage(ctx: WmContext, userId: number): Markup {
  const coupons = takeawayCoupons(ctx, userId);
  // Turns seconds into milliseconds and adds 8 hours, so the UTC text of `toISOString` reads as
  // the day in UTC+8. A time of 16:00 UTC is 57600 seconds into its day; with 28800 more it
  // reaches 86400, the next day.
  const day = (unix: number) => new Date(unix * 1000 + 8 * 3_600_000).toISOString().slice(0, 10);
  if (coupons.length === 0) return html`<p class="wm-empty">暂无优惠券</p>`;
  return html`<div class="wm-coupons">${coupons.map(
    (c) =>
      html`<div class="wm-coupon"><p>￥${c.cost}</p><p>满${c.limitcost}元可用</p><p>${c.name}</p><p>有效期：${day(c.creattime)}至${day(c.endtime)}</p></div>`,
  )}</div>`;
}

/** The takeaway platform's notices, newest first. */
const NOTICES: { title: string; text: string }[] = [
  { title: '外卖平台上线啦', text: 'Brellow外卖已在本地上线，欢迎下单。' },
  ...Array.from({ length: 13 }, (_, i) => ({ title: `本周外卖精选 第${13 - i}期`, text: '附近好店每周推荐，下单更实惠。' })),
];

/** One page of notice rows; an empty text past the last. */
const noticerows: WmAction = (ctx) =>
  page(
    html`${pageOf(NOTICES, pageNumber(ctx)).map(
      (n) =>
        html`<li class="wm-panel wm-notice" onclick="dolink(${handlerJson(link(ctx, 'wxsite', 'notice', { id: NOTICES.indexOf(n) + 1 }))})">${n.title}</li>`,
    )}`.text,
  );

/**
 * The notices in the page frame: pull to refresh, and the next page when the
 * list is scrolled to its end (the frame's `html5_config`, `freshpage` and `loadmore`).
 */
const noticelist: WmAction = (ctx) =>
  page(html`<div id="loading" class="wm-host-loading">正在加载中...</div>
<div id="wrapper" style="display:none"><div class="wm-scroller">
<div id="uprefuBox" class="wm-pull"><span id="refuFang">下拉刷新</span></div>
<ul id="wm-notices"></ul>
<div id="lodingmore" class="moreLoading wm-more"><i class="iconstartloading"></i><span>上拉更多</span></div>
</div></div>
${siteScript(ctx, { html5_config: { showheader: false, showfooter: false, bodyscller: true, titilename: '通知', Canfresh: true, CanloadMore: true }, pageend: false })}
<script>
(function () {
  var page = 1;
  function draw(first) {
    var result = htmlback(siteurl + '/index.php?ctrl=wxsite&action=noticerows&page=' + page + '&random=@random@');
    var list = document.getElementById('wm-notices');
    if (result.flag) { Tmsg(result.content); return; }
    // rows of the takeaway server, which escapes what it puts in
    if (first) list.innerHTML = result.content; else list.insertAdjacentHTML('beforeend', result.content);
    if (result.content.trim() === '') {
      window.pageend = true;
      var more = document.querySelector('#lodingmore span');
      if (more) more.textContent = '没有更多了';
    }
  }
  window.freshpage = function () { page = 1; window.pageend = false; draw(true); hidefresh(); };
  window.loadmore = function () { page += 1; draw(false); hideloadmore(); };
  loading();
})();
</script>`);

/** Pages reached only by their links, in the untitled shell. */
function plain(title: string, body: (ctx: WmContext, userId: number) => Markup): WmAction {
  // The body runs only for a logged-in user. `siteScript` comes after it, so a body whose own
  // script needs the globals at once has to bring them itself, as `addressPage` does.
  return loginPage((ctx, userId) => page(html`<div class="wm-plain"><h2 class="wm-head">${title}</h2>${body(ctx, userId)}${siteScript(ctx)}</div>`.text));
}

function orderOf(ctx: WmContext, userId: number) {
  // `id` is read only when `orderid` is absent; an empty `orderid` does not fall through to it. An
  // order of another user gives undefined like a missing one, so the answer does not tell that it
  // exists.
  const order = ctx.store.find('wm_orders', wholeOf(ctx.values.orderid ?? ctx.values.id));
  return order && order.user_id === userId ? order : undefined;
}

/**
 * The forms of comments and refunds check that the order is the user's and in
 * a state that allows it; a refund gives back what was paid (`refundOrder`).
 */
function orderForm(kind: 'comment' | 'drawback'): WmAction {
  return changesState((ctx) => {
    if (ctx.session.userId === null) return guest();
    const order = orderOf(ctx, ctx.session.userId);
    if (!order) return refuse('订单不存在');
    // Comments need status 4 and refunds a status from 1 to 3, so no order allows both at once.
    // The check belongs here because `formPage` draws the form whatever the status is.
    const allowed = kind === 'comment' ? order.status === 4 : order.status >= 1 && order.status <= 3;
    if (!allowed) return refuse(kind === 'comment' ? '订单未完成，不能评价' : '该订单不能申请退款');
    const content = plainText(ctx.values.content, 200);
    // Catches both results of `plainText` that cannot be used: '' for a blank text and null for
    // one over 200 characters or with a control character.
    if (!content) return refuse(kind === 'comment' ? '请填写内容' : '请填写退款原因');
    if (kind === 'drawback') {
      // Comes after the ownership and status checks, and both outcomes return, so the insert below
      // runs for comments only.
      const refunded = refundOrder(ctx.store, ctx.session.userId, order.id);
      return refunded.ok ? ok('退款成功') : refuse(refunded.msg);
    }
    // The form has no rating or name field, so both are fixed values. The first 16 characters of
    // the ISO text end at the minutes, and the "T" between day and time becomes a space.
    ctx.store.insert('wm_comments', {
      shop_id: order.shop_id,
      username: '我',
      content,
      point: 5,
      addtime: new Date().toISOString().slice(0, 16).replace('T', ' '),
    });
    return ok('提交成功');
  });
}

function formPage(ctx: WmContext, userId: number, action: string, label: string): Markup {
  // Looks the order up again with the same rule `orderForm` uses, so a user never sees a form for
  // someone else's order.
  const order = orderOf(ctx, userId);
  if (!order) return html`<p class="wm-empty">订单不存在</p>`;
  // after a success the frame shows the order itself
  const then = link(ctx, 'wxsite', 'ordershow', { orderid: order.id });
  // `action` is both the target and the switch for the placeholder, so it must be a key of
  // `actions`. The hidden `orderid` is what `orderOf` reads when the form arrives.
  return html`<form class="wm-panel" action="${link(ctx, 'wxsite', action, { datatype: 'json' })}" onsubmit="return subform(${handlerJson(then)}, this)">
<input type="hidden" name="orderid" value="${order.id}"><p>订单 ${order.id} · ${ORDER_STATES[order.status] ?? ''}</p>
<textarea name="content" rows="4" style="width:100%" placeholder="${action === 'savedrawback' ? '退款原因' : '说说这一单'}"></textarea><button type="submit" class="wm-btn">${label}</button></form>`;
}

/**
 * The keys are the `action` names used in links and scripts, odd spellings included, so renaming
 * one breaks its callers. The checkout's actions are spread first, so an entry below with the same
 * name would replace it.
 */
const actions: Record<string, WmAction> = {
  ...checkoutActions,
  getlocation,
  saveloation,
  getshopbaseinfo,
  searchresult,
  index,
  order,
  userorder,
  member,
  collect,
  collectshopdata,
  addcollect,
  choice,
  choicesearch,
  shopshow,
  getshopcomment,
  getdetailinfo,
  // Falls back to the default fix where `index` shows an empty list, so this page can list shops
  // before a place is chosen.
  shoplist: (ctx) =>
    page(
      html`<ul class="wm-shoplist">${shopsNear(ctx.store, placeOf(ctx) ?? DEFAULT_FIX).map((row) => shopRow(ctx, row.shop, row.km))}</ul>${siteScript(ctx)}`
        .text,
    ),
  address: plain('收货地址', (ctx, userId) => addressPage(ctx, userId, null)),
  editaddress: plain('编辑地址', (ctx, userId) => addressPage(ctx, userId, ctx.values.id ?? '')),
  foodshow: (ctx) => {
    const dish = ctx.store.find('wm_dishes', wholeOf(ctx.values.id));
    return page(dish ? html`<div class="wm-panel"><h3>${dish.name}</h3><p>¥${yuan(dish.cost)}</p></div>`.text : html`<p class="wm-empty">商品不存在</p>`.text);
  },
  juan: plain('优惠券', (ctx, userId) => couponPage(ctx, userId)),
  commentorder: plain('订单评价', (ctx, userId) => formPage(ctx, userId, 'savecomment', '提交评价')),
  drawbacklog: plain('申请退款', (ctx, userId) => formPage(ctx, userId, 'savedrawback', '申请退款')),
  savecomment: orderForm('comment'),
  savedrawback: orderForm('drawback'),
  noticelist,
  noticerows,
  notice: plain('通知内容', (ctx) => {
    // Ids count from 1, matching the `indexOf(n) + 1` in `noticerows`: id 1 reads entry 0. An id
    // of 0 gives index -1 and an unusable one NaN; both read undefined and show the "not found"
    // line.
    const notice = NOTICES[wholeOf(ctx.values.id) - 1];
    return notice ? html`<h3 class="wm-panel">${notice.title}</h3><p class="wm-panel">${notice.text}</p>` : html`<p class="wm-empty">通知不存在</p>`;
  }),
};

const wxsite: WmController = { ctrl: 'wxsite', actions };
export default wxsite;
