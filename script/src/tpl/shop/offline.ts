/** The offline payment records' rows and one payment's details. */
import { centsOf } from '../../function/money';
import { html, type SafeHtml } from '../html';

export interface OfflineRow {
  id: number | string;
  status?: number | string;
  /**
   * A kind code despite its name, not a yes/no flag: it is looked up in KIND_LABELS, and
   * offlineDetailTpl shows the discount lines only for 3.
   */
  is_offline?: number | string;
  create_time?: string;
  order_amount?: string | number;
  seller?: { head_ico?: string; nick_name?: string };
}

export interface OfflineDetail {
  seller_id?: number | string;
  seller_type?: number | string;
  seller_logo?: string;
  seller_true_name?: string;
  status?: number | string;
  order_amount?: string | number;
  /**
   * Shown as the order total, while order_amount is shown as the sum actually paid. Both are
   * printed as received, with no arithmetic between them and the deductions.
   */
  payable_amount?: string | number;
  order_cash?: string | number;
  yhjcost?: string | number;
  is_offline?: number | string;
  dovuv_cost?: string | number;
  dovuv_note?: string;
  pay_name?: string;
  pay_class_name?: string;
  pay_orgin?: string;
  create_time?: string;
  order_no?: string;
}

/**
 * The one status shown as a success. Every other value, including 1 and a missing status, takes
 * the failure wording and style.
 */
const PAID = 5;
/**
 * Keyed by the text form of is_offline, so 3 and "3" find the same label. Integer-like keys
 * enumerate in ascending order, so a loop over this object meets '1' before '3' whatever order
 * they are written in.
 */
export const KIND_LABELS: Readonly<Record<string, string>> = { '3': '优惠买单', '1': '扫码支付' };
/**
 * Looked up by pay_class_name. A method without an entry has no icon, and the detail page then
 * shows pay_name alone.
 */
const PAY_ICONS: Readonly<Record<string, string>> = {
  app_wechat: '../image/pay/wechat.png',
  app_alipay: '../image/pay/alipay.png',
  balance: '../image/pay/balance.png',
};

const paid = (status: unknown) => Number(status) === PAID;
/**
 * Status 1 still reads as failed in the list, but it alone adds the reset button, which repeats
 * the row's id in its own data-id.
 */
const unpaid = (status: unknown) => Number(status) === 1;

/**
 * Returns only the li elements, so the caller supplies the list around them, and an empty data
 * array gives nothing. Object.hasOwn keeps the kind label to the table's own keys, so an unlisted
 * or missing is_offline adds no span rather than an empty one.
 */
export function offlineRowTpl(reply: { data: OfflineRow[] }): SafeHtml {
  return html`${reply.data.map(
    (row) => html`<li class="off-row" data-id="${row.id}">
      <img class="off-row__pic" src="${row.seller?.head_ico ?? ''}" alt="">
      <div class="off-row__main">
        <p class="off-row__name">${row.seller?.nick_name ?? ''}</p>
        <p class="off-row__meta"><span class="${paid(row.status) ? 'off-ok' : 'off-fail'}">${paid(row.status) ? '支付成功' : '支付失败'}</span>${Object.hasOwn(KIND_LABELS, String(row.is_offline)) ? html`<span>${KIND_LABELS[String(row.is_offline)]}</span>` : ''}</p>
        <p>${row.create_time ?? ''}</p>
      </div>
      <div class="off-row__side"><span class="off-row__sum">-${row.order_amount ?? ''}</span>${unpaid(row.status) ? html`<button type="button" class="off-reset" data-id="${row.id}">重置</button>` : ''}</div>
    </li>`,
  )}`;
}

/** A money line shows only for an amount that is not zero, however the zero is written. */
const moneyLine = (label: string, value: string | number | undefined) =>
  centsOf(value) !== 0 ? html`<p class="det-line"><span>${label}</span><span>-${value}元</span></p>` : '';

export function offlineDetailTpl(d: OfflineDetail): SafeHtml {
  const icon = PAY_ICONS[d.pay_class_name ?? ''];
  // The discount block needs both kind 3 and a positive amount: is_offline "3" with a cost of 2.50
  // shows the amount and the dovuv_note line, while is_offline 1 with the same cost shows neither.
  // The note therefore never stands without its amount.
  const dovuv = Number(d.is_offline) === 3 && centsOf(d.dovuv_cost) > 0;
  return html`<div class="det-shop" id="shop-strip"><img src="${d.seller_logo ?? ''}" alt=""><span>${d.seller_true_name ?? ''}</span><span class="det-arrow">›</span></div>
    <div class="det-result ${paid(d.status) ? 'is-ok' : 'is-fail'}"><img src="${paid(d.status) ? '../image/shop/tick.svg' : '../image/shop/fail.svg'}" alt=""><p>${paid(d.status) ? '支付成功' : '支付失败'}</p><p class="det-sum">-￥${d.order_amount ?? ''}</p></div>
    <div class="det-box">
      <p class="det-line"><span>付款方式：</span><span>${icon ? html`<img class="det-icon" src="${icon}" alt="">` : ''}${d.pay_name ?? ''}</span></p>
      <p class="det-line"><span>账单分类：</span><span>${d.pay_orgin ?? ''}</span></p>
    </div>
    <div class="det-box">
      ${moneyLine('现金宝抵扣：', d.order_cash)}${moneyLine('红包券抵扣：', d.yhjcost)}
      ${dovuv ? html`${moneyLine('买单优惠：', d.dovuv_cost)}<p class="det-line"><span>优惠方式：</span><span>${d.dovuv_note ?? ''}</span></p>` : ''}
      <p class="det-line"><span>订单总金额：</span><span>${d.payable_amount ?? ''}元</span></p>
      <p class="det-line"><span>实际支付金额：</span><span>${d.order_amount ?? ''}元</span></p>
    </div>
    <div class="det-box">
      <p class="det-line"><span>创建时间：</span><span>${d.create_time ?? ''}</span></p>
      <p class="det-line"><span>商家订单号：</span><span>${d.order_no ?? ''}</span></p>
    </div>
    <div class="det-box">
      <p class="det-line det-tap" id="ask-btn"><span>对此订单有疑问</span><span class="det-arrow">›</span></p>
      <p class="det-line det-tap" id="complain-btn"><span>投诉</span><span class="det-arrow">›</span></p>
    </div>`;
}
