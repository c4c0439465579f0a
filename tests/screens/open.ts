/** Opens one row of the screens' table in the real shell, as a demo user of the default data sees it. */
import type { Browser, BrowserContext, Frame, Page } from '@playwright/test';
import type { DemoServer } from './server';
import { PLATFORM_ROOT, TAKEAWAY_BASE, type Param, type ScreenCase } from './table';
import { take } from '../unit/support/pick';

/** The demo account of the README, logged in by its password. */
export const DEMO_USER = { mobile: '13800138000', password: '123456' };

/** Pages the platform serves to the takeaway windows' frames: they hold no engine handle, so the shell never marks them ready. */
const HOST_PAGES = new Set(['zwm_common', 'zwm_index_frame', 'zwm_list', 'zwm_collect', 'zwm_search_result_frame', 'zwm_ordershow']);

export interface OpenScreen {
  context: BrowserContext;
  page: Page;
  /** the frame that shows the row's page */
  frame: Frame;
  /** its iframe in the shell */
  selector: string;
}

function api(server: DemoServer, method: string): string {
  const [module, action] = take(method.split('-'), 2);
  return `${server.platform}/index.php?controller=api${module.toLowerCase()}&action=${action}`;
}

async function post(context: BrowserContext, server: DemoServer, method: string, form: Record<string, string>): Promise<{ code?: number; msg?: string }> {
  const reply = await context.request.post(api(server, method), { form, headers: { Origin: server.app } });
  return (await reply.json().catch(() => ({}))) as { code?: number; msg?: string };
}

/** A newcomer: a number registered by the SMS code the demo gateway sends to this phone, then logged in by password. */
async function registerNewUser(context: BrowserContext, server: DemoServer): Promise<{ mobile: string; password: string }> {
  const mobile = `137${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  const password = 'screens-1';
  await post(context, server, 'Simple-sendRegSmsCode', { mobile });
  const inbox = await context.request.get(`${server.platform}/__phone/messages`);
  const { messages } = (await inbox.json()) as { messages: { text: string }[] };
  const text = messages.map((m) => m.text).join(' ');
  const code = /(\d{6})/.exec(text)?.[1];
  if (!code) throw new Error(`no registration code arrived for ${mobile}`);
  const made = await post(context, server, 'Simple-register', { username: mobile, password, repassword: password, mobile_code: code, invate_code: '' });
  if (made.code !== 1) throw new Error(`registration refused: ${made.msg}`);
  return { mobile, password };
}

async function logIn(context: BrowserContext, server: DemoServer, account: { mobile: string; password: string }): Promise<void> {
  const reply = await post(context, server, 'Simple-login', { login_info: account.mobile, password: account.password });
  if (reply.code !== 1) throw new Error(`login refused for ${account.mobile}: ${reply.msg}`);
}

function filled(value: Param, server: DemoServer): Param {
  if (typeof value === 'string') return value.replace(PLATFORM_ROOT, `${server.platform}/`).replace(TAKEAWAY_BASE, `${server.platform}/wm/`);
  if (Array.isArray(value)) return value.map((v) => filled(v, server));
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, filled(v, server)]));
  return value;
}

/** Counts the shell's requests in flight, so a screen is looked at once its replies are in. */
function trackRequests(page: Page): () => Promise<void> {
  let pending = 0;
  let last = Date.now();
  page.on('request', () => ((pending += 1), (last = Date.now())));
  const done = (): void => {
    pending = Math.max(0, pending - 1);
    last = Date.now();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return async () => {
    const until = Date.now() + 6000;
    while (Date.now() < until && (pending > 0 || Date.now() - last < 400)) await page.waitForTimeout(100);
  };
}

export async function openScreen(browser: Browser, server: DemoServer, { row, platform, state }: ScreenCase): Promise<OpenScreen> {
  const context = await browser.newContext({ viewport: { width: 1000, height: 1000 } });
  // tsx names its functions with a helper the browser lacks; the checks are sent to the frames as text
  await context.addInitScript('globalThis.__name ??= (f) => f');
  // a phone that saw the welcome and granted the app what it asks, with the app's login mark
  await context.addInitScript((anonymous) => {
    if (location.pathname !== '/') return;
    localStorage.setItem('brellow:welcomeTime', String(Date.now() + 86_400_000));
    if (!anonymous) localStorage.setItem('brellow:login', '1');
    const granted = Object.fromEntries(
      ['calendar', 'camera', 'contacts', 'location', 'microphone', 'phone', 'sensor', 'sms', 'storage', 'notification', 'photos'].map((name) => [name, true]),
    );
    localStorage.setItem('brellow-phone:permissions', JSON.stringify(granted));
  }, row.anonymous === true);
  if (!row.anonymous) await logIn(context, server, state === 'empty' ? await registerNewUser(context, server) : DEMO_USER);
  if (state === 'failed') {
    // the platform refuses every request of the page's own (its API and the takeaway server's)
    const refuse = { status: 503, contentType: 'text/plain', body: 'Service Unavailable' };
    await context.route(`${server.platform}/index.php?**`, (route) => route.fulfill(refuse));
    await context.route(`${server.platform}/wm/index.php?**`, (route) => route.fulfill(refuse));
  }
  const page = await context.newPage();
  const settled = trackRequests(page);
  // a start window that runs nothing (the manifest): the row's window opens over it under the name its opener gives it
  await page.goto(`${server.app}/?platform=${platform}&start=${encodeURIComponent('/config.xml')}`);
  await page.waitForFunction(() => window.__brellowControl !== undefined);
  const name = row.win?.name ?? row.page;
  const url = `/html/${row.win?.page ?? row.page}.html`;
  const pageParam = filled(row.win?.params ?? {}, server);
  // as an opener would: the shell's own window opener, with the table's parameters
  await page.evaluate(({ n, u, p }) => window.__brellowControl!.openWin({ name: n, url: u, pageParam: JSON.parse(p) as Record<string, unknown> }), {
    n: name,
    u: url,
    p: JSON.stringify(pageParam),
  });
  await page.waitForFunction((n) => window.__brellowControl!.windows().some((w) => w.name === n && w.ready && w.shown), name, { timeout: 15_000 });
  if (row.tab !== undefined) await page.evaluate((i) => window.__brellowControl!.plugins.NVTabBar!.tap(i), row.tab);
  // a frame its window opens only on a good reply (a refused one, a new user's first visit) may never come: the window is looked at then
  let frameName = row.frame ?? '';
  if (frameName) {
    const shown = HOST_PAGES.has(row.page)
      ? page.waitForSelector(`iframe[data-win="${name}"][data-frame="${frameName}"]`, { state: 'attached', timeout: 8000 })
      : page.waitForFunction(
          ([n, f]) =>
            window.__brellowControl!.windows().some((w) => w.name === n && w.frames.some((frame) => frame.name === f && frame.ready && !frame.hidden)),
          [name, frameName] as const,
          { timeout: 8000 },
        );
    if (!(await shown.then(() => true).catch(() => false))) frameName = '';
  }
  const selector = `iframe[data-win="${name}"][data-frame="${frameName}"]`;
  const frame = await (await page.waitForSelector(selector, { state: 'attached', timeout: 15_000 })).contentFrame();
  if (!frame) throw new Error(`no frame at ${selector}`);
  await frame.waitForLoadState('load');
  await settled();
  // windows slide in; carousels and lazy pictures settle
  await page.waitForTimeout(500);
  await settled();
  return { context, page, frame, selector };
}
