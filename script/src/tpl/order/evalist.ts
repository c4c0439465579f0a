/** The reviews list's rows; "晒图评价" only on the tab of goods still to review. */
import { html, type SafeHtml } from '../html';

export interface EvaRowView {
  id?: number | string;
  goods_id?: number | string;
  img?: string;
  name?: string;
  value?: string;
  sell_price?: number | string;
}

export interface EvaListReply {
  data?: unknown;
  /** added by the page: 0 to review, 1 reviewed */
  status?: number;
}

export function evalistTpl(reply: EvaListReply): SafeHtml {
  const rows = Array.isArray(reply.data) ? (reply.data as EvaRowView[]) : [];
  return html`${rows.map(
    (row) =>
      html`<li class="eva-row" data-goods="${row.goods_id ?? ''}" data-id="${row.id ?? ''}"><img src="${row.img ?? ''}" alt=""><div class="eva-row__info"><p class="eva-row__name">${row.name ?? ''}</p>${row.value ? html`<p>属性：${row.value}</p>` : ''}<div class="eva-row__foot"><span>¥${row.sell_price ?? 0}</span>${reply.status === 0 ? html`<button type="button" class="order-btn order-btn--primary" data-eva>晒图评价</button>` : ''}</div></div></li>`,
  )}`;
}
