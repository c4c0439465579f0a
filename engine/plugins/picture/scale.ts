/** Pictures through a canvas: samples to choose from, and scaling to the asked size and quality. */

type Colours = readonly [string, string];

// never empty, so a sample number always wraps onto a pair
const SAMPLE_COLOURS: readonly [Colours, ...Colours[]] = [
  ['#ff7a45', '#ffd666'],
  ['#36cfc9', '#1890ff'],
  ['#9254de', '#f759ab'],
];

export const SAMPLE_COUNT = SAMPLE_COLOURS.length;

/**
 * Encodes at once. The browser runs `canvas.toBlob` in the page's idle time
 * and waits seconds for it when none comes, as on a phone screen that draws
 * nothing while it waits: a picture would reach its page late, or after its
 * page gave up.
 */
export function encodeCanvas(canvas: HTMLCanvasElement, type: string, quality: number): Blob {
  const url = canvas.toDataURL(type, quality);
  const comma = url.indexOf(',');
  if (!url.startsWith(`data:${type};base64,`) || comma < 0) throw new Error('图片导出失败');
  const text = atob(url.slice(comma + 1));
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return new Blob([bytes], { type });
}

function context(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('无法绘制图片');
  return ctx;
}

/** A 1200 × 900 photo stand-in: a gradient with its number. */
export async function samplePicture(doc: Document, index: number): Promise<Blob> {
  const [from, to] = SAMPLE_COLOURS[((index % SAMPLE_COUNT) + SAMPLE_COUNT) % SAMPLE_COUNT] ?? SAMPLE_COLOURS[0];
  const canvas = doc.createElement('canvas');
  canvas.width = 1200;
  canvas.height = 900;
  const ctx = context(canvas);
  const gradient = ctx.createLinearGradient(0, 0, 1200, 900);
  gradient.addColorStop(0, from);
  gradient.addColorStop(1, to);
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, 1200, 900);
  ctx.fillStyle = '#ffffff';
  ctx.font = 'bold 240px sans-serif';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(String(index + 1), 600, 450);
  return encodeCanvas(canvas, 'image/png', 1);
}

function loadImage(doc: Document, blob: Blob): Promise<HTMLImageElement> {
  const url = URL.createObjectURL(blob);
  return new Promise<HTMLImageElement>((resolve, reject) => {
    const img = doc.createElement('img');
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('无法读取图片'));
    img.src = url;
  }).finally(() => URL.revokeObjectURL(url));
}

/** The size a picture of `width` × `height` gets: a side asked for is kept, a free side follows the other's scale. */
export function targetSize(width: number, height: number, targetWidth = 0, targetHeight = 0): { width: number; height: number } {
  const w = targetWidth > 0 ? targetWidth : 0;
  const h = targetHeight > 0 ? targetHeight : 0;
  if (w && h) return { width: w, height: h };
  if (w) return { width: w, height: Math.max(1, Math.round((height * w) / width)) };
  if (h) return { width: Math.max(1, Math.round((width * h) / height)), height: h };
  return { width, height };
}

export async function scalePicture(
  doc: Document,
  source: Blob,
  options: { targetWidth?: number; targetHeight?: number; quality: number; type: 'image/jpeg' | 'image/png' },
): Promise<Blob> {
  const img = await loadImage(doc, source);
  const size = targetSize(img.naturalWidth, img.naturalHeight, options.targetWidth, options.targetHeight);
  const canvas = doc.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const ctx = context(canvas);
  // JPEG has no transparency: a white ground instead of black
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, size.width, size.height);
  ctx.drawImage(img, 0, 0, size.width, size.height);
  return encodeCanvas(canvas, options.type, Math.min(100, Math.max(1, options.quality)) / 100);
}
