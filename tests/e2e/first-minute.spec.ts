import { expect, test, type Frame, type Page } from '@playwright/test';
import { codeFromBanner, platformUrl, skipWelcome, waitForWindow, win, windowNames } from './shell.helpers';

/**
 * Draws two different Chinese characters in the document's own font on a
 * canvas and answers whether their pixels differ: with no Chinese font every
 * character is the same missing-glyph box.
 */
function glyphsDiffer(target: Page | Frame): Promise<boolean> {
  return target.evaluate(async () => {
    const family = getComputedStyle(document.body).fontFamily;
    const font = `32px ${family}`;
    await document.fonts.load(font, '首页');
    const draw = (text: string): string => {
      const canvas = document.createElement('canvas');
      canvas.width = 40;
      canvas.height = 40;
      const ctx = canvas.getContext('2d')!;
      ctx.font = font;
      ctx.fillText(text, 2, 32);
      return canvas.toDataURL();
    };
    return draw('首') !== draw('页');
  });
}

async function pageFrame(page: Page, win: string): Promise<Frame> {
  const handle = await page.$(`iframe[data-win="${win}"][data-frame=""]`);
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error(`no window ${win}`);
  return frame;
}

test.describe('Chinese text on a machine without a Chinese font', () => {
  test('the shell and a page draw two characters apart', async ({ page }) => {
    await page.goto('/?platform=android');
    await waitForWindow(page, 'root');
    expect(await glyphsDiffer(page)).toBe(true);
    expect(await glyphsDiffer(await pageFrame(page, 'root'))).toBe(true);
  });
});

test.describe('the first minute on a new phone', () => {
  test('a newcomer logs in by the code the phone receives, grants once, and a reload lands logged in without asking', async ({ page }) => {
    const prompts = { alerts: 0, system: 0 };
    await page.exposeFunction('countPrompt', (kind: 'alerts' | 'system') => prompts[kind]++);
    await page.addInitScript(() => {
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of change.addedNodes) {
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
    expect(prompts).toEqual({ alerts: 1, system: 1 });

    await page.reload();
    await waitForWindow(page, 'index');
    await expect(win(page, 'index', 'frame1').locator('#city')).toHaveText('东城区');
    expect(await windowNames(page)).not.toContain('login_mobile');
    expect(prompts).toEqual({ alerts: 1, system: 1 });
    // the phone still holds its messages
    await expect(page.locator('[data-sms-list]')).toContainText(code);
  });

  test('"reset phone" starts again as a new phone: logged out, nothing granted, the welcome slides again', async ({ page }) => {
    await page.goto('/?platform=android');
    await skipWelcome(page);
    await waitForWindow(page, 'root');
    await page.evaluate(() => window.__brellowControl!.device.setPermission('location', true));
    expect((await page.request.post(platformUrl('/__test/login'), { data: { userId: 1 } })).ok()).toBe(true);
    await page.locator('[data-reset-phone]').click();
    await page.waitForEvent('load');
    await skipWelcome(page);
    await waitForWindow(page, 'root');
    expect(await page.evaluate(() => localStorage.getItem('brellow-phone:permissions'))).toBeNull();
    const session = (await (await page.request.get(platformUrl('/__test/session'))).json()) as { userId: number | null };
    expect(session.userId).toBeNull();
    await expect.poll(() => windowNames(page)).toEqual(['root']);
  });
});
