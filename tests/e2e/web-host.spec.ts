/*
 * Drives a server page inside the shell's host window: paying its order in two ways, going back,
 * and a bridge message from a window that may not send one. Each test logs in a new account and
 * starts with `openActivity`; payment sheet, prompt and toasts are then looked up on `page`, since
 * the shell draws them.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectToast, logIn, newAccount, PAY_PASSWORD, tapNotice, waitForWindow, win, windowNames } from './shell.helpers';

const HOST = 'ActivityFront_bawang_index';

/**
 * Returns once the single order is rendered, so callers can click at once. The locator is resolved
 * anew at each use and still works after another window has covered this one.
 */
async function openActivity(page: Page) {
  await tapNotice(page, '霸王餐开抢', `weburl.${HOST}|index.php?controller=ActivityFront&action=bawang_index`);
  await waitForWindow(page, HOST);
  const frame = win(page, HOST, HOST);
  await expect(frame.locator('.order')).toHaveCount(1);
  return frame;
}

test.describe('web-page host', () => {
  test('a server page pays its order with the simulated Alipay, then shows the level page', async ({ page }) => {
    await logIn(page, await newAccount(page));
    const frame = await openActivity(page);
    await frame.locator('.order button', { hasText: '支付宝支付' }).click();
    const sheet = page.locator('.pay-sheet');
    await expect(sheet).toContainText('¥39.90');
    await sheet.locator('[data-value="9000"]').click();
    await expectToast(page, '支付成功');
    await waitForWindow(page, 'vipinfo_my_level');
    // The level page must already count the order, which shows that the payment reached the
    // server.
    await expect(win(page, 'vipinfo_my_level', 'vipinfo_my_level').locator('.level')).toContainText('已完成订单 1 笔');
  });

  test('a server page pays its order by balance with the pay password; paying again is refused', async ({ page }) => {
    await logIn(page, await newAccount(page));
    const frame = await openActivity(page);
    await frame.locator('.order button', { hasText: '余额支付' }).click();
    const prompt = page.locator('[data-dialog="prompt"]');
    await expect(prompt).toContainText('请输支付密码');
    await prompt.locator('[data-dialog-input]').fill(PAY_PASSWORD);
    await prompt.locator('[data-dialog-button="1"]').click();
    await expectToast(page, '支付成功');
    await waitForWindow(page, 'vipinfo_my_level');

    // the activity page beneath still offers the old buttons: the server refuses a second payment
    await page.evaluate(() => window.__brellowControl!.back());
    // Uses a different payment method from the first time, so the refusal must come from the
    // order's state and not from the method.
    await frame.locator('.order button', { hasText: '现金宝支付' }).click();
    await expectToast(page, '订单已支付，请勿重复支付');
  });

  test("the activity page's back arrow closes the host window", async ({ page }) => {
    await logIn(page, await newAccount(page));
    const frame = await openActivity(page);
    await expect(frame.locator('.banner')).toBeVisible();
    // A visible element may still hold a broken picture; a positive natural width shows that it
    // loaded.
    await expect.poll(() => frame.locator('.banner').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await frame.locator('header .back').click();
    // The last name in the list is the window on top, so this waits until the main window is
    // uncovered.
    await expect.poll(async () => (await windowNames(page)).at(-1)).toBe('index');
  });

  test('a page of another window cannot raise the bridge', async ({ page }) => {
    await logIn(page, await newAccount(page));
    await openActivity(page);
    // the main window's own page posts a bridge message: not of the platform's origin, so the shell drops it
    const main = await (await page.$('iframe[data-win="index"][data-frame=""]'))!.contentFrame();
    await main!.evaluate(() => {
      parent.postMessage({ brellowBridge: { name: 'WAP_INVATE_EVENT', extra: { name: 'openwin', winname: 'redpack' }, url: location.href } }, '*');
    });
    await page.waitForTimeout(0);
    expect(await windowNames(page)).not.toContain('redpack');
  });
});
