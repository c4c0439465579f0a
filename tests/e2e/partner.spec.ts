/*
 * Walks the spokesperson windows in a browser: from the role list or the centre to a gift package,
 * its form, the cashier and the finished order, and then through the fan and ledger lists. Each
 * test signs in first, then repeats one pattern: click, wait for the new window by name, and take
 * its frame with `win` to work inside it. `openCentre` needs the main window in front, and
 * `payProxyByAlipay` ends by checking just that, so the two can follow each other. Request
 * counters are attached before the double click they watch and read after the flow has ended.
 */
import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import { countRequests, expectToast, logIn, myTab, newAccount, openMainAs, pickFirstRegion, tapNotice, waitForWindow, win, windowNames } from './shell.helpers';

/**
 * Returns the centre's frame only after the first level block is visible, so a caller can click in
 * it at once. It starts from the my tab, which is why the purchase test calls it a second time
 * only after the payment has brought `index` back to the front.
 */
async function openCentre(page: Page): Promise<FrameLocator> {
  await (await myTab(page)).locator('[data-url="proxy_member"]').click();
  await waitForWindow(page, 'proxy_dyr');
  const centre = win(page, 'proxy_dyr');
  await expect(centre.locator('.level-block').first()).toBeVisible();
  return centre;
}

/** A finger's swipe across the element, by `dx` pixels. */
async function swipe(page: Page, target: ReturnType<FrameLocator['locator']>, dx: number): Promise<void> {
  // The box is measured against the main page's viewport even for an element inside a frame, so
  // its numbers can go straight to `page.mouse`. It is null when the element is not visible, and
  // the throw then stops the test before any meaningless coordinates are used.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Eight even moves give the page a run of move events instead of one jump. With `dx` of -200 the
  // pointer goes 25 px further left each time, from -25 to -200, while `y` stays at the middle.
  for (let i = 1; i <= 8; i++) await page.mouse.move(x + (dx * i) / 8, y);
  await page.mouse.up();
}

/** Pays the cashier by the simulated Alipay with a double tap; lands on the main window. */
async function payProxyByAlipay(page: Page): Promise<void> {
  await waitForWindow(page, 'pay_proxy');
  const cashier = win(page, 'pay_proxy');
  // Retries until the amount is something other than the bare text 0, so the payment does not
  // start on a cashier that has no price yet.
  await expect(cashier.locator('#money')).not.toHaveText('0');
  await expect(cashier.locator('input[data-kind="cash"]')).toBeHidden();
  await cashier.locator('input[data-kind="app_alipay"]').check();
  // Must come before the double click, or the first request could pass uncounted. Two clicks that
  // led to two payments would make `n` 2.
  const pays = countRequests(page, 'doPay');
  await cashier.locator('#payBtn').dblclick();
  await page.locator('.pay-sheet [data-value="9000"]').click();
  await expectToast(page, '支付成功');
  // The last window name is the one in front. The list is polled because the windows above the
  // main one take a moment to close after the toast.
  await expect.poll(async () => (await windowNames(page)).at(-1)).toBe('index');
  // A plain `expect` reads the counter once, without retrying. It therefore stands at the end,
  // when a second request from the double click has had time to show.
  expect(pays.n).toBe(1);
}

// The loop registers one test for each platform while the file loads; the platform's name in the
// title keeps the two titles distinct.
for (const platform of ['android', 'ios'] as const) {
  test(`${platform}: the demo account with a bound inviter goes from the spokesperson roles to a gift's detail and its purchase form`, async ({ page }) => {
    await logIn(page, { id: 302, mobile: '13700300302' }, platform, '123456');
    await tapNotice(page, '成为代言人', 'app.openProxy(0)');
    await waitForWindow(page, 'proxy');
    const roles = win(page, 'proxy');
    await expect(roles.locator('#title')).toHaveText('代言人权益');
    await expect(roles.locator('.carousel-dots i')).toHaveCount(5);
    // The carousel may hold blocks that are not shown. The filter on `hidden` leaves the block in
    // view, and since a click must match exactly one element, a second match would fail here.
    const upgrade = roles.locator('.role-block:not([hidden]) .upgrade');
    await expect(upgrade).toHaveText('升级成铂金代言人');
    await upgrade.click();

    await waitForWindow(page, 'proxy_goods');
    const list = win(page, 'proxy_goods');
    await expect(list.locator('.goods-row')).toHaveCount(2);
    await list.locator('.goods-row').first().click();

    await waitForWindow(page, 'proxy_goods_detail');
    const detail = win(page, 'proxy_goods_detail');
    await expect(detail.locator('#goodsTitle')).toContainText('自营有机大米');
    await detail.locator('#buyBtn').click();
    // the bound inviter: step one, no code to type
    await expect(detail.locator('#stepOne')).toBeVisible();
    await expect(detail.locator('#inviterBox')).toContainText('推荐官小李');
    await detail.locator('#nextStep').click();
    await waitForWindow(page, 'proxy_simplebuy');
    // The name seen in the inviter box at step one must reach the form, though the user typed no
    // code on the way.
    await expect(win(page, 'proxy_simplebuy').locator('#recommender')).toHaveText('推荐官小李');
  });
}

