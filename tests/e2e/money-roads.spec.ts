/*
 * Walks purchases, a phone top-up, a withdrawal and a refund through the app's windows, and
 * compares the balance held by the server with the amounts on screen. The roads are rows of a
 * table, which the loop at the end turns into tests for both platforms. A road first prepares its
 * own account and server records, then starts the app with openMain, steps from window to window
 * and checks the result. Amounts are compared as whole fen, so float rounding cannot upset a
 * difference. A cashier's amount is read before paying, since the app moves on to another window
 * afterwards.
 */
import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import { couponRecord } from '../../server/src/coupons';
import {
  addressOf,
  closeHomePopups,
  expectToast,
  fillCart,
  fixture,
  myTab,
  newAccount,
  PAY_PASSWORD,
  platformUrl,
  waitForWindow,
  win,
  windowNames,
  type Account,
} from './shell.helpers';
import { apiCall } from './shell.helpers';
import { take } from '../unit/support/pick';

type Platform = 'android' | 'ios';

/** The user logged in on the server, every permission given, the app started on its main window on that platform. */
async function openMain(page: Page, account: Account, platform: Platform): Promise<FrameLocator> {
  // Registered before goto, because an init script takes effect from the next document load and
  // then runs ahead of the page's own scripts. The stored time lies 24 hours ahead (86,400,000
  // ms).
  await page.addInitScript(() => localStorage.setItem('brellow:welcomeTime', String(Date.now() + 86_400_000)));
  await page.goto(`/?platform=${platform}`);
  await waitForWindow(page, 'root');
  await page.evaluate(() => {
    for (const name of ['location', 'storage', 'notification', 'camera', 'contacts']) window.__brellowControl!.device.setPermission(name, true);
  });
  // page.request shares its cookies with the browser context, so a login posted here also counts
  // for the app in the page. The restart below must come after it, so that the app starts up again
  // with the permissions and the login in place.
  expect((await page.request.post(platformUrl('/__test/login'), { data: { userId: account.id } })).ok()).toBe(true);
  await page.evaluate(() => window.__brellowControl!.restart());
  await waitForWindow(page, 'index');
  const home = win(page, 'index', 'frame1');
  await closeHomePopups(home);
  return home;
}

/** The balance in fen, as the server holds it. */
async function balanceFen(page: Page): Promise<number> {
  const { count_total } = await apiCall<{ count_total: string }>(page, 'User-getWithdrawIndex');
  // The server sends yuan as a string. Multiplying by 100 can land just beside the whole number
  // (19.99 * 100 gives 1998.9999999999998), so the result is rounded to get 1999.
  return Math.round(Number(count_total) * 100);
}

/**
 * Drops everything but digits and dots, so "￥99.00" becomes 9900. A minus sign is dropped too, and
 * a text without digits gives 0. Pass one amount at a time, as the digits of two would run
 * together.
 */
const fenOf = (shown: string): number => Math.round(Number(shown.replace(/[^\d.]/g, '')) * 100);

/** The amount a cashier shows, in fen. */
async function shownFen(cashier: FrameLocator): Promise<number> {
  // innerText reads once and does not retry, so this waits until an amount with two decimals
  // stands there. Without it an empty field would be read as 0.
  await expect(cashier.locator('#money')).toHaveText(/^\d+\.\d\d$/);
  return fenOf(await cashier.locator('#money').innerText());
}

/**
 * Answers the password prompt through its button 1; a confirm dialog is accepted through button 2,
 * see confirmDialog.
 */
async function enterPayPassword(page: Page): Promise<void> {
  const prompt = page.locator('[data-dialog="prompt"]');
  await prompt.locator('[data-dialog-input]').fill(PAY_PASSWORD);
  await prompt.locator('[data-dialog-button="1"]').click();
}

/**
 * Checks the wording before accepting, so a dialog with another amount fails the road here instead
 * of being clicked away. The text may be just a part of what the dialog says.
 */
