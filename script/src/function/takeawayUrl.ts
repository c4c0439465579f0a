/**
 * Reading takeaway links, shared by the app's takeaway windows and the scripts
 * of the takeaway host pages (which run on the platform origin without the
 * engine): no imports, no engine.
 */

export type QueryRecord = Record<string, string>;

/**
 * The pairs between the first and the second "?" of a link, values as written
 * (not decoded), a later key replacing an earlier one. Undefined without "?";
 * an empty record for fewer than two pairs.
 */
export function parseUrl(link: string): QueryRecord | undefined {
  if (typeof link !== 'string' || !link.includes('?')) return undefined;
  const query = link.split('?')[1] ?? '';
  const pairs = query.split('&');
  const record: QueryRecord = {};
  if (pairs.length < 2) return record;
  for (const pair of pairs) {
    const [key = '', value = ''] = pair.split('=');
    record[key] = value;
  }
  return record;
}

/** The page answer that asks for a login (blanks around it ignored). */
export function isNologin(text: unknown): boolean {
  return typeof text === 'string' && text.trim() === 'nologin';
}

/** Window names a takeaway link may take: letters, digits and "_". */
export const TAKEAWAY_WINDOW_NAME = /^[A-Za-z0-9_]+$/;

/** The takeaway base ("<platform origin>/wm/") of a platform root ending in "/". */
export function takeawayBase(platformRoot: string): string {
  return `${platformRoot.replace(/\/+$/, '')}/wm/`;
}

/** True when `link` is an http(s) address under the takeaway base. */
export function isTakeawayLink(link: unknown, base: string): link is string {
  if (typeof link !== 'string') return false;
  let url: URL;
  let root: URL;
  try {
    url = new URL(link);
    root = new URL(base);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  if (url.username || url.password) return false;
  return url.origin === root.origin && url.pathname.startsWith(root.pathname);
}

/** Host pages of the app that the platform serves under the takeaway base. */
export const HOST_PAGES = ['zwm_common', 'zwm_index_frame', 'zwm_list', 'zwm_collect', 'zwm_search_result_frame', 'zwm_ordershow'] as const;
export type HostPage = (typeof HOST_PAGES)[number];

/** The address of a host page, its parameters in the query (the page has no engine to read them from). */
export function hostPageUrl(base: string, page: HostPage, params: Record<string, string>): string {
  const query = new URLSearchParams(params).toString();
  return `${base}html/${page}.html${query ? `?${query}` : ''}`;
}

/** True when `url` shows one of the host pages on the takeaway base. */
export function isHostPageUrl(url: string, base: string): boolean {
  if (!isTakeawayLink(url, base)) return false;
  const path = new URL(url).pathname;
  const prefix = `${new URL(base).pathname}html/`;
  return HOST_PAGES.some((page) => path === `${prefix}${page}.html`);
}

/** Messages the app sends down to a host frame, and the bridge actions a host page sends up. */
export const BRIDGE_EVENT = 'WM_BRIDGE';
export const DOWN_TAG = 'brellow-takeaway';

export type DownMessage =
  | { tag: typeof DOWN_TAG; kind: 'answer'; id: number; value: unknown }
  | { tag: typeof DOWN_TAG; kind: 'call'; fn: 'pagereload' | 'doselectMap' | 'freshcart'; args: string[] }
  | { tag: typeof DOWN_TAG; kind: 'event'; name: string; value: unknown };
