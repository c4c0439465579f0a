/** The checkout form ("填写订单") and its address row. */
import { html, type SafeHtml } from '../html';

/**
 * A product_id above 0 makes lineTpl show the specification; 0 or a missing one hides it.
 */
export interface CheckoutLine {
  goods_id?: number | string;
  product_id?: number | string;
  count?: number | string;
  name?: string;
  img?: string;
  spec_str?: string;
  sell_price?: string | number;
}

/**
 * One seller's part of the order. Its deliveryList fills the select, and juanList.count is the
 * number of usable tickets shown; the data entries of juanList are not rendered here.
 */
export interface CheckoutGroup {
  seller_id?: number | string;
  true_name?: string;
  lists?: CheckoutLine[];
  deliveryList?: { id?: number | string; name?: string }[];
  juanList?: { count?: number | string; data?: Record<string, unknown>[] };
  total_num?: number | string;
  total_money?: string | number;
}

/**
 * The _val fields supply the displayed region names; province, city and area are not used in the
 * address row.
 */
export interface CheckoutAddress {
  id?: number | string;
  accept_name?: string;
  mobile?: string;
  province?: string;
  city?: string;
  area?: string;
  province_val?: string;
  city_val?: string;
  area_val?: string;
  address?: string;
}

/**
 * goodsList is an object of groups rather than a list, and promotionSeller is keyed by seller id.
 * custom holds the preferred delivery and payment, which take effect only when they match an
 * offered option.
 */
export interface CheckoutRecord {
  goodsList?: Record<string, CheckoutGroup> | null;
  seller?: Record<string, string | number>;
  final_sum?: string | number;
  sum?: string | number;
  count?: number | string;
  custom?: { delivery?: number | string; payment?: number | string };
  paymentList?: { id?: number | string; name?: string; paymentPrice?: string | number }[] | null;
  freeFreight?: unknown;
  address?: CheckoutAddress | null;
  uInfo?: { user_cash?: string | number };
  use_point?: string | number;
  promotionSeller?: Record<string, { info?: string }[]> | null;
  goodsTax?: string | number;
  gid?: string | number;
  type?: string;
  num?: string | number;
  promo?: string;
  active_id?: string | number;
}

/**
 * A missing or non-array value becomes an empty list, so the templates can map and search without
 * checks of their own.
 */
const list = <T>(value: T[] | undefined | null): T[] => (Array.isArray(value) ? value : []);
/**
 * Only undefined and null become blank; 0 stays visible as '0', which matters for amounts and ids.
 */
const shown = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The seller groups in rising order of seller id. */
export function groupsOf(record: CheckoutRecord): CheckoutGroup[] {
  // Object.values drops the keys, so the order and identity of a group rest on its own seller_id.
  // A missing goodsList gives no groups.
  const groups = record.goodsList && typeof record.goodsList === 'object' ? Object.values(record.goodsList) : [];
  // filter returns a new array, so the in-place sort does not touch the record. Ids are compared
  // as numbers: '9' comes before '10', which a text sort would reverse.
  return groups.filter((g): g is CheckoutGroup => typeof g === 'object' && g !== null).sort((a, b) => Number(a.seller_id) - Number(b.seller_id));
}

/** An address counts only with an id. */
export const hasAddress = (address: CheckoutAddress | null | undefined): address is CheckoutAddress =>
  !!address && typeof address === 'object' && shown(address.id) !== '' && shown(address.id) !== '0';

/**
 * Both branches render a radio_address input. Without a usable address it has the value 0 and is
 * unchecked, so a normal form submission omits the field.
 */
export function addressRowTpl(address: CheckoutAddress | null | undefined): SafeHtml {
  if (!hasAddress(address)) {
    return html`<input type="radio" name="radio_address" value="0" hidden><p class="js-address-name">你还未添加地址</p><p class="js-address-text">点击此处添加地址</p>`;
  }
  // Missing parts become empty text but keep their separating spaces, so the result can hold
  // repeated spaces.
  const where = [address.province_val, address.city_val, address.area_val, address.address].map(shown).join(' ');
  // The radio is hidden yet checked, because that is how the address id gets into the submitted
  // form without a visible control.
  return html`<input type="radio" name="radio_address" value="${shown(address.id)}" checked hidden><p class="js-address-name">${shown(address.accept_name)}  ${shown(address.mobile)}</p><p class="js-address-text">${where}</p>`;
}

/** What a reload of the checkout changed, or cleared of the user's choices. */
export const changesTpl = (notes: readonly string[]): SafeHtml =>
  html`<div class="js-changes" id="changes" role="status"><p class="js-changes-title">订单信息已变动，请确认后再提交：</p><ul>${notes.map((note) => html`<li>${note}</li>`)}</ul></div>`;

/**
 * A missing or empty count reads as '0'. The number sits alone in the em element, apart from its
 * label.
 */
export const ticketCountTpl = (count: unknown): SafeHtml => html`<em>${shown(count) || '0'}</em> 张可用`;

/**
 * The hidden element's id joins goods, product and count: goods 12, product 0 and count 2 give
 * deliveryFeeBox_12_0_2. Code looking up a fee box must build the id from the same three values in
 * the same order.
 */
function lineTpl(line: CheckoutLine): SafeHtml {
  return html`<li class="js-line">
  <img src="${shown(line.img)}" alt="">
  <div class="js-line-body">
    <p class="js-line-name">${shown(line.name)}</p>
    ${Number(line.product_id) > 0 ? html`<p class="js-line-spec">属性：${shown(line.spec_str)}</p>` : ''}
    <p class="js-line-foot"><span>${shown(line.count)}件</span><b>￥${shown(line.sell_price)}</b></p>
  </div>
  <i id="deliveryFeeBox_${shown(line.goods_id)}_${shown(line.product_id)}_${shown(line.count)}" hidden></i>
</li>`;
}

