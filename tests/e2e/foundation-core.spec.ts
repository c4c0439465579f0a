/*
 * Drives the app shell in a browser and checks its core behaviour through the control object the
 * page exposes as window.__brellowControl. Each test first opens a start page as the bottom window
 * and waits until that window is ready. Some then trigger the shell with a pushed link or a
 * launch, while others let the start page act or drag with the mouse. The outcome is read back as
 * window snapshots, toasts or drawn pictures. Windows appear and close asynchronously, so a state
 * is polled for first and the one-shot reads come after it.
 */
import { expect, test, type Page } from '@playwright/test';
import type { WindowSnapshot } from '../../engine/shell/control';
import { nth } from '../unit/support/pick';

const CALLER = '/tests/e2e/pages/core/caller.html';
const ROUTER = '/tests/e2e/pages/core/router.html';

/**
 * The snapshots come back from the page as serialized copies, frozen at the moment of the call, so
 * a caller that waits for a change must ask again. The control object must exist already, which
 * start() ensures.
 */
function windows(page: Page): Promise<WindowSnapshot[]> {
  return page.evaluate(() => window.__brellowControl!.windows());
}

/**
 * Keeps the order of the snapshots, bottom window first, and the tests compare by position.
 */
async function names(page: Page): Promise<string[]> {
  return (await windows(page)).map((win) => win.name);
}

/**
 * URLSearchParams encodes the start page, so the question mark in a value such as
 * caller.html?frames stays part of that value and does not split the shell's own query. The
 * optional chaining lets the wait go on while the control object or the first window does not
 * exist yet.
 */
async function start(page: Page, startPage: string, platform: 'android' | 'ios' = 'android'): Promise<void> {
  await page.goto(`/?${new URLSearchParams({ start: startPage, platform })}`);
  await page.waitForFunction(() => window.__brellowControl?.windows()[0]?.ready === true);
}

test('a not-logged-in reply opens the login window once and closes the calling window', async ({ page }) => {
  await start(page, CALLER);
  await expect.poll(() => names(page)).toContain('caller');

  // both replies are -1: one toast, one login window above the caller (looked for often: the caller closes a second after it opens)
  await expect.poll(() => names(page), { intervals: [50] }).toContain('login');
  expect((await names(page)).slice(0, 3)).toEqual(['root', 'caller', 'login']);
  const toasts = await page.evaluate(() => window.__brellowControl!.dialogs.toasts().map((t) => t.msg));
  expect(toasts.filter((msg) => msg === '您还未登录，请先登录')).toHaveLength(1);

  // a second later the caller closes; the start window stays, and no second login window came
  await expect.poll(() => names(page)).not.toContain('caller');
  const after = await names(page);
  expect(after[0]).toBe('root');
  expect(after.filter((name) => name === 'login')).toHaveLength(1);
  const login = (await windows(page)).find((win) => win.name === 'login');
  expect(login?.url).toMatch(/\/html\/login\.html$/);
});

test('two frames meeting a not-logged-in reply together show one toast and one login window', async ({ page }) => {
  await start(page, `${CALLER}?frames`);
  await expect.poll(() => names(page)).toContain('login');
  // the start window is kept: it stays beneath the one login window
  await expect.poll(() => page.evaluate(() => window.__brellowControl!.dialogs.toasts().length)).toBeGreaterThan(0);
  // A fixed wait, because a second login window or toast that came late would slip past a poll
  // that ends at the first match.
  await page.waitForTimeout(2500);
  const after = await names(page);
  expect([after[0], after.filter((name) => name === 'login').length]).toEqual(['root', 1]);
  const toasts = await page.evaluate(() => window.__brellowControl!.dialogs.toasts().map((t) => t.msg));
  expect(toasts.filter((msg) => msg === '您还未登录，请先登录')).toHaveLength(1);
});

for (const platform of ['android', 'ios'] as const) {
  test(`on ${platform} a tapped push opens the window its link names`, async ({ page }) => {
    await start(page, ROUTER, platform);
    // The link is the text of a call. Its arguments keep their types on the way into pageParam: 12
    // and 4.5 arrive as numbers, '0' as a string.
    await page.evaluate(() => window.__brellowControl!.plugins.ajpush!.tapNotice({ type: 'url', url: "app.openNewSellerV6(12, '0', 4.5)", msg_id: 0 }));
    await expect.poll(() => names(page)).toEqual(['root', 'v6_sellerdetail']);
    const shop = nth(await windows(page), 1, 'window');
    expect(shop.pageParam).toEqual({ seller_id: 12, shoptype: '0', star: 4.5 });
    expect(shop.url).toMatch(/\/html\/v6_sellerdetail\.html$/);
  });
}

test('an app-intent launch with a link record opens the link page; a hostile one opens nothing', async ({ page }) => {
  await start(page, ROUTER);
  await page.evaluate(() => {
    const control = window.__brellowControl!.plugins.ajpush!;
    control.launch({ type: 'url', url: 'app.constructor()' });
    control.launch({ type: 'url', url: 'javascript:alert(1)' });
    control.launch({ type: 'url', url: 'https://m.brellow.example/act/1' });
  });
  // The exact list does the checking: a window opened by either of the first two links would add a
  // third name.
  await expect.poll(() => names(page)).toEqual(['root', 'tourl']);
  expect(nth(await windows(page), 1, 'window').pageParam).toEqual({ url: 'https://m.brellow.example/act/1' });
});

test('the pull-to-refresh header shows its package frames while pulling and loading, then rests', async ({ page }) => {
  await start(page, '/tests/e2e/pages/core/refresh.html');
  const screen = page.frameLocator('iframe[data-win="root"][data-frame=""]');
  await expect(screen.locator('#info')).toHaveText('reloads 0');
  // The box is measured in the outer page's viewport, the same coordinates page.mouse uses, so the
  // drag lands inside the frame.
  const box = (await page.locator('iframe[data-win="root"][data-frame=""]').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 120;
  const picture = screen.locator('.refresh-head img');

  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 30, { steps: 5 });
  await expect(picture).toHaveAttribute('src', '/ico-img/4.png');
  // Continues the same press from 30 to 140 pixels below the start, in five moves of 22.
  await page.mouse.move(x, y + 140, { steps: 5 });
  await expect(picture).toHaveAttribute('src', '/ico-img/8.png');
  // the frame is a picture of the package, really there
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(64);
  const head = screen.locator('.refresh-head');
  expect(await head.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)');

  await page.mouse.up();
  await expect(screen.locator('#info')).toHaveText('reloads 1');
  const shown = new Set<string>();
  // sampled with the header's height in one read, so a sample taken after the rest is not counted
  await expect
    .poll(
      async () => {
        const sample = await head.evaluate((el) => ({ open: el.getBoundingClientRect().height > 0, src: el.querySelector('img')?.getAttribute('src') ?? '' }));
        if (sample.open) shown.add(sample.src);
        return shown.size;
      },
      { intervals: [50] },
    )
    .toBeGreaterThanOrEqual(3);
  // Three of the four loading pictures are enough above, as sampling can miss one, but a picture
  // from outside the four, such as the pulling frame 4.png, fails here.
  expect([...shown].every((src) => ['/ico-img/8.png', '/ico-img/7.png', '/ico-img/6.png', '/ico-img/5.png'].includes(src))).toBe(true);
  await expect.poll(() => head.evaluate((el) => el.getBoundingClientRect().height), { timeout: 5000 }).toBe(0);
});
