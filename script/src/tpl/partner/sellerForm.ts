/** The settle-in form and summary, the industry sheet's columns and the inviter box. */
import { html, type SafeHtml } from '../html';

/**
 * The flags may be numbers or text, so the templates pass them through Number before comparing
 * with 1.
 */
export interface SimpleSellerInfo {
  has?: number | string;
  has_invate?: number | string;
  invate_uinfo?: { nick_name?: string };
  /**
   * Permission to set or change the recommender; a missing value counts as no.
   */
  can_change_bind?: number | string;
  contact_name?: string;
  mobile?: string;
  area_name?: string;
  first_hangye_name?: string;
  second_hangye_name?: string;
}

/**
 * Shared by form and summary. The button needs both the caller's consent and can_change_bind equal
 * to 1, so neither alone is enough.
 */
function recommenderRow(info: SimpleSellerInfo, showButton: boolean): SafeHtml {
  const has = Number(info.has_invate) === 1;
  // With a recommender the button offers a change, without one an addition.
  const button =
    showButton && Number(info.can_change_bind) === 1 ? html`<button type="button" class="row-btn" id="inviterBtn">${has ? '更改' : '添加'}</button>` : '';
  // The "none" text depends on has_invate, not on the name: a recommender without a nickname shows
  // a blank.
  return html`<div class="form-row"><span class="label">推荐人</span><span class="value" id="recommender">${has ? (info.invate_uinfo?.nick_name ?? '') : '暂无'}</span>${button}</div>`;
}

/**
 * Only the recommender row uses info. Name, mobile, region and industry start empty even when info
 * holds them, so a page that wants them filled has to do so afterwards.
 */
export function sellerFormTpl(info: SimpleSellerInfo): SafeHtml {
  // The mobile field stops at 11 characters, but neither its digits nor its length is checked
  // here. Region and industry are buttons, not inputs, so their choices are not part of the form's
  // own values.
  return html`<form class="form" id="sellerForm" onsubmit="return false">
<div class="form-row"><label for="contact_name">姓名</label><input type="text" id="contact_name" placeholder="请输入姓名"></div>
<div class="form-row"><label for="mobile">手机号</label><input type="tel" id="mobile" maxlength="11" placeholder="请输入手机号"></div>
<div class="form-row"><label for="mobile_code">验证码</label><input type="text" inputmode="numeric" id="mobile_code" placeholder="请输入验证码"><button type="button" class="row-btn" id="smsBtn" rel="send">获取验证码</button></div>
<div class="form-row" id="regionRow"><span class="label">所在地区</span><button type="button" class="pick" id="regionText">请选择</button></div>
${recommenderRow(info, true)}
<div class="form-row" id="industryRow"><span class="label">行业</span><button type="button" class="pick" id="industryText">请选择</button></div>
</form>
<div class="submit"><button type="button" class="btn-primary" id="registerBtn">确认入驻</button></div>`;
}

/**
 * Shows the registration read-only. Its recommender row has the same ids as the form's, so the two
 * should replace each other rather than stand in one page. The caller chooses whether the inviter
 * button may appear and which final button is drawn.
 */
export function sellerSummaryTpl(info: SimpleSellerInfo, showInviterButton: boolean, pay: boolean): SafeHtml {
  // Exactly one button closes the summary: payBtn when pay is true, otherwise sellerAppBtn. Code
  // that binds clicks must expect the other one to be absent.
  return html`<div class="form" id="sellerSummary">
<div class="form-row"><span class="label">姓名</span><input type="text" readonly value="${info.contact_name ?? ''}"></div>
<div class="form-row"><span class="label">手机号</span><input type="text" readonly value="${info.mobile ?? ''}"></div>
${recommenderRow(info, showInviterButton)}
<div class="form-row"><span class="label">所在地区</span><span class="value">${info.area_name ?? ''}</span></div>
<div class="form-row"><span class="label">行业</span><span class="value">${info.first_hangye_name ?? ''} ${info.second_hangye_name ?? ''}</span></div>
</div>
<div class="submit">${pay ? html`<button type="button" class="btn-primary" id="payBtn">立即支付</button>` : html`<button type="button" class="btn-primary" id="sellerAppBtn">打开Brellow商家版APP</button>`}</div>`;
}
