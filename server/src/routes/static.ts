import { extname, join, sep } from 'node:path';
import type { Context } from 'hono';
import { html, text } from '../http/answer';
import { type BuiltFiles, builtFilesOf, sendEncoded } from '../http/built-files';
import { buildIdOf, packageBase, servedPackageId, versionedPath } from '../http/package-build';
import { escapeHtml } from '../http/reply';
import { platformRootFor } from '../http/origins';
import type { AppServices, HonoRoute, ServerEnv } from './types';

const SHELL_PAGE = '/engine/shell/index.html';
const APP_PAGE = /^\/html\/(.+)\.html$/;
/** the meta every page of the package finds its platform by (see script/src/main/app.ts) */
export const PLATFORM_META = 'brellow-platform';
/** the metas of the shell page: the package's versioned base and the settings of /__settings (engine/shell/package-base.ts, boot.ts) */
export const PACKAGE_META = 'brellow-package';
export const SETTINGS_META = 'brellow-settings';

// Vite names what it builds into assets/ by content: such a file never changes under its name.
const HASHED = /^\/assets\//;
export const FOREVER = 'public, max-age=31536000, immutable';
const FONT = /\.woff2?$/;

/**
 * Files of the built app (dist/) on the app origin, from memory; the last
 * route, so it also answers every unknown address with 404. The build's
 * brotli and gzip siblings are sent where the browser takes them; a page,
 * whose platform address is written in here, is compressed once per address.
 * The package is served twice: at its own paths, revalidated on each use,
 * and under `/package/<id>/`, which the shell opens it from: kept for ever
 * under the current id (of the build and the platform address its pages
 * carry), revalidated under any other (a shell of an older build still
 * gets the current files).
 */
const staticRoute: HonoRoute = {
  name: 'static',
  order: 1000,
  origin: 'app',
  register(hono, app) {
    const files = builtFilesOf(app.distDir);
    const buildId = buildIdOf(files.root);
    hono.all('*', async (c) => serveDist(c, app, files, await buildId));
  },
};

export default staticRoute;

async function serveDist(c: Context<ServerEnv>, app: AppServices, files: BuiltFiles, buildId: string): Promise<Response> {
  if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return text(c, 'method not allowed', 405, { Allow: 'GET, HEAD' });
  const pathname = new URL(c.req.url).pathname;
  const versioned = versionedPath(pathname);
  let path: string;
  try {
    path = decodeURIComponent(versioned?.path ?? pathname);
  } catch {
    return text(c, 'bad path', 400);
  }
  if (path.includes('\0')) return text(c, 'bad path', 400);
  if (path === '/' && !versioned) path = SHELL_PAGE;
  const file = files.pathOf(path);
  if (file === null) return text(c, 'forbidden', 403);
  // judged on the resolved file, so no spelling of the path reaches the test pages
  if (!app.testMode && file.startsWith(join(files.root, 'tests') + sep)) return text(c, 'not found', 404);
  const relative = file.slice(files.root.length);
  const isShell = relative === SHELL_PAGE;
  const platformRoot = platformRootFor(new URL(c.req.url), app.ports);
  const packageId = servedPackageId(buildId, platformRoot);
  const current = versioned?.id === packageId;
  // the shell, which names the package, is asked again at every launch
  const cache = (current && !isShell) || HASHED.test(path) ? FOREVER : 'no-cache';
  if (extname(file).toLowerCase() === '.html') {
    const make = isShell ? (html: string) => shellPage(withPlatform(html, platformRoot), app, packageId) : (html: string) => withPlatform(html, platformRoot);
    const page = await files.text(relative, platformRoot, make);
    if (page) return sendEncoded(c, page, { 'Cache-Control': cache });
  } else {
    const found = await files.file(relative);
    if (found) return sendEncoded(c, found, { 'Cache-Control': cache, ...fontSharing(c, app, file) });
  }
  const pageName = APP_PAGE.exec(path)?.[1];
  return pageName === undefined ? text(c, 'not found', 404) : html(c, notFoundPage(pageName), 404);
}

/**
 * A font is fetched in CORS mode, and the takeaway pages of the platform take
 * the app's own slices: every answer allows the platform, whoever asked, so
 * one cached answer serves the pages of both origins.
 */
function fontSharing(c: Context<ServerEnv>, app: AppServices, file: string): Record<string, string> {
  if (!FONT.test(file)) return {};
  return { 'Access-Control-Allow-Origin': platformRootFor(new URL(c.req.url), app.ports).slice(0, -1) };
}

/** Tells the page where its platform is: the same host on the platform's port. */
function withPlatform(html: string, platformRoot: string): string {
  return withMeta(html, PLATFORM_META, platformRoot);
}

/** The shell page, revalidated at each launch, carries what it starts from: the package's base and the settings. */
function shellPage(html: string, app: AppServices, packageId: string): string {
  return withMeta(withMeta(html, SETTINGS_META, JSON.stringify(app.settings)), PACKAGE_META, packageBase(packageId));
}

/** The meta `name` with `content`, first in the page's head. */
function withMeta(html: string, name: string, content: string): string {
  const meta = `<meta name="${name}" content="${escapeHtml(content)}">`;
  const head = /<head[^>]*>/i.exec(html);
  if (!head) return meta + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + meta + html.slice(at);
}

/** Shown inside the phone screen when a window names a page that does not exist. */
function notFoundPage(name: string): string {
  return `<!DOCTYPE html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>404</title>
<style>body{margin:0;padding:48px 16px;font:14px/1.6 sans-serif;color:#666;background:#fff;text-align:center;word-break:break-all}</style>
</head><body>page not found: ${escapeHtml(name)}</body></html>`;
}
