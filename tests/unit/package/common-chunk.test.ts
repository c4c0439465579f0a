// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { COMMON_SHARE, START_SHARE, commonChunkName, hostChunkName, reachedFromHost, startChunkName } from '../../../scripts/common-chunk';

/**
 * Module ids in these tests are made up under this root and nothing is read from disk; the
 * functions judge them by path and by graph.
 */
const R = '/repo';
const page = (name: string): string => `${R}/html/${name}.html`;
const src = (path: string): string => `${R}/script/src/${path}.ts`;
/** `count` other pages, each importing the modules given */
const pages = (prefix: string, count: number, imports: string[]): Record<string, string[]> =>
  Object.fromEntries(Array.from({ length: count }, (_, i) => [page(`${prefix}${i}`), imports]));

/** A module graph from each module's static imports; the html files are the entries, and a module's code is `size` bytes. */
function graphOf(imports: Record<string, string[]>, sizes: Record<string, number> = {}) {
  // Turns the import lists round, because the chunk rules ask who imports a module. If a and b
  // both list c, c gets the importers [a, b].
  const importers = new Map<string, string[]>();
  for (const [from, tos] of Object.entries(imports)) for (const to of tos) importers.set(to, [...(importers.get(to) ?? []), from]);
  // Includes modules that appear only as an import target, so a leaf needs no entry of its own.
  const ids = new Set([...Object.keys(imports), ...importers.keys()]);
  return {
    // An id outside the graph gives null, and a module without a stated size counts as 4000
    // characters of code.
    getModuleInfo: (id: string) =>
      ids.has(id)
        ? {
            importers: importers.get(id) ?? [],
            dynamicImporters: [],
            importedIds: imports[id] ?? [],
            isEntry: id.endsWith('.html'),
            code: 'x'.repeat(sizes[id] ?? 4000),
          }
        : null,
  };
}

describe('the shared chunks', () => {
  const win = src('api/win');
  const ajax = src('api/ajax');
  const html = src('tpl/html');
  const pull = src('function/ui/pullRefresh');
  const client = `${R}/engine/client/index.ts`;
  const purify = `${R}/node_modules/dompurify/dist/purify.es.mjs`;
  const host = `${R}/engine/shell/host.ts`;
  // a cycle between the two api modules; a host script reaches the template tag through the pull-to-refresh
  const graph = graphOf({
    ...pages('p', COMMON_SHARE, [win, client, html]),
    [win]: [ajax],
    [ajax]: [win],
    [pull]: [html],
    [`${R}/wmstyle/script/pull.ts`]: [pull],
    [src('function/sanitize')]: [purify],
    [`${R}/engine/shell/main.ts`]: [host],
  });

  // The last two columns are the expected results of `commonChunkName` and `hostChunkName`. The
  // template tag shows which rule wins: COMMON_SHARE pages import it, but a host script also
  // reaches it through the pull-to-refresh, so it goes to the host's chunk and not to common. The
  // two api modules import each other, so the search upwards must survive a cycle.
  it.each([
    ['a module only pages import', win, 'common', null],
    ['one inside an import cycle', ajax, 'common', null],
    ['the engine’s page side', client, 'common', null],
    ['one a host script reaches through another', html, null, 'common-host'],
    ['one a host script imports', pull, null, 'common-host'],
    ['a library', purify, null, null],
    ['the shell’s own code', host, null, null],
  ])('%s', (_, id, common, hostChunk) => {
    expect([commonChunkName(id, graph), hostChunkName(id, graph)]).toEqual([common, hostChunk]);
  });

  it('follows dynamic imports too', () => {
    const dynamic = {
      // The importer itself has no graph entry, so it has to be recognised as a host script from
      // its path alone.
      getModuleInfo: (id: string) => (id.endsWith('later.ts') ? { importers: [], dynamicImporters: [`${R}/wmstyle/script/host.ts`] } : null),
    };
    expect(reachedFromHost(`${R}/script/src/function/later.ts`, dynamic)).toBe(true);
  });
});

