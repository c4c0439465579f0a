/*
 * Drives paying a shop's bill, paying by a scanned code and the offline payment records through
 * the shell's windows, from entering an amount to rating the shop. Each test creates its own
 * account, with the balance, cash treasure and coupons it needs, so sums and lists can be compared
 * exactly. Pages are reached by window name through `win`, while dialogs, the pay sheet and the
 * chat are looked up on the top page. A step that opens a window is followed by a wait for it, and
 * several tests finish by reading the server's state with `apiCall`.
 */
import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import { couponRecord } from '../../server/src/coupons';
import { payRowRecord } from '../../server/src/pay/settle';
import { type Account, apiCall, expectToast, fixture, newAccount, PAY_PASSWORD, startAt, waitForWindow, win, windowNames } from './shell.helpers';

const OPENER = '/tests/e2e/pages/shop/offline-opener.html';

/** A pay-the-bill coupon of the account: 10 off from 50 at any shop. */
const maidanCouponOf = (account: Account, scope: 'maidan' | 'offline' = 'maidan') =>
  couponRecord({ user_id: account.id, name: '测试买单红包', cost_fen: 1000, limit_fen: 5000, scope, start_date: '2026-01-01', end_date: '2099-12-31' });

/**
 * Stores the coupon and gives back the id of the single row inserted. The records test needs that
 * id, because it writes the same coupon again as a used one.
 */
async function maidanCoupon(page: Page, account: Account, scope: 'maidan' | 'offline' = 'maidan'): Promise<number> {
  const [id] = await fixture(page, 'coupons', [maidanCouponOf(account, scope)]);
  return id;
}

/** The pay-the-bill page of the nearest shop (demo shop 1: 90 % from 50), opened by its row's "买单". */
async function openMaidan(page: Page, account: Account): Promise<FrameLocator> {
  await startAt(page, account, '/html/v6_maidan_seller.html');
  // The permission is set from inside the shell after the seller list has started and before the
  // shop's row is tapped, so the bill page opens with location allowed.
  await page.evaluate(() => window.__brellowControl!.device.setPermission('location', true));
  await win(page, 'root').locator('.seller-maidan').first().click();
  await waitForWindow(page, 'v6_maidan');
  const maidan = win(page, 'v6_maidan');
  await expect(maidan.locator('#seller-name')).toHaveText('老北京炸酱面');
  return maidan;
}

/**
 * Matches `title` as a part of the dialog's text, so the amount alone identifies the right dialog,
 * then presses button 2, which goes ahead. The password prompt further down goes ahead with button
 * 1, so this helper does not fit it.
 */
async function confirmDialog(page: Page, title: string): Promise<void> {
  const dialog = page.locator('[data-dialog="confirm"]');
  await expect(dialog).toContainText(title);
  await dialog.locator('[data-dialog-button="2"]').click();
}

