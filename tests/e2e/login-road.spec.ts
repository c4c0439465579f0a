/** A user whose login has ended meets the login prompt in the main window, logs in, and the same button works. */
import { expect, test, type FrameLocator } from '@playwright/test';
import { PASSWORD, endSession, expectToast, logIn, newAccount, waitForWindow, win, windowNames } from './shell.helpers';

/** Closes the home tab's pop-ups, one after the other, until none comes. */
async function closePopups(home: FrameLocator): Promise<void> {
  const closers = home.locator('#newUserRed:visible .red-close, #couponRed:visible .red-close, #imageLayer:visible .pop-close');
  for (let quiet = 0; quiet < 3;) {
    if (await closers.first().isVisible()) {
      await closers.first().click();
      quiet = 0;
    } else {
      quiet++;
      await home.locator('body').evaluate(() => new Promise((done) => setTimeout(done, 500)));
    }
  }
}

test('a user meets the login prompt on the home tab, logs in, and taps the same button again', async ({ page }) => {
  const account = await newAccount(page, undefined, false);
  await logIn(page, account);
  const home = win(page, 'index', 'frame1');
  await expect(home.locator('#slotTabs .slot-tab')).toHaveCount(3);
  await closePopups(home);
  await home.locator('#slotTabs .slot-tab').nth(1).click();
  const remind = home.locator('#miaoshaGoods .ms-btn').first();
  await expect(remind).toHaveText('提醒我');

  await endSession(page);
  await remind.click();
  await expectToast(page, '您还未登录，请先登录');
  await waitForWindow(page, 'login');
  // the main window stays, and its button is free again
  expect(await windowNames(page)).toContain('index');
  await expect(remind).not.toHaveClass(/is-locked/);

  const login = win(page, 'login');
  await login.locator('#mobileLogin').click();
  await waitForWindow(page, 'login_mobile');
  const phone = win(page, 'login_mobile');
  await phone.locator('[data-tab="pass"]').click();
  await phone.locator('#login_info').fill(account.mobile);
  await phone.locator('#password').fill(PASSWORD);
  await phone.locator('#passSubmit').click();
  await expect.poll(async () => (await windowNames(page)).at(-1)).toBe('index');
  await waitForWindow(page, 'index');

  await home.locator('#slotTabs .slot-tab').nth(1).click();
  await expect(remind).toHaveText('提醒我');
  await remind.click();
  await expectToast(page, '设置提醒成功');
  await expect(remind).toHaveClass(/is-set/);
});
