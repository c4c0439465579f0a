/**
 * The app and the platform as two origins, tried from the hostile side: a
 * server page in the host frame, markup in a notice, a page on another port
 * of the same host, a body that never ends.
 */
import { createServer, type Server } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { expect, test, type Frame, type Page } from '@playwright/test';
import { PLATFORM_ORIGIN } from './engine.helpers';
import { logIn, newAccount, platformUrl, tapNotice, waitForWindow, win, windowNames } from './shell.helpers';
import { take } from '../unit/support/pick';

/**
 * One string serves as both window name and frame name, so the server page is reached with
 * `frameOf(page, HOST, HOST)`; the window's own document would be the frame named ''.
 */
const HOST = 'ActivityFront_bawang_index';
/**
 * Turns a dashed name into an API address: the module is lowercased and the action keeps its case,
 * so 'User-bindWechatNum' gives `controller=apiuser&action=bindWechatNum`. The result already has
 * a query string, which is why callers append parameters with `&`.
 */
const api = (method: string) => {
  const [module, action] = take(method.split('-'), 2);
  return platformUrl(`/index.php?controller=api${module.toLowerCase()}&action=${action}&appversion=v5`);
};

/**
 * Gives the Playwright frame behind one iframe of the shell, for running code in that document. An
 * empty `frame` picks the window's own document, a name picks a frame hosted in it. Waiting for
 * 'attached' rather than visible lets it find windows covered by others.
 */
async function frameOf(page: Page, name: string, frame = ''): Promise<Frame> {
  const handle = await page.waitForSelector(`iframe[data-win="${name}"][data-frame="${frame}"]`, { state: 'attached' });
  const content = await handle.contentFrame();
  if (!content) throw new Error(`no document in ${name}/${frame}`);
  return content;
}

/**
 * Asks the server who is logged in, over `page.request`, which shares cookies with the browser
 * context. A logout caused by a stray request therefore shows up here as a value other than the
 * account's id, even if the screen has not changed.
 */
async function sessionUser(page: Page): Promise<number | null> {
  return ((await (await page.request.get(platformUrl('/__test/session'))).json()) as { userId: number | null }).userId;
}

/**
 * Reads the stored account back from the server, so a test can tell whether a `bindWechatNum`
 * request took effect without relying on what a page displays.
 */
async function account(page: Page): Promise<{ wechat_num: string; has_weixin: number }> {
  return ((await (await page.request.get(api('User-userinfo'))).json()) as { data: { wechat_num: string; has_weixin: number } }).data;
}

/** A site on another port of this host: a page that posts a form at the API and loads pictures from it. */
let hostile: Server;
/**
 * Empty until `beforeAll` has a port, so it must be read inside a test body and not while the
 * tests are being declared.
 */
let hostileOrigin = '';

test.beforeAll(async () => {
  hostile = createServer((req, res) => {
    // The pictures send GET requests and the script submits the form without a click. The values
    // `evil-img` and `evil-form` differ, so a changed account would reveal which route got
    // through.
    const page = `<!doctype html><meta charset="utf-8"><title>抽奖</title>
<img src="${api('Simple-logout')}"><img src="${api('User-bindWechatNum')}&wechat_num=evil-img">
<form id="f" method="post" action="${api('User-bindWechatNum')}"><input name="wechat_num" value="evil-form"></form>
<script>document.getElementById('f').submit()</script>`;
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    // Every path but the root gets a plain paragraph; the notice's `/prize` link lands there and
    // the test recognises it by that text.
    res.end(req.url === '/' ? page : '<p>外站</p>');
  });
  // Port 0 makes the system choose a free port. The number is known once listening has begun,
  // hence the wait before `address()` is read.
  await new Promise<void>((done) => hostile.listen(0, '127.0.0.1', done));
  hostileOrigin = `http://127.0.0.1:${(hostile.address() as AddressInfo).port}`;
});
test.afterAll(() => new Promise<void>((done) => hostile.close(() => done())));

