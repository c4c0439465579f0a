/**
 * The launch's pages carry their tiny shared sheets in the page itself: each
 * sheet a page links is one more request before its scripts may run, and on a
 * phone's network a request past the sixth to a host waits a round trip.
 */
import type { Plugin } from 'vite';
import { START_CODE_PAGES } from './common-chunk';

/** a sheet of at most this many bytes is written into a start page */
export const SMALL_SHEET = 1024;

const SHEET_LINK = /<link rel="stylesheet"(?: crossorigin)? href="\/([^"]+\.css)">/g;
/**
 * Beside its rules, a disabled link, which the browser does not fetch, names
 * the sheet: the build's import helper knows a page's sheets by their links,
 * and would link the sheet again for a later import that lists it, holding
 * that import until it loaded and restyling the whole page when it came.
 */
const INLINED_SHEET = /<link rel="stylesheet" disabled href="([^"]+)">/g;

/** The page's html with each small sheet the build names in `sheets` in place of its link. */
export function inlineSmallSheets(html: string, sheets: (file: string) => string | undefined): string {
  return html.replace(SHEET_LINK, (link, file: string) => {
    const css = sheets(file);
    return css !== undefined && css.length <= SMALL_SHEET && !css.includes('</')
      ? `<style>${css}</style><link rel="stylesheet" disabled href="/${file}">`
      : link;
  });
}

/** The addresses of the sheets the page carries in itself. */
export function inlinedSheets(html: string): string[] {
  return [...html.matchAll(INLINED_SHEET)].flatMap(([, address]) => address ?? []);
}

export function smallSheets(root: string): Plugin {
  const pages = new Set(START_CODE_PAGES.map((page) => `${root}/${page}`));
  return {
    name: 'brellow-small-sheets',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { filename, bundle }) {
        if (!bundle || !pages.has(filename.replaceAll('\\', '/'))) return html;
        return inlineSmallSheets(html, (file) => {
          const asset = bundle[file];
          return asset?.type === 'asset' && typeof asset.source === 'string' ? asset.source : undefined;
        });
      },
    },
  };
}
