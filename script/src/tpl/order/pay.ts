import { html, type SafeHtml } from '../html';

/** What a cashier shows of the order it collects; `id` only when the server named the order. */
export interface PayAmount {
  id?: number | string;
  order_amount?: number | string;
}

/** The cashier's amount block: the order's id, "支付金额" and the amount in `#money`, as the server wrote it. */
export function payAmountTpl(record: PayAmount): SafeHtml {
  return html`<input type="hidden" id="order_id" name="order_id" value="${record.id ?? ''}"><div class="pay-amount"><span class="pay-amount__label">支付金额</span><span class="pay-amount__sum">¥<em id="money">${record.order_amount ?? ''}</em></span></div>`;
}