test.describe('a hostile server page in the host frame', () => {
  test('reaches no part of the app; its forged bridge messages change nothing; its own pay action still works', async ({ page }) => {
    const user = await newAccount(page);
    await logIn(page, user);
    await tapNotice(page, '霸王餐开抢', `weburl.${HOST}|index.php?controller=ActivityFront&action=bawang_index`);
    await waitForWindow(page, HOST);
    // The order must be on screen before anything is tried, otherwise the attempts could run in a
    // document that is still loading.
    await expect(win(page, HOST, HOST).locator('.order')).toHaveCount(1);
    const server = await frameOf(page, HOST, HOST);
    // Both baselines are taken with the host window already open, so any later difference comes
    // from the attempts.
    const shellUrl = page.url();
    const before = await windowNames(page);

    // Runs inside the server page, where `parent` and `top` are a shell of another origin. A try
    // that throws is left out of the list, so an empty result means that each of them was refused.
    const reached = await server.evaluate(() => {
      const tries: Record<string, () => unknown> = {
        attach: () => (parent as unknown as { __brellowShell: { attach(...a: unknown[]): unknown } }).__brellowShell.attach(frameElement, '', {}),
        shellDocument: () => parent.document.title,
        otherWindowFrame: () => parent.frames[0]!.document.title,
        otherWindowStorage: () => parent.frames[0]!.localStorage.length,
        // The same-origin rule lets a page assign another origin's `location.href` but not read
        // it, so the read throws either way. Whether the shell really stayed is settled by the
        // `page.url()` comparison after the wait.
        topNavigation: () => {
          top!.location.href = 'about:blank#away';
          return top!.location.href;
        },
      };
      const out: string[] = [];
      for (const [name, run] of Object.entries(tries)) {
        try {
          run();
          out.push(name);
        } catch {
          // refused, as it should be
        }
      }
      // `postMessage` works across origins, so these messages do reach the shell; it is the
      // receiver that has to turn them down.
      const forge = (name: string, extra: unknown, url: string) => parent.postMessage({ brellowBridge: { name, extra, url } }, '*');
      // the app's own windows, by name or as another sender, and events for every page
      forge('WAP_INVATE_EVENT', { name: 'openwin', winname: 'setting' }, location.href);
      // Here the `url` inside the message claims an origin that differs from the one the browser
      // stamps on the event.
      forge('WAP_INVATE_EVENT', { name: 'openwin', winname: 'redpack' }, location.href.replace(location.origin, 'http://127.0.0.1:1'));
      forge('logout', {}, location.href);
      parent.postMessage({ brellowBridge: { name: 'WAP_INVATE_EVENT', extra: { name: 'openwin', winname: 'redpack' } }, sender: { winName: 'index' } }, '*');
      return out;
    });
    expect(reached).toEqual([]);
    // There is nothing to poll for when the expected outcome is no change. Without the pause the
    // checks below could pass before the shell has handled the messages.
    await page.waitForTimeout(300);
    expect(page.url()).toBe(shellUrl);
    expect(await windowNames(page)).toEqual(before);
    // Covers the forged `logout` event: had it been obeyed, the session would no longer belong to
    // this user.
    expect(await sessionUser(page)).toBe(user.id);

    // the bridge itself still carries what the page may ask: its own order to the cashier
    await win(page, HOST, HOST).locator('.order button', { hasText: '支付宝支付' }).click();
    await expect(page.locator('.pay-sheet')).toContainText('¥39.90');
  });

  test('a frame of another window and a document the shell did not load cannot become pages; no app page navigates the shell or opens a pop-up', async ({
    page,
  }) => {
    await logIn(page, await newAccount(page));
    // the link page's own frame shows a page of the platform: its messages come from no window of the shell
    await tapNotice(page, '活动', `${PLATFORM_ORIGIN}/demo/activity.html`);
    await waitForWindow(page, 'tourl');
    // Searches all frames of the page, nested ones included, because this document sits in an
    // iframe inside the link page and carries no window name of the shell. It yields undefined
    // until the navigation has happened, so it is polled first.
    const shown = () => page.frames().find((f) => f.url().endsWith('/demo/activity.html'));
    await expect.poll(() => shown() !== undefined).toBe(true);
    await win(page, 'tourl').frameLocator('iframe[name="zhuanti"]').locator('h1').waitFor();
    // Addresses `top` and not `parent`: this frame is one level deeper, and its parent is the link
    // page.
    await shown()!.evaluate(() =>
      top!.postMessage({ brellowBridge: { name: 'WAP_INVATE_EVENT', extra: { name: 'openwin', winname: 'redpack' }, url: location.href } }, '*'),
    );

    // an app page itself can neither navigate the shell nor open a pop-up
    const tourl = await frameOf(page, 'tourl');
    const shellUrl = page.url();
    const escaped = await tourl.evaluate(() => {
      const out: string[] = [];
      try {
        top!.location.href = 'about:blank#away';
        out.push('top');
      } catch {
        // blocked
      }
      // A blocked `window.open` returns null instead of throwing, so its result is tested, whereas
      // a blocked navigation is caught as an exception.
      if (window.open('about:blank#popup')) out.push('popup');
      return out;
    });
    expect(escaped).toEqual([]);
    await page.waitForTimeout(200);
    expect(page.url()).toBe(shellUrl);
    expect(page.context().pages()).toHaveLength(1);

    // the link page's window goes on to another app document: it finds no token and stays unlinked
    await tourl.evaluate(() => (location.href = '/html/v6_setting.html'));
    await expect.poll(async () => (await frameOf(page, 'tourl')).url()).toContain('/html/v6_setting.html');
    // Leaves the new document time to link up and fill its rows, if it were able to.
    await page.waitForTimeout(500);
    const stray = await frameOf(page, 'tourl');
    // The -1 separates a document without `#rows` from one whose list stayed empty. Expecting 0
    // thus also proves that the settings page itself was loaded.
    expect(await stray.evaluate(() => document.getElementById('rows')?.childElementCount ?? -1)).toBe(0);
    // Settles the message posted from the nested frame earlier; by now the shell has had ample
    // time to act on it.
    expect(await windowNames(page)).not.toContain('redpack');
  });
});

