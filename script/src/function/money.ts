/**
 * Money in whole cents (fen). Amounts arrive as text or numbers; adding them
 * as floats leaves residue (0.1 + 0.2), so every reckoning happens on
 * integers and is turned back into text only for display.
 */

/** "12.3" → 1230, 12.3 → 1230, "-5" → -500; anything not a finite amount → null. */
export function toCents(value: string | number | null | undefined): number | null {
  if (value === null || value === undefined) return null;
  const text = String(value).trim();
  if (text === '') return null;
  const match = /^([+-]?)(\d+)(?:\.(\d*))?$/.exec(text);
  if (match) {
    const [, sign, whole, fraction = ''] = match;
    // a third decimal rounds, as the server's own two-decimal amounts never carry one
    const cents = Number(whole) * 100 + Math.round(Number(`0.${fraction.padEnd(3, '0')}`) * 100);
    return sign === '-' ? -cents : cents;
  }
  const n = Number(text);
  return Number.isFinite(n) ? Math.round(n * 100) : null;
}

/** As `toCents`, with 0 for what is no amount (a missing field draws as nothing owed). */
export function centsOf(value: string | number | null | undefined): number {
  return toCents(value) ?? 0;
}

/** 1230 → "12.30": always two decimals, for totals and prices. */
export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(Math.round(cents));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** 1230 → "12.3", 1200 → "12": the short form some price tags use. */
export function centsShort(cents: number): string {
  return centsText(cents).replace(/\.?0+$/, '');
}
