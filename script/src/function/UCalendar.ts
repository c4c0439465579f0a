/** Date and date-time pickers on read-only input fields. */
import { openDatePicker, type PickerKind } from './ui/datePicker';

function attach(selector: string, kind: PickerKind): void {
  const field = document.querySelector<HTMLInputElement>(selector);
  if (!field) return;
  field.readOnly = true;
  field.addEventListener('click', () =>
    openDatePicker(kind, field.value, (text) => {
      field.value = text;
      field.dispatchEvent(new Event('change', { bubbles: true }));
    }),
  );
}

/** A tap on the field picks a day, written as "YYYY-MM-DD". */
export function init(selector: string): void {
  attach(selector, 'date');
}

/** A tap on the field picks a day and a time, written as "YYYY-MM-DD hh:mm". */
export function initDateTime(selector: string): void {
  attach(selector, 'datetime');
}
