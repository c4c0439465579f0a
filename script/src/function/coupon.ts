/** The coupon record as the server sends it: types only, for pages and templates alike. */

/**
 * A red-packet coupon as the server lists it for a payment or the wallet.
 * `id` may come as digits in text; `is_use` 0 marks one that cannot pay for
 * this payment, with the reason in `no_use_msg`.
 */
export interface Ticket {
  id: number | string;
  name?: string;
  cost?: string | number;
  limitcost?: string | number;
  type?: number | string;
  type_name?: string;
  u_time?: string;
  pay_type_name?: string;
  remark?: string;
  other_remark?: string;
  is_use?: number | string;
  no_use_msg?: string;
  end_days?: string;
  shop_name?: string;
  area_name?: string;
  [field: string]: unknown;
}
