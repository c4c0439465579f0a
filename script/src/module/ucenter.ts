/**
 * What both user centres share: entries sent through a login check and one
 * dispatch table, and the reloads on events and every minute.
 */
import { getEngine } from '@engine/client/index';
import { NOT_LOGGED_IN_TEXT } from '../api/ajax';
import { openLogin } from '../api/win';
import { isShown, whileShown } from '../function/frameShown';
import { checkLogin } from '../function/page';
import { errorToast, listenEvt } from '../main/api';

export const NO_PAGE_TEXT = '无页面';
export const RELOAD_MS = 60_000;

export type EntryTable = Readonly<Record<string, (element: HTMLElement) => void>>;

/** After a fresh login check, the entry of `key` runs, or "无页面" for a key the table does not hold. */
export function runEntry(table: EntryTable, key: string, element: HTMLElement): void {
  checkLogin(
    () => {
      const action = Object.hasOwn(table, key) ? table[key] : undefined;
      if (action) action(element);
      else getEngine().alert({ msg: NO_PAGE_TEXT });
    },
    // the login window follows the toast a second later
    () => errorToast(NOT_LOGGED_IN_TEXT, () => openLogin()),
  );
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export interface CentreLoads {
  initData(): void;
  initMessNum(): void;
  /** back to the page's first state, dropping every load under way; start-up runs again */
  restart(): void;
}

/**
 * The user part on `openUcenter`, `balanceChange`; messages on `messageChange`; both on `login` and every minute; a restart on `logout`.
 * The minute's reload rests while the page is off the screen (another tab, a window over it) and, a minute or more gone, runs as it comes back.
 */
export function keepCurrent(page: CentreLoads): void {
  let timer: ReturnType<typeof setInterval> | undefined;
  let last = Date.now();
  const both = () => {
    last = Date.now();
    page.initData();
    page.initMessNum();
  };
  const startTimer = () => {
    clearInterval(timer);
    last = Date.now();
    timer = isShown() ? setInterval(both, RELOAD_MS) : undefined;
  };
  whileShown((shown) => {
    clearInterval(timer);
    timer = undefined;
    if (!shown) return;
    if (Date.now() - last >= RELOAD_MS) both();
    timer = setInterval(both, RELOAD_MS);
  });
  listenEvt('openUcenter', () => page.initData());
  listenEvt('balanceChange', () => page.initData());
  listenEvt('messageChange', () => page.initMessNum());
  listenEvt('login', both);
  listenEvt('logout', () => {
    page.restart();
    startTimer();
  });
  startTimer();
}
