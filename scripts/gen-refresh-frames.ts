/**
 * Draws the pull-to-refresh header's eight frames into ico-img/1.png … 8.png:
 * a ring of eight dots, frame n lighting dots 1..n clockwise from the top,
 * the newest one darkest. Pulling shows 1 → 8, loading loops 8, 7, 6, 5.
 * Run with `npx tsx scripts/gen-refresh-frames.ts` (uses /usr/bin/chromium).
 */
import { writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const SIZE = 64;
const FRAMES = 8;

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  const pictures = await page.evaluate(
    ({ size, frames }) => {
      const brand = [235, 79, 56];
      const out: string[] = [];
      for (let lit = 1; lit <= frames; lit++) {
        const canvas = document.createElement('canvas');
        canvas.width = size;
        canvas.height = size;
        const g = canvas.getContext('2d');
        if (!g) throw new Error('no 2d canvas');
        const ring = size * 0.36;
        for (let dot = 1; dot <= frames; dot++) {
          const angle = ((dot - 1) / frames) * 2 * Math.PI - Math.PI / 2;
          const on = dot <= lit;
          // the newest dot leads, the older ones fade behind it
          const alpha = on ? 0.35 + (0.65 * dot) / lit : 1;
          g.fillStyle = on ? `rgba(${brand.join(',')},${alpha})` : '#e3e3e3';
          g.beginPath();
          g.arc(size / 2 + ring * Math.cos(angle), size / 2 + ring * Math.sin(angle), on && dot === lit ? size * 0.09 : size * 0.075, 0, 2 * Math.PI);
          g.fill();
        }
        out.push(canvas.toDataURL('image/png'));
      }
      return out;
    },
    { size: SIZE, frames: FRAMES },
  );
  pictures.forEach((dataUrl, i) => {
    writeFileSync(join(root, 'ico-img', `${i + 1}.png`), Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'));
  });
  console.log(`wrote ico-img/1.png … ${FRAMES}.png`);
} finally {
  await browser.close();
}
