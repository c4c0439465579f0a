/**
 * The page the bench opens: it says when it is ready, with an absolute time
 * stamp. Opened with `?bare` in a plain iframe it reports its loaded document
 * instead, for the same page without the engine.
 */
import { getEngine } from '@engine/client/index';

const now = () => performance.timeOrigin + performance.now();
const rows = document.getElementById('rows');
if (rows) rows.innerHTML = Array.from({ length: 20 }, (_, i) => `<li>第 ${i + 1} 行</li>`).join('');

if (new URLSearchParams(location.search).has('bare')) {
  const report = () => parent.postMessage({ benchReady: now() }, location.origin);
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', report, { once: true });
  else report();
} else {
  const engine = getEngine();
  engine.onReady(() => engine.sendEvent('benchReady', { at: now(), name: engine.winName }));
}
