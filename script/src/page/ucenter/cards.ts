/** The bank card record of the card pages and the withdrawal, and how a number is shown. */

export interface BankcardRecord {
  id?: number | string;
  true_name?: string;
  card_no?: string;
  bank_name?: string;
  kh_province?: string;
  kh_city?: string;
  kh_area?: string;
  province_val?: string;
  city_val?: string;
  area_val?: string;
  province_index?: number | string;
  city_index?: number | string;
  area_index?: number | string;
  kh_detail?: string;
}

/** The card's id as a whole number above 0, or 0 for a record without one. */
export function cardId(card: BankcardRecord | null | undefined): number {
  const n = Number(card?.id);
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
}

/** Only the last four digits are shown, whatever the reply carried. */
export function maskedCardNo(cardNo: unknown): string {
  const digits = typeof cardNo === 'string' ? cardNo.replace(/\D/g, '') : '';
  return digits.length >= 4 ? `**** **** **** ${digits.slice(-4)}` : '';
}
