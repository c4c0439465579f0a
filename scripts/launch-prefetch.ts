/**
 * Each page of the launch names the files of the pages that follow it for the
 * browser to fetch while it has nothing more urgent to do (`rel="prefetch"`,
 * the lowest priority): the shell the start page's, the start page the main
 * window's and the home's, the home the chunks it imports as its data comes.
 * A hop of the launch then takes its scripts and sheets from the cache instead
 * of waiting a round trip of the phone's network for them after its page. The
 * pages themselves are not named: the browser keeps a frame's page apart from
 * what a page fetched, and would fetch it again.
 */
import type { Plugin, Rollup } from 'vite';
import { START_CODE_PAGES } from './common-chunk';
import { inlinedSheets } from './small-sheets';

export const SHELL_PAGE = 'engine/shell/index.html';

// the shell's script links the font sheet its meta names as it starts (engine/shell/fonts.ts)
const LOADED_AT_ONCE =
  /<script type="module"(?: crossorigin)? src="([^"]+)"|<link rel="(?:modulepreload|stylesheet)"(?: crossorigin)? href="([^"]+)"|data-sheet="([^"]+)"/g;

/** The files a built page loads as it starts, by the addresses it writes: its scripts, their preloads, its sheets. */
export function filesLoadedBy(html: string): string[] {
  return [...html.matchAll(LOADED_AT_ONCE)].flatMap(([, script, link, fontSheet]) => script ?? link ?? fontSheet ?? []);
}

/**
 * Marks a prefetch's address so that the build's import helper does not take
 * it for the chunk's preload: the helper skips every chunk of a later import
 * that some link of the page already names, so the chunk's own imports were
 * found only once it had loaded, one after the other. The browser's cache
 * ignores the fragment, so the later preload still takes the prefetched file.
 */
export const PREFETCH_FRAGMENT = '#prefetch';

/** The page with a prefetch of each file, in its head. */
export function withPrefetch(html: string, files: readonly string[]): string {
  if (files.length === 0) return html;
  const links = files.map((file) => `<link rel="prefetch" href="${file}${PREFETCH_FRAGMENT}">`).join('');
  return html.replace('</head>', `${links}</head>`);
}

type Bundle = Rollup.OutputBundle;

const asRoot = (fileName: string) => `/${fileName}`;

/** The chunks the page's scripts import as they run, with what those load in turn (chunks and sheets, some maybe the page's own), by address. */
export function importedLater(scripts: readonly string[], bundle: Bundle): string[] {
  const chunk = (address: string): Rollup.OutputChunk | undefined => {
    const found = bundle[address.replace(/^\//, '')];
    return found?.type === 'chunk' ? found : undefined;
  };
  const later = new Set<string>();
  const visit = (fileName: string): void => {
    const address = asRoot(fileName);
    if (later.has(address)) return;
    later.add(address);
    const found = chunk(address);
    if (!found) return;
    for (const sheet of found.viteMetadata?.importedCss ?? []) later.add(asRoot(sheet));
    for (const imported of found.imports) visit(imported);
  };
  for (const script of scripts) for (const imported of chunk(script)?.dynamicImports ?? []) visit(imported);
  return [...later];
}

const htmlOf = (bundle: Bundle, fileName: string): string | undefined => {
  const asset = bundle[fileName];
  return asset?.type === 'asset' && typeof asset.source === 'string' ? asset.source : undefined;
};

/** Writes the prefetches into the launch's pages in the bundle: the shell, the start page, the pages after it. */
export function addLaunchPrefetches(bundle: Bundle): void {
  const [start, ...after] = START_CODE_PAGES;
  if (start === undefined) throw new Error('the launch names no start page');
  const pageHtml = (page: string): string => {
    const html = htmlOf(bundle, page);
    if (html === undefined) throw new Error(`${page} was not built`);
    return html;
  };
  const loaded = (page: string): string[] => filesLoadedBy(pageHtml(page));
  // what a page carries in itself it need not fetch
  const has = (page: string): string[] => [...loaded(page), ...inlinedSheets(pageHtml(page))];
  const missing = (wanted: readonly string[], have: readonly string[]) => [...new Set(wanted)].filter((file) => !have.includes(file));
  const prefetch = (page: string, files: readonly string[]) => {
    const asset = bundle[page];
    if (asset?.type === 'asset' && typeof asset.source === 'string') asset.source = withPrefetch(asset.source, files);
  };
  prefetch(SHELL_PAGE, missing(loaded(start), has(SHELL_PAGE)));
  prefetch(start, missing(after.flatMap(loaded), has(start)));
  for (const page of after) prefetch(page, missing(importedLater(loaded(page), bundle), has(page)));
}

export function launchPrefetch(): Plugin {
  return {
    name: 'brellow-launch-prefetch',
    apply: 'build',
    enforce: 'post',
    generateBundle: { order: 'post', handler: (_, bundle) => addLaunchPrefetches(bundle) },
  };
}
