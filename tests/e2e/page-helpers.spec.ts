/*
 * Tries the shared page helpers on two small test pages: paging and pull-to-refresh on a list,
 * pop-up layers, and the date pickers. The openers load a page into the root window, wait until it
 * is ready and return its frame. The list page writes the page numbers it has requested into
 * #asked, which lets the tests tell a missing request from a repeated one. Mouse gestures use
 * coordinates of the outer page, so they are worked out from the position of the iframe.
 */
import { expect, test, type Page } from '@playwright/test';
import { group } from '../unit/support/pick';

const LIST_PAGE = '/tests/e2e/pages/helpers/list.html';
const CALENDAR_PAGE = '/tests/e2e/pages/helpers/calendar.html';
const frameSelector = 'iframe[data-win="root"][data-frame=""]';

/**
 * The platform is added to the address just when one is given. The first ten rows must be there
 * before the frame is measured and handed out.
 */
async function openList(page: Page, platform?: 'ios') {
  await page.goto(`/?${new URLSearchParams({ start: LIST_PAGE, ...(platform ? { platform } : {}) })}`);
  const frame = page.frameLocator(frameSelector);
  await expect(frame.locator('#list .row')).toHaveCount(10);
  const box = await page.locator(frameSelector).boundingBox();
  // boundingBox gives null for an element that is not visible; failing here is clearer than a
  // gesture at a wrong place.
  if (!box) throw new Error('the list window is not shown');
  return { frame, box };
}

test.describe('list page helpers', () => {
  test('pages through 25 rows by scrolling, and a pull reloads the first page', async ({ page }) => {
    const { frame, box } = await openList(page);
    const rows = frame.locator('#list .row');
    const asked = frame.locator('#asked');
    // Wheel events go to whatever lies under the pointer, so it is put over the list first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // the user scrolls on until the next page has come; extra scrolls at the bottom must not ask twice
    const scrollUntil = (count: number) =>
      expect(async () => {
        // toPass repeats both lines. When the rows have not come within 300 ms it scrolls again,
        // so a single scroll that falls short of the bottom does no harm.
        await page.mouse.wheel(0, 400);
        await expect(rows).toHaveCount(count, { timeout: 300 });
      }).toPass();

    await scrollUntil(20);
    await expect(asked).toHaveText('1,2');
    // The last page is a short one: 10 + 10 + 5 rows.
    await scrollUntil(25);
    await expect(asked).toHaveText('1,2,3');
    await expect(rows.last()).toHaveText('第25行');
    const ids = await rows.evaluateAll((els) => els.map((el) => Number((el as HTMLElement).dataset.id)));
    // Comparing the ids with 1 to 25 catches a row that was doubled, left out or put in the wrong
    // order, which the count alone would not.
    expect(ids).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));

    // the list has ended: scrolling up and down again asks for nothing
    for (const dy of [-600, 300, 300, 300]) await page.mouse.wheel(0, dy);
    // Far more than the list's height, so it ends at the top, where the pull below begins.
    await page.mouse.wheel(0, -20000);
    await expect.poll(() => frame.locator('html').evaluate(() => document.scrollingElement?.scrollTop)).toBe(0);
    await expect(asked).toHaveText('1,2,3');

    // pull down past 100 px and release
    const x = box.x + box.width / 2;
    const y = box.y + 120;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // 60 px is below the threshold of 100, so the head still asks to pull on; at 180 px it asks to
    // release. Both texts are checked with the button held down.
    await page.mouse.move(x, y + 60, { steps: 5 });
    await expect(frame.locator('.pull-refresh__head')).toHaveText('下拉刷新');
    await page.mouse.move(x, y + 180, { steps: 8 });
    await expect(frame.locator('.pull-refresh__head')).toHaveText('释放立即刷新');
    await page.mouse.up();
    await expect(frame.locator('.pull-refresh__head')).toHaveText('加载中...');
    // The 1 at the end is the reload, and there is just one of them.
    await expect(asked).toHaveText('1,2,3,1');
    // The 25 rows are replaced by the first ten; a reload that appended would show 35.
    await expect(rows).toHaveCount(10);
    await expect(frame.locator('.pull-refresh__head')).toHaveCSS('height', '0px');
  });

  test('a short pull springs back without reloading; a long one reloads once', async ({ page }) => {
    const { frame, box } = await openList(page);
    const head = frame.locator('.pull-refresh__head');
    const x = box.x + box.width / 2;
    const y = box.y + 120;
    // One whole pull from press to release. The steps make it a movement that the page can follow.
    const drag = async (distance: number) => {
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x, y + distance, { steps: 8 });
      await page.mouse.up();
    };
    await drag(80);
    await expect(head).toHaveText('下拉刷新');
    await expect(head).toHaveCSS('height', '0px');
    await drag(160);
    await expect(head).toHaveText('加载中...');
    // The first 1 is the initial load and the second comes from the long pull. The short one of 80
    // px therefore asked for nothing.
    await expect(frame.locator('#asked')).toHaveText('1,1');
    await expect(head).toHaveCSS('height', '0px');
    // Looked at again after the head has closed, to catch a second request that comes late.
    await expect(frame.locator('#asked')).toHaveText('1,1');
  });

  test('a pop-up layer opens and closes, as a panel and as a bottom sheet', async ({ page }) => {
    const { frame } = await openList(page);
    for (const [button, kind] of [
      ['#open-layer', 'panel'],
      ['#open-sheet', 'sheet'],
    ] as const) {
      await frame.locator(button).click();
      const popup = frame.locator(`.popup--${kind}`);
      await expect(popup.locator('.layer-msg')).toHaveText('红包已到账');
      await expect(popup.locator('.layer-msg')).toBeVisible();
      await popup.locator('.layer-close').click();
      // No pop-up may be left before the next kind is opened.
      await expect(frame.locator('.popup')).toHaveCount(0);
    }
  });

  test('a bottom sheet stays clear of the home indicator', async ({ page }) => {
    const { frame } = await openList(page, 'ios');
    await frame.locator('#open-sheet').click();
    const box = frame.locator('.popup--sheet .popup__box');
    // The sheet slides in by a transform, which also shifts the measured rectangle. Measuring
    // waits until the movement is over.
    await expect(box).toHaveCSS('transform', 'none');
    const inset = await frame.locator('html').evaluate((root) => parseFloat(getComputedStyle(root).getPropertyValue('--safe-area-bottom')));
    // With an inset of 0 the comparison below would prove nothing, and a missing property gives
    // NaN, which fails here too.
    expect(inset).toBeGreaterThan(0);
    // The distance from the bottom edge of the button to the bottom of the frame; it must be at
    // least as large as the inset.
    const clearance = await box.locator('.layer-close').evaluate((el) => window.innerHeight - el.getBoundingClientRect().bottom);
    expect(clearance).toBeGreaterThanOrEqual(inset);
  });
});

