/*
 * Follows a takeaway order from the shop page through checkout and cashier to its detail and
 * refund, checking the amounts at each stop. fillCart prepares the same two-dish order for both
 * payment tests, so their bills start from the same 49.00. One test pays by Alipay after changing
 * the bill, the other by cash treasure, whose balance cashOf reads from the server before and
 * after the refund. The stock test stays on the page of another shop.
 */
import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import { expectToast, platformUrl, waitForWindow, win, windowNames } from './shell.helpers';
import { pageLockFreed, takeawayUser } from './takeaway.helpers';

const frameToasts = (frame: FrameLocator) => frame.locator('#GhPopup');

/**
 * Puts a plain dish and one with specifications in the cart of shop 1, then opens the order view.
 * It returns with the page's lock free, so the caller may tap at once. The user needs an address,
 * as the method waits for its card.
 */
async function fillCart(page: Page): Promise<FrameLocator> {
  await win(page, 'zwm_index', 'zwm_frame_index').locator('.wm-shop[data-shop="1"]').click();
  await waitForWindow(page, 'wxsite_shopshow');
  const goods = win(page, 'wxsite_shopshow', 'zwm_goods_body');
  await goods.locator('#gid_1').click();
  await expect(goods.locator('#total_count')).toHaveText('1');
  await expect(goods.locator('#total_money')).toHaveText('28.00');
  await goods.locator('#gidli_100 .wm-choose-spec').click();
  await goods.locator('#product_one li[childid="11"]').click();
  // Choosing 11 rules out 22 in the other group, so 21 is the one taken next; that pair costs
  // 18.00.
  await expect(goods.locator('#product_one li[childid="22"]')).toHaveClass(/disable/);
  await goods.locator('#product_one li[childid="21"]').click();
  await expect(goods.locator('#product_s_cost')).toHaveText('￥18.00元');
  await goods.locator('#producttocart').click();
  // The dish must be counted on the shop page before the checkout opens, or the bill could lack
  // its 18.00.
  await expect(goods.locator('#gshu_100')).toHaveText('1');
  await goods.locator('#wm-gocheckout').click();
  await waitForWindow(page, 'wxsite_shopcart');
  const checkout = win(page, 'wxsite_shopcart', 'zwm_page_frame');
  await checkout.locator('#wm-goorder').click();
  // listing the addresses at the page's start holds the page's lock for 500 ms
  await expect(checkout.locator('#address_2 .wm-address-card')).toHaveCount(1);
  await pageLockFreed(checkout);
  return checkout;
}

test('a dish past its stock is refused on the shop page', async ({ page }) => {
  await takeawayUser(page, '0.00');
  await win(page, 'zwm_index', 'zwm_frame_index').locator('.wm-shop[data-shop="2"]').click();
  await waitForWindow(page, 'wxsite_shopshow');
  const goods = win(page, 'wxsite_shopshow', 'zwm_goods_body');
  const plus = goods.locator('#gid_6');
  // Three taps use up the stock and the fourth is refused, so the toast appears and the count
  // stays at 3.
  for (let i = 0; i < 4; i++) await plus.click();
  await expect(frameToasts(goods).last()).toHaveText('商品库存不足');
  await expect(goods.locator('#gshu_6')).toHaveText('3');
});

