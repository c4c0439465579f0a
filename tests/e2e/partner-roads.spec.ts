/*
 * Drives the partner programmes end to end through the app's shell: the area partner application,
 * the supplementary photos and the paid president package. Each test makes its own account, opens
 * the main window as that user and follows the windows the app opens, reading each through a frame
 * locator. Request recorders are started just before the tap they watch, so their counts show what
 * a double tap or a retry really sent. Toasts and the name of the topmost window tell when a step
 * is over, and the counts are read after that.
 */
import { expect, request, test, type FrameLocator, type Page } from '@playwright/test';
import {
  codeFromBanner,
  countRequests,
  expectToast,
  merchantOf,
  myTab,
  newAccount,
  openMainAs,
  PAY_PASSWORD,
  partnerOf,
  platformUrl,
  postedForms,
  takePhoto,
  tapNotice,
  waitForWindow,
  win,
  windowNames,
} from './shell.helpers';
import { apiCall } from './shell.helpers';
import { nth, take } from '../unit/support/pick';

/** The roles page of a programme, opened from its entry in "我的". */
async function rolesFrom(page: Page, entry: 'proxy_seller' | 'proxy_area'): Promise<FrameLocator> {
  await (await myTab(page)).locator(`[data-url="${entry}"]`).click();
  await waitForWindow(page, 'proxy');
  const roles = win(page, 'proxy');
  // A page can hold several role blocks with one shown, so the selector skips the hidden ones.
  // Waiting for the button here lets callers click at once.
  await expect(roles.locator('.role-block:not([hidden]) .upgrade')).toBeVisible();
  return roles;
}

/** Taps a photo tile and takes a picture for it with the camera; waits until the tile holds the upload. */
async function photoInto(page: Page, form: FrameLocator, tile: string, sample = 0): Promise<void> {
  await form.locator(tile).click();
  await takePhoto(page, sample);
  // An empty data-value means no picture, so a filled one marks the finished upload. The wait only
  // proves something on a tile that was empty before: on a filled tile it would pass at once.
  await expect(form.locator(tile)).not.toHaveAttribute('data-value', '');
}

/**
 * Fills the three ID tiles one after another, each from a different camera sample. The order
 * matters little to the form, but each photo must be uploaded before the next tile is tapped,
 * which photoInto ensures by waiting.
 */
async function idPhotos(page: Page, form: FrameLocator): Promise<void> {
  await photoInto(page, form, '#idcardFront', 0);
  await photoInto(page, form, '#idcardBack', 1);
  await photoInto(page, form, '#idcardImg', 2);
}

/** Whether another user (and no user at all) is refused a picture its owner is served. */
async function servedOnlyToOwner(page: Page, path: string, otherUserId: number): Promise<void> {
  // page.request shares cookies with the page's browser context, so this request goes out as the
  // logged-in owner.
  const own = await page.request.get(platformUrl(path));
  expect(own.status()).toBe(200);
  expect(own.headers()['cache-control']).toBe('private, no-store');
  // A fresh context has a cookie jar of its own, so the first request below comes from nobody.
  // After the login the same context keeps the session and asks again as the other user. Both must
  // get 404, the answer a path without a picture would give.
  const stranger = await request.newContext();
  try {
    expect((await stranger.get(platformUrl(path))).status()).toBe(404);
    expect((await stranger.post(platformUrl('/__test/login'), { data: { userId: otherUserId } })).ok()).toBe(true);
    expect((await stranger.get(platformUrl(path))).status()).toBe(404);
  } finally {
    // Runs even when an expectation above throws, so no request context outlives the test.
    await stranger.dispose();
  }
}

