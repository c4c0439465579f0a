/** Pieces the takeaway pages share: links, shop rows, the site globals, the dialog component. */
import { html, scriptJson, handlerJson, type Markup } from './markup';
import { ORDER_STATES, yuan, type WmOrderRecord, type WmShopRecord } from './records';
import type { WmContext } from './types';

export function typelxOf(shop: WmShopRecord): 'wm' | 'mk' {
  return shop.shoptype === 1 ? 'wm' : 'mk';
}

/** An absolute takeaway link, values encoded. */
export function link(ctx: WmContext, ctrl: string, action: string, pairs: Record<string, string | number> = {}): string {
  let url = `${ctx.siteurl}/index.php?ctrl=${ctrl}&action=${action}`;
  for (const [key, value] of Object.entries(pairs)) url += `&${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`;
  return url;
}

export function shopLink(ctx: WmContext, shop: WmShopRecord): string {
  return link(ctx, 'wxsite', 'shopshow', { id: shop.id, typelx: typelxOf(shop) });
}

/** A shop row; `open` names the page function its tap runs (the search results have only the bridge's). */
export function shopRow(ctx: WmContext, shop: WmShopRecord, km: number | null, open: 'dolink' | 'goAppWin' = 'dolink'): Markup {
  return html`<li class="wm-shop${shop.is_open ? '' : ' wm-closed'}" data-shop="${shop.id}" onclick="${open}(${handlerJson(shopLink(ctx, shop))})">
<img data-original="${ctx.siteurl}/upload/images/shop${shop.id}.svg" alt="">
<div><h3 class="wm-shop-name">${shop.shopname}</h3>
<p class="wm-meta">起送¥${yuan(shop.limitcost)} · 配送¥${yuan(shop.pscost)}${km === null ? '' : ` · ${km.toFixed(1)}km`}${shop.is_open ? '' : ' · 休息中'}</p>
<p class="wm-meta">${shop.address}</p></div></li>`;
}

export function orderRow(ctx: WmContext, order: WmOrderRecord, shop: WmShopRecord | undefined): Markup {
  const detail = link(ctx, 'wxsite', 'ordershow', { orderid: order.id });
  return html`<li class="wm-order" data-order="${order.id}" onclick="dolink(${handlerJson(detail)})">
<div><h3>${shop?.shopname ?? ''}</h3><p class="wm-meta">订单号 ${order.id} · ${order.addtime}</p>
<p><span class="wm-state">${ORDER_STATES[order.status] ?? ''}</span> · ¥${yuan(order.allcost)}</p></div></li>`;
}

/** The globals every page defines for the scripts, and the timed dialog component the dialogs show with. */
export function siteScript(ctx: WmContext, extra: Record<string, unknown> = {}): Markup {
  const globals = { siteurl: ctx.siteurl, ...extra };
  return html`<script>
(function (g) { for (var k in g) window[k] = g[k]; })(${scriptJson(globals)});
window.showDialog = function (text, ms) {
  var box = document.createElement('div');
  box.className = 'wm-dialog';
  box.textContent = text;
  document.body.appendChild(box);
  setTimeout(function () { box.remove(); }, ms);
};
</script>`;
}

/** The shop pages' tab row: the frames switch through the bridge. */
export function shopTabs(current: 0 | 1 | 2): Markup {
  const tabs = ['商品', '评价', '商家'];
  return html`<nav class="wm-shop-tabs">${tabs.map(
    (label, i) => html`<a href="javascript:;" class="${i === current ? 'on' : ''}" data-tab="${i}" onclick="switchGoodsGroupIndex(${i})">${label}</a>`,
  )}</nav>
<script>
(function (current) {
  var start = null;
  document.addEventListener('pointerdown', function (e) { start = { x: e.clientX, y: e.clientY }; });
  document.addEventListener('pointerup', function (e) {
    if (!start) return;
    var dx = e.clientX - start.x, dy = e.clientY - start.y;
    start = null;
    if (Math.abs(dx) < 60 || Math.abs(dy) > 40) return;
    var next = current + (dx < 0 ? 1 : -1);
    if (next >= 0 && next <= 2) switchGoodsGroupIndex(next);
  });
})(${current});
</script>`;
}

/** The shop pages' bottom menu, marked by the menu script the page loads itself. */
export function shopFoot(ctx: WmContext): Markup {
  const items: [string, string][] = [
    ['shopshow', '商品'],
    ['getshopcomment', '评价'],
    ['getdetailinfo', '商家'],
  ];
  return html`<nav class="listshopfoot">${items.map(([action, label]) => html`<span class="footico" data="${action}" data1="foot-on">${label}</span>`)}</nav>
<script type="module" src="${ctx.siteurl}/wmstyle/script/wxshop.js"></script>`;
}
