/*
 * Opens frames and frame groups over the root window and compares three views of them: the shell's
 * snapshot, the iframes in the DOM, and what the page inside a frame sees. Single frames are
 * moved, hidden, restacked and closed by name. Groups are switched by call or by a mouse swipe,
 * and their callback writes each shown frame to root's log, which gives the tests the order of
 * changes.
 */
import { expect, test, type Page } from '@playwright/test';
import { PROBE, logOf, probeIn, startShell, windows } from './engine.helpers';
import { nth } from '../unit/support/pick';

/**
 * Reads the shell's own snapshot, not the DOM. Index 0 is root, as these tests open no second
 * window.
 */
async function rootFrames(page: Page) {
  return nth(await windows(page), 0, 'window').frames;
}

test.describe('frames and frame groups', () => {
  test('a frame lies over its window at its rectangle, can be hidden, sent behind, brought to the front and closed', async ({ page }) => {
    const root = await startShell(page);
    await root.evaluate((url) => {
      const e = window.probe.engine;
      // An 'auto' height takes what is left below y: with 780 px for the window and y at 50, the
      // page sees an innerHeight of 730.
      e.openFrame({ name: 'top', url, rect: { x: 10, y: 50, w: 200, h: 'auto' }, pageParam: { n: 1 } });
      // Opened later than 'top' and yet stacked below it, because it starts hidden.
      e.openFrame({ name: 'under', url, hidden: true });
    }, PROBE);
    const top = await probeIn(page, 'root', 'top');
    expect(
      await top.evaluate(() => [window.probe.engine.frameName, window.probe.engine.winName, window.probe.engine.pageParam, innerWidth, innerHeight]),
    ).toEqual(['top', 'root', { n: 1 }, 200, 780 - 50]);
    const z = (name: string) => page.locator(`iframe[data-frame="${name}"]`).evaluate((el) => Number((el as HTMLElement).style.zIndex));
    expect(await z('under')).toBeLessThan(await z('top'));
    await root.evaluate(() => window.probe.engine.bringFrameToFront('under'));
    expect(await z('under')).toBeGreaterThan(await z('top'));

    await root.evaluate(() => window.probe.engine.setFrameAttr({ name: 'top', hidden: true, rect: { x: 0, y: 0, w: 100, h: 100 } }));
    // 'under' now counts as shown although only bringFrameToFront was called on it: bringing a
    // hidden frame to the front also reveals it.
    expect((await rootFrames(page)).map((f) => [f.name, f.hidden])).toEqual([
      ['top', true],
      ['under', false],
    ]);
    await expect(page.locator('iframe[data-frame="top"]')).toBeHidden();
    // The handle taken before the change still works, so hiding and resizing keep the document.
    // The hidden page already sees its new size.
    expect(await top.evaluate(() => [innerWidth, innerHeight])).toEqual([100, 100]);

    await root.evaluate(() => window.probe.engine.closeFrame('top'));
    const under = await probeIn(page, 'root', 'under');
    // Without a name closeFrame closes the caller. The timer lets evaluate return first, as it
    // would otherwise fail when its own document disappears.
    await under.evaluate(() => void setTimeout(() => window.probe.engine.closeFrame()));
    await expect.poll(() => rootFrames(page)).toEqual([]);
    await expect(page.locator('iframe.page')).toHaveCount(1);
  });

  test('a frame group shows the chosen frame, preloads its neighbours and reports each frame shown', async ({ page }) => {
    const root = await startShell(page);
    await root.evaluate((url) => {
      const e = window.probe.engine;
      // Each tab gets its own number, so that reading i as 3 in tab3 later shows that parameters
      // are not mixed up between frames.
      const frames = ['tab0', 'tab1', 'tab2', 'tab3', 'tab4'].map((name, i) => ({ name, url, pageParam: { i, listen: ['changeSeller'] } }));
      e.openFrameGroup({ name: 'home_nav', rect: { x: 0, y: 0, w: 'auto', h: 780 - 55 }, frames, index: 0, preload: 1, scrollEnabled: false }, (index, name) =>
        window.probe.log.push({ name: 'shown', value: [index, name], own: true }),
      );
    }, PROBE);
    await expect.poll(() => logOf(root)).toEqual([{ name: 'shown', value: [0, 'tab0'], own: true }]);
    // the neighbour loads once the shown frame has loaded and the page is idle
    await expect
      .poll(async () => (await rootFrames(page)).map((f) => [f.name, f.hidden]))
      .toEqual([
        ['tab0', false],
        ['tab1', true],
      ]);

    // Jumping from 0 to 3 with a preload of 1 loads tab3 and its neighbours tab2 and tab4. Tab0
    // and tab1 stay loaded but hidden, so all five are expected, sorted because the order of
    // loading is not the point.
    await root.evaluate(() => window.probe.engine.setFrameGroupIndex('home_nav', 3));
    await expect.poll(async () => (await logOf(root)).at(-1)?.value).toEqual([3, 'tab3']);
    expect(nth(await windows(page), 0, 'window').groups).toMatchObject([{ name: 'home_nav', index: 3 }]);
    await expect
      .poll(async () =>
        nth(await windows(page), 0, 'window')
          .frames.map((f) => [f.name, f.hidden])
          .sort(),
      )
      .toEqual([
        ['tab0', true],
        ['tab1', true],
        ['tab2', true],
        ['tab3', false],
        ['tab4', true],
      ]);
    const tab3 = await probeIn(page, 'root', 'tab3');
    expect(await tab3.evaluate(() => window.probe.engine.pageParam.i)).toBe(3);

    // a swipe does nothing while swiping is off
    const box = (await page.locator('iframe[data-frame="tab3"]').boundingBox())!;
    await page.mouse.move(box.x + 300, box.y + 200);
    await page.mouse.down();
    // Moves 200 px to the left and only 5 px down, the same kind of gesture that changes the frame
    // in the next test. Here scrollEnabled is false, so the index has to stay 3.
    await page.mouse.move(box.x + 100, box.y + 205, { steps: 4 });
    await page.mouse.up();
    expect(nth(nth(await windows(page), 0, 'window').groups, 0, 'group').index).toBe(3);
  });

  test('with swiping on, a swipe moves to the next or the previous frame', async ({ page }) => {
    const root = await startShell(page);
    await root.evaluate((url) => {
      const frames = ['g0', 'g1', 'g2'].map((name) => ({ name, url }));
      // With scrollEnabled left out, swiping is on. The group starts at index 1, so there is one
      // frame to either side.
      window.probe.engine.openFrameGroup({ name: 'orders', rect: { y: 100 }, frames, index: 1 }, (index) =>
        window.probe.log.push({ name: 'shown', value: index, own: true }),
      );
    }, PROBE);
    await probeIn(page, 'root', 'g1');
    // Measured once and used for later swipes too, when another frame of the group lies at the
    // same place.
    const box = (await page.locator('iframe[data-frame="g1"]').boundingBox())!;
    const swipe = async (from: number, to: number) => {
      await page.mouse.move(box.x + from, box.y + 200);
      await page.mouse.down();
      await page.mouse.move(box.x + to, box.y + 203, { steps: 4 });
      await page.mouse.up();
    };
    await swipe(300, 100);
    // The first value, 1, is the report for the frame shown at opening. The leftward swipe adds 2.
    await expect.poll(async () => (await logOf(root)).map((e) => e.value)).toEqual([1, 2]);
    await swipe(300, 100); // no frame after the last
    await swipe(100, 300);
    // The swipe past the end must add no entry, so the log reads 1, 2, 1 and not 1, 2, 2, 1.
    await expect.poll(async () => (await logOf(root)).map((e) => e.value)).toEqual([1, 2, 1]);
  });
});
