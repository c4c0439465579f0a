/** The order detail: receiver, shop and goods, order facts, money lines and the state's buttons. */
import { html, type SafeHtml } from '../html';
import { buttonsTpl, goodsLineTpl, type OrderView } from './order';

/**
 * The fields are optional, and the template draws a blank for missing text and 0 for missing sums.
 * The goods, shop name, buttons, freight, promotions total and sum due come from OrderView.
 */
export interface OrderDetailView extends OrderView {
  accept_name?: string;
  mobile?: string;
  address?: string;
  order_no?: string;
  create_time?: string;
  delivery?: string;
  /**
   * Sums may arrive as numbers or as text and are printed as they come.
   */
  payable_amount?: number | string;
  order_point?: number | string;
  order_cash?: number | string;
  yhjcost?: number | string;
  /** added by the page */
  shopcar_icon?: string;
}

/**
 * Decides whether a deduction is worth a line. Null, undefined and empty text count as 0, and text
 * that is no number becomes NaN, so all of these give false, as a negative amount does.
 */
const above0 = (value: unknown): boolean => Number(value ?? 0) > 0;

/**
 * The caller puts the currency sign and any minus sign into the amount, since nothing is added
 * here.
 */
function moneyLine(label: string, amount: SafeHtml | string): SafeHtml {
  return html`<p class="detail-money__line"><span>${label}</span><span>${amount}</span></p>`;
}

export function orderDetailTpl(order: OrderDetailView): SafeHtml {
  // The pairs stand in display order, with the total last. The total passes the same filter as the
  // single deductions: with order_point "0.00", order_cash 5 and promotions 5, the cash and total
  // lines remain.
  const deductions: [string, unknown][] = [
    ['积分抵扣：', order.order_point],
    ['现金宝抵扣：', order.order_cash],
    ['优惠劵抵扣：', order.yhjcost],
    ['共计优惠（抵扣）金额：', order.promotions],
  ];
  // Goods total, freight and sum due are drawn even at 0; only the deductions can drop out. A
  // deduction is printed from its original value, so "5.00" keeps its zeros.
  return html`<section class="detail-block detail-receiver"><p><span>${order.accept_name ?? ''}</span> <span>${order.mobile ?? ''}</span></p><p class="detail-receiver__addr">${order.address ?? ''}</p></section>
<section class="detail-block"><p class="order-row__shop"><img src="${order.shopcar_icon ?? ''}" alt="">${order.seller_name ?? ''}</p>${(order.goods_list ?? []).map((line) => goodsLineTpl(line, false))}</section>
<section class="detail-block detail-facts"><p>订 单 号：${order.order_no ?? ''}</p><p>下单时间：${order.create_time ?? ''}</p><p>配送方式：${order.delivery ?? ''}</p></section>
<section class="detail-block detail-money">${moneyLine('商品合计：', `￥${order.payable_amount ?? 0}`)}${deductions.filter(([, v]) => above0(v)).map(([label, v]) => moneyLine(label, `-￥${String(v)}`))}${moneyLine('运费：', `￥${order.real_freight ?? 0}`)}<p class="detail-money__due"><span>需付款：</span><span>￥${order.order_amount ?? 0}</span></p></section>
<div class="order-row__btns detail-btns">${buttonsTpl(order.buttons)}</div>`;
}

/** The red-packet offer of a paid order. */
export function redpackOfferTpl(picture: string): SafeHtml {
  // The two buttons have no ids and are told apart by their data-offer value, share or cancel.
  return html`<div class="offer"><img class="offer__pic" src="${picture}" alt=""><p class="offer__title">【送您一个拼手气红包】</p><p class="offer__text">快分享给小伙伴看看谁会撞大运</p><div class="offer__btns"><button type="button" class="order-btn order-btn--primary" data-offer="share">发红包</button><button type="button" class="order-btn" data-offer="cancel">取消</button></div></div>`;
}
