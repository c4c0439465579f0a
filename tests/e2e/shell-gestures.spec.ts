/** Gestures as a person with a mouse makes them in the phone screen: a pull that refreshes, a scroll that reads a list to its end. */
import { expect, test } from '@playwright/test';
import { closeHomePopups, countRequests, fixture, logIn, newAccount, openMainAs, waitForWindow, win } from './shell.helpers';

test('the takeaway orders list is pulled by mouse: one reload, its header shown and gone again', async ({ page }) => {
  const { id } = await newAccount(page, { balance: '0.00', cash: '0.00' }, false);
  await openMainAs(page, id);
  const index = win(page, 'index', 'frame1');
  await closeHomePopups(index);
  // counted from the start: the orders tab may load beside the first before the window is ready
  const reloads = countRequests(page, 'userorder');
  await index.getByText('Brellow外卖').click();
  await waitForWindow(page, 'zwm_index');
  await win(page, 'zwm_index').locator('.wm-tab[data-index="1"]').click();
  const list = win(page, 'zwm_index', 'zwm_frame_order');
  await expect(list.locator('#wrapper')).toBeAttached();
  // Fixes the baseline. The list's own first load must be counted before the pull, or the 2
  // expected later could be reached without the gesture's reload being told apart.
  await expect.poll(() => reloads.n).toBe(1);

  // Mouse coordinates are those of the outer page, so the frame's box is measured from its iframe
  // element rather than from inside it.
  const box = (await page.locator('iframe[data-win="zwm_index"][data-frame="zwm_frame_order"]').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.down();
  // The drag runs 200 px down, from 40 to 240 below the frame's top, in 10 moves of 20 px, so the
  // page sees a continuous pull instead of one jump.
  await page.mouse.move(box.x + box.width / 2, box.y + 240, { steps: 10 });
  await page.mouse.up();
  const header = list.locator('.pull-refresh__head');
  await expect(header).toBeVisible();
  await expect.poll(() => reloads.n).toBe(2);
  // the header closes 2 s after the pull
  await expect(header).toBeHidden({ timeout: 4000 });
  // Counted again once the header has gone, to catch a second reload that closing it might have
  // set off.
  expect(reloads.n).toBe(2);
});

test('the withdrawal records are read to the end by turning the wheel, though the first page fills no screen', async ({ page }) => {
  const account = await newAccount(page, { balance: '500.00', cash: '0.00' }, false);
  await fixture(
    page,
    'withdrawals',
    Array.from({ length: 23 }, (_, i) => ({
      user_id: account.id,
      bankcard_id: 0,
      name: '张三',
      note: `提现到招商银行（尾号1234）`,
      amount: `${i + 1}.00`,
      fee: '0.00',
      status: 0,
      time: `2026-12-${String(i + 1).padStart(2, '0')} 10:00:00`,
    })),
  );
  await logIn(page, account);
  await page.locator('.win[data-name="index"] .nv-tabbar [data-index="4"]').click();
  await win(page, 'index', 'frame4').locator('#user_balance').click();
  await waitForWindow(page, 'balance');
  await win(page, 'balance').locator('[data-win="withdraw_list"]').click();
  await waitForWindow(page, 'withdraw_list');
  const rows = win(page, 'withdraw_list').locator('.withdraw-row');
  // 10 of the 23 records make up the first page; the rest must come from scrolling, as 20 and then
  // 23 rows.
  await expect(rows).toHaveCount(10);

  const box = (await page.locator('iframe[data-win="withdraw_list"][data-frame=""]').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Each round of the poll turns the wheel and then counts. The 500 ms between rounds leave time
  // for a page of records to arrive before the next turn, and extra turns at the end of the list
  // do no harm.
  await expect
    .poll(
      async () => {
        await page.mouse.wheel(0, 600);
        return rows.count();
      },
      { intervals: [500], timeout: 10_000 },
    )
    .toBe(23);
  // The record made with `i` = 0 has the amount 1.00 and the earliest time, 2026-12-01, so a list
  // with the newest first ends on it.
  await expect(rows.last()).toContainText('1.00');
});
