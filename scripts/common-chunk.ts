/**
 * One chunk for the app code most pages share. Left to itself the bundler
 * cuts that code into some twenty chunks of a few hundred bytes each, and a
 * page waits for them in rounds of the browser's six connections a host: on a
 * phone's network each round is a round trip, on every hop of the start.
 * What a takeaway host script also imports goes in a small chunk of its own,
 * so a host page (served to the platform's own pages) loads no more than it uses.
 */

/** the app's own modules: the pages' scripts and the engine's page side */
const APP_CODE = /[\\/](script[\\/]src|engine[\\/]client)[\\/]|^\0vite[\\/]preload-helper/;
const HOST_CODE = /[\\/]wmstyle[\\/]script[\\/]/;
/** how many entries must share a module for it to go in: most pages */
export const COMMON_SHARE = 30;
/** a sheet must be linked by most pages */
export const COMMON_SHEET_SHARE = 40;

interface ModuleGraph {
  getModuleInfo(id: string): {
    importers: readonly string[];
    dynamicImporters: readonly string[];
    importedIds?: readonly string[];
    isEntry?: boolean;
    code?: string | null;
  } | null;
}

/** what a visit tells the walk: end it (the walk answers true), go no further from this module, or go on */
type Step = 'stop' | 'prune' | undefined;

/** Walks the modules reached from `id` (itself first) along `next`, each once, as `visit` says; true when a visit stopped it. */
function walk(id: string, next: (at: string) => readonly string[], visit: (at: string) => Step): boolean {
  const seen = new Set<string>([id]);
  const queue = [id];
  for (let at = queue.pop(); at !== undefined; at = queue.pop()) {
    const step = visit(at);
    if (step === 'stop') return true;
    if (step === 'prune') continue;
    for (const reached of next(at)) {
      if (!seen.has(reached)) {
        seen.add(reached);
        queue.push(reached);
      }
    }
  }
  return false;
}

const importsOf = (graph: ModuleGraph) => (at: string) => graph.getModuleInfo(at)?.importedIds ?? [];

/** Whether a takeaway host script imports the module, directly or through others. */
export function reachedFromHost(id: string, graph: ModuleGraph): boolean {
  const importers = (at: string) => {
    const info = graph.getModuleInfo(at);
    return [...(info?.importers ?? []), ...(info?.dynamicImporters ?? [])];
  };
  return walk(id, importers, (at) => (HOST_CODE.test(at) ? 'stop' : undefined));
}

/**
 * `common` for a module of the app's code no takeaway host script imports and
 * many pages do; or for a small one a start page shares with several others,
 * which would otherwise make each of them load the start page's whole chunk.
 * A sheet goes in only when most pages link it, and a script that brings one
 * along not at all: every page that loads a chunk takes its rules.
 * Null leaves it to the other groups or the bundler.
 */
export function commonChunkName(id: string, graph: ModuleGraph): 'common' | null {
  if (!APP_CODE.test(id) || reachedFromHost(id, graph)) return null;
  const entries = entriesReaching(id, graph);
  if (isSheet(id)) return entries.size >= COMMON_SHEET_SHARE ? 'common' : null;
  if (bringsSheet(id, graph)) return null;
  if (entries.size >= COMMON_SHARE) return 'common';
  const small = (graph.getModuleInfo(id)?.code?.length ?? Infinity) <= SMALL_MODULE;
  return small && entries.size > SMALL_SHARE && startPageOf(entries) !== undefined ? 'common' : null;
}

const isSheet = (id: string): boolean => id.endsWith('.css');

/** Whether the module imports, directly or through others, a sheet that neither shared chunk takes. */
function bringsSheet(id: string, graph: ModuleGraph): boolean {
  return walk(id, importsOf(graph), (at) =>
    isSheet(at) && !reachedFromHost(at, graph) && entriesReaching(at, graph).size < COMMON_SHEET_SHARE ? 'stop' : undefined,
  );
}

/** `common-host` for one a takeaway host script imports too. */
export function hostChunkName(id: string, graph: ModuleGraph): 'common-host' | null {
  return APP_CODE.test(id) && reachedFromHost(id, graph) ? 'common-host' : null;
}

/**
 * The pages a launch passes through, in the order it shows them. What one of
 * them imports beyond `common` comes in one chunk named for it, so it waits for
 * a single round of requests; a module two of them share goes with the first,
 * already in the cache when the next one loads.
 */
export const START_CODE_PAGES = ['html/login.html', 'html/v6_main.html', 'html/v6_index.html'];
/** at most this many entries may import a module of a start page's chunk: each of them loads the whole chunk */
export const START_SHARE = 16;
/** a module of at most this many bytes that more than SMALL_SHARE entries import goes in `common` instead */
export const SMALL_MODULE = 2048;
export const SMALL_SHARE = 4;

/** The first start page among the entries, by the order of the launch. */
function startPageOf(entries: Set<string>): string | undefined {
  return START_CODE_PAGES.find((start) => [...entries].some((entry) => entry.replaceAll('\\', '/').endsWith(`/${start}`)));
}

/** The entries that import the module statically, directly or through others. */
export function entriesReaching(id: string, graph: ModuleGraph): Set<string> {
  const entries = new Set<string>();
  walk(
    id,
    (at) => graph.getModuleInfo(at)?.importers ?? [],
    (at) => {
      if (graph.getModuleInfo(at)?.isEntry) entries.add(at);
      return undefined;
    },
  );
  return entries;
}

/** Whether `common` or `common-host` takes the module, so a start page's chunk does not. */
function inSharedChunk(id: string, graph: ModuleGraph): boolean {
  return hostChunkName(id, graph) !== null || commonChunkName(id, graph) !== null;
}

/**
 * `<page>-start` for a module of the app's code a start page imports; null for
 * any other. A chunk takes the modules its modules import as well, and every
 * page that imports one of them loads it whole: so a module goes in only when
 * it and each module it brings along (outside the shared chunks) have few
 * importers, and no sheet comes along, whose rules would reach those pages.
 */
export function startChunkName(id: string, graph: ModuleGraph): string | null {
  if (!APP_CODE.test(id) || isSheet(id) || inSharedChunk(id, graph) || bringsSheet(id, graph)) return null;
  const page = startPageOf(entriesReaching(id, graph));
  if (page === undefined) return null;
  const tooShared = walk(id, importsOf(graph), (at) => {
    if (inSharedChunk(at, graph)) return 'prune';
    return entriesReaching(at, graph).size > START_SHARE ? 'stop' : undefined;
  });
  if (tooShared) return null;
  return `${page.replace(/^html\/|\.html$/g, '')}-start`;
}

/**
 * The groups of the build's code splitting. The host's group is formed first:
 * the bundler keeps a module's imports in its chunk, and what the host's group
 * holds already stays there.
 */
export const commonChunks = [
  { name: hostChunkName, minShareCount: 2, priority: 2 },
  { name: commonChunkName, minShareCount: 2, priority: 1 },
  // a module only one page imports stays in that page's own chunk
  { name: startChunkName, minShareCount: 2, priority: 0 },
];
