/*
 * Checks the stack of windows that pages build with openWin, closeWin and closeToWin. Names are
 * read from the shell's snapshot, which lists the windows from the bottom to the front, while
 * probe pages report their context, parameters and events from inside. Further tests cover a
 * delayed opening, a page the server does not have and an address the engine refuses.
 */
import { expect, test } from '@playwright/test';
import { PROBE, logOf, probeIn, startShell, windowNames, windows } from './engine.helpers';
import { nth } from '../unit/support/pick';

test.describe('window stack', () => {
  test('the start page opens as root with the page context', async ({ page }) => {
    // The extra entries become query parameters of the shell's address, next to the start page.
    const root = await startShell(page, { platform: 'ios', model: 'iPhone10,3' });
    const context = await root.evaluate(() => {
      const e = window.probe.engine;
      return {
        win: e.winName,
        frame: e.frameName,
        system: e.systemType,
        model: e.deviceModel,
        w: e.winWidth,
        h: e.winHeight,
        top: e.safeArea.top,
        params: e.pageParam,
        own: e.pageParam instanceof Object,
      };
    });
    // An empty frame name marks a page that is the window itself. The own flag is taken in the
    // page and shows that even default parameters are an object of that page's document.
    expect(context).toEqual({ win: 'root', frame: '', system: 'ios', model: 'iPhone10,3', w: 375, h: 812, top: 44, params: {}, own: true });
    await expect(page.locator('.platform-label')).toContainText('iPhone10,3');
    const insets = await root.evaluate(() => {
      const style = getComputedStyle(document.documentElement);
      // Custom property values can keep the space after the colon, hence the trim. The top value
      // of 44px agrees with safeArea.top above.
      return ['top', 'bottom', 'left', 'right'].map((side) => style.getPropertyValue(`--safe-area-${side}`).trim());
    });
    expect(insets).toEqual(['44px', '34px', '0px', '0px']);
  });

  test('opens windows by name with cloned parameters, brings an open one to the front as it is, reloads on request', async ({ page }) => {
    const root = await startShell(page);
    await root.evaluate((url) => window.probe.engine.openWin({ name: 'a', url, pageParam: { id: 7, nested: { list: [1, 2] } } }), PROBE);
    const a = await probeIn(page, 'a');
    // Tests the nested object and not just the outer one: a shallow copy would still hold an inner
    // object from the opener's document.
    expect(await a.evaluate(() => ({ params: window.probe.engine.pageParam, own: window.probe.engine.pageParam.nested instanceof Object }))).toEqual({
      params: { id: 7, nested: { list: [1, 2] } },
      own: true,
    });
    // The marker lives only in this document's memory, so finding it later means the page was not
    // loaded again, and missing it means it was.
    await a.evaluate(() => (window.probe.marker = 'kept'));
    await a.evaluate((url) => window.probe.engine.openWin({ name: 'b', url }), PROBE);
    await probeIn(page, 'b');
    expect(await windowNames(page)).toEqual(['root', 'a', 'b']);

    // again without reload: to the front, same document, old parameters
    await root.evaluate((url) => window.probe.engine.openWin({ name: 'a', url, pageParam: { id: 8 } }), PROBE);
    expect(await windowNames(page)).toEqual(['root', 'b', 'a']);
    const same = await probeIn(page, 'a');
    expect(await same.evaluate(() => [window.probe.marker, window.probe.engine.pageParam.id])).toEqual(['kept', 7]);

    // with reload: a fresh document with the new parameters
    await root.evaluate((url) => window.probe.engine.openWin({ name: 'a', url, pageParam: { id: 9 }, reload: true }), PROBE);
    // Waits for the shell's snapshot first. Until the reload has begun, the old document still
    // counts as ready and probeIn could return it.
    await expect.poll(async () => (await windows(page)).find((w) => w.name === 'a')?.pageParam).toEqual({ id: 9 });
    const fresh = await probeIn(page, 'a');
    expect(await fresh.evaluate(() => [window.probe.marker ?? null, window.probe.engine.pageParam.id])).toEqual([null, 9]);
  });

  test('closes the caller, a named window, and everything above a window', async ({ page }) => {
    const root = await startShell(page);
    for (const name of ['a', 'b', 'c', 'd']) {
      // The callback of evaluate takes a single argument, so name and address travel as one tuple.
      await root.evaluate(([n, url]) => window.probe.engine.openWin({ name: n, url }), [name, PROBE] as const);
    }
    const d = await probeIn(page, 'd');
    // Without a name the caller closes itself. The timer lets evaluate finish before the document
    // goes away.
    await d.evaluate(() => void setTimeout(() => window.probe.engine.closeWin()));
    await expect.poll(() => windowNames(page)).toHaveLength(4);
    expect(await windowNames(page)).toEqual(['root', 'a', 'b', 'c']);
    // Window b lies in the middle of the stack, and closing it by name leaves c above it open.
    await root.evaluate(() => window.probe.engine.closeWin('b'));
    expect(await windowNames(page)).toEqual(['root', 'a', 'c']);
    // An unknown name closes nothing. It must not be taken as a wish to close everything down to
    // the bottom.
    await root.evaluate(() => window.probe.engine.closeToWin('nope'));
    expect(await windowNames(page)).toEqual(['root', 'a', 'c']);
    await root.evaluate(() => window.probe.engine.closeToWin('root'));
    expect(await windowNames(page)).toEqual(['root']);
    await expect(page.locator('iframe.page')).toHaveCount(1);
  });

  test('a window opened with a delay is shown after it; the one beneath hears it is covered and uncovered', async ({ page }) => {
    const root = await startShell(page);
    await root.evaluate(() => ['viewdisappear', 'viewappear'].forEach((name) => window.probe.listen(name)));
    const asked = await root.evaluate((url) => {
      window.probe.engine.openWin({ name: 'late', url, delay: 300, slidBackEnabled: false });
      // Both times are read in root, since every document counts performance.now() from its own
      // start.
      return performance.now();
    }, PROBE);
    await expect(page.locator('.win[data-name="late"]')).toHaveClass(/pending/);
    // Root hears 'viewdisappear' when the new window is really shown, not when it is asked for, so
    // the time is measured after this entry has arrived.
    await expect.poll(() => logOf(root)).toEqual([{ name: 'viewdisappear', value: {}, own: true }]);
    const shownAfter = await root.evaluate((t) => performance.now() - t, asked);
    expect(shownAfter).toBeGreaterThanOrEqual(300);
    await expect(page.locator('.win[data-name="late"]')).not.toHaveClass(/pending/);
    const late = await probeIn(page, 'late');
    await late.evaluate(() => void setTimeout(() => window.probe.engine.closeWin()));
    await expect.poll(() => logOf(root)).toHaveLength(2);
    expect(nth(await logOf(root), 1).name).toBe('viewappear');
  });

  test('a page that does not exist shows the server page inside the window; a script address is refused', async ({ page }) => {
    const root = await startShell(page);
    await root.evaluate(() => window.probe.engine.openWin({ name: 'missing', url: 'nope_page.html' }));
    // Uses a plain frame locator because the server's error page has no probe, and probeIn would
    // wait for it until the timeout.
    const frame = page.frameLocator('iframe[data-win="missing"]');
    await expect(frame.locator('body')).toContainText('page not found: nope_page');
    // The error is caught in the page and returned as text. The value 'opened' keeps a call that
    // did not throw apart from a refusal.
    const refused = await root.evaluate(() => {
      try {
        window.probe.engine.openWin({ name: 'evil', url: 'javascript:parent.document.title="x"' });
        return 'opened';
      } catch (error) {
        return String((error as Error).message);
      }
    });
    expect(refused).toContain('Unsupported page address');
    // The refused address leaves no window behind, while the missing page still holds its place in
    // the stack.
    expect(await windowNames(page)).toEqual(['root', 'missing']);
  });
});
