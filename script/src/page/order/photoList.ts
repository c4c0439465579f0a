/**
 * The photos of a refund or review form: uploaded through the one upload
 * road, shown with a remove mark, and counted while on their way so a
 * submit can wait for them rather than drop one unseen.
 */
import { onTap } from '../../function/dom';
import type { ButtonLock } from '../../function/guard';
import { errorToast } from '../../main/api';
import { uploadImg } from '../../module/upload';
import { setHtml } from '../../tpl/html';
import { type PhotoEntry, photosTpl } from '../../tpl/order/refund';

/** shown while a submit waits for a photo still on its way */
export const UPLOADING_TEXT = '图片上传中，请稍候';

export const CAMERA_PICTURE = '../image/order/camera.svg';
const PHOTO_WIDTH = 640;

export interface PhotoList {
  /** the kept names, in the order shown */
  names(): string[];
  /** uploads still on their way */
  readonly pending: number;
  /** runs `callback` once no upload is on its way (at once when none is) */
  whenUploaded(callback: () => void): void;
}

export function photoList(container: HTMLElement): PhotoList {
  let entries: PhotoEntry[] = [];
  let nextKey = 1;
  let pending = 0;
  let waiting: (() => void)[] = [];
  const draw = (): void => setHtml(container, photosTpl(entries, CAMERA_PICTURE));
  const settle = (): void => {
    if (pending > 0) return;
    const run = waiting;
    waiting = [];
    for (const callback of run) callback();
  };
  draw();
  onTap(container, '[data-remove]', (mark) => {
    entries = entries.filter((entry) => String(entry.key) !== mark.dataset.remove);
    draw();
  });
  onTap(container, '#addPhoto', () =>
    uploadImg(
      [PHOTO_WIDTH, 0],
      (image) => {
        entries = [...entries, { key: nextKey++, ...image }];
        draw();
      },
      {
        started: () => void pending++,
        ended: () => {
          pending--;
          settle();
        },
      },
    ),
  );
  return {
    names: () => entries.map((entry) => entry.orgin_img),
    get pending() {
      return pending;
    },
    whenUploaded(callback) {
      waiting.push(callback);
      settle();
    },
  };
}

/** Holds a submit while a photo is on its way: the button stays locked and `submit` runs again once the last one is in. False when none is on its way. */
export function heldForPhotos(photos: PhotoList, lock: ButtonLock, submit: () => void): boolean {
  if (photos.pending <= 0) return false;
  lock.lock();
  errorToast(UPLOADING_TEXT);
  photos.whenUploaded(() => {
    lock.unlock();
    submit();
  });
  return true;
}
