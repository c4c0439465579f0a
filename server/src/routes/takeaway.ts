/**
 * The takeaway server under /wm/ on the platform origin: index.php?ctrl=&action=
 * (API with datatype=json, pages otherwise), the app's host pages and their
 * files, and the site's pictures. Parsing only; the takeaway modules answer.
 */
import { readFile } from 'node:fs/promises';
import { extname } from 'node:path';
import type { Context } from 'hono';
import { html, json, text } from '../http/answer';
import { type FormBody, limitBody, TEXT_LIMIT } from '../http/body';
import { answerForm, type FormMethod } from '../http/form';
import { appOriginFor, sourceOf } from '../http/origins';
import { bridgeScript } from '../pages/bridge';
import { answerTakeaway } from '../takeaway/dispatch';
import { builtFile, hostPage, picture, type BuiltFolder } from '../takeaway/files';
import type { AppServices, HonoRoute, ServerEnv } from './types';

const TYPES: Record<string, string> = { '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8', '.map': 'application/json' };
const limit = limitBody(TEXT_LIMIT);

async function api(c: Context<ServerEnv>, app: AppServices, method: FormMethod, form: FormBody): Promise<Response> {
  const query = c.req.query();
  const { incoming: req, outgoing: res } = c.env;
  const url = new URL(c.req.url);
  const session = app.sessions.open(req);
  const answer = answerTakeaway(
    {
      method,
      values: { ...query, ...form.fields },
      store: app.store,
      session,
      siteurl: `${url.origin}/wm`,
      source: sourceOf((name) => c.req.header(name), url, app.ports),
    },
    query.ctrl ?? '',
    query.action ?? '',
  );
  app.sessions.keep(session, res);
  if (answer.type === 'json') return json(c, answer.value);
  if (answer.type === 'html') return html(c, answer.text, answer.status === 404 ? 404 : 200);
  if (answer.type === 'svg') return c.body(answer.text, 200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-store' });
  return c.body(null, 303, { Location: answer.location, 'Cache-Control': 'no-store' });
}

const takeawayRoute: HonoRoute = {
  name: 'takeaway',
  order: 90,
  origin: 'platform',
  register(hono, app) {
    hono.all('/wm/index.php', async (c) => {
      return answerForm(c, limit, (method, form) => api(c, app, method, form));
    });

    hono.get('/wm/html/:page{[a-z_]+\\.html}', async (c) => {
      const name = c.req.param('page').replace(/\.html$/, '');
      const appOrigin = appOriginFor(new URL(c.req.url), app.ports);
      const page = await hostPage(app.distDir, name, appOrigin, bridgeScript(appOrigin));
      return page === null ? html(c, `page not found: ${name}`, 404) : html(c, page);
    });

    hono.get('/wm/upload/images/:name', (c) => {
      const svg = picture(c.req.param('name'));
      return svg === null ? text(c, 'not found', 404) : c.body(svg, 200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' });
    });

    hono.get('/wm/:folder{assets|wmstyle}/*', async (c) => {
      const path = new URL(c.req.url).pathname;
      const built = /^\/wm\/(assets|wmstyle\/css|wmstyle\/script)\/(.+)$/.exec(path);
      const file = built ? await builtFile(app.distDir, built[1] as BuiltFolder, built[2]) : null;
      if (!file) return text(c, 'not found', 404);
      if (extname(file) === '.css') {
        // built sheets name their fonts and pictures from the site root; here they are under the takeaway base
        const sheet = (await readFile(file, 'utf8')).replace(/url\(\/assets\//g, 'url(/wm/assets/');
        return c.body(sheet, 200, { 'Content-Type': TYPES['.css'], 'X-Content-Type-Options': 'nosniff' });
      }
      return c.body(await readFile(file), 200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'X-Content-Type-Options': 'nosniff' });
    });
  },
};

export default takeawayRoute;
