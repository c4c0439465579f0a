/** The ledger's phone search: an optional 0, 86 or 17951, then a mobile number as the app's phone check takes it. */
import { checkPhone } from '../../function/validate';

const PREFIX = /^(?:17951|86|0)/;

export function isLedgerPhone(text: string): boolean {
  if (checkPhone(text)) return true;
  const prefix = PREFIX.exec(text);
  return prefix !== null && checkPhone(text.slice(prefix[0].length));
}
