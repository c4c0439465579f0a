/** Opens one of the shell's pages in jsdom on a recording engine, with the page's real markup. */
import type { RecordingEngine, RecordingOptions } from '../../../engine/testing/recording';
import { loadPage } from '../support/page-harness';

export { newEngine, ok, refuse, tap } from '../support/page-harness';

export async function openPage(page: string, options: RecordingOptions = {}, before?: (rec: RecordingEngine) => void): Promise<RecordingEngine> {
  return (await loadPage(page, `shell/${page}`, options, before)).rec;
}