async function openCalendar(page: Page, platform?: 'ios') {
  await page.goto(`/?${new URLSearchParams({ start: CALENDAR_PAGE, ...(platform ? { platform } : {}) })}`);
  const frame = page.frameLocator(frameSelector);
  // The page marks its body when its pickers are set up; clicking a field earlier might do
  // nothing.
  await expect(frame.locator('body[data-ready="1"]')).toHaveCount(1);
  return frame;
}

test.describe('date pickers', () => {
  test('by mouse: a day, and a day with a time', async ({ page }) => {
    const frame = await openCalendar(page);
    await frame.locator('#start_date').click();
    await frame.locator('[data-act="next-month"]').click();
    // Read while the picker is open, since confirming removes it. The expected value is built from
    // this text, so the test holds whatever the current month is.
    const month = await frame.locator('.date-picker__month').textContent();
    await frame.locator('[data-day="9"]').click();
    await frame.locator('[data-act="ok"]').click();
    const shown = /(\d+)年(\d+)月/.exec(month ?? '');
    // The month is shown without a leading zero but stored with one: "2030年3月" and day 9 become
    // 2030-03-09.
    await expect(frame.locator('#start_date')).toHaveValue(`${group(shown, 1)}-${group(shown, 2).padStart(2, '0')}-09`);

    await frame.locator('#end_date').click();
    // The time is set before the day, so this also checks that choosing a day keeps the time. Hour
    // 18 and minute 5 come out as 18:05.
    await frame.locator('[data-part="hour"]').selectOption('18');
    await frame.locator('[data-part="minute"]').selectOption('5');
    await frame.locator('[data-day="1"]').click();
    await frame.locator('[data-act="ok"]').click();
    await expect(frame.locator('#end_date')).toHaveValue(/^\d{4}-\d{2}-01 18:05$/);
    await expect(frame.locator('.date-picker')).toHaveCount(0);
  });

  test('on a phone with a home indicator the picker stays clear of it', async ({ page }) => {
    const frame = await openCalendar(page, 'ios');
    await frame.locator('#end_date').click();
    await expect(frame.locator('.date-picker__sheet')).toHaveCSS('transform', 'none');
    const inset = await frame.locator('html').evaluate((root) => parseFloat(getComputedStyle(root).getPropertyValue('--safe-area-bottom')));
    expect(inset).toBeGreaterThan(0);
    // Measures the row with the time, not the sheet as a whole, because the sheet's background may
    // reach down to the edge.
    const clearance = await frame.locator('.date-picker__time').evaluate((el) => window.innerHeight - el.getBoundingClientRect().bottom);
    expect(clearance).toBeGreaterThanOrEqual(inset);
  });

  test.describe('by touch', () => {
    // Playwright refuses tap() in a context without touch. The setting applies to this group, so
    // the tests above keep working with the mouse.
    test.use({ hasTouch: true });

    test('a tap opens the picker, taps choose and confirm, a tap on the shade cancels', async ({ page }) => {
      const frame = await openCalendar(page);
      await frame.locator('#start_date').tap();
      await frame.locator('[data-day="2"]').tap();
      await frame.locator('[data-act="ok"]').tap();
      await expect(frame.locator('#start_date')).toHaveValue(/^\d{4}-\d{2}-02$/);
      const chosen = await frame.locator('#start_date').inputValue();
      await frame.locator('#start_date').tap();
      await frame.locator('[data-day="3"]').tap();
      // Taps near the shade's upper left corner; the default would be its middle, where the sheet
      // could be in the way.
      await frame.locator('.date-picker__shade').tap({ position: { x: 20, y: 20 } });
      await expect(frame.locator('.date-picker')).toHaveCount(0);
      // Day 3 was chosen but not confirmed, so the field still holds the value with day 2.
      await expect(frame.locator('#start_date')).toHaveValue(chosen);
    });
  });
});
