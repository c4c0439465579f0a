/*
 * Drives the member's own pages in a browser: the "我的" tab with its figures and chat, the
 * withdrawal path through the wallet windows, and the logs of the older user centre. Each test
 * makes a fresh account, seeds extra records with `fixture` where needed, and enters through
 * `openMy` or `startAt`; records a page reads on opening must be stored before that. Window
 * contents are reached through `win` or the tab's frame locator, while dialogs, toasts and the
 * region picker are looked up on `page`, as the shell draws them. Request counters start just
 * before the action they measure.
 */
import { expect, type FrameLocator, type Page } from '@playwright/test';
import { test } from '@playwright/test';
import { type Account, countRequests, expectToast, fixture, logIn, myTab, newAccount, startAt, waitForWindow, win, windowNames } from './shell.helpers';

/** The main window's "我的" tab, selected by its tab bar item. */
async function openMy(page: Page, account: Account): Promise<FrameLocator> {
  await logIn(page, account);
  return myTab(page);
}

/**
 * The sheet belongs to the shell's document, so it is searched on `page` and not in the window
 * that raised it. In the withdrawal sheet, 1 leads to the bank card form and 3 to the "auto"
 * picture.
 */
const sheetButton = (page: Page, n: number) => page.locator(`[data-dialog="actionSheet"] [data-dialog-button="${n}"]`);
/**
 * Works like `sheetButton`; button 2 is the one that goes ahead with the withdrawal.
 */
const confirmButton = (page: Page, n: number) => page.locator(`[data-dialog="confirm"] [data-dialog-button="${n}"]`);

