/** Opens one of the home pages in jsdom on a recording engine, with the page's real markup. */
import type { RecordingEngine, RecordingOptions } from '../../../engine/testing/recording';
import { loadPage } from '../support/page-harness';

export { el, ok, refuse, tap, texts } from '../support/page-harness';

/** Loads `script/src/page/home/<page>.ts` afresh (its module state too) and reports the page ready. */
export function openPage<M>(page: string, options: RecordingOptions = {}, before?: (rec: RecordingEngine) => void): Promise<{ rec: RecordingEngine; mod: M }> {
  return loadPage<M>(page, `home/${page}`, options, before);
}

/** Markup a careless or hostile server might send in any text field. */
export const HOSTILE =
  '<img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script><a href="javascript:window.__pwned=3">x</a>"\'><svg onload="window.__pwned=4">';
