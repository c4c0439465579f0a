/*
 * Starts the shell on the probe page, opens more windows and frames through the engine handle of a
 * page, and checks what crosses between their documents: events, on-screen state, structured calls
 * and gestures. Each probe page keeps its own log, and the tests read it back with logOf to see
 * what that page received. Deliveries are asynchronous, so expected arrivals are polled for first.
 * Checks that something did not arrive come after a delivery or a rendered frame has shown that
 * there was time for it.
 */
import { expect, test } from '@playwright/test';
import { PROBE, logOf, probeIn, startShell } from './engine.helpers';
import { nth } from '../unit/support/pick';

test.describe('events and structured calls', () => {
  test('a named event reaches every listening window, also one that is still loading; a removed listener hears nothing', async ({ page }) => {
    const root = await startShell(page);
    await root.evaluate(() => {
      // Listening and stopping before the send leaves root with no listener for 'gone'. The full
      // comparison of root's log further down proves it, because a stray 'gone' entry would make
      // that list too long.
      const stop = window.probe.listen('gone');
      stop();
      window.probe.listen('cartChange');
    });
    // sent in the same step as the opening: window b is still loading and gets it after its ready callbacks
    await root.evaluate((url) => {
      const e = window.probe.engine;
      // Window b gets its listener through pageParam, because the test cannot run code inside a
      // page that has not loaded yet.
      e.openWin({ name: 'b', url, pageParam: { listen: ['cartChange'] } });
      e.sendEvent('cartChange', { count: 2, rows: [{ id: 1 }] });
      e.sendEvent('gone');
    }, PROBE);
    const b = await probeIn(page, 'b');
    const expected = [{ name: 'cartChange', value: { count: 2, rows: [{ id: 1 }] }, own: true }];
    await expect.poll(() => logOf(b)).toEqual(expected);
    await expect.poll(() => logOf(root)).toEqual(expected);

    // An event sent without a value arrives as an empty object, not as undefined. Root's log grows
    // from one entry to two, so index 1 is the new one.
    await b.evaluate(() => window.probe.engine.sendEvent('cartChange'));
    await expect.poll(() => logOf(root)).toHaveLength(2);
    expect((await logOf(root))[1]).toEqual({ name: 'cartChange', value: {}, own: true });
  });

  test('engine events raised from outside reach every page; pause and resume too', async ({ page }) => {
    const root = await startShell(page);
    await root.evaluate((url) => {
      // Root listens to four names while frame f, opened next, listens to 'appintent' alone.
      // Raising all four later shows both that an event reaches a frame and that a page logs
      // nothing for names it did not ask for.
      ['appintent', 'noticeclicked', 'pause', 'resume'].forEach((name) => window.probe.listen(name));
      window.probe.engine.openFrame({ name: 'f', url, rect: { x: 0, y: 100, w: 'auto', h: 200 }, pageParam: { listen: ['appintent'] } });
    }, PROBE);
    const frame = await probeIn(page, 'root', 'f');
    await page.evaluate(() => {
      // The control object belongs to the shell document, so these events come from no page at
      // all.
      const control = window.__brellowControl!;
      control.raise('appintent', { appParam: { type: 'url', url: 'app.openCart()' } });
      control.raise('noticeclicked', { extra: { msg_id: 3 } });
      control.pause();
      control.resume();
    });
    await expect.poll(async () => (await logOf(root)).map((entry) => entry.name)).toEqual(['appintent', 'noticeclicked', 'pause', 'resume']);
    expect(nth(await logOf(root), 0).value).toEqual({ appParam: { type: 'url', url: 'app.openCart()' } });
    await expect.poll(() => logOf(frame)).toEqual([{ name: 'appintent', value: { appParam: { type: 'url', url: 'app.openCart()' } }, own: true }]);
  });

  test('a page knows whether it is on the screen: a preloaded tab from its start, then as its tab, a window over it and the background change', async ({
    page,
  }) => {
    const root = await startShell(page);
    await root.evaluate((url) => {
      const frames = ['t0', 't1'].map((name) => ({ name, url }));
      // The preload of 1 matters: t1 is not shown at first, yet probeIn waits for it to become
      // ready two lines on.
      window.probe.engine.openFrameGroup({ name: 'tabs', rect: { x: 0, y: 40, w: 'auto', h: 'auto' }, frames, preload: 1 });
    }, PROBE);
    const [t0, t1] = [await probeIn(page, 'root', 't0'), await probeIn(page, 'root', 't1')];
    const onScreen = async () => Promise.all([root, t0, t1].map((frame) => frame.evaluate(() => window.probe.engine.isOnScreen())));
    // Read once without polling, in the order root, t0, t1: a preloaded page has to know from its
    // start that it is off the screen.
    expect(await onScreen()).toEqual([true, true, false]);
    await root.evaluate(() => window.probe.engine.setFrameGroupIndex('tabs', 1));
    await expect.poll(onScreen).toEqual([true, false, true]);
    await root.evaluate((url) => window.probe.engine.openWin({ name: 'over', url }), PROBE);
    // A window over root takes root and both of its tabs off the screen. Closing it brings back
    // the earlier state, with t1 still the chosen tab.
    await expect.poll(onScreen).toEqual([false, false, false]);
    await root.evaluate(() => window.probe.engine.closeWin('over'));
    await expect.poll(onScreen).toEqual([true, false, true]);
    // a page's own event of an engine event's name moves nothing
    await t1.evaluate(() => window.probe.listen('framehide'));
    await root.evaluate(() => window.probe.engine.sendEvent('framehide'));
    // Waiting for the entry in t1 proves the page event was delivered. Without this the next check
    // could pass merely because nothing had arrived yet.
    await expect.poll(async () => (await logOf(t1)).length).toBe(1);
    expect(await onScreen()).toEqual([true, false, true]);
    await page.evaluate(() => window.__brellowControl!.pause());
    await expect.poll(onScreen).toEqual([false, false, false]);
    await page.evaluate(() => window.__brellowControl!.resume());
    await expect.poll(onScreen).toEqual([true, false, true]);
  });

  test('a structured call runs a registered function in another frame with cloned arguments; an unknown one does nothing', async ({ page }) => {
    const root = await startShell(page);
    await root.evaluate((url) => window.probe.engine.openWin({ name: 'map', url }), PROBE);
    const map = await probeIn(page, 'map');
    await map.evaluate((url) => window.probe.engine.openFrame({ name: 'picker', url }), PROBE);
    const picker = await probeIn(page, 'map', 'picker');

    await picker.evaluate(() => {
      const e = window.probe.engine;
      // Only this first call has both an existing target and a registered function. The other
      // three miss the function, the window or the frame, and must neither throw, which would
      // reject the evaluate, nor add an entry to a log.
      e.callFunction({ name: 'root' }, 'record', [121.47, 31.23, '人民广场', { city: '上海' }]);
      e.callFunction({ name: 'root' }, 'missing', [1]);
      e.callFunction({ name: 'nowhere' }, 'record', [1]);
      e.callFunction({ frameName: 'nope' }, 'record', [1]);
    });
    // A target with only a frameName is looked up in the caller's own window, so map reaches its
    // picker without naming itself.
    await map.evaluate(() => window.probe.engine.callFunction({ frameName: 'picker' }, 'record', ['from the window']));
    await expect.poll(() => logOf(root)).toEqual([{ name: 'call:record', value: [121.47, 31.23, '人民广场', { city: '上海' }], own: true }]);
    await expect.poll(() => logOf(picker)).toEqual([{ name: 'call:record', value: ['from the window'], own: true }]);
    // Map stays empty although picker asked for the unknown frame 'nope' in this window: such a
    // call does not fall back to the window's own page.
    expect(await logOf(map)).toEqual([]);
  });

  test('scroll to the bottom (with a threshold) and a long press are noticed in the page', async ({ page }) => {
    const root = await startShell(page);
    await root.evaluate((url) => window.probe.engine.openWin({ name: 'list', url, pageParam: { tall: true } }), PROBE);
    const list = await probeIn(page, 'list');
    await list.evaluate(() => {
      const { engine, log } = window.probe;
      engine.addEventListener('scrolltobottom', () => log.push({ name: 'bottom', value: null, own: true }), { threshold: 100 });
      engine.addEventListener('longpress', () => log.push({ name: 'longpress', value: null, own: true }));
      // Leaves 150 px below the visible part, outside the threshold of 100. The later scroll by 80
      // leaves 70, which is inside it, so the notice is due only then.
      window.scrollTo(0, document.documentElement.scrollHeight - window.innerHeight - 150);
    });
    // Browsers dispatch scroll events before animation frame callbacks, so a notice sent too early
    // would already be in the log when this resolves.
    await list.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(await logOf(list)).toEqual([]);
    await list.evaluate(() => window.scrollBy(0, 80));
    await expect.poll(() => logOf(list)).toEqual([{ name: 'bottom', value: null, own: true }]);

    const box = (await page.locator('iframe[data-win="list"]').boundingBox())!;
    await page.mouse.move(box.x + 100, box.y + 300);
    // The button stays down while the log is polled, since a release would end the press before it
    // counts as long.
    await page.mouse.down();
    await expect.poll(() => logOf(list)).toHaveLength(2);
    await page.mouse.up();
    expect(nth(await logOf(list), 1).name).toBe('longpress');
  });
});
