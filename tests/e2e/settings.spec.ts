/*
 * Drives the settings window in two runs: changing the avatar and WeChat id before logging out,
 * and cancelling the account. Each run makes its own account, logs in through the login pages and
 * reaches settings by tapping a notice. Controls of a window are found inside its iframe through
 * `win`, while dialogs and action sheets are found on the surrounding page. Both runs end on what
 * is left behind: the server session, or the open windows and the stored login.
 */
import { expect, test } from '@playwright/test';
import { expectToast, logIn, newAccount, platformUrl, tapNotice, waitForWindow, win, windowNames } from './shell.helpers';

test.describe('settings', () => {
  test('a user changes the avatar and the WeChat id, then logs out', async ({ page }) => {
    await logIn(page, await newAccount(page));
    await tapNotice(page, '设置', 'app.openSetting()');
    await waitForWindow(page, 'setting');
    const settings = win(page, 'setting');
    await expect(settings.locator('.row', { hasText: '微信号' })).toContainText('未绑定');

    await settings.locator('[data-action="avatar"]').click();
    await page.locator('[data-dialog="actionSheet"] [data-dialog-button="2"]').click();
    // The click may return before the page's request has reached the picture plugin, so the test
    // polls until one is pending and only then answers it with a sample.
    await expect.poll(() => page.evaluate(() => window.__brellowControl!.plugins.picture!.pending !== null)).toBe(true);
    await page.evaluate(() => window.__brellowControl!.plugins.picture!.takeSample(0));
    await expect(settings.locator('#avatar')).toHaveAttribute('src', /^data:image\//);

    await settings.locator('[data-action="wechatNum"]').click();
    const prompt = page.locator('[data-dialog="prompt"]');
    await prompt.locator('[data-dialog-input]').fill('brellow_fan');
    await prompt.locator('[data-dialog-button="1"]').click();
    await expectToast(page, '绑定微信号成功');
    await expect(settings.locator('.row', { hasText: '微信号' })).toContainText('brellow_fan');

    await settings.locator('#logout').click();
    await expectToast(page, '退出登录成功');
    await expect.poll(() => windowNames(page)).not.toContain('setting');
    // `page.request` shares its cookies with the page, so this reads the app's own session; the
    // toast alone would not prove that the server dropped the user.
    const session = (await (await page.request.get(platformUrl('/__test/session'))).json()) as { userId: number | null };
    expect(session.userId).toBeNull();
  });

  test('a user cancels the account and lands on the login page', async ({ page }) => {
    const account = await newAccount(page, { balance: '0.00', cash: '0.00' }, false);
    await logIn(page, account);
    await tapNotice(page, '设置', 'app.openSetting()');
    await waitForWindow(page, 'setting');
    await win(page, 'setting').locator('[data-action="cancellation"]').click();
    await waitForWindow(page, 'cancellation');
    const notice = win(page, 'cancellation');
    await notice.locator('#apply').click();
    await expectToast(page, '未同意Brellow账号注销须知');
    await notice.locator('#agree').check();
    await notice.locator('#apply').click();
    await waitForWindow(page, 'cancellResult');
    const result = win(page, 'cancellResult');
    await result.locator('#confirm').click();
    await page.locator('[data-dialog="confirm"] [data-dialog-button="1"]').click();
    await expect(result.locator('#doneResult')).toContainText('注销成功');
    await result.locator('#quit').click();
    await expectToast(page, '退出成功');
    // An exact list rather than `toContain`: every window opened on the way here must be closed,
    // with `root` alone remaining.
    await expect.poll(() => windowNames(page)).toEqual(['root']);
    await expect(win(page, 'root').locator('#mobileLogin')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('brellow:login'))).toBeNull();
  });
});
