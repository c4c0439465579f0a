/**
 * Pages keep their place while what they show is on its way: with the
 * platform's replies held back, what a page drew first stays where it is
 * when they arrive, in the page's frame and in the frames it opens.
 */
import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import { platformUrl, waitForWindow, win } from './shell.helpers';
import { recordedLayoutShift, recordLayoutShifts } from './layout-shift';

const HELD_MS = 1500;
/** well under what these pages moved by before (0.04 to 0.16); the top-up's cash-treasure line, which not every platform shows, still moves the button below it a little */
const STILL = 0.02;

/** The start page for a logged-in user who has seen the welcome, with the replies `held` matches answered late. */
async function openHeld(page: Page, path: string, held: RegExp): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('brellow:welcomeTime', String(Date.now() + 86_400_000));
    localStorage.setItem('brellow-phone:permissions', JSON.stringify({ location: true, storage: true, notification: true, camera: true }));
  });
  await page.addInitScript(recordLayoutShifts, null);
  expect((await page.request.post(platformUrl('/__test/login'), { data: { userId: 2 } })).ok()).toBe(true);
  await page.route(held, async (route) => {
    await new Promise((done) => setTimeout(done, HELD_MS));
    await route.continue();
  });
  await page.goto(`/?platform=android&start=${encodeURIComponent(path)}`);
  await waitForWindow(page, 'root');
}

/** The layout shift of every frame in the phone screen, summed. */
async function framesShift(page: Page): Promise<number> {
  let total = 0;
  for (const frame of page.frames().filter((f) => f !== page.mainFrame())) {
    total += await frame.evaluate(recordedLayoutShift);
  }
  return total;
}

const root = (page: Page): FrameLocator => win(page, 'root');

const CASES: [string, string, RegExp, (page: Page) => Promise<void>][] = [
  [
    'top-up: the grid of face values',
    '/html/v6_phone_recharge.html',
    /action=defaultData/i,
    async (page) => {
      await expect(root(page).locator('.ph-offer')).toHaveCount(6, { timeout: 10_000 });
      await expect(root(page).locator('#submit')).toBeVisible();
    },
  ],
  [
    "withdraw: the platform's notice above the card",
    '/html/withdraw.html',
    /action=withdrawInfo/i,
    async (page) => {
      await expect(root(page).locator('#notice .notice-box')).toHaveText(/借记卡/, { timeout: 10_000 });
      await expect(root(page).locator('#notice .notice-box')).toBeVisible();
    },
  ],
  [
    "takeaway home: the host's sheets and the server's page",
    '/html/zwm_index.html',
    /\/wm\/(wmstyle\/css\/|index\.php\?ctrl=wxsite&action=(index|order)\b)/,
    async (page) => {
      await expect(page.frameLocator('iframe[data-win="root"][data-frame="zwm_frame_index"]').locator('#shoplist .wm-shop').first()).toBeVisible({
        timeout: 15_000,
      });
    },
  ],
];

test.describe('pages keep their place while their data come', () => {
  for (const [name, path, held, arrived] of CASES) {
    test(name, async ({ page }) => {
      await openHeld(page, path, held);
      await arrived(page);
      // what comes with the reply is drawn by now; a moment more for what follows it
      await page.waitForTimeout(500);
      expect(await framesShift(page)).toBeLessThanOrEqual(STILL);
    });
  }
});
