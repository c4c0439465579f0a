import { expect, test, type Page } from '@playwright/test';
import { openMainAs, win } from './shell.helpers';

interface Seen {
  url: string;
  /** what the browser fetched it as: `Script` for a module, `Other` for a prefetch */
  type?: string;
  /** answered by the server (a revalidation too), not by the browser's cache */
  network: boolean;
  /** the protocol's clock when it was sent, and when its answer came (Infinity before) */
  sentAt: number;
  answeredAt: number;
}

/** Every request the page and its frames send, when, and whether the network answered it, as the browser's protocol reports them. */
async function watchRequests(page: Page): Promise<Map<string, Seen>> {
  const cdp = await page.context().newCDPSession(page);
  const seen = new Map<string, Seen>();
  cdp.on('Network.requestWillBeSent', ({ requestId, request, type, timestamp }) =>
    seen.set(requestId, { url: request.url, type, network: false, sentAt: timestamp, answeredAt: Infinity }),
  );
  cdp.on('Network.responseReceived', ({ requestId, response, timestamp }) => {
    const request = seen.get(requestId);
    if (!request) return;
    request.network = !response.fromDiskCache && !response.fromPrefetchCache && !response.fromServiceWorker;
    request.answeredAt = timestamp;
  });
  // the memory cache answers after the response event, or without one
  cdp.on('Network.requestServedFromCache', ({ requestId }) => {
    const request = seen.get(requestId);
    if (request) request.network = false;
  });
  await cdp.send('Network.enable');
  return seen;
}

async function homeRowsDrawn(page: Page): Promise<void> {
  const home = win(page, 'index', 'frame1');
  await expect(home.locator('#ziying li').first()).toBeAttached({ timeout: 20_000 });
  await expect(home.locator('#sellerList li').first()).toBeAttached({ timeout: 20_000 });
}

/** A first launch as a logged-in user to its home's rows, then a second one in a new tab of the same browser, its requests watched. */
async function launchAgain(page: Page): Promise<{ later: Page; seen: Map<string, Seen> }> {
  await openMainAs(page, 2);
  await homeRowsDrawn(page);
  const later = await page.context().newPage();
  const seen = await watchRequests(later);
  await later.goto('/?platform=android');
  await homeRowsDrawn(later);
  return { later, seen };
}

test.describe('a later launch', () => {
  test("asks the network for none of the package's files: the pages, the manifest, the module list, the settings", async ({ page, baseURL }) => {
    const { later, seen } = await launchAgain(page);

    const base = await later.evaluate(() => document.querySelector<HTMLMetaElement>('meta[name="brellow-package"]')?.content ?? '');
    expect(base).toMatch(/^\/package\/[0-9a-f]{16}\/$/);
    const ofApp = [...seen.values()].filter(({ url }) => new URL(url).origin === baseURL).map(({ url, network }) => ({ path: new URL(url).pathname, network }));
    // the pages of the launch came from under the build's base, and the cache answered each
    for (const name of ['login', 'v6_main', 'v6_index']) expect(ofApp).toContainEqual({ path: `${base}html/${name}.html`, network: false });
    const asked = ofApp.filter(({ network }) => network).map(({ path }) => path);
    // the shell page is asked again, as it names the build; and the pictures the platform's data names by their
    // path from the root (/image/...), which names no build; nothing else: no page, manifest, module list, settings, tab icon
    expect(asked).toContain('/');
    expect(asked.filter((path) => path !== '/' && !path.startsWith('/image/'))).toEqual([]);
    const frames = later.frames().map((frame) => frame.url());
    expect(frames.filter((url) => url.startsWith(`${baseURL}/html/`))).toEqual([]);
    await later.close();
  });
});

test.describe("the home's later imports", () => {
  test("are asked for together: the shop rows' template and the sanitizer it imports, not one after the other", async ({ page }) => {
    const { later, seen } = await launchAgain(page);

    // the module loads, not the prefetches the pages name ahead of them
    const load = (chunk: RegExp): Seen => {
      const found = [...seen.values()].find(({ url, type }) => chunk.test(new URL(url).pathname) && type === 'Script');
      if (!found) throw new Error(`no load of ${String(chunk)}`);
      return found;
    };
    const template = load(/^\/assets\/index_seller-[\w-]+\.js$/);
    const sanitizer = load(/^\/assets\/sanitize-[\w-]+\.js$/);
    expect(sanitizer.sentAt).toBeLessThan(template.answeredAt);
    await later.close();
  });

  test('take no sheet the home carries in its page a second time', async ({ page }) => {
    await openMainAs(page, 2);
    await homeRowsDrawn(page);
    const home = win(page, 'index', 'frame1');
    // the banners' carousel and the shop rows came by later imports, each listing the sheets of its chunks
    await expect(home.locator('.carousel-track').first()).toBeAttached();
    const twice = await home.locator('body').evaluate(() => {
      const text = (sheet: CSSStyleSheet) => [...sheet.cssRules].map((rule) => rule.cssText).join('');
      const sheets = [...document.styleSheets];
      const carried = new Set(sheets.filter((sheet) => !sheet.href).map(text));
      return sheets.filter((sheet) => sheet.href && carried.has(text(sheet))).map((sheet) => sheet.href);
    });
    expect(twice).toEqual([]);
  });
});
