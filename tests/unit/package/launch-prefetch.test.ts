// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { PREFETCH_FRAGMENT, SHELL_PAGE, addLaunchPrefetches } from '../../../scripts/launch-prefetch';
import { inlineSmallSheets } from '../../../scripts/small-sheets';

const page = (...tags: string[]) => `<html><head>${tags.join('')}</head><body></body></html>`;
const script = (src: string) => `<script type="module" crossorigin src="${src}"></script>`;
const preload = (href: string) => `<link rel="modulepreload" crossorigin href="${href}">`;
const sheet = (href: string) => `<link rel="stylesheet" crossorigin href="${href}">`;
/** a small sheet the page carries in itself, as the build writes it */
const carried = (href: string) => inlineSmallSheets(sheet(href), () => '.small{}');

interface ChunkFixture {
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

/** The fields of the build's output the prefetches read, and no more. */
function bundleOf(pages: Record<string, string>, chunks: Record<string, ChunkFixture> = {}): Rollup.OutputBundle {
  const bundle: Record<string, object> = {};
  // Entries are keyed by file name without a leading slash, while the tags in the pages write
  // `/assets/...`, so the code under test has to bridge the two forms.
  for (const [fileName, source] of Object.entries(pages)) bundle[fileName] = { type: 'asset', fileName, source };
  // Sheets are listed in `viteMetadata.importedCss`, where Vite records the CSS belonging to a
  // chunk.
  for (const [fileName, { imports = [], dynamicImports = [], css = [] }] of Object.entries(chunks))
    bundle[fileName] = { type: 'chunk', fileName, imports, dynamicImports, viteMetadata: { importedCss: new Set(css), importedAssets: new Set() } };
  return bundle as Rollup.OutputBundle;
}

/**
 * Returns the prefetched addresses in page order with the `#prefetch` ending cut off, so they
 * compare directly with file paths. A missing page or one that is not text gives an empty list.
 */
const prefetched = (bundle: Rollup.OutputBundle, fileName: string): string[] => {
  const asset = bundle[fileName];
  const html = asset?.type === 'asset' && typeof asset.source === 'string' ? asset.source : '';
  return [...html.matchAll(/<link rel="prefetch" href="([^"#]+)#prefetch">/g)].flatMap(([, href]) => href ?? []);
};

/**
 * The pages overlap on purpose: common-c.js, fonts-f.css and small-s.css recur, so the tests can
 * tell what is left out because a page already loads or carries it.
 */
const LAUNCH = {
  [SHELL_PAGE]: page('<meta name="brellow-fonts" data-sheet="/assets/fonts-f.css">', script('/assets/shell-s.js')),
  'html/login.html': page(
    script('/assets/html/login-l.js'),
    preload('/assets/common-c.js'),
    sheet('/assets/fonts-f.css'),
    sheet('/assets/account-a.css'),
    carried('/assets/small-s.css'),
  ),
  'html/v6_main.html': page(script('/assets/html/v6_main-m.js'), preload('/assets/common-c.js'), sheet('/assets/fonts-f.css')),
  'html/v6_index.html': page(script('/assets/html/v6_index-i.js'), preload('/assets/common-c.js'), carried('/assets/small-s.css')),
};

describe('prefetches of the launch', () => {
  // For the home page the trace starts at its script, which imports seller-x.js later. That chunk
  // adds itself, seller-x.css and sanitize-y.js; common-c.js is dropped because the page preloads
  // it, and small-s.css because the page carries it inline. Three links remain.
  const bundle = bundleOf(LAUNCH, {
    'assets/html/v6_index-i.js': { imports: ['assets/common-c.js'], dynamicImports: ['assets/seller-x.js'] },
    'assets/seller-x.js': { imports: ['assets/sanitize-y.js', 'assets/common-c.js'], css: ['assets/seller-x.css', 'assets/small-s.css'] },
    'assets/sanitize-y.js': {},
  });
  // Changes the pages inside `bundle` in place. It runs once while the group is being collected,
  // and the tests after it only read the result; a second call would work on pages that already
  // hold the links.
  addLaunchPrefetches(bundle);

  it.each([
    [
      "the shell: the start page's files, less the font sheet its script links and the sheet the page carries",
      SHELL_PAGE,
      ['/assets/html/login-l.js', '/assets/common-c.js', '/assets/account-a.css'],
    ],
    [
      "the start page: the files of the main window's and the home's pages it has not loaded itself, not the pages",
      'html/login.html',
      ['/assets/html/v6_main-m.js', '/assets/html/v6_index-i.js'],
    ],
    ['a page that imports nothing later: none', 'html/v6_main.html', []],
    [
      'the home: what it imports as it runs, with their sheets and imports, less what it loads or carries',
      'html/v6_index.html',
      ['/assets/seller-x.js', '/assets/seller-x.css', '/assets/sanitize-y.js'],
    ],
  ])('%s', (_, fileName, expected) => {
    expect(prefetched(bundle, fileName)).toEqual(expected);
  });

  it('writes the links into the head', () => {
    const home = bundle['html/v6_index.html'];
    // Matching up to `</head><body>` pins this link as the last thing in the head.
    expect(home?.type === 'asset' && String(home.source)).toContain(`<link rel="prefetch" href="/assets/sanitize-y.js${PREFETCH_FRAGMENT}"></head><body>`);
  });

  it('fails the build when a page of the launch is missing', () => {
    // Destructuring drops one page and keeps the rest, so the error can only be about that page.
    const { 'html/v6_main.html': _, ...rest } = LAUNCH;
    expect(() => addLaunchPrefetches(bundleOf(rest))).toThrow('html/v6_main.html was not built');
  });
});
