/**
 * The package's build: an id made from the content of every built file, and
 * the versioned addresses `/package/<id>/<path>` under which the app origin
 * serves the package a second time. An address names one build's files for
 * good, so the browser may keep them for ever and a later launch asks the
 * network for none of them; a new build is a new id, hence new addresses.
 */
import { createHash } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';

export const PACKAGE_PREFIX = '/package/';
const ID = /^[0-9a-f]{16}$/;
// the compressed siblings follow from their files
const DERIVED = /\.(br|gz)$/;

async function filesUnder(root: string): Promise<string[]> {
  try {
    const entries = await readdir(root, { recursive: true, withFileTypes: true });
    return entries
      .filter((entry) => entry.isFile() && !DERIVED.test(entry.name))
      .map((entry) => relative(root, join(entry.parentPath, entry.name)).split(sep).join('/'))
      .sort();
  } catch {
    // nothing built yet: an id all the same, so the addresses work as soon as there is a build
    return [];
  }
}

/** The id of what is built under `root`: its files' paths and contents, hashed. */
export async function computeBuildId(root: string): Promise<string> {
  const hash = createHash('sha256');
  for (const path of await filesUnder(root)) {
    // a file gone since the listing (a build under way) counts as empty: its next start names the new build
    const bytes = await readFile(join(root, path)).catch(() => Buffer.alloc(0));
    hash.update(`${path}\0`).update(createHash('sha256').update(bytes).digest());
  }
  return hash.digest('hex').slice(0, 16);
}

const ids = new Map<string, Promise<string>>();

/** The build id of `root`, computed once: the built files are fixed once read. */
export function buildIdOf(root: string): Promise<string> {
  let id = ids.get(root);
  if (!id) {
    id = computeBuildId(root);
    ids.set(root, id);
  }
  return id;
}

/**
 * The id of the package as served: the build's, and what the server writes
 * into its pages (the platform's address), since a page kept for good keeps
 * that too: the same build behind a platform on another port is another package.
 */
export function servedPackageId(buildId: string, written: string): string {
  return createHash('sha256').update(`${buildId}\n${written}`).digest('hex').slice(0, 16);
}

/** The package's base path for the served package `id`, ending with "/". */
export function packageBase(id: string): string {
  return `${PACKAGE_PREFIX}${id}/`;
}

/** A versioned address split into its build id and the package path (still encoded), or null when it is none. */
export function versionedPath(pathname: string): { id: string; path: string } | null {
  if (!pathname.startsWith(PACKAGE_PREFIX)) return null;
  const rest = pathname.slice(PACKAGE_PREFIX.length);
  const slash = rest.indexOf('/');
  if (slash < 0) return null;
  const id = rest.slice(0, slash);
  return ID.test(id) ? { id, path: rest.slice(slash) } : null;
}