async function confirmDialog(page: Page, text: string): Promise<void> {
  const dialog = page.locator('[data-dialog="confirm"]');
  await expect(dialog).toContainText(text);
  await dialog.locator('[data-dialog-button="2"]').click();
}

/** A coupon of the account for that payment, 10 off from 30. */
async function couponOf(page: Page, account: Account, scope: 'mall' | 'maidan'): Promise<number> {
  // Amounts are in fen: 1000 off once the sum reaches 3000. The scope ties the coupon to one kind
  // of payment, so a road has to ask for the scope it pays in. The fixture answers a list of ids,
  // here with one entry.
  const [id] = await fixture(page, 'coupons', [
    couponRecord({ user_id: account.id, name: '路测红包', cost_fen: 1000, limit_fen: 3000, scope, start_date: '2026-01-01', end_date: '2099-12-31' }),
  ]);
  return id;
}

/**
 * How many coupons can still be used and how many are spent. Roads take the counts before and
 * after paying and compare the two, so they do not depend on what else the account holds.
 */
async function couponCounts(page: Page): Promise<{ can_use: number; is_used: number }> {
  return apiCall(page, 'card-get_my_juan_count');
}

/** The cart tab's "去结算", the checkout's "提交订单", and the mall cashier it opens. */
async function checkoutToCashier(page: Page): Promise<FrameLocator> {
  await page.evaluate(() => window.__brellowControl!.plugins.NVTabBar!.tap(3));
  const cart = win(page, 'index', 'frame3');
  // The cart's lines have to be there before settling.
  await expect(cart.locator('.car-line').first()).toBeVisible();
  await cart.locator('#settle').click();
  await waitForWindow(page, 'jiesuan');
  const form = win(page, 'jiesuan');
  // The order amount is filled in after the window opens; submitting waits for it.
  await expect(form.locator('#order_amount')).not.toBeEmpty();
  await form.locator('#submitBtn').click();
  await waitForWindow(page, 'pay');
  return win(page, 'pay');
}

/** Pays in the mall cashier by balance; answers what it showed. */
async function payMallByBalance(page: Page): Promise<number> {
  const cashier = win(page, 'pay');
  // Has to come before the payment, as the cashier gives way to the next window once it is paid.
  const shown = await shownFen(cashier);
  await cashier.locator('input[data-kind="balance"]').check();
  await cashier.locator('#payBtn').click();
  await enterPayPassword(page);
  // The toast marks the payment as done. Callers read the balance straight after this method, so
  // without the wait they could still get the old one.
  await expectToast(page, '支付成功');
  return shown;
}

/** The order detail opened after a payment: the order is paid (a refund offered, no pay button). */
async function expectPaidDetail(page: Page): Promise<FrameLocator> {
  await waitForWindow(page, 'orderdetail');
  const detail = win(page, 'orderdetail');
  // a paid checkout order offers its red packet to pass on; declined here
  const offer = detail.locator('.offer');
  // The offer is answered before the buttons of the detail are checked or used; callers get a
  // detail without it.
  await expect(offer).toContainText('【送您一个拼手气红包】');
  await offer.locator('[data-offer="cancel"]').click();
  await expect(offer).toHaveCount(0);
  await expect(detail.locator('.detail-btns [data-action="refund"]')).toBeVisible();
  await expect(detail.locator('.detail-btns [data-action="dopay"]')).toHaveCount(0);
  return detail;
}

/**
 * The order tabs' frames share one name, so the visible one is picked. The locator is resolved at
 * each use and therefore follows a change of tab.
 */
const shownOrderTab = (page: Page): FrameLocator => page.locator('iframe[data-win="order_win"][data-frame="order"]:visible').contentFrame();

/**
 * One complete scenario. It gets a page and a platform and relies on nothing left behind by
 * another road.
 */
type Road = (page: Page, platform: Platform) => Promise<void>;

/**
 * The text becomes the test's title. A new road is added as a row here and then runs on both
 * platforms.
 */
