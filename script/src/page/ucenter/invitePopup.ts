/**
 * The invite pages' share pop-up: one picture with "微信", "朋友圈",
 * "保存图片" and "取消". Each opening carries its own record, so what one
 * button shares never reaches another's share.
 */
import { byId, onTap } from '../../function/dom';
import { savePictureToAlbum } from '../../function/createImg';
import { sendImg, sendToFriend, setParam, shareToFriend, type ShareRecord } from '../../function/share';
import { errorToast } from '../../main/api';

export const NO_PICTURE = '获取图片分享错误';

/** What one button shares: the picture, and for the first older page a web page instead of it. */
export interface InviteShare {
  picture: string;
  webpage?: ShareRecord;
}

/** The share record as the server sends it; every field may be missing. */
export interface ShareInfo {
  shareMyQrcode?: string;
  shareQrcode?: string;
  selfQrcode?: string;
  invate_code?: string;
  shareProxyDesc?: string;
  shareTitle?: string;
  shareDesc?: string;
  shareThumbUrl?: string;
  shareContentUrl?: string;
  shareFriendTop?: string;
  shareValue?: string;
}

let shown: InviteShare | null = null;

/** Shows the pop-up with this share, or "获取图片分享错误" when it has no picture. */
export function openInviteShare(share: InviteShare): void {
  if (share.picture === '') {
    errorToast(NO_PICTURE);
    return;
  }
  shown = share;
  byId<HTMLImageElement>('sharePicture').src = share.picture;
  byId('sharePopup').hidden = false;
}

function hide(): void {
  byId('sharePopup').hidden = true;
}

function toWechat(scene: 'session' | 'timeline'): void {
  const share = shown;
  if (!share) return;
  if (share.webpage) {
    setParam(share.webpage);
    if (scene === 'session') sendToFriend();
    else shareToFriend();
  } else {
    sendImg(share.picture, scene, () => undefined);
  }
}

/** Binds the pop-up's buttons. */
export function bindInvitePopup(): void {
  onTap(byId('shareFriend'), null, () => toWechat('session'));
  onTap(byId('shareMoments'), null, () => toWechat('timeline'));
  onTap(byId('shareSave'), null, () => {
    if (shown) savePictureToAlbum(shown.picture);
  });
  onTap(byId('shareCancel'), null, hide);
}
