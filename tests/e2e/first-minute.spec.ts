/*
 * Follows a phone through its first launch: which fonts are fetched and drawn, how a newcomer logs
 * in and grants permissions, what a reload keeps and a reset clears, and how the home tab behaves
 * while its requests are slow or fail. State is prepared from outside, through init scripts, a
 * login on the platform and the shell's control object. Preparation that a launch depends on, such
 * as stored values, request listeners and routes, has to be in place before the page is opened.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';
import { codeFromBanner, myTab, platformUrl, skipWelcome, waitForWindow, win, windowNames } from './shell.helpers';
import { recordedLayoutShift, recordLayoutShifts } from './layout-shift';

/**
 * Draws two different Chinese characters in the document's own font on a
 * canvas and answers whether their pixels differ: with no Chinese font every
 * character is the same missing-glyph box.
 */
function glyphsDiffer(target: Page | Frame, [first, second]: [string, string] = ['首', '页']): Promise<boolean> {
  return target.evaluate(
    async ({ first, second }) => {
      const family = getComputedStyle(document.body).fontFamily;
      const font = `32px ${family}`;
      // A canvas does not wait for a web font and would draw with a fallback. Passing the two
      // characters also makes the browser load the faces whose unicode range covers them.
      await document.fonts.load(font, first + second);
      const draw = (text: string): string => {
        const canvas = document.createElement('canvas');
        canvas.width = 40;
        canvas.height = 40;
        const ctx = canvas.getContext('2d')!;
        ctx.font = font;
        ctx.fillText(text, 2, 32);
        // Both canvases have the same size, font and position, so equal pictures give equal
        // strings, and two missing-glyph boxes compare as the same.
        return canvas.toDataURL();
      };
      return draw(first) !== draw(second);
    },
    { first, second },
  );
}

async function pageFrame(page: Page, win: string, name = ''): Promise<Frame> {
  // Takes the iframe as it is at this moment and throws if there is none, so callers wait for the
  // window first. An empty name selects the window's own page, and a name such as frame4 one of
  // its frames.
  const handle = await page.$(`iframe[data-win="${win}"][data-frame="${name}"]`);
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error(`no window ${win}`);
  return frame;
}

test.describe('Chinese text on a machine without a Chinese font', () => {
  test('the shell and a page draw two characters apart', async ({ page }) => {
    await page.goto('/?platform=android');
    await waitForWindow(page, 'root');
    expect(await glyphsDiffer(page)).toBe(true);
    // Checked apart from the shell, because each document loads its own fonts and one can draw
    // Chinese while the other cannot.
    expect(await glyphsDiffer(await pageFrame(page, 'root'))).toBe(true);
  });

  test('a launch to the home fetches only the preloaded face and the platform data’s; a tab past the start fetches the rest and draws it', async ({ page }) => {
    const faces: string[] = [];
    page.on('request', (request) => {
      // Keeps the face name and drops the part after it: a path like /assets/start-text-x1.woff2
      // gives start-text.
      const face = /\/assets\/([a-z]+-text)-[\w-]+\.woff2$/.exec(request.url())?.[1];
      if (face) faces.push(face);
    });
    await page.addInitScript(() => {
      // Sets the stored welcome time one day ahead (86,400,000 ms) and the permissions as granted,
      // before any script of the page runs. The launch can then go straight to the index window,
      // with no welcome or permission step to click through.
      localStorage.setItem('brellow:welcomeTime', String(Date.now() + 86_400_000));
      localStorage.setItem('brellow-phone:permissions', JSON.stringify({ location: true, storage: true, notification: true, camera: true }));
    });
    expect((await page.request.post(platformUrl('/__test/login'), { data: { userId: 2 } })).ok()).toBe(true);
    await page.goto('/?platform=android');
    await waitForWindow(page, 'index');
    await expect(win(page, 'index', 'frame1').locator('#sellerList .seller-item').first()).toBeVisible();
    await expect(win(page, 'index', 'frame2').locator('body')).not.toBeEmpty();
    // Fonts still loading in a frame would be missing from the count, so each document is waited
    // for. The result is mapped to undefined because a font set is of no use outside the browser.
    for (const frame of [page.mainFrame(), ...page.frames()]) await frame.evaluate(() => document.fonts.ready.then(() => undefined));
    // Compared as sets, since several documents may ask for the same face.
    expect(new Set(faces)).toEqual(new Set(['start-text', 'platform-text']));

    // "我的" writes "广阔市场，抢占先机", characters no screen of the start has
    await myTab(page);
    // Draws two characters from that slogan, not the default pair: those belong to faces fetched
    // at the start and would prove nothing about the late one.
    expect(await glyphsDiffer(await pageFrame(page, 'index', 'frame4'), ['阔', '占'])).toBe(true);
    expect(faces).toContain('other-text');
  });

  test("a platform's own web page draws two characters apart", async ({ page }) => {
    await page.goto(platformUrl('/demo/activity.html'));
    expect(await glyphsDiffer(page)).toBe(true);
  });
});

