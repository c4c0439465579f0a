/**
 * The cashier's records. Every paying feature keeps the orders it wants paid
 * in `payorders`, naming the order-id field the app sends for it; the server
 * alone decides the amount and whether an order is paid.
 */
import type { Store, StoreRecord } from '../store';

/** The order-id field of `Block-doPay`, which tells the kind of order paid. */
export const ORDER_FIELDS = ['order_id', 'bawang_order_id', 'proxy_order_id', 'phone_order_id', 'president_order_id'] as const;
export type OrderField = (typeof ORDER_FIELDS)[number];

export type PaymentKind = 'app_alipay' | 'app_wechat' | 'balance' | 'cash';

export interface PayOrderRecord extends StoreRecord {
  user_id: number;
  /** which order-id field pays it */
  field: OrderField;
  /** the order's own id in its feature (sent as that field's value) */
  order_no: number;
  subject: string;
  /** yuan, two decimals, as text */
  amount: string;
  /** 0 unpaid, 1 paid, 2 closed (the order was cancelled or reset: nothing can pay it any more) */
  status: 0 | 1 | 2;
  paid_by: PaymentKind | '';
  /** the feature whose order this row pays; its settle hook makes that order follow (settle.ts) */
  owner?: string;
  /**
   * the feature's orders this row pays together (one checkout of several
   * shops), under a number of its own; each order keeps a row of its own
   * too, and paying either closes the other
   */
  covers?: number[];
}

/** One payment attempt, made by `Block-doPay`; only the server's own trade can pay an order. */
export interface PayTradeRecord extends StoreRecord {
  trade_no: string;
  payorder_id: number;
  user_id: number;
  payment: PaymentKind;
  amount: string;
  status: 'open' | 'paid' | 'closed';
}

export interface PaymentKindRecord extends StoreRecord {
  class_name: PaymentKind;
  logo: string;
}

/** A user's money; `id` is the user's id. */
export interface WalletRecord extends StoreRecord {
  balance: string;
  cash: string;
}

/** The last number a sequence handed out; `id` 1 is the `order_id` sequence. */
export interface SequenceRecord extends StoreRecord {
  last: number;
}

declare module '../store' {
  interface Collections {
    sequences: SequenceRecord;
    payorders: PayOrderRecord;
    paytrades: PayTradeRecord;
    payments: PaymentKindRecord;
    wallets: WalletRecord;
  }
}

/** "12.30" → 1230; anything that is not a non-negative amount with at most two decimals → null */
export function toFen(amount: string): number | null {
  const match = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(String(amount).trim());
  if (!match) return null;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

export function fromFen(fen: number): string {
  return `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;
}

const ORDER_ID_SEQUENCE = 1;
/** order numbers start above this, so they never look like a row count */
const ORDER_ID_START = 1000;

/**
 * The next number of the one `order_id` sequence that mall, pay-the-bill,
 * scan-to-pay and takeaway orders share, so the number alone names one
 * order whatever feature made it. It never hands out a number a row of the
 * field already holds (seeded or put in by a test).
 */
export function nextOrderId(store: Store): number {
  const taken = store.max('payorders', 'order_id number', (o) => (o.field === 'order_id' ? o.order_no : 0));
  const last = Math.max(store.find('sequences', ORDER_ID_SEQUENCE)?.last ?? ORDER_ID_START, taken);
  const next = last + 1;
  if (store.find('sequences', ORDER_ID_SEQUENCE)) store.update('sequences', ORDER_ID_SEQUENCE, { last: next });
  else store.insert('sequences', { id: ORDER_ID_SEQUENCE, last: next });
  return next;
}
