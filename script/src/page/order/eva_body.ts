/** The review of one bought item (window `eva`): stars, a text and photos; it closes once the server took it. */
import { apiready, getEngine } from '@engine/client/index';
import { read } from '../../api/ajax';
import { win } from '../../api/win';
import { byId, fitStatusBar, onTap } from '../../function/dom';
import { lockButton } from '../../function/guard';
import { errorToast } from '../../main/api';
import { setHtml } from '../../tpl/html';
import { type EvaFormData, evaTpl, START_STARS, STAR_ROWS } from '../../tpl/order/eva';
import { givenValue } from '../../function/params';
import { heldForPhotos, type PhotoList, photoList } from './photoList';

const STAR_ON = '../image/order/star-on.svg';
const STAR_OFF = '../image/order/star-off.svg';
const MAX_TEXT = 1000;

/**
 * Derived from STAR_ROWS, as are the start values below, so a row added there also becomes part of
 * the submit.
 */
type StarField = (typeof STAR_ROWS)[number][0];

export const page = {
  commentId: null as string | null,
  stars: Object.fromEntries(STAR_ROWS.map(([field]) => [field, START_STARS])) as Record<StarField, number>,
  photos: null as PhotoList | null,

  ready(): void {
    fitStatusBar(byId('header'));
    // Without an id nothing is loaded; commentId stays null, which also makes submit return at
    // once.
    page.commentId = givenValue(getEngine().pageParam.id);
    if (page.commentId === null) {
      errorToast('参数错误');
      return;
    }
    page.initData();
  },

  initData(): void {
    read<Omit<EvaFormData, 'star_on' | 'star_off'>>('User-comments', { id: page.commentId }, (reply) => {
      setHtml(byId('form'), evaTpl({ ...(reply.data ?? {}), star_on: STAR_ON, star_off: STAR_OFF }));
      // Created after the form is drawn so that #photos can be found. Until then page.photos is
      // null and submit does nothing.
      page.photos = photoList(byId('photos'));
    });
  },

  setStars(row: HTMLElement, value: number): void {
    const field = row.dataset.stars as StarField;
    // Ignores a row whose data-stars names no known field, so no extra key can slip into the
    // posted stars.
    if (!Object.hasOwn(page.stars, field)) return;
    page.stars[field] = value;
    // With a value of 3, stars 1 to 3 get the lit picture and the rest the unlit one.
    for (const star of row.querySelectorAll<HTMLImageElement>('[data-star]')) star.src = Number(star.dataset.star) <= value ? STAR_ON : STAR_OFF;
    row.dataset.value = String(value);
  },

  submit(button: HTMLElement): void {
    const lock = lockButton(button);
    if (lock.locked || page.commentId === null || !page.photos) return;
    const contents = byId<HTMLTextAreaElement>('contents').value;
    if (contents === '') {
      errorToast('内容不能为空');
      return;
    }
    // Counts UTF-16 units, so an emoji usually takes two or more: 1000 pass, 1001 are refused.
    if (contents.length > MAX_TEXT) {
      errorToast('内容长度过长');
      return;
    }
    const photos = page.photos;
    // When the photos hold the submit back, it ends here; the callback runs submit again from the
    // top, with all its checks.
    if (heldForPhotos(photos, lock, () => page.submit(button))) return;
    lock.post('User-commentadd', { id: page.commentId, ...page.stars, contents, imgs: photos.names().join(',') }, () => {
      // Locks the button again after the success, so that no second review can be sent while the
      // window closes.
      lock.lock();
      win.close();
    });
  },

  on(): void {
    onTap(byId('back'), null, () => win.close());
    const form = byId('form');
    onTap(form, '[data-star]', (star) => {
      const row = star.closest<HTMLElement>('[data-stars]');
      if (row) page.setStars(row, Number(star.dataset.star));
    });
    onTap(form, '#submit', (button) => page.submit(button));
  },
};

apiready(() => {
  page.ready();
  page.on();
});