/** A day of this month, as the date picker writes it. */
function dayOfThisMonth(day: number): string {
  // Months count from zero, hence the + 1, and both parts are padded: day 5 in March ends in
  // `-03-05`. The day is not checked against the month's length; the values used here, 5, 10 and
  // 15, exist in every month.
  const now = new Date();
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/**
 * The amounts are strings, as the page shows them: 12.50 is what the test looks for in the first
 * figure. The three percentages agree in number with the three `.vip-fill` bars it counts.
 */
const VIP = {
  member_amount_today: '12.50',
  member_amount_yesterday: '30.00',
  member_amount_month: '456.78',
  update_data: {
    member_now_num: 36,
    update_now_next_level_num_p: '60%',
    update_now_need_lock_level_num: 2,
    update_now_lock_level_name: '金牌代言人',
    update_next_level_name: '钻石代言人',
    item_now_vip_num_p: '35%',
    item_now_need_lock_vip_num: 13,
    member_now_need_lock_num: 20,
    member_now_num_p: '80%',
  },
  ping_level_num: 2,
  ping_level_text: '您的团队有2位成员即将与您平级',
};

/**
 * Builds a stored profile for one of three cases: null is a plain member without
 * `proxy_user_info`, `vip: false` a spokesperson with `is_vip` 0 and no VIP block, `vip: true` one
 * with both. The spokesperson's id is derived, so account 7 gets 907 and cannot be mistaken for
 * the account id.
 */
function profile(id: number, spokesperson: { vip: boolean } | null): Record<string, unknown> {
  return {
    id,
    proxy_level_name: spokesperson ? (spokesperson.vip ? 'VIP代言人' : '代言人') : '',
    proxy_user_info: spokesperson ? { id: 900 + id, is_vip: spokesperson.vip ? 1 : 0 } : null,
    user_point: '60',
    user_shouyi: '88.80',
    oncomment_count: 1,
    invate_gift_money: '5',
    vip: spokesperson?.vip ? VIP : undefined,
    fans_permanent: 8,
    fans_temporary: 3,
  };
}

test.describe('the "我的" tab', () => {
  test('a member sees the figures, and a pull fetches them again', async ({ page }) => {
    const account = await newAccount(page, { balance: '500.00', cash: '20.00' }, false, { nickname: '测试会员', invate_code: 'E2EMY1' });
    const my = await openMy(page, account);
    await expect(my.locator('#user_balance')).toHaveText('500.00');
    await expect(my.locator('#user_cash')).toHaveText('20.00');
    await expect(my.locator('#nick')).toHaveText('测试会员');
    // No profile was stored for this account, so the badges and the fans block have nothing to
    // show.
    await expect(my.locator('#badge-oncomment')).toBeHidden();
    await expect(my.locator('#gift-badge')).toBeHidden();
    await expect(my.locator('#fans')).toBeHidden();

    // Changes the wallet on the server while the page still shows 500.00, so 321.00 can appear
    // only if the pull really fetches again.
    await fixture(page, 'wallets', [{ id: account.id, balance: '321.00', cash: '20.00' }]);
    // Created after the tab has loaded, so the requests of the first opening are not counted.
    const index = countRequests(page, 'index');
    // The box is given in coordinates of the whole page even for an element inside an iframe,
    // which is what `page.mouse` expects.
    const box = (await my.locator('.my-wallet').boundingBox())!;
    await page.mouse.move(box.x + 40, box.y + 10);
    await page.mouse.down();
    // The pull covers 160 pixels downwards, from 10 to 70 and on to 170. Splitting it into steps
    // sends several move events, as a finger would, instead of one jump.
    await page.mouse.move(box.x + 40, box.y + 70, { steps: 4 });
    await page.mouse.move(box.x + 40, box.y + 170, { steps: 4 });
    await page.mouse.up();
    await expect.poll(() => index.n).toBeGreaterThanOrEqual(1);
    await expect(my.locator('#user_balance')).toHaveText('321.00');
  });

  test('a VIP spokesperson sees the VIP box and fans, and copies the invitation code', async ({ page }) => {
    const account = await newAccount(page, undefined, false, { invate_code: 'VIPE2E' });
    // Stored before the tab opens, as the tab reads the profile while loading.
    await fixture(page, 'ucenter_profiles', [profile(account.id, { vip: true })]);
    const my = await openMy(page, account);
    await expect(my.locator('#vip-box')).toBeVisible();
    await expect(my.locator('.vip-figures li').first()).toContainText('12.50');
    await expect(my.locator('.vip-fill')).toHaveCount(3);
    await expect(my.locator('.vip-notice')).toContainText('即将与您平级');
    // The total is the sum of the profile's 8 permanent and 3 temporary fans.
    await expect(my.locator('#fans-total')).toHaveText('11');
    await expect(my.locator('#fans-permanent')).toHaveText('8');
    await expect(my.locator('#fans-temporary')).toHaveText('3');
    await expect(my.locator('#gift-badge')).toHaveText('5元');
    await expect(my.locator('#badge-oncomment')).toHaveText('1');

    await my.locator('#copy').click();
    await expectToast(page, '复制成功');
    // Read from the shell's clipboard plugin, not from the system clipboard, so no browser
    // permission is involved.
    expect(await page.evaluate(() => window.__brellowControl!.plugins.clipBoard!.text)).toBe('VIPE2E');

    await my.locator('[data-activeindex="today"]').click();
    await waitForWindow(page, 'vipinfo_user_income_table');
  });

  test('the chat opens over the app and the service desk answers', async ({ page }) => {
    const my = await openMy(page, await newAccount(page, undefined, false));
    await my.locator('#chat').click();
    // Searched on `page`: the chat lies over the app and not inside the window whose button opened
    // it.
    await expect(page.locator('.meiqia-chat')).toBeVisible();
    await page.locator('.meiqia-input').fill('提现多久到账');
    await page.locator('.meiqia-send').click();
    // `last()` looks at the newest staff line, so an earlier greeting is not taken for the answer.
    await expect(page.locator('.meiqia-staff').last()).toContainText('到账');
    await page.locator('.meiqia-close').click();
    await expect(page.locator('.meiqia-chat')).toHaveCount(0);
  });
});

test.describe('the wallet', () => {
  test('from the balance: add a card through the chooser and the region picker, withdraw once, see the record and the lower balance', async ({ page }) => {
    const my = await openMy(page, await newAccount(page, { balance: '500.00', cash: '0.00' }, false));
    await my.locator('#user_balance').click();
    await waitForWindow(page, 'balance');
    const balance = win(page, 'balance');
    await expect(balance.locator('#count_total')).toHaveText('500.00');
    await balance.locator('#withdraw').click();
    await sheetButton(page, 1).click();
    await waitForWindow(page, 'withdraw');
    const withdraw = win(page, 'withdraw');
    await expect(withdraw.locator('#card')).toContainText('你还未添加银行卡');
    await expect(withdraw.locator('#user_balance')).toHaveText('500.00');

    await withdraw.locator('#card').click();
    await waitForWindow(page, 'bankcard');
    await win(page, 'bankcard').locator('#add').click();
    await waitForWindow(page, 'bankcard_edit');
    const form = win(page, 'bankcard_edit');
    await form.locator('[name="true_name"]').fill('张三');
    await form.locator('[name="card_no"]').fill('6225880212349876');
    await form.locator('[name="recard_no"]').fill('6225880212349876');
    await form.locator('[name="bank_name"]').fill('招商银行');
    await form.locator('#region').click();
    // Each column is one level of the region: 0 province, 1 city, 2 district. They are picked in
    // that order since the lower lists depend on the choice above; `exact` keeps longer names
    // containing the same text from matching.
    const column = (level: number) => page.locator(`.ui-action-selector-column[data-level="${level}"] .ui-action-selector-row`);
    await column(0).getByText('浙江省', { exact: true }).click();
    await column(1).getByText('杭州市', { exact: true }).click();
    await column(2).getByText('西湖区', { exact: true }).click();
    await page.locator('.ui-action-selector-ok').click();
    await expect(form.locator('#region-text')).toHaveText('浙江省 杭州市 西湖区');
    await form.locator('[name="kh_detail"]').fill('西湖支行');
    await form.locator('#submit').click();
    // A closed form window is the sign that the card was accepted; the list is inspected after
    // that.
    await expect.poll(() => windowNames(page)).not.toContain('bankcard_edit');

    const list = win(page, 'bankcard');
    await expect(list.locator('.card-row')).toHaveCount(1);
    // Only the last four digits of the number entered above, 9876, remain readable.
    await expect(list.locator('.card-row')).toContainText('招商银行  **** **** **** 9876');
    // Tapping the card closes the chooser and hands the choice to the withdrawal window beneath,
    // which must then show both the number and the branch.
    await list.locator('.card-main').click();
    await expect.poll(() => windowNames(page)).not.toContain('bankcard');
    await expect(withdraw.locator('#card')).toContainText('**** **** **** 9876');
    await expect(withdraw.locator('#card')).toContainText('浙江省 杭州市 西湖区 西湖支行');

    await withdraw.locator('#name').fill('张三');
    await withdraw.locator('#amount').fill('100.50');
    // Has to exist before the double click, which sends two clicks in quick succession.
    const checks = countRequests(page, 'checkWithdraw');
    await withdraw.locator('#submit').dblclick();
    // Of the 100.50 requested, 99.90 is paid out, so 0.60 is held back.
    await expect(page.locator('[data-dialog="confirm"]')).toContainText('实际到账99.90元');
    await confirmButton(page, 2).click();
    await expectToast(page, '提现申请已提交');
    await expect.poll(() => windowNames(page)).not.toContain('withdraw');
    // Checked after the window has closed, so a second request from the double click would have
    // been counted by now.
    expect(checks.n).toBe(1);
    // The full amount leaves the balance, not the payout: 500.00 - 100.50 = 399.50. The window
    // beneath must refresh itself, because the test does not reopen it.
    await expect(balance.locator('#count_total')).toHaveText('399.50');

    await balance.locator('[data-win="withdraw_list"]').click();
    await waitForWindow(page, 'withdraw_list');
    const records = win(page, 'withdraw_list');
    await expect(records.locator('.withdraw-row')).toHaveCount(1);
    await expect(records.locator('.withdraw-row')).toContainText('100.50');
    await expect(records.locator('.withdraw-row')).toContainText('审核中');
    await expect(my.locator('#user_balance')).toHaveText('399.50');
  });

  test('the "auto" kind shows the server’s picture, saved to the album by a long press', async ({ page }) => {
    const my = await openMy(page, await newAccount(page, undefined, false));
    await my.locator('#user_balance').click();
    await waitForWindow(page, 'balance');
    await win(page, 'balance').locator('#withdraw').click();
    await sheetButton(page, 3).click();
    await waitForWindow(page, 'withdraw');
    const withdraw = win(page, 'withdraw');
    // A picture that failed to load is also `complete`, but its natural width is 0, so a positive
    // width is what proves that it arrived.
    await expect.poll(() => withdraw.locator('#auto-picture').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    await expect(withdraw.locator('#submit')).toBeHidden();
    // Takes the iframe's own box, so the offsets of 100 and 200 land inside the withdrawal window
    // wherever the shell has placed it.
    const box = (await page.locator('iframe[data-win="withdraw"]').boundingBox())!;
    await page.mouse.move(box.x + 100, box.y + 200);
    await page.mouse.down();
    // The button stays down while the toast is awaited, and that is the long press; releasing it
    // earlier would make it a short tap.
    await expectToast(page, '保存成功');
    await page.mouse.up();
    expect(await page.evaluate(() => window.__brellowControl!.plugins.trans!.album().length)).toBe(1);
  });

  test('a log filtered by days, and the income tabs of the older user centre', async ({ page }) => {
    const account = await newAccount(page, undefined, false, { nickname: '老版会员' });
    await fixture(page, 'ucenter_profiles', [profile(account.id, { vip: false })]);
    // The two days lie on either side of the 10th, the start day chosen later, so the filter has
    // one row to drop and one to keep.
    const early = `${dayOfThisMonth(5)} 10:00:00`;
    const late = `${dayOfThisMonth(15)} 10:00:00`;
    // The outer fields say whose log, which status and what time a record has, while `row` holds
    // the entry itself. `time` repeats the row's date so that filter and display agree.
    await fixture(page, 'wallet_logs', [
      { user_id: account.id, log: 'point', time: early, row: { event_name: '早的积分', type: 0, value: '10', intro: '', datetime: early } },
      { user_id: account.id, log: 'point', time: late, row: { event_name: '晚的积分', type: 1, value: '5', intro: '', datetime: late } },
      { user_id: account.id, log: 'shouyi', status: 'in', time: late, row: { order_type: 1, amount: '3.00', remark: '已结算佣金', create_time: late } },
      {
        user_id: account.id,
        log: 'shouyi',
        status: 'notin',
        time: late,
        row: { order_type: 2, amount: '2.00', remark: '待结算佣金', create_time: late, user: { head_ico: '', nick_name: '粉丝甲' } },
      },
    ]);
    // Opens the older centre directly as the start page, so its window is named `root`, and not
    // through the tab bar as `openMy` does.
    await startAt(page, account, '/html/4.html');
    const centre = win(page, 'root');
    await expect(centre.locator('#username')).toHaveText(account.mobile);
    await expect(centre.locator('#shouyi-entry')).toBeVisible();

    await centre.locator('[data-url="score"]').click();
    await waitForWindow(page, 'score');
    const score = win(page, 'score');
    await expect(score.locator('#list li')).toHaveCount(2);
    await score.locator('#start').click();
    await score.locator('[data-day="10"]').click();
    await score.locator('[data-act="ok"]').click();
    await expect(score.locator('#start')).toHaveValue(dayOfThisMonth(10));
    await score.locator('#apply').click();
    // From the 10th on, the entry of the 15th remains and that of the 5th is gone. Clearing the
    // filter afterwards brings back both.
    await expect(score.locator('#list li')).toHaveCount(1);
    await expect(score.locator('#list li')).toContainText('晚的积分');
    await score.locator('#all').click();
    await expect(score.locator('#list li')).toHaveCount(2);
    await score.locator('#back').click();
    await expect.poll(() => windowNames(page)).not.toContain('score');

    await centre.locator('#shouyi-entry').click();
    await waitForWindow(page, 'shouyi');
    const income = win(page, 'shouyi');
    // 5.00 matches the settled 3.00 plus the pending 2.00, although the list below shows one
    // status at a time.
    await expect(income.locator('#count_total')).toHaveText('5.00');
    await expect(income.locator('#list li')).toContainText(['已结算佣金']);
    await income.locator('[data-status="notin"]').click();
    await expect(income.locator('#list li')).toHaveCount(1);
    await expect(income.locator('#list li')).toContainText('粉丝甲');
    // The stored amount is 2.00; the plus sign is added for display.
    await expect(income.locator('#list li')).toContainText('+2.00');
  });
});