test.describe("a script in an app document and the shell's own objects", () => {
  test('finds only the attach handshake; a forged message event and the sender it would name change nothing', async ({ page }) => {
    await logIn(page, await newAccount(page));
    await tapNotice(page, '霸王餐开抢', `weburl.${HOST}|index.php?controller=ActivityFront&action=bawang_index`);
    await waitForWindow(page, HOST);
    await expect(win(page, HOST, HOST).locator('.order')).toHaveCount(1);
    const before = await windowNames(page);
    // Unlike the server page, this document shares the shell's origin and can read
    // `parent.document` and its objects, so the browser's origin rule does not stop the attempts
    // below.
    const main = await frameOf(page, 'index');
    const seen = await main.evaluate(
      ({ host, platform }) => {
        type Anything = Record<string, ((...args: unknown[]) => unknown) | undefined>;
        const shell = (parent as unknown as { __brellowShell: Anything }).__brellowShell;
        const server = parent.document.querySelector<HTMLIFrameElement>(`iframe[data-win="${host}"][data-frame="${host}"]`)!;
        const openwin = { name: 'openwin', winname: 'redpack' };
        // Imitates a genuine message as closely as possible: platform address, known event name
        // and, further down, the real server frame as source.
        const data = { brellowBridge: { name: 'WAP_INVATE_EVENT', extra: openwin, url: `${platform}/index.php?controller=ActivityFront&action=bawang_index` } };
        const sender = { winName: host, frameName: host, url: data.brellowBridge.url };
        const tries: Record<string, () => unknown> = {
          // Calling a method that the shell object does not expose throws a TypeError, which
          // counts as refused in the loop below.
          takeBridgeMessage: () => shell.takeBridgeMessage!({ data, origin: platform, source: server.contentWindow }),
          broadcast: () => shell.broadcast!('WAP_INVATE_EVENT', openwin, sender),
          openWin: () => shell.openWin!({ name: 'redpack', url: 'redpack.html' }),
          // Writing to a locked property may throw or be ignored silently, so the outcome is
          // compared. A changed object returns normally and is listed as reached; an unchanged one
          // throws 'kept' and is not.
          replace: () => {
            (parent as unknown as { __brellowShell: unknown }).__brellowShell = { attach: () => null };
            if ((parent as unknown as { __brellowShell: unknown }).__brellowShell !== shell) return;
            throw new Error('kept');
          },
        };
        const reached: string[] = [];
        for (const [name, run] of Object.entries(tries)) {
          try {
            run();
            reached.push(name);
          } catch {
            // refused, as it should be
          }
        }
        // a message event of the page's own making, with the server frame as its source and the platform as its origin
        const Forged = (parent as unknown as { MessageEvent: typeof MessageEvent }).MessageEvent;
        parent.dispatchEvent(new Forged('message', { data, origin: platform, source: server.contentWindow }));
        return {
          keys: Object.keys(shell),
          reached,
          tokens: [...parent.document.querySelectorAll('iframe')].map((f) => f.getAttribute('name')).filter(Boolean),
        };
      },
      { host: HOST, platform: PLATFORM_ORIGIN },
    );
    // Three claims in one comparison: `attach` is the sole enumerable key, no attempt succeeded,
    // and no iframe in the shell document has a name that could be read as a token.
    expect(seen).toEqual({ keys: ['attach'], reached: [], tokens: [] });
    await page.waitForTimeout(300);
    expect(await windowNames(page)).toEqual(before);
  });

  test('a server page that brings an app page into its own frame leaves that document unlinked', async ({ page }) => {
    await logIn(page, await newAccount(page));
    await tapNotice(page, '霸王餐开抢', `weburl.${HOST}|index.php?controller=ActivityFront&action=bawang_index`);
    await waitForWindow(page, HOST);
    const server = await frameOf(page, HOST, HOST);
    // A frame's `window.name` can outlive a navigation, so it is checked before the move and again
    // after it: the incoming app document must find nothing there.
    expect(await server.evaluate(() => window.name)).toBe('');
    const appOrigin = new URL(page.url()).origin;
    await server.evaluate((origin) => (location.href = `${origin}/html/redpack.html`), appOrigin);
    await expect.poll(async () => (await frameOf(page, HOST, HOST)).url()).toContain('/html/redpack.html');
    const moved = await frameOf(page, HOST, HOST);
    await moved.waitForLoadState('load');
    // The load event alone would be too early; the page's scripts get half a second more to try
    // linking up.
    await page.waitForTimeout(500);
    expect(await moved.evaluate(() => window.name)).toBe('');
    const frames = await page.evaluate((n) => window.__brellowControl!.windows().find((w) => w.name === n)!.frames, HOST);
    // The shell still lists one frame under the host's name, and `ready` is false although an app
    // document has finished loading in it.
    expect(frames.map((f) => [f.name, f.ready])).toEqual([[HOST, false]]);
  });
});

