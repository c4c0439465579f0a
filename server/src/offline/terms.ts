/**
 * The pay-the-bill terms of the shops and the bill the server works out from
 * them, in fen. The app shows its own reckoning; the server's is the one an
 * order is made from.
 */

export interface MaidanTerms {
  /** 1 a percentage discount, else a fixed reduction */
  yh_type: number;
  /** for a percentage: the share of the discountable part the customer pays */
  yh_discount: number;
  /** for a fixed reduction: yuan off; 0 means the shop offers no discount at all */
  yh_num: string;
  /** the least discountable amount the discount starts at, yuan */
  yh_limit_num: string;
  /** 0: the discount and a coupon exclude each other */
  is_either: number;
}

const NONE: MaidanTerms = { yh_type: 2, yh_discount: 100, yh_num: '0', yh_limit_num: '0', is_either: 1 };

/** The demo shops' terms; a shop not named offers no discount. */
const TERMS: Readonly<Record<number, MaidanTerms>> = {
  1: { yh_type: 1, yh_discount: 90, yh_num: '10', yh_limit_num: '50', is_either: 1 },
  2: { yh_type: 2, yh_discount: 100, yh_num: '10', yh_limit_num: '50', is_either: 0 },
  3: { yh_type: 2, yh_discount: 100, yh_num: '15', yh_limit_num: '100', is_either: 1 },
  7: { yh_type: 1, yh_discount: 85, yh_num: '1', yh_limit_num: '0', is_either: 0 },
};

export function termsOf(sellerId: number): MaidanTerms {
  return TERMS[sellerId] ?? NONE;
}

function fen(yuan: string): number {
  return Math.round(Number(yuan) * 100) || 0;
}

export function offersDiscount(terms: MaidanTerms): boolean {
  return fen(terms.yh_num) !== 0;
}

/** The discount text of the discount row and of an order's details. */
export function discountText(terms: MaidanTerms): string {
  if (!offersDiscount(terms)) return '';
  const from = Number(terms.yh_limit_num) > 0 ? `满${terms.yh_limit_num}元` : '';
  return terms.yh_type === 1 ? `${from}${from ? '享' : ''}${terms.yh_discount / 10}折` : `${from}减${terms.yh_num}元`;
}

/** The discount on a discountable part, never above that part. */
export function discountFen(terms: MaidanTerms, canYhFen: number): number {
  if (!offersDiscount(terms) || canYhFen <= 0 || canYhFen < fen(terms.yh_limit_num)) return 0;
  const off = terms.yh_type === 1 ? canYhFen - Math.round((canYhFen * terms.yh_discount) / 100) : fen(terms.yh_num);
  return Math.min(Math.max(off, 0), canYhFen);
}