/**
 * Needs the whole record as well as the group, because the preferred delivery and the offers are
 * stored outside the group.
 */
function groupTpl(group: CheckoutGroup, record: CheckoutRecord): SafeHtml {
  // Used as a field name suffix, an element id and the key for offers, so it must be the same text
  // in all of them.
  const sellerId = shown(group.seller_id);
  const deliveries = list(group.deliveryList);
  // The preferred delivery wins only if this seller offers it; otherwise the first option is
  // taken. With options 3 and 5, a preference of 5 selects 5, while a preference of 9 selects 3.
  // Without options the preset is empty.
  const preset = deliveries.some((d) => shown(d.id) === shown(record.custom?.delivery)) ? shown(record.custom?.delivery) : shown(deliveries[0]?.id);
  // A missing offers object or a seller without an entry both end as an empty list.
  const offers = list(record.promotionSeller?.[sellerId]);
  // The seller id in brackets keeps each seller's delivery, ticket and message fields apart in one
  // form. The ticket field starts at 0, and its text shows the count of usable tickets until
  // something changes it.
  return html`<section class="js-seller" data-seller="${sellerId}">
  <h2 class="js-seller-title"><i class="shop-icon"></i>${shown(group.true_name)}</h2>
  <ul>${list(group.lists).map(lineTpl)}</ul>
  <label class="js-row"><span>配送方式</span><select name="seller_delivery[${sellerId}]" class="js-delivery" data-seller="${sellerId}">${deliveries.map(
    (d) => html`<option value="${shown(d.id)}"${shown(d.id) === preset ? html` selected` : ''}>${shown(d.name)}</option>`,
  )}</select></label>
  <div class="js-row js-ticket" data-seller="${sellerId}"><span>使用优惠</span><span class="js-ticket-text" id="ticketText_${sellerId}">${ticketCountTpl(group.juanList?.count)}</span><input type="hidden" name="seller_ticket[${sellerId}]" value="0"></div>
  <label class="js-row"><span>买家留言</span><input type="text" name="message[${sellerId}]" placeholder="请填写内容" maxlength="100"></label>
  ${offers.map((offer) => html`<p class="js-offer">店铺活动： ${shown(offer.info)}</p>`)}
  <p class="js-seller-foot">共${shown(group.total_num)}件商品 商品总价：<b>￥${shown(group.total_money)}</b></p>
</section>`;
}

/**
 * Builds the form's starting state. The address row is left empty for addressRowTpl's markup to be
 * put in separately, and the deductions and freight start at 0, so the payable amount at first
 * equals final_sum.
 */
export function jiesuanTpl(record: CheckoutRecord): SafeHtml {
  // The payment options are rendered as radios in a hidden block, each with its price in data-fee.
  // None is checked unless its id equals the preferred payment.
  const payments = list(record.paymentList);
  // Compared as text, not as amounts, so both sums must use the same number format: '90.00'
  // against '100.00' changes the label, but so would 100 against '100.00'. Two missing sums count
  // as equal.
  const discounted = shown(record.final_sum) !== shown(record.sum);
  // The direct_ fields are present in every checkout and stay empty when the record lacks the
  // value. The ids in the summary and footer are unique places for later updates, so they must not
  // be rendered twice on a page.
  return html`<input type="hidden" name="takeself" value="1">
<input type="hidden" name="direct_gid" value="${shown(record.gid)}">
<input type="hidden" name="direct_type" value="${shown(record.type)}">
<input type="hidden" name="direct_num" value="${shown(record.num)}">
<input type="hidden" name="direct_promo" value="${shown(record.promo)}">
<input type="hidden" name="direct_active_id" value="${shown(record.active_id)}">
<input type="checkbox" name="taxes" value="${shown(record.goodsTax)}" hidden>
<div class="js-address" id="addressRow"></div>
${groupsOf(record).map((group) => groupTpl(group, record))}
<div hidden>${payments.map(
    (p) =>
      html`<input type="radio" name="payment" value="${shown(p.id)}" data-fee="${shown(p.paymentPrice)}" title="${shown(p.name)}"${shown(p.id) === shown(record.custom?.payment) ? html` checked` : ''}>`,
  )}</div>
<div class="js-switches">
  ${Number(record.use_point) > 0 ? html`<label class="js-row"><span>使用${shown(record.use_point)}积分支付</span><input type="checkbox" class="switch" name="use_point" value="1" id="usePoint"></label>` : ''}
  <label class="js-row"><span>现金宝抵扣</span><input type="checkbox" class="switch" name="use_cash" value="1" id="useCash"></label>
</div>
<div class="js-summary">
  <p>${discounted ? '优惠后总金额' : '商品合计'}：￥<span id="final_sum">${shown(record.final_sum)}</span></p>
  <p>红包抵扣：￥<span id="red_price">0</span></p>
  <p>积分抵扣：￥<span id="point_price">0</span></p>
  <p>现金宝抵扣：￥<span id="cash_price">0</span></p>
  <p>运费：￥<span id="delivery_price">0</span></p>
</div>
<footer class="js-foot">
  <span>共${shown(record.count)}件</span>
  <span class="js-pay">实付 :<b>￥<span id="order_amount">${shown(record.final_sum)}</span></b></span>
  <button type="button" class="btn-primary" id="submitBtn">提交订单</button>
</footer>`;
}
