/**
 * The road every cashier page takes from its "确认支付": the payment
 * parameters of the chosen kind for its order (`Block-doPay`), then the
 * payment. The button is locked from the tap until the road ends; it is freed
 * when the road ends without a payment and stays locked after one.
 */
import { read } from '../api/ajax';
import { lockButton } from '../function/guard';
import { errorToast } from '../main/api';
import { pay, selected } from './payment';

/** The order-id field of `Block-doPay`, which tells the server what kind of order is paid. */
export type OrderField = 'order_id' | 'bawang_order_id' | 'proxy_order_id' | 'phone_order_id' | 'president_order_id';

export interface CashierPayment {
  button: HTMLElement;
  field: OrderField;
  orderId: number | string;
  /** runs once, after the payment succeeded */
  success: () => void;
  /** the verb of `Block-doPay`; GET but for the president order form */
  verb?: 'get' | 'post';
}

/** Pays the order with the chosen kind; a tap while a payment is on its way, or without a chosen kind, does nothing. */
export function confirmPay({ button, field, orderId, success, verb = 'get' }: CashierPayment): void {
  const chosen = selected();
  const lock = lockButton(button);
  if (!chosen || !lock.lock()) return;
  read(
    'Block-doPay',
    { [field]: orderId, payment_id: chosen.id, ...(verb === 'post' ? { method: 'post' } : {}) },
    (reply) => pay(reply.data, success, chosen.kind, () => lock.unlock()),
    (reply) => {
      lock.unlock();
      errorToast(reply.msg);
    },
  );
}

/** A cashier's amount record, as `User-payinfo` answers it. */
export interface OrderAmount {
  id?: number | string;
  order_amount?: number | string;
}

/** What the cashier collects: the amount its opener gave, else the server's for the order. */
export function readOrderAmount(orderId: string, finSum: string | null, draw: (record: OrderAmount) => void): void {
  if (finSum !== null) {
    draw({ order_amount: finSum });
    return;
  }
  read<OrderAmount>('User-payinfo', { id: orderId }, (reply) => draw(reply.data ?? {}));
}
