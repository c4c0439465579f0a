/*
 * Drives the shop pages end to end in the emulated phone: shop lists, shop homes, a complaint
 * form, the older shop pages and the map place picker. Tests start from a root window opened by
 * `startAt`, except the first, which logs in a new account and goes through the main window's tab
 * bar. From there taps open further windows: `waitForWindow` waits for one by name and `win` gives
 * the frame in which the next locators look. Steps build on what earlier ones left, such as a
 * chosen filter, the window stack or a followed shop, so their order matters. Device state and
 * plugin records are set and read through `window.__brellowControl`.
 */
import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import { platformUrl } from './engine.helpers';
import { expectToast, logIn, newAccount, waitForWindow, win, windowNames } from './shell.helpers';
import { nth } from '../unit/support/pick';

/** The shell on an app page as its start window, every permission given, demo user 1 logged in when asked. */
async function startAt(page: Page, path: string, loggedIn = true): Promise<FrameLocator> {
  // `page.request` shares its cookies with the page, so logging in before `goto` makes the very
  // first load a logged-in one. Checking `ok()` stops a failed login here, not later at some
  // missing element.
  if (loggedIn) expect((await page.request.post(platformUrl('/__test/login'), { data: { userId: 1 } })).ok()).toBe(true);
  // Encoding keeps the whole path inside the one `start` parameter: '/html/seller_list.html'
  // travels as '%2Fhtml%2Fseller_list.html'.
  await page.goto(`/?platform=android&start=${encodeURIComponent(path)}`);
  await waitForWindow(page, 'root');
  // The control object belongs to the loaded document, so permissions can be given only after the
  // navigation and the wait for the root window.
  await page.evaluate(() => {
    for (const name of ['location', 'storage', 'notification', 'camera']) window.__brellowControl!.device.setPermission(name, true);
  });
  // The locator looks its frame up again at each use, so callers can keep it for the whole test.
  return win(page, 'root');
}

/** The shop names of the list, without their badges. */
const names = (frame: FrameLocator) => frame.locator('#seller-list .seller-name').evaluateAll((rows) => rows.map((row) => row.firstChild?.textContent ?? ''));

