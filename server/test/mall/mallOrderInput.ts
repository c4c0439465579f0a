import type { NewMallOrder } from '../../src/mall/orders';

/** One order as the mall's order functions take it: the first user's, of shop 1 by express, owing `fen` online unless `fields` say otherwise. */
export function mallOrderInput(fen: number, fields: Partial<NewMallOrder> = {}): NewMallOrder {
  return {
    user_id: 1,
    seller_id: 1,
    seller_name: '店',
    distribution: 1,
    delivery: '快递',
    accept_name: '',
    mobile: '',
    address: '',
    goods_list: [],
    payable_fen: fen,
    freight_fen: 0,
    promotions_fen: 0,
    point_fen: 0,
    cash_fen: 0,
    coupon_fen: 0,
    order_amount_fen: fen,
    coupon_id: 0,
    ...fields,
  };
}
