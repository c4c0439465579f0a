/**
 * Pictures users uploaded, kept in memory under names of the server's own
 * choosing, and served as /upload/<name>.
 */
import { randomBytes } from 'node:crypto';

export interface StoredPicture {
  mimeType: string;
  data: Buffer;
}

export const UPLOAD_PREFIX = 'upload/';
/** oldest pictures go first beyond this, so a long demo run keeps its memory */
const MAX_KEPT = 500;
export const UPLOAD_NAME = /^[0-9a-f]{32}\.(jpg|png|gif)$/;

const pictures = new Map<string, StoredPicture>();

const KINDS: { ext: 'jpg' | 'png' | 'gif'; mimeType: string; magic: number[] }[] = [
  { ext: 'jpg', mimeType: 'image/jpeg', magic: [0xff, 0xd8, 0xff] },
  { ext: 'png', mimeType: 'image/png', magic: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
  { ext: 'gif', mimeType: 'image/gif', magic: [0x47, 0x49, 0x46, 0x38] },
];

/** The picture kind the bytes really are, whatever name or type the upload claimed. */
export function pictureKind(data: Buffer): (typeof KINDS)[number] | null {
  return KINDS.find((kind) => kind.magic.every((byte, i) => data[i] === byte)) ?? null;
}

/** Stores the picture under a fresh random name; returns the name, or null when the bytes are no picture. */
export function storePicture(data: Buffer): string | null {
  const kind = pictureKind(data);
  if (!kind) return null;
  const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
  pictures.set(name, { mimeType: kind.mimeType, data });
  while (pictures.size > MAX_KEPT) pictures.delete(pictures.keys().next().value as string);
  return name;
}

export function storedPicture(name: string): StoredPicture | null {
  return UPLOAD_NAME.test(name) ? (pictures.get(name) ?? null) : null;
}
