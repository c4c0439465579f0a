/*
 * Checks what outlives the app's restarts, how the app closes and starts again, and how plug-ins
 * are handed out. The tests call the engine from inside a probe page, through window.probe.engine,
 * and watch the effect from the shell through window.__brellowControl or its closed screen.
 * Whenever the app starts again, the root page is a new document, so probeIn has to fetch it
 * afresh before any further call.
 */
import { expect, test } from '@playwright/test';
import { PROBE, probeIn, startShell, windowNames } from './engine.helpers';

test.describe('app life', () => {
  test('storage survives a reboot, a restart of the app and a reload of the shell', async ({ page }) => {
    const root = await startShell(page);
    await root.evaluate(() => {
      const s = window.probe.engine.storage;
      // Stored as a number but read back below as '1': values come out as strings, which is why
      // the area is turned into JSON first.
      s.set('login', 1);
      s.set('area', JSON.stringify({ code: 310100, name: '上海' }));
    });
    await root.evaluate((url) => window.probe.engine.openWin({ name: 'other', url }), PROBE);
    const other = await probeIn(page, 'other');
    // The timer lets evaluate return before the reboot takes this page away; called directly, it
    // could lose its own context halfway. Asking from the second window also shows that the reboot
    // leaves only root.
    await other.evaluate(() => void setTimeout(() => window.probe.engine.rebootApp()));
    await expect.poll(() => windowNames(page)).toEqual(['root']);
    let fresh = await probeIn(page, 'root');
    expect(await fresh.evaluate(() => window.probe.engine.storage.get('login'))).toBe('1');

    await page.evaluate(() => window.__brellowControl!.restart());
    // Waits until the restarted root page is up, so that the reload tests a finished start and
    // does not cut the restart short.
    await probeIn(page, 'root');
    await page.reload();
    fresh = await probeIn(page, 'root');
    expect(await fresh.evaluate(() => [window.probe.engine.storage.get('login'), JSON.parse(window.probe.engine.storage.get('area')).name])).toEqual([
      '1',
      '上海',
    ]);
  });

  test('closing the app shows the closed screen; its button starts the app again; closing the last window closes it too', async ({ page }) => {
    const root = await startShell(page);
    await root.evaluate(() => void setTimeout(() => window.probe.engine.closeApp({ id: 'A0000000000000', retData: { name: 'closeWidget' } })));
    await expect(page.locator('.closed-screen')).toBeVisible();
    await expect(page.locator('.closed-screen')).toContainText('应用已关闭');
    expect(await page.evaluate(() => [window.__brellowControl!.closed, window.__brellowControl!.windows().length])).toEqual([true, 0]);

    await page.locator('.closed-restart').click();
    const again = await probeIn(page, 'root');
    expect(await page.evaluate(() => window.__brellowControl!.closed)).toBe(false);
    await expect(page.locator('.closed-screen')).toBeHidden();

    // Root is the only window left here, so closing it must end the app just as closeApp does.
    await again.evaluate(() => void setTimeout(() => window.probe.engine.closeWin()));
    await expect(page.locator('.closed-screen')).toBeVisible();
  });

  test('require gives a plug-in once per page and refuses an unknown name', async ({ page }) => {
    const root = await startShell(page);
    const answer = await root.evaluate(
      () =>
        new Promise((resolve) => {
          const e = window.probe.engine;
          const clip = e.require('clipBoard');
          const same = clip === e.require('clipBoard');
          // instanceof is tested inside the page because each document has its own Object: a
          // result built in the shell's document would give false. The returned copy could no
          // longer tell.
          clip.set({ value: '邀请码 8888' }, (ret, err) => resolve({ same, ret, err, own: ret instanceof Object }));
        }),
    );
    expect(answer).toEqual({ same: true, ret: { status: true }, err: null, own: true });
    expect(await page.evaluate(() => window.__brellowControl!.plugins.clipBoard?.text)).toBe('邀请码 8888');
    const message = await root.evaluate(() => {
      try {
        // The cast lets a name through that the typed signature would reject at compile time.
        (window.probe.engine.require as (name: string) => unknown)('noSuchModule');
        return 'loaded';
      } catch (error) {
        return (error as Error).message;
      }
    });
    expect(message).toBe("Unknown plug-in module: noSuchModule (not in the app's module.json)");
  });
});
