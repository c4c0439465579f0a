/*
 * Takes a cart through the checkout and checks the amounts, the orders made on the server and the
 * windows that follow. The tests share a set-up: buyer() makes an account with known cash and
 * points, the cart and the address are written to the server, the main window opens, and
 * toCheckout() goes from the cart tab to the form. Those records come before the main window,
 * because the pages load them from the server. Two tests step in on the submit request, one to
 * refuse it and one to delay it. Goods 101 cost 89 and goods 104 cost 35, each from its own shop,
 * which the expected totals build on.
 */
import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import { couponRecord } from '../../server/src/coupons';
import {
  addressOf,
  apiCall,
  demoOrders,
  expectToast,
  fillCart,
  fixture,
  newAccount,
  openMainAs,
  platformUrl,
  waitForWindow,
  win,
  windowNames,
  type Account,
} from './shell.helpers';
import { take } from '../unit/support/pick';

/**
 * Resolved at each use, so it also finds the form after a reload.
 */
const checkout = (page: Page) => win(page, 'jiesuan');

/** From the cart tab's "去结算" to the checkout, once it has drawn its amount with the freight. */
async function toCheckout(page: Page): Promise<FrameLocator> {
  // Needs the main window open and a filled cart: the tap brings up the cart tab, whose page is
  // the frame `frame3`, and the wait for a line below would time out on an empty cart.
  await page.evaluate(() => window.__brellowControl!.plugins.NVTabBar!.tap(3));
  const cart = win(page, 'index', 'frame3');
  await expect(cart.locator('.car-line').first()).toBeVisible();
  await cart.locator('#settle').click();
  await waitForWindow(page, 'jiesuan');
  await expect(checkout(page).locator('#submitBtn')).toBeVisible();
  return checkout(page);
}

/**
 * Asks for the first page of the list, in all states; the tests make few enough orders for that.
 */
async function ordersOf(page: Page): Promise<{ id: number; order_no: string }[]> {
  return apiCall(page, 'User-order', { status: 'all', page: '1' });
}

/**
 * Fixes the means a test can pay with: the balance is 0.00, cash treasure is as given, and points
 * are 0 unless named. The profile carries the account's id, so the account has to be made first.
 */
async function buyer(page: Page, cash: string, points = '0'): Promise<Account> {
  const account = await newAccount(page, { balance: '0.00', cash }, false);
  await fixture(page, 'ucenter_profiles', [
    {
      id: account.id,
      proxy_level_name: '',
      proxy_user_info: null,
      user_point: points,
      user_shouyi: '0.00',
      oncomment_count: 0,
      invate_gift_money: '0',
      fans_permanent: 0,
      fans_temporary: 0,
    },
  ]);
  return account;
}

