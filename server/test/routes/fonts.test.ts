// @vitest-environment node
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appFontSheet } from '../../src/http/app-fonts';
import { makeDist, startServer, type TestServer } from '../helpers';

/**
 * Used as a link in the pages, as a file of the build and in the expected addresses, so all three
 * stay in step.
 */
const SHEET = '/assets/fonts-AbC12_-x.css';
const HEAD = `<link rel="preload" href="/assets/start-text-Zz9.woff2" as="font" type="font/woff2" crossorigin=""><link rel="stylesheet" href="${SHEET}">`;
/** the shell page names the two for its script to link */
const SHELL_HEAD = `<meta name="brellow-fonts" data-sheet="${SHEET}" data-preload="/assets/start-text-Zz9.woff2">`;

let dist: ReturnType<typeof makeDist>;
let server: TestServer;

beforeAll(async () => {
  // The keys are paths inside the build folder, without a leading slash, hence the slice:
  // `/assets/fonts-AbC12_-x.css` is written as `assets/fonts-AbC12_-x.css`.
  dist = makeDist({
    'engine/shell/index.html': `<html><head>${SHELL_HEAD}</head><body></body></html>`,
    'html/zwm_list.html': `<html><head><script type="module" src="/assets/host-1.js"></script><link rel="stylesheet" href="/assets/host-1.css">${HEAD}</head><body></body></html>`,
    [SHEET.slice(1)]: '@font-face{font-family:"Brellow Sans";src:url(/assets/start-text-Zz9.woff2) format("woff2")}',
  });
  server = await startServer({ distDir: dist.dist, testMode: true });
});
// The server reads from this folder, so it is closed before the folder goes.
afterAll(async () => {
  await server.close();
  dist.cleanup();
});

describe("the platform's pages share the app's one font sheet", () => {
  it.each([['/index.php?controller=ActivityFront&action=bawang_index'], ['/demo/activity.html']])(
    '%s links it at the app address and names its family',
    async (path) => {
      // `send` asks the platform origin. The sheet lives on the app origin, so its link has to be
      // absolute: a bare `/assets/…` would resolve against the platform.
      const page = await server.send(path);
      expect(page.status).toBe(200);
      expect(page.text).toContain(`<link rel="stylesheet" href="${server.origins.app}${SHEET}">`);
      expect(page.text).toContain('"Brellow Sans"');
      // With the `g` flag, match returns every hit, so the length counts the stylesheets linked.
      // No hit gives null, which fails as well.
      expect(page.text.match(/rel="stylesheet"/g)).toHaveLength(1);
    },
  );

  it('serves no second sheet of its own', async () => {
    // The path is passed as the message, so a failure in the loop shows which address it was.
    for (const path of ['/fonts/noto-sans-sc.css', '/fonts/files/noto-sans-sc-0-400-normal.woff2']) expect((await server.send(path)).status, path).toBe(404);
  });

  it('keeps the sheet and the preloaded font of a takeaway host page at the app address, its own files under the base', async () => {
    // In the built page all four addresses start with `/assets/`. The sheet and the preloaded
    // font, which the shell page names, move to the app origin; the page's own files get the base
    // instead, so `/assets/host-1.js` becomes `/wm/assets/host-1.js`.
    const page = (await server.send('/wm/html/zwm_list.html')).text;
    expect(page).toContain(`<link rel="stylesheet" href="${server.origins.app}${SHEET}">`);
    expect(page).toContain(`href="${server.origins.app}/assets/start-text-Zz9.woff2"`);
    expect(page).toContain('href="/wm/assets/host-1.css"');
    expect(page).toContain('src="/wm/assets/host-1.js"');
  });
});

it('finds the sheet once the app is built, and not before', () => {
  // Starts from a shell page without the meta tag and writes the tag in later. The second call
  // must see the new page, so a null answer may not be remembered for that folder.
  const bare = makeDist({ 'engine/shell/index.html': '<p>shell</p>' });
  try {
    expect(appFontSheet(bare.dist)).toBeNull();
    writeFileSync(join(bare.dist, 'engine/shell/index.html'), `<head>${SHELL_HEAD}</head>`);
    expect(appFontSheet(bare.dist)).toBe(SHEET);
  } finally {
    // Runs when an expectation throws too, so the folder does not stay behind.
    bare.cleanup();
  }
});
