/**
 * Whether this page is on the phone's screen: its window not covered by
 * another (the engine's viewdisappear and viewappear), its frame not hidden
 * by its frame group or its attributes (framehide and frameshow) and the app
 * not in the background (pause and resume). Carousels, tickers and
 * countdowns run only while it is.
 */
import type { EngineEventName } from '@engine/api/engine';
import { getEngine } from '@engine/client/index';

type Watcher = (shown: boolean) => void;

const CHANGES: readonly EngineEventName[] = ['viewdisappear', 'viewappear', 'framehide', 'frameshow', 'pause', 'resume'];

/** The engine keeps the answer, so a page that starts hidden or covered knows it before it hears of any change. */
export const isShown = (): boolean => getEngine().isOnScreen();

/** Calls `watcher` with each change of `isShown()`; the returned function stops it. */
export function whileShown(watcher: Watcher): () => void {
  const engine = getEngine();
  let last = engine.isOnScreen();
  const check = (): void => {
    const now = engine.isOnScreen();
    if (now === last) return;
    last = now;
    watcher(now);
  };
  const stops = CHANGES.map((name) => engine.addEventListener(name, check));
  return () => {
    for (const stop of stops) stop();
  };
}
