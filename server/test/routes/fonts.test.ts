// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Browser, useTestServer } from '../helpers';
import { group, nth } from '../../../tests/unit/support/pick';

const server = useTestServer();

describe("the platform's pages carry the app's Chinese font", () => {
  it('serves the font sheet with its files under the platform, and the files by their own names only', async () => {
    const browser = new Browser(server);
    const sheet = await browser.send('/fonts/noto-sans-sc.css');
    expect(sheet.status).toBe(200);
    expect(sheet.headers['content-type']).toMatch(/^text\/css/);
    const files = [...sheet.text.matchAll(/url\((\/fonts\/files\/[^)]+\.woff2)\)/g)].map((m) => group(m, 1));
    expect(files.length).toBeGreaterThan(50);
    expect(sheet.text).not.toContain('./files/');

    const font = await browser.send(nth(files, 0, 'file'));
    expect(font.status).toBe(200);
    expect(font.headers['content-type']).toBe('font/woff2');

    for (const path of [
      '/fonts/files/..%2F400.css',
      '/fonts/files/%2e%2e%2f%2e%2e%2fpackage.json',
      '/fonts/files/noto-sans-sc-0-400-normal.ttf',
      '/fonts/files/noto-sans-sc-9999-400-normal.woff2',
    ]) {
      expect((await browser.send(path)).status, path).toBe(404);
    }
  });

  it.each([['/index.php?controller=ActivityFront&action=bawang_index'], ['/demo/activity.html']])('%s links the sheet and names the font', async (path) => {
    const page = await new Browser(server).send(path);
    expect(page.status).toBe(200);
    expect(page.text).toContain('<link rel="stylesheet" href="/fonts/noto-sans-sc.css">');
    expect(page.text).toContain('"Noto Sans SC"');
  });
});
