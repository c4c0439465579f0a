/**
 * The request guard of list pages and of form, order and pay buttons.
 *
 * A list keeps one page request in flight and drops every reply that was
 * asked for before its last reset (pull, filter, search word or tab change),
 * so a late reply can never draw old rows under a new criterion and a second
 * scroll cannot fetch the same page twice.
 *
 * A button lock holds a button from the tap until its reply or error; a
 * failure frees it again so the user can retry.
 *
 * A not-logged-in reply runs no callback: it lets go of the lock or the
 * ticket of its request all the same, so a button or list in a window that
 * stays open (the main window, the start window) works again after login.
 */
import { post, read, type ErrorCallback, type RequestData, type SuccessCallback } from '../api/ajax';
import { errorToast } from '../main/api';

export type { ErrorCallback, RequestData, SuccessCallback } from '../api/ajax';

export { listGuard, type ListGuard, type PageTicket } from './listGuard';

export interface ButtonLock {
  readonly locked: boolean;
  /** Locks the button; false when it was locked already (the tap is to be ignored). */
  lock(): boolean;
  unlock(): void;
  /**
   * Sends the request unless the button is locked (then answers false). The
   * button stays locked until the reply; on failure it is freed and the
   * error callback runs, or the server's message is shown.
   */
  read(method: string, data: RequestData, success?: SuccessCallback, error?: ErrorCallback): boolean;
  /** The same by POST. */
  post(method: string, data: RequestData, success?: SuccessCallback, error?: ErrorCallback): boolean;
}

const LOCKED_CLASS = 'is-locked';
const locks = new WeakMap<HTMLElement, ButtonLock>();

function setLocked(button: HTMLElement, locked: boolean): void {
  button.classList.toggle(LOCKED_CLASS, locked);
  button.toggleAttribute('disabled', locked);
  button.setAttribute('aria-disabled', String(locked));
}

/** The lock of one button; every call for the same button answers the same lock. */
export function lockButton(button: HTMLElement): ButtonLock {
  const known = locks.get(button);
  if (known) return known;
  let locked = false;
  const send = (via: typeof read, method: string, data: RequestData, success?: SuccessCallback, error?: ErrorCallback): boolean => {
    if (!lock.lock()) return false;
    via(
      method,
      data,
      (reply) => {
        lock.unlock();
        success?.(reply);
      },
      (reply) => {
        lock.unlock();
        if (error) error(reply);
        else errorToast(reply.msg);
      },
      { loggedOut: () => lock.unlock() },
    );
    return true;
  };
  const lock: ButtonLock = {
    get locked() {
      return locked;
    },
    lock() {
      if (locked) return false;
      locked = true;
      setLocked(button, true);
      return true;
    },
    unlock() {
      locked = false;
      setLocked(button, false);
    },
    read: (method, data, success, error) => send(read, method, data, success, error),
    post: (method, data, success, error) => send(post, method, data, success, error),
  };
  locks.set(button, lock);
  return lock;
}
