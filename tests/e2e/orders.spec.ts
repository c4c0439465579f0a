/*
 * Checks the order list and what can be done from its rows: paying, cancelling, confirming
 * receipt, deleting, showing a pick-up code and opening the detail. Before a test, a new account
 * gets a set of demo orders on the server and the app starts on a page with entries into the list.
 * The tests then find rows by the ids of those orders and follow them from tab to tab as their
 * state changes. The frames of the tabs share one name, so lookups go through the visible one.
 */
import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import { demoOrders, expectToast, newAccount, PAY_PASSWORD, startAt, waitForWindow, win, windowNames, type Account, type DemoOrders } from './shell.helpers';
import { take } from '../unit/support/pick';

const MINE = '/tests/e2e/pages/order/mine.html';

/** The order list's frame on screen (the five tabs' frames share one name). */
function shownTab(page: Page): FrameLocator {
  return page.locator('iframe[data-win="order_win"][data-frame="order"]:visible').contentFrame();
}

/**
 * The entries of the start page carry these ids, and the one chosen decides which tab the list
 * opens on.
 */
async function openOrders(page: Page, entry: 'onpay' | 'oncommit' | 'all'): Promise<void> {
  await win(page, 'root').locator(`#${entry}`).click();
  await waitForWindow(page, 'order_win');
}

/**
 * Waits until the new tab is marked before handing out a frame. The result is no fixed frame: it
 * points to whichever tab is visible when used, so one kept from an earlier tab reads the new tab
 * after a switch.
 */
async function tab(page: Page, text: string): Promise<FrameLocator> {
  await win(page, 'order_win').locator('.wallet-tab', { hasText: text }).click();
  await expect(win(page, 'order_win').locator('.wallet-tab.is-on')).toHaveText(text);
  return shownTab(page);
}

const row = (frame: FrameLocator, id: number) => frame.locator(`.order-row[data-id="${id}"]`);

/**
 * Filled anew before each test, so a test may pay, cancel or delete orders without disturbing the
 * next one.
 */
let account: Account;
let orders: DemoOrders;

test.beforeEach(async ({ page }) => {
  account = await newAccount(page, { balance: '500.00', cash: '0.00' }, false);
  // The orders belong to the account and must exist before the app starts and loads them.
  orders = await demoOrders(page, account);
  await startAt(page, account, MINE);
});

test('the list opens on 待收货, follows swipes and tabs, and pages on to page 2; a row opens its detail', async ({ page }) => {
  await openOrders(page, 'oncommit');
  const tabs = win(page, 'order_win');
  await expect(tabs.locator('.wallet-tab.is-on')).toHaveText('待收货');
  await expect(shownTab(page).locator('.order-row')).toHaveCount(3);
  // The list fixes the buttons' number and order as well as their text.
  await expect(row(shownTab(page), orders.pickUpShipped).locator('[data-action]')).toHaveText(['申请退款', '核销取货']);

  const box = (await page.locator('iframe[data-win="order_win"][data-frame="order"]:visible').boundingBox())!;
  await page.mouse.move(box.x + 300, box.y + 200);
  await page.mouse.down();
  // A swipe of 240 px to the left with a drift of 3 px downwards, in five steps so that the page
  // sees movement and not one jump. It leads to the next tab.
  await page.mouse.move(box.x + 60, box.y + 203, { steps: 5 });
  await page.mouse.up();
  await expect(tabs.locator('.wallet-tab.is-on')).toHaveText('已完成');
  await expect(shownTab(page).locator('.order-row')).toHaveCount(3);

  const all = await tab(page, '全部');
  // The first page holds 10 of the 12 orders; the other two come with page 2.
  await expect(all.locator('.order-row')).toHaveCount(10);
  // Stops 50 px short of the end first, so the second call is still a real move down to the
  // bottom.
  await all.locator('body').evaluate(() => window.scrollTo(0, document.body.scrollHeight - window.innerHeight - 50));
  await all.locator('body').evaluate(() => window.scrollTo(0, document.body.scrollHeight));
  await expect(all.locator('.order-row')).toHaveCount(12);

  // Clicks the sum, away from the row's buttons, as those would start an action instead of opening
  // the detail.
  await row(all, orders.waiting).locator('.order-row__sum').click();
  await waitForWindow(page, 'orderdetail');
  const detail = win(page, 'orderdetail');
  await expect(detail.locator('.detail-money__due')).toHaveText('需付款：￥143.60');
  await expect(detail.locator('.detail-money__line', { hasText: '积分抵扣' })).toBeVisible();
  // a paid order with a red packet offers it once
  await expect(detail.locator('.offer')).toHaveCount(1);
  await detail.locator('[data-offer="cancel"]').click();
  await expect(detail.locator('.offer')).toHaveCount(0);
  await detail.locator('#back').click();
  await expect.poll(() => windowNames(page)).toEqual(['root', 'order_win']);
});

