/**
 * Draws the takeaway pictures of ico-img/: the red packet of the order
 * detail (tan_red.png) and the tracking map's markers for the buyer, the
 * shop and the courier, with a canvas in the local Chromium. Run with
 * `npx tsx scripts/gen-takeaway-pictures.ts`.
 */
import { writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumPath } from './local-browser';

const out = join(resolve(dirname(fileURLToPath(import.meta.url)), '..'), 'ico-img');

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
const page = await browser.newPage();
// sent as text: the page runs it as it stands, without the build's helpers
const pictures = await page.evaluate<Record<string, string>>(`(() => {
  const canvas = (w, h) => Object.assign(document.createElement('canvas'), { width: w, height: h });
  const red = canvas(240, 300);
  const r = red.getContext('2d');
  r.fillStyle = '#e8392c';
  r.beginPath();
  r.roundRect(10, 10, 220, 280, 24);
  r.fill();
  r.fillStyle = '#c92a1f';
  r.beginPath();
  r.ellipse(120, 90, 130, 70, 0, 0, Math.PI);
  r.fill();
  r.fillStyle = '#f7c948';
  r.beginPath();
  r.arc(120, 160, 34, 0, Math.PI * 2);
  r.fill();
  const pin = (colour) => {
    const p = canvas(64, 80);
    const c = p.getContext('2d');
    c.fillStyle = colour;
    c.beginPath();
    c.arc(32, 30, 26, Math.PI, 0);
    c.lineTo(32, 78);
    c.closePath();
    c.fill();
    c.fillStyle = '#fff';
    c.beginPath();
    c.arc(32, 30, 11, 0, Math.PI * 2);
    c.fill();
    return p.toDataURL('image/png');
  };
  return { tan_red: red.toDataURL('image/png'), map_yonghu: pin('#3385ff'), map_seller: pin('#ff7a00'), map_qishou: pin('#22a06b') };
})()`);
await browser.close();

for (const [name, url] of Object.entries(pictures)) writeFileSync(join(out, `${name}.png`), Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'));
console.log(`wrote ${out}`);
