/*
 * Drives the takeaway checkout from a cart of one dish and checks what the shop page, the time
 * chooser and the address form show as the order changes. Each test makes its own user with
 * takeawayUser, then calls toCheckout, which goes through the shop window and returns the
 * checkout's frame. pageLockFreed stands before the taps that the page's click lock would
 * otherwise swallow. Moving back and forth between the two windows shows whether both follow the
 * same cart.
 */
import { expect, test, type FrameLocator, type Locator, type Page } from '@playwright/test';
import { codeFromBanner, waitForWindow, win } from './shell.helpers';
import { pageLockFreed, takeawayUser } from './takeaway.helpers';

const goods = (page: Page) => win(page, 'wxsite_shopshow', 'zwm_goods_body');

/** Shop 1 with one 招牌套餐 in the cart, the checkout open on its cart view. */
async function toCheckout(page: Page): Promise<FrameLocator> {
  await win(page, 'zwm_index', 'zwm_frame_index').locator('.wm-shop[data-shop="1"]').click();
  await waitForWindow(page, 'wxsite_shopshow');
  await goods(page).locator('#gid_1').click();
  // Waiting for the price makes sure the dish is counted before the checkout is tapped; the two
  // taps could otherwise overtake the cart's update.
  await expect(goods(page).locator('#total_money')).toHaveText('28.00');
  await goods(page).locator('#wm-gocheckout').click();
  await waitForWindow(page, 'wxsite_shopcart');
  return win(page, 'wxsite_shopcart', 'zwm_page_frame');
}

/** The element lies within the phone's screen and is the topmost thing at its centre. */
async function expectOnTop(frame: FrameLocator, target: Locator): Promise<void> {
  await expect(target).toBeVisible();
  // boundingBox answers null for an element that is not visible, so the visibility check above is
  // what makes the non-null assertion hold.
  const box = (await target.boundingBox())!;
  const screen = (await frame.locator('body').boundingBox())!;
  expect(box.y).toBeGreaterThanOrEqual(screen.y);
  // The extra pixel allows for fractional layout: on a screen ending at 800, a bottom edge at
  // 800.6 passes and one at 801.5 fails.
  expect(box.y + box.height).toBeLessThanOrEqual(screen.y + screen.height + 1);
  expect(
    await target.evaluate((el) => {
      // Measured again inside the frame because elementFromPoint takes coordinates of the frame's
      // own viewport, while boundingBox counts from the main page's.
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      // A hit on a child, such as the text inside a row, counts as the target. An overlay or a
      // parent at that point fails, and so does null, which means that the centre is outside the
      // viewport.
      return hit !== null && (el === hit || el.contains(hit));
    }),
  ).toBe(true);
}

test('the shop page and the cart view show the server’s cart after "+" in the checkout and after clearing; an empty cart goes nowhere', async ({ page }) => {
  await takeawayUser(page, '0.00');
  const checkout = await toCheckout(page);
  await expect(checkout.locator('#shocart li')).toHaveText(['招牌套餐 × 1']);
  await checkout.locator('#wm-goorder').click();
  await pageLockFreed(checkout);
  await checkout.locator('#foodslist .addbtn').first().click();
  await expect(checkout.locator('#cartnum')).toHaveText('2');
  await page.evaluate(() => window.__brellowControl!.back());
  await waitForWindow(page, 'wxsite_shopshow');
  // The shop page last showed one dish at 28.00, so 2 and 56.00 prove that it took over the "+"
  // made in the checkout.
  await expect(goods(page).locator('#total_count')).toHaveText('2');
  await expect(goods(page).locator('#total_money')).toHaveText('56.00');
  await expect(goods(page).locator('#gshu_1')).toHaveText('2');

  await goods(page).locator('#wm-gocheckout').click();
  await waitForWindow(page, 'wxsite_shopcart');
  const again = win(page, 'wxsite_shopcart', 'zwm_page_frame');
  await expect(again.locator('#shocart li')).toHaveText(['招牌套餐 × 2']);
  // The handler has to be in place before the tap: Playwright dismisses a dialog nobody listens
  // for, and the cart would then stay full.
  page.once('dialog', (dialog) => void dialog.accept());
  await again.getByText('清空购物车').click();
  await expect(again.locator('#shocart li')).toHaveCount(0);
  await expect(again.locator('#cartempty')).toBeVisible();
  await again.locator('#wm-goorder').click();
  // Taking the last match keeps the locator strict even if an earlier toast is still in the
  // document.
  await expect(again.locator('#GhPopup').last()).toHaveText('购物车无商品');
  await expect(again.locator('#makecontent')).toBeHidden();
  await page.evaluate(() => window.__brellowControl!.back());
  await expect(goods(page).locator('#total_count')).toHaveText('0');
  // With nothing in the cart the whole minimum of 20 is still lacking.
  await expect(goods(page).locator('#showlimit')).toHaveText('差20起送');
});

