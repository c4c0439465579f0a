/**
 * Draws the WebP pictures of image/home/ from their SVG sources in
 * scripts/pictures/home/, at the size each source gives (twice the size it
 * is shown at). The home shows some twenty of them at once: a browser builds
 * a document of its own for every SVG picture, on the page's main thread,
 * while a WebP decodes off it. Run with `npx tsx scripts/gen-home-pictures.ts`
 * after changing a source (and `scripts/outline-svg-text.ts` on it); the
 * output is committed.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from './local-browser';

const root = resolve(import.meta.dirname, '..');
const sources = join(root, 'scripts/pictures/home');
const out = join(root, 'image/home');
const QUALITY = 0.85;
const ICC_FLAG = 0x20;

/** The picture without the colour profile the canvas writes into every file (about 460 bytes of the usual sRGB). */
function withoutColourProfile(webp: Buffer): Buffer {
  const chunks: Buffer[] = [];
  for (let at = 12; at + 8 <= webp.length;) {
    const size = webp.readUInt32LE(at + 4);
    const end = at + 8 + size + (size % 2);
    const chunk = Buffer.from(webp.subarray(at, end));
    const kind = chunk.toString('latin1', 0, 4);
    if (kind === 'VP8X') chunk.writeUInt8((chunk.readUInt8(8) & ~ICC_FLAG) >>> 0, 8);
    if (kind !== 'ICCP') chunks.push(chunk);
    at = end;
  }
  const body = Buffer.concat(chunks);
  const head = Buffer.alloc(12);
  head.write('RIFF', 0, 'latin1');
  head.writeUInt32LE(body.length + 4, 4);
  head.write('WEBP', 8, 'latin1');
  return Buffer.concat([head, body]);
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  const page = await browser.newPage();
  for (const name of readdirSync(sources).filter((file) => file.endsWith('.svg'))) {
    const source = `data:image/svg+xml;base64,${readFileSync(join(sources, name)).toString('base64')}`;
    // sent as text: the page runs it as it stands, without the build's helpers
    const encodings = await page.evaluate<string[]>(`(async () => {
      const picture = new Image();
      picture.src = ${JSON.stringify(source)};
      await picture.decode();
      const canvas = Object.assign(document.createElement('canvas'), { width: picture.naturalWidth, height: picture.naturalHeight });
      canvas.getContext('2d').drawImage(picture, 0, 0);
      return [canvas.toDataURL('image/webp', ${QUALITY}), canvas.toDataURL('image/webp', 1)];
    })()`);
    // flat drawings are often smaller kept exact than approximated
    const [smallest] = encodings.map((url) => withoutColourProfile(Buffer.from(url.split(',')[1] ?? '', 'base64'))).sort((a, b) => a.length - b.length);
    if (!smallest) throw new Error(`${name}: no picture drawn`);
    const file = name.replace(/\.svg$/, '.webp');
    writeFileSync(join(out, file), smallest);
    console.log(file, smallest.length);
  }
} finally {
  await browser.close();
}
