/** How a plug-in is put together from its features, and how its features answer. */

/** Joins feature parts into one object, keeping their getters live. */
export function join<T extends object>(...parts: object[]): T {
  const out = {};
  for (const part of parts) Object.defineProperties(out, Object.getOwnPropertyDescriptors(part));
  return out as T;
}

/** Answers come on a later turn of the event loop, as a native module's do. */
export function later(run: () => void): void {
  void Promise.resolve().then(run);
}
