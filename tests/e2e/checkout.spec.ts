import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import { addressOf, apiCall, expectToast, fillCart, fixture, newAccount, openMainAs, waitForWindow, win, windowNames, type Account } from './shell.helpers';

const checkout = (page: Page) => win(page, 'jiesuan');

/** From the cart tab's "去结算" to the checkout, once it has drawn its amount with the freight. */
async function toCheckout(page: Page): Promise<FrameLocator> {
  await page.evaluate(() => window.__brellowControl!.plugins.NVTabBar!.tap(3));
  const cart = win(page, 'index', 'frame3');
  await expect(cart.locator('.car-line').first()).toBeVisible();
  await cart.locator('#settle').click();
  await waitForWindow(page, 'jiesuan');
  await expect(checkout(page).locator('#submitBtn')).toBeVisible();
  return checkout(page);
}

async function ordersOf(page: Page): Promise<{ id: number }[]> {
  return apiCall(page, 'User-order', { status: 'all', page: '1' });
}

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
    await expect(form.locator('#order_amount')).toHaveText('144.00');
    await form.locator('select[name="seller_delivery[8]"]').selectOption({ label: 'EMS' });
    await expect(form.locator('#delivery_price')).toHaveText('30.00');
    await form.locator('#usePoint').check();
    await expect(form.locator('#point_price')).toHaveText('5.00');
    await form.locator('#useCash').check();
    await expect(form.locator('#cash_price')).toHaveText('5.00');
    await expect(form.locator('#order_amount')).toHaveText('144.00');

    await form.locator('#addressRow').click();
    await waitForWindow(page, 'address');
    await win(page, 'address').locator('#add').click();
    await waitForWindow(page, 'address_edit');
    const edit = win(page, 'address_edit');
    await edit.locator('[name="accept_name"]').fill('阿依古丽');
    await edit.locator('[name="mobile"]').fill('13999990000');
    await edit.locator('#region').click();
    const column = (level: number) => page.locator(`.ui-action-selector-column[data-level="${level}"] .ui-action-selector-row`);
    await column(0).getByText('新疆维吾尔自治区', { exact: true }).click();
    await column(1).getByText('乌鲁木齐市', { exact: true }).click();
    await column(2).getByText('天山区', { exact: true }).click();
    await page.locator('.ui-action-selector-ok').click();
    await expect(edit.locator('#region-text')).toHaveText('新疆维吾尔自治区 乌鲁木齐市 天山区');
    await edit.locator('[name="address"]').fill('解放北路1号');
    await edit.locator('#save').click();
    await expect.poll(() => windowNames(page)).not.toContain('address_edit');
    const book = win(page, 'address');
    await book.locator('.addr-row', { hasText: '阿依古丽' }).locator('.addr-main').click();
    await expect.poll(() => windowNames(page)).not.toContain('address');
    await expect(form.locator('.js-address-name')).toHaveText('阿依古丽  13999990000');
    // a remote province: 10 more per shop
    await expect(form.locator('#delivery_price')).toHaveText('50.00');
    await expect(form.locator('#order_amount')).toHaveText('164.00');

    await form.locator('#submitBtn').dblclick();
    await waitForWindow(page, 'pay');
    await expect(win(page, 'pay').locator('#money')).toHaveText('164.00');
    await expect(form.locator('#submitBtn')).toBeDisabled();
    // one checkout, one order per shop
    expect(await ordersOf(page)).toHaveLength(2);
  });

  test('a coupon chosen for the shop, the order submitted and paid in the cashier, the order detail reached', async ({ page }) => {
    const account = await buyer(page, '0.00');
    await fillCart(page, account, [[101, 0, 1]]);
    await addressOf(page, account);
    await fixture(page, 'coupons', [
      {
        user_id: account.id,
        name: '结算测试红包',
        cost_fen: 800,
        limit_fen: 0,
        type: 2,
        type_name: '商城券',
        scope: 'mall',
        pay_type_name: '商城购物',
        start_date: '2020-01-01',
        end_date: '2099-12-31',
        seller_id: 0,
        shop_name: '',
        area_name: '',
        remark: '',
        other_remark: '',
        used: 0,
        used_for: '',
      },
    ]);
    await openMainAs(page, account.id);
    const form = await toCheckout(page);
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
    await page.locator('.pay-sheet [data-value="9000"]').click();
    await expectToast(page, '支付成功');
    await waitForWindow(page, 'orderdetail');
  });

  test('an order covered by cash treasure is paid at once and opens the order list', async ({ page }) => {
    const account = await buyer(page, '200.00');
    await fillCart(page, account, [[104, 0, 1]]);
    await addressOf(page, account);
    await openMainAs(page, account.id);
    const form = await toCheckout(page);
    await expect(form.locator('#order_amount')).toHaveText('45.00');
    await form.locator('#useCash').check();
    await expect(form.locator('#order_amount')).toHaveText('0');
    await form.locator('#submitBtn').click();
    await waitForWindow(page, 'order_win');
    expect(await windowNames(page)).not.toContain('pay');
  });

  test('a user without an address is asked for one; an address whose district is gone is refused', async ({ page }) => {
    const account = await buyer(page, '0.00');
    await fillCart(page, account, [[104, 0, 1]]);
    await openMainAs(page, account.id);
    const form = await toCheckout(page);
    await expect(form.locator('.js-address-name')).toHaveText('你还未添加地址');
    await form.locator('#submitBtn').click();
    await expect(page.locator('[data-dialog="alert"]')).toContainText('请选择收件人地址');
    await page.locator('[data-dialog-button="1"]').click();

    // 崇文区 was merged away: its id is no longer in the region data
    await addressOf(page, account, { area: '110103', area_val: '崇文区', accept_name: '王五' });
    await form.locator('#addressRow').click();
    await waitForWindow(page, 'address');
    await win(page, 'address').locator('.addr-row', { hasText: '王五' }).locator('.addr-main').click();
    await expect(form.locator('.js-address-text')).toContainText('崇文区');
    await form.locator('#submitBtn').click();
    await expectToast(page, '收货地址已失效，请修改后再提交');
    await expect(form.locator('#submitBtn')).toBeEnabled();
  });
});
