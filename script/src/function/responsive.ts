/**
 * Scales the root font size with the screen width (50 px on a 375 px wide
 * screen), when the page loads and after each burst of resizes.
 */
const DESIGN_WIDTH = 375;
const BASE_FONT = 50;
const MAX_WIDTH = 750;
const RESIZE_WAIT = 300;

/** Layout pixels per CSS pixel the page is designed for. */
export function pixelRatio(viewport: string | null, userAgent: string, devicePixelRatio: number): number {
  const scale = /initial-scale\s*=\s*([\d.]+)/.exec(viewport ?? '');
  const s = scale ? Number(scale[1]) : NaN;
  if (s > 0) return Math.max(1, Math.floor(1 / s));
  if (/iphone/i.test(userAgent)) {
    if (devicePixelRatio >= 3) return 3;
    if (devicePixelRatio >= 2) return 2;
  }
  return 1;
}

/** Root font size in px for a document `width` layout pixels wide. */
export function rootFontSize(width: number, ratio: number): number {
  const w = width / ratio > MAX_WIDTH ? MAX_WIDTH * ratio : width;
  return (w / DESIGN_WIDTH) * BASE_FONT;
}

export function fitRootFont(): void {
  const root = document.documentElement;
  const viewport = document.querySelector('meta[name="viewport"]')?.getAttribute('content') ?? null;
  const ratio = pixelRatio(viewport, navigator.userAgent, window.devicePixelRatio);
  root.style.fontSize = `${rootFontSize(root.getBoundingClientRect().width, ratio)}px`;
}

let waiting: ReturnType<typeof setTimeout> | undefined;

fitRootFont();
window.addEventListener('resize', () => {
  clearTimeout(waiting);
  waiting = setTimeout(fitRootFont, RESIZE_WAIT);
});