test.describe('pay-the-bill', () => {
  test('a bill with the discount, a coupon and cash treasure, paid by Alipay, then rated', async ({ page }) => {
    const account = await newAccount(page, { balance: '0.00', cash: '20.00' }, false);
    await maidanCoupon(page, account);
    const maidan = await openMaidan(page, account);
    await maidan.locator('#amount').fill('100');
    await maidan.locator('#is_yh').check();
    // The account owns just the coupon stored above, and a bill of 100 meets its limit of 50, so
    // one is offered.
    await expect(maidan.locator('#red-count')).toHaveText('1个');
    await maidan.locator('#red-item').click();
    await waitForWindow(page, 'red_newuse');
    await win(page, 'red_newuse').locator('.ticket', { hasText: '测试买单红包' }).first().click();
    await expect(maidan.locator('#red-chosen')).toHaveText('测试买单红包 -10元');
    await maidan.locator('#use_cash').check();
    // The bill of 100 loses 10 by the shop's 90 % discount, 10 by the coupon and 20 by the cash
    // treasure: 100 - 10 - 10 - 20 = 60. The dialog and the cashier must repeat this sum as 60.00.
    await expect(maidan.locator('#real-amount')).toHaveText('￥60');
    await maidan.locator('#sub-btn').click();
    await confirmDialog(page, '支付金额：￥60.00');
    await waitForWindow(page, 'v6_pay_maidan');
    const cashier = win(page, 'v6_pay_maidan');
    await expect(cashier.locator('#money')).toHaveText('60.00');
    await cashier.locator('input[data-kind="app_alipay"]').check();
    await cashier.locator('#submit').click();
    // The sheet's buttons carry the result handed back to the shell. 9000 ends in the success
    // toast here, and 6001 is the user's cancellation in the scan-to-pay test.
    await page.locator('.pay-sheet [data-value="9000"]').click();
    await expectToast(page, '支付成功');
    await waitForWindow(page, 'eva_offline');
    // Neither the bill page nor the cashier may remain under the rating, so going back cannot lead
    // to a bill already paid. The list is polled because windows may still be closing when the
    // rating appears.
    await expect.poll(() => windowNames(page)).toEqual(['root', 'eva_offline']);
    const rating = win(page, 'eva_offline');
    await expect(rating.locator('#seller-name')).toHaveText('老北京炸酱面');
    // The share offer is dismissed first, so that the stars are tapped without it; the next test
    // takes the offer up instead.
    await rating.locator('#share-close').click();
    await rating.locator('.eva-star[data-point="4"]').click();
    await rating.locator('#tags-manyi .eva-tag', { hasText: '服务热情' }).click();
    await rating.locator('#content').fill('面很好吃');
    await rating.locator('#submit').click();
    await expectToast(page, '评价成功');
    await expect.poll(() => windowNames(page)).toEqual(['root']);
    // All 20.00 of the cash treasure went into the bill, so the server must report nothing left.
    expect(await apiCall(page, 'SiteV6-maidanInfo', { seller_id: '1' })).toMatchObject({ user_cash: '0.00' });
  });

  test('a bill the cash treasure covers goes straight to the rating, whose red packet is shared and claimed once', async ({ page }) => {
    const account = await newAccount(page, { balance: '0.00', cash: '200.00' }, false);
    const maidan = await openMaidan(page, account);
    await maidan.locator('#amount').fill('30');
    await maidan.locator('#use_cash').check();
    // A bill of 30 is below the 50 at which the shop's discount starts, and the 200.00 of cash
    // treasure covers it whole, leaving 0 to pay. The confirmation is still asked for, with ￥0.00.
    await expect(maidan.locator('#real-amount')).toHaveText('￥0');
    await maidan.locator('#sub-btn').click();
    await confirmDialog(page, '支付金额：￥0.00');
    await waitForWindow(page, 'eva_offline');
    // One reading is enough, since the rating has already opened by now. The cashier would be in
    // the list if it had been opened and left there.
    expect(await windowNames(page)).not.toContain('v6_pay_maidan');
    const rating = win(page, 'eva_offline');
    await expect(rating.locator('#share-offer')).toBeVisible();
    // The same share is made twice: the first credits the red packet, the second is told that it
    // was already claimed.
    for (const answer of ['分享红包已自动到账', '分享红包已领取']) {
      await rating.locator('#share-btn').click();
      await page.locator('.mn-action-button-item', { hasText: '微信好友' }).click();
      await page.locator('.wx-share-sheet .wx-share-answer', { hasText: '分享成功' }).click();
      // Reads the messages from the shell's own list of toasts. Neither answer contains the other,
      // so the first round's toast cannot satisfy the second round even if it is still listed.
      await expect
        .poll(() =>
          page.evaluate(() =>
            window
              .__brellowControl!.dialogs.toasts()
              .map((t) => t.msg)
              .join('|'),
          ),
        )
        .toContain(answer);
    }
  });

  test('refused-order feedback, the discount rules and the chat', async ({ page }) => {
    const maidan = await openMaidan(page, await newAccount(page, undefined, false));
    await maidan.locator('#coupon-intro-btn').click();
    await waitForWindow(page, 'v6_maidan_coupon_intro');
    await expect(win(page, 'v6_maidan_coupon_intro').locator('.md-rules li').first()).toHaveText('优惠买单仅限到店支付，请勿提前购买');
    await win(page, 'v6_maidan_coupon_intro').locator('#close').click();
    // The rules window has to be gone before the chat button of the page beneath it is used.
    await expect.poll(() => windowNames(page)).toEqual(['root', 'v6_maidan']);
    await maidan.locator('#chat-btn').click();
    await expect(page.locator('.meiqia-chat')).toBeVisible();
    await page.locator('.meiqia-close').click();
    await expect.poll(() => windowNames(page)).toEqual(['root', 'v6_maidan']);
    await maidan.locator('#refuse-btn').click();
    await waitForWindow(page, 'v6_refuse_reback');
    const feedback = win(page, 'v6_refuse_reback');
    // Sent without a reason on purpose: the form must refuse and stay open, since the same window
    // is filled in next.
    await feedback.locator('#submit').click();
    await expectToast(page, '请选择原因');
    await feedback.locator('input[value="商家不支持买单"]').check();
    await feedback.locator('#content').fill('店员说不能用');
    await feedback.locator('#submit').click();
    await expectToast(page, '投诉成功，我们会尽快处理');
    await expect.poll(() => windowNames(page)).toEqual(['root', 'v6_maidan']);
  });
});

