/** How a page reads what its opener gave (an order id, an amount). */

/** The value as text when it is given: not absent, empty or 0. */
export function givenValue(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const text = String(value).trim();
  return text === '' || Number(text) === 0 ? null : text;
}
