/*
 * Checks the shell's main window: its five-tab bar, the bar's place on an iPhone and the windows
 * that push notices open above it. The tests compare what the bar displays with the shell's own
 * record of windows and groups, read through `window.__brellowControl`, so a tab that only looks
 * selected does not pass.
 */
import { expect, test } from '@playwright/test';
import { logIn, newAccount, tapNotice, waitForWindow, windowNames } from './shell.helpers';

/**
 * Gives the index of the tab group's current frame as the shell holds it, or undefined while the
 * main window or its group does not exist.
 */
const groupIndex = (page: import('@playwright/test').Page) =>
  page.evaluate(
    () =>
      window
        .__brellowControl!.windows()
        .find((w) => w.name === 'index')
        ?.groups.find((g) => g.name === 'home_nav')?.index,
  );

test.describe('main window', () => {
  test('a user logs in and reaches the main window with its five tabs, and switches tabs', async ({ page }) => {
    await logIn(page, await newAccount(page));
    const bar = page.locator('.win[data-name="index"] .nv-tabbar');
    await expect(bar.locator('.nv-tabbar-item')).toHaveCount(5);
    await expect(bar).toContainText('首页');
    await expect(bar).toContainText('购物车');
    await expect(bar.locator('[aria-selected="true"]')).toHaveAttribute('data-index', '0');
    // a screen reader hears a tab list of five named tabs, the centre one too
    const tabs = page.getByRole('tablist').getByRole('tab');
    expect(await tabs.evaluateAll((all) => all.map((tab) => tab.getAttribute('aria-label')))).toEqual(['首页', '分类', '买单', '购物车', '我的']);
    expect(await groupIndex(page)).toBe(0);

    await bar.locator('[data-index="4"]').click();
    await expect.poll(() => groupIndex(page)).toBe(4);
    await expect(bar.locator('[aria-selected="true"]')).toHaveAttribute('data-index', '4');
    await bar.locator('[data-index="1"]').click();
    await expect.poll(() => groupIndex(page)).toBe(1);
    // the bar stays in front of the frames
    const barZ = await bar.evaluate((el) => Number(getComputedStyle(el).zIndex));
    const groupZ = await page.locator('.win[data-name="index"] .group').evaluate((el) => Number(getComputedStyle(el).zIndex));
    // `Number('auto')` is NaN and every comparison with it is false, so this also fails if either
    // element loses its explicit z-index.
    expect(barZ).toBeGreaterThan(groupZ);
  });

  test('on an iPhone with a home indicator the bar keeps its items above it', async ({ page }) => {
    await logIn(page, await newAccount(page), 'ios');
    const bar = page.locator('.win[data-name="index"] .nv-tabbar');
    const barBox = await bar.boundingBox();
    const itemBox = await bar.locator('[data-index="0"]').boundingBox();
    // `boundingBox` gives null for an element that is not visible; checking here justifies the `!`
    // in the next lines.
    expect(barBox && itemBox).toBeTruthy();
    // The distance from the item's bottom edge to the bar's: an item ending at 810 in a bar ending
    // at 844 gives 34. Rounding absorbs fractions of a pixel.
    expect(Math.round(barBox!.y + barBox!.height - (itemBox!.y + itemBox!.height))).toBe(34);
    expect(Math.round(itemBox!.height)).toBe(55);
  });

  test('a tapped push notice opens its window, and a second notice does too', async ({ page }) => {
    await logIn(page, await newAccount(page));
    await tapNotice(page, '设置提醒', 'app.openSetting()');
    await waitForWindow(page, 'setting');
    await page.evaluate(() => window.__brellowControl!.back());
    // The first window must be closed before the second notice, so that the next one opens
    // directly over the main window.
    await expect.poll(() => windowNames(page)).not.toContain('setting');
    await tapNotice(page, '更多提醒', 'app.openMore()');
    await waitForWindow(page, 'more');
    // the window the tab bar belongs to is covered by the one above it
    const cover = await page.locator('.win[data-name="more"]').evaluate((el) => Number(getComputedStyle(el).zIndex));
    const main = await page.locator('.win[data-name="index"]').evaluate((el) => Number(getComputedStyle(el).zIndex));
    expect(cover).toBeGreaterThan(main);
  });
});
