/** The invite page: the reward for a friend who joins, and the user's invite picture to WeChat or the album. */
import { apiready } from '@engine/client/index';
import { post, read } from '../../api/ajax';
import { close, win } from '../../api/win';
import { byId, fitStatusBar, onTap } from '../../function/dom';
import { bindInvitePopup, openInviteShare, type ShareInfo } from './invitePopup';
import { text } from '../../function/values';
import './invite.css';

/**
 * Two independent requests start in ready: one keeps the share data in page.shareInfo for a later
 * tap, the other fills three texts as soon as it answers. The taps are bound right after, without
 * waiting for either reply.
 */
export const page = {
  shareInfo: null as ShareInfo | null,

  ready(): void {
    fitStatusBar(byId('header'));
    post<ShareInfo>('User-getShareInfo', {}, (reply) => {
      // A reply without data still stores an object, so the invite tap works from then on.
      page.shareInfo = reply.data ?? {};
    });
    read<{ _text1?: unknown; invate_gift_money?: unknown; _text2?: unknown }>('User-getV6InvateInfo', {}, (reply) => {
      byId('text1').textContent = text(reply.data?._text1);
      byId('giftMoney').textContent = text(reply.data?.invate_gift_money);
      byId('text2').textContent = text(reply.data?._text2);
    });
  },

  on(): void {
    onTap(byId('back'), null, () => close());
    onTap(byId('rules'), null, () => win.openHelpInfo('invate_rule'));
    onTap(byId('invite'), null, () => {
      // Until the share reply has arrived shareInfo is null and the tap does nothing.
      if (page.shareInfo) openInviteShare({ picture: text(page.shareInfo.shareMyQrcode) });
    });
    bindInvitePopup();
  },
};

apiready(() => {
  page.ready();
  page.on();
});
