/** The spokesperson poster, with "保存" to the album. */
import { apiready } from '@engine/client/index';
import { post } from '../../api/ajax';
import { close } from '../../api/win';
import { savePictureToAlbum } from '../../function/createImg';
import { byId, fitStatusBar, onTap } from '../../function/dom';
import type { ShareInfo } from './invitePopup';
import { text } from '../../function/values';
import './invite.css';

/**
 * Fetches the share record and keeps the address of its `shareQrcode` picture in `page.poster`,
 * which feeds both the image and the save button. An empty string means there is no poster, so a
 * tap on save before the reply, or after one without a picture, does nothing.
 */
export const page = {
  poster: '',

  ready(): void {
    fitStatusBar(byId('header'));
    post<ShareInfo>('User-getShareInfo', {}, (reply) => {
      page.poster = text(reply.data?.shareQrcode);
      const img = byId<HTMLImageElement>('poster');
      if (page.poster) {
        img.src = page.poster;
        img.hidden = false;
      }
    });
  },

  on(): void {
    onTap(byId('back'), null, () => close());
    // a failed download says so too
    onTap(byId('save'), null, () => {
      if (page.poster) savePictureToAlbum(page.poster, '保存失败');
    });
  },
};

apiready(() => {
  page.ready();
  page.on();
});
