/*
 * Walks the merchant settle-in from its entrances (the roles page, the introduction and a platform
 * notice) to the cashier and back to the main window. An account without a registration gets a
 * form to fill, and a registered one gets a summary on the same window, `html_v6_seller_add`; the
 * tests check which of the two appears and what its buttons send. Request counters prove that
 * double taps and returning from the cashier do not register twice. A counter hears only requests
 * sent after it is created, so it is set up before the tap it measures.
 */
import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import {
  closeHomePopups,
  codeFromBanner,
  countRequests,
  expectToast,
  logIn,
  merchantOf,
  myTab,
  newAccount,
  openMainAs,
  tapNotice,
  waitForWindow,
  win,
  windowNames,
} from './shell.helpers';

/** Name, phone, SMS code, region and industry of a settle-in form. */
async function fillRegistration(page: Page, form: FrameLocator, mobile = '13912345678'): Promise<void> {
  await form.locator('#contact_name').fill('李四');
  await form.locator('#mobile').fill(mobile);
  // The code has to be requested before it can be read: `codeFromBanner` waits for the banner this
  // tap brings up and takes the six digits out of it.
  await form.locator('#smsBtn').click();
  await form.locator('#mobile_code').fill(await codeFromBanner(page));
  await form.locator('#regionText').click();
  // The region picker is drawn on the outer page, not in the form's iframe, hence `page` here and
  // `form` around it. Confirming without scrolling takes the first entry of each column, which
  // gives the Beijing text expected next.
  await page.locator('.ui-action-selector-ok').click();
  await expect(form.locator('#regionText')).toHaveText('北京市 北京市 东城区');
  await form.locator('#industryText').click();
  // Only the first level is tapped. The second level, 中餐, comes from the selection the picker
  // already holds when it is confirmed.
  await form.locator('#industryFirst li', { hasText: '餐饮美食' }).click();
  await form.locator('#industryOk').click();
  await expect(form.locator('#industryText')).toHaveText('餐饮美食 中餐');
}

/** The merchant-agent level's settle-in form, opened from the roles page of "我的". */
async function settleInFromRoles(page: Page): Promise<FrameLocator> {
  await (await myTab(page)).locator('[data-url="proxy_seller"]').click();
  await waitForWindow(page, 'proxy');
  // The roles page keeps blocks in the DOM that are hidden, so the selector narrows to the visible
  // one; otherwise the locator could match several buttons and the click would fail.
  await win(page, 'proxy').locator('.role-block:not([hidden]) .upgrade').click();
  await waitForWindow(page, 'html_v6_seller_add');
  return win(page, 'html_v6_seller_add');
}

// Declares one test per platform, because leaving the cashier with the back control is worth
// proving on both.
for (const platform of ['android', 'ios'] as const) {
  test(`${platform}: back from the cashier after settling in, the form is the summary, whose "立即支付" orders and pays without registering again`, async ({
    page,
  }) => {
    const account = await newAccount(page, undefined, false);
    await logIn(page, account, platform);
    const form = await settleInFromRoles(page);
    // a number of its own: the SMS codes of parallel roads do not meet
    await fillRegistration(page, form, account.mobile);
    // Both counters start after the form is filled and before the first tap on register, so they
    // cover that tap as well as the later payment from the summary.
    const registrations = countRequests(page, 'sellerSimpleReg');
    const orders = countRequests(page, 'proxySellerOrderAdd');
    await form.locator('#registerBtn').click();
    await waitForWindow(page, 'pay_proxy');
    await page.evaluate(() => window.__brellowControl!.back());
    await expect.poll(async () => (await windowNames(page)).at(-1)).toBe('html_v6_seller_add');
    // The form window was never closed, so this is the same iframe as before; the missing register
    // button shows that it has turned into the summary.
    await expect(form.locator('#registerBtn')).toHaveCount(0);
    await form.locator('#payBtn').click();
    await waitForWindow(page, 'pay_proxy');
    const cashier = win(page, 'pay_proxy');
    await expect(cashier.locator('#money')).toContainText('998');
    await cashier.locator('input[data-kind="app_wechat"]').check();
    await cashier.locator('#payBtn').click();
    await page.locator('.pay-sheet [data-value="paid"]').click();
    await expectToast(page, '支付成功');
    await expect.poll(async () => (await windowNames(page)).at(-1)).toBe('index');
    // One registration but two orders: the register tap leads to the first cashier visit with its
    // order, and "立即支付" on the summary places another. A count of 2 in first place would mean that
    // the return from the cashier registered the user again.
    expect([registrations.n, orders.n]).toEqual([1, 2]);
  });
}

