/**
 * A paged list under criteria that the user changes (sort, tab, category,
 * word): one page request in flight through the shared request guard, and a
 * change drops every reply asked for before it, so rows never land under the
 * wrong criteria or twice. The criteria of the rows on screen are kept apart
 * from those asked for: when a change fails, the screen goes back to the
 * criteria and paging of the rows it shows.
 */
import { read } from '../api/ajax';
import { errorToast } from '../main/api';
import { listGuard, type RequestData, type SuccessCallback } from './guard';

export type ListReplyRecord = Parameters<SuccessCallback>[0];

export interface QueryListOptions<C> {
  /** the `<module>-<action>` for these criteria */
  method(criteria: C): string;
  /** the request values for these criteria, without `page` */
  params(criteria: C): RequestData;
  /** draws one page; answers true when another page may follow */
  draw(reply: ListReplyRecord, page: number, criteria: C): boolean;
  /** a change was refused: show `shown` again (marks, tab, word) */
  restore?(shown: C): void;
}

export interface QueryList<C> {
  /** the criteria of the rows on screen (the start criteria before any reply) */
  readonly shown: C;
  /** the page the next `next()` asks for */
  readonly page: number;
  readonly more: boolean;
  /** Asks for page 1 under new criteria, dropping every earlier reply. */
  change(criteria: C): void;
  /** Asks for the next page of the rows shown, unless the list has ended or a page is on its way. */
  next(): void;
}

export function queryList<C>(start: C, options: QueryListOptions<C>): QueryList<C> {
  const guard = listGuard();
  let shown = start;
  let page = 1;
  let more = true;

  const send = (criteria: C, asked: number, onFail: () => void): void => {
    const ticket = guard.begin();
    if (!ticket) return;
    const data = { ...options.params(criteria), page: asked } as RequestData;
    read(
      options.method(criteria),
      data,
      (reply) => {
        if (!ticket.end()) return;
        shown = criteria;
        if (options.draw(reply, asked, criteria)) {
          page = asked + 1;
          more = true;
        } else {
          page = asked;
          more = false;
        }
      },
      (reply) => {
        if (!ticket.end()) return;
        errorToast(reply.msg);
        onFail();
      },
      // not logged in: no rows came either, so the marks go back too
      { loggedOut: () => ticket.end() && onFail() },
    );
  };

  return {
    get shown() {
      return shown;
    },
    get page() {
      return page;
    },
    get more() {
      return more;
    },
    change(criteria) {
      guard.reset();
      send(criteria, 1, () => options.restore?.(shown));
    },
    next() {
      if (!more) return;
      send(shown, page, () => undefined);
    },
  };
}
