/*
 * Takes a newly made account through two partner windows on each platform and writes a picture at
 * each stop. It judges no looks: a run fails only when a step or a wait does.
 */
import { expect, test, type Page } from '@playwright/test';
import { logIn, myTab, newAccount, platformUrl, waitForWindow, win } from './shell.helpers';

const shot = (page: Page, name: string) => page.locator('.phone, #phone, body').first().screenshot({ path: `/tmp/partner-shots/${name}.png` });

for (const platform of ['android', 'ios']) {
  test(`shots ${platform}`, async ({ page }) => {
    await logIn(page, await newAccount(page, undefined, false), platform as 'android');
    await (await myTab(page)).locator('[data-url="proxy_seller"]').click();
    await waitForWindow(page, 'proxy');
    await page.waitForTimeout(800);
    await shot(page, `proxy-seller-${platform}`);
    // A position past the end is held to the last one the page can reach, so this picture shows
    // its foot.
    await win(page, 'proxy').locator('body').evaluate(() => window.scrollTo(0, 9999));
    await page.waitForTimeout(300);
    await shot(page, `proxy-seller-end-${platform}`);
    // Leaves this window first, so the next entry is picked from the tab again.
    await page.evaluate(() => window.__brellowControl!.back());
    await page.waitForTimeout(500);
    await (await myTab(page)).locator('[data-url="proxy_member"]').click();
    await waitForWindow(page, 'proxy_dyr');
    await page.waitForTimeout(1500);
    await win(page, 'proxy_dyr').locator('#inviteBtn').click();
    await page.waitForTimeout(800);
    await shot(page, `centre-posters-${platform}`);
  });
}
