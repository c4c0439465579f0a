import { createReadStream } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { escapeHtml, sendHtml, sendText } from '../http/reply';
import type { Route } from './types';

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

/** Files of the built app (dist/); the last route, so it also answers every unknown address with 404. */
const staticRoute: Route = {
  name: 'static',
  order: 1000,
  async handle({ req, res, url, app }) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(res, 405, 'method not allowed', { Allow: 'GET, HEAD' });
      return true;
    }
    let path: string;
    try {
      path = decodeURIComponent(url.pathname);
    } catch {
      sendText(res, 400, 'bad path');
      return true;
    }
    if (path.includes('\0')) {
      sendText(res, 400, 'bad path');
      return true;
    }
    if (path === '/') path = SHELL_PAGE;
    const root = resolve(app.distDir);
    const file = resolve(root, `.${path}`);
    if (!file.startsWith(root + sep)) {
      sendText(res, 403, 'forbidden');
      return true;
    }
    // judged on the resolved file, so no spelling of the path reaches the test pages
    if (!app.testMode && file.startsWith(join(root, 'tests') + sep)) {
      sendText(res, 404, 'not found');
      return true;
    }
    if (!(await isFile(file))) {
      const page = APP_PAGE.exec(path);
      if (page) sendHtml(res, 404, notFoundPage(page[1]));
      else sendText(res, 404, 'not found');
      return true;
    }
    await sendFile(req.method === 'HEAD', res, file);
    return true;
  },
};

export default staticRoute;

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

function sendFile(headOnly: boolean, res: ServerResponse, file: string): Promise<void> {
  const ext = extname(file).toLowerCase();
  const headers: Record<string, string> = {
    'Content-Type': MIME[ext] ?? 'application/octet-stream',
    'X-Content-Type-Options': 'nosniff',
  };
  if (ext === '.html') headers['Cache-Control'] = 'no-cache';
  return new Promise((done) => {
    const stream = createReadStream(file);
    stream.once('open', () => {
      res.writeHead(200, headers);
      if (headOnly) {
        stream.destroy();
        res.end();
        done();
      } else {
        stream.pipe(res);
      }
    });
    stream.once('end', () => done());
    stream.once('error', (error) => {
      console.error(`[static] ${file}:`, error);
      if (res.headersSent) res.destroy();
      else sendText(res, 500, 'read error');
      done();
    });
  });
}

/** Shown inside the phone screen when a window names a page that does not exist. */
function notFoundPage(name: string): string {
  return `<!DOCTYPE html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>404</title>
<style>body{margin:0;padding:48px 16px;font:14px/1.6 sans-serif;color:#666;background:#fff;text-align:center;word-break:break-all}</style>
</head><body>page not found: ${escapeHtml(name)}</body></html>`;
}
