/** The first older invite page: the user's QR code and code; its shares are web pages, each button with its own text. */
import { apiready } from '@engine/client/index';
import { post } from '../../api/ajax';
import { close } from '../../api/win';
import { byId, fitStatusBar, onTap } from '../../function/dom';
import type { ShareRecord } from '../../function/share';
import { bindInvitePopup, openInviteShare, type ShareInfo } from './invitePopup';
import { text } from '../../function/values';
import './invite.css';

/** The web page a button shares: the record's card, with the spokesperson text for the second button. */
export function webpageOf(info: ShareInfo, proxy: boolean): ShareRecord {
  return {
    shareTitle: text(info.shareTitle),
    shareDesc: text(proxy ? info.shareProxyDesc : info.shareDesc),
    shareThumbUrl: text(info.shareThumbUrl),
    shareContentUrl: text(info.shareContentUrl),
  };
}

export const page = {
  shareInfo: null as ShareInfo | null,

  ready(): void {
    fitStatusBar(byId('header'));
    post<ShareInfo>('User-getShareInfo', {}, (reply) => page.show(reply.data ?? {}));
  },

  show(info: ShareInfo): void {
    page.shareInfo = info;
    const qr = text(info.selfQrcode);
    if (qr) byId<HTMLImageElement>('selfQrcode').src = qr;
    const code = text(info.invate_code);
    byId('inviteCode').textContent = code;
    for (const id of ['codeLine', 'inviteProxy', 'secondReward']) byId(id).hidden = code === '';
  },

  on(): void {
    onTap(byId('back'), null, () => close());
    onTap(byId('inviteFriend'), null, () => {
      const info = page.shareInfo;
      if (info) openInviteShare({ picture: text(info.shareMyQrcode), webpage: webpageOf(info, false) });
    });
    onTap(byId('inviteProxy'), null, () => {
      const info = page.shareInfo;
      if (info) openInviteShare({ picture: text(info.shareQrcode), webpage: webpageOf(info, true) });
    });
    bindInvitePopup();
  },
};

apiready(() => {
  page.ready();
  page.on();
});
