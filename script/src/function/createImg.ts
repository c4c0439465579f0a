/**
 * Share posters: the server's background with the user's QR code drawn into
 * it, exported as a JPEG data URL, and written to fs://shareImg/ when shared
 * or saved. Written posters are cached per design until the user changes
 * (login, logout), since a poster carries its user's own QR code.
 */
import { getEngine } from '@engine/client/index';
import { download, errorToast, listenEvt, successToast } from '../main/api';
import { app } from '../main/app';

export interface PosterTemplate {
  /** address of the background picture */
  img: string;
  img_width: number | string;
  img_height: number | string;
  /** "x,y" of the QR picture's top left corner */
  qrcode_xy: string;
  /** "w,h" of the QR picture */
  qrcode_wh: string;
  /** the design's identifier: 32 hexadecimal digits */
  md5: string;
}

export type ErrorCB = ((msg: string) => void) | undefined;

export const SHARE_FOLDER = 'fs://shareImg/';
const JPEG_PREFIX = 'data:image/jpeg;base64,';
const PNG_PREFIX = 'data:image/png;base64,';
const DRAW_FAILED = '生成分享图失败';
const SAVE_FAILED = '保存失败';
const MD5 = /^[0-9a-f]{32}$/i;

const savePaths = new Map<string, string>();
let listening = false;

function forgetOnUserChange(): void {
  if (listening) return;
  listening = true;
  listenEvt('login', () => savePaths.clear());
  listenEvt('logout', () => savePaths.clear());
}

function failed(msg: string, errorCB: ErrorCB): void {
  errorToast(msg);
  if (typeof errorCB === 'function') errorCB(msg);
}

/** "12,34" → [12, 34]; anything but two finite numbers → null. */
export function numberPair(text: unknown): [number, number] | null {
  if (typeof text !== 'string') return null;
  const parts = text.split(',');
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return null;
  const [a = NaN, b = NaN] = parts.map(Number);
  return Number.isFinite(a) && Number.isFinite(b) ? [a, b] : null;
}

function positive(value: unknown): number | null {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? Math.round(n) : null;
}

function fontsReady(): Promise<unknown> {
  return document.fonts?.ready ?? Promise.resolve();
}

/**
 * A picture for the canvas. Addresses without an origin are the platform's;
 * the platform's pictures come with CORS for the app and its cookie (a
 * member's own QR code), others anonymously, so the canvas stays exportable.
 */
function loadPicture(address: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    // a bad address throws here, into the rejection
    const url = new URL(address, app.Host);
    const src = url.href;
    const img = new Image();
    img.crossOrigin = url.origin === new URL(app.Host).origin ? 'use-credentials' : 'anonymous';
    img.onload = () => resolve(img);
    img.onerror = () => reject(new globalThis.Error(`picture failed to load: ${src}`));
    img.src = src;
  });
}

/**
 * Draws the poster of `template` with the QR picture at `qrUrl`; calls back with the JPEG data URL and the template.
 * A template that cannot be drawn is refused at once with "生成分享图失败"; a picture or an export that fails
 * later reaches only `errorCB`, without a message.
 */
export function drawAndShareImage(
  template: PosterTemplate,
  qrUrl: string,
  callback: (dataUrl: string, template: PosterTemplate) => void,
  errorCB?: (msg: string) => void,
): void {
  const width = positive(template?.img_width);
  const height = positive(template?.img_height);
  const xy = numberPair(template?.qrcode_xy);
  const wh = numberPair(template?.qrcode_wh);
  if (!template || !template.img || !qrUrl || width === null || height === null || !xy || !wh) {
    failed(DRAW_FAILED, errorCB);
    return;
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) {
    failed(DRAW_FAILED, errorCB);
    return;
  }
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, width, height);
  // the self-hosted Chinese font loads by slices: a poster drawn before it arrives would keep boxes
  fontsReady()
    .then(() => loadPicture(template.img))
    .then((background) => {
      ctx.drawImage(background, 0, 0, width, height);
      return loadPicture(qrUrl);
    })
    .then((qr) => {
      ctx.drawImage(qr, xy[0], xy[1], wh[0], wh[1]);
      // a picture from another origin without CORS taints the canvas: toDataURL throws
      const dataUrl = canvas.toDataURL('image/jpeg', 0.92);
      if (!dataUrl.startsWith(JPEG_PREFIX) || dataUrl.length === JPEG_PREFIX.length) throw new globalThis.Error('export failed');
      return dataUrl;
    })
    .then(
      (dataUrl) => {
        if (typeof callback === 'function') callback(dataUrl, template);
      },
      // a picture that fails drops this poster quietly: the caller only counts it
      () => {
        if (typeof errorCB === 'function') errorCB(DRAW_FAILED);
      },
    );
}

