import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import { closeHomePopups, newAccount, waitForWindow, win, windowNames } from './shell.helpers';

/** A user (demo user 1, or a fresh one with nothing saved) on the home tab, every permission given. */
async function openHome(page: Page, userId?: number): Promise<void> {
  const id = userId ?? (await newAccount(page, undefined, false)).id;
  await page.addInitScript(() => localStorage.setItem('brellow:welcomeTime', String(Date.now() + 86_400_000)));
  await page.goto('/?platform=android');
  await waitForWindow(page, 'root');
  await page.evaluate(() => {
    for (const name of ['location', 'storage', 'notification', 'camera']) window.__brellowControl!.device.setPermission(name, true);
  });
  expect((await page.request.post('/__test/login', { data: { userId: id } })).ok()).toBe(true);
  await page.evaluate(() => window.__brellowControl!.restart());
  await waitForWindow(page, 'index');
}

/** From the home tab's shortcut into the takeaway home. */
async function openTakeaway(page: Page, userId?: number): Promise<FrameLocator> {
  await openHome(page, userId);
  const home = win(page, 'index', 'frame1');
  await closeHomePopups(home);
  await home.getByText('Brellow外卖').click();
  await waitForWindow(page, 'zwm_index');
  return win(page, 'zwm_index');
}

const homeFrame = (page: Page) => win(page, 'zwm_index', 'zwm_frame_index');

test('a user with nothing saved is located, sees shops nearby and switches tabs', async ({ page }) => {
  const takeaway = await openTakeaway(page);
  await expect(takeaway.locator('#place-name')).toHaveText('天安门附近');
  const shops = homeFrame(page).locator('#shoplist .wm-shop');
  await expect(shops.first()).toBeVisible();
  expect(await shops.count()).toBeGreaterThanOrEqual(11);
  await expect(homeFrame(page).locator('#shoplist')).not.toContainText('外滩生煎');
  await takeaway.locator('.wm-tab[data-index="2"]').click();
  await expect(takeaway.locator('[data-title="2"]')).toBeVisible();
  await expect(win(page, 'zwm_index', 'zwm_frame_shuo').getByText('我的收藏')).toBeVisible();
  await takeaway.locator('.wm-tab[data-index="1"]').click();
  await expect(win(page, 'zwm_index', 'zwm_frame_order').locator('#wrapper')).toBeAttached();
  expect(await page.evaluate(() => (window as unknown as { __wmHacked?: number }).__wmHacked)).toBeUndefined();
});
