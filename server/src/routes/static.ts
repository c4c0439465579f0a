import { extname, join, sep } from 'node:path';
import type { Context } from 'hono';
import { html, text } from '../http/answer';
import { type BuiltFiles, builtFilesOf, sendEncoded } from '../http/built-files';
import { escapeHtml } from '../http/reply';
import { platformRootFor } from '../http/origins';
import type { AppServices, HonoRoute, ServerEnv } from './types';

const SHELL_PAGE = '/engine/shell/index.html';
const APP_PAGE = /^\/html\/(.+)\.html$/;
/** the meta every page of the package finds its platform by (see script/src/main/app.ts) */
export const PLATFORM_META = 'brellow-platform';

// Vite names what it builds into assets/ by content: such a file never changes under its name.
const HASHED = /^\/assets\//;
export const FOREVER = 'public, max-age=31536000, immutable';
const FONT = /\.woff2?$/;

/**
 * Files of the built app (dist/) on the app origin, from memory; the last
 * route, so it also answers every unknown address with 404. The build's
 * brotli and gzip siblings are sent where the browser takes them; a page,
 * whose platform address is written in here, is compressed once per address.
 */
const staticRoute: HonoRoute = {
  name: 'static',
  order: 1000,
  origin: 'app',
  register(hono, app) {
    const files = builtFilesOf(app.distDir);
    hono.all('*', (c) => serveDist(c, app, files));
  },
};

export default staticRoute;

async function serveDist(c: Context<ServerEnv>, app: AppServices, files: BuiltFiles): Promise<Response> {
  if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return text(c, 'method not allowed', 405, { Allow: 'GET, HEAD' });
  let path: string;
  try {
    path = decodeURIComponent(new URL(c.req.url).pathname);
  } catch {
    return text(c, 'bad path', 400);
  }
  if (path.includes('\0')) return text(c, 'bad path', 400);
  if (path === '/') path = SHELL_PAGE;
  const file = files.pathOf(path);
  if (file === null) return text(c, 'forbidden', 403);
  // judged on the resolved file, so no spelling of the path reaches the test pages
  if (!app.testMode && file.startsWith(join(files.root, 'tests') + sep)) return text(c, 'not found', 404);
  const relative = file.slice(files.root.length);
  if (extname(file).toLowerCase() === '.html') {
    const platformRoot = platformRootFor(new URL(c.req.url), app.ports);
    const page = await files.text(relative, platformRoot, (html) => withPlatform(html, platformRoot));
    if (page) return sendEncoded(c, page, { 'Cache-Control': 'no-cache' });
  } else {
    const found = await files.file(relative);
    if (found) return sendEncoded(c, found, { 'Cache-Control': HASHED.test(path) ? FOREVER : 'no-cache', ...fontSharing(c, app, file) });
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
  const meta = `<meta name="${PLATFORM_META}" content="${escapeHtml(platformRoot)}">`;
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
