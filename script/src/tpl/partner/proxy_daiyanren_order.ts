/** The gift's shipment: goods, courier, address and the tracking steps, newest first. */
import { html, type SafeHtml } from '../html';

export interface FreightStep {
  time1?: string;
  time2?: string;
  station?: string;
}

export interface GiftShipment {
  goods?: { img?: string; name?: string };
  /**
   * Only 1, as number or text, means tracking data is there; the courier line and the steps depend
   * on it.
   */
  success?: number | string;
  delivery?: { freight_name?: string; delivery_code?: string };
  order?: { order_address?: string };
  /**
   * Must arrive newest first: nothing is sorted here, and the first entry gets the "latest" label
   * while the rest read as in transit.
   */
  freight?: FreightStep[];
  msg?: string;
}

/**
 * Goods and address are drawn in both cases. With tracking the courier and steps follow; without
 * it the reply's msg takes the place of the steps.
 */
export function shipmentTpl(data: GiftShipment): SafeHtml {
  const goods = data.goods ?? {};
  const tracked = Number(data.success) === 1;
  // A value that is no array counts as no steps, so a tracked shipment may show an empty list.
  const steps = Array.isArray(data.freight) ? data.freight : [];
  return html`<div class="freight-goods"><img src="${goods.img ?? ''}" alt=""><div><p class="freight-name">${goods.name ?? ''}</p>${
    tracked ? html`<p class="freight-courier">${data.delivery?.freight_name ?? ''}：${data.delivery?.delivery_code ?? ''}</p>` : ''
  }</div></div>
<p class="freight-address">[收货地址]${data.order?.order_address ?? ''}</p>
${
  tracked
    ? html`<ol class="freight-steps">${steps.map(
        (step, i) =>
          html`<li class="step${i === 0 ? ' latest' : ''}"><p class="step-time">${step.time1 ?? ''}<br>${step.time2 ?? ''}</p><div><p class="step-label">${i === 0 ? '最新' : '运输中'}</p><p class="step-station">${step.station ?? ''}</p></div></li>`,
      )}</ol>`
    : html`<p class="freight-msg">${data.msg ?? ''}</p>`
}`;
}

/**
 * For the case without any shipment data. It uses the same style as the msg line above but draws
 * no goods or address.
 */
export function noShipmentTpl(): SafeHtml {
  return html`<p class="freight-msg">暂无订单信息</p>`;
}
