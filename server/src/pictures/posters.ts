/**
 * The demo poster designs: backgrounds drawn here, each with a white space
 * where the user's QR code goes, served as /pictures/poster-bg/<n>.png.
 */
import { encodePng, type Rgb } from './png';

/** the white margin around the QR space */
export const QR_PAD = 16;

export interface PosterDesign {
  width: number;
  height: number;
  /** where the QR picture goes: x, y, w, h */
  qr: [number, number, number, number];
  from: [number, number, number];
  to: [number, number, number];
}

export const POSTER_DESIGNS: readonly PosterDesign[] = [
  { width: 750, height: 1334, qr: [275, 900, 200, 200], from: [255, 94, 58], to: [255, 196, 0] },
  { width: 750, height: 1334, qr: [60, 1060, 200, 200], from: [32, 94, 218], to: [92, 219, 211] },
];

const cache = new Map<number, Buffer>();

/** One pixel of a design's background: its gradient, white around the QR space. */
export function backgroundPixel(design: PosterDesign, x: number, y: number): Rgb {
  const [qx, qy, qw, qh] = design.qr;
  const pad = QR_PAD;
  if (x >= qx - pad && x < qx + qw + pad && y >= qy - pad && y < qy + qh + pad) return [255, 255, 255];
  const t = y / design.height;
  const mix = (from: number, to: number): number => Math.round(from + (to - from) * t);
  const [r0, g0, b0] = design.from;
  const [r1, g1, b1] = design.to;
  return [mix(r0, r1), mix(g0, g1), mix(b0, b1)];
}

/** The background of design `index` (0-based), or null when there is none. */
export function posterBackground(index: number): Buffer | null {
  const design = POSTER_DESIGNS[index];
  if (!design) return null;
  let png = cache.get(index);
  if (!png) {
    png = encodePng(design.width, design.height, (x, y) => backgroundPixel(design, x, y));
    cache.set(index, png);
  }
  return png;
}
