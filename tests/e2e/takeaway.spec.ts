/*
 * Walks through the takeaway home and the windows it opens: place chooser, shop, search, orders,
 * favourites, addresses and notices. Tests enter by openTakeaway, or by openHome when something
 * must be set up between the app's home and the takeaway, such as a logout or a failing location.
 * Some use demo user 1, whose saved data gives fixed counts, others a fresh account. Windows hold
 * frames of their own, so a title is looked for in the window and the lists in the frame inside
 * it.
 */
import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import { PASSWORD, closeHomePopups, newAccount, openMainAs, platformUrl, waitForWindow, win, windowNames } from './shell.helpers';

/** A user (demo user 1, or a fresh one with nothing saved) on the home tab, every permission given. */
async function openHome(page: Page, userId?: number): Promise<void> {
  // Without an id a new account is made, so what one test saves cannot show up in another.
  await openMainAs(page, userId ?? (await newAccount(page, undefined, false)).id);
}

/** From the home tab's shortcut into the takeaway home. */
async function openTakeaway(page: Page, userId?: number): Promise<FrameLocator> {
  await openHome(page, userId);
  const home = win(page, 'index', 'frame1');
  await closeHomePopups(home);
  await home.getByText('Brellow外卖').click();
  await waitForWindow(page, 'zwm_index');
  // Returns the outer window with the title and the tabs; the content of a tab is in a frame of
  // its own, such as the one homeFrame finds.
  return win(page, 'zwm_index');
}

const homeFrame = (page: Page) => win(page, 'zwm_index', 'zwm_frame_index');

test('a user with nothing saved is located, sees shops nearby and switches tabs', async ({ page }) => {
  const takeaway = await openTakeaway(page);
  await expect(takeaway.locator('#place-name')).toHaveText('天安门附近');
  const shops = homeFrame(page).locator('#shoplist .wm-shop');
  await expect(shops.first()).toBeVisible();
  // A lower bound, so that adding a shop nearby does not break the test. count does not wait,
  // which is why the first shop is awaited before it.
  expect(await shops.count()).toBeGreaterThanOrEqual(11);
  // This shop is the one found at 外滩 in the next test, so its absence here shows that the list
  // depends on the place.
  await expect(homeFrame(page).locator('#shoplist')).not.toContainText('兰州拉面');
  await takeaway.locator('.wm-tab[data-index="2"]').click();
  await expect(takeaway.locator('[data-title="2"]')).toBeVisible();
  await expect(win(page, 'zwm_index', 'zwm_frame_shuo').getByText('我的收藏')).toBeVisible();
  await takeaway.locator('.wm-tab[data-index="1"]').click();
  // Asks only that the list is in the document: a new user has no orders, and an empty element may
  // have no height to be visible by.
  await expect(win(page, 'zwm_index', 'zwm_frame_order').locator('#wrapper')).toBeAttached();
  expect(await page.evaluate(() => (window as unknown as { __wmHacked?: number }).__wmHacked)).toBeUndefined();
});

test('a place picked in the chooser becomes the title and the shops follow it', async ({ page }) => {
  const takeaway = await openTakeaway(page);
  await expect(homeFrame(page).locator('#shoplist .wm-shop').first()).toBeVisible();
  await takeaway.locator('#title').click();
  await waitForWindow(page, 'wxsite_choice');
  const chooser = win(page, 'wxsite_choice', 'zwm_page_frame');
  await expect(win(page, 'wxsite_choice').locator('#title')).toHaveText('选择收货地址');
  // The exact match keeps a longer name that contains 外滩 from being taken as well.
  await chooser.getByRole('button', { name: '外滩', exact: true }).click();
  // The pick closes the chooser by itself; the title and the shops are read after it has gone.
  await expect.poll(() => windowNames(page)).not.toContain('wxsite_choice');
  await expect(takeaway.locator('#place-name')).toHaveText('外滩');
  await expect(homeFrame(page).locator('#wm-place-name')).toHaveText('外滩');
  // An array must match the whole list, so this also proves that the shops of the former place are
  // gone.
  await expect(homeFrame(page).locator('#shoplist .wm-shop-name')).toHaveText(['兰州拉面']);
});

