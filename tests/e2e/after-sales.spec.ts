/*
 * Follows a buyer after the purchase: the logistics of an order line, a refund asked for and
 * withdrawn, and a review with stars and a photo. Before each test a fresh account gets a set of
 * demo orders and the shell starts on a page of entry buttons in the window `root`. The tests
 * enter a list from there and pick their orders by the ids kept in `orders`.
 */
import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import { demoOrders, expectToast, newAccount, startAt, waitForWindow, win, windowNames, type DemoOrders } from './shell.helpers';

/**
 * The page shown in `root`; its buttons #oncommit, #all, #refunds and #reviews are the ways into
 * the lists below.
 */
const MINE = '/tests/e2e/pages/order/mine.html';

/**
 * The tabs' frames share one name, so visibility tells them apart. The locator is resolved anew at
 * each use: a value obtained before a tab switch points to the newly shown frame afterwards.
 */
function shownTab(page: Page): FrameLocator {
  return page.locator('iframe[data-win="order_win"][data-frame="order"]:visible').contentFrame();
}

/**
 * Clicks the tab in the window around the frames and waits until it is the marked one, so the
 * frame handed back is looked up after the switch has registered.
 */
async function tab(page: Page, text: string): Promise<FrameLocator> {
  await win(page, 'order_win').locator('.wallet-tab', { hasText: text }).click();
  await expect(win(page, 'order_win').locator('.wallet-tab.is-on')).toHaveText(text);
  return shownTab(page);
}

/** Adds a photo from the camera: the source sheet, then a sample picture. */
async function addPhoto(page: Page, form: FrameLocator): Promise<void> {
  // The button is in the form's frame, but the source sheet and the picture sheet are drawn by the
  // shell, hence `page` for the next two steps.
  await form.locator('#addPhoto').click();
  await page.locator('.sh-sheet button', { hasText: '拍照' }).click();
  await page.locator('.picture-sheet-sample').first().click();
}

/**
 * Refilled before each test. A worker runs one test at a time, so a single variable is enough.
 */
let orders: DemoOrders;

test.beforeEach(async ({ page }) => {
  const account = await newAccount(page, undefined, false);
  // The orders are made before the start page opens, so its lists find them.
  orders = await demoOrders(page, account);
  await startAt(page, account, MINE);
});

test('logistics of a line with tracks and of one without', async ({ page }) => {
  await win(page, 'root').locator('#oncommit').click();
  await waitForWindow(page, 'order_win');
  const list = shownTab(page);
  // Takes the first button, as a click on a locator that matches several elements is an error.
  await list.locator(`.order-row[data-id="${orders.shippedApart}"] .order-goods__logis`).first().click();
  await waitForWindow(page, 'logis');
  const logis = win(page, 'logis');
  await expect(logis.locator('.logis-event')).toHaveCount(3);
  await expect(logis.locator('.logis-event.is-newest .logis-event__label')).toHaveText('最新');
  await expect(logis.locator('.logis-event__label').nth(1)).toHaveText('运输中');
  await expect(logis.locator('.logis-goods__code')).toHaveText('顺丰速运：SF1000000001');
  await logis.locator('#back').click();
  await expect.poll(() => windowNames(page)).toEqual(['root', 'order_win']);

  // Here there is no first(): the click goes through just when a single line of this order offers
  // its logistics.
  await list.locator(`.order-row[data-id="${orders.partlyShipped}"] .order-goods__logis`).click();
  await waitForWindow(page, 'logis');
  await expect(win(page, 'logis').locator('.logis-msg')).toHaveText('暂无物流信息，请稍后再查');
  // A count of 0 would also hold on a page not yet drawn, so the message above is awaited first.
  await expect(win(page, 'logis').locator('.logis-event')).toHaveCount(0);
  await expect(win(page, 'logis').locator('.logis-address')).toContainText('[收货地址]');
});