test.describe('scan-to-pay', () => {
  test('a collection code: the amount typed, paid by balance', async ({ page }) => {
    const account = await newAccount(page, { balance: '100.00', cash: '0.00' }, false);
    // Without a `fee` in the address the cashier shows an input for the amount; with one, as in
    // the next test, the amount is fixed and the input hidden.
    await startAt(page, account, `${OPENER}?seller=1`);
    await win(page, 'root').locator('#payOffline').click();
    await waitForWindow(page, 'pay_offline');
    const cashier = win(page, 'pay_offline');
    await expect(cashier.locator('#seller-home')).toHaveText('老北京炸酱面');
    // The account has no cash treasure, so the row for using it is not offered.
    await expect(cashier.locator('#cash-row')).toBeHidden();
    await cashier.locator('#total-fee-input').fill('12.5');
    await cashier.locator('#postscript').fill('午饭');
    await cashier.locator('input[data-kind="balance"]').check();
    await cashier.locator('#submit').click();
    await confirmDialog(page, '支付金额：￥12.50');
    // Paying by balance asks for the payment password after the amount is confirmed, a step the
    // Alipay payments here do not have.
    const prompt = page.locator('[data-dialog="prompt"]');
    await prompt.locator('[data-dialog-input]').fill(PAY_PASSWORD);
    await prompt.locator('[data-dialog-button="1"]').click();
    await expectToast(page, '支付成功');
    await waitForWindow(page, 'eva_offline');
    // `toMatchObject` also compares the length of an array, so this proves that the account has
    // exactly one scan order, paid with 12.50.
    expect(await apiCall(page, 'Offline-orderList', { is_offline: 'scan' })).toMatchObject([{ status: 5, order_amount: '12.50' }]);
  });

  test("a payment code's amount: a cancelled payment, then a second tap pays the same order", async ({ page }) => {
    const account = await newAccount(page, { balance: '0.00', cash: '0.00' }, false);
    await startAt(page, account, `${OPENER}?seller=1&fee=25.00`);
    await win(page, 'root').locator('#payOffline').click();
    await waitForWindow(page, 'pay_offline');
    const cashier = win(page, 'pay_offline');
    await expect(cashier.locator('#money')).toHaveText('25.00');
    await expect(cashier.locator('#total-fee-input')).toBeHidden();
    await cashier.locator('input[data-kind="app_alipay"]').check();
    await cashier.locator('#submit').click();
    await confirmDialog(page, '支付金额：￥25.00');
    await page.locator('.pay-sheet [data-value="6001"]').click();
    await expectToast(page, '用户中途取消支付操作');
    await expect(cashier.locator('#submit')).toBeEnabled();
    // No confirmation is answered this time: the second tap leads straight to the pay sheet for
    // the order that already exists.
    await cashier.locator('#submit').click();
    await page.locator('.pay-sheet [data-value="9000"]').click();
    await expectToast(page, '支付成功');
    await waitForWindow(page, 'eva_offline');
    // A single entry in the list shows that the cancelled attempt and the retry share one order; a
    // second order would make the lengths differ and fail the match.
    expect(await apiCall(page, 'Offline-orderList', {})).toMatchObject([{ status: 5, order_amount: '25.00' }]);
  });
});

