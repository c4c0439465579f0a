/** How the pay-the-bill pages read and bound an amount field: to the cent, within what the server takes. */

/** What the server takes while it is being typed: up to nine whole digits, then one point and up to two decimals. */
const TYPED_AMOUNT = /^(?:\d{1,9}(?:\.\d{0,2})?)?$/;

/** "12abc" → 1200, " 0.5" → 50, "12.345" → 1234; a text that does not begin with a number → 0. */
export function leadingCents(text: string): number {
  const match = /^\s*(\d+)(?:\.(\d{0,2}))?/.exec(text);
  if (!match) return 0;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

/**
 * Keeps the field to amounts the server takes: an edit that would make it
 * anything else is undone, and the field keeps what it held, caret included.
 * Bind it before the page's own `input` listener, which then hears only the
 * edits that stand.
 */
export function boundAmountField(field: HTMLInputElement): void {
  let kept = TYPED_AMOUNT.test(field.value) ? field.value : '';
  if (field.value !== kept) field.value = kept;
  let caret = kept.length;
  const remember = (): void => {
    caret = field.selectionStart ?? kept.length;
  };
  field.addEventListener('keydown', remember);
  field.addEventListener('beforeinput', remember);
  field.addEventListener('input', (event) => {
    if (TYPED_AMOUNT.test(field.value)) {
      kept = field.value;
      return;
    }
    field.value = kept;
    field.setSelectionRange(caret, caret);
    // nothing changed: the page's own listener has nothing to read
    event.stopImmediatePropagation();
  });
}
