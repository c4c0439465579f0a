/** Takeaway users for the end-to-end roads. */
import { expect, type FrameLocator, type Page } from '@playwright/test';
import { closeHomePopups, fixture, newAccount, openMainAs, platformUrl, waitForWindow, win } from './shell.helpers';
import { couponRecord } from '../../server/src/coupons';

/** The default address in range that a takeaway user starts with. */
export const HOME = {
  contactname: '王五',
  phone: '13900000009',
  sex: 1,
  tag: 1,
  bigadr: '王府井步行街',
  detailadr: '9号',
  address: '王府井步行街9号',
  lng: 116.4113,
  lat: 39.9094,
  default: 1,
};

/** A fresh user with its addresses (one in range by default), 550 points and cash treasure, in the takeaway home. */
export async function takeawayUser(page: Page, cash: string, addresses: Record<string, unknown>[] = [HOME]): Promise<number> {
  const { id } = await newAccount(page, { balance: '0.00', cash }, false);
  await fixture(
    page,
    'wm_addresses',
    addresses.map((a) => ({ user_id: id, ...a })),
  );
  await fixture(page, 'wm_members', [{ id, score: 550 }]);
  const day = (offset: number) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);
  const coupon = { user_id: id, scope: 'takeaway' as const, start_date: day(-1), end_date: day(30) };
  await fixture(page, 'coupons', [
    couponRecord({ ...coupon, name: '外卖满20减3', cost_fen: 300, limit_fen: 2000, pay_codes: '' }),
    couponRecord({ ...coupon, name: '货到付款专享', cost_fen: 200, limit_fen: 1000, pay_codes: '1' }),
  ]);
  await openMainAs(page, id);
  const home = win(page, 'index', 'frame1');
  await closeHomePopups(home);
  await home.getByText('Brellow外卖').click();
  await waitForWindow(page, 'zwm_index');
  return id;
}

/** A courier has the order and is `progress` (0 to 1) of the way to the buyer. */
export async function courierAt(page: Page, orderId: number, progress: number): Promise<void> {
  const set = await page.request.post(platformUrl('/__test/wm-courier'), { data: { orderId, progress } });
  expect(set.ok()).toBe(true);
}

/**
 * Waits until the takeaway page in the frame takes taps again: a choice holds the page's click lock for 500 ms,
 * a submit until its reply, and the page marks its root meanwhile.
 */
export async function pageLockFreed(frame: FrameLocator): Promise<void> {
  await expect(frame.locator(':root')).not.toHaveAttribute('data-page-lock');
}
