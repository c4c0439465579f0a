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

/** The page's html with each small sheet the build names in `sheets` in place of its link. */
export function inlineSmallSheets(html: string, sheets: (file: string) => string | undefined): string {
  return html.replace(SHEET_LINK, (link, file: string) => {
    const css = sheets(file);
    return css !== undefined && css.length <= SMALL_SHEET && !css.includes('</') ? `<style>${css}</style>` : link;
  });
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
