/** A form as the one record the checkout posts. */

/**
 * Every enabled named field, name → value: text and hidden fields (also
 * empty), drop-downs, and the radio buttons and boxes that are checked. A
 * name that occurs twice keeps its last value; `ticket_id` is not sent.
 */
export function flattenForm(form: HTMLFormElement): Record<string, string> {
  const out: Record<string, string> = {};
  for (const element of form.elements) {
    if (!(element instanceof HTMLInputElement || element instanceof HTMLSelectElement || element instanceof HTMLTextAreaElement)) continue;
    if (element.name === '' || element.disabled || element.name === 'ticket_id') continue;
    if (element instanceof HTMLInputElement) {
      if ((element.type === 'radio' || element.type === 'checkbox') && !element.checked) continue;
      if (element.type === 'button' || element.type === 'submit' || element.type === 'file') continue;
    }
    out[element.name] = element.value;
  }
  return out;
}
