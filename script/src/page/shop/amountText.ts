/** How the pay-the-bill pages read an amount field: by its leading number, to the cent. */

/** "12abc" → 1200, " 0.5" → 50, "12.345" → 1234; a text that does not begin with a number → 0. */
export function leadingCents(text: string): number {
  const match = /^\s*(\d+)(?:\.(\d{0,2}))?/.exec(text);
  if (!match) return 0;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}