test.describe('area partner', () => {
  test('from "服务商入驻" a double tap on "立即申请" makes one application; a second is refused and the form stays filled', async ({ page }) => {
    const account = await newAccount(page, undefined, false);
    await openMainAs(page, account.id);
    const roles = await rolesFrom(page, 'proxy_area');
    await expect(roles.locator('#title')).toHaveText('服务商权益');

    await roles.locator('.role-block:not([hidden]) .upgrade').click();
    await waitForWindow(page, 'proxy_area_apply');
    const form = win(page, 'proxy_area_apply');
    await form.locator('#applyBtn').click();
    await expectToast(page, '请填写真实姓名');
    await form.locator('#name').fill('赵六');
    await form.locator('#mobile').fill('13912345678');
    await form.locator('#district').fill('浙江省杭州市西湖区');
    // Counting starts after the refused empty form, so the tap that only asked for the name is not
    // in the number. The same counter runs on through the second application: 1 after the double
    // tap, 2 at the end.
    const applications = countRequests(page, 'proxyAreaApply');
    await form.locator('#applyBtn').dblclick();
    await expectToast(page, '申请已提交，我们会尽快与您联系');
    // The form closes some time after the toast, so the topmost name is polled. Reading the count
    // only once the roles page is back gives a request from the second tap time to show up.
    await expect.poll(async () => (await windowNames(page)).at(-1)).toBe('proxy');
    expect(applications.n).toBe(1);

    await roles.locator('.role-block:not([hidden]) .upgrade').click();
    await waitForWindow(page, 'proxy_area_apply');
    const again = win(page, 'proxy_area_apply');
    await again.locator('#name').fill('赵六');
    await again.locator('#mobile').fill('13912345678');
    await again.locator('#district').fill('浙江省杭州市');
    await again.locator('#applyBtn').click();
    await expectToast(page, '您的申请正在审核中，请勿重复提交');
    // This refusal comes after a request was sent, unlike the missing name, as the count of 2
    // below shows. The window must stay on top with the typed district, so the user does not start
    // over.
    await expect(again.locator('#district')).toHaveValue('浙江省杭州市');
    expect((await windowNames(page)).at(-1)).toBe('proxy_area_apply');
    expect(applications.n).toBe(2);
  });
});