function write(base64Str: string, album: boolean, imgName: string, done: (path: string) => void, errorCB: ErrorCB): void {
  getEngine()
    .require('trans')
    .saveImage({ base64Str, album, imgPath: SHARE_FOLDER, imgName }, (ret, err) => {
      if (ret && ret.status === true && !err) done(SHARE_FOLDER + imgName);
      else failed(SAVE_FAILED, errorCB);
    });
}

function stripPrefix(picture: string, prefix: string): string {
  return picture.startsWith(prefix) ? picture.slice(prefix.length) : picture;
}

/** Writes the poster as <md5>.jpg (and to the album when asked); without the album, a poster written before answers from the cache. */
export function saveImage(picture: string, md5: string, album = false, callback?: (path: string) => void, errorCB?: (msg: string) => void): void {
  if (!picture) {
    failed('图片参数错误', errorCB);
    return;
  }
  if (typeof md5 !== 'string' || !MD5.test(md5)) {
    failed('图片标识错误', errorCB);
    return;
  }
  const cached = savePaths.get(md5);
  if (cached && !album) {
    if (typeof callback === 'function') callback(cached);
    return;
  }
  const base64 = stripPrefix(picture, JPEG_PREFIX);
  if (base64 === '') {
    failed('图片参数错误', errorCB);
    return;
  }
  forgetOnUserChange();
  write(
    base64,
    album === true,
    `${md5.toLowerCase()}.jpg`,
    (path) => {
      savePaths.set(md5, path);
      if (typeof callback === 'function') callback(path);
    },
    errorCB,
  );
}

/** Writes a PNG picture under a new UUID name (and to the album when asked). */
export function save64PngImage(picture: string, album = false, callback?: (path: string) => void, errorCB?: (msg: string) => void): void {
  if (!picture) {
    failed('图片参数错误', errorCB);
    return;
  }
  const base64 = stripPrefix(picture, PNG_PREFIX);
  if (base64 === '') {
    failed('图片参数错误', errorCB);
    return;
  }
  write(
    base64,
    album === true,
    `${getUID()}.png`,
    (path) => {
      if (typeof callback === 'function') callback(path);
    },
    errorCB,
  );
}

const ALBUM_TYPES: Readonly<Record<string, string>> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp' };

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new globalThis.Error('read failed'));
    reader.readAsDataURL(blob);
  });
}

/** The address of a picture on the platform server, or null for anything else. */
export function platformPicture(imgurl: unknown): string | null {
  if (typeof imgurl !== 'string' || imgurl === '') return null;
  try {
    const url = new URL(imgurl, app.Host);
    return url.origin === new URL(app.Host).origin && (url.protocol === 'http:' || url.protocol === 'https:') ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * Saves a picture of the platform server to the phone's album: "保存成功",
 * or "保存失败" when the address is not the platform's, what arrives is no
 * picture or the album refuses it. A failed download shows `downloadFailed`
 * when given, else the engine's message.
 */
export function savePictureToAlbum(imgurl: string, downloadFailed?: string): void {
  const url = platformPicture(imgurl);
  if (!url) {
    errorToast(SAVE_FAILED);
    return;
  }
  const engine = getEngine();
  download(
    url,
    (savePath) => {
      const blob = engine.files.read(savePath);
      const ext = blob ? ALBUM_TYPES[blob.type] : undefined;
      if (!blob || !ext) {
        errorToast(SAVE_FAILED);
        return;
      }
      blobToBase64(blob).then(
        (base64Str) =>
          engine.require('trans').saveImage({ base64Str, album: true, imgPath: SHARE_FOLDER, imgName: `${getUID()}.${ext}` }, (ret, err) => {
            if (ret?.status === true && !err) successToast('保存成功');
            else errorToast(SAVE_FAILED);
          }),
        () => errorToast(SAVE_FAILED),
      );
    },
    downloadFailed === undefined ? undefined : () => errorToast(downloadFailed),
  );
}

/** A random version-4 UUID. */
export function getUID(): string {
  // byte 6 carries the version, byte 8 the variant
  const stamp = (b: number, i: number): number => (i === 6 ? (b & 0x0f) | 0x40 : i === 8 ? (b & 0x3f) | 0x80 : b);
  const hex = Array.from(crypto.getRandomValues(new Uint8Array(16)), (b, i) => stamp(b, i).toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