test('user 2 settles in as a merchant agent from "我的", pays by WeChat Pay and lands on the main window', async ({ page }) => {
  await openMainAs(page, 2);
  await page.locator('.win[data-name="index"] .nv-tabbar [data-index="4"]').click();
  const my = win(page, 'index', 'frame4');
  await my.locator('[data-url="proxy_seller"]').click();
  await waitForWindow(page, 'proxy');
  const roles = win(page, 'proxy');
  await expect(roles.locator('#title')).toHaveText('商家代理权益');
  await roles.locator('.role-block:not([hidden]) .upgrade').click();
  await waitForWindow(page, 'html_v6_seller_add');
  const form = win(page, 'html_v6_seller_add');
  await fillRegistration(page, form);
  await form.locator('#inviterBtn').click();
  await form.locator('#inviteCode').fill('BRL301');
  await form.locator('#inviterTwo [data-act="ok"]').click();
  // Waiting for the name makes sure the invite code has been resolved before the form is sent.
  await expect(form.locator('#recommender')).toHaveText('推荐官小李');
  const registrations = countRequests(page, 'sellerSimpleReg');
  // A double click stands for an impatient user. The second click must be swallowed while the
  // first is under way, which the count of 1 below confirms.
  await form.locator('#registerBtn').dblclick();
  await waitForWindow(page, 'pay_proxy');
  expect(registrations.n).toBe(1);
  const cashier = win(page, 'pay_proxy');
  await expect(cashier.locator('#money')).toContainText('998');
  await cashier.locator('input[data-kind="app_wechat"]').check();
  await cashier.locator('#payBtn').click();
  await page.locator('.pay-sheet [data-value="paid"]').click();
  await expectToast(page, '支付成功');
  await expect.poll(async () => (await windowNames(page)).at(-1)).toBe('index');
});

test('user 1 meets the summary of the registration from the introduction', async ({ page }) => {
  await openMainAs(page, 1);
  const home = win(page, 'index', 'frame1');
  await closeHomePopups(home);
  await home.getByText('商户入驻').click();
  await waitForWindow(page, 'ruzhu');
  const intro = win(page, 'ruzhu');
  await expect(intro.locator('#content h3')).toHaveText('商家入驻');
  await intro.locator('#enterBtn').click();
  await waitForWindow(page, 'html_v6_seller_add');
  const summary = win(page, 'html_v6_seller_add');
  await expect(summary.locator('#sellerAppBtn')).toHaveText('打开Brellow商家版APP');
  // A count of zero also holds on a page that is still empty, so this check comes after the
  // summary's app button has been seen.
  await expect(summary.locator('#inviterBtn')).toHaveCount(0);

  // a phone without the merchant app goes to its download page; with it, the app opens
  await summary.locator('#sellerAppBtn').click();
  await expect(page.locator('[data-browser-url]')).toHaveText(/controller=simple&action=app_download_seller_url$/);
  // The in-app browser is closed first, so that the second tap on the same button starts from the
  // summary again.
  await page.locator('[data-browser-close]').click();
  await page.evaluate(() => window.__brellowControl!.device.setInstalledApps(['com.brellow.seller']));
  await summary.locator('#sellerAppBtn').click();
  // The exact list shows two things: the app was opened by the second tap, and the first tap, made
  // without it installed, opened nothing.
  await expect.poll(() => page.evaluate(() => window.__brellowControl!.device.openedApps)).toEqual(['com.brellow.seller']);
});