test.describe('the first minute on a new phone', () => {
  test('a newcomer logs in by the code the phone receives, grants once, and a reload lands logged in without asking', async ({ page }) => {
    const prompts = { alerts: 0, system: 0 };
    // The counters live in the test process, so they survive the reload below. A counter kept in
    // the page would start again at zero and hide a second prompt.
    await page.exposeFunction('countPrompt', (kind: 'alerts' | 'system') => prompts[kind]++);
    await page.addInitScript(() => {
      // Installed by an init script, before the page's own scripts, so a dialog that opens early
      // is counted too. It observes the document itself because there is no body yet.
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of change.addedNodes) {
            // Text nodes have no matches method and are skipped.
            if (!(node instanceof HTMLElement)) continue;
            if (node.matches('[data-dialog="alert"]')) void (window as unknown as { countPrompt(k: string): void }).countPrompt('alerts');
            if (node.matches('[data-permission-dialog]')) void (window as unknown as { countPrompt(k: string): void }).countPrompt('system');
          }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/?platform=android');
    await skipWelcome(page);
    await waitForWindow(page, 'root');
    await win(page, 'root').locator('#mobileLogin').click();
    await waitForWindow(page, 'login_mobile');
    const form = win(page, 'login_mobile');
    await form.locator('#mobile').fill('13800138000');
    await form.locator('#sendCode').click();
    // The code is not known beforehand: it is read from the message the phone shows, and the same
    // code must then appear in the message list.
    const code = await codeFromBanner(page);
    await expect(page.locator('[data-sms-list]')).toContainText(code);
    await form.locator('#verify_code').fill(code);
    await form.locator('#mobileSubmit').click();
    await waitForWindow(page, 'index');

    // the home tab explains and the system asks, once
    const alert = page.locator('[data-dialog="alert"]');
    await expect(alert).toContainText('Brellow商城需要获取位置信息、存储空间、状态栏通知权限才能正常使用功能');
    await alert.locator('[data-dialog-button="1"]').click();
    await page.locator('[data-permission-button="allow"]').click();
    const home = win(page, 'index', 'frame1');
    await expect(home.locator('#city')).toHaveText('东城区');
    // Checked once the city is shown, when both prompts have been answered.
    expect(prompts).toEqual({ alerts: 1, system: 1 });

    await page.reload();
    await waitForWindow(page, 'index');
    await expect(win(page, 'index', 'frame1').locator('#city')).toHaveText('东城区');
    expect(await windowNames(page)).not.toContain('login_mobile');
    // Still one each after the reload: the stored grant is used, and neither the explanation nor
    // the system question comes back.
    expect(prompts).toEqual({ alerts: 1, system: 1 });
    // the phone still holds its messages
    await expect(page.locator('[data-sms-list]')).toContainText(code);
  });

  test('"reset phone" starts again as a new phone: logged out, nothing granted, the welcome slides again', async ({ page }) => {
    await page.goto('/?platform=android');
    await skipWelcome(page);
    await waitForWindow(page, 'root');
    // Grants a permission and, on the next line, logs in, so that the reset has something to clear
    // on the phone and on the platform.
    await page.evaluate(() => window.__brellowControl!.device.setPermission('location', true));
    expect((await page.request.post(platformUrl('/__test/login'), { data: { userId: 1 } })).ok()).toBe(true);
    // listening before the tap: the lighter pages can reload before a later listener is there
    await Promise.all([page.waitForEvent('load'), page.locator('[data-reset-phone]').click()]);
    await skipWelcome(page);
    await waitForWindow(page, 'root');
    // The stored key is gone altogether, not merely set to an empty list of grants.
    expect(await page.evaluate(() => localStorage.getItem('brellow-phone:permissions'))).toBeNull();
    // Asks the server with the browser's own cookies, so this shows the session itself is logged
    // out and not just the page.
    const session = (await (await page.request.get(platformUrl('/__test/session'))).json()) as { userId: number | null };
    expect(session.userId).toBeNull();
    await expect.poll(() => windowNames(page)).toEqual(['root']);
  });
});

test.describe('the home tab while the platform is slow or failing', () => {
  /** Logged in, every permission given, with each home request held `delayMs` and, when `failing`, answered 500. */
  async function openHomeThrough(page: Page, delayMs: number, failing = false): Promise<Frame> {
    await page.addInitScript(() => {
      localStorage.setItem('brellow:welcomeTime', String(Date.now() + 86_400_000));
    });
    // Recording has to start before the page draws anything, as the shifts of interest happen
    // while the first blocks appear.
    await page.addInitScript(recordLayoutShifts, null);
    expect((await page.request.post(platformUrl('/__test/login'), { data: { userId: 2 } })).ok()).toBe(true);
    // Holds only the requests that feed the home tab. The match ignores case, and get_ stands for
    // all actions that begin with it. The login above goes through page.request, which page routes
    // do not touch.
    await page.route(/controller=api(sitev6|simple|card)&action=(index|initArea|nearlySeller|getIndexAd|promotion|get_)/i, async (route) => {
      // The delay comes before either answer, so a failing platform also keeps the page waiting
      // for delayMs.
      await new Promise((done) => setTimeout(done, delayMs));
      if (failing) await route.fulfill({ status: 500, body: 'down' });
      else await route.continue();
    });
    await page.goto('/?platform=android');
    await waitForWindow(page, 'root');
    // The permissions are set through the control object, which exists only once the shell is
    // running. Hence the two launches: the first gives access to it, and the restart opens the
    // home with everything granted.
    await page.evaluate(() => {
      for (const name of ['location', 'storage', 'notification', 'camera']) window.__brellowControl!.device.setPermission(name, true);
      window.__brellowControl!.restart();
    });
    await waitForWindow(page, 'index');
    // Waits for the tab's iframe, not for its data, so callers can still catch the page in its
    // busy state.
    const handle = await page.waitForSelector('iframe[data-win="index"][data-frame="frame1"]');
    return (await handle.contentFrame())!;
  }

  // The function is run inside the given frame, where the init script did its recording, so shifts
  // in the shell document are not included.
  const layoutShift = (frame: Frame) => frame.evaluate(recordedLayoutShift);

  test('a slow reply shows the blocks busy in their places, and nothing moves when the data come', async ({ page }) => {
    // A hold of 2.5 seconds leaves time to see aria-busy as true before the replies turn it to
    // false.
    const frame = await openHomeThrough(page, 2500);
    await expect(frame.locator('#main')).toHaveAttribute('aria-busy', 'true');
    await expect(frame.locator('#main')).toHaveAttribute('aria-busy', 'false', { timeout: 10_000 });
    await expect(frame.locator('#ziying .goods-link').first()).toBeVisible();
    await expect(frame.locator('#sellerList > li').first()).toBeVisible({ timeout: 10_000 });
    // Read only after goods and sellers are visible, so the shifts caused by their arrival are
    // part of the sum.
    expect(await layoutShift(frame)).toBeLessThanOrEqual(0.05);
  });

  test('a failing platform says so once and moves nothing', async ({ page }) => {
    const frame = await openHomeThrough(page, 200, true);
    await expect(frame.locator('#main')).toHaveAttribute('aria-busy', 'false', { timeout: 10_000 });
    // The locator must match exactly one element, so two toasts on the screen at once would fail
    // here as well.
    await expect(page.locator('[data-toast]')).toHaveText('服务器错误(500)');
    await expect(page.locator('[data-toast]')).toBeHidden({ timeout: 10_000 });
    // The toast has already left the screen, but toasts() still lists what was shown. One entry
    // proves that several failed requests led to a single message, also when a repeat would have
    // come later.
    expect(await page.evaluate(() => window.__brellowControl!.dialogs.toasts().map((t) => t.msg))).toEqual(['服务器错误(500)']);
    expect(await layoutShift(frame)).toBeLessThanOrEqual(0.05);
  });
});
