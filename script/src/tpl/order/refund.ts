/** The refund request form, the photo entries of a form, the refund list's rows and one request's detail. */
import { html, type SafeHtml } from '../html';
import type { GoodsLineView } from './order';

/**
 * Without a goods list the form still draws its heading, with no rows under it.
 */
export interface RefundOrderView {
  order_no?: string;
  goods_list?: GoodsLineView[];
}

/** A photo the upload road took: shown by `web_img`, sent back as `orgin_img`. */
export interface PhotoEntry {
  /**
   * Written on both the photo and its remove button, so it must be unique among the entries drawn
   * together; otherwise one remove button would match several photos.
   */
  key: number;
  web_img: string;
  /**
   * Kept in the image's data-orgin attribute, apart from the address that is shown. The spelling
   * is part of the data's shape and has to stay.
   */
  orgin_img: string;
}

/**
 * Draws one checkbox per goods line, none ticked at the start. All share the name goods and carry
 * the line's id as value, so the ticked values give the chosen lines.
 */
export function refundFormTpl(order: RefundOrderView): SafeHtml {
  return html`<section class="form-block"><p>订单号：${order.order_no ?? ''}</p></section>
<section class="form-block"><h2>退货商品</h2>${(order.goods_list ?? []).map(
    (line) =>
      html`<label class="refund-goods"><input type="checkbox" name="goods" value="${line.id ?? ''}"><img src="${line.img ?? ''}" alt=""><span class="refund-goods__info"><p>${line.name ?? ''}</p>${line.value ? html`<p>属性：${line.value}</p>` : ''}<p>￥${line.goods_price ?? 0} x${line.goods_nums ?? 0}</p></span></label>`,
  )}</section>`;
}

/** The entries, each with its remove mark, then the camera button. */
export function photosTpl(entries: readonly PhotoEntry[], camera: string): SafeHtml {
  // The camera button follows the entries whatever their number, so an empty list yields the
  // button alone. No upper limit on photos is applied here.
  return html`${entries.map(
    (entry) =>
      html`<div class="photo" data-photo="${entry.key}"><img src="${entry.web_img}" alt="" data-orgin="${entry.orgin_img}"><button type="button" class="photo__remove" data-remove="${entry.key}" aria-label="删除">×</button></div>`,
  )}<button type="button" class="photo-add" id="addPhoto" aria-label="添加图片"><img src="${camera}" alt=""></button>`;
}

export interface RefundRowView {
  id?: number | string;
  order_no?: string;
  /**
   * Decides the cancel button: 0, "0" or a missing value shows it, while any other number, such as
   * 2, leaves only the view button.
   */
  pay_status?: number | string;
  status_text?: string;
  time?: string;
}

/**
 * Takes the whole reply. Data that is no array, for instance null or an object, gives no rows
 * instead of an error.
 */
export function refundRowsTpl(reply: { data?: unknown }): SafeHtml {
  // The cast checks nothing about the elements; they must be objects, because the fields are read
  // from them directly.
  const rows = Array.isArray(reply.data) ? (reply.data as RefundRowView[]) : [];
  // The request's id stands on the list item only. The buttons carry bare data-cancel and
  // data-view marks, so a click handler has to look up the enclosing row for the id.
  return html`${rows.map(
    (row) =>
      html`<li class="refund-row" data-id="${row.id ?? ''}"><div class="refund-row__head"><span>订单号：${row.order_no ?? ''}</span><span class="refund-row__btns">${Number(row.pay_status ?? 0) === 0 ? html`<button type="button" class="order-btn" data-cancel>取消</button>` : ''}<button type="button" class="order-btn order-btn--primary" data-view>查看</button></span></div><p>状态：${row.status_text ?? ''}</p><p>${row.time ?? ''}</p></li>`,
  )}`;
}

export interface RefundDetailView {
  order_no?: string;
  status_text?: string;
  /**
   * Here name and value sit one level deeper, in goods_array, while the form's goods lines carry
   * them directly.
   */
  goods?: { img?: string; goods_array?: { name?: string; value?: string }; goods_price?: number | string; goods_nums?: number | string }[];
  time?: string;
  dispose_time?: string;
  dispose_idea?: string;
  content?: string;
}

export function refundDetailTpl(detail: RefundDetailView): SafeHtml {
  // Disposal time and advice use || so that empty text also turns into the "not yet handled" and
  // "not yet answered" wording. The other fields use ?? and stay blank.
  return html`<section class="form-block"><p>订 单 号 ：${detail.order_no ?? ''}</p><p>处理结果：${detail.status_text ?? ''}</p></section>
<section class="form-block"><h2>退款商品：</h2>${(Array.isArray(detail.goods) ? detail.goods : []).map(
    (goods) =>
      html`<div class="refund-goods"><img src="${goods.img ?? ''}" alt=""><div class="refund-goods__info"><p>${goods.goods_array?.name ?? ''}</p>${goods.goods_array?.value ? html`<p>属性：${goods.goods_array.value}</p>` : ''}<p>¥${goods.goods_price ?? 0} x${goods.goods_nums ?? 0}</p></div></div>`,
  )}</section>
<section class="form-block refund-facts"><p>申请时间：${detail.time ?? ''}</p><p>处理时间：${detail.dispose_time || '未处理'}</p><p>处理建议：${detail.dispose_idea || '未回复'}</p><p>退款原因：${detail.content ?? ''}</p></section>`;
}
