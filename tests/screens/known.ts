/**
 * Faults the screen checks find that other branches mend (the takeaway pages,
 * the partner pages, the hostile records that move to test mode). Each entry
 * is one page's check and a piece of the element's selector or detail; a
 * fault not listed here fails the checks. Remove an entry when its mend lands.
 */
import type { CheckName, Fault } from './checks';

export interface KnownFault {
  page: string;
  check: CheckName;
  /** a piece of the fault's selector or detail */
  match: string;
  /** the work that mends it */
  by: 'takeaway' | 'partner' | 'demo data';
}

export const KNOWN_FAULTS: readonly KnownFault[] = [];

/** Package pictures with live text that other work outlines: the partner level pictures. */
export const KNOWN_LIVE_TEXT: readonly string[] = [];

export function isKnown(page: string, fault: Fault): boolean {
  return KNOWN_FAULTS.some((k) => k.page === page && k.check === fault.check && `${fault.selector} ${fault.detail ?? ''}`.includes(k.match));
}
