/*
 * Builds the fields of the bank card form from a single record of strings. It returns fields
 * without a form element or submit button, so those belong to the caller.
 */
import { html, type SafeHtml } from '../html';

export interface CardForm {
  id: string;
  true_name: string;
  card_no: string;
  bank_name: string;
  /**
   * Display text only. A new region must also be written to the hidden kh_province, kh_city and
   * kh_area inputs, since a span is not submitted with a form.
   */
  region: string;
  kh_province: string;
  kh_city: string;
  kh_area: string;
  kh_detail: string;
}

/**
 * The repeat field is filled from the same card_no, so an existing card opens with two matching
 * numbers and changing one means changing both.
 */
export function bankcardEditTpl(card: CardForm): SafeHtml {
  return html`<input type="hidden" name="id" value="${card.id}">
<p class="form-title">卡面信息</p>
<div class="form-block">
  <label><span>持卡人</span><input type="text" name="true_name" value="${card.true_name}" placeholder="请填写持卡人"></label>
  <label><span>卡号</span><input type="text" name="card_no" value="${card.card_no}" placeholder="仅支持借记卡" inputmode="numeric"></label>
  <label><span>重输卡号</span><input type="text" name="recard_no" value="${card.card_no}" placeholder="银行卡号码" inputmode="numeric"></label>
  <label><span>卡类型</span><input type="text" name="bank_name" value="${card.bank_name}" placeholder="所属银行"></label>
</div>
<p class="form-title">银行信息</p>
<div class="form-block">
  <div class="form-row" id="region"><span>开户行</span><span class="region-text" id="region-text">${card.region}</span><i class="arrow"></i></div>
  <input type="hidden" name="kh_province" value="${card.kh_province}">
  <input type="hidden" name="kh_city" value="${card.kh_city}">
  <input type="hidden" name="kh_area" value="${card.kh_area}">
  <label><input type="text" name="kh_detail" value="${card.kh_detail}" placeholder="填写支行详细信息"></label>
</div>`;
}
