/** The order list's rows, their goods lines and the buttons of an order's state. */
import { html, type SafeHtml } from '../html';

/** A button the page chose for the order's state. */
export interface OrderButtonView {
  /**
   * The visible label only; a click handler should go by action, which is written to data-action.
   */
  text: string;
  action: string;
  primary: boolean;
}

/**
 * delivery_id doubles as the sign that the line has shipped: a value above 0 allows the logistics
 * link. The other fields fall back to blank, or to 0 for number and price.
 */
export interface GoodsLineView {
  id?: number | string;
  goods_id?: number | string;
  img?: string;
  name?: string;
  value?: string;
  goods_nums?: number | string;
  goods_price?: number | string;
  delivery_id?: number | string;
}

/**
 * promotions is shown only when above 0, while the freight and the total are always shown and fall
 * back to 0. Amounts are displayed as received, with no calculation.
 */
export interface OrderView {
  id?: number | string;
  seller_name?: string;
  status_text?: string;
  goods_list?: GoodsLineView[];
  total_goods_num?: number | string;
  order_amount?: number | string;
  promotions?: number | string;
  real_freight?: number | string;
  /** added by the page */
  buttons?: OrderButtonView[];
}

/**
 * data is unknown because its form is checked at render time. shopcar_icon belongs to the whole
 * reply, and each row repeats it.
 */
export interface OrderListReply {
  data?: unknown;
  shopcar_icon?: string;
}

/**
 * Compares as a number, so '0.00', an empty string, null and text that is not a number all count
 * as not above zero.
 */
const above0 = (value: unknown): boolean => Number(value ?? 0) > 0;

/**
 * An undefined list gives no buttons, so an order the page has not given buttons still renders.
 * The order of the list is the order on screen.
 */
export function buttonsTpl(buttons: readonly OrderButtonView[] | undefined): SafeHtml {
  return html`${(buttons ?? []).map((b) => html`<button type="button" class="order-btn${b.primary ? ' order-btn--primary' : ''}" data-action="${b.action}">${b.text}</button>`)}`;
}

/** One goods line; the list adds "查看物流" for a shipped line. */
export function goodsLineTpl(line: GoodsLineView, withLogistics: boolean): SafeHtml {
  // The link needs both conditions: the caller asks for it and the line has a delivery id above 0.
  // It carries the delivery id and the goods id, since one delivery id alone does not name the
  // goods line.
  return html`<div class="order-goods" data-goods="${line.goods_id ?? ''}"><img class="order-goods__img" src="${line.img ?? ''}" alt=""><div class="order-goods__info"><p class="order-goods__name">${line.name ?? ''}</p>${line.value ? html`<p class="order-goods__spec">属性：${line.value}</p>` : ''}<p class="order-goods__num"><span>${line.goods_nums ?? 0}件</span><span class="order-goods__price">￥${line.goods_price ?? 0}</span></p></div>${
    withLogistics && above0(line.delivery_id)
      ? html`<a class="order-goods__logis" data-logis="${line.delivery_id ?? ''}" data-goods-id="${line.goods_id ?? ''}">查看物流</a>`
      : ''
  }</div>`;
}

/**
 * Each order passes its lines through goodsLineTpl with the link allowed and its buttons through
 * buttonsTpl. For example, promotions of '5.00' adds a discount of 5.00 after the total, while
 * '0.00' adds nothing.
 */
export function orderRowsTpl(reply: OrderListReply): SafeHtml {
  // Only the outer array is checked; the cast does not test the entries, so each must be an
  // object. Any other data gives no rows.
  const rows = Array.isArray(reply.data) ? (reply.data as OrderView[]) : [];
  return html`${rows.map(
    (order) => html`<li class="order-row" data-id="${order.id ?? ''}">
<div class="order-row__head"><span class="order-row__shop"><img src="${reply.shopcar_icon ?? ''}" alt="">${order.seller_name ?? ''}</span><span class="order-row__state">${order.status_text ?? ''}</span></div>
${(order.goods_list ?? []).map((line) => goodsLineTpl(line, true))}
<div class="order-row__sum">共${order.total_goods_num ?? 0}件商品 合计￥${order.order_amount ?? 0}${above0(order.promotions) ? html` -优惠￥${order.promotions}` : ''}(含运费￥${order.real_freight ?? 0})</div>
<div class="order-row__btns">${buttonsTpl(order.buttons)}</div>
</li>`,
  )}`;
}