test('the time chooser opens over the page with the address’s fee, its mark follows the choice, and "取消" changes nothing', async ({ page }) => {
  await takeawayUser(page, '0.00');
  const checkout = await toCheckout(page);
  await checkout.locator('#wm-goorder').click();
  await pageLockFreed(checkout);
  const rows = checkout.locator('.wmr_subord_popup_list li');
  // Frees the lock before the tap, so it can be called straight after a choice, and returns once
  // the second row is really in view and not covered by the page.
  const open = async () => {
    await pageLockFreed(checkout);
    await checkout.locator('#wm-choose-time').click();
    await expectOnTop(checkout, rows.nth(1));
  };
  await open();
  // the earliest costs its 3 yuan more; every row carries the address's 3 yuan
  await expect(rows.first()).toHaveText(/^立即配送 6元配送费$/);
  // The leading space keeps a fee such as 13元 from matching, and the time before it is left open.
  await expect(rows.nth(1)).toHaveText(/ 3元配送费$/);
  await pageLockFreed(checkout);
  await rows.nth(1).click();
  await expect(checkout.locator('.maskbg')).toBeHidden();
  await open();
  await expect(rows.nth(1)).toHaveClass(/navaA/);
  await pageLockFreed(checkout);
  await rows.nth(2).click();
  await open();
  await expect(rows.nth(2)).toHaveClass(/navaA/);
  await expect(rows.nth(1)).not.toHaveClass(/navaA/);
  // The value is kept rather than written out, as the test needs to know only that cancelling
  // leaves it alone.
  const chosen = await checkout.locator('#DeliveryTime').inputValue();
  await checkout.locator('.wmr_subord_popup_list .wm-cancel').click();
  await expect(checkout.locator('.maskbg')).toBeHidden();
  await expect(checkout.locator('#DeliveryTime')).toHaveValue(chosen);
});

test('without an address, "提交订单" shows one prompt in view; its "添加地址" opens the form on the page and the order comes back with the address and the chosen time', async ({
  page,
}) => {
  // The empty list replaces the default address, so the order starts with nowhere to deliver to.
  await takeawayUser(page, '0.00', []);
  const checkout = await toCheckout(page);
  await checkout.locator('#wm-goorder').click();
  await pageLockFreed(checkout);
  await checkout.locator('#wm-choose-time').click();
  await pageLockFreed(checkout);
  await checkout.locator('.wmr_subord_popup_list li').nth(1).click();
  const chosen = await checkout.locator('#DeliveryTime').inputValue();
  for (let i = 0; i < 3; i++) {
    await pageLockFreed(checkout);
    // Once the prompt covers the button, a normal click would wait for it to be uncovered. The
    // forced one goes ahead, so three attempts show that prompts do not pile up.
    await checkout.locator('#wm-submit').click({ force: true });
  }
  await expect(checkout.locator('.wm-prompt')).toHaveCount(1);
  await expectOnTop(checkout, checkout.locator('.wm-prompt'));
  await checkout.locator('.wm-prompt button', { hasText: '添加地址' }).click();
  await expect(checkout.locator('.wmr_title_center')).toHaveText('管理地址');
  await expect(checkout.locator('#addareass_1')).toBeVisible();
  await expect(checkout.locator('#cartcontent')).toBeHidden();

  await checkout.locator('#contactname_value').fill('孙七');
  await checkout.locator('#mobile').fill('13900000012');
  await page.waitForTimeout(450);
  await checkout.locator('#selectSendAddress').click();
  await checkout.locator('#searchKeywordss').click();
  // The two characters are entered one after the other, so the search sees the words grow as they
  // would under a user's hands.
  await checkout.locator('#searchKeywordss').pressSequentially('百货');
  await checkout.locator('#searchAddresslist .wm-place-hit', { hasText: '王府井百货大楼' }).click();
  await checkout.locator('.newinp2').fill('5层');
  await checkout.locator('#dosendbtn').click();
  // The code can be read only after the send button above has been tapped, and the address is
  // saved only after the code is filled in.
  await checkout.locator('#phoneyan').fill(await codeFromBanner(page));
  await checkout.locator('#wm-saveaddress').click();
  await expect(checkout.locator('.wmr_title_center')).toHaveText('提交订单');
  // The saved card joins the picked place with the typed detail: 王府井百货大楼 and 5层 become one
  // address.
  await expect(checkout.locator('#memaddress89')).toContainText('王府井百货大楼5层 孙七 13900000012');
  await expect(checkout.locator('#makecontent')).toBeVisible();
  // Opening and leaving the address form must not reset the order, so the time read before it is
  // compared with the one shown now.
  await expect(checkout.locator('#DeliveryTime')).toHaveValue(chosen);
  await expect(checkout.locator('#cartnum')).toHaveText('1');
});
