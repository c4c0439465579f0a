/**
 * Whether this page is on the phone's screen: its window not covered by
 * another (the engine's viewdisappear and viewappear) and the app not in the
 * background (pause and resume). Carousels, tickers and countdowns run only
 * while it is.
 */
import { getEngine } from '@engine/client/index';

type Watcher = (shown: boolean) => void;

const watchers = new Set<Watcher>();
let covered = false;
let paused = false;
let watching = false;

export const isShown = (): boolean => !covered && !paused;

function change(set: () => void): void {
  const before = isShown();
  set();
  const now = isShown();
  if (now !== before) for (const watcher of [...watchers]) watcher(now);
}

function watch(): void {
  if (watching) return;
  watching = true;
  const engine = getEngine();
  engine.addEventListener('viewdisappear', () => change(() => (covered = true)));
  engine.addEventListener('viewappear', () => change(() => (covered = false)));
  engine.addEventListener('pause', () => change(() => (paused = true)));
  engine.addEventListener('resume', () => change(() => (paused = false)));
}

/** Calls `watcher` with each change of `isShown()`; the returned function stops it. */
export function whileShown(watcher: Watcher): () => void {
  watch();
  watchers.add(watcher);
  return () => watchers.delete(watcher);
}
