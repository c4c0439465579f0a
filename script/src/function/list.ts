/**
 * List paging: the scroll-to-bottom trigger, the renderer of one page of a
 * list reply, and the pager that every list page runs on (page counter,
 * more-rows flag and the request guard).
 */
import type { Unlisten } from '@engine/api/engine';
import { getEngine } from '@engine/client/index';
import { read, type ErrorCallback, type Reply, type RequestData } from '../api/ajax';
import { errorToast, FAILURE_TEXT } from '../main/api';
import { app } from '../main/app';
import type { SafeHtml } from '../tpl/html';
import { appendHtml, setHtml } from '../tpl/html';
import { listEmpty } from '../tpl/list_empty';
import { listGuard } from './guard';
import './ui/list.css';

/** What a list reply holds for the renderer; templates loop over `data`. */
export interface ListReply {
  data?: unknown;
}

export type ListTemplate<R> = (reply: R) => SafeHtml;

/** Runs `callback` each time the window is scrolled to its very bottom. */
export function init(callback: () => void): Unlisten {
  return getEngine().addEventListener('scrolltobottom', () => callback(), { threshold: 0 });
}

const isRecord = (row: unknown): boolean => typeof row === 'object' && row !== null && !Array.isArray(row);

/** The reply with `data` as the list of its record rows: no list, or rows that are no records, count as no rows. */
export function withRows<R extends ListReply>(reply: R): R {
  const rows = Array.isArray(reply.data) ? reply.data.filter(isRecord) : [];
  return (Array.isArray(reply.data) && rows.length === reply.data.length ? reply : { ...reply, data: rows }) as R;
}

/**
 * Renders one page of a list reply into `container`: the first page (page 1
 * or less) replaces the content, later pages are appended. Answers true when
 * another page may follow. A reply without a list in `data` counts as a page
 * of no rows (the first page draws the empty state).
 */
export function listTpl<R extends ListReply>(reply: R, page: number, container: Element, template: ListTemplate<R>, empty?: SafeHtml): boolean {
  const shown = withRows(reply);
  const n = (shown.data as unknown[]).length;
  if (page <= 1) {
    if (n === 0) {
      setHtml(container, empty ?? listEmpty());
      return false;
    }
    setHtml(container, template(shown));
    return n >= app.PageSize;
  }
  appendHtml(container, template(shown));
  return n === app.PageSize;
}

/**
 * The rows' template, or its loader: a template that brings heavy code (the
 * sanitizer) loads with the first request instead of before the first paint.
 */
type TemplateSource<R> = { template: ListTemplate<R>; loadTemplate?: never } | { loadTemplate: () => Promise<ListTemplate<R>>; template?: never };

export type PagerOptions<R extends ListReply> = PagerFields<R> & TemplateSource<R>;

interface PagerFields<R extends ListReply> {
  /** `<module>-<action>` of the list */
  method: string;
  /** the list's current criteria; `page` is added to them */
  params?: () => RequestData;
  container: () => Element | null;
  empty?: SafeHtml;
  /** false while the page cannot ask yet (no position fix, say): nothing is sent */
  canLoad?: () => boolean;
  /** adds what the template needs beyond the reply (placeholder pictures) */
  prepare?: (reply: R) => void;
  /** after a page has been drawn (lazy pictures, counters) */
  rendered?: (reply: R, page: number) => void;
  /** a refused or failed page; by default the server's message is shown */
  error?: ErrorCallback;
}

export interface Pager {
  /** the page the next request asks for */
  readonly page: number;
  /** false once a page ended the list */
  readonly more: boolean;
  /** asks for the next page unless the list has ended or a page is on its way */
  load(): void;
  /** back to page 1 (pull, filter, word or tab change): earlier replies are dropped; asks for page 1 */
  reset(): void;
}

export function pager<R extends ListReply>(options: PagerOptions<R>): Pager {
  const guard = listGuard();
  let page = 1;
  let more = true;
  const self: Pager = {
    get page() {
      return page;
    },
    get more() {
      return more;
    },
    load() {
      if (!more || (options.canLoad && !options.canLoad())) return;
      const ticket = guard.begin();
      if (!ticket) return;
      const asked = page;
      // the first callback decides; a render that throws comes back as an error and is still shown
      let wanted: boolean | undefined;
      const take = (): boolean => (wanted ??= ticket.end());
      const data: RequestData = { ...(options.params?.() ?? {}), page: asked };
      const failed = (reply: Reply): void => {
        if (!take()) return;
        if (options.error) options.error(reply);
        else errorToast(reply.msg);
      };
      const draw = (reply: unknown, template: ListTemplate<R>): void => {
        if (!take()) return;
        const container = options.container();
        if (!container) return;
        const record = withRows(reply as R);
        options.prepare?.(record);
        if (listTpl(record, asked, container, template, options.empty)) page = asked + 1;
        else more = false;
        options.rendered?.(record, asked);
      };
      // the loader starts with the request, so the template is mostly there by the reply
      const loading = options.loadTemplate?.();
      read(
        options.method,
        data,
        (reply) => {
          if (!loading) {
            draw(reply, options.template as ListTemplate<R>);
            return;
          }
          // a template that failed to load or to draw takes the error road
          loading.then((template) => draw(reply, template)).catch(() => failed({ code: 0, msg: FAILURE_TEXT, data: null }));
        },
        failed,
        ticket.road,
      );
    },
    reset() {
      guard.reset();
      page = 1;
      more = true;
      self.load();
    },
  };
  return self;
}