test('user 1 pages through orders and favourites and removes one favourite', async ({ page }) => {
  const takeaway = await openTakeaway(page, 1);
  await expect(takeaway.locator('#place-name')).toHaveText('王府井步行街');
  await takeaway.locator('.wm-tab[data-index="1"]').click();
  const orders = win(page, 'zwm_index', 'zwm_frame_order');
  await expect(orders.locator('.wm-order')).toHaveCount(10);
  await orders.locator('.wm-order').last().scrollIntoViewIfNeeded();
  // The function runs in the document of the element it is called on, so it scrolls the orders
  // frame and not the outer page. Reaching the end loads the second page: 10 + 8 = 18.
  await orders.locator('body').evaluate(() => window.scrollTo(0, document.body.scrollHeight));
  await expect(orders.locator('.wm-order')).toHaveCount(18);

  await takeaway.locator('.wm-tab[data-index="2"]').click();
  await win(page, 'zwm_index', 'zwm_frame_shuo').getByText('我的收藏').click();
  await waitForWindow(page, 'wxsite_collect');
  await expect(win(page, 'wxsite_collect').locator('#title')).toHaveText('我的收藏');
  const favourites = win(page, 'wxsite_collect', 'zwm_page_frame');
  // the first page fills the screen now that rows draw in the page font; the end of it brings the second
  await expect(favourites.locator('.wm-shop')).toHaveCount(10);
  await favourites.locator('body').evaluate(() => window.scrollTo(0, document.body.scrollHeight));
  await expect(favourites.locator('.wm-shop')).toHaveCount(12);
  const first = favourites.locator('.wm-shop').first();
  // The id is read before the removal, because the locator for the first shop would afterwards
  // point to the one that moved up.
  const removed = await first.getAttribute('data-shop');
  await first.locator('.wm-uncollect').click();
  await expect(favourites.locator('.wm-shop')).toHaveCount(11);
  await expect(favourites.locator(`.wm-shop[data-shop="${removed}"]`)).toHaveCount(0);
});

/**
 * Drags the mouse sideways across the middle of a frame, 200 pixels below its top. A negative dx
 * moves to the left, which brings the next tab. Box and mouse both use the main page's
 * coordinates, so no conversion is needed.
 */
async function swipe(page: Page, frame: FrameLocator, dx: number): Promise<void> {
  const box = await frame.locator('body').boundingBox();
  if (!box) throw new Error('no frame');
  const y = box.y + 200;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Moving in five steps gives the page a run of move events to follow; one jump would look less
  // like a finger.
  await page.mouse.move(x + dx, y, { steps: 5 });
  await page.mouse.up();
}

/**
 * Reads which tab of a window's first frame group is showing, counted from 0. The name is passed
 * as an argument because the function runs in the browser and cannot see variables of the test. A
 * window or group not there yet gives undefined, so a poll simply tries again.
 */
const groupIndex = (page: Page, winName: string) =>
  page.evaluate((n) => window.__brellowControl!.windows().find((w) => w.name === n)?.groups[0]?.index, winName);

test('a shop opens with its tabs, swipes between them and shows its licences from the tapped one', async ({ page }) => {
  await openTakeaway(page, 1);
  await homeFrame(page).locator('.wm-shop[data-shop="1"]').click();
  await waitForWindow(page, 'wxsite_shopshow');
  const shop = win(page, 'wxsite_shopshow');
  await expect(shop.locator('#title')).toHaveText('老北京炸酱面');
  const goods = win(page, 'wxsite_shopshow', 'zwm_goods_body');
  await expect(goods.locator('.wm-dish-name').first()).toHaveText('招牌套餐');
  await swipe(page, goods, -150);
  // Goods are tab 0, so one swipe to the left ends on the comments at 1.
  await expect.poll(() => groupIndex(page, 'wxsite_shopshow')).toBe(1);
  const comments = win(page, 'wxsite_shopshow', 'zwm_goods_evaluate');
  await expect(comments.locator('.wm-comment').first()).toContainText('面条劲道');
  // the page's own menu script marks its item
  await expect(comments.locator('.footico[data="getshopcomment"]')).toHaveClass(/\bfoot-on\b/);
  // The two class names begin alike, which is why the check above closes foot-on with a word
  // boundary: without it foot-ongray would pass too.
  await expect(comments.locator('.footico[data="shopshow"]')).toHaveClass(/foot-ongray/);
  await comments.locator('[data-tab="2"]').click();
  await expect.poll(() => groupIndex(page, 'wxsite_shopshow')).toBe(2);
  await win(page, 'wxsite_shopshow', 'zwm_goods_seller').getByText('食品安全档案').click();
  await waitForWindow(page, 'zwm_shipinanquan');
  const papers = win(page, 'zwm_shipinanquan').locator('#papers img');
  await expect(papers).toHaveCount(3);
  // nth counts from 0, so this taps the last of the three images, and the viewer has to open on
  // index 2 instead of the first.
  await papers.nth(2).click();
  await expect.poll(() => page.evaluate(() => window.__brellowControl!.plugins.imageBrowser!.activeIndex)).toBe(2);
  expect(await page.evaluate(() => window.__brellowControl!.plugins.imageBrowser!.showList)).toBe(false);
});