test.describe('supplementary partner photos', () => {
  // a spokesperson level carries no merchant part: a store sends what a person does
  for (const { who, people_type } of [
    { who: 'a person', people_type: 0 },
    { who: 'a store at a level without a merchant part', people_type: 1 },
  ]) {
    test(`${who} supplies the ID photos with the camera from the centre's "资料"; one submission, then 资料 is gone and the photos are the owner's`, async ({
      page,
    }) => {
      const account = await newAccount(page, undefined, false);
      // Level 2 is the one whose name the form shows as 铂金代言人. Both runs use it and differ only in
      // people_type, so the hidden store section and the type 0 sent later must hold for a store
      // as well.
      await partnerOf(page, account, 2, { people_type });
      await openMainAs(page, account.id);
      await (await myTab(page)).locator('[data-url="proxy_member"]').click();
      await waitForWindow(page, 'proxy_dyr');
      const centre = win(page, 'proxy_dyr');
      await centre.locator('#infoBtn').click();
      await waitForWindow(page, 'proxy_infoedit');
      const form = win(page, 'proxy_infoedit');
      await expect(form.locator('#level_name')).toHaveValue('铂金代言人');
      await expect(form.locator('#true_name')).toHaveValue('王小明');
      await expect(form.locator('#storeSection')).toBeHidden();

      await form.locator('#submitBtn').click();
      await expectToast(page, '请上传身份证正面照片');
      await idPhotos(page, form);
      await expect(form.locator('#idcardImg .photo-img')).toBeVisible();
      // Recording begins after the submit that was refused for the missing front photo, so the
      // double tap alone must account for the single form.
      const sent = postedForms(page, 'proxyUserInfoEdit');
      await form.locator('#submitBtn').dblclick();
      await expectToast(page, '提交成功');
      await expect.poll(async () => (await windowNames(page)).at(-1)).toBe('index');
      expect(sent).toHaveLength(1);
      expect(nth(sent, 0, 'request').get('type')).toBe('0');
      // The field must be absent altogether; an empty store_img would fail here too.
      expect(nth(sent, 0, 'request').has('store_img')).toBe(false);

      // The form carries the picture's path without a leading slash, so one is added. User 1 plays
      // the other user.
      await servedOnlyToOwner(page, `/${nth(sent, 0, 'request').get('idcard_img')}`, 1);
      // The wait is set up before the tap and left unawaited, because the centre asks for this
      // data while opening and the answer could otherwise pass unseen. It is awaited below, once
      // the window is there.
      const status = page.waitForResponse((r) => new URL(r.url()).searchParams.get('action') === 'proxyUserInfo');
      await (await myTab(page)).locator('[data-url="proxy_member"]').click();
      await waitForWindow(page, 'proxy_dyr');
      expect(((await (await status).json()) as { data: { is_check: number } }).data.is_check).toBe(0);
      await expect(win(page, 'proxy_dyr').locator('#infoBtn')).toBeHidden();
    });
  }

  test('a store of a merchant level supplies ID, door, environment and licence photos from the roles page', async ({ page }) => {
    const account = await newAccount(page, undefined, false);
    // Level 7 together with people_type 1 is what makes the store section appear, in contrast to
    // the level 2 store above.
    await partnerOf(page, account, 7, { people_type: 1 });
    await openMainAs(page, account.id);
    const roles = await rolesFrom(page, 'proxy_seller');
    await roles.locator('#infoBtn').click();
    await waitForWindow(page, 'proxy_infoedit');
    const form = win(page, 'proxy_infoedit');
    await expect(form.locator('#storeSection')).toBeVisible();
    await idPhotos(page, form);
    await photoInto(page, form, '#storeDoor');
    const env = form.locator('#storeEnv .photo-tile');
    await photoInto(page, form, '#storeEnv .photo-tile >> nth=0');
    // The nth indexes count from zero, so this fills the third tile and leaves the second empty.
    // With the first cleared below, the third is the only environment photo left, which tests that
    // gaps are skipped when the form is sent.
    await photoInto(page, form, '#storeEnv .photo-tile >> nth=2', 1);
    // taken back: the remove mark clears the tile without opening the picture sheet
    await env.nth(0).locator('.photo-remove').click();
    await expect(env.nth(0)).toHaveAttribute('data-value', '');
    await expect(page.locator('.sh-sheet')).toHaveCount(0);

    await form.locator('#firstType').selectOption({ label: '餐饮美食' });
    await form.locator('#secondType').selectOption({ label: '中餐' });
    await expect(form.locator('#licences .photo-tile')).toHaveCount(2);
    // Only the second of the two licence tiles is filled, so paper_ids must come out as '2' alone,
    // without an entry for the empty one.
    await photoInto(page, form, '#licences .photo-tile >> nth=1');

    // Read before submitting, because the form window is gone afterwards. The door photo comes
    // first and the remaining environment photo second, the order in which store_img must list
    // them.
    const storePhotos = [await form.locator('#storeDoor').getAttribute('data-value'), await env.nth(2).getAttribute('data-value')];
    const sent = postedForms(page, 'proxyUserInfoEdit');
    await form.locator('#submitBtn').dblclick();
    await expectToast(page, '提交成功');
    await expect.poll(async () => (await windowNames(page)).at(-1)).toBe('index');
    expect(sent).toHaveLength(1);
    const [values] = take(sent, 1, 'request');
    expect(values.get('type')).toBe('1');
    expect(values.get('store_img')!.split(',')).toEqual(storePhotos);
    expect(values.get('paper_ids')).toBe('2');
    // The form sends the option values, not the labels picked above: 餐饮美食 goes out as 2 and 中餐 as
    // 21.
    expect([values.get('first_type'), values.get('second_type')]).toEqual(['2', '21']);
    // Takes one picture from each group: ID card, store and licence. The first entry of store_img
    // is the door photo.
    for (const name of [values.get('idcard_front'), values.get('store_img')!.split(',')[0], values.get('paper_img')])
      await servedOnlyToOwner(page, `/${name}`, 1);
  });
});

