import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { Readable } from 'node:stream';
import { serveStatic } from '@hono/node-server/serve-static';
import type { Context, MiddlewareHandler } from 'hono';
import { compress } from 'hono/compress';
import { html, text } from '../http/answer';
import { escapeHtml } from '../http/reply';
import { platformRootFor } from '../http/origins';
import type { AppServices, HonoRoute, ServerEnv } from './types';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.woff2': 'font/woff2',
};

const SHELL_PAGE = '/engine/shell/index.html';
const APP_PAGE = /^\/html\/(.+)\.html$/;
/** the meta every page of the package finds its platform by (see script/src/main/app.ts) */
export const PLATFORM_META = 'brellow-platform';

// Vite names what it builds into assets/ by content: such a file never changes under its name.
const HASHED = /^\/assets\//;
const FOREVER = 'public, max-age=31536000, immutable';

/**
 * Files of the built app (dist/) on the app origin; the last route, so it
 * also answers every unknown address with 404. The build's brotli and gzip
 * siblings are sent where the browser takes them; the pages, whose platform
 * address is written in here, and the package's other files are compressed
 * on the way.
 */
const staticRoute: HonoRoute = {
  name: 'static',
  order: 1000,
  origin: 'app',
  register(hono, app) {
    const files = serveStatic<ServerEnv>({ root: app.distDir, precompressed: true });
    hono.use('*', compress());
    hono.all('*', (c) => serveDist(c, app, files));
  },
};

export default staticRoute;

async function serveDist(c: Context<ServerEnv>, app: AppServices, files: MiddlewareHandler<ServerEnv>): Promise<Response> {
  if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return text(c, 'method not allowed', 405, { Allow: 'GET, HEAD' });
  let path: string;
  try {
    path = decodeURIComponent(new URL(c.req.url).pathname);
  } catch {
    return text(c, 'bad path', 400);
  }
  if (path.includes('\0')) return text(c, 'bad path', 400);
  if (path === '/') path = SHELL_PAGE;
  const root = resolve(app.distDir);
  const file = fileIn(root, path);
  if (file === null) return text(c, 'forbidden', 403);
  // judged on the resolved file, so no spelling of the path reaches the test pages
  if (!app.testMode && file.startsWith(join(root, 'tests') + sep)) return text(c, 'not found', 404);
  if (!(await isFile(file))) {
    const page = APP_PAGE.exec(path);
    return page ? html(c, notFoundPage(page[1]), 404) : text(c, 'not found', 404);
  }
  if (extname(file).toLowerCase() === '.html') {
    return html(c, withPlatform(await readFile(file, 'utf8'), platformRootFor(new URL(c.req.url), app.ports)));
  }
  const answer = await files(c, async () => undefined);
  if (!(answer instanceof Response)) return text(c, 'not found', 404);
  // the types this server has always sent, whatever the encoding of the body
  answer.headers.set('Content-Type', typeOf(file));
  answer.headers.set('Cache-Control', HASHED.test(path) ? FOREVER : 'no-cache');
  return answer;
}

function typeOf(file: string): string {
  return MIME[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** The file `path` names inside `root`, or null when it would lie outside. */
export function fileIn(root: string, path: string): string | null {
  const file = resolve(root, `.${path}`);
  return file.startsWith(root + sep) ? file : null;
}

/** A file known to exist, streamed with its type. */
export function fileReply(c: Context, file: string): Response {
  return c.body(Readable.toWeb(createReadStream(file)) as ReadableStream<Uint8Array>, 200, { 'Content-Type': typeOf(file) });
}

/** Tells the page where its platform is: the same host on the platform's port. */
function withPlatform(html: string, platformRoot: string): string {
  const meta = `<meta name="${PLATFORM_META}" content="${escapeHtml(platformRoot)}">`;
  const head = /<head[^>]*>/i.exec(html);
  if (!head) return meta + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + meta + html.slice(at);
}

export async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/** Shown inside the phone screen when a window names a page that does not exist. */
function notFoundPage(name: string): string {
  return `<!DOCTYPE html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>404</title>
<style>body{margin:0;padding:48px 16px;font:14px/1.6 sans-serif;color:#666;background:#fff;text-align:center;word-break:break-all}</style>
</head><body>page not found: ${escapeHtml(name)}</body></html>`;
}
