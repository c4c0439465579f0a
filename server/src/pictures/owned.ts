/**
 * Which user the upload road gave each picture name to, so a form that
 * sends picture names back takes only names its own user was given.
 */
import type { Store, StoreRecord } from '../store';
import { UPLOAD_NAME, UPLOAD_PREFIX } from './uploads';

export interface UploadRecord extends StoreRecord {
  user_id: number;
  /** the name handed out as `orgin_img` */
  name: string;
}

declare module '../store' {
  interface Collections {
    uploads: UploadRecord;
  }
}

export function recordUpload(store: Store, userId: number, name: string): void {
  store.insert('uploads', { user_id: userId, name });
}

export type PictureNames = { ok: true; names: string[] } | { ok: false; msg: string };

/** The names of a form's `imgs` (joined by ","), each one the upload road gave this user; "" is none. */
export function ownPictures(store: Store, userId: number, imgs: string | undefined): PictureNames {
  const names = (imgs ?? '')
    .split(',')
    .map((n) => n.trim())
    .filter((n) => n !== '');
  const valid = names.every(
    (name) =>
      name.startsWith(UPLOAD_PREFIX) &&
      UPLOAD_NAME.test(name.slice(UPLOAD_PREFIX.length)) &&
      store.find('uploads', (u) => u.name === name && u.user_id === userId),
  );
  return valid ? { ok: true, names } : { ok: false, msg: '图片参数错误' };
}