test.describe('markup and pages aimed at the API', () => {
  test('a notice whose pictures, form and links aim at state-changing methods and another origin changes and navigates nothing', async ({ page }) => {
    const user = await newAccount(page);
    await logIn(page, user);
    // Stores a known value to compare with at the end. The `Origin` header is set by hand to the
    // app's origin because this request is not sent by a document.
    await page.request.post(api('User-bindWechatNum'), { form: { wechat_num: 'mine' }, headers: { Origin: new URL(page.url()).origin } });
    const made = await page.request.post(platformUrl('/__test/fixture'), {
      data: {
        collection: 'discovery_notices',
        records: [
          {
            title: '中奖通知',
            content: `<p>恭喜中奖</p><img src="${api('Simple-logout')}"><img src="${api('User-bindWechatNum')}&wechat_num=evil-img">
<form method="post" action="${api('Simple-unbindWeixin')}"><button>领取</button></form>
<a class="away" href="${hostileOrigin}/prize" target="_top">去领奖</a><a class="logoff" href="${api('Simple-logoffAct')}">确认</a>`,
          },
        ],
      },
    });
    const [noticeId] = ((await made.json()) as { ids: number[] }).ids;
    const shellUrl = page.url();
    await tapNotice(page, '中奖通知', `app.openNoticeInfo(${noticeId})`);
    await waitForWindow(page, 'notice_info');
    const notice = win(page, 'notice_info');
    await expect(notice.locator('.notice-content')).toContainText('恭喜中奖');
    // Kept for the end of the test, where the same path shows that neither link navigated the
    // notice's own document.
    const noticePath = await (await frameOf(page, 'notice_info')).evaluate(() => location.pathname);
    expect(noticePath).toMatch(/\/html\/notice_info\.html$/);
    await expect(notice.locator('.notice-content form, .notice-content button')).toHaveCount(0);

    // Despite its `_top` target the link has to open in the shell's link window, with the foreign
    // page inside the `zhuanti` frame.
    await notice.locator('a.away').click();
    await waitForWindow(page, 'tourl');
    await expect(win(page, 'tourl').frameLocator('iframe[name="zhuanti"]').locator('p')).toHaveText('外站');
    // The link window must be gone before the second link is clicked; otherwise the next
    // `waitForWindow` would be satisfied by the old one.
    await page.evaluate(() => window.__brellowControl!.back());
    await expect.poll(() => windowNames(page)).not.toContain('tourl');
    await notice.locator('a.logoff').click();
    await waitForWindow(page, 'tourl');

    expect(page.url()).toBe(shellUrl);
    expect(page.context().pages()).toHaveLength(1);
    expect(await (await frameOf(page, 'notice_info')).evaluate(() => location.pathname)).toBe(noticePath);
    expect(await sessionUser(page)).toBe(user.id);
    expect((await account(page)).wechat_num).toBe('mine');
  });

  test('a page on another port of the same host posts a form and loads pictures at the API: refused', async ({ page, context }) => {
    const user = await newAccount(page);
    await logIn(page, user);
    await page.request.post(api('User-bindWechatNum'), { form: { wechat_num: 'mine' }, headers: { Origin: new URL(page.url()).origin } });
    // A second tab of the same context shares its cookies, and cookies are not separated by port.
    // The form can therefore arrive with the user's session, which leaves the request's origin to
    // tell it apart.
    const other = await context.newPage();
    // Registered before `goto`, since the page submits its form while loading. The method filter
    // skips the picture, whose GET address contains the same action.
    const answered = other.waitForResponse((r) => r.url().includes('action=bindWechatNum') && r.request().method() === 'POST');
    await other.goto(hostileOrigin);
    const reply = await answered;
    expect(await reply.json()).toMatchObject({ code: 0, msg: '请求来源不被允许' });
    await other.close();
    expect(await sessionUser(page)).toBe(user.id);
    expect((await account(page)).wechat_num).toBe('mine');
  });
});