const roads: [string, Road][] = [
  [
    'a mall checkout of one shop, paid by balance, with a coupon spent once',
    async (page, platform) => {
      const account = await newAccount(page, { balance: '200.00', cash: '0.00' }, false);
      await fillCart(page, account, [[104, 0, 1]]);
      await addressOf(page, account);
      await couponOf(page, account, 'mall');
      await openMain(page, account, platform);
      // Taken after the coupon was handed out and before anything is spent, so the differences at
      // the end come from this purchase alone.
      const before = { fen: await balanceFen(page), coupons: await couponCounts(page) };
      // The steps of checkoutToCashier are written out here because the coupon has to be chosen
      // between opening the checkout and submitting it.
      await page.evaluate(() => window.__brellowControl!.plugins.NVTabBar!.tap(3));
      const cart = win(page, 'index', 'frame3');
      await cart.locator('#settle').click();
      await waitForWindow(page, 'jiesuan');
      const form = win(page, 'jiesuan');
      await form.locator('.js-ticket').first().click();
      await waitForWindow(page, 'red_newuse');
      // Matches a ticket marked usable, so a coupon that is listed but not applicable to this
      // order would not be clicked.
      await win(page, 'red_newuse').locator('.ticket[data-usable]', { hasText: '路测红包' }).click();
      // 35 − 10 + 10 freight
      await expect(form.locator('#order_amount')).toHaveText('35.00');
      await form.locator('#submitBtn').click();
      await waitForWindow(page, 'pay');
      const shown = await payMallByBalance(page);
      expect(shown).toBe(3500);
      await expectPaidDetail(page);
      // 200.00 less 35.00 leaves 165.00, so the difference in fen is 3500, the same as the cashier
      // showed.
      expect(before.fen - (await balanceFen(page))).toBe(shown);
      // One coupon has moved from usable to used. Checking both counts catches a coupon that was
      // applied to the price but not spent, as well as one spent twice.
      expect(await couponCounts(page)).toMatchObject({ can_use: before.coupons.can_use - 1, is_used: before.coupons.is_used + 1 });
    },
  ],
  [
    'a mall checkout of two shops, paid by Alipay at once, lands on the first order; its back shows both paid',
    async (page, platform) => {
      // The balance is zero, so this payment cannot have come out of it.
      const account = await newAccount(page, { balance: '0.00', cash: '0.00' }, false);
      await fillCart(page, account, [
        [101, 0, 1],
        [104, 0, 1],
      ]);
      await addressOf(page, account);
      await openMain(page, account, platform);
      const cashier = await checkoutToCashier(page);
      // One cashier covers both orders: 99.00 and 45.00 make 144.00, or 14400 fen.
      expect(await shownFen(cashier)).toBe(14400);
      await cashier.locator('input[data-kind="app_alipay"]').check();
      await cashier.locator('#payBtn').click();
      await expect(page.locator('.pay-sheet')).toContainText('144.00');
      // Chooses the result that the payment sheet hands back to the app; with 9000 the app reports
      // success.
      await page.locator('.pay-sheet [data-value="9000"]').click();
      await expectToast(page, '支付成功');
      const detail = await expectPaidDetail(page);
      // 99.00 and not 144.00: the detail belongs to the first of the two orders, although both
      // were paid together.
      await expect(detail.locator('.detail-money__due')).toContainText('￥99.00');
      await detail.locator('#back').click();
      await waitForWindow(page, 'order_win');
      // Given a list, toHaveText wants exactly as many rows as entries. Two rows waiting for
      // shipment therefore prove that the one payment reached both orders.
      await expect(shownOrderTab(page).locator('.order-row__state')).toHaveText(['待发货', '待发货']);
      expect(await balanceFen(page)).toBe(0);
    },
  ],
  [
    'a checkout of two shops left unpaid: "支付" on one order pays that order alone',
    async (page, platform) => {
      const account = await newAccount(page, { balance: '200.00', cash: '0.00' }, false);
      await fillCart(page, account, [
        [101, 0, 1],
        [104, 0, 1],
      ]);
      await addressOf(page, account);
      await openMain(page, account, platform);
      const before = await balanceFen(page);
      await checkoutToCashier(page);
      // Leaves without paying: the first back belongs to the cashier, the second steps out of the
      // checkout behind it. The orders exist already, since they were made when the checkout was
      // submitted.
      await win(page, 'pay').locator('#back').click();
      await page.evaluate(() => window.__brellowControl!.back());
      // Closing takes a moment, so the window list is polled until the checkout is gone before
      // turning to the main window's tabs.
      await expect.poll(() => windowNames(page)).not.toContain('jiesuan');
      const my = await myTab(page);
      await my.locator('[data-status="onpay"]').click();
      await waitForWindow(page, 'order_win');
      const rows = shownOrderTab(page).locator('.order-row');
      await expect(rows).toHaveCount(2);
      // The order's id is not known here, so the row is found by its total, which differs between
      // the two orders (45.00 and 99.00).
      await rows.filter({ hasText: '合计￥45.00' }).locator('[data-action="dopay"]').click();
      await waitForWindow(page, 'pay');
      const shown = await payMallByBalance(page);
      expect(shown).toBe(4500);
      expect(before - (await balanceFen(page))).toBe(shown);
      // The same locator is looked up anew after the payment: of the two unpaid rows one is left,
      // and the next check makes sure it is the untouched one.
      await expect(rows).toHaveCount(1);
      await expect(rows).toContainText('合计￥99.00');
    },
  ],
  [
    'pay-the-bill with a coupon, paid by balance, then the rating',
    async (page, platform) => {
      const account = await newAccount(page, { balance: '100.00', cash: '0.00' }, false);
      // The coupon has the scope of this kind of payment; one for the mall is used in the checkout
      // road.
      await couponOf(page, account, 'maidan');
      const home = await openMain(page, account, platform);
      const before = { fen: await balanceFen(page), coupons: await couponCounts(page) };
      await expect(home.locator('.seller-maidan').first()).toBeVisible();
      await home.locator('.seller-maidan').first().click();
      await waitForWindow(page, 'v6_maidan');
      const maidan = win(page, 'v6_maidan');
      // 60 lies above the coupon's limit of 30, so 10 comes off and 50 remains to pay.
      await maidan.locator('#amount').fill('60');
      await maidan.locator('#red-item').click();
      await waitForWindow(page, 'red_newuse');
      await win(page, 'red_newuse').locator('.ticket', { hasText: '路测红包' }).first().click();
      await expect(maidan.locator('#real-amount')).toHaveText('￥50');
      await maidan.locator('#sub-btn').click();
      // This dialog stands between the bill and its cashier. In the scan-to-pay road it comes
      // after the cashier's button instead.
      await confirmDialog(page, '支付金额：￥50.00');
      await waitForWindow(page, 'v6_pay_maidan');
      const cashier = win(page, 'v6_pay_maidan');
      const shown = await shownFen(cashier);
      await cashier.locator('input[data-kind="balance"]').check();
      await cashier.locator('#submit').click();
      await enterPayPassword(page);
      await expectToast(page, '支付成功');
      await waitForWindow(page, 'eva_offline');
      expect(shown).toBe(5000);
      expect(before.fen - (await balanceFen(page))).toBe(shown);
      expect(await couponCounts(page)).toMatchObject({ can_use: before.coupons.can_use - 1, is_used: before.coupons.is_used + 1 });
      // toMatchObject compares the length of a list too, so there must be exactly one such order,
      // and its status must be 5.
      expect(await apiCall(page, 'Offline-orderList', { is_offline: 'maidan' })).toMatchObject([{ status: 5 }]);
    },
  ],
  [
    "scan-to-pay with a payment code's fixed amount, paid by balance",
    async (page, platform) => {
      const account = await newAccount(page, { balance: '100.00', cash: '0.00' }, false);
      const home = await openMain(page, account, platform);
      const before = await balanceFen(page);
      await home.locator('#scan').click();
      // The scanner plugin may not exist yet just after the click. The optional chaining then
      // gives undefined and the poll goes on until the scanner is open.
      await expect.poll(() => page.evaluate(() => window.__brellowControl!.plugins.FNScanner?.isOpen)).toBe(true);
      // Feeds the code in as if the camera had read it. The amount at its end, 25.00, is what the
      // cashier, the dialog and the stored order are expected to show.
      await page.evaluate(() => window.__brellowControl!.plugins.FNScanner!.scan('BRELLOW:FUKUAN:1:25.00'));
      await waitForWindow(page, 'pay_offline');
      const cashier = win(page, 'pay_offline');
      const shown = await shownFen(cashier);
      await cashier.locator('input[data-kind="balance"]').check();
      await cashier.locator('#submit').click();
      await confirmDialog(page, '支付金额：￥25.00');
      await enterPayPassword(page);
      await expectToast(page, '支付成功');
      await waitForWindow(page, 'eva_offline');
      expect(shown).toBe(2500);
      expect(before - (await balanceFen(page))).toBe(shown);
      expect(await apiCall(page, 'Offline-orderList', { is_offline: 'scan' })).toMatchObject([{ status: 5, order_amount: '25.00' }]);
    },
  ],
  [
    'a phone top-up of a number of another carrier, paid by balance, shown as topped up',
    async (page, platform) => {
      const account = await newAccount(page, { balance: '100.00', cash: '0.00' }, false);
      const home = await openMain(page, account, platform);
      const before = await balanceFen(page);
      await home.locator('.nav-entry', { hasText: '充值缴费' }).click();
      await waitForWindow(page, 'v6_phone_recharge');
      const topUp = win(page, 'v6_phone_recharge');
      await topUp.locator('#mobile').fill('18612345678');
      // The carrier is worked out from the number typed, so this waits for the line to change
      // before an offer is picked.
      await expect(topUp.locator('#carrierLine')).toHaveText('默认号码中国联通');
      // The offer is keyed by its face value of 50 but costs 49.80. The price is what is paid:
      // 4980 fen, leaving 50.20 of the 100.00.
      const offer = topUp.locator('.ph-offer[data-key="50"]');
      await expect(offer).toContainText('49.80');
      await offer.click();
      await topUp.locator('#submit').click();
      await confirmDialog(page, '还需支付49.80元');
      await waitForWindow(page, 'v6_pay_phone');
      const cashier = win(page, 'v6_pay_phone');
      const shown = await shownFen(cashier);
      await cashier.locator('input[data-kind="balance"]').check();
      await cashier.locator('#submit').click();
      await enterPayPassword(page);
      // This road waits for no toast. The last name in the list is the window on top, so the
      // payment is over once the top-up window is there again.
      await expect.poll(async () => (await windowNames(page)).slice(-1)).toEqual(['v6_phone_recharge']);
      await topUp.locator('#record').click();
      await waitForWindow(page, 'v6_phone_record');
      await expect(win(page, 'v6_phone_record').locator('.ph-row__status')).toHaveText(['充值成功']);
      expect(shown).toBe(4980);
      expect(before - (await balanceFen(page))).toBe(shown);
    },
  ],
  [
    'a withdrawal to a card, the balance lower by what was asked',
    async (page, platform) => {
      const account = await newAccount(page, { balance: '300.00', cash: '0.00' }, false);
      // The card has to exist before the withdrawal window opens, which shows its last four
      // digits. The holder's name on the card is the same as the one typed in below.
      await fixture(page, 'bankcards', [
        {
          user_id: account.id,
          true_name: '张三',
          card_no: '6225880212349876',
          bank_name: '招商银行',
          kh_province: '330000',
          kh_city: '330100',
          kh_area: '330106',
          kh_detail: '西湖支行',
          is_default: 1,
        },
      ]);
      await openMain(page, account, platform);
      const my = await myTab(page);
      await my.locator('#user_balance').click();
      await waitForWindow(page, 'balance');
      const balance = win(page, 'balance');
      await balance.locator('#withdraw').click();
      await page.locator('[data-dialog="actionSheet"] [data-dialog-button="1"]').click();
      await waitForWindow(page, 'withdraw');
      const withdraw = win(page, 'withdraw');
      await expect(withdraw.locator('#card')).toContainText('**** **** **** 9876');
      await withdraw.locator('#name').fill('张三');
      await withdraw.locator('#amount').fill('120.00');
      await withdraw.locator('#submit').click();
      await confirmDialog(page, '实际到账');
      await expectToast(page, '提现申请已提交');
      // The withdrawal window closes by itself after the request; the balance window beneath it is
      // then read without being opened again.
      await expect.poll(() => windowNames(page)).not.toContain('withdraw');
      // 300.00 less the 120.00 asked for is 180.00. The window and the server are checked
      // separately, so a stale figure on screen would show up.
      await expect(balance.locator('#count_total')).toHaveText('180.00');
      expect(await balanceFen(page)).toBe(18000);
    },
  ],
  [
    'the refund of a paid mall order: asked from its detail, granted, the balance back by what was refunded',
    async (page, platform) => {
      const account = await newAccount(page, { balance: '200.00', cash: '0.00' }, false);
      await fillCart(page, account, [[104, 0, 1]]);
      await addressOf(page, account);
      await openMain(page, account, platform);
      // The balance before the purchase. Together with the amount paid it gives the balance just
      // before the refund.
      const start = await balanceFen(page);
      await checkoutToCashier(page);
      const paid = await payMallByBalance(page);
      const detail = await expectPaidDetail(page);
      await detail.locator('.detail-btns [data-action="refund"]').click();
      await waitForWindow(page, 'refund_edit');
      const form = win(page, 'refund_edit');
      await form.locator('input[name="goods"]').first().check();
      await form.locator('#content').fill('不想要了');
      await form.locator('#submit').click();
      await expectToast(page, '退款申请已提交');
      // The account is new, so the first entry of the list is the request made just now.
      const [asked] = take(await apiCall<{ id: number }[]>(page, 'User-refundsList', { page: '1' }), 1);
      // Stands in for the shop's consent, which the app itself cannot give. The amount is read
      // after this step.
      const granted = await page.request.post(platformUrl('/__test/mall-refund'), { data: { refundId: asked.id } });
      expect(granted.ok()).toBe(true);
      const { amount } = await apiCall<{ amount: string }>(page, 'User-refundsDetail', { id: String(asked.id) });
      // Goes from the top window down and looks at the open windows again before each step,
      // because some may already have closed themselves. A back too many would leave the main
      // window.
      for (const name of ['refund_edit', 'orderdetail', 'pay', 'jiesuan'])
        if ((await windowNames(page)).includes(name)) await page.evaluate(() => window.__brellowControl!.back());
      const my = await myTab(page);
      await my.locator('[data-url="refund"]').click();
      await waitForWindow(page, 'refund_list');
      await expect(win(page, 'refund_list').locator('.refund-row').first()).toContainText('已退款');
      expect(fenOf(amount)).toBe(3500);
      // The order cost 45.00 with 10.00 freight, and 35.00 comes back. From 200.00 the balance
      // falls to 155.00 and rises to 190.00, a difference of 3500 fen.
      expect((await balanceFen(page)) - (start - paid)).toBe(fenOf(amount));
    },
  ],
];

// Eight roads on two platforms make sixteen tests. The platform is part of the group's title,
// which keeps equal road names apart.
for (const platform of ['android', 'ios'] as const) {
  test.describe(`money roads on ${platform}`, () => {
    for (const [name, road] of roads) test(name, ({ page }) => road(page, platform));
  });
}
