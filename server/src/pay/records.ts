/**
 * The cashier's records. Every paying feature keeps the orders it wants paid
 * in `payorders`, naming the order-id field the app sends for it; the server
 * alone decides the amount and whether an order is paid.
 */
import type { StoreRecord } from '../store';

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
  /** 0 unpaid, 1 paid */
  status: 0 | 1;
  paid_by: PaymentKind | '';
}

/** One payment attempt, made by `Block-doPay`; only the server's own trade can pay an order. */
export interface PayTradeRecord extends StoreRecord {
  trade_no: string;
  payorder_id: number;
  user_id: number;
  payment: PaymentKind;
  amount: string;
  status: 'open' | 'paid';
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

declare module '../store' {
  interface Collections {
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
