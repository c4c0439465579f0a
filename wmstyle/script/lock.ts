/** The page click lock: one granted tap per 400 ms, for every control of the page. */
import { wm } from './globals';

const HOLD_MS = 400;

export function doubleclick(): void {
  setTimeout(() => (wm.click_button = false), HOLD_MS);
}

/** True (and the lock taken) when it was free. */
export function lockclick(): boolean {
  if (wm.click_button) return false;
  wm.click_button = true;
  doubleclick();
  return true;
}

/** Puts the lock's globals on the page; a later copy replaces an earlier one and behaves the same. */
export function installLock(): void {
  Object.assign(window, { click_button: false, lockclick, doubleclick });
}
