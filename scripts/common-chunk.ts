/**
 * One chunk for the app code most pages share. Left to itself the bundler
 * cuts that code into some twenty chunks of a few hundred bytes each, and a
 * page waits for them in rounds of the browser's six connections a host: on a
 * phone's network each round is a round trip, on every hop of the start.
 * What a takeaway host script also imports goes in a small chunk of its own,
 * so a host page (served to the platform's own pages) loads no more than it uses.
 */

/** the app's own modules: the pages' scripts and the engine's page side */
const APP_CODE = /[\\/](script[\\/]src|engine[\\/]client)[\\/]/;
const HOST_CODE = /[\\/]wmstyle[\\/]script[\\/]/;
/** how many entries must share a module for it to go in: most pages */
export const COMMON_SHARE = 40;

interface ModuleGraph {
  getModuleInfo(id: string): { importers: readonly string[]; dynamicImporters: readonly string[] } | null;
}

/** Whether a takeaway host script imports the module, directly or through others. */
export function reachedFromHost(id: string, graph: ModuleGraph): boolean {
  const seen = new Set<string>([id]);
  const queue = [id];
  for (let at = queue.pop(); at !== undefined; at = queue.pop()) {
    if (HOST_CODE.test(at)) return true;
    const info = graph.getModuleInfo(at);
    for (const importer of [...(info?.importers ?? []), ...(info?.dynamicImporters ?? [])]) {
      if (!seen.has(importer)) {
        seen.add(importer);
        queue.push(importer);
      }
    }
  }
  return false;
}

/** `common` for a module of the app's code no takeaway host script imports; null leaves it to the other group or the bundler. */
export function commonChunkName(id: string, graph: ModuleGraph): 'common' | null {
  return APP_CODE.test(id) && !reachedFromHost(id, graph) ? 'common' : null;
}

/** `common-host` for one a takeaway host script imports too. */
export function hostChunkName(id: string, graph: ModuleGraph): 'common-host' | null {
  return APP_CODE.test(id) && reachedFromHost(id, graph) ? 'common-host' : null;
}

/**
 * The groups of the build's code splitting. The host's group is formed first:
 * the bundler keeps a module's imports in its chunk, and what the host's group
 * holds already stays there.
 */
export const commonChunks = [
  { name: hostChunkName, minShareCount: 2, priority: 2 },
  { name: commonChunkName, minShareCount: COMMON_SHARE, priority: 1 },
];
