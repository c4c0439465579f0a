/**
 * The checkout's address views (the order's address, the management list,
 * the form, the place chooser) and the web map chooser page they open.
 * The address script fills them; the server only lays them out.
 */
import { html, type Markup } from './markup';
import { mapService, serviceHost, type MapService } from './places';
import { savedLocation, DEFAULT_FIX, distanceKm } from './records';
import { page, type WmAction, type WmContext } from './types';
import { link } from './views';

/** What the address script reads of the page: the map search's scheme, host, key and city. */
export function mapGlobals(ctx: WmContext, service: MapService = mapService): Record<string, string> {
  const platform = new URL(ctx.siteurl);
  return {
    map_comment_link: `${platform.protocol}//`,
    map_webservice_host: serviceHost(platform.host, service),
    map_webservice_key: service.key,
    site_city: '北京',
  };
}

/** The order's address block: "+添加收货地址" for a user without one, else the default address. */
export function orderAddress(): Markup {
  return html`<section class="wm-panel placeorder_head_content"><div class="memaddress" role="button">
<div id="guestaddresslist"><p id="orderaddress" class="wm-add-address">+添加收货地址</p></div>
<div id="useraddresslist" style="display:none"><div id="addressitemlist"></div><div id="memaddress89"></div></div>
</div></section><div class="wmr_subord_head_box" style="display:none"></div>`;
}

const TAG_OPTIONS: [number, string][] = [
  [1, '家'],
  [2, '公司'],
  [3, '学校'],
  [0, '无'],
];

/** The management view: the cards, the form, the place chooser and the search list. */
export function addressViews(): Markup {
  return html`<div id="otheraddress" style="display:none">
<div id="scroll_address_2" class="wm-address-scroll"><ul id="address_2"></ul></div>
<div id="addareass_1" style="display:none">
<div class="wmr_subord_head_con wm-panel">
<p class="wm-row"><label>联系人 <input id="contactname_value" maxlength="20" autocomplete="name"></label>
<label><input type="radio" name="sex" value="1" checked>先生</label> <label><input type="radio" name="sex" value="2">女士</label></p>
<p class="wm-row"><label>手机号 <input id="mobile" maxlength="11" inputmode="numeric" autocomplete="tel"></label>
<button type="button" class="wm-btn plain" id="dosendbtn" onclick="clickyanzheng()">获取验证码</button></p>
<p class="wm-row"><label>验证码 <input id="phoneyan" maxlength="6" inputmode="numeric" autocomplete="one-time-code" placeholder="更换手机号时填写"></label></p>
<p class="wm-row addressbox">收货地址 <span id="selectSendAddress" class="newinp1" role="button">点击选择地址</span>
<button type="button" class="wm-btn plain" id="selectAppSendAddress">地图选点</button></p>
<p class="wm-row"><label>门牌号 <input class="newinp2" id="wm-detailadr" maxlength="50" placeholder="例：8号楼101室"></label></p>
<div class="wm-row" id="selectLabBox" role="button">标签 <span id="selectLabName">无</span> <i class="wm-caret"></i></div>
<ul class="selectLab" style="display:none">${TAG_OPTIONS.map(([id, name]) => html`<li tagid="${id}" tagname="${name}" role="button">${name}</li>`)}</ul>
<p><button type="button" class="wm-btn" id="wm-saveaddress" onclick="saveaddress()">保存地址</button></p>
</div>
<input type="hidden" id="i_tag" value="0"><input type="hidden" id="add_addressid" value="">
</div>
<div id="selectAddress" style="display:none"></div>
<div id="searchAddresslist" style="display:none"><ul></ul></div>
</div>`;
}

const NEARBY = 6;

/** The web map chooser: a search box above a frame of the places round the user's point. */
export const gaodewebapi: WmAction = (ctx) => {
  if (ctx.values.frame === '1') return chooserFrame(ctx);
  return page(html`<div class="wm-mapchooser">
<div class="wm-mapchooser-head"><button type="button" class="houtuiimg wm-btn plain" aria-label="返回">‹</button>
<input id="searchKeywordss" type="search" placeholder="搜索小区、写字楼、学校" autocomplete="off" maxlength="40"></div>
<iframe class="wm-mapchooser-frame" title="地图选点" src="${link(ctx, 'wxsite', 'gaodewebapi', { frame: 1 })}" style="width:100%;height:360px;border:0"></iframe>
</div>`);
};

/** The chooser's own document: each place answers the checkout by a window message {name, location}. */
function chooserFrame(ctx: WmContext) {
  const center = savedLocation(ctx.store, ctx.session) ?? DEFAULT_FIX;
  const places = ctx.store
    .all('pois')
    .map((p) => {
      const [lng = NaN, lat = NaN] = p.location.split(',').map(Number);
      return { poi: p, km: distanceKm(center, { lng, lat }) };
    })
    .sort((a, b) => a.km - b.km)
    .slice(0, NEARBY);
  return page(html`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>地图选点</title><style>body{margin:0;font:14px/1.5 -apple-system,"PingFang SC","Noto Sans SC",sans-serif}.map{height:120px;background:repeating-linear-gradient(0deg,#e8efe6 0 19px,#d5e0d2 19px 20px),#e8efe6;position:relative}
.map b{position:absolute;left:50%;top:40%;color:#cf3b25;font-size:24px}ul{list-style:none;margin:0;padding:0}li{padding:10px 12px;border-bottom:1px solid #eee}
li p{margin:2px 0 0;color:#6e6e6e;font-size:12px}</style></head><body>
<div class="map" aria-hidden="true"><b>●</b></div>
<ul>${places.map(
    ({ poi, km }) =>
      html`<li class="wm-chooser-place" role="button" data-name="${poi.name}" data-location="${poi.location}"><b>${poi.name}</b><p>${km.toFixed(1)}km · ${poi.address}</p></li>`,
  )}</ul>
<script>
// the page font of the checkout around this frame, for phones without a Chinese one
try {
  parent.document.querySelectorAll('link[rel="stylesheet"]').forEach(function (sheet) {
    var copy = document.createElement('link');
    copy.rel = 'stylesheet';
    copy.href = sheet.href;
    document.head.appendChild(copy);
  });
} catch (e) {}
document.querySelectorAll('.wm-chooser-place').forEach(function (row) {
  row.onclick = function () { parent.postMessage({ name: row.getAttribute('data-name'), location: row.getAttribute('data-location') }, location.origin); };
});
</script></body></html>`);
}

/** The address script's start, and the app map picker's answer into the form. */
export function addressStart(openManagement: boolean): Markup {
  return html`<script>
window.doselectMap = function (lng, lat, name) { choiceaddresslnglat(name, lng + ',' + lat); };
startAddresses();
${openManagement ? html`baitchangeaddress2();` : ''}
</script>`;
}
