/**
 * The pay-the-bill page's bill, in cents: the discount on the discountable
 * part, the coupon off what is left, then cash treasure. The server works
 * the same figures out again and refuses an order whose amount differs.
 */
import { centsOf, centsText } from '../../function/money';

export interface MaidanTerms {
  yh_type?: number | string;
  yh_discount?: number | string;
  yh_num?: number | string;
  yh_limit_num?: number | string;
  is_either?: number | string;
}

export interface BillInput {
  totalCents: number;
  /** the non-discountable part, counted only while its box is ticked */
  nojoinCents: number;
  useDiscount: boolean;
  terms: MaidanTerms | null;
  ticketCents: number;
  useCash: boolean;
  cashCents: number;
}

export interface Bill {
  total: number;
  nojoin: number;
  canYh: number;
  yh: number;
  ticket: number;
  cash: number;
  real: number;
  /** the non-discountable part is above the total */
  nojoinTooBig: boolean;
}

/** Whether the shop offers a discount at all: its reduction is not 0. */
export function offersDiscount(terms: MaidanTerms | null): boolean {
  return terms !== null && centsOf(terms.yh_num) !== 0;
}

function discount(terms: MaidanTerms, canYh: number): number {
  if (canYh <= 0 || canYh < centsOf(terms.yh_limit_num)) return 0;
  const off = Number(terms.yh_type) === 1 ? canYh - Math.round((canYh * Number(terms.yh_discount)) / 100) : centsOf(terms.yh_num);
  return Math.min(Math.max(off, 0), canYh);
}

export function reckonBill(input: BillInput): Bill {
  const total = Math.max(input.totalCents, 0);
  const nojoin = Math.max(input.nojoinCents, 0);
  const nojoinTooBig = nojoin > total;
  const canYh = Math.max(total - nojoin, 0);
  const yh = input.useDiscount && input.terms && offersDiscount(input.terms) && !nojoinTooBig ? discount(input.terms, canYh) : 0;
  const ticket = Math.min(Math.max(input.ticketCents, 0), total - yh);
  const left = total - yh - ticket;
  const cash = input.useCash ? Math.min(Math.max(input.cashCents, 0), left) : 0;
  return { total, nojoin, canYh, yh, ticket, cash, real: left - cash, nojoinTooBig };
}

/** The figures `Dovuv-orderAdd` is sent, in yuan. */
export function billFields(bill: Bill, ticketId: number | string, useCash: boolean) {
  return {
    total_fee: centsText(bill.total),
    nojoin_money: centsText(bill.nojoin),
    can_yh_amount: centsText(bill.canYh),
    yh_amount: centsText(bill.yh),
    ticket_amount: centsText(bill.ticket),
    ticket_id: ticketId,
    use_cash: useCash ? 1 : 0,
    real_amount: centsText(bill.real),
  };
}
