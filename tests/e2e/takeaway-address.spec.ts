/*
 * Tests the takeaway checkout in its address and booking steps: choosing a saved address, adding
 * one by place search, app map picker or web chooser, and booking a table. `takeawayUser` prepares
 * the user, and `checkoutOf` then walks from the takeaway home through shop 1 to the order form,
 * which the address tests share. Most later steps stay inside that one checkout frame, where the
 * address list and the forms replace each other without a new window. The page limits how fast
 * taps may follow one another, so the pauses between steps are part of the test.
 */
import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import { codeFromBanner, fixture, waitForWindow, win, windowNames } from './shell.helpers';
import { HOME, pageLockFreed, takeawayUser } from './takeaway.helpers';

/**
 * Keys after the spread win, so this is HOME with another contact and place. `default: 0` leaves
 * HOME as the address shown first, and tag 2 is the one the list labels 公司.
 */
const OFFICE = {
  ...HOME,
  contactname: '赵六',
  phone: '13900000010',
  tag: 2,
  bigadr: '东单北大街',
  detailadr: '1号',
  address: '东单北大街1号',
  lng: 116.4167,
  lat: 39.9143,
  default: 0,
};

/** The checkout of shop 1 with one dish in the cart, at its order form. */
async function checkoutOf(page: Page, userId: number): Promise<FrameLocator> {
  // The cart is filled before the shop is opened, so the shop page finds a dish to check out. The
  // caller must already have the takeaway home open, as the next tap is made there.
  await fixture(page, 'wm_carts', [{ user_id: userId, shop_id: 1, goods_id: 1, kind: 1, count: 1 }]);
  await win(page, 'zwm_index', 'zwm_frame_index').locator('.wm-shop[data-shop="1"]').click();
  await waitForWindow(page, 'wxsite_shopshow');
  await win(page, 'wxsite_shopshow', 'zwm_goods_body').locator('#wm-gocheckout').click();
  await waitForWindow(page, 'wxsite_shopcart');
  const checkout = win(page, 'wxsite_shopcart', 'zwm_page_frame');
  // This moves on to the order form within the same frame, so there is no window to wait for and
  // the locator stays valid for the caller.
  await checkout.locator('#wm-goorder').click();
  return checkout;
}

test('at checkout the user chooses another address, then adds one from the place search with an SMS code', async ({ page }) => {
  const userId = await takeawayUser(page, '0.00', [HOME, OFFICE]);
  const checkout = await checkoutOf(page, userId);
  await expect(checkout.locator('#memaddress89')).toContainText('王府井步行街9号');

  await checkout.locator('.memaddress').click();
  await expect(checkout.locator('.wmr_title_center')).toHaveText('管理地址');
  const office = checkout.locator('.wm-address-card', { hasText: '东单北大街1号' });
  await expect(office.locator('.wm-tag')).toHaveText('公司');
  await office.locator('.wm-address-main').click();
  await expect(checkout.locator('#memaddress89')).toContainText('东单北大街1号 赵六 13900000010');
  await expect(checkout.locator('#otheraddress')).toBeHidden();
  // Choosing the card has also made it the default, though it was created with `default: 0`.
  // `toHaveText` does not need a visible element, so the card can be read while the list is
  // hidden.
  await expect(office.locator('.wm-default-text')).toHaveText('默认地址');

  // a new address: the web map chooser's place search, and a code for the new phone
  await page.waitForTimeout(500);
  await checkout.locator('.memaddress').click();
  await checkout.locator('.wm-address-add').click();
  await checkout.locator('#contactname_value').fill('孙七');
  await checkout.locator('#mobile').fill('13900000011');
  // the page grants one tap in 400 ms
  await page.waitForTimeout(450);
  await checkout.locator('#selectSendAddress').click();
  const search = checkout.locator('#searchKeywordss');
  await search.click();
  // Enters the characters one by one, each with its own input event, as a user would, where `fill`
  // would set the whole word at once.
  await search.pressSequentially('百货');
  const hit = checkout.locator('#searchAddresslist .wm-place-hit', { hasText: '王府井百货大楼' });
  await hit.click();
  await expect(checkout.locator('#selectSendAddress')).toHaveText('王府井百货大楼');
  await checkout.locator('.newinp2').fill('5层');
  await checkout.locator('#wm-saveaddress').click();
  // The first save is made without a code to see it refused, and the filled form is kept for the
  // second try. `last()` is needed because several popups may share this id, and a plain locator
  // would throw on more than one.
  await expect(checkout.locator('#GhPopup').last()).toHaveText('验证码错误或已失效');

  await checkout.locator('#dosendbtn').click();
  const code = await codeFromBanner(page);
  // The seconds run down while the test looks, so any number is accepted: 剩余59秒 and 剩余58秒 both
  // match.
  await expect(checkout.locator('#dosendbtn')).toHaveText(/剩余\d+秒/);
  await checkout.locator('#phoneyan').fill(code);
  await checkout.locator('#wm-saveaddress').click();
  // back on the order form, the new address chosen, and in the list
  await expect(checkout.locator('.wmr_title_center')).toHaveText('提交订单');
  await expect(checkout.locator('#memaddress89')).toContainText('王府井百货大楼5层 孙七 13900000011');
  await expect(checkout.locator('#makecontent')).toBeVisible();
  // 500 ms is longer than the 400 ms within which the page refuses a second tap, so the tap on the
  // address counts.
  await page.waitForTimeout(500);
  await checkout.locator('.memaddress').click();
  const added = checkout.locator('.wm-address-card', { hasText: '王府井百货大楼5层' });
  await expect(added).toContainText('孙七');
  await added.locator('.wm-default-row').click();
  await expect(checkout.locator('#memaddress89')).toContainText('王府井百货大楼5层 孙七 13900000011');
});

