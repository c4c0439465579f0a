/**
 * Draws the map bubble's pictures into res/bmap/: the background
 * (map-bill-bg.jpg) and the navigation icon (daohang-icon.png), with a canvas
 * in the local Chromium. Run with `npx tsx scripts/gen-map-pictures.ts`.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumPath } from './local-browser';

const out = join(resolve(dirname(fileURLToPath(import.meta.url)), '..'), 'res', 'bmap');

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
const page = await browser.newPage();
// sent as text: the page runs it as it stands, without the build's helpers
const [background, icon] = await page.evaluate<[string, string]>(`(() => {
  const canvas = (w, h) => Object.assign(document.createElement('canvas'), { width: w, height: h });
  const bg = canvas(480, 120);
  const b = bg.getContext('2d');
  const fade = b.createLinearGradient(0, 0, 0, 120);
  fade.addColorStop(0, '#ffffff');
  fade.addColorStop(1, '#f1f4f9');
  b.fillStyle = fade;
  b.fillRect(0, 0, 480, 120);
  b.fillStyle = '#3385ff';
  b.fillRect(0, 0, 6, 120);
  const ic = canvas(96, 96);
  const c = ic.getContext('2d');
  c.fillStyle = '#3385ff';
  c.beginPath();
  c.arc(48, 48, 46, 0, Math.PI * 2);
  c.fill();
  c.fillStyle = '#fff';
  c.beginPath();
  c.moveTo(26, 50);
  c.lineTo(72, 26);
  c.lineTo(50, 72);
  c.lineTo(45, 54);
  c.closePath();
  c.fill();
  return [bg.toDataURL('image/jpeg', 0.9), ic.toDataURL('image/png')];
})()`);
await browser.close();

mkdirSync(out, { recursive: true });
const bytes = (url: string) => Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
writeFileSync(join(out, 'map-bill-bg.jpg'), bytes(background));
writeFileSync(join(out, 'daohang-icon.png'), bytes(icon));
console.log(`wrote ${out}`);
