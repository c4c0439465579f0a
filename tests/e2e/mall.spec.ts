/*
 * Walks through buying in the mall on both platforms: choosing a product's combination, editing
 * the cart, favourites, a login that ended and a flash sale. The small helpers return lazy
 * locators, so they can be made before a window or frame has loaded and still find it later.
 * Products are opened by a push notice where the way there does not matter, and `fillCart` runs
 * before the login so that the cart tab finds its lines.
 */
import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import { expectToast, fillCart, logIn, newAccount, platformUrl, tapNotice, waitForWindow, win, windowNames } from './shell.helpers';

const home = (page: Page) => win(page, 'index', 'frame1');
const cart = (page: Page) => win(page, 'index', 'frame3');
const product = (page: Page) => win(page, 'product');

/** Closes the home tab's picture pop-ups, which come one after the other. */
async function closePictures(frame: FrameLocator): Promise<void> {
  // One locator serves both pictures, since the second appears in the same layer. Exactly two are
  // expected: with fewer the wait for the button fails, with more the final check does.
  const close = frame.locator('#imageLayer .pop-close');
  for (let shown = 0; shown < 2; shown++) {
    await expect(close).toBeVisible();
    await close.click();
  }
  await expect(frame.locator('#imageLayer')).toBeHidden();
}

/** Opens a product as a tapped push notice does. */
async function openProductWindow(page: Page, goodsId: number): Promise<FrameLocator> {
  await tapNotice(page, '商品', `app.openProduct(${goodsId})`);
  await waitForWindow(page, 'product');
  return product(page);
}

async function toCartTab(page: Page): Promise<FrameLocator> {
  // Tabs count from 0, so 3 is the cart. The tap goes through the tab bar's plugin rather than a
  // click on the bar.
  await page.evaluate(() => window.__brellowControl!.plugins.NVTabBar!.tap(3));
  return cart(page);
}

