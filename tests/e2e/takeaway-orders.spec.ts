/*
 * Checks the detail page of orders that already exist: paying one late, sharing its red packet and
 * following its courier. orderOf writes the order and its pay row straight into the server's data,
 * so a test can start from a given state without going through the checkout. It then walks the app
 * to that order's detail and returns the id, which the tests use to find the order again or to
 * move its courier.
 */
import { expect, test, type Page } from '@playwright/test';
import { closeHomePopups, expectToast, fixture, newAccount, openMainAs, waitForWindow, win, windowNames } from './shell.helpers';
import { courierAt } from './takeaway.helpers';

const home = { contactname: '王五', phone: '13900000009', address: '王府井步行街9号', lng: 116.4113, lat: 39.9094 };

/** A fresh user with one takeaway order in the given state and its pay row; answers the order's id. */
async function orderOf(page: Page, state: { status: number; paid: boolean; share?: boolean }): Promise<number> {
  const { id: userId } = await newAccount(page, { balance: '0.00', cash: '0.00' }, false);
  // A random number from 90,000,000 to 98,999,999 makes a clash between orders of different runs
  // unlikely. The pay row below carries it as order_no, which ties the two records together.
  const mainorderid = 90_000_000 + Math.floor(Math.random() * 9_000_000);
  const [orderId] = await fixture(page, 'wm_orders', [
    {
      user_id: userId,
      shop_id: 1,
      status: state.status,
      allcost: 3200,
      addtime: '2026-12-26 12:00',
      mainorderid,
      paytype: 1,
      paid: state.paid ? 1 : 0,
      online_fen: 3200,
      lines: [{ name: '招牌套餐', count: 1, cost: 2800 }],
      address: home,
      share_redpack: state.share ? 1 : 0,
    },
  ]);
  // Has to agree with the order above: 3200 fen is written here as 32.00 yuan, and the paid flag
  // is repeated as status.
  await fixture(page, 'payorders', [
    {
      user_id: userId,
      field: 'order_id',
      order_no: mainorderid,
      subject: '外卖订单',
      amount: '32.00',
      status: state.paid ? 1 : 0,
      paid_by: state.paid ? 'app_alipay' : '',
      owner: 'takeaway',
    },
  ]);
  // The app is opened after both records are in place, so the orders tab finds them when it loads.
  await openMainAs(page, userId);
  const index = win(page, 'index', 'frame1');
  await closeHomePopups(index);
  await index.getByText('Brellow外卖').click();
  await waitForWindow(page, 'zwm_index');
  await win(page, 'zwm_index').locator('.wm-tab[data-index="1"]').click();
  await win(page, 'zwm_index', 'zwm_frame_order').locator(`.wm-order[data-order="${orderId}"]`).click();
  await waitForWindow(page, 'wxsite_ordershow');
  return orderId;
}

/**
 * A locator is resolved at each use, so this also works after the detail has been closed and
 * opened again.
 */
const detail = (page: Page) => win(page, 'wxsite_ordershow', 'zwm_page_frame');

test('an unpaid order is paid by "去支付" after a cancelled payment, on the same order', async ({ page }) => {
  const orderId = await orderOf(page, { status: 0, paid: false });
  await detail(page).locator('#wm-gopay').click();
  await waitForWindow(page, 'pay_waimai');
  const cashier = win(page, 'pay_waimai');
  await expect(cashier.locator('#money')).toHaveText('32.00');
  await cashier.locator('input[data-kind="app_alipay"]').check();
  // The first attempt ends in a cancel on the payment sheet, which must leave the order payable.
  await cashier.locator('#submit').click();
  await page.locator('.pay-sheet [data-value="6001"]').click();
  await cashier.locator('#close').click();
  // back from the cashier lands on the takeaway home's orders tab
  await expect.poll(() => windowNames(page)).not.toContain('pay_waimai');
  await expect.poll(() => windowNames(page)).not.toContain('wxsite_ordershow');
  // The same id is opened again, so the second payment is made for the first order and not for a
  // new one.
  await win(page, 'zwm_index', 'zwm_frame_order').locator(`.wm-order[data-order="${orderId}"]`).click();
  await waitForWindow(page, 'wxsite_ordershow');
  await detail(page).locator('#wm-gopay').click();
  await waitForWindow(page, 'pay_waimai');
  await win(page, 'pay_waimai').locator('input[data-kind="app_alipay"]').check();
  await win(page, 'pay_waimai').locator('#submit').click();
  await page.locator('.pay-sheet [data-value="9000"]').click();
  await expectToast(page, '支付成功');
  await expect(detail(page).locator('.wm-state')).toHaveText('待接单');
  await expect(detail(page).locator('#wm-gopay')).toHaveCount(0);
});

test('a delivered order offers its red packet once, and "发红包" opens the share sheet', async ({ page }) => {
  await orderOf(page, { status: 4, paid: true, share: true });
  const offer = detail(page).locator('#wm-redpack');
  await expect(offer).toContainText('【送您一个拼手气红包】');
  await detail(page).locator('#wm-redpack-share').click();
  await page.locator('.mn-action-button-item', { hasText: '微信好友' }).click();
  await expect(page.locator('.wx-share-sheet')).toBeVisible();
  await page.locator('.wx-share-sheet .wx-share-answer', { hasText: '分享成功' }).click();
  // A successful share uses the offer up, so it disappears from the detail.
  await expect(offer).toHaveCount(0);
});

test('the courier of an order on its way is on the map and moves at a refresh', async ({ page }) => {
  const orderId = await orderOf(page, { status: 2, paid: true });
  // The courier needs a position before the map opens, or there would be none for it to draw.
  await courierAt(page, orderId, 0.2);
  await detail(page).locator('#wm-location').click();
  await waitForWindow(page, 'wxsite_routemapshow');
  // Reads the markers of the first map as pairs of id and longitude. Until a map exists it answers
  // an empty list, so the poll below keeps trying instead of failing.
  const markers = () => page.evaluate(() => window.__brellowControl!.plugins.bMap!.views[0]?.markers.map((m) => [m.id, m.lon]) ?? []);
  await expect.poll(async () => (await markers()).map(([id]) => id)).toEqual([1, 2, 3]);
  const courier = async () => (await markers()).find(([id]) => id === 3)?.[1] as number;
  // Marker 1 is the buyer and 3 the courier. The buyer stays put, so one reading is enough.
  const buyer = (await markers()).find(([id]) => id === 1)?.[1] as number;
  const before = await courier();
  // From 0.2 to 0.8 of the way, the distance left shrinks from four fifths to one fifth. Absolute
  // differences are compared below, so it does not matter from which side the courier comes.
  await courierAt(page, orderId, 0.8);
  await win(page, 'wxsite_routemapshow').locator('#refresh').click();
  await expectToast(page, '刷新成功');
  // nearer the buyer than before
  await expect.poll(async () => Math.abs(buyer - (await courier())) < Math.abs(buyer - before)).toBe(true);
});