test('checkout: coupon, points, cash treasure and time change the bill; a double tap makes one order, paid by Alipay after a cancel', async ({ page }) => {
  // 50.00 is more than the bill at any point of this test, so cash treasure can cover it whole.
  await takeawayUser(page, '50.00');
  const checkout = await fillCart(page);
  // 28 + 18, packing 2, delivery 3, the earliest time 3, 满30减5
  await expect(checkout.locator('#allcost')).toHaveText('49.00');
  await checkout.locator('.wmr_subord_yh').click();
  // a choice within 500 ms of opening its chooser is ignored, as the opening holds the page's lock
  await pageLockFreed(checkout);
  await checkout.locator('.wm-coupon', { hasText: '外卖满20减3' }).click();
  // The coupon takes 3 off and leaves the 满30减5 in force: 49 - 3 = 46.
  await expect(checkout.locator('#allcost')).toHaveText('46.00');
  await pageLockFreed(checkout);
  await checkout.locator('.wmr_subord_jf').click();
  await pageLockFreed(checkout);
  await checkout.locator('.wmr_jfsubord_popup_list .jf_2').click();
  // The points chosen are worth 2 yuan: 46 - 2 = 44.
  await expect(checkout.locator('#allcost')).toHaveText('44.00');
  await checkout.locator('#wm-cash').check();
  // Cash treasure covers the remaining 44.00, and the page writes nothing left to pay as 0,
  // without decimals.
  await expect(checkout.locator('#allcost')).toHaveText('0');
  await checkout.locator('#wm-cash').uncheck();
  await expect(checkout.locator('#allcost')).toHaveText('44.00');
  await pageLockFreed(checkout);
  await checkout.locator('#wm-choose-time').click();
  await pageLockFreed(checkout);
  await checkout.locator('.wmr_subord_popup_list li').nth(1).click();
  // A later time drops the 3 yuan that the earliest one costs: 44 - 3 = 41.
  await expect(checkout.locator('#allcost')).toHaveText('41.00');
  await pageLockFreed(checkout);
  await checkout.locator('#wm-submit').dblclick();
  await waitForWindow(page, 'pay_waimai');
  const cashier = win(page, 'pay_waimai');
  await expect(cashier.locator('#money')).toHaveText('41.00');
  // This reads the windows once, without retrying, so it comes after the cashier has drawn its
  // amount. Two taps that both went through would show up as a second cashier.
  expect((await windowNames(page)).filter((n) => n === 'pay_waimai')).toHaveLength(1);

  await cashier.locator('input[data-kind="app_alipay"]').check();
  await cashier.locator('#submit').click();
  await page.locator('.pay-sheet [data-value="6001"]').click();
  // The cancelled payment has to give the button back before the order can be paid again from the
  // same cashier.
  await expect(cashier.locator('#submit')).toBeEnabled();
  await cashier.locator('#submit').click();
  await page.locator('.pay-sheet [data-value="9000"]').click();
  await expectToast(page, '支付成功');
  await waitForWindow(page, 'wxsite_ordershow');
  const detail = win(page, 'wxsite_ordershow', 'zwm_page_frame');
  await expect(detail.locator('.wm-state')).toHaveText('待接单');
  await expect(detail.locator('.wm-order-amount')).toHaveText('41.00');
  await expect(detail.locator('#wm-gopay')).toHaveCount(0);
});

/**
 * Asks the server for the user's cash treasure. page.request shares the page's cookies, so the
 * answer belongs to the user logged in there. It reads once and does not wait, so call it after
 * the page has shown the payment or refund as done.
 */
async function cashOf(page: Page): Promise<string> {
  const reply = await page.request.get(platformUrl('/index.php?controller=apiUser&action=cashTj'));
  return ((await reply.json()) as { data: { count_total: string } }).data.count_total;
}

test('cash treasure chosen at the checkout is the kind the cashier opens with; paid by it, the order reaches its detail, and its refund gives the cash back', async ({
  page,
}) => {
  await takeawayUser(page, '80.00');
  const checkout = await fillCart(page);
  await expect(checkout.locator('#allcost')).toHaveText('49.00');
  await checkout.locator('#wm-cash').check();
  await expect(checkout.locator('#allcost')).toHaveText('0');
  // the switch holds the page's lock for 500 ms
  await pageLockFreed(checkout);
  await checkout.locator('#wm-submit').click();
  await waitForWindow(page, 'pay_waimai');
  const cashier = win(page, 'pay_waimai');
  // The checkout showed 0 to pay, yet the cashier asks for the full 49.00: cash treasure is a way
  // of paying here, not a discount.
  await expect(cashier.locator('#money')).toHaveText('49.00');
  await expect(cashier.locator('input[data-kind="cash"]')).toBeChecked();
  await cashier.locator('#submit').click();
  await expectToast(page, '支付成功');
  await waitForWindow(page, 'wxsite_ordershow');
  const detail = win(page, 'wxsite_ordershow', 'zwm_page_frame');
  await expect(detail.locator('.wm-state')).toHaveText('待接单');
  // 80.00 - 49.00 leaves 31.00.
  expect(await cashOf(page)).toBe('31.00');

  await detail.locator('#wm-refund').click();
  await waitForWindow(page, 'wxsite_drawbacklog');
  const form = win(page, 'wxsite_drawbacklog', 'zwm_page_frame');
  await form.locator('textarea[name="content"]').fill('点错了');
  // The double tap tries to send the refund twice; the balance at the end tells whether it counted
  // once.
  await form.locator('button[type="submit"]').dblclick();
  const alert = page.locator('[data-dialog="alert"]');
  await expect(alert).toContainText('操作成功');
  // The alert is drawn by the outer page, not by the form's frame, and is closed before the form
  // is looked at.
  await alert.locator('[data-dialog-button="1"]').click();
  await expect(alert).toHaveCount(0);
  await expect(form.locator('.wm-state')).toHaveText('已取消');
  await expect(form.locator('.wm-refund')).toHaveText('已退款 ¥49.00，已退回现金宝');
  await expect(form.locator('#wm-refund')).toHaveCount(0);
  // 31.00 + 49.00 = 80.00; a refund made twice would give 129.00.
  expect(await cashOf(page)).toBe('80.00');
});