test.describe('local shops', () => {
  test('the centre tab of the main window lists the pay-the-bill shops near the phone', async ({ page }) => {
    await logIn(page, await newAccount(page));
    // Given before the tab is tapped, so that the list can ask for the position as soon as it
    // opens.
    await page.evaluate(() => window.__brellowControl!.device.setPermission('location', true));
    await page.locator('.win[data-name="index"] .nv-tabbar [data-index="2"]').click();
    const tab = win(page, 'index', 'maidan_seller');
    await expect(tab.locator('#position-name')).toHaveText('天安门附近');
    await expect(tab.locator('#filter-title')).toHaveText('优惠买单');
    // The ten rows must be there before the next check, because "no row without the badge" is also
    // true of a list that is still empty.
    await expect(tab.locator('#seller-list .seller-item')).toHaveCount(10);
    await expect(tab.locator('#seller-list .seller-item:not(:has(.badge-mai))')).toHaveCount(0);
    // the takeaway shop shown reduced opens its reduced home
    await tab.locator('#seller-list .seller-name', { hasText: '悦享咖啡' }).click();
    // A takeaway shop opens `v6_sellerdetailCj`, while the other shops tapped in these tests open
    // `v6_sellerdetail`. Waiting for the exact name is what tells the two homes apart.
    await waitForWindow(page, 'v6_sellerdetailCj');
    await expect(win(page, 'v6_sellerdetailCj').locator('#title')).toHaveText('悦享咖啡');
  });

  test('nearby shops: filter, sort, search a name with its history, and follow a new position', async ({ page }) => {
    const list = await startAt(page, '/html/v6_maidan_seller.html');
    await expect(list.locator('#position-name')).toHaveText('天安门附近');
    await expect(list.locator('#seller-list .seller-item')).toHaveCount(10);

    await list.locator('[data-title="filter"]').click();
    await list.locator('.kind-chip[data-qtype="6"]').click();
    await list.locator('#filter-ok').click();
    await expect(list.locator('#filter-title')).toHaveText('优惠买单');
    await expect(list.locator('#filter-panel')).toBeHidden();
    // Ten rows stood here before the filter as well, so this count alone does not show that the
    // new list has come. The badge check after it does, as it retries until no row without a badge
    // is left.
    await expect(list.locator('#seller-list .seller-item')).toHaveCount(10);
    await expect(list.locator('#seller-list .seller-item:not(:has(.badge-mai))')).toHaveCount(0);

    await list.locator('[data-title="sort"]').click();
    await list.locator('#sort-panel li[data-sort="sale"]').click();
    await expect(list.locator('#sort-title')).toHaveText('销量');
    await expect
      .poll(async () => {
        // `allInnerTexts` reads the rows once without waiting, so the whole comparison sits in a
        // poll that reads again until the sorted list has arrived.
        const sold = await list.locator('#seller-list .seller-sold').allInnerTexts();
        // Takes the first run of digits in each text. A text without digits gives NaN, and as a
        // comparison with NaN is false, one such row among the ten keeps the poll from passing.
        const n = sold.map((t) => Number(/(\d+)/.exec(t)?.[1]));
        // Each figure must be at least as large as the next, so equal sales are fine: 320, 320, 15
        // is in order, 15, 320 is not. `i === 0` comes first so that `nth` is not asked for index
        // -1.
        return n.length === 10 && n.every((v, i) => i === 0 || nth(n, i - 1) >= v);
      })
      .toBe(true);

    // a name typed in the search frame, then the same word again from its history
    await list.locator('#search-box').click();
    // The search page is a second frame inside the root window, not a window of its own. The same
    // locator serves again further down, when the box is opened for the history.
    const search = win(page, 'root', 'seller_search');
    await search.locator('#keyword').fill('川味');
    await search.locator('#keyword').press('Enter');
    await expect(list.locator('#keyword')).toHaveValue('川味');
    // `names` reads the rows once, so it is polled until the reply to the search has replaced the
    // ten rows. It takes only the first child node of each name, which lets the exact comparison
    // hold for a shop that carries badges.
    await expect.poll(() => names(list)).toEqual(['川味小厨']);
    await list.locator('#cancel').click();
    // The full list has to be back before the word is searched again, or the single row of the
    // first search could pass for the result of the second.
    await expect(list.locator('#seller-list .seller-item')).toHaveCount(10);
    await list.locator('#search-box').click();
    await search.locator('#history-list li', { hasText: '川味' }).click();
    await expect.poll(() => names(list)).toEqual(['川味小厨']);

    // a place chosen in the location search: the word goes, the filter stays, distances follow
    await list.locator('#position').click();
    await waitForWindow(page, 'html_search_map');
    const where = win(page, 'html_search_map');
    await where.locator('#keyword').fill('外滩');
    await where.locator('#results li', { hasText: '外滩' }).click();
    // Choosing a place closes the location window by itself. The poll waits for that, as the
    // window list is read at one moment and the closing may still be under way.
    await expect.poll(() => windowNames(page)).toEqual(['root']);
    await expect(list.locator('#position-name')).toHaveText('外滩');
    await expect(list.locator('#keyword')).toHaveValue('');
    await expect(list.locator('#filter-title')).toHaveText('优惠买单');
    // Besides checking the unit, this waits for a row with a distance, because the `innerText`
    // call below takes the text as it stands at that moment.
    await expect(list.locator('#seller-list .seller-distance').first()).toContainText('km');

    // the shop home, asked by id alone, is as far as its row says
    const first = list.locator('#seller-list .seller-item').first();
    // Read before the tap and stripped of its label, so that a row saying '距离 12km' gives '12km'
    // and the shop home must then contain '（距离12km）'. A distance worked out from another position
    // would not match.
    const far = ((await first.locator('.seller-distance').innerText()) ?? '').replace('距离', '').trim();
    await first.locator('.seller-name').click();
    await waitForWindow(page, 'v6_sellerdetail');
    await expect(win(page, 'v6_sellerdetail').locator('.shop-row-text').first()).toContainText(`（距离${far}）`);
  });

  test('a shop home: favourite, comment tabs, information, licence photos, the map and a route handed to a map app', async ({ page }) => {
    const list = await startAt(page, '/html/v6_maidan_seller.html');
    await list.locator('#seller-list .seller-name', { hasText: '老北京炸酱面' }).click();
    await waitForWindow(page, 'v6_sellerdetail');
    const home = win(page, 'v6_sellerdetail');
    await expect(home.locator('#title')).toHaveText('老北京炸酱面');

    // user 1 follows this shop already: the star is lit, a tap stops following, a second follows again
    await expect(home.locator('#collect')).toHaveAttribute('aria-pressed', 'true');
    await home.locator('#collect').click();
    await expectToast(page, '取消收藏成功');
    await expect(home.locator('#collect')).toHaveAttribute('aria-pressed', 'false');
    await home.locator('#collect').click();
    // Following answers with a layer, where the end of following gave a toast. The layer is tapped
    // away below so that it does not cover the page for the next taps, and user 1 ends up
    // following the shop as at the start.
    await expect(home.locator('#collect-layer')).toBeVisible();
    await expect(home.locator('#collect')).toHaveAttribute('aria-pressed', 'true');
    await home.locator('#collect-layer').click();

    await expect(home.locator('#comments .comment-item')).toHaveCount(10);
    await home.locator('#tabs [data-type="chaping"]').click();
    await expect(home.locator('#tabs [data-type="chaping"]')).toHaveClass(/is-marked/);
    // The rows of the former tab may still be shown when the new tab is already marked, so the
    // texts are polled until each one is among the three listed, compared whole and not by a part.
    await expect
      .poll(async () =>
        (await home.locator('#comments .comment-content').allInnerTexts()).every((t) => ['等了很久才上菜', '服务态度一般', '和描述不符'].includes(t)),
      )
      .toBe(true);

    await home.locator('#info').click();
    await waitForWindow(page, 'v6_shopInfor');
    const info = win(page, 'v6_shopInfor');
    await expect(info.locator('#hours')).toHaveText('营业时间：10:00-22:00（周末不休）');
    await expect(info.locator('#points')).toHaveText('赠送积分比例：5%');
    await info.locator('#papers-link').click();
    await waitForWindow(page, 'v6_shopInfor_pic');
    const papers = win(page, 'v6_shopInfor_pic');
    // the licence list ends in ",": no empty tile
    await expect(papers.locator('#papers img')).toHaveCount(2);
    await papers.locator('#papers img').nth(1).click();
    // Both `nth` and `activeIndex` count from 0, so the second photo is 1 in both, and the viewer
    // has opened at the tapped tile and not at the first.
    expect(await page.evaluate(() => window.__brellowControl!.plugins.imageBrowser!.activeIndex)).toBe(1);
    await page.locator('.image-browser').click();
    // The picture viewer is tapped first, so that this back step is left to take the licence
    // window off the stack. The three windows below it must stay.
    await page.evaluate(() => window.__brellowControl!.back());
    await expect.poll(() => windowNames(page)).toEqual(['root', 'v6_sellerdetail', 'v6_shopInfor']);

    // Installing one map app alone lets the same sheet show both outcomes: button 1 ends in the
    // message, button 2 in the handover.
    await page.evaluate(() => window.__brellowControl!.device.setInstalledApps(['com.autonavi.minimap']));
    await info.locator('#nav').click();
    await waitForWindow(page, 'seller_map');
    await expect(win(page, 'seller_map').locator('#title')).toHaveText('老北京炸酱面');
    const bubble = win(page, 'seller_map').locator('.bmap-bubble');
    await expect(bubble.locator('.bmap-bubble-subtitle')).toContainText('导航至：东城区东长安街10号');
    // Baidu Maps is not installed: the sheet closes with a message
    await bubble.click();
    // The sheet is looked up on `page` and not in a window's frame, because the shell draws its
    // dialogs outside those frames.
    await page.locator('[data-dialog="actionSheet"] [data-dialog-button="1"]').click();
    await expectToast(page, '该地图软件未安装');
    await bubble.click();
    await page.locator('[data-dialog="actionSheet"] [data-dialog-button="2"]').click();
    await expect(page.locator('.navigator-handover')).toBeVisible();
    // The record must hold one entry although two apps were chosen, which shows that the choice of
    // the missing app handed nothing over. `toMatchObject` compares just the keys given, and
    // `strateggy` has to be spelled as the recorded object spells it.
    const handOvers = await page.evaluate(() => window.__brellowControl!.plugins.navigator!.handOvers);
    expect(handOvers).toHaveLength(1);
    expect(handOvers[0]).toMatchObject({ app: 'aMap', mode: 'driving', strateggy: 'drive_fast', end: { name: '东城区东长安街10号' } });
    await page.locator('.navigator-back').click();
    // the map closes with its window
    await page.evaluate(() => window.__brellowControl!.back());
    await expect.poll(() => page.evaluate(() => window.__brellowControl!.plugins.bMap!.views.length)).toBe(0);
  });

  test('a complaint with a photo leaves both complaint windows', async ({ page }) => {
    const list = await startAt(page, '/html/v6_maidan_seller.html');
    await list.locator('#seller-list .seller-name', { hasText: '老北京炸酱面' }).click();
    await waitForWindow(page, 'v6_sellerdetail');
    await win(page, 'v6_sellerdetail').locator('#report').click();
    await waitForWindow(page, 'seller_report');
    const reasons = win(page, 'seller_report');
    await expect(reasons.locator('#target-name')).toHaveText('老北京炸酱面');
    await reasons.locator('#reasons li', { hasText: '服务态度' }).click();
    await waitForWindow(page, 'seller_report_add');
    const form = win(page, 'seller_report_add');
    await expect(form.locator('#reason')).toHaveText('服务态度');
    // The spaces around the text are typed on purpose: they must not keep the complaint from being
    // accepted. The stored text is not checked here.
    await form.locator('#content').fill('  服务员态度很差  ');
    await form.locator('#camera').click();
    await page.locator('[data-dialog="actionSheet"] [data-dialog-button="2"]').click();
    await page.locator('.picture-sheet-sample').first().click();
    // Waits until the chosen photo has its tile in the form, so that the complaint is not
    // submitted ahead of it.
    await expect(form.locator('.report-tile')).toHaveCount(1);
    await form.locator('#submit').click();
    await expectToast(page, '投诉成功，我们会尽快处理');
    await expect.poll(() => windowNames(page)).toEqual(['root', 'v6_sellerdetail']);
  });

  test('the older list, shop results, shop home and shop goods', async ({ page }) => {
    // Passing false skips the login, so everything up to the goods list is done as a visitor.
    const list = await startAt(page, '/html/seller_nearly_list.html', false);
    await expect(list.locator('#position-name')).toHaveText('天安门附近');
    await expect(list.locator('#seller-list .seller-item')).toHaveCount(10);
    await list.locator('#sorts [data-sort="sale"]').click();
    await list.locator('#keyword').fill('炸酱');
    await list.locator('#keyword').press('Enter');
    await expect.poll(() => names(list)).toEqual(['老北京炸酱面']);
    // A locator that matches several elements makes `click` throw. The poll above has already
    // brought the list down to one row, so no `first()` is needed.
    await list.locator('#seller-list .seller-item').click();
    await waitForWindow(page, 'seller');
    const shop = win(page, 'seller');
    await expect(shop.locator('#title')).toHaveText('老北京炸酱面');
    await expect(shop.locator('.prorule h3')).toContainText('3个活动');
    await shop.locator('#all-goods').click();
    await waitForWindow(page, 'seller_goods');
    const goods = win(page, 'seller_goods');
    await expect(goods.locator('#title')).toHaveText('老北京炸酱面的商品');
    await expect(goods.locator('#goods .shop-product')).toHaveCount(10);
    await goods.locator('#sorts [data-order="price"]').click();
    await expect
      .poll(async () => {
        const prices = (await goods.locator('#goods .shop-price').allInnerTexts()).map((t) => Number(t.replace('￥', '')));
        // Prices must not fall from one row to the next, and equal ones pass: '￥8', '￥8', '￥12.5'
        // become 8, 8, 12.5. Asking for ten rows keeps a list that is still loading from passing,
        // and a text that is no number becomes NaN and fails.
        return prices.length === 10 && prices.every((p, i) => i === 0 || nth(prices, i - 1, 'price') <= p);
      })
      .toBe(true);

    // the results open the older shop home for a shop of any kind, here a takeaway shop
    await page.goto(`/?platform=android&start=${encodeURIComponent('/html/seller_list.html')}`);
    // The navigation loads the shell afresh with the results page as root, so the earlier windows
    // are gone and the wait is needed again. Permissions are not given anew, as this start does
    // not go through `startAt`.
    await waitForWindow(page, 'root');
    const results = win(page, 'root');
    await expect(results.locator('#seller-list .seller-item')).toHaveCount(10);
    await results.locator('#keyword').fill('川味');
    await results.locator('#keyword').press('Enter');
    await expect(results.locator('#seller-list .seller-item')).toHaveCount(1);
    await results.locator('#seller-list .seller-item').click();
    await waitForWindow(page, 'seller');
    const older = win(page, 'seller');
    await expect(older.locator('#title')).toHaveText('川味小厨');
    // an empty activity list still says how many there are
    await expect(older.locator('.prorule h3')).toContainText('0个活动');
    // Here the search control leads to the same goods window that the all-goods control opened for
    // the first shop.
    await older.locator('#search').click();
    await waitForWindow(page, 'seller_goods');
    await expect(win(page, 'seller_goods').locator('#goods .shop-product')).toHaveCount(3);
  });

  test('the map picker hands a place named with a quote, a backslash and a line break to its caller', async ({ page }) => {
    const caller = await startAt(page, '/tests/e2e/pages/shop/picker-caller.html', false);
    // A quote ends a string literal, a backslash begins an escape and a line break may not stand
    // in one, so this name survives only if it is escaped wherever it is put into script text. The
    // U+2028 in the address is there for the same reason: it counted as a line end in string
    // literals before ES2019.
    const name = '他说"好"\\路\n口';
    await page.evaluate(
      (place) => window.__brellowControl!.plugins.bMap!.addPlaces([{ lon: 116.4045, lat: 39.9152, name: place, address: '东城区\u2028一号', city: '北京市' }]),
      name,
    );

    // a caller that names another function gets nothing
    await caller.locator('#open-bad-picker').click();
    await waitForWindow(page, 'search_bmap');
    const badNearby = win(page, 'search_bmap', 'search_bmap_frame_bottom');
    // The row is found by the two characters ahead of the quote, so the special characters play no
    // part in locating it.
    await badNearby.locator('#places li', { hasText: '他说' }).click();
    await expect.poll(() => windowNames(page)).toEqual(['root', 'search_bmap']);
    // The refused pick leaves the picker open, so it has to be closed by hand before the valid one
    // can start from the root window.
    await page.evaluate(() => window.__brellowControl!.back());
    await expect.poll(() => windowNames(page)).toEqual(['root']);

    await caller.locator('#open-picker').click();
    await waitForWindow(page, 'search_bmap');
    // a search with more than ten matches shows none; a narrower one shows its places over the map
    const bar = win(page, 'search_bmap');
    await bar.locator('#keyword').fill('咖啡');
    // Filled straight after the first word, with no wait between. The single row expected below
    // must therefore belong to this word, whatever becomes of the search for the other.
    await bar.locator('#keyword').fill('星光');
    const results = win(page, 'search_bmap', 'search_bmap_frame_search');
    await expect(results.locator('#places li')).toHaveCount(1);
    await bar.locator('#keyword').fill('');
    await expect(results.locator('#places li')).toHaveCount(0);

    const nearby = win(page, 'search_bmap', 'search_bmap_frame_bottom');
    await nearby.locator('#places li', { hasText: '他说' }).click();
    await expect.poll(() => windowNames(page)).toEqual(['root']);
    // `evaluate` on a locator runs in the window of that element's own frame, so `#answers` is
    // just the way into the inner frame where `pickerAnswers` is a global.
    const answers = await page
      .frameLocator('iframe[data-win="root"][data-frame="zwm_page_frame"]')
      .locator('#answers')
      .evaluate(() => (window as unknown as { pickerAnswers: unknown[][] }).pickerAnswers);
    // One answer after two picks: had the call to the wrongly named function got through to this
    // list, there would be two.
    expect(answers).toHaveLength(1);
    const [lon, lat, placeName, address] = answers[0] as string[];
    // The `as string[]` above is erased at run time and checks nothing, so the types are tested
    // here. `Number` below would accept real numbers too.
    expect([typeof lon, typeof lat]).toEqual(['string', 'string']);
    // Two digits allow a difference of less than 0.005. The place was added at 116.4045, which is
    // 0.0065 away, so the coordinates must come back converted; passed on as they were, they would
    // fail here, and 39.9152 would fail the latitude likewise.
    expect(Number(lon)).toBeCloseTo(116.398, 2);
    expect(Number(lat)).toBeCloseTo(39.909, 2);
    expect(placeName).toBe(name);
    expect(address).toBe('东城区\u2028一号');
  });
});
