/**
 * What takes a page off the phone's screen and brings it back, as the
 * engine's own events report it; both engines keep a page's `isOnScreen()`
 * by this table.
 */
export interface OffScreen {
  /** another window over the page's window */
  covered: boolean;
  /** its frame hidden by its frame group or its attributes */
  frameHidden: boolean;
  /** the app in the background */
  paused: boolean;
}

export const OFF_SCREEN_EVENTS: ReadonlyMap<string, readonly [keyof OffScreen, boolean]> = new Map<string, readonly [keyof OffScreen, boolean]>([
  ['viewdisappear', ['covered', true]],
  ['viewappear', ['covered', false]],
  ['framehide', ['frameHidden', true]],
  ['frameshow', ['frameHidden', false]],
  ['pause', ['paused', true]],
  ['resume', ['paused', false]],
]);

/** Follows one event: only the engine's own, which name no sender (a page's named event of the same name does not count). */
export function followOffScreen(state: OffScreen, name: string, sender: unknown): void {
  const change = sender === undefined ? OFF_SCREEN_EVENTS.get(name) : undefined;
  if (change) state[change[0]] = change[1];
}

export const isOnScreen = (state: OffScreen): boolean => !state.covered && !state.frameHidden && !state.paused;