// Each test below is registered once per platform, and the platform is passed to `logIn`.
for (const platform of ['android', 'ios'] as const) {
  test.describe(`mall buying on ${platform}`, () => {
    test('from the home tab: choose a combination, meet the out-of-stock refusal, add it and find it in the cart', async ({ page }) => {
      const account = await newAccount(page);
      await logIn(page, account, platform);
      const frame = home(page);
      // Needed in this test because it taps inside the home frame, which the pictures would cover;
      // the others leave that frame alone.
      await closePictures(frame);
      await frame.locator('#adActivity [data-link="app.openProduct|102"]').first().click();
      await waitForWindow(page, 'product');
      const goods = product(page);
      await expect(goods.locator('.pd-title')).toContainText('纯棉休闲T恤');
      await goods.locator('#specRow').click();
      await goods.locator('.spec-value', { hasText: '红色' }).click();
      await goods.locator('.spec-value', { hasText: 'L' }).click();
      // The price follows the combination even when it is out of stock: red in L costs 61.00 but
      // is refused below, red in M costs 59.00 and can be bought.
      await expect(goods.locator('#specLayer .js-sell-price')).toHaveText('61.00');
      await goods.locator('.pd-actions[data-mode="both"] .js-join').click();
      const refusal = page.locator('.sh-dialog', { hasText: '当前货品库存不足无法购买' });
      await expect(refusal).toBeVisible();
      await refusal.locator('[data-dialog-button="1"]').click();
      // Only the size is tapped again; the colour stays chosen, as the text checked below
      // confirms.
      await goods.locator('.spec-value', { hasText: 'M' }).click();
      await expect(goods.locator('#specLayer .js-sell-price')).toHaveText('59.00');
      await expect(goods.locator('.js-spec-text')).toHaveText('颜色：红色，尺码：M');
      await goods.locator('.pd-actions[data-mode="both"] .js-join').click();
      await expectToast(page, '目前选购商品共1件，合计：￥59.00');
      await goods.locator('#toCart').click();
      await expect(cart(page).locator('.car-line')).toHaveCount(1);
      await expect(cart(page).locator('.car-line .car-name')).toHaveText('纯棉休闲T恤');
    });

    test('in the cart: counts, an unticked line, deleting, and the checkout window', async ({ page }) => {
      const account = await newAccount(page);
      // The last number of each entry is the count. One rice at 89.00 and one cup at 35.00 give
      // the first total of 124.00.
      await fillCart(page, account, [
        [101, 0, 1],
        [104, 0, 1],
      ]);
      await logIn(page, account, platform);
      const frame = await toCartTab(page);
      await expect(frame.locator('#totalSum')).toHaveText('￥124.00');
      const rice = frame.locator('.car-line', { hasText: '自营有机大米' });
      await rice.locator('.count-plus').click();
      await expect(rice.locator('.count-input')).toHaveValue('2');
      // Two rice and one cup: 2 × 89 + 35 = 213.
      await expect(frame.locator('#totalSum')).toHaveText('￥213.00');
      const cup = frame.locator('.car-line', { hasText: '手工陶瓷茶杯' });
      await cup.locator('.count-input').fill('9');
      // The typed count is taken over when the field loses focus. 9 is more than the stock, so the
      // field falls back to the 3 available.
      await cup.locator('.count-input').blur();
      await expectToast(page, '购买的数量不能大于此商品的库存量');
      await expect(cup.locator('.count-input')).toHaveValue('3');
      // The three cups add 95.00 to the 178.00 of rice, not 3 × 35 = 105, so the total includes a
      // reduction of 10.00. Unticking the rice next leaves these 95.00 alone.
      await expect(frame.locator('#totalSum')).toHaveText('￥273.00');
      await rice.locator('.choice-box').uncheck();
      await expect(frame.locator('#totalSum')).toHaveText('￥95.00');
      await expect(frame.locator('#selectAll')).not.toBeChecked();
      await frame.locator('#modeBtn').click();
      // Edit mode has tick boxes of its own for deleting, separate from the `.choice-box` that
      // selects a line for buying.
      await cup.locator('.del-box').check();
      await frame.locator('#delete').click();
      await expect(frame.locator('.car-line')).toHaveCount(1);
      // The button reads "编辑" again, so deleting has also left edit mode.
      await expect(frame.locator('#modeBtn')).toHaveText('编辑');
      await frame.locator('#settle').click();
      await expect.poll(() => windowNames(page)).toContain('jiesuan');
    });

    test('a line out of stock is not ticked, not in the total, not sent to the checkout, and says why', async ({ page }) => {
      const account = await newAccount(page);
      await fillCart(page, account, [
        [102, 16, 1],
        [104, 0, 1],
      ]);
      await logIn(page, account, platform);
      const frame = await toCartTab(page);
      await expect(frame.locator('.car-empty-stock')).toHaveText('库存不足 ×1');
      // The box's value joins the first two numbers of the cart entry, here 102 and 16.
      const gone = frame.locator('.choice-box[value="102_16"]');
      await expect(gone).toBeDisabled();
      await expect(gone).not.toBeChecked();
      await expect(frame.locator('#totalSum')).toHaveText('￥35.00');
      // "Select all" counts only the lines that can be ticked, so the disabled one does not hold
      // it back.
      await expect(frame.locator('#selectAll')).toBeChecked();
      await frame.locator('#settle').click();
      await waitForWindow(page, 'jiesuan');
      // Given an array, `toHaveText` also checks the number of elements, so the line out of stock
      // cannot appear beside the cup.
      await expect(win(page, 'jiesuan').locator('.js-line-name')).toHaveText(['手工陶瓷茶杯']);
    });

    test('favour a product, then remove it in the favourites', async ({ page }) => {
      const account = await newAccount(page);
      await logIn(page, account, platform);
      const goods = await openProductWindow(page, 104);
      await goods.locator('#favBtn').click();
      await expect(goods.locator('#favPop')).toBeVisible();
      await expect(goods.locator('#favBtn')).toHaveClass(/is-fav/);
      await goods.locator('#favView').click();
      await waitForWindow(page, 'collects');
      const list = win(page, 'collects');
      await expect(list.locator('.col-row')).toHaveCount(1);
      await list.locator('.col-row .col-cancel').click();
      await expectToast(page, '取消成功');
      await expect(list.locator('.col-row')).toHaveCount(0);
    });

    test('logged out, a purchase leads to the login window', async ({ page }) => {
      const account = await newAccount(page);
      await logIn(page, account, platform);
      const goods = await openProductWindow(page, 101);
      // the session ends while the product is open
      expect((await page.request.post(platformUrl('/__test/logout'))).ok()).toBe(true);
      await goods.locator('#joinCartBtn').click();
      // The layer is the one used in the first test, but opened by the join button it shows the
      // actions of mode `join` instead of `both`.
      await goods.locator('.pd-actions[data-mode="join"] .js-join').click();
      await expectToast(page, '您还未登录，请先登录');
      // an iPhone without WeChat logs in by phone
      await waitForWindow(page, platform === 'ios' ? 'login_mobile' : 'login');
    });

    test('a flash-sale goods counts down to its end', async ({ page }) => {
      const account = await newAccount(page);
      await logIn(page, account, platform);
      const goods = await openProductWindow(page, 200);
      await expect(goods.locator('#flashBox')).toBeVisible();
      const seconds = await goods.locator('#t_second').textContent();
      // Waits for the text to differ from the one just read, which proves the clock runs without
      // depending on the time left.
      await expect(goods.locator('#t_second')).not.toHaveText(seconds ?? '');
      await expect(goods.locator('#t_hour')).toHaveText(/^\d{2}$/);
      await expect(goods.locator('#shareBtn')).toHaveCount(0);
    });
  });
}