test.describe('spokesperson road', () => {
  test('a new user shares and saves a poster, buys level 2 with an invite code, pays by Alipay and finds 资料 and 订单', async ({ page }) => {
    await logIn(page, await newAccount(page, undefined, false));
    const centre = await openCentre(page);

    // posters: the pop-up opens once every drawing is done
    await expect
      .poll(async () => {
        // `isVisible` answers at once without waiting, so a click can be followed by false while
        // the posters are still being drawn. The poll then clicks again, and stops as soon as the
        // pop-up is there.
        await centre.locator('#inviteBtn').click();
        return centre.locator('#sharePop').isVisible();
      })
      .toBe(true);
    await expect(centre.locator('.poster-slide')).toHaveCount(2);
    await swipe(page, centre.locator('#posterCarousel'), -200);
    await expect(centre.locator('.poster-slide').nth(1)).toHaveClass(/is-selected/);
    await centre.locator('#shareSession').click();
    await page.locator('.wx-share-answer', { hasText: '分享成功' }).click();
    await centre.locator('#shareSave').click();
    await expectToast(page, '保存成功');
    // Reads the pictures held by the simulated plugin inside the page. Two slides exist but one
    // entry is expected: saving stores one poster, and the share before it adds none.
    const album = await page.evaluate(() => window.__brellowControl!.plugins.trans!.album());
    expect(album).toHaveLength(1);
    await centre.locator('#shareCancel').click();

    // level 2's first package, with the inviter's code
    await centre.locator('.level-block[data-level="2"] .gift-row').first().click();
    await waitForWindow(page, 'proxy_goods_detail');
    const detail = win(page, 'proxy_goods_detail');
    await expect(detail.locator('#goodsTitle')).toContainText('自营');
    await detail.locator('#buyBtn').click();
    // This account has no inviter, so the buy button leads to step two and its code field, where
    // the demo account with a bound inviter sees step one.
    await expect(detail.locator('#stepTwo')).toBeVisible();
    await detail.locator('#inviteCode').fill('BRL301');
    await detail.locator('#confirmCode').click();
    await waitForWindow(page, 'proxy_simplebuy');

    const form = win(page, 'proxy_simplebuy');
    await expect(form.locator('#recommender')).toHaveText('推荐官小李');
    await form.locator('#contact_name').fill('王小明');
    await form.locator('#mobile').fill('13912345678');
    await form.locator('#idcard_no').fill('110101199003071234');
    await pickFirstRegion(page, form.locator('#regionText'));
    await form.locator('#address').fill('东长安街 1 号');
    await form.locator('#submitBtn').click();
    await expect(form.locator('#agreementText h3')).toHaveText('代言人协议');
    // Attached before the double tap on the agree button and compared only after the payment, so a
    // late second order would also be counted.
    const orders = countRequests(page, 'proxyMemberOrderAdd');
    await form.locator('#agreeBtn').dblclick();
    await payProxyByAlipay(page);
    expect(orders.n).toBe(1);

    const again = await openCentre(page);
    await expect(again.locator('#infoBtn')).toBeVisible();
    await expect(again.locator('#orderBtn')).toBeVisible();
  });

  test('user 1 meets the duplicate alert, gets the posters that could be drawn and follows the gift order', async ({ page }) => {
    // the third of the spokesperson posters cannot load its picture
    await page.route('**/image/poster/member-bg.svg', (route) => route.abort());
    await openMainAs(page, 1);
    const centre = await openCentre(page);
    await expect
      .poll(async () => {
        await centre.locator('#inviteBtn').click();
        return centre.locator('#sharePop').isVisible();
      })
      .toBe(true);
    await expect(centre.locator('.poster-slide')).toHaveCount(2);
    await centre.locator('#shareCancel').click();
    await centre.locator('.level-block[data-level="2"] .gift-row').first().click();
    await expect(page.locator('[data-dialog="alert"]')).toContainText('您已经是铂金代言人，请勿重复购买');
    // The alert belongs to the shell's page, not to the centre's frame. It has to go before the
    // swipes below, since `page.mouse` hits whatever lies on top at its coordinates.
    await page.locator('[data-dialog="alert"] [data-dialog-button="1"]').click();
    // a swipe to the next level shows its block and its buttons; back again
    await expect(centre.locator('#orderBtn')).toBeVisible();
    // The blocks follow the carousel's order, not consecutive numbers: the neighbour of level 2 is
    // level 21.
    await swipe(page, centre.locator('#levelCarousel'), -200);
    await expect(centre.locator('.level-block[data-level="21"]')).toBeVisible();
    await expect(centre.locator('#orderBtn')).toBeHidden();
    await swipe(page, centre.locator('#levelCarousel'), 200);
    await expect(centre.locator('.level-block[data-level="2"]')).toBeVisible();
    await centre.locator('#orderBtn').click();
    await waitForWindow(page, 'proxy_daiyanren_order');
    const freight = win(page, 'proxy_daiyanren_order');
    await expect(freight.locator('.step')).toHaveCount(3);
    await expect(freight.locator('.step-label').first()).toHaveText('最新');
    await expect(freight.locator('.freight-courier')).toHaveText('顺丰速运：SF1234567890');
  });

  test('the gift-order form from the team page makes one order and pays it', async ({ page }) => {
    await logIn(page, await newAccount(page, undefined, false));
    await tapNotice(page, '我的团队', 'weburl.vipitem_index|index.php?controller=vipitem&action=index');
    await waitForWindow(page, 'vipitem_index');
    await win(page, 'vipitem_index', 'vipitem_index').locator('button', { hasText: '提交订单' }).first().click();
    await waitForWindow(page, 'proxy_goods_order');
    const form = win(page, 'proxy_goods_order');
    // An account without an inviter shows 无 here, and the order can still be made and paid.
    await expect(form.locator('#recommender')).toHaveText('无');
    await form.locator('#true_name').fill('王小明');
    await form.locator('#mobile').fill('13912345678');
    await form.locator('#pick_name').fill('李收货');
    await form.locator('#pick_mobile').fill('13712345678');
    await pickFirstRegion(page, form.locator('#regionText'));
    await form.locator('#pick_address').fill('东长安街 2 号');
    const orders = countRequests(page, 'proxyMemberOrderAdd');
    await form.locator('#buyBtn').dblclick();
    await payProxyByAlipay(page);
    expect(orders.n).toBe(1);
  });

  test('user 1 pages, searches and filters the fans and the ledger', async ({ page }) => {
    await openMainAs(page, 1);
    await (await myTab(page)).locator('[data-url="member"]').click();
    await waitForWindow(page, 'member');
    const fans = win(page, 'member');
    // The total covers the whole result while the rows come ten at a time: 25 fans, 10 shown at
    // first, 20 after one scroll to the bottom.
    await expect(fans.locator('#countTotal')).toHaveText('25');
    await expect(fans.locator('.fan')).toHaveCount(10);
    // Stops 50 px above the bottom first, so that the next line is a real movement onto it. The
    // callback runs in the frame, where `window` is the fan page's own.
    await fans.locator('body').evaluate(() => window.scrollTo(0, document.body.scrollHeight - window.innerHeight - 50));
    await fans.locator('body').evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await expect(fans.locator('.fan')).toHaveCount(20);
    await fans.locator('#keyword').fill('100103');
    await fans.locator('#keyword').press('Enter');
    await expect(fans.locator('.fan')).toHaveCount(1);
    await expect(fans.locator('#countTotal')).toHaveText('1');
    // Changing the tab drops the search: the field is empty and the total of 9 belongs to the
    // whole tab, not to the single fan found before.
    await fans.locator('#tabs [data-type="2"]').click();
    await expect(fans.locator('#countTotal')).toHaveText('9');
    await expect(fans.locator('#keyword')).toHaveValue('');
    // Goes back as the device's button would. The poll after it matters because the my tab can be
    // used again only when the main window is in front.
    await page.evaluate(() => window.__brellowControl!.back());
    await expect.poll(async () => (await windowNames(page)).at(-1)).toBe('index');

    await (await myTab(page)).locator('[data-url="shouyi"]').click();
    // The entry's `data-url` and the window's name differ here: `shouyi` opens `ruzhang`.
    await waitForWindow(page, 'ruzhang');
    const ledger = win(page, 'ruzhang');
    await expect(ledger.locator('#countTotal')).toHaveText('325.00');
    await expect(ledger.locator('.earning')).toHaveCount(10);
    await ledger.locator('#mobile').fill('8619912345678');
    await ledger.locator('#mobile').press('Enter');
    await expect(ledger.locator('.earning')).toHaveCount(1);
    // As with the fans, a change of tab empties the search field, so the 118.80 and the nine
    // pending badges below come from the status filter without the earlier number.
    await ledger.locator('#tabs [data-tab="memberconsume"]').click();
    await expect(ledger.locator('#mobile')).toHaveValue('');
    await ledger.locator('.drop[data-field="status"] .drop-head').click();
    await ledger.locator('.drop[data-field="status"] [data-value="notin"]').click();
    await expect(ledger.locator('#countTotal')).toHaveText('118.80');
    await expect(ledger.locator('.badge.pending')).toHaveCount(9);
  });
});
