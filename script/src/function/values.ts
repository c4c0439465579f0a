/**
 * Readers of reply fields: the server sends numbers as text or numbers and
 * leaves fields out at will, so pages and templates read them through these.
 */

/** A text or number field as text; anything else (missing, null, a record) is ''. */
export function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The server's flags: 1 or "1" is set, anything else is not. */
export function isOne(value: unknown): boolean {
  return value === 1 || value === '1';
}

/** A count as the server sends it (number or decimal text), as a whole number; anything else is 0. */
export function countOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}
