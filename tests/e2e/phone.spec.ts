/*
 * Tests the phone top-up from the home tab through the cashier to the records, and the permission
 * request behind the contact picker. `openTopUp` signs in and returns the top-up frame; `order`
 * takes that frame, picks an offer and leaves the cashier open, so the caller decides how to pay
 * or whether to go back. After each payment the top-up window has to be in front again before the
 * next order starts, and the same frame is used throughout.
 */
import { expect, type FrameLocator, type Page } from '@playwright/test';
import { test } from '@playwright/test';
import { type Account, closeHomePopups, expectToast, logIn, newAccount, PAY_PASSWORD, waitForWindow, win, windowNames } from './shell.helpers';

/**
 * Finds a button of the shell's confirm dialog by its number. The dialog lies outside the windows'
 * frames, so it is looked up on the page itself.
 */
const confirmButton = (page: Page, n: number) => page.locator(`[data-dialog="confirm"] [data-dialog-button="${n}"]`);

/** From the home tab's "充值缴费" to the top-up page. */
async function openTopUp(page: Page, account: Account): Promise<FrameLocator> {
  await logIn(page, account);
  // A new account may be met by pop-ups on the home tab; they are closed first so that they cannot
  // cover the entry clicked next.
  await closeHomePopups(win(page, 'index', 'frame1'));
  await win(page, 'index', 'frame1').locator('.nav-entry', { hasText: '充值缴费' }).click();
  await waitForWindow(page, 'v6_phone_recharge');
  return win(page, 'v6_phone_recharge');
}

/** Chooses the offer, confirms the server's price and lands in the cashier. */
async function order(page: Page, topUp: FrameLocator, offer: string, price: string): Promise<FrameLocator> {
  await topUp.locator(`.ph-offer[data-key="${offer}"]`).click();
  await topUp.locator('#submit').click();
  // The price is checked twice, in the confirm dialog and in the cashier, so both must agree with
  // the `price` given by the caller. The offer's key is not its price: offer 50 costs 49.80.
  await expect(page.locator('[data-dialog="confirm"]')).toContainText(`还需支付${price}元`);
  await confirmButton(page, 2).click();
  await waitForWindow(page, 'v6_pay_phone');
  const cashier = win(page, 'v6_pay_phone');
  await expect(cashier.locator('#money')).toHaveText(price);
  await expect(cashier.locator('input[data-kind="cash"]')).toBeHidden();
  return cashier;
}

test.describe('phone top-up', () => {
  test('a typed number shows its carrier; paid by Alipay, then a contact paid by balance; both topped up in the records, an unpaid one cancelled', async ({
    page,
  }) => {
    const account = await newAccount(page, { balance: '200.00', cash: '0.00' }, false);
    const topUp = await openTopUp(page, account);
    await topUp.locator('#mobile').fill('18612345678');
    await expect(topUp.locator('#carrierLine')).toHaveText('默认号码中国联通');

    let cashier = await order(page, topUp, '50', '49.80');
    await cashier.locator('input[data-kind="app_alipay"]').check();
    await cashier.locator('#submit').click();
    await page.locator('.pay-sheet [data-value="9000"]').click();
    // The cashier is gone and the top-up page is in front. Only the last name is compared, so the
    // windows beneath do not matter.
    await expect.poll(async () => (await windowNames(page)).slice(-1)).toEqual(['v6_phone_recharge']);

    // Grants the simulated phone's permission before the picker is asked for. The second test
    // leaves this out and gets the refusal.
    await page.evaluate(() => window.__brellowControl!.device.setPermission('contacts', true));
    await topUp.locator('#contacts').click();
    await page.locator('[data-contact-picker] [data-contact="0"]').click();
    // The picked contact replaces the number typed earlier, and the carrier changes with it.
    await expect(topUp.locator('#mobile')).toHaveValue('13812345678');
    await expect(topUp.locator('#carrier')).toHaveText('中国移动');
    cashier = await order(page, topUp, '30', '29.90');
    await cashier.locator('input[data-kind="balance"]').check();
    await cashier.locator('#submit').click();
    const prompt = page.locator('[data-dialog="prompt"]');
    await prompt.locator('[data-dialog-input]').fill(PAY_PASSWORD);
    await prompt.locator('[data-dialog-button="1"]').click();
    await expect.poll(async () => (await windowNames(page)).slice(-1)).toEqual(['v6_phone_recharge']);

    // A third order that is made but not paid: leaving by the back button keeps it waiting, which
    // gives the records a row to cancel.
    await order(page, topUp, '100', '99.50');
    await win(page, 'v6_pay_phone').locator('#back').click();
    await expect.poll(async () => (await windowNames(page)).slice(-1)).toEqual(['v6_phone_recharge']);

    await topUp.locator('#record').click();
    await waitForWindow(page, 'v6_phone_record');
    const records = win(page, 'v6_phone_record');
    // With a list, `toHaveText` checks the number of rows and their order as well. The newest
    // comes first: the unpaid order, then the contact's, then the typed number's.
    await expect(records.locator('.ph-row__status')).toHaveText(['待支付', '充值成功', '充值成功']);
    await expect(records.locator('.ph-row__title').nth(1)).toContainText('13812345678');
    // A click needs exactly one match, so this also shows that the two paid rows offer no cancel
    // button.
    await records.locator('.ph-row__cancel').click();
    await expectToast(page, '订单已取消');
    // Cancelling changes the row's status in place; the row is not removed and the other two stay
    // as they were.
    await expect(records.locator('.ph-row__status')).toHaveText(['已取消', '充值成功', '充值成功']);
    await expect(records.locator('.ph-row__cancel')).toHaveCount(0);
  });

  test('a contact refused by the phone: the app asks for the permission', async ({ page }) => {
    const topUp = await openTopUp(page, await newAccount(page, undefined, false));
    await topUp.locator('#contacts').click();
    await expectToast(page, '您已拒绝该权限请手动开启');
    await page.locator('[data-permission-button="allow"]').click();
    // Once the permission is allowed, the app reports the answer in an alert, whose text holds the
    // granted flag.
    await expect(page.locator('[data-dialog="alert"]')).toContainText('"granted":true');
  });
});
