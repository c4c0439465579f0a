/** The free-meal activity page: its banner, what the activity is, the user's activity orders with their pay buttons, and the tools. */
import { escapeHtml } from '../http/reply';
import type { BridgeButton } from '../partner/pages';
import type { Store } from '../store';
import { pageHeader } from './header';

/**
 * Serves as the header title, the banner's alt text and the title of the shared page, so a change
 * here reaches all three.
 */
export const ACTIVITY_TITLE = '霸王餐';

export const ACTIVITY_STYLE = `
.banner{display:block;width:calc(100% - 20px);margin:10px 10px 0;border-radius:8px}
.intro h2{margin:0 0 6px;font-size:17px}
.intro p{margin:4px 0;color:#666}`;

/**
 * Pairs of button label and the payment value its payorder event carries. The buttons appear in
 * this order.
 */
const PAY_KINDS: [string, string][] = [
  ['支付宝支付', 'app_alipay'],
  ['微信支付', 'app_wechat'],
  ['余额支付', 'balance'],
  ['现金宝支付', 'cash'],
];

// a 1×1 red PNG for the save action
const SAMPLE_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';

/**
 * Builds one section per payorder of the user whose field is bawang_order_id; payorders made for
 * something else stay off this page.
 */
function ordersOf(store: Store, userId: number, button: BridgeButton): string {
  const rows = store
    .filter('payorders', (o) => o.user_id === userId && o.field === 'bawang_order_id')
    .map((order) => {
      // Escaped once for both the visible text and the data-order attribute. The button payload
      // below takes the raw order_no, since it is data and not markup.
      const no = escapeHtml(String(order.order_no));
      const head = `<h2>${escapeHtml(order.subject)}</h2><p>订单号 ${no} · <span class="amount">¥${escapeHtml(order.amount)}</span></p>`;
      // A paid order returns here, before the pay buttons are built, so it shows its state and no
      // way to pay again.
      if (order.status === 1) return `<section class="order paid" data-order="${no}">${head}<p class="state">已支付</p></section>`;
      const buttons = PAY_KINDS.map(([label, payment]) =>
        button(label, { name: 'payorder', orderinfo: { bawang_order_id: order.order_no }, payment, redirect: ['vipinfo', 'my_level'] }),
      ).join('');
      return `<section class="order" data-order="${no}">${head}${buttons}</section>`;
    });
  // Joining no rows gives an empty string, which is falsy, so a user without activity orders gets
  // the placeholder section.
  return rows.join('') || '<section>暂无活动订单</section>';
}

/**
 * Gives the checkout tool its order number: the first activity order found, or 0 for a visitor or
 * a user with none.
 */
function firstOrderNo(store: Store, userId: number | null): number | string {
  return (userId === null ? undefined : store.find('payorders', (o) => o.user_id === userId && o.field === 'bawang_order_id'))?.order_no ?? 0;
}

/**
 * A null userId is a visitor: the page still renders, with a login notice in place of the orders
 * and orderId 0 for the checkout. winparam is JSON text inside the event, so it is stringified
 * here before the button gets it.
 */
export function activityBody(store: Store, userId: number | null, button: BridgeButton): string {
  return `${pageHeader(ACTIVITY_TITLE)}
<img class="banner" src="/image/home/ad_activity2.webp" alt="${ACTIVITY_TITLE}">
<section class="intro"><h2>免费吃大餐，每日限量</h2><p>报名支付体验套餐，到店用餐后评价晒单，即返还全部费用。</p><p>活动时间：每日 10:00–21:00，每人每天限 1 份。</p></section>
${userId === null ? '<section>请先登录</section>' : ordersOf(store, userId, button)}
<section class="tools"><h2>更多</h2>
${button('扫一扫', { name: 'scaner' }, true)}
${button('去收银台', { name: 'openwin', winname: 'pay_bawang', winparam: JSON.stringify({ orderId: firstOrderNo(store, userId) }) }, true)}
${button('分享给好友', { name: 'shareimg', action: 'session' }, true)}
${button('分享到朋友圈', { name: 'shareimg', action: 'timeline' }, true)}
${button('保存海报', { name: 'shareimg', action: 'saveimg' }, true)}
${button('分享活动', { name: 'sharepage', action: 'session', sharetitle: ACTIVITY_TITLE, sharedesc: '免费吃大餐', sharethumburl: '/image/poster/member-bg.svg', sharecontenturl: '/index.php?controller=ActivityFront&action=bawang_index' }, true)}
${button('保存图片', { name: 'save64img', base64: SAMPLE_PNG }, true)}
${button('下载图片', { name: 'downloadimg', imgurl: '/index.php?controller=qrcode&action=self' }, true)}
${button('打开商家版', { name: 'opensellerapp' }, true)}
</section>`;
}