test('a refund of one line with a photo, found in the refund list, withdrawn; a handled one read', async ({ page }) => {
  await win(page, 'root').locator('#all').click();
  await waitForWindow(page, 'order_win');
  const waiting = await tab(page, '待发货');
  await waiting.locator(`.order-row[data-id="${orders.waiting}"] [data-action="refund"]`).click();
  await waitForWindow(page, 'refund_edit');
  const form = win(page, 'refund_edit');
  // nth counts from 0, so this ticks the second line and leaves the first out of the refund.
  await form.locator('input[name="goods"]').nth(1).check();
  await form.locator('#content').fill('收到的毛巾有破损');
  await addPhoto(page, form);
  // Waits for the picture to be in the form, so that the submit does not overtake it.
  await expect(form.locator('.photo')).toHaveCount(1);
  await form.locator('#submit').click();
  await expectToast(page, '退款申请已提交');
  await expect.poll(() => windowNames(page)).toEqual(['root', 'order_win']);

  await page.evaluate(() => window.__brellowControl!.back());
  await expect.poll(() => windowNames(page)).toEqual(['root']);
  await win(page, 'root').locator('#refunds').click();
  await waitForWindow(page, 'refund_list');
  const list = win(page, 'refund_list');
  // The newest request is expected at the top. This locator means whichever row is first at the
  // time of use, not one fixed row.
  const mine = list.locator('.refund-row').first();
  await expect(mine).toContainText('待处理');
  await mine.locator('[data-view]').click();
  await waitForWindow(page, 'refund_detail');
  await expect(win(page, 'refund_detail').locator('.refund-facts')).toContainText('处理时间：未处理');
  await expect(win(page, 'refund_detail').locator('.refund-facts')).toContainText('退款原因：收到的毛巾有破损');
  await win(page, 'refund_detail').locator('#back').click();
  await expect.poll(() => windowNames(page)).toEqual(['root', 'refund_list']);

  // The id is read before the withdrawal: once the row is gone, `mine` would point to the next one
  // and could not prove that the right row left.
  const id = await mine.getAttribute('data-id');
  await mine.locator('[data-cancel]').click();
  await expectToast(page, '操作成功');
  await expect(list.locator(`.refund-row[data-id="${id}"]`)).toHaveCount(0);
  await expect(list.locator('.refund-row')).toHaveCount(10);

  const handled = list.locator('.refund-row', { hasText: '已退款' }).first();
  // A request already handled can be read but no longer withdrawn.
  await expect(handled.locator('[data-cancel]')).toHaveCount(0);
  await handled.locator('[data-view]').click();
  await waitForWindow(page, 'refund_detail');
  await expect(win(page, 'refund_detail').locator('.refund-facts')).toContainText('处理建议：已退款至原支付账户，请注意查收');
});

test('a review with stars and a photo, then found under 已评价', async ({ page }) => {
  await win(page, 'root').locator('#reviews').click();
  await waitForWindow(page, 'evalist');
  const list = win(page, 'evalist');
  await expect(list.locator('.eva-row')).toHaveCount(10);
  const first = list.locator('.eva-row').first();
  // Kept before the review is written, since it is the means of recognising the goods under 已评价.
  const name = await first.locator('.eva-row__name').innerText();
  await first.locator('[data-eva]').click();
  await waitForWindow(page, 'eva');
  const form = win(page, 'eva');
  // The two ratings get different values, 5 and 2, through separate star rows.
  await form.locator('[data-stars="point_sh"] [data-star="5"]').click();
  await form.locator('[data-stars="point"] [data-star="2"]').click();
  await form.locator('#contents').fill('很新鲜，包装结实');
  await addPhoto(page, form);
  await expect(form.locator('.photo')).toHaveCount(1);
  await form.locator('#submit').click();
  await expect.poll(() => windowNames(page)).toEqual(['root', 'evalist']);
  await list.locator('[data-status="1"]').click();
  await expect(list.locator('.eva-row').first().locator('.eva-row__name')).toHaveText(name);
  // Checked after the name has turned up, when the reviewed list is on screen; its rows offer no
  // further review.
  await expect(list.locator('[data-eva]')).toHaveCount(0);
});
