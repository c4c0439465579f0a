/*
 * Checks the mall and activity cashiers, the choice of a coupon, the coupon wallet and the red
 * packets, each from its entry point to the windows left open at the end. Server data is laid down
 * before the page that reads it: accounts and orders first, then coupons or grabs through
 * `fixture`, then the login or `startAt`. The simulated payment sheet, dialogs and share sheets
 * sit on the outer page, while the windows' own content is reached through `win`. The list of
 * window names, bottom to top, is the main evidence of what each flow opened or closed.
 */
import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import { expectToast, fixture, logIn, mallOrder, newAccount, PAY_PASSWORD, startAt, tapNotice, waitForWindow, win, windowNames } from './shell.helpers';
import { couponRecord, type NewCoupon } from '../../server/src/coupons';

const CHECKOUT = '/tests/e2e/pages/order/checkout.html';

/** Scrolls the window's page to its very bottom, from a little above it, as a finger would. */
async function toBottom(frame: FrameLocator): Promise<void> {
  // With a page 2000 px high in a window of 700, this goes to 1250, and the next line to 1300, the
  // furthest the browser allows. Without the first step, a page already at its bottom would not
  // move and so would send no scroll event.
  await frame.locator('body').evaluate(() => window.scrollTo(0, document.body.scrollHeight - window.innerHeight - 50));
  await frame.locator('body').evaluate(() => window.scrollTo(0, document.body.scrollHeight));
}

/**
 * Expects the `pay` window to be open already and returns right after the sheet is answered. What
 * follows, such as the toast and the windows, is left for the caller to check.
 */
async function payByAlipay(page: Page): Promise<void> {
  const cashier = win(page, 'pay');
  await cashier.locator('input[data-kind="app_alipay"]').check();
  await cashier.locator('#payBtn').click();
  await page.locator('.pay-sheet [data-value="9000"]').click();
}

test.describe('mall cashier', () => {
  test("pays with the checkout's amount by Alipay; the order detail opens over the cashier", async ({ page }) => {
    const account = await newAccount(page, undefined, false);
    const order = await mallOrder(page, account, '59.90');
    // The order has to exist first, because its id goes into the checkout's address. The amount
    // there equals the order's own, 59.90.
    await startAt(page, account, `${CHECKOUT}?order=${order}&amount=59.90`);
    await win(page, 'root').locator('#withAmount').click();
    await waitForWindow(page, 'pay');
    const cashier = win(page, 'pay');
    await expect(cashier.locator('#money')).toHaveText('59.90');
    // Counts rows in the document whether shown or not, unlike the activity cashier's check, which
    // counts visible rows only.
    await expect(cashier.locator('.payment-row')).toHaveCount(4);
    await payByAlipay(page);
    await expect(page.locator('.pay-sheet')).toHaveCount(0);
    await expectToast(page, '支付成功');
    // the order detail (its own issue) opens over the cashier, which stays beneath
    await expect.poll(() => windowNames(page)).toEqual(['root', 'pay', 'orderdetail']);
    await expect(page.locator('iframe[data-win="orderdetail"]')).toHaveAttribute('src', /orderdetail\.html/);
  });

  test("without an amount the server's is shown; paid by balance, the cashier closes; a second payment is refused", async ({ page }) => {
    // The balance of 100.00 covers the order of 25.50, so the payment by balance can go through.
    const account = await newAccount(page, { balance: '100.00', cash: '0.00' }, false);
    const order = await mallOrder(page, account, '25.50');
    // The address carries no amount this time, so the 25.50 in the cashier cannot have come from
    // the checkout's query.
    await startAt(page, account, `${CHECKOUT}?order=${order}`);
    await win(page, 'root').locator('#withoutAmount').click();
    await waitForWindow(page, 'pay');
    const cashier = win(page, 'pay');
    await expect(cashier.locator('#money')).toHaveText('25.50');
    await cashier.locator('input[data-kind="balance"]').check();
    await cashier.locator('#payBtn').click();
    // Paying by balance asks for the payment password in the shell's prompt, and the payment goes
    // on only after its button 1 is pressed.
    const prompt = page.locator('[data-dialog="prompt"]');
    await prompt.locator('[data-dialog-input]').fill(PAY_PASSWORD);
    await prompt.locator('[data-dialog-button="1"]').click();
    await expectToast(page, '支付成功');
    // Unlike the Alipay case above, no order detail follows: the checkout is alone again, ready
    // for the second attempt.
    await expect.poll(() => windowNames(page)).toEqual(['root']);
    // The same order once more. The cashier window still opens, but with no payment rows there is
    // nothing left to pay with.
    await win(page, 'root').locator('#withoutAmount').click();
    await waitForWindow(page, 'pay');
    await expectToast(page, '订单已支付，请勿重复支付');
    await expect(win(page, 'pay').locator('.payment-row')).toHaveCount(0);
  });
});

