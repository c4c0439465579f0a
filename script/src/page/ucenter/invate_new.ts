/** The second older invite page: banner, invite buttons, QR code and rules, all from the share record. */
import { apiready } from '@engine/client/index';
import { post } from '../../api/ajax';
import { close } from '../../api/win';
import { byId, fitStatusBar, onTap } from '../../function/dom';
import { bindInvitePopup, openInviteShare, type ShareInfo } from './invitePopup';
import { text } from '../../function/values';
import './invite.css';

/**
 * Fetches one share record, keeps it in `page.shareInfo` and fills the page from it; both invite
 * buttons read that kept record when tapped. Before the reply it is null, so a tap does nothing.
 * Each button hands the pop-up its own picture and no web page, so the pop-up shares the image
 * itself.
 */
export const page = {
  shareInfo: null as ShareInfo | null,

  ready(): void {
    fitStatusBar(byId('header'));
    post<ShareInfo>('User-getShareInfo', {}, (reply) => page.show(reply.data ?? {}));
  },

  show(info: ShareInfo): void {
    page.shareInfo = info;
    const banner = text(info.shareFriendTop);
    if (banner) byId<HTMLImageElement>('banner').src = banner;
    const qr = text(info.selfQrcode);
    if (qr) byId<HTMLImageElement>('selfQrcode').src = qr;
    byId('rulesText').textContent = text(info.shareValue);
    // The second invite button depends on the invite code: a record with an empty code hides it.
    byId('inviteProxy').hidden = text(info.invate_code) === '';
    byId('content').hidden = false;
  },

  on(): void {
    onTap(byId('back'), null, () => close());
    onTap(byId('inviteFriend'), null, () => {
      if (page.shareInfo) openInviteShare({ picture: text(page.shareInfo.shareMyQrcode) });
    });
    onTap(byId('inviteProxy'), null, () => {
      if (page.shareInfo) openInviteShare({ picture: text(page.shareInfo.shareQrcode) });
    });
    bindInvitePopup();
  },
};

apiready(() => {
  page.ready();
  page.on();
});
