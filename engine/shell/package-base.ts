/**
 * Where the shell opens the app's package from. The server names in the
 * shell page a base of this build (`/package/<build id>/`) whose files the
 * browser keeps for good, so a later launch fetches none of them; pages, the
 * plug-ins' `widget://` paths and the manifest's start page resolve against
 * it, and so do the addresses pages name relatively. Without one the package
 * is the site's root.
 */

/** the meta of the shell page naming the base (written by server/src/routes/static.ts) */
export const PACKAGE_META = 'brellow-package';

/** The package's base path from the meta's content: a path of this origin ending with "/", else the root. */
export function packageBasePath(named: string | null | undefined, origin: string): string {
  if (!named || !named.startsWith('/') || !named.endsWith('/')) return '/';
  try {
    const url = new URL(named, origin + '/');
    return url.origin === origin && url.search === '' && url.hash === '' && url.pathname === named ? named : '/';
  } catch {
    return '/';
  }
}

/** The base path the shell page names (see engine/shell/index.html, which reads the same meta). */
export function namedPackageBase(doc: Document, origin: string): string {
  return packageBasePath(doc.querySelector<HTMLMetaElement>(`meta[name="${PACKAGE_META}"]`)?.content, origin);
}

// one slash, then no slash or backslash: a path from the root, not an address of another host
const FROM_ROOT = /^\/(?![/\\])/;

/**
 * The address of `path` in the package at `base` (absolute, ending with "/"):
 * a path from the root ("/html/x.html") is a file of the package, a relative
 * one is taken from `from` inside the package, an absolute address is itself.
 */
export function inPackage(path: string, base: string, from = ''): string {
  return FROM_ROOT.test(path) ? new URL(path.slice(1), base).href : new URL(path, new URL(from, base)).href;
}
