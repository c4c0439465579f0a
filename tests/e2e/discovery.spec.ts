/*
 * Walks the shop the way a user does: through categories, goods lists, search, notices and outside
 * links, checking which window opens and what it shows. Steps that open a window wait for it by
 * name before touching its content, and steps that close one poll the window names until it is
 * gone. win supplies locators for a window or one of its frames, while frameOf supplies the Frame
 * itself when a script must run in that document. The first two tests start from a new account;
 * the nested group logs in as a fixed user and clears the older home frame's pop-ups first.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';
import { logIn, newAccount, platformUrl, waitForWindow, win, windowNames } from './shell.helpers';
import { nth } from '../unit/support/pick';

const OLDER_HOME = '/tests/e2e/pages/discovery/older-home.html';

/**
 * An empty frame name picks the window's own page rather than a frame inside it. The iframe need
 * only be attached, so a covered or hidden one is found too.
 */
async function frameOf(page: Page, name: string, frame = ''): Promise<Frame> {
  const handle = await page.waitForSelector(`iframe[data-win="${name}"][data-frame="${frame}"]`, { state: 'attached' });
  const content = await handle.contentFrame();
  // contentFrame can resolve to null; throwing here names the window at fault and lets callers use
  // the result without a check.
  if (!content) throw new Error(`no page in ${name}/${frame}`);
  return content;
}

/** Scrolls a window's page to its very bottom, as a finger would. */
async function scrollToBottom(page: Page, name: string): Promise<void> {
  const frame = await frameOf(page, name);
  // scrollHeight is more than the furthest possible offset, and the browser clamps it to the
  // bottom.
  await frame.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
}

/** The cash price of each row: "原价" beside a cash-plus-points price, else the price itself. */
const prices = (page: Page, name: string): Promise<number[]> =>
  win(page, name)
    .locator('.goods-item')
    .evaluateAll((rows) =>
      rows.map((row) => {
        // With "原价:25.00" in the gift text the row counts as 25, whatever .goods-price says;
        // without it "￥9.90" gives 9.9. If neither matches, the result is NaN, which fails every
        // comparison, so an unreadable price breaks the order checks instead of slipping through.
        const gift = /原价:([\d.]+)/.exec(row.querySelector('.goods-gift')?.textContent ?? '');
        return Number(gift ? gift[1] : /￥([\d.]+)/.exec(row.querySelector('.goods-price')?.textContent ?? '')?.[1]);
      }),
    );

/** The home tab's pop-up ads come one after another in one layer; each is closed as it shows. */
async function closeHomePopups(page: Page): Promise<void> {
  const layer = win(page, 'index', 'frame1').locator('#imageLayer');
  try {
    // Having no ad is a normal outcome: if none shows within five seconds the helper returns
    // quietly, so callers need not know whether any are due.
    await layer.waitFor({ state: 'visible', timeout: 5000 });
  } catch {
    return;
  }
  await expect
    .poll(
      async () => {
        // One round closes at most one ad and then looks again. If the next ad is already up, the
        // answer is true and the poll goes round once more; it ends when the layer is found
        // hidden.
        if (await layer.isVisible()) await layer.locator('.pop-close').click();
        return layer.isVisible();
      },
      { timeout: 10_000 },
    )
    .toBe(false);
}