test.describe('activity cashier', () => {
  test('opened by the server page, offers no cash treasure, pays by Alipay and lands on the main window', async ({ page }) => {
    await logIn(page, await newAccount(page));
    await tapNotice(page, '霸王餐开抢', 'weburl.ActivityFront_bawang_index|index.php?controller=ActivityFront&action=bawang_index');
    await waitForWindow(page, 'ActivityFront_bawang_index');
    await win(page, 'ActivityFront_bawang_index', 'ActivityFront_bawang_index').locator('button', { hasText: '去收银台' }).click();
    await waitForWindow(page, 'pay_bawang');
    const cashier = win(page, 'pay_bawang');
    await expect(cashier.locator('#money')).toHaveText('39.90');
    await expect(cashier.locator('.payment-row:visible')).toHaveCount(3);
    await expect(cashier.locator('input[data-kind="cash"]')).toBeHidden();
    // Balance is chosen from the start, so the test has to pick Alipay itself before it pays.
    await expect(cashier.locator('input[data-kind="balance"]')).toBeChecked();
    await cashier.locator('input[data-kind="app_alipay"]').check();
    await cashier.locator('#payBtn').click();
    await page.locator('.pay-sheet [data-value="9000"]').click();
    await expectToast(page, '支付成功');
    // everything above the main window closes
    await expect.poll(async () => (await windowNames(page)).at(-1)).toBe('index');
    // Read once, without a retry, which is enough because the poll above has already seen the main
    // window in front.
    expect(await windowNames(page)).not.toContain('ActivityFront_bawang_index');
  });
});

test.describe('coupon chooser', () => {
  test('a coupon chosen in one paying window is applied there only', async ({ page }) => {
    const account = await newAccount(page, undefined, false);
    await startAt(page, account, '/tests/e2e/pages/order/coupons.html');
    // Two paying pages are now stacked, the root and `second_payer`, each with its own `#applied`
    // text. Both are needed to show where the choice arrives.
    await win(page, 'root').locator('#second').click();
    await waitForWindow(page, 'second_payer');
    await win(page, 'second_payer').locator('#choose').click();
    await waitForWindow(page, 'red_newuse');
    const chooser = win(page, 'red_newuse');
    await expect(chooser.locator('.ticket')).toHaveCount(2);
    // the one it cannot use does nothing
    await chooser.locator('.ticket--off').click();
    await chooser.locator('.ticket', { hasText: '满减红包' }).click();
    // The chooser closes itself once a usable coupon is picked, and the page that opened it is in
    // front again.
    await expect.poll(() => windowNames(page)).toEqual(['root', 'second_payer']);
    await expect(win(page, 'second_payer').locator('#applied')).toHaveText('满减红包-10元');
    // Checked after the second payer has shown its coupon, so the choice has been delivered by now
    // and the root's `none` means it was passed by.
    await expect(win(page, 'root').locator('#applied')).toHaveText('none');
  });
});