test('an unpaid order is paid from its 支付 button and then stands under 待发货', async ({ page }) => {
  await openOrders(page, 'onpay');
  const [unpaid] = take(orders.unpaid, 1);
  await row(shownTab(page), unpaid).locator('[data-action="dopay"]').click();
  await waitForWindow(page, 'pay');
  const cashier = win(page, 'pay');
  await expect(cashier.locator('#money')).toHaveText('99.00');
  await cashier.locator('input[data-kind="balance"]').check();
  await cashier.locator('#payBtn').click();
  const prompt = page.locator('[data-dialog="prompt"]');
  await prompt.locator('[data-dialog-input]').fill(PAY_PASSWORD);
  await prompt.locator('[data-dialog-button="1"]').click();
  await expectToast(page, '支付成功');
  // The cashier is gone and the list stands on top again, the same window as before, so the row's
  // disappearance below shows that it refreshed itself.
  await expect.poll(() => windowNames(page)).toEqual(['root', 'order_win']);
  await expect(row(shownTab(page), unpaid)).toHaveCount(0);
  const waiting = await tab(page, '待发货');
  await expect(row(waiting, unpaid)).toBeVisible();
  await expect(row(waiting, unpaid).locator('.order-row__state')).toHaveText('待发货');
});

test('cancel with a reason, confirm receipt, delete a finished order, show a pick-up code', async ({ page }) => {
  await openOrders(page, 'all');
  const waiting = await tab(page, '待发货');
  await row(waiting, orders.placed).locator('[data-action="cancel"]').click();
  const sheet = page.locator('[data-dialog="actionSheet"]');
  await expect(sheet).toContainText('选择取消原因');
  await sheet.locator('[data-dialog-button="5"]').click();
  await expectToast(page, '操作成功');
  await expect(row(waiting, orders.placed)).toHaveCount(0);

  const coming = await tab(page, '待收货');
  // Confirming moves the order out of this tab; it is looked for under 已完成 further down.
  await row(coming, orders.shippedApart).locator('[data-action="confirm"]').click();
  await expect(row(coming, orders.shippedApart)).toHaveCount(0);

  await row(coming, orders.pickUpShipped).locator('[data-action="hexiao"]').click();
  await expect(coming.locator('.hexiao__code')).toHaveText('核销码：86421357');
  // An image that failed to load also counts as complete, but its natural width is 0. Asking for a
  // width above 0 proves that the QR code was really drawn.
  await expect.poll(() => coming.locator('.hexiao__qr').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  await coming.locator('[data-hexiao-close]').click();
  await expect(coming.locator('.hexiao')).toHaveCount(0);

  const done = await tab(page, '已完成');
  await expect(row(done, orders.shippedApart)).toBeVisible();
  await row(done, orders.completed).locator('[data-action="delete"]').click();
  await expect(row(done, orders.completed)).toHaveCount(0);
  // The other finished order is still there, so the deletion hit just the row it was asked for.
  await expect(row(done, orders.shippedApart)).toBeVisible();
});
