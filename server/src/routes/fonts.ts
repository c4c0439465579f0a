import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { text } from '../http/answer';
import { builtFilesOf, sendEncoded } from '../http/built-files';
import type { HonoRoute } from './types';

/**
 * The app's Chinese font for the platform's own web pages: a phone without
 * a CJK font would draw their text as boxes. Served from the font package
 * the app bundles, split by unicode-range so a page loads only what it shows.
 */
export const FONT_SHEET_PATH = '/fonts/noto-sans-sc.css';
const FILES_PATH = '/fonts/files/';
const FILE_NAME = /^noto-sans-sc-[a-z0-9-]+\.woff2?$/;
const packageDir = dirname(createRequire(import.meta.url).resolve('@fontsource/noto-sans-sc/400.css'));

const fontsRoute: HonoRoute = {
  name: 'fonts',
  order: 20,
  register(hono) {
    let sheet: Promise<string> | null = null;
    hono.get(FONT_SHEET_PATH, async (c) => {
      sheet ??= readFile(join(packageDir, '400.css'), 'utf8').then((css) => css.replace(/url\(\.\/files\//g, `url(${FILES_PATH}`));
      return c.body(await sheet, 200, { 'Content-Type': 'text/css; charset=utf-8', 'Cache-Control': 'max-age=86400' });
    });

    const files = builtFilesOf(join(packageDir, 'files'));
    hono.get(`${FILES_PATH}:name`, async (c) => {
      const name = c.req.param('name');
      // a name of the package's own pattern: never a path out of its folder
      const file = FILE_NAME.test(name) ? await files.file(`/${name}`) : null;
      return file ? sendEncoded(c, file, { 'Cache-Control': 'max-age=31536000, immutable' }) : text(c, 'not found', 404);
    });
  },
};

export default fontsRoute;
