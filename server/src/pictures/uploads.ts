/**
 * Pictures users uploaded, kept in memory under names of the server's own
 * choosing, and served as /upload/<name>. The bytes held are bounded per user
 * and in all: past a bound an upload is refused, never an earlier picture
 * dropped, since records (refunds, reviews, complaints) name them.
 */
import { randomBytes } from 'node:crypto';

export interface StoredPicture {
  mimeType: string;
  data: Buffer;
  owner: number;
}

export const UPLOAD_PREFIX = 'upload/';
export const UPLOAD_NAME = /^[0-9a-f]{32}\.(jpg|png|gif)$/;

export interface PictureLimits {
  /** bytes one user's pictures may hold */
  perUser: number;
  /** bytes every picture together may hold */
  total: number;
}

/** a user's refund, review and complaint photos, scaled by the app to 750 wide, stay far below this */
export const PICTURE_LIMITS: PictureLimits = { perUser: 32 * 1024 * 1024, total: 256 * 1024 * 1024 };

/** Why a picture was not stored: its bytes are no picture, or a bound would be passed. */
export type PictureRefusal = 'kind' | 'user' | 'total';

const KINDS: { ext: 'jpg' | 'png' | 'gif'; mimeType: string; magic: number[] }[] = [
  { ext: 'jpg', mimeType: 'image/jpeg', magic: [0xff, 0xd8, 0xff] },
  { ext: 'png', mimeType: 'image/png', magic: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
  { ext: 'gif', mimeType: 'image/gif', magic: [0x47, 0x49, 0x46, 0x38] },
];

/** The picture kind the bytes really are, whatever name or type the upload claimed. */
export function pictureKind(data: Buffer): (typeof KINDS)[number] | null {
  return KINDS.find((kind) => kind.magic.every((byte, i) => data[i] === byte)) ?? null;
}

export class PictureStore {
  private pictures = new Map<string, StoredPicture>();
  private held = { total: 0, byOwner: new Map<number, number>() };

  constructor(private readonly limits: PictureLimits = PICTURE_LIMITS) {}

  /** Stores the picture under a fresh random name for `owner`. */
  store(data: Buffer, owner: number): { name: string } | { refused: PictureRefusal } {
    const kind = pictureKind(data);
    if (!kind) return { refused: 'kind' };
    const own = this.held.byOwner.get(owner) ?? 0;
    if (own + data.length > this.limits.perUser) return { refused: 'user' };
    if (this.held.total + data.length > this.limits.total) return { refused: 'total' };
    const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
    this.pictures.set(name, { mimeType: kind.mimeType, data, owner });
    this.held.total += data.length;
    this.held.byOwner.set(owner, own + data.length);
    return { name };
  }

  get(name: string): StoredPicture | null {
    return UPLOAD_NAME.test(name) ? (this.pictures.get(name) ?? null) : null;
  }
}

const pictures = new PictureStore();

export function storePicture(data: Buffer, owner: number): { name: string } | { refused: PictureRefusal } {
  return pictures.store(data, owner);
}

export function storedPicture(name: string): StoredPicture | null {
  return pictures.get(name);
}