test.describe('checkout', () => {
  test("from the cart: freight by delivery and province, points and cash, a new address from the picker, to the cashier with the server's amount", async ({
    page,
  }) => {
    // Both discounts come to 5.00: the cash treasure directly, and the 500 points as 5.00 on the
    // form.
    const account = await buyer(page, '5.00', '500');
    await fillCart(page, account, [
      [101, 0, 1],
      [104, 0, 1],
    ]);
    await addressOf(page, account);
    await openMainAs(page, account.id);
    const form = await toCheckout(page);
    await expect(form.locator('.js-address-name')).toHaveText('张三  13800138000');
    // 89 + 35, two shops by express at 10 each
    await expect(form.locator('#delivery_price')).toHaveText('20.00');
    // 89 + 35 for the goods and 20 freight make 144.
    await expect(form.locator('#order_amount')).toHaveText('144.00');
    // Changes one shop's delivery. The other stays at 10, so the rise from 20 to 30 means 20 by
    // EMS for this shop.
    await form.locator('select[name="seller_delivery[8]"]').selectOption({ label: 'EMS' });
    await expect(form.locator('#delivery_price')).toHaveText('30.00');
    await form.locator('#usePoint').check();
    await expect(form.locator('#point_price')).toHaveText('5.00');
    await form.locator('#useCash').check();
    await expect(form.locator('#cash_price')).toHaveText('5.00');
    // 124 + 30 freight − 5 points − 5 cash = 144. This happens to equal the amount before the
    // changes, so the freight and both deductions are checked on their own lines above.
    await expect(form.locator('#order_amount')).toHaveText('144.00');

    await form.locator('#addressRow').click();
    await waitForWindow(page, 'address');
    await win(page, 'address').locator('#add').click();
    await waitForWindow(page, 'address_edit');
    const edit = win(page, 'address_edit');
    await edit.locator('[name="accept_name"]').fill('阿依古丽');
    await edit.locator('[name="mobile"]').fill('13999990000');
    await edit.locator('#region').click();
    // The picker is drawn by the shell over the windows, so its columns are found on `page`; level
    // 0 is the province, 1 the city, 2 the district.
    const column = (level: number) => page.locator(`.ui-action-selector-column[data-level="${level}"] .ui-action-selector-row`);
    // The exact match keeps a longer name that contains this text from being hit. The columns are
    // chosen from left to right, and each click waits for its entry to appear.
    await column(0).getByText('新疆维吾尔自治区', { exact: true }).click();
    await column(1).getByText('乌鲁木齐市', { exact: true }).click();
    await column(2).getByText('天山区', { exact: true }).click();
    await page.locator('.ui-action-selector-ok').click();
    await expect(edit.locator('#region-text')).toHaveText('新疆维吾尔自治区 乌鲁木齐市 天山区');
    await edit.locator('[name="address"]').fill('解放北路1号');
    await edit.locator('#save').click();
    // The address book lies beneath the edit window and can be tapped once that has closed.
    await expect.poll(() => windowNames(page)).not.toContain('address_edit');
    const book = win(page, 'address');
    // A tap on the row's main part chooses the address for the checkout and closes the book.
    await book.locator('.addr-row', { hasText: '阿依古丽' }).locator('.addr-main').click();
    await expect.poll(() => windowNames(page)).not.toContain('address');
    await expect(form.locator('.js-address-name')).toHaveText('阿依古丽  13999990000');
    // a remote province: 10 more per shop
    await expect(form.locator('#delivery_price')).toHaveText('50.00');
    // 124 + 50 freight − 5 − 5 = 164: the deductions survive the change of address.
    await expect(form.locator('#order_amount')).toHaveText('164.00');

    // A double tap has to count as one submit. The order count at the end shows it: a second
    // submit would leave more than one order per shop.
    await form.locator('#submitBtn').dblclick();
    await waitForWindow(page, 'pay');
    // The cashier shows one sum for the whole checkout, although it is split into two orders.
    await expect(win(page, 'pay').locator('#money')).toHaveText('164.00');
    await expect(form.locator('#submitBtn')).toBeDisabled();
    // one checkout, one order per shop
    expect(await ordersOf(page)).toHaveLength(2);
  });

  test('a coupon chosen for the shop, the order submitted and paid in the cashier, the order detail reached', async ({ page }) => {
    const account = await buyer(page, '0.00');
    await fillCart(page, account, [[101, 0, 1]]);
    await addressOf(page, account);
    // cost_fen is in hundredths, so 800 appears as -8元 on the form. The wide dates keep the coupon
    // valid whatever day the test runs.
    await fixture(page, 'coupons', [
      couponRecord({ user_id: account.id, name: '结算测试红包', cost_fen: 800, limit_fen: 0, scope: 'mall', start_date: '2020-01-01', end_date: '2099-12-31' }),
    ]);
    await openMainAs(page, account.id);
    const form = await toCheckout(page);
    // The number in these ids is the shop's, and this shop's line counts the one coupon just made.
    await expect(form.locator('#ticketText_0')).toHaveText('1 张可用');
    await form.locator('.js-ticket[data-seller="0"]').click();
    await waitForWindow(page, 'red_newuse');
    await win(page, 'red_newuse').locator('.ticket[data-usable]', { hasText: '结算测试红包' }).click();
    await expect(form.locator('#ticketText_0')).toHaveText('结算测试红包 -8元');
    // 89 − 8 + 10 freight
    await expect(form.locator('#order_amount')).toHaveText('91.00');
    await form.locator('#submitBtn').click();
    await waitForWindow(page, 'pay');
    const cashier = win(page, 'pay');
    await expect(cashier.locator('#money')).toHaveText('91.00');
    await cashier.locator('input[data-kind="app_alipay"]').check();
    await cashier.locator('#payBtn').click();
    // The payment sheet belongs to the shell; the answer picked here is the one that leads to
    // 支付成功.
    await page.locator('.pay-sheet [data-value="9000"]').click();
    await expectToast(page, '支付成功');
    await waitForWindow(page, 'orderdetail');
    const detail = win(page, 'orderdetail');
    // This account has a single order so far; the demo orders are added further down, after this
    // read.
    const [paid] = take(await ordersOf(page), 1);
    await expect(detail.locator('.detail-facts')).toContainText(String(paid.order_no));
    // Dismisses the offer shown after the payment, so that the back button can be tapped.
    await detail.locator('[data-offer="cancel"]').click();

    // the paid detail stays beneath the order list; every order tapped there opens that order
    const others = await demoOrders(page, account);
    await detail.locator('#back').click();
    await waitForWindow(page, 'order_win');
    const list = page.locator('iframe[data-win="order_win"][data-frame="order"]:visible').contentFrame();
    for (const id of [others.waiting, others.completed]) {
      await list.locator(`.order-row[data-id="${id}"] .order-row__sum`).click();
      await waitForWindow(page, 'orderdetail');
      // The list is addressed by id but the detail page shows the order number, so the one is
      // looked up from the other.
      const { order_no } = (await ordersOf(page)).find((o) => o.id === id)!;
      await expect(detail.locator('.detail-facts')).toContainText(String(order_no));
      const offer = detail.locator('[data-offer="cancel"]');
      // The offer does not have to appear for each order. count() answers at once without waiting,
      // so it comes after the facts of this order have been drawn.
      if (await offer.count()) await offer.click();
      await detail.locator('#back').click();
      // Looks at the top of the stack and not for the absence of `orderdetail`, as a window of
      // that name may remain beneath the list.
      await expect.poll(async () => (await windowNames(page)).at(-1)).toBe('order_win');
    }
  });

  test('a checkout the server refused loads again with the address, delivery, message and cash treasure chosen, and the order goes there', async ({ page }) => {
    const account = await buyer(page, '5.00');
    await fillCart(page, account, [
      [101, 0, 1],
      [104, 0, 1],
    ]);
    await addressOf(page, account);
    // A second address that is not the default: finding it again after the reload proves that the
    // choice was kept and not replaced by the default.
    await addressOf(page, account, {
      accept_name: '李四',
      mobile: '13900139000',
      province: '650000',
      city: '650100',
      area: '650102',
      province_val: '新疆维吾尔自治区',
      city_val: '乌鲁木齐市',
      area_val: '天山区',
      is_default: 0,
    });
    await openMainAs(page, account.id);
    const form = await toCheckout(page);
    await form.locator('#addressRow').click();
    await waitForWindow(page, 'address');
    await win(page, 'address').locator('.addr-row', { hasText: '李四' }).locator('.addr-main').click();
    await expect(form.locator('.js-address-name')).toHaveText('李四  13900139000');
    const delivery = form.locator('select[name="seller_delivery[8]"]');
    await delivery.selectOption({ label: 'EMS' });
    await form.locator('input[name="message[8]"]').fill('下午送');
    await form.locator('#useCash').check();
    // the first submit meets a change on the server (a price, a stock, a coupon)
    const cart3 = (url: URL) => url.searchParams.get('controller') === 'apisimple' && url.searchParams.get('action') === 'cart3';
    // Answers the first submit in place of the server and then steps aside, so the second one goes
    // through and makes the orders.
    await page.route(cart3, (route) => route.fulfill({ json: { code: 0, msg: '商品信息已变动，请重新确认订单', data: { reload: 1 } } }), { times: 1 });
    // Set up before the tap, since a reply that arrives before anyone listens would be missed. It
    // is awaited further down.
    const reloaded = page.waitForResponse((reply) => new URL(reply.url()).searchParams.get('action') === 'cart2');
    await form.locator('#submitBtn').click();
    await expectToast(page, '商品信息已变动，请重新确认订单');
    // Without this wait the checks below could pass on the form as it stood before it loaded
    // again.
    await reloaded;
    await expect(form.locator('.js-address-name')).toHaveText('李四  13900139000');
    await expect(delivery.locator('option:checked')).toHaveText('EMS');
    await expect(form.locator('input[name="message[8]"]')).toHaveValue('下午送');
    await expect(form.locator('#useCash')).toBeChecked();
    // The tick alone is not enough: the amount has to be worked out again as well.
    await expect(form.locator('#cash_price')).toHaveText('5.00');
    await form.locator('#submitBtn').click();
    await waitForWindow(page, 'pay');
    for (const { id } of await ordersOf(page)) {
      // page.request shares its cookies with the page, so the order is read in the same session.
      const reply = await page.request.get(platformUrl(`/index.php?controller=apiuser&action=orderdetail&id=${id}`));
      const { data } = (await reply.json()) as { data: { accept_name: string; seller_id: number; delivery: string } };
      expect(data.accept_name).toBe('李四');
      // EMS was chosen for shop 8 alone, so the other order is checked for its address and not for
      // its delivery.
      if (data.seller_id === 8) expect(data.delivery).toBe('EMS');
    }
  });

  test('back pressed while the order is on its way: the window waits, the cashier follows, the cart no longer holds the line', async ({ page }) => {
    const account = await buyer(page, '0.00');
    await fillCart(page, account, [[104, 0, 1]]);
    await addressOf(page, account);
    await openMainAs(page, account.id);
    const form = await toCheckout(page);
    // the reply is held 2.5 s; back is pressed 0.3 s after the tap
    await page.route(
      (url) => url.searchParams.get('controller') === 'apisimple' && url.searchParams.get('action') === 'cart3',
      async (route) => {
        // Holds the request back and then lets it go on to the server, so a real order comes of it
        // and the cashier can open.
        await new Promise((resolve) => setTimeout(resolve, 2500));
        await route.continue();
      },
    );
    await form.locator('#submitBtn').click();
    // The changed label shows that the submit is under way before back is tried.
    await expect(form.locator('#submitBtn')).toHaveText('提交中…');
    await page.waitForTimeout(300);
    // Both ways out are tried during the wait, the phone's back key and the page's own button.
    // Some 2.2 s of the delay are left at this point, so neither can meet a finished submit.
    await page.evaluate(() => window.__brellowControl!.back());
    await form.locator('#back').click();
    expect(await windowNames(page)).toContain('jiesuan');
    await waitForWindow(page, 'pay');
    // 35 for the goods and 10 freight.
    await expect(win(page, 'pay').locator('#money')).toHaveText('45.00');
    // From the top down: one press closes the cashier, the next the checkout. Back works again
    // once the order has gone through.
    for (const name of ['pay', 'jiesuan']) {
      await page.evaluate(() => window.__brellowControl!.back());
      await expect.poll(() => windowNames(page)).not.toContain(name);
    }
    await expect(win(page, 'index', 'frame3').locator('.car-line')).toHaveCount(0);
    // The presses during the submit neither cancelled the order nor made a second one.
    expect(await ordersOf(page)).toHaveLength(1);
  });

  test('an order covered by cash treasure is paid at once and opens the order list', async ({ page }) => {
    // 200.00 is more than the 45.00 due, so cash treasure can cover the whole order.
    const account = await buyer(page, '200.00');
    await fillCart(page, account, [[104, 0, 1]]);
    await addressOf(page, account);
    await openMainAs(page, account.id);
    const form = await toCheckout(page);
    await expect(form.locator('#order_amount')).toHaveText('45.00');
    await form.locator('#useCash').check();
    // A fully covered order shows a plain 0, without the decimals of the other amounts.
    await expect(form.locator('#order_amount')).toHaveText('0');
    await form.locator('#submitBtn').click();
    await waitForWindow(page, 'order_win');
    // With nothing left to pay the cashier is skipped; this is read once the order list has
    // opened.
    expect(await windowNames(page)).not.toContain('pay');
  });

  test('a user without an address is asked for one; an address whose district is gone is refused', async ({ page }) => {
    const account = await buyer(page, '0.00');
    await fillCart(page, account, [[104, 0, 1]]);
    // No address has been written for this account yet, so the form opens with its placeholder.
    await openMainAs(page, account.id);
    const form = await toCheckout(page);
    await expect(form.locator('.js-address-name')).toHaveText('你还未添加地址');
    await form.locator('#submitBtn').click();
    await expect(page.locator('[data-dialog="alert"]')).toContainText('请选择收件人地址');
    // The alert lies over the windows and has to be closed before the address row can be tapped.
    await page.locator('[data-dialog-button="1"]').click();

    // 崇文区 was merged away: its id is no longer in the region data
    await addressOf(page, account, { area: '110103', area_val: '崇文区', accept_name: '王五' });
    // The address book opens after the new record was written, so it lists 王五.
    await form.locator('#addressRow').click();
    await waitForWindow(page, 'address');
    await win(page, 'address').locator('.addr-row', { hasText: '王五' }).locator('.addr-main').click();
    // The form accepts and shows the outdated address; the refusal comes with the submit.
    await expect(form.locator('.js-address-text')).toContainText('崇文区');
    await form.locator('#submitBtn').click();
    await expectToast(page, '收货地址已失效，请修改后再提交');
    // After the refusal the button is free again, so the user can change the address and submit
    // once more.
    await expect(form.locator('#submitBtn')).toBeEnabled();
  });
});