describe('a start page’s chunk', () => {
  const own = src('page/home/v6_index');
  const scanner = src('module/scanner');
  const area = src('function/area');
  const current = src('page/home/currentArea');
  const bmap = src('api/bmap');
  const gcoord = `${R}/node_modules/gcoord/dist/index.mjs`;
  const beat = src('function/beat');
  const power = src('api/power');
  const hosted = src('function/money');
  const share = src('function/share');
  const carouselLater = src('function/carouselLater');
  const carouselSheet = `${R}/script/src/function/carousel.css`;
  const list = src('function/list');
  const listSheet = `${R}/script/src/function/ui/list.css`;
  // Page counts decide the cases below. The scanner is used by 3 pages and `beat` by 6, both 400
  // characters long, so size alone does not separate them. `bmap` is reached from v6_index and
  // START_SHARE - 1 others, START_SHARE in all, while `share` has START_SHARE + 2. `list` is
  // imported by COMMON_SHARE pages besides the start, but its sheet hangs on it alone.
  const graph = graphOf(
    {
      [page('v6_index')]: [own],
      [own]: [scanner, current, beat, power, hosted, share, carouselLater, list],
      [carouselLater]: [carouselSheet],
      [list]: [listSheet],
      [current]: [area],
      [area]: [bmap],
      [bmap]: [gcoord],
      [page('v6_main')]: [power],
      [page('login')]: [share],
      [`${R}/wmstyle/script/host.ts`]: [hosted],
      ...pages('scan', 2, [scanner]),
      ...pages('map', START_SHARE - 1, [bmap]),
      ...pages('carousel', 5, [beat]),
      ...pages('shared', START_SHARE, [share]),
      ...pages('lists', COMMON_SHARE, [list]),
    },
    { [beat]: 400, [scanner]: 400, [carouselLater]: 300 },
  );

  it.each([
    ['a module the page shares with two others', scanner, 'v6_index-start'],
    ['one that brings along a library few pages import', current, 'v6_index-start'],
    ['one two start pages share: the first the launch shows', power, 'v6_main-start'],
    ['a small one many pages share goes to common', beat, null],
    ['one more pages import than the chunk may make pay', share, null],
    ['a host module', hosted, null],
    ['a script that brings along its sheet', carouselLater, null],
    ['a sheet', carouselSheet, null],
    ['a library (it comes along with the module importing it)', gcoord, null],
  ])('%s', (_, id, name) => {
    // `power` belongs to both v6_index and v6_main and is named after v6_main, so a module shared
    // by start pages lands in one chunk and is not doubled.
    expect(startChunkName(id, graph)).toBe(name);
  });

  it('gives the small shared module and the host module to their shared chunks', () => {
    // The same two modules got null from `startChunkName` above; here they must find a place, or
    // they would belong to no named chunk.
    expect([commonChunkName(beat, graph), hostChunkName(hosted, graph)]).toEqual(['common', 'common-host']);
  });

  it.each([
    ['a small script a start page shares, with its sheet', carouselLater],
    ['a script most pages import, with a sheet fewer pages link', list],
    ['that sheet', listSheet],
  ])('keeps out of common %s: every page would take its rules', (_, id) => {
    // A sheet travels with the chunk of the script importing it, so the script is held back
    // together with its sheet, even when its own page count would be enough for common.
    expect(commonChunkName(id, graph)).toBeNull();
  });

  it('keeps out a module whose imports other pages use too much', () => {
    // Here `area` is reached by START_SHARE + 1 pages, one more than `bmap` in the graph above,
    // and that alone turns the answer for `current` from a start chunk to null. The module's own
    // importers are the same in spirit; the verdict comes from what it would bring along.
    const crowded = graphOf({ [page('v6_index')]: [current], [current]: [area], ...pages('x', START_SHARE, [area]) });
    expect(startChunkName(current, crowded)).toBeNull();
  });
});
