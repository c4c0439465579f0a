/**
 * Draws the payment kinds' logos into image/pay/*.png: a coloured tile with
 * the kind's first character and its name beside it, in Noto Sans SC (a
 * picture cannot use the page's fonts, so the text is drawn here).
 * Run with `npx tsx scripts/gen-pay-logos.ts` (uses /usr/bin/chromium).
 */
import { writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * The entries pass into the page as the argument of `evaluate` and come back as one picture each
 * in the same order, so the index pairs a picture with its `file`, the base name of the PNG.
 */
const KINDS = [
  { file: 'balance', tile: '余', name: '余额支付', colour: '#eb4f38' },
  { file: 'alipay', tile: '支', name: '支付宝支付', colour: '#1677ff' },
  { file: 'wechat', tile: '微', name: '微信支付', colour: '#07c160' },
  { file: 'cash', tile: '现', name: '现金宝支付', colour: '#f5a000' },
];

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const fonts = pathToFileURL(join(root, 'node_modules/@fontsource/noto-sans-sc/400.css')).href;
/**
 * The sheet is written to disk because a page opened from a file address may load the stylesheet
 * and fonts that lie beside it in node_modules.
 */
const sheet = join(root, 'node_modules/.cache-pay-logos.html');
writeFileSync(sheet, `<!doctype html><link rel="stylesheet" href="${fonts}"><body style="font-family:'Noto Sans SC'">余额支付宝微信现金</body>`);

const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  await page.goto(pathToFileURL(sheet).href);
  const pictures = await page.evaluate(async (kinds) => {
    // Canvas text does not wait for a web font: drawn before this load ends, it would fall back to
    // another font. The stylesheet splits the font by character range, so the text given here must
    // hold every character drawn below. The 40px has no bearing on which files load.
    await document.fonts.load('40px "Noto Sans SC"', kinds.map((k) => k.tile + k.name).join(''));
    return kinds.map((kind) => {
      const canvas = document.createElement('canvas');
      canvas.width = 360;
      canvas.height = 80;
      const g = canvas.getContext('2d');
      if (!g) throw new Error('no 2d canvas');
      g.fillStyle = kind.colour;
      g.beginPath();
      // The tile spans 4 to 76 both ways, so its character is centred on x 40, and the name starts
      // 20 pixels right of the tile at 96.
      g.roundRect(4, 4, 72, 72, 16);
      g.fill();
      g.textBaseline = 'middle';
      g.textAlign = 'center';
      g.fillStyle = '#fff';
      g.font = '44px "Noto Sans SC"';
      g.fillText(kind.tile, 40, 42);
      g.textAlign = 'left';
      g.fillStyle = '#333';
      g.font = '34px "Noto Sans SC"';
      g.fillText(kind.name, 96, 42);
      return canvas.toDataURL('image/png');
    });
  }, KINDS);
  KINDS.forEach((kind, i) => {
    const base64 = pictures[i]?.split(',')[1];
    if (base64 === undefined) throw new Error(`no picture drawn for ${kind.file}`);
    writeFileSync(join(root, 'image/pay', `${kind.file}.png`), Buffer.from(base64, 'base64'));
  });
  console.log('wrote image/pay/*.png');
} finally {
  await browser.close();
}