test.describe('discovery', () => {
  test('a user browses a category to its goods list, pages it, sorts it by price and changes the layout', async ({ page }) => {
    await logIn(page, await newAccount(page, undefined, false));
    await page.locator('.win[data-name="index"] .nv-tabbar [data-index="1"]').click();
    const category = win(page, 'index', 'frame2');
    await category.locator('.cat-side-item', { hasText: '食品生鲜' }).click();
    await expect(category.locator('.cat-side-item.active')).toHaveText('食品生鲜');
    await category.locator('.cat-panel:not([hidden]) .cat-tile', { hasText: '苹果' }).click();
    await waitForWindow(page, 'list');

    const list = win(page, 'list');
    await expect(list.locator('#title')).toHaveText('苹果');
    await expect(list.locator('.goods-item')).toHaveCount(10);
    // Reaching the bottom is what asks for the next page: 10 rows become 20.
    await scrollToBottom(page, 'list');
    await expect(list.locator('.goods-item')).toHaveCount(20);

    await list.locator('#sort-bar .sort-btn', { hasText: '价格' }).click();
    await expect(list.locator('#sort-bar .sort-btn.active')).toHaveText('价格');
    // Sorting starts the list over, so the 20 rows loaded by scrolling fall back to a first page
    // of 10.
    await expect(list.locator('.goods-item')).toHaveCount(10);
    await expect
      .poll(async () => {
        const shown = await prices(page, 'list');
        // Equal neighbours are allowed: 3, 3, 5 passes and 3, 5, 4 fails at the last pair. The
        // prices are read again on each round because the rows may still be changing.
        return shown.every((p, i) => i === 0 || nth(shown, i - 1) <= p);
      })
      .toBe(true);
    await list.locator('#sort-bar .sort-btn', { hasText: '价格' }).click();
    await expect
      .poll(async () => {
        const shown = await prices(page, 'list');
        // The length check keeps an empty list from passing, since every is true on no rows. The
        // strict first-over-last check rules out ten equal prices, which would satisfy both
        // directions and prove nothing about the second tap.
        return shown.length === 10 && shown.every((p, i) => i === 0 || nth(shown, i - 1) >= p) && nth(shown, 0) > nth(shown, 9);
      })
      .toBe(true);

    await list.locator('#layout').click();
    await expect(list.locator('#goods')).toHaveClass(/grid/);
    // Changing the layout must leave the chosen sort in place.
    await expect(list.locator('#sort-bar .sort-btn.active')).toHaveText('价格');
  });

  test('a user searches a word from the home tab, finds it in the history, and switches result tabs', async ({ page }) => {
    await logIn(page, await newAccount(page, undefined, false));
    const home = win(page, 'index', 'frame1');
    // An ad layer still open could take the tap meant for the search box.
    await closeHomePopups(page);
    await home.locator('#search').click();
    await waitForWindow(page, 'search');
    const search = win(page, 'search');
    await expect(search.locator('.hot-word').first()).toBeVisible();
    // The new account has no searches yet, which is what lets the later check expect exactly one
    // history entry.
    await expect(search.locator('#history')).toBeHidden();
    await search.locator('#keyword').fill('咖啡');
    await search.locator('#keyword').press('Enter');
    await waitForWindow(page, 'search_main');

    const results = win(page, 'search_main');
    await expect(results.locator('#keyword')).toHaveValue('咖啡');
    await expect(results.locator('#goods .goods-item')).toHaveCount(2);
    await results.locator('.result-tab', { hasText: '积分专享' }).click();
    await expect(results.locator('#goods .aui-empty')).toHaveCount(1);
    await results.locator('.result-tab', { hasText: '商家' }).click();
    await expect(results.locator('#sellers .seller-item')).toHaveCount(1);
    await expect(results.locator('#sellers .seller-name')).toHaveText('悦享咖啡');
    await expect(results.locator('#goods')).toBeHidden();
    // the menu drops below the header: its toggle stays in reach to close it again
    await results.locator('#more').click();
    await expect(results.locator('.pop-menu')).toBeVisible();
    await results.locator('#more').click();
    await expect(results.locator('.pop-menu')).toBeHidden();

    await results.locator('#back').click();
    // Closing is not instant, so the window list is polled before the next step taps the window
    // underneath.
    await expect.poll(() => windowNames(page)).not.toContain('search_main');
    await search.locator('#back').click();
    await expect.poll(() => windowNames(page)).not.toContain('search');
    await home.locator('#search').click();
    await waitForWindow(page, 'search');
    // Locators are looked up at each use, so search now finds the newly opened window. Passing an
    // array also checks the count: one entry, not two.
    await expect(search.locator('#history-list li')).toHaveText(['咖啡']);
    await search.locator('#history-list li', { hasText: '咖啡' }).click();
    await waitForWindow(page, 'search_main');
    await expect(results.locator('#goods .goods-item')).toHaveCount(2);
  });

  test.describe('from the older home frame', () => {
    // Every test in this group starts with the ticker filled and both pop-ups out of the way.
    test.beforeEach(async ({ page }) => {
      await page.request.post(platformUrl('/__test/login'), { data: { userId: 1 } });
      await page.goto(`/?start=${encodeURIComponent(OLDER_HOME)}`);
      await waitForWindow(page, 'root');
      const frame = win(page, 'root', 'frame1');
      // Attached is enough here, because the ticker may have moved its first line out of view.
      await expect(frame.locator('.idx-notice-box .news_li li').first()).toBeAttached();
      // the pop-ups the frame may raise come off first
      const red = frame.locator('#red-layer');
      // This layer may or may not appear, so it is closed only if present, whereas the share
      // pop-up below is required to show.
      if (await red.isVisible()) await red.locator('.idx-red-close').click();
      const share = frame.locator('#share-pop');
      await expect(share).toBeVisible();
      await share.locator('#share-close').click();
      await expect(share).toBeHidden();
    });

    test('a user opens a notice and reads it, with nothing of its markup run', async ({ page }) => {
      const frame = win(page, 'root', 'frame1');
      // long shop names and addresses are cut, they never widen the page
      const home = await frameOf(page, 'root', 'frame1');
      expect(await home.evaluate(() => document.documentElement.scrollWidth <= document.documentElement.clientWidth)).toBe(true);
      const line = frame.locator('.idx-notice-box li', { hasText: '系统维护' });
      // the ticker shows one line at a time: wait for this one to come round
      await expect
        .poll(
          async () => {
            // Both boxes are read together so the moving line and its container are compared at
            // nearly the same moment. Offsets under 2 pixels count as lined up: 100.6 against 100
            // passes, 124 does not. A box is null when its element is not visible, and the poll
            // then tries again.
            const [row, box] = await Promise.all([line.first().boundingBox(), frame.locator('.idx-notice-box').boundingBox()]);
            return row !== null && box !== null && Math.abs(row.y - box.y) < 2;
          },
          { timeout: 15_000 },
        )
        .toBe(true);
      // The tap goes to the box, not to a line, so it must follow the poll at once, while the
      // wanted notice is the one showing.
      await frame.locator('.idx-notice-box').click();
      await waitForWindow(page, 'notice_info');
      const notice = win(page, 'notice_info');
      // The tags are expected as literal characters, which holds only if the title was put in as
      // text and not parsed as HTML.
      await expect(notice.locator('#title')).toHaveText('<b>系统维护通知</b>：本周六凌晨维护');
      await expect(notice.locator('.notice-content')).toContainText('感谢您的理解与支持');
      await expect(notice.locator('.notice-content img').first()).toBeVisible();
      await expect(notice.locator('.notice-content script, .notice-content iframe, .notice-content svg')).toHaveCount(0);
      const content = await frameOf(page, 'notice_info');
      // A script in the notice that ran and set this global would show here even if its element
      // had since been removed.
      expect(await content.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
      const width = await notice
        .locator('.notice-content img')
        .first()
        .evaluate((img) => [img.getBoundingClientRect().width, img.parentElement!.getBoundingClientRect().width]);
      // The picture may be as wide as its parent but not wider, whatever its own size.
      expect(width[0]).toBeLessThanOrEqual(nth(width, 1));
    });

    test('a user taps a banner with an outside link and sees it in the link page, which cannot reach the app', async ({ page }) => {
      const frame = win(page, 'root', 'frame1');
      // is-selected limits the match to the slide now in front; the long wait below gives the
      // carousel time to come round to it.
      const slide = frame.locator('.idx-banner .carousel-slide.is-selected[data-link*="/demo/activity.html"]');
      await expect(slide).toBeVisible({ timeout: 15_000 });
      await slide.click();
      await waitForWindow(page, 'tourl');
      const shown = win(page, 'tourl').frameLocator('iframe[name="zhuanti"]');
      await expect(shown.locator('h1')).toHaveText('周末狂欢节');
      await win(page, 'tourl').locator('#back').click();
      // The first link page must be gone before the next is opened, or the wait for tourl would be
      // met by the old window.
      await expect.poll(() => windowNames(page)).not.toContain('tourl');

      const root = await frameOf(page, 'root');
      // The optional call does nothing if the function is missing; the wait for the window then
      // fails the test. The opened page reports its own verdict in #result.
      await root.evaluate((url) => window.openLinkPage?.(url), platformUrl('/demo/probe.html'));
      await waitForWindow(page, 'tourl');
      await expect(win(page, 'tourl').frameLocator('iframe[name="zhuanti"]').locator('#result')).toHaveText('isolated');
    });
  });
});