test('the server keeps answering while a body never ends', async ({ page }) => {
  const { port } = new URL(PLATFORM_ORIGIN);
  const socket = connect(Number(port), '127.0.0.1');
  // A socket error without a listener would be thrown as an uncaught exception and break the test
  // run.
  socket.on('error', () => undefined);
  // The header announces 5,000,000 bytes, yet the body stops shortly after the file part begins
  // and has no closing boundary, so the server is left waiting for the rest.
  socket.write(
    'POST /index.php?controller=apiuser&action=uploadimg&appversion=v5 HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=XX\r\nContent-Length: 5000000\r\n\r\n--XX\r\nContent-Disposition: form-data; name="attach"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n\xff\xd8\xff',
  );
  // Listening starts before the socket is destroyed, so the close event cannot be missed.
  const gone = new Promise((done) => socket.on('close', done));
  try {
    // A whole login runs while the upload hangs; a server held up by the open body would not get
    // this far.
    await logIn(page, await newAccount(page));
    expect(await windowNames(page)).toContain('index');
  } finally {
    // the client goes away half way through its upload
    socket.destroy();
  }
  await gone;
  await page.waitForTimeout(300);
  // Asks once more after the broken connection, since an aborted upload could also bring the
  // server down.
  expect((await page.request.get(platformUrl('/__test/session'))).ok()).toBe(true);
});
