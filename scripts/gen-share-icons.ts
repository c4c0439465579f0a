/**
 * Draws the share sheet's icons into res/ShareBtn/ (friend, moments, cancel).
 * Run with `npx tsx scripts/gen-share-icons.ts`.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePngWithAlpha, type Rgb } from '../server/src/pictures/png';

const SIZE = 96;
const WHITE: Rgb = [255, 255, 255];
const RADIUS = 46;

/** A round icon: `paint` colours the disc, outside it the picture is transparent (the sheet's mask shows through). */
function icon(paint: (dx: number, dy: number, r: number) => Rgb): Buffer {
  return encodePngWithAlpha(SIZE, SIZE, (x, y) => {
    const dx = x - SIZE / 2 + 0.5;
    const dy = y - SIZE / 2 + 0.5;
    const r = Math.hypot(dx, dy);
    // one pixel of soft edge, so the disc is not jagged
    const alpha = Math.round(255 * Math.min(1, Math.max(0, RADIUS + 0.5 - r)));
    if (alpha === 0) return [0, 0, 0, 0];
    const [red, green, blue] = paint(dx, dy, r);
    return [red, green, blue, alpha];
  });
}

const friend = icon((dx, dy) => {
  // two speech bubbles on green
  if (Math.hypot(dx + 8, dy + 4) < 18 || Math.hypot(dx - 12, dy - 10) < 14) return WHITE;
  return [26, 173, 25];
});

const moments = icon((dx, dy, r) => {
  if (r < 14) return WHITE;
  const angle = (Math.atan2(dy, dx) + Math.PI) / (2 * Math.PI);
  const palette: readonly [Rgb, ...Rgb[]] = [
    [250, 80, 80],
    [255, 190, 0],
    [80, 200, 90],
    [60, 150, 250],
    [150, 90, 220],
    [255, 120, 40],
  ];
  return palette[Math.floor(angle * palette.length) % palette.length] ?? palette[0];
});

const cancel = icon((dx, dy, r) => {
  if (Math.abs(dx - dy) < 5 && r < 26) return WHITE;
  if (Math.abs(dx + dy) < 5 && r < 26) return WHITE;
  return [150, 150, 150];
});

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const folder = join(root, 'res/ShareBtn');
mkdirSync(folder, { recursive: true });
writeFileSync(join(folder, 'iconfont-weixin.png'), friend);
writeFileSync(join(folder, 'iconfont-pengyouquan.png'), moments);
writeFileSync(join(folder, 'quxiao.png'), cancel);
console.log('wrote res/ShareBtn/*.png');