test.describe('coupon wallet', () => {
  test('opens from the home red-packet pop-up, switches tabs, pages, and reloads on a pushed hongbaoChange', async ({ page }) => {
    const account = await newAccount(page, undefined, false);
    // Set before the login, so the home page finds the red packet for this account when it loads
    // and can show its pop-up.
    await fixture(page, 'home_hongbao', [{ user_id: account.id, news_juan: [{ id: 1, name: '新人红包' }] }]);
    // Builds a usable coupon unless `over` says otherwise; it is spread last and so wins.
    // `coupon(3)` is worth 300 fen and ends on 2999-01-03. Since `i` is also the day of the month,
    // it has to stay between 1 and 31.
    const coupon = (i: number, over: Partial<NewCoupon> = {}): NewCoupon =>
      couponRecord({
        user_id: account.id,
        name: `测试红包${i}`,
        cost_fen: 100 * i,
        limit_fen: 1000,
        scope: 'mall',
        start_date: '2020-01-01',
        end_date: `2999-01-${String(i).padStart(2, '0')}`,
        ...over,
      });
    // Fourteen coupons, one state each: 12 unused, one used and one past its end date. They give
    // the tab counts 12, 1 and 1 checked below. The used one has an end date far ahead, so it
    // counts as used and not as expired.
    await fixture(page, 'coupons', [
      ...Array.from({ length: 12 }, (_, i) => coupon(i + 1)),
      coupon(20, { used: 1, used_for: 'mall:1' }),
      coupon(21, { end_date: '2021-01-01' }),
    ]);
    await logIn(page, account);
    const home = win(page, 'index', 'frame1');
    await home.locator('#newUserRed .red-claim').click();
    await waitForWindow(page, 'red_newlist');
    const wallet = win(page, 'red_newlist');
    await expect(wallet.locator('.wallet-tab')).toHaveText(['未使用(12)', '使用记录(1)', '已过期(1)']);
    await expect(wallet.locator('#list .ticket')).toHaveCount(10);
    // The first page holds 10 of the 12 unused coupons; reaching the bottom brings the remaining
    // two.
    await toBottom(wallet);
    await expect(wallet.locator('#list .ticket')).toHaveCount(12);
    await wallet.locator('[data-type="2"]').click();
    await expect(wallet.locator('#list .ticket')).toHaveCount(1);
    await expect(wallet.locator('.ticket-use')).toHaveCount(0);
    await wallet.locator('[data-more]').click();
    await expect(wallet.locator('.ticket-detail')).toBeVisible();
    // a new coupon arrives, and the push tells the wallet
    await fixture(page, 'coupons', [coupon(22, { used: 1, used_for: 'mall:2' })]);
    // Hands the page a push message as if it had come from the push service; the event's name
    // travels inside `extra`.
    await page.evaluate(() => window.__brellowControl!.plugins.ajpush!.receive({ extra: { event: 'hongbaoChange' } }));
    await expect(wallet.locator('#list .ticket')).toHaveCount(2);
  });
});

test.describe('red packets', () => {
  test('grabs a red packet from the server page, sees the amount, shares it, and pages the received list', async ({ page }) => {
    const account = await newAccount(page, undefined, false);
    // Twenty-five earlier grabs, one day apart and all in the past: the first is a day old and
    // worth 100 fen, the last 25 days old and worth 124. The grab made below is therefore the
    // newest.
    await fixture(
      page,
      'red_grabs',
      Array.from({ length: 25 }, (_, i) => ({ user_id: account.id, red_id: 500 + i, value_fen: 100 + i, at: Date.now() - (i + 1) * 86_400_000 })),
    );
    await logIn(page, account);
    await tapNotice(page, '现金红包', 'weburl.ActivityFront_redpack_index|index.php?controller=ActivityFront&action=redpack_index');
    const host = win(page, 'ActivityFront_redpack_index', 'ActivityFront_redpack_index');
    await waitForWindow(page, 'ActivityFront_redpack_index');
    await host.locator('button', { hasText: '去抢红包' }).click();
    await waitForWindow(page, 'grab_redpack');
    const grab = win(page, 'grab_redpack');
    await expect(grab.locator('.grab-row')).toHaveCount(3);
    // A packet that has not started yet: the toast appears and the page stays open, so another
    // packet can be tried.
    await grab.locator('[data-grab="3"]').click();
    await expectToast(page, '红包还未开抢，请稍后再来');
    await grab.locator('[data-grab="2"]').click();
    await expect(grab.locator('.popup .grab-result__sum')).toHaveText('1.5元');
    await grab.locator('.popup [data-share]').click();
    await page.locator('.mn-action-button-item', { hasText: '微信好友' }).click();
    await expect(page.locator('.wx-share-sheet')).toBeVisible();
    await page.locator('.wx-share-sheet .wx-share-answer', { hasText: '分享成功' }).click();
    await expectToast(page, '发送成功');
    // A click goes to an element's centre by default. The point near the corner keeps it away from
    // the middle of the shade, so that the shade itself is hit.
    await grab.locator('.popup__shade').click({ position: { x: 10, y: 10 } });
    await grab.locator('#header').click();
    await expect.poll(() => windowNames(page)).not.toContain('grab_redpack');
    await host.locator('button', { hasText: '我的红包' }).click();
    await waitForWindow(page, 'redpack');
    const list = win(page, 'redpack');
    await expect(list.locator('.redpack-row')).toHaveCount(10);
    // The new grab leads the list, newest first. The same sum reads 1.5 in the pop-up and 1.50
    // here.
    await expect(list.locator('.redpack-row').first()).toHaveText('现金红包1.50元');
    // The 25 prepared grabs and the new one make 26, shown as 10, 20 and 26. Each count is awaited
    // before the next scroll, so that a scroll does not fall into a load still running.
    for (const count of [20, 26]) {
      await toBottom(list);
      await expect(list.locator('.redpack-row')).toHaveCount(count);
    }
  });
});
