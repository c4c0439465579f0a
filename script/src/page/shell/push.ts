/**
 * Routing of tapped notices and app-intent launches in the main windows.
 * Every notice is routed once: an exact repeat within a second is dropped,
 * and since storage is shared, a notice one main window has routed is a
 * repeat for the other one too.
 */
import { getEngine } from '@engine/client/index';
import { checkPage } from '../../function/page';

const LAST_ROUTED_KEY = 'push_last_routed';
const REPEAT_MS = 1000;

function isFilled(record: unknown): record is Record<string, unknown> {
  return typeof record === 'object' && record !== null && !Array.isArray(record) && Object.keys(record).length > 0;
}

/** Routes the record through the link router and clears the badge; true when it did. */
export function routeNotice(record: unknown): boolean {
  if (!isFilled(record)) return false;
  const engine = getEngine();
  const key = JSON.stringify(record);
  const now = Date.now();
  let last: { key?: unknown; at?: unknown } = {};
  try {
    last = JSON.parse(engine.storage.get(LAST_ROUTED_KEY) || '{}') as typeof last;
  } catch {
    last = {};
  }
  if (last.key === key && typeof last.at === 'number' && now - last.at < REPEAT_MS) return false;
  engine.storage.set(LAST_ROUTED_KEY, JSON.stringify({ key, at: now }));
  checkPage(record);
  engine.setBadge(0);
  return true;
}

/** Hears launches and tapped notices for the window's whole life. */
export function listenNotices(route: (record: unknown) => void): void {
  const engine = getEngine();
  engine.addEventListener('appintent', (event) => route(event.value?.appParam ?? {}));
  engine.addEventListener('noticeclicked', (event) => route(event.value?.extra));
}
