/** Opens one of the account pages in jsdom on a recording engine, with the page's real markup. */
import type { RecordingEngine, RecordingOptions } from '../../../engine/testing/recording';
import { loadPage } from '../support/page-harness';

export { ok, refuse, tap } from '../support/page-harness';

/** Loads `script/src/page/account/<page>.ts` afresh and reports the page ready. Replies set in `before` answer at once. */
export async function openPage(page: string, options: RecordingOptions = {}, before?: (rec: RecordingEngine) => void): Promise<RecordingEngine> {
  return (await loadPage(page, `account/${page}`, options, before)).rec;
}

export function fill(values: Record<string, string>): void {
  for (const [id, value] of Object.entries(values)) {
    const input = document.getElementById(id) as HTMLInputElement | null;
    if (!input) throw new Error(`no field #${id}`);
    input.value = value;
  }
}
