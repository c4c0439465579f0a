/*
 * Follows a user's messages and feedback from the "我的" tab into their own windows and back. The
 * tab stays open beneath them, so the first test can also check that its message preview keeps up
 * with what happens in the inbox. Messages are written straight to the store before the login,
 * while the feedback is sent through its form and then looked up in the list.
 */
import { expect, type FrameLocator, type Page } from '@playwright/test';
import { test } from '@playwright/test';
import { type Account, expectToast, fixture, logIn, newAccount, waitForWindow, win } from './shell.helpers';

async function openMy(page: Page, account: Account): Promise<FrameLocator> {
  await logIn(page, account);
  await page.locator('.win[data-name="index"] .nv-tabbar [data-index="4"]').click();
  const my = win(page, 'index', 'frame4');
  // The user block serves as the sign that the tab is ready for taps.
  await expect(my.locator('#user-block')).toBeVisible();
  return my;
}

const confirmButton = (page: Page, n: number) => page.locator(`[data-dialog="confirm"] [data-dialog-button="${n}"]`);

test.describe('messages, feedback and notice settings', () => {
  test('the inbox follows a link to the notice settings, a kind is switched off, one message trashed and the rest cleared', async ({ page }) => {
    const account = await newAccount(page, undefined, false);
    // The times run from 2026-12-20 to 2026-12-22 in the order of the array, and the inbox shows
    // the newest first, so the texts appear reversed. Only the last message carries a link.
    await fixture(
      page,
      'messages',
      ['第一条消息', '第二条消息', '推送设置已上线'].map((content, i) => ({
        user_id: account.id,
        title: '系统通知',
        content,
        time: `2026-12-2${i} 10:00`,
        extra: i === 2 ? { type: 'url', url: 'app.openWinV6ByName("v6_notice_set")', msg_id: 0 } : '',
        is_read: 0,
      })),
    );
    const my = await openMy(page, account);
    await my.locator('[data-url="notice"]').click();
    await waitForWindow(page, 'notice');
    const inbox = win(page, 'notice');
    await expect(inbox.locator('.msg-content')).toHaveText(['推送设置已上线', '第二条消息', '第一条消息']);

    await inbox.locator('.msg-content', { hasText: '推送设置已上线' }).click();
    await waitForWindow(page, 'html_v6_notice_set');
    const settings = win(page, 'html_v6_notice_set');
    const income = settings.locator('.push-row', { hasText: '收益到账提醒' });
    await expect(income).toHaveAttribute('aria-checked', 'true');
    await income.click();
    await expectToast(page, '设置成功');
    await expect(income).toHaveAttribute('aria-checked', 'false');
    await settings.locator('#back').click();
    // Following its link has taken the message out of the inbox, while the two not yet opened
    // remain.
    await expect(inbox.locator('.msg-content')).toHaveText(['第二条消息', '第一条消息']);

    // a second tap on the same spot once the mark-read has answered: the row under the finger is still the one removed
    const box = await inbox.locator('.msg-row', { hasText: '第二条消息' }).locator('.msg-trash').boundingBox();
    if (!box) throw new Error('no trash icon');
    // The wait is set up before the click, since an answer arriving earlier would be missed and
    // the test would hang until its timeout.
    const read = page.waitForResponse((r) => r.url().includes('action=messageRead'));
    // Clicks a fixed point instead of the locator, because a locator would follow the row if it
    // moved and hide the very shift this step looks for.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await read;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expectToast(page, '删除成功');
    await expect(inbox.locator('.msg-content')).toHaveText(['第一条消息']);
    await expect(my.locator('#message-rows li')).toHaveText(['第一条消息']);

    await inbox.locator('#clear').click();
    await confirmButton(page, 2).click();
    await expectToast(page, '已清空全部消息');
    await expect(inbox.locator('.msg-row')).toHaveCount(0);
    await expect(inbox.locator('.aui-empty')).toBeVisible();
    // what the inbox no longer holds, the "我的" tab beneath no longer previews
    await expect(my.locator('#messages')).toBeHidden();
    await inbox.locator('#back').click();
    await expect(my.locator('#user-block')).toBeVisible();
  });

  test('feedback is sent and found in the list', async ({ page }) => {
    const account = await newAccount(page, undefined, false);
    const my = await openMy(page, account);
    await my.locator('[data-url="feedback"]').click();
    await waitForWindow(page, 'feedback');
    const form = win(page, 'feedback');
    await form.locator('#content').fill('希望支持更多支付方式');
    await form.locator('#submit').click();
    await expectToast(page, '内容已提交，谢谢反馈');
    // The window must be gone before feedback is opened again, or the next wait could be met by
    // the old one. `form` stays usable, as it looks the window up by name on each use.
    await expect.poll(() => page.evaluate(() => window.__brellowControl!.windows().some((w) => w.name === 'feedback'))).toBe(false);

    await my.locator('[data-url="feedback"]').click();
    await waitForWindow(page, 'feedback');
    await form.locator('#more').click();
    await waitForWindow(page, 'feedback_list');
    // A new entry is listed first and marked as not yet answered.
    await expect(win(page, 'feedback_list').locator('.fb-row p').first()).toHaveText('[未回复]希望支持更多支付方式');
  });
});
