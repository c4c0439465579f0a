/*
 * Checks how the back key and the iOS edge swipe treat the window on top. Windows are opened in a
 * chosen order so that closing the upper one uncovers the next case. The result is read from the
 * list of window names and, for a listening window, from the events its probe page has logged.
 */
import { expect, test } from '@playwright/test';
import { PROBE, logOf, probeIn, startShell, windowNames } from './engine.helpers';

test.describe('back key', () => {
  test('a window without a keyback listener closes; one with it hears the key; root never closes', async ({ page }) => {
    const root = await startShell(page);
    await root.evaluate((url) => {
      window.probe.engine.openWin({ name: 'listening', url, pageParam: { keyback: true } });
      // Opened last, so it lies on top and takes the first back key, which then uncovers the
      // listening window.
      window.probe.engine.openWin({ name: 'plain', url });
    }, PROBE);
    const plain = await probeIn(page, 'plain');
    const listening = await probeIn(page, 'listening');

    // Escape with the focus inside the top page's iframe
    await plain.locator('body').click();
    await page.keyboard.press('Escape');
    await expect.poll(() => windowNames(page)).toEqual(['root', 'listening']);

    // the shell's button, then Escape on the shell page itself
    await page.locator('.back-key').click();
    // Moves the focus out of the iframe, so this Escape is heard by the shell's document and not
    // by the framed page.
    await page.locator('.platform-label').click();
    await page.keyboard.press('Escape');
    await expect
      .poll(() => logOf(listening))
      .toEqual([
        { name: 'keyback', value: {}, own: true },
        { name: 'keyback', value: {}, own: true },
      ]);
    expect(await windowNames(page)).toEqual(['root', 'listening']);

    await listening.evaluate(() => void setTimeout(() => window.probe.engine.closeWin()));
    await expect.poll(() => windowNames(page)).toEqual(['root']);
    // With only root left, back is tried both through the control object and by the button, and
    // neither may close it.
    await page.evaluate(() => window.__brellowControl!.back());
    await page.locator('.back-key').click();
    expect(await windowNames(page)).toEqual(['root']);
  });

  test('on iOS a swipe from the left edge closes the window unless back-swipe is off', async ({ page }) => {
    const root = await startShell(page, { platform: 'ios' });
    await root.evaluate((url) => {
      window.probe.engine.openWin({ name: 'fixed', url, slidBackEnabled: false });
      // Placed over the fixed window, so once it has been swiped away the same gesture can be
      // tried on the one below.
      window.probe.engine.openWin({ name: 'swipeable', url });
    }, PROBE);
    await probeIn(page, 'swipeable');
    const edgeSwipe = async (win: string) => {
      // A window still sliding in would give a box that is out of date by the time the mouse goes
      // down.
      await page.waitForFunction(() => document.getAnimations().length === 0);
      const box = (await page.locator(`iframe[data-win="${win}"][data-frame=""]`).boundingBox())!;
      await page.mouse.move(box.x + 5, box.y + 300);
      await page.mouse.down();
      // From 5 to 250 pixels across and only 10 down, so the drag reads as level; the steps send
      // moves in between instead of one jump.
      await page.mouse.move(box.x + 250, box.y + 310, { steps: 5 });
      await page.mouse.up();
    };
    await edgeSwipe('swipeable');
    await expect.poll(() => windowNames(page)).toEqual(['root', 'fixed']);
    await probeIn(page, 'fixed');
    await edgeSwipe('fixed');
    expect(await windowNames(page)).toEqual(['root', 'fixed']);
  });
});
