/**
 * The takeaway server under /wm/ on the platform origin: index.php?ctrl=&action=
 * (API with datatype=json, pages otherwise), the app's host pages and their
 * files, and the site's pictures. Parsing only; the takeaway modules answer.
 */
import type { Context } from 'hono';
import { html, json, text } from '../http/answer';
import { type FormBody, limitBody, TEXT_LIMIT } from '../http/body';
import { answerForm, type FormMethod } from '../http/form';
import { appOriginFor, sourceOf } from '../http/origins';
import { bridgeScript } from '../pages/bridge';
import { answerTakeaway } from '../takeaway/dispatch';
import { HOST_PAGES, picture, withHost } from '../takeaway/files';
import { builtFilesOf, sendEncoded } from '../http/built-files';
import { FOREVER } from './static';
import type { AppServices, HonoRoute, ServerEnv } from './types';

const limit = limitBody(TEXT_LIMIT);
const FONT_FILE = /^\/assets\/[^)'"]+\.woff2?$/;

/**
 * Built sheets name their pictures from the site root; here those are under
 * the takeaway base. Their fonts stay the app's own, at the app's address, so
 * a slice the app's pages fetched is not fetched again for these.
 */
function underTakeaway(sheet: string, appOrigin: string): string {
  // The first group holds the quote, if there is one, and `\1` demands the same one at the end.
  // `url("/assets/a.png")` becomes `url("/wm/assets/a.png")`, while `url(/assets/b.woff2)` gets
  // the app origin in front. Relative and `data:` addresses do not match and stay as they are.
  return sheet.replace(/url\((["']?)(\/assets\/[^)'"]+)\1\)/g, (_, quote: string, path: string) =>
    FONT_FILE.test(path) ? `url(${quote}${appOrigin}${path}${quote})` : `url(${quote}/wm${path}${quote})`,
  );
}

/**
 * Runs one takeaway call and turns its typed answer into HTTP. `ctrl` and `action` are read from
 * the query alone, whereas in `values` a form field replaces a query value of the same name.
 */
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
  // Done ahead of the branches below, so that JSON, pages, pictures and redirects alike carry the
  // session.
  app.sessions.keep(session, res);
  if (answer.type === 'json') return json(c, answer.value);
  // A status other than 404 is sent as 200.
  if (answer.type === 'html') return html(c, answer.text, answer.status === 404 ? 404 : 200);
  if (answer.type === 'svg') return c.body(answer.text, 200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-store' });
  // What remains is a redirect; 303 makes the browser follow with GET even after a POST.
  return c.body(null, 303, { Location: answer.location, 'Cache-Control': 'no-store' });
}

const takeawayRoute: HonoRoute = {
  name: 'takeaway',
  order: 90,
  origin: 'platform',
  register(hono, app) {
    const files = builtFilesOf(app.distDir);
    hono.all('/wm/index.php', async (c) => {
      return answerForm(c, limit, (method, form) => api(c, app, method, form));
    });

    hono.get('/wm/html/:page{[a-z_]+\\.html}', async (c) => {
      const name = c.req.param('page').replace(/\.html$/, '');
      const appOrigin = appOriginFor(new URL(c.req.url), app.ports);
      // The page text depends on the app's origin, which is written into it, so `appOrigin` is
      // passed along with the path. A name that `HOST_PAGES` does not accept takes the same 404 as
      // a page that is not built.
      const page = HOST_PAGES.test(name)
        ? await files.text(`/html/${name}.html`, appOrigin, (text) => withHost(text, appOrigin, bridgeScript(appOrigin)))
        : null;
      return page === null ? html(c, `page not found: ${name}`, 404) : sendEncoded(c, page, { 'Cache-Control': 'no-cache' });
    });

    hono.get('/wm/upload/images/:name', (c) => {
      const svg = picture(c.req.param('name'));
      return svg === null ? text(c, 'not found', 404) : c.body(svg, 200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' });
    });

    hono.get('/wm/:folder{assets|wmstyle}/*', async (c) => {
      const path = new URL(c.req.url).pathname;
      // The folder is matched again because the route pattern lets through all of `wmstyle`, while
      // just its `css` and `script` subfolders are served. `/wm/wmstyle/css/a.css` gives folder
      // `wmstyle/css` and rest `a.css`; `/wm/wmstyle/a.css` gives neither and ends as 404.
      const [, folder, rest] = /^\/wm\/(assets|wmstyle\/css|wmstyle\/script)\/(.+)$/.exec(path) ?? [];
      const file = folder !== undefined && rest !== undefined ? files.under(folder, rest) : null;
      if (file === null) return text(c, 'not found', 404);
      const appOrigin = appOriginFor(new URL(c.req.url), app.ports);
      // Sheets are rewritten because their root-based `/assets/` addresses would miss the `/wm`
      // base; other files go out unchanged.
      const found = file.endsWith('.css') ? await files.text(file, appOrigin, (sheet) => underTakeaway(sheet, appOrigin)) : await files.file(file);
      if (!found) return text(c, 'not found', 404);
      // Names under `assets` change with their content, so they can be cached for good; `wmstyle`
      // files are revalidated.
      return sendEncoded(c, found, { 'Cache-Control': folder === 'assets' ? FOREVER : 'no-cache' });
    });
  },
};

export default takeawayRoute;
