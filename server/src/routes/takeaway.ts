/**
 * The takeaway server under /wm/: index.php?ctrl=&action= (API with
 * datatype=json, pages otherwise), the app's host pages and their files,
 * and the site's pictures. Parsing only; the takeaway modules answer.
 */
import { createReadStream } from 'node:fs';
import { extname } from 'node:path';
import { BodyError, type FormBody, readForm } from '../http/body';
import { sendHtml, sendJson, sendText } from '../http/reply';
import { answerTakeaway } from '../takeaway/dispatch';
import { builtFile, hostPage, picture } from '../takeaway/files';
import type { Route } from './types';

const TYPES: Record<string, string> = { '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8', '.map': 'application/json' };

const takeawayRoute: Route = {
  name: 'takeaway',
  order: 90,
  async handle({ req, res, url, app }) {
    const path = url.pathname;
    if (!path.startsWith('/wm/')) return false;
    const method = req.method === 'HEAD' ? 'GET' : req.method;
    const origin = `http://${req.headers.host ?? 'localhost'}`;

    if (path === '/wm/index.php') {
      if (method !== 'GET' && method !== 'POST') {
        sendText(res, 405, 'method not allowed', { Allow: 'GET, POST' });
        return true;
      }
      let form: FormBody = { fields: {}, files: [] };
      if (method === 'POST') {
        try {
          form = await readForm(req);
        } catch (error) {
          if (!(error instanceof BodyError)) throw error;
          sendText(res, error.status, error.message);
          return true;
        }
      }
      const query = Object.fromEntries(url.searchParams);
      const answer = answerTakeaway(
        {
          method,
          values: { ...query, ...form.fields },
          json: query.datatype === 'json',
          store: app.store,
          session: app.sessions.ensure(req, res),
          siteurl: `${origin}/wm`,
        },
        query.ctrl ?? '',
        query.action ?? '',
      );
      if (answer.type === 'json') sendJson(res, 200, answer.value);
      else if (answer.type === 'html') sendHtml(res, answer.status ?? 200, answer.text);
      else if (answer.type === 'svg') sendText(res, 200, answer.text, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-store' });
      else {
        res.writeHead(303, { Location: answer.location, 'Cache-Control': 'no-store' });
        res.end();
      }
      return true;
    }

    if (method !== 'GET') {
      sendText(res, 405, 'method not allowed', { Allow: 'GET, HEAD' });
      return true;
    }
    const host = /^\/wm\/html\/([a-z_]+)\.html$/.exec(path);
    if (host) {
      const text = await hostPage(app.distDir, host[1], origin);
      if (text === null) sendHtml(res, 404, `page not found: ${host[1]}`);
      else sendHtml(res, 200, text);
      return true;
    }
    const image = /^\/wm\/upload\/images\/([^/]+)$/.exec(path);
    if (image) {
      const svg = picture(image[1]);
      if (svg === null) sendText(res, 404, 'not found');
      else sendText(res, 200, svg, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' });
      return true;
    }
    const built = /^\/wm\/(assets|wmstyle\/css)\/(.+)$/.exec(path);
    const file = built ? await builtFile(app.distDir, built[1] as 'assets' | 'wmstyle/css', built[2]) : null;
    if (!file) {
      sendText(res, 404, 'not found');
      return true;
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'X-Content-Type-Options': 'nosniff' });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
    return true;
  },
};

export default takeawayRoute;
