/**
 * Shipments of mall order lines and the carrier's tracking events. A goods
 * line names its shipment by `delivery_id`; the buyer sees a shipment only
 * through a line of an order of their own.
 */
import type { Store, StoreRecord } from '../store';
import { mallOrderOf } from './orders';

export interface TrackEvent {
  /** China time, "YYYY-MM-DD hh:mm:ss" */
  time: string;
  station: string;
}

export interface DeliveryRecord extends StoreRecord {
  user_id: number;
  order_id: number;
  freight_name: string;
  delivery_code: string;
  address: string;
  /** newest first; null when the carrier could not be asked */
  tracks: TrackEvent[] | null;
  /** shown when there are no tracks */
  msg: string;
}

declare module '../store' {
  interface Collections {
    mall_deliveries: DeliveryRecord;
  }
}

export type FreightResult = { ok: true; data: FreightView } | { ok: false; msg: string };

export interface FreightView {
  goods: { img: string; goods_array: { name: string; value: string } };
  delivery: { freight_name: string; delivery_code: string; address: string };
  success: 0 | 1;
  freight: { time1: string; time2: string; station: string }[];
  msg: string;
}

/** The tracking record of the user's own shipment that carries the line of that product. */
export function freightOf(store: Store, userId: number, deliveryId: number, goodsId: number): FreightResult {
  const delivery = store.find('mall_deliveries', deliveryId);
  const order = delivery ? mallOrderOf(store, userId, delivery.order_id) : undefined;
  const line = order?.goods_list.find((l) => l.delivery_id === deliveryId && l.goods_id === goodsId);
  if (!delivery || !order || !line || delivery.user_id !== userId) return { ok: false, msg: '物流信息不存在' };
  const tracks = delivery.tracks;
  return {
    ok: true,
    data: {
      goods: { img: line.img, goods_array: { name: line.name, value: line.value } },
      delivery: { freight_name: delivery.freight_name, delivery_code: delivery.delivery_code, address: delivery.address },
      success: tracks ? 1 : 0,
      freight: (tracks ?? []).map((t) => ({ time1: t.time.slice(0, 10), time2: t.time.slice(11, 16), station: t.station })),
      msg: tracks ? '' : delivery.msg,
    },
  };
}
