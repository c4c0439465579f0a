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

test('a place picked in the chooser becomes the title and the shops follow it', async ({ page }) => {
  const takeaway = await openTakeaway(page);
  await expect(homeFrame(page).locator('#shoplist .wm-shop').first()).toBeVisible();
  await takeaway.locator('#title').click();
  await waitForWindow(page, 'wxsite_choice');
  const chooser = win(page, 'wxsite_choice', 'zwm_page_frame');
  await expect(win(page, 'wxsite_choice').locator('#title')).toHaveText('选择收货地址');
  await chooser.getByRole('button', { name: '外滩' }).click();
  await expect.poll(() => windowNames(page)).not.toContain('wxsite_choice');
  await expect(takeaway.locator('#place-name')).toHaveText('外滩');
  await expect(homeFrame(page).locator('#wm-place-name')).toHaveText('外滩');
  await expect(homeFrame(page).locator('#shoplist .wm-shop-name')).toHaveText(['外滩生煎']);
});

test('user 1 pages through orders and favourites and removes one favourite', async ({ page }) => {
  const takeaway = await openTakeaway(page, 1);
  await expect(takeaway.locator('#place-name')).toHaveText('王府井步行街');
  await takeaway.locator('.wm-tab[data-index="1"]').click();
  const orders = win(page, 'zwm_index', 'zwm_frame_order');
  await expect(orders.locator('.wm-order')).toHaveCount(10);
  await orders.locator('.wm-order').last().scrollIntoViewIfNeeded();
  await orders.locator('body').evaluate(() => window.scrollTo(0, document.body.scrollHeight));
  await expect(orders.locator('.wm-order')).toHaveCount(13);

  await takeaway.locator('.wm-tab[data-index="2"]').click();
  await win(page, 'zwm_index', 'zwm_frame_shuo').getByText('我的收藏').click();
  await waitForWindow(page, 'wxsite_collect');
  await expect(win(page, 'wxsite_collect').locator('#title')).toHaveText('我的收藏');
  const favourites = win(page, 'wxsite_collect', 'zwm_page_frame');
  // a first page too short to fill the screen brings the second at once
  await expect(favourites.locator('.wm-shop')).toHaveCount(12);
  const first = favourites.locator('.wm-shop').first();
  const removed = await first.getAttribute('data-shop');
  await first.locator('.wm-uncollect').click();
  await expect(favourites.locator('.wm-shop')).toHaveCount(11);
  await expect(favourites.locator(`.wm-shop[data-shop="${removed}"]`)).toHaveCount(0);
});
