/**
 * A test page that does what the test tells it: it records what reaches it
 * (events, structured calls) and hands the test its engine handle. Window
 * parameters it reads: `listen` (event names to record), `keyback` (listen to
 * the back key), `tall` (a long page, for scrolling).
 */
import type { Engine, Json, ListenedEventMap, Params } from '@engine/api/engine';
import { getEngine } from '@engine/client/index';

export interface ProbeEntry {
  name: string;
  value: unknown;
  /** the value is an object of this page's own realm */
  own: boolean;
}

export interface Probe {
  engine: Engine;
  ready: boolean;
  log: ProbeEntry[];
  /** free for the test: shows whether the page kept its state */
  marker?: string;
  /** records events of that name from now on; returns the remover */
  listen(name: string): () => void;
}

declare global {
  interface Window {
    probe: Probe;
  }
}

const engine = getEngine();
const params: Params = engine.pageParam;

const probe: Probe = {
  engine,
  ready: false,
  log: [],
  // the test names the events it watches, declared or not
  listen: (name) =>
    engine.addEventListener(name as keyof ListenedEventMap, (event) =>
      probe.log.push({ name: event.name, value: event.value, own: event.value instanceof Object }),
    ),
};
window.probe = probe;

engine.onReady(() => {
  probe.ready = true;
  const listen = Array.isArray(params.listen) ? params.listen.map(String) : [];
  for (const name of listen) probe.listen(name);
  if (params.keyback) probe.listen('keyback');
  engine.exposeFunction('record', (...args: Json[]) =>
    probe.log.push({ name: 'call:record', value: args, own: args.every((arg) => typeof arg !== 'object' || arg === null || arg instanceof Object) }),
  );
  const info = document.getElementById('info');
  if (info) {
    info.textContent = JSON.stringify({ win: engine.winName, frame: engine.frameName, params }, null, 1);
    if (params.tall) info.style.minHeight = '3000px';
  }
  document.body.dataset.ready = '1';
});