test("the app's map picker fills the place of a new address", async ({ page }) => {
  const userId = await takeawayUser(page, '0.00');
  const checkout = await checkoutOf(page, userId);
  await checkout.locator('.memaddress').click();
  await checkout.locator('.wm-address-add').click();
  // This control opens the app's own picker as a separate window, unlike `#selectSendAddress`,
  // which opens a chooser inside the checkout page.
  await checkout.locator('#selectAppSendAddress').click();
  await waitForWindow(page, 'search_bmap');
  await win(page, 'search_bmap', 'search_bmap_frame_bottom').locator('#places li', { hasText: '天安门广场' }).click();
  await expect.poll(() => windowNames(page)).not.toContain('search_bmap');
  await expect(checkout.locator('#selectSendAddress')).toHaveText('天安门广场');
  // The attribute holds longitude first, then latitude, parted by a comma: '116.3976,39.906' gives
  // 116.3976 and 39.906.
  const [lng, lat] = ((await checkout.locator('#selectSendAddress').getAttribute('lnglat')) ?? '').split(',').map(Number);
  expect(lng).toBeCloseTo(116.3976, 2);
  expect(lat).toBeCloseTo(39.906, 2);
});

test('the web map chooser fills the place of a new address', async ({ page }) => {
  const userId = await takeawayUser(page, '0.00');
  const checkout = await checkoutOf(page, userId);
  await checkout.locator('.memaddress').click();
  await checkout.locator('.wm-address-add').click();
  await page.waitForTimeout(450);
  await checkout.locator('#selectSendAddress').click();
  const chooser = checkout.frameLocator('#selectAddress iframe');
  // a hostile place name of the test data is only text
  await expect(chooser.locator('.wm-chooser-place', { hasText: 'onerror' })).toHaveCount(1);
  // Checked after the row has been found, since a list not yet drawn has no images either. Had the
  // name been parsed as markup, an image element could appear here.
  await expect(chooser.locator('img')).toHaveCount(0);
  await chooser.locator('.wm-chooser-place', { hasText: '东单体育中心' }).click();
  await expect(checkout.locator('#selectAddress')).toBeHidden();
  await expect(checkout.locator('#selectSendAddress')).toHaveText('东单体育中心');
  // Compared as exact text, so the order of the two values and their six decimals are checked too.
  await expect(checkout.locator('#selectSendAddress')).toHaveAttribute('lnglat', '116.418200,39.911500');
});

test('a booking shop takes a table booking: diners, a time, and its page', async ({ page }) => {
  await takeawayUser(page, '0.00');
  await win(page, 'zwm_index', 'zwm_frame_index').locator('.wm-shop[data-shop="6"]').click();
  await waitForWindow(page, 'wxsite_shopshow');
  await win(page, 'wxsite_shopshow', 'zwm_goods_body').locator('#wm-gocheckout').click();
  await waitForWindow(page, 'wxsite_shopcart');
  const checkout = win(page, 'wxsite_shopcart', 'zwm_page_frame');
  await checkout.locator('#wm-booking').click();
  await checkout.locator('.popup button', { hasText: '预定桌位' }).click();
  await checkout.locator('#peopleposition').click();
  // Waits between taps here, since one that follows too soon is not granted and the next choice
  // would never open.
  await pageLockFreed(checkout);
  // The anchors make the match whole: a plain '2人' would also find '12人'.
  await checkout.locator('#popcontent li', { hasText: /^2人$/ }).click();
  await pageLockFreed(checkout);
  await checkout.locator('#wm-booking-time').click();
  await pageLockFreed(checkout);
  // Takes the second time on offer, whatever it says, so the test does not depend on the hour at
  // which it runs.
  await checkout.locator('.wmr_subord_popup_list li').nth(1).click();
  await checkout.locator('#remark').fill('靠窗');
  await pageLockFreed(checkout);
  await checkout.locator('#wm-submit2').click();
  await expect(checkout.locator('h2', { hasText: '预订成功' })).toBeVisible();
  // The number of diners chosen in the popup has to reach the page of the finished booking.
  await expect(checkout.locator('.wm-panel')).toContainText('2人');
});
