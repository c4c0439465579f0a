import { expect, test, type Frame, type Page } from '@playwright/test';
import { waitForWindow } from './shell.helpers';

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