test('search by a hot word, then by the history', async ({ page }) => {
  await openTakeaway(page, 1);
  await homeFrame(page).locator('.wm-head').click();
  await waitForWindow(page, 'zwm_search');
  const search = win(page, 'zwm_search');
  await search.locator('#hot-words .wm-word', { hasText: '炸酱面' }).click();
  const results = win(page, 'zwm_search', 'zwm_search_result_frame');
  await expect(results.locator('.wm-shop-name')).toHaveText(['老北京炸酱面']);
  // A tapped word is also written into the field, as if it had been typed.
  await expect(search.locator('#keyword')).toHaveValue('炸酱面');
  await search.locator('#keyword').fill('饺子');
  await search.locator('#keyword').press('Enter');
  await expect(results.locator('.wm-shop-name')).toHaveText(['东北饺子馆']);
  await search.locator('#back').click();
  await homeFrame(page).locator('.wm-head').click();
  await waitForWindow(page, 'zwm_search');
  // Both ways of searching are remembered, the latest first: 饺子 was typed after 炸酱面 was tapped.
  await expect(search.locator('#history-list .wm-word')).toHaveText(['饺子', '炸酱面']);
  await search.locator('#history-list .wm-word', { hasText: '炸酱面' }).click();
  await expect(results.locator('.wm-shop-name')).toHaveText(['老北京炸酱面']);
  await results.locator('.wm-shop').click();
  await waitForWindow(page, 'wxsite_shopshow');
  await expect(win(page, 'wxsite_shopshow').locator('#title')).toHaveText('老北京炸酱面');
  expect(await page.evaluate(() => (window as unknown as { __wmHacked?: number }).__wmHacked)).toBeUndefined();
});

test('a logged-out user meets the login on the orders tab, then sees the orders', async ({ page }) => {
  const account = await newAccount(page, undefined, false);
  await page.request.post(platformUrl('/__test/fixture'), {
    data: { collection: 'wm_orders', records: [{ user_id: account.id, shop_id: 1, status: 1, allcost: 2500, addtime: '2026-12-20 12:00' }] },
  });
  await openHome(page, account.id);
  // The session is ended after the home has opened for this user, so the takeaway is the first to
  // find the login missing. The request shares the page's cookies and thus ends the page's own
  // session.
  await page.request.post(platformUrl('/__test/logout'));
  const home = win(page, 'index', 'frame1');
  await closeHomePopups(home);
  await home.getByText('Brellow外卖').click();
  // the orders tab, loaded beside the first, answers that a login is needed
  await waitForWindow(page, 'login');
  await win(page, 'login').locator('#mobileLogin').click();
  await waitForWindow(page, 'login_mobile');
  const phone = win(page, 'login_mobile');
  await phone.locator('[data-tab="pass"]').click();
  await phone.locator('#login_info').fill(account.mobile);
  await phone.locator('#password').fill(PASSWORD);
  await phone.locator('#passSubmit').click();
  // The orders tab is never tapped here: its frame has to load again by itself after the login,
  // and counting rows does not need them to be visible.
  await expect(win(page, 'zwm_index', 'zwm_frame_order').locator('.wm-order')).toHaveCount(1);
});