test.describe('offline payment records', () => {
  test('an unpaid order is reset, its cash treasure comes back; its details', async ({ page }) => {
    const account = await newAccount(page, { balance: '0.00', cash: '5.00' }, false);
    const coupon = await maidanCoupon(page, account);
    // Derived from the account's id so that accounts do not collide: account 7 gets order 90007.
    const orderId = 90_000 + account.id;
    // Writes the coupon again under its own id, now used and tied to the order, which is the state
    // an unpaid order leaves it in.
    await fixture(page, 'coupons', [{ ...maidanCouponOf(account), id: coupon, used: 1, used_for: `offline:${orderId}` }]);
    // The amounts have to add up: 80.00 payable, less 10.00 by coupon and 15.00 by cash treasure,
    // leaves the 55.00 that was never paid. `dovuv_fen` is 0, so the details show no discount
    // line.
    await fixture(page, 'offline_orders', [
      {
        id: orderId,
        user_id: account.id,
        seller_id: 1,
        is_offline: 3,
        create_time: '2026-12-20 12:00:00',
        payable_fen: 8000,
        dovuv_fen: 0,
        dovuv_note: '',
        coupon_id: coupon,
        yhj_fen: 1000,
        cash_fen: 1500,
        amount_fen: 5500,
        postscript: '',
        order_no: `T${orderId}`,
        pay_type: '',
        reset: 0,
        share_offer: 0,
        share_claimed: 0,
      },
    ]);
    // The payment row points to the order by its numeric id, not by the `T…` number, and carries
    // the same 5500 as the order's `amount_fen`.
    await fixture(page, 'payorders', [
      payRowRecord({ user_id: account.id, field: 'order_id', order_no: orderId, subject: '线下支付', amount_fen: 5500, owner: 'offline' }),
    ]);
    await startAt(page, account, OPENER);
    await win(page, 'root').locator('#records').click();
    await waitForWindow(page, 'order_offline');
    const records = win(page, 'order_offline');
    const row = records.locator('.off-row');
    await expect(row).toHaveCount(1);
    await expect(row).toContainText('支付失败');
    await row.locator('.off-reset').click();
    await expectToast(page, '重置成功，现金宝和红包已退回');
    await expect(row.locator('.off-reset')).toHaveCount(0);
    // The reset button lies inside the row, and a tap on the row opens the details. The unchanged
    // window list shows that the tap on the button did not count as one on the row.
    expect(await windowNames(page)).toEqual(['root', 'order_offline']);
    // The account started with 5.00 and the order had taken 15.00, so the reset brings the cash
    // treasure to 20.00.
    expect(await apiCall(page, 'Offline-payInfo', { seller_id: '1' })).toMatchObject({ user_cash: '20.00' });
    await row.click();
    await waitForWindow(page, 'paydetails');
    const details = win(page, 'paydetails');
    await expect(details.locator('.det-result')).toContainText('支付失败');
    // The details keep the amounts the order was made with, even though the cash treasure has been
    // given back.
    await expect(details.locator('.det-line', { hasText: '现金宝抵扣：' })).toContainText('-15.00元');
    await expect(details.locator('.det-line', { hasText: '订单总金额：' })).toContainText('80.00元');
    await expect(details.locator('.det-line', { hasText: '买单优惠：' })).toHaveCount(0);
  });
});
