/**
 * The paged child list of the orders and favourites hosts: one page in
 * flight, replies from before a restart dropped; a blank page 1 empties the
 * list, an empty page ends it, a failure keeps it and the same page is asked
 * for again next time.
 */
import { listGuard } from '../../script/src/function/listGuard';
import { isNologin } from '../../script/src/function/takeawayUrl';
import { withRandom } from './globals';
import { fetchText, reportFailure } from './host';

export type PageOutcome = 'rows' | 'end';

export interface ChildListOptions {
  childUrl: string;
  /** draws a non-blank answer of page `page`; 'end' when it held no rows */
  draw(answer: string, page: number): PageOutcome;
  /** a blank page 1: the list shows nothing */
  empty(): void;
  /** the answer asked for a login */
  nologin(): void;
  /** loading marks go once a page has come */
  settled(): void;
}

export interface ChildList {
  readonly page: number;
  readonly more: boolean;
  next(): Promise<void>;
  restart(): Promise<void>;
}

export function childList(options: ChildListOptions): ChildList {
  const guard = listGuard();
  let page = 1;
  let more = true;
  const list: ChildList = {
    get page() {
      return page;
    },
    get more() {
      return more;
    },
    async next() {
      if (!more) return;
      const ticket = guard.begin();
      if (!ticket) return;
      const asked = page;
      const sep = options.childUrl.includes('?') ? '&' : '?';
      const answer = await fetchText(withRandom(`${options.childUrl}${sep}page=${asked}`));
      if (!ticket.end()) return;
      if (typeof answer !== 'string') {
        reportFailure(answer);
        return;
      }
      if (isNologin(answer)) {
        options.nologin();
        return;
      }
      const outcome = answer.trim() === '' ? 'end' : options.draw(answer, asked);
      if (outcome === 'rows') page = asked + 1;
      else {
        more = false;
        if (asked === 1) options.empty();
      }
      options.settled();
    },
    restart() {
      guard.reset();
      page = 1;
      more = true;
      return list.next();
    },
  };
  return list;
}
