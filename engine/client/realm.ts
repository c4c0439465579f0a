/**
 * Keeping a page's data its own: whatever comes from the shell is cloned by
 * this realm's structuredClone, and a callback's exception is reported here,
 * in the page, instead of unwinding into the shell.
 */
export function own<T>(value: T): T {
  return value === undefined ? value : structuredClone(value);
}

export function safely(run: () => void): void {
  try {
    run();
  } catch (error) {
    reportError(error);
  }
}

/** A callback the shell may call: its arguments are cloned into this realm. */
export function inbound<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void;
export function inbound<A extends unknown[]>(callback?: (...args: A) => void): ((...args: A) => void) | undefined;
export function inbound<A extends unknown[]>(callback?: (...args: A) => void) {
  return callback && ((...args: A) => safely(() => callback(...(args.map(own) as A))));
}

/** Plug-in results may hold handles or functions; those cannot be cloned and are passed as they are. */
function ownIfPlain<T>(value: T): T {
  try {
    return own(value);
  } catch {
    return value;
  }
}

/** A plug-in's API as seen from the page: results and callback arguments are the page's own data. */
export function ownApi<T extends object>(api: T): T {
  return new Proxy(api, {
    get(target, key) {
      const member: unknown = Reflect.get(target, key);
      if (typeof member !== 'function') return ownIfPlain(member);
      return (...args: unknown[]) => {
        const passed = args.map((arg) => (typeof arg === 'function' ? (...results: unknown[]) => safely(() => arg(...results.map(ownIfPlain))) : arg));
        return ownIfPlain(member.apply(target, passed));
      };
    },
  });
}
