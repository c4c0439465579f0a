/*
 * Checks two ways to an invitation picture and its saving to the album. Each test makes its own
 * account with a known invite code and logs in with it, then follows an app link, one from a
 * tapped notice and one from a stored message. The page behind the link must load its picture, and
 * saving must leave exactly one entry in the simulated album.
 */
import { expect, type Page } from '@playwright/test';
import { test } from '@playwright/test';
import { fixture, logIn, newAccount, tapNotice, waitForWindow, win, expectToast } from './shell.helpers';

const albumSize = (page: Page) => page.evaluate(() => window.__brellowControl!.plugins.trans!.album().length);

test.describe('invitations', () => {
  test('the invite page shares the invite picture to a WeChat friend and saves it to the album', async ({ page }) => {
    await logIn(page, await newAccount(page, undefined, false, { invate_code: 'E2EINV' }));
    await tapNotice(page, '邀请好友有礼', 'app.openInvate()');
    await waitForWindow(page, 'v6_invate');
    const invite = win(page, 'v6_invate');
    await expect(invite.locator('#giftMoney')).toHaveText('0.00');
    await invite.locator('#invite').click();
    await expect(invite.locator('#sharePopup')).toBeVisible();
    // the user's own picture: their QR code and invite code, drawn by the platform
    await expect(invite.locator('#sharePicture')).toHaveAttribute('src', /\/pictures\/invite\.png\?design=1&code=E2EINV$/);
    await expect.poll(() => invite.locator('#sharePicture').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(750);

    await invite.locator('#shareFriend').click();
    // The share sheet belongs to the outer page, not to the invite window's frame, hence the
    // lookup from page.
    const sheet = page.locator('.wx-share-sheet');
    await expect(sheet.locator('.wx-share-picture')).toBeVisible();
    await sheet.locator('.wx-share-answer[data-result="success"]').click();
    await expect(sheet).toHaveCount(0);

    await invite.locator('#shareSave').click();
    await expectToast(page, '保存成功');
    // One entry in all: the save adds it, and the share before it added none.
    expect(await albumSize(page)).toBe(1);
  });

  test('a message link opens the poster page, which saves the poster', async ({ page }) => {
    const account = await newAccount(page, undefined, false, { invate_code: 'E2EQR1' });
    // The message is stored before the login, addressed by the account's id. Its extra field is
    // itself a JSON string holding the link the tap will follow.
    await fixture(page, 'messages', [
      {
        user_id: account.id,
        title: '系统通知',
        content: '您的推广海报已生成',
        time: '2026-12-26 09:00',
        extra: JSON.stringify({ type: 'url', url: 'app.openQrshare()', msg_id: 0 }),
        is_read: 0,
      },
    ]);
    await logIn(page, account);
    // Tabs count from 0, so index 4 is the fifth, and its content is the frame named frame4.
    await page.locator('.win[data-name="index"] .nv-tabbar [data-index="4"]').click();
    const my = win(page, 'index', 'frame4');
    await my.locator('[data-url="notice"]').click();
    await waitForWindow(page, 'notice');
    await win(page, 'notice').locator('.msg-content', { hasText: '推广海报' }).click();
    await waitForWindow(page, 'qrshare');
    const poster = win(page, 'qrshare');
    await expect(poster.locator('#poster')).toBeVisible();
    await expect.poll(() => poster.locator('#poster').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await poster.locator('#save').click();
    await expectToast(page, '保存成功');
    expect(await albumSize(page)).toBe(1);
  });
});
