/** The phone's layers as a person meets them: the back key ends what lies on top first, and iOS goes back from a server page by its header or a swipe. */
import { expect, test, type Page } from '@playwright/test';
import { expectToast, fixture, logIn, newAccount, tapNotice, waitForWindow, win, windowNames } from './shell.helpers';
import { nth } from '../unit/support/pick';

const ACTIVITY = 'ActivityFront_bawang_index';

async function openServerPage(page: Page, name: string, path: string) {
  // One name serves three purposes: the banner's title, the part of the `weburl.` address before
  // the bar, and the name of both the window and its inner frame, where the server page is then
  // found.
  await tapNotice(page, name, `weburl.${name}|${path}`);
  await waitForWindow(page, name);
  return win(page, name, name);
}

/**
 * The last name in the list is taken as the window on top.
 */
const topWindow = async (page: Page) => (await windowNames(page)).at(-1);
const pressBack = (page: Page) => page.locator('.back-key').click();

test.describe('the back key over a window', () => {
  test('ends the pay sheet and the pay-password prompt as their cancel does, leaves the window, and the order still pays', async ({ page }) => {
    await logIn(page, await newAccount(page));
    const activity = await openServerPage(page, ACTIVITY, 'index.php?controller=ActivityFront&action=bawang_index');
    const order = activity.locator('.order');
    // This is the unpaid order `newAccount` adds by default; all three payment attempts below are
    // made on it.
    await expect(order).toHaveCount(1);

    await order.locator('button', { hasText: '支付宝支付' }).click();
    await expect(page.locator('.pay-sheet')).toBeVisible();
    await pressBack(page);
    await expect(page.locator('.pay-sheet')).toHaveCount(0);
    // Back must be used up by the sheet. If the key press also reached the window, the activity
    // page would no longer be on top here.
    expect(await topWindow(page)).toBe(ACTIVITY);

    await order.locator('button', { hasText: '余额支付' }).click();
    await expect(page.locator('[data-dialog="prompt"]')).toContainText('请输支付密码');
    await pressBack(page);
    await expect(page.locator('[data-dialog]')).toHaveCount(0);
    expect(await topWindow(page)).toBe(ACTIVITY);
    // Neither abandoned attempt may have marked the order as paid.
    await expect(activity.locator('.order.paid')).toHaveCount(0);

    // nothing was left locked or half paid: the same order pays on the sheet now
    await order.locator('button', { hasText: '支付宝支付' }).click();
    await page.locator('.pay-sheet [data-value="9000"]').click();
    await expectToast(page, '支付成功');
    await waitForWindow(page, 'vipinfo_my_level');
    // A total of one order shows that the two cancelled attempts left no payment behind and that
    // the last one counted once.
    await expect(win(page, 'vipinfo_my_level', 'vipinfo_my_level').locator('.level')).toContainText('已完成订单 1 笔');
  });

  test('ends a confirm as its cancel does, then reaches the window', async ({ page }) => {
    const account = await newAccount(page, undefined, false);
    // One message is stored before login, so that clearing has something to lose and the row count
    // can tell a cancel from a confirm.
    await fixture(page, 'messages', [{ user_id: account.id, title: '系统通知', content: '第一条消息', time: '2026-12-20 10:00', extra: '', is_read: 0 }]);
    await logIn(page, account);
    await page.locator('.win[data-name="index"] .nv-tabbar [data-index="4"]').click();
    await win(page, 'index', 'frame4').locator('[data-url="notice"]').click();
    await waitForWindow(page, 'notice');
    const inbox = win(page, 'notice');
    await expect(inbox.locator('.msg-row')).toHaveCount(1);

    await inbox.locator('#clear').click();
    await expect(page.locator('[data-dialog="confirm"]')).toBeVisible();
    await pressBack(page);
    await expect(page.locator('[data-dialog]')).toHaveCount(0);
    expect(await topWindow(page)).toBe('notice');
    // The row is still there, so the back key answered the confirm as a cancel and did not clear
    // the inbox.
    await expect(inbox.locator('.msg-row')).toHaveCount(1);

    // With no dialog left, the same key now closes the window itself.
    await pressBack(page);
    await expect.poll(() => topWindow(page)).toBe('index');
  });
});

test.describe('iOS: a way back from every server page', () => {
  const PAGES: [string, string][] = [
    ['presidentfront_index', 'index.php?controller=presidentfront&action=index'],
    ['vipitem_index', 'index.php?controller=vipitem&action=index'],
    ['vipinfo_user_income_table', 'index.php?controller=vipinfo&action=user_income_table'],
  ];

  test('each header sits below the status bar with a back control; a swipe from the screen edge closes the page too', async ({ page }) => {
    await logIn(page, await newAccount(page), 'ios');
    // Boxes are measured in the browser page, in which the phone screen has an offset of its own.
    // Subtracting it gives the height within the screen: with the screen at 20, a title at 64 is
    // exactly 44 down and passes.
    const screenTop = (await page.locator('.screen').boundingBox())!.y;
    for (const [name, path] of PAGES) {
      const server = await openServerPage(page, name, path);
      const title = (await server.locator('header h1').boundingBox())!;
      // the iPhone's status bar is 44 px high
      expect(title.y - screenTop).toBeGreaterThanOrEqual(44);
      await server.locator('header .back').click();
      // Each page has to be gone before the next round opens another, so that every round starts
      // from the main window.
      await expect.poll(() => topWindow(page)).toBe('index');
    }

    await openServerPage(page, nth(PAGES, 0, 'page')[0], nth(PAGES, 0, 'page')[1]);
    // The swipe must start on a window at rest; one that is still sliding in might not take the
    // gesture.
    await page.waitForFunction(() => document.getAnimations().length === 0);
    const box = (await page.locator('.screen').boundingBox())!;
    // The swipe begins 3 px inside the left edge and travels 197 px to the right with only 10 px
    // of drift downwards, so it reads as a horizontal swipe from the edge.
    await page.mouse.move(box.x + 3, box.y + 400);
    await page.mouse.down();
    await page.mouse.move(box.x + 200, box.y + 410, { steps: 6 });
    await page.mouse.up();
    await expect.poll(() => topWindow(page)).toBe('index');

    // the main window itself has back-swipe off
    await page.mouse.move(box.x + 3, box.y + 400);
    await page.mouse.down();
    await page.mouse.move(box.x + 200, box.y + 410, { steps: 6 });
    await page.mouse.up();
    // No change is expected here, so there is nothing to poll for. The fixed wait gives a wrongly
    // accepted swipe time to close the window before the list is read.
    await page.waitForTimeout(300);
    expect(await windowNames(page)).toContain('index');
  });
});
