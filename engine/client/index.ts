/**
 * How page code reaches the engine: `getEngine()` returns the one handle of
 * this page, `apiready` runs start code once the engine reports the page
 * ready. In the phone screen the handle is bound to the shell on first use;
 * unit tests install a recording engine instead.
 */
import type { Engine } from '../api/engine';
import { connectToShell } from './shell-engine';

let installed: Engine | null = null;

export function installEngine(engine: Engine | null): void {
  installed = engine;
}

export function getEngine(): Engine {
  if (!installed) installed = connectToShell();
  return installed;
}

export function apiready(start: (engine: Engine) => void): void {
  const engine = getEngine();
  engine.onReady(() => start(engine));
}