test('a place picked on the map reaches the takeaway page that asked for it', async ({ page }) => {
  const takeaway = await openTakeaway(page, 1);
  await takeaway.locator('.wm-tab[data-index="2"]').click();
  await win(page, 'zwm_index', 'zwm_frame_shuo').getByText('收货地址').click();
  await waitForWindow(page, 'wxsite_address');
  // the addresses of 更多 are the checkout's list and form: a new one opens in place
  const form = win(page, 'wxsite_address', 'zwm_page_frame');
  await expect(form.locator('.wm-address-card')).toHaveCount(3);
  await form.locator('.wm-address-add').click();
  await expect(form.locator('#addareass_1')).toBeVisible();
  await form.locator('#selectAppSendAddress').click();
  await waitForWindow(page, 'search_bmap');
  // The place is picked in another window, which closes itself; the form that opened it must then
  // hold the name and the position.
  await win(page, 'search_bmap', 'search_bmap_frame_bottom').locator('#places li', { hasText: '天安门广场' }).click();
  await expect.poll(() => windowNames(page)).not.toContain('search_bmap');
  await expect(form.locator('#selectSendAddress')).toHaveText('天安门广场');
  // The attribute holds longitude first, then latitude, separated by a comma.
  const [lng, lat] = ((await form.locator('#selectSendAddress').getAttribute('lnglat')) ?? '').split(',').map(Number);
  // Two digits mean a difference below 0.005, so any longitude between about 116.393 and 116.402
  // passes.
  expect(lng).toBeCloseTo(116.3976, 2);
  expect(lat).toBeCloseTo(39.906, 2);
});

test('a user who cannot be located opens the chooser anyway, finds a place by name, and the home loads for it', async ({ page }) => {
  await openHome(page);
  // The failure is set before the takeaway is opened, because it asks for the position as it
  // starts.
  await page.evaluate(() => window.__brellowControl!.plugins.bMap!.failFixes({ code: 62, msg: '定位权限被拒绝' }));
  const home = win(page, 'index', 'frame1');
  await closeHomePopups(home);
  await home.getByText('Brellow外卖').click();
  await waitForWindow(page, 'zwm_index');
  const takeaway = win(page, 'zwm_index');
  // With no position the title stays at its waiting text, yet it must still open the chooser.
  await expect(takeaway.locator('#place-name')).toHaveText('正在定位');
  await takeaway.locator('#title').click();
  await waitForWindow(page, 'wxsite_choice');
  // This question is an element of the outer page, not a browser dialog, so it is answered by a
  // click and needs no dialog handler.
  const dialog = page.locator('[data-dialog="confirm"]');
  await expect(dialog).toContainText('系统将获取您的位置信息');
  await dialog.locator('[data-dialog-button="1"]').click();
  const chooser = win(page, 'wxsite_choice', 'zwm_page_frame');
  await chooser.locator('#wm-choice-words').fill('东单');
  await chooser.locator('#wm-choice-search button').click();
  await chooser.locator('.wm-choice-found', { hasText: '东单体育中心' }).click();
  await expect.poll(() => windowNames(page)).not.toContain('wxsite_choice');
  await expect(takeaway.locator('#place-name')).toHaveText('东单体育中心');
  // The home had no place to load shops for until now, so a first shop shows that the pick started
  // the loading.
  await expect(homeFrame(page).locator('#shoplist .wm-shop').first()).toBeVisible();
});

test('the notices of "更多" load their next page when dragged past their end', async ({ page }) => {
  const takeaway = await openTakeaway(page, 1);
  await takeaway.locator('.wm-tab[data-index="2"]').click();
  await win(page, 'zwm_index', 'zwm_frame_shuo').getByText('消息通知').click();
  await waitForWindow(page, 'wxsite_noticelist');
  const frame = win(page, 'wxsite_noticelist', 'zwm_page_frame');
  await expect(frame.locator('.wm-notice')).toHaveCount(10);
  // the pull row waits hidden above the list
  await expect(frame.locator('#refuFang')).not.toBeInViewport();
  // The box is taken once and serves both drags, as the wrapper is the fixed area within which the
  // list moves.
  const box = (await frame.locator('#wrapper').boundingBox())!;
  const x = box.x + box.width / 2;
  for (let drag = 0; drag < 2; drag++) {
    await page.mouse.move(x, box.y + box.height - 20);
    await page.mouse.down();
    // Starts 20 pixels above the lower edge and goes up by 40 a step, 800 in all after twenty.
    // Small steps let the list follow the drag.
    for (let i = 1; i <= 20; i++) await page.mouse.move(x, box.y + box.height - 20 - i * 40);
    await page.mouse.up();
    // Gives the list time to settle and load before the next drag starts; the first may do no more
    // than bring the end into view.
    await page.waitForTimeout(800);
  }
  // The second page adds the last four notices: 10 + 4 = 14.
  await expect(frame.locator('.wm-notice')).toHaveCount(14);
});
