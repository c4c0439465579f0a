/** How a page reads what its opener gave (an order id, an amount). */
import { getEngine } from '@engine/client/index';

/** The value as text when it is given: not absent, empty or 0. */
export function givenValue(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const text = String(value).trim();
  return text === '' || Number(text) === 0 ? null : text;
}

/** A window parameter as text, "" when missing; "0" is given. */
export function paramText(name: string): string {
  const given = getEngine().pageParam[name];
  return given === undefined || given === null ? '' : String(given);
}