test('user 1 is told the merchant level is held already', async ({ page }) => {
  await openMainAs(page, 1);
  // the entry in "我的" is closed for user 1: a link of the platform opens the roles page
  await tapNotice(page, '联盟商家', 'app.openProxySeller()');
  await waitForWindow(page, 'proxy');
  const roles = win(page, 'proxy');
  const memberships = countRequests(page, 'isProxySeller');
  await roles.locator('.role-block:not([hidden]) .upgrade').dblclick();
  await expectToast(page, '您已经是联盟商家，请勿重复购买');
  expect(memberships.n).toBe(1);
  // Being refused must leave the user on the roles page, with no settle-in window on top of it.
  expect((await windowNames(page)).at(-1)).toBe('proxy');
});

test('a form opened before the user registered on another phone meets the server\'s "您已经申请过商家入驻"', async ({ page }) => {
  const account = await newAccount(page, undefined, false);
  await openMainAs(page, account.id);
  const home = win(page, 'index', 'frame1');
  await closeHomePopups(home);
  await home.getByText('商户入驻').click();
  await waitForWindow(page, 'ruzhu');
  await win(page, 'ruzhu').locator('#enterBtn').click();
  await waitForWindow(page, 'html_v6_seller_add');
  const form = win(page, 'html_v6_seller_add');
  // The form has to be on screen before the merchant record is written below. Were the record
  // there first, the window would load as the summary and the stale form could not be tested.
  await expect(form.locator('#registerBtn')).toBeVisible();
  await merchantOf(page, account);
  await form.locator('#contact_name').fill('李四');
  await form.locator('#mobile').fill('13912345678');
  // No SMS is requested and no industry is chosen in this run. The toast expected at the end is
  // about the existing registration, not about the code or the missing choice.
  await form.locator('#mobile_code').fill('123456');
  await form.locator('#regionText').click();
  await page.locator('.ui-action-selector-ok').click();
  await form.locator('#registerBtn').click();
  await expectToast(page, '您已经申请过商家入驻');
});

test('a merchant adds a recommender on the summary, pays the level once, and the recommender is then fixed', async ({ page }) => {
  const account = await newAccount(page, undefined, false);
  // The registration is stored before the app starts, so the settle-in window opens as the summary
  // from the beginning.
  await merchantOf(page, account);
  await openMainAs(page, account.id);
  await (await myTab(page)).locator('[data-url="proxy_seller"]').click();
  await waitForWindow(page, 'proxy');
  await win(page, 'proxy').locator('.role-block:not([hidden]) .upgrade').click();
  await waitForWindow(page, 'html_v6_seller_add');
  const summary = win(page, 'html_v6_seller_add');
  await expect(summary.locator('#recommender')).toHaveText('暂无');
  await summary.locator('#inviterBtn', { hasText: '添加' }).click();
  await summary.locator('#inviteCode').fill('BRL301');
  await summary.locator('#inviterTwo [data-act="ok"]').click();
  await expect(summary.locator('#recommender')).toHaveText('推荐官小李');
  const orders = countRequests(page, 'proxySellerOrderAdd');
  await summary.locator('#payBtn').dblclick();
  await waitForWindow(page, 'pay_proxy');
  // The double click on pay may place only one order; the counter was created just before it, so
  // nothing earlier is included.
  expect(orders.n).toBe(1);
  const cashier = win(page, 'pay_proxy');
  await expect(cashier.locator('#money')).toContainText('998');
  await cashier.locator('input[data-kind="app_wechat"]').check();
  await cashier.locator('#payBtn').click();
  await page.locator('.pay-sheet [data-value="paid"]').click();
  await expectToast(page, '支付成功');
  await expect.poll(async () => (await windowNames(page)).at(-1)).toBe('index');

  // the next level's summary, from a link of the platform: the recommender is shown and can no longer change
  await tapNotice(page, '城市商家代理', 'app.openSimpleBuy(0,8,0,1)');
  await waitForWindow(page, 'html_v6_seller_add');
  const next = win(page, 'html_v6_seller_add');
  await expect(next.locator('#payBtn')).toBeVisible();
  await expect(next.locator('#recommender')).toHaveText('推荐官小李');
  // Checked last on purpose: the recommender's name has been drawn by now, so a missing button
  // means that it is not offered, not that the page is still loading.
  await expect(next.locator('#inviterBtn')).toHaveCount(0);
});