/** The president introduction from the server page `presidentfront/index`, or from `partnerfront/index` in agent mode. */
async function introductionFrom(page: Page, server: 'presidentfront' | 'partnerfront'): Promise<FrameLocator> {
  // One name serves three times: in the notice's target, as the window to wait for and as the
  // frame inside it. For the president page it is presidentfront_index.
  const name = `${server}_index`;
  await tapNotice(page, '商圈会长', `weburl.${name}|index.php?controller=${server}&action=index`);
  await waitForWindow(page, name);
  // The two server pages label their bridge button differently, yet both must lead to the same
  // v8_buypresident window. The heading is awaited so that callers find the content drawn.
  await win(page, name, name)
    .locator('button[data-bridge]', { hasText: server === 'presidentfront' ? '了解商圈会长' : '联系招商经理' })
    .click();
  await waitForWindow(page, 'v8_buypresident');
  const intro = win(page, 'v8_buypresident');
  await expect(intro.locator('#content h3')).toHaveText('商圈会长');
  return intro;
}

test.describe('president package', () => {
  test('a merchant buys three years from "presidentfront/index" by balance and pay password; a double tap makes one order; then the form is spent', async ({
    page,
  }) => {
    const account = await newAccount(page, { balance: '5000.00', cash: '0.00' }, false);
    await merchantOf(page, account);
    await openMainAs(page, account.id);
    const intro = await introductionFrom(page, 'presidentfront');
    await intro.locator('#becomeBtn').click();
    const rows = intro.locator('#yearRows .year-row');
    await expect(rows).toHaveCount(3);
    await expect(rows.nth(2)).toContainText('3年期（￥3800.00）');
    await expect(rows.nth(2).locator('.year-discount')).toHaveText('新春特惠立减300元');
    await rows.nth(2).click();
    // Set up before the form opens, so the zero checked further down really covers the opening,
    // and the later 1 covers the double tap on the pay button.
    const orders = countRequests(page, 'orderAdd');
    await intro.locator('#nextBtn').click();
    await waitForWindow(page, 'orderform');

    const form = win(page, 'orderform');
    // The list showed 3800.00 with 300 off, and the form must show what is actually due: 3800 -
    // 300 = 3500.
    await expect(form.locator('#amount')).toHaveText('3年期（￥3500.00）');
    await expect(form.locator('#name')).toHaveValue('张三');
    await expect(form.locator('#area_names')).toHaveValue('浙江省 杭州市 西湖区');
    await expect(form.locator('#payBtn')).toBeEnabled();
    // no order at opening
    expect(orders.n).toBe(0);
    await form.locator('.pay-tile[data-kind="balance"]').click();
    const pays = postedForms(page, 'doPay');
    await form.locator('#payBtn').dblclick();
    const prompt = page.locator('[data-dialog="prompt"]');
    await prompt.locator('[data-dialog-input]').fill(PAY_PASSWORD);
    await prompt.locator('[data-dialog-button="1"]').click();
    await expectToast(page, '支付成功');
    expect(orders.n).toBe(1);
    // Comparing the whole list checks two things at once: a single payment was posted, and it used
    // payment_id 1, the balance tile's.
    expect(pays.map((p) => p.get('payment_id'))).toEqual(['1']);

    // spent: the button stays locked
    await expect(form.locator('#payBtn')).toBeDisabled();
    expect(pays).toHaveLength(1);
    // The account began with 5000.00 in balance and no cash, so one payment of 3500.00 leaves
    // 1500.00.
    expect((await apiCall<{ count_total: string }>(page, 'User-getWithdrawIndex')).count_total).toBe('1500.00');
  });

  test('a user not yet a merchant registers on the form; the password prompt cancelled, the retry only pays the same order', async ({ page }) => {
    const account = await newAccount(page, { balance: '2000.00', cash: '0.00' }, false);
    await openMainAs(page, account.id);
    const intro = await introductionFrom(page, 'presidentfront');
    await intro.locator('#becomeBtn').click();
    // No year row is tapped here, so the form must fall back to the one-year package at 1280.00.
    await intro.locator('#nextBtn').click();
    await waitForWindow(page, 'orderform');
    const form = win(page, 'orderform');
    await expect(form.locator('#amount')).toHaveText('1年期（￥1280.00）');
    await expect(form.locator('#payBtn')).toBeEnabled();
    await form.locator('#name').fill('李四');
    await form.locator('#mobile').fill(account.mobile);
    await form.locator('#smsBtn').click();
    await form.locator('#mobile_code').fill(await codeFromBanner(page));
    await form.locator('#regionRow').click();
    // The sheet is confirmed without scrolling, so the region is the one it opens on, 北京市 北京市 东城区.
    await page.locator('.ui-action-selector-ok').click();
    await expect(form.locator('#area_names')).toHaveValue('北京市 北京市 东城区');
    await form.locator('.pay-tile[data-kind="balance"]').click();
    // All three recorders start before the first attempt and stay on through the retry, so the
    // final numbers cover both.
    const registrations = countRequests(page, 'sellerSimpleReg');
    const orders = postedForms(page, 'orderAdd');
    const pays = postedForms(page, 'doPay');
    await form.locator('#payBtn').dblclick();
    const prompt = page.locator('[data-dialog="prompt"]');
    // Button 2 cancels the password prompt. By then the registration and the order already exist,
    // so the pay button must be enabled again for a retry that repeats neither.
    await prompt.locator('[data-dialog-button="2"]').click();
    await expect(form.locator('#payBtn')).toBeEnabled();

    await form.locator('#payBtn').click();
    await prompt.locator('[data-dialog-input]').fill(PAY_PASSWORD);
    await prompt.locator('[data-dialog-button="1"]').click();
    await expectToast(page, '支付成功');
    expect(registrations.n).toBe(1);
    expect(orders.map((o) => o.get('year'))).toEqual(['1']);
    // Each attempt posts its own doPay, the cancelled one included, so two entries are expected.
    // Both are compared with the first entry's order id: the second proves that the retry paid the
    // same order, and the list's length rules out a third post.
    expect(pays.map((p) => p.get('president_order_id'))).toEqual([
      nth(pays, 0, 'pay').get('president_order_id'),
      nth(pays, 0, 'pay').get('president_order_id'),
    ]);
  });

  test('"partnerfront/index" opens the introduction as the agent\'s contact card', async ({ page }) => {
    const account = await newAccount(page, undefined, false);
    await openMainAs(page, account.id);
    const intro = await introductionFrom(page, 'partnerfront');
    // The same introduction window serves both roads; in agent mode the purchase button is hidden
    // and the contact card opens through #agentBtn instead.
    await expect(intro.locator('#becomeBtn')).toBeHidden();
    await intro.locator('#agentBtn').click();
    await expect(intro.locator('#trialTitle')).toHaveText('欢迎了解Brellow代理商');
    await expect(intro.locator('#wxno')).toHaveText('brellow_yunying');
    await intro.locator('#saveQr').click();
    await expectToast(page, '保存成功');
    // The toast alone would not prove a save, so the album is read from the shell's page, outside
    // the app's frames. It must hold exactly one picture.
    expect(await page.evaluate(() => window.__brellowControl!.plugins.trans!.album())).toHaveLength(1);
    // the phone lacks WeChat: the id is copied all the same, and the pop-up closes
    await intro.locator('#copyWx').click();
    await expectToast(page, '复制成功');
    await expectToast(page, '您还未安装微信');
    await expect(intro.locator('#trialPop')).toBeHidden();
  });
});
