import { demoOrigin } from '../../discovery/data';
import { inviteLink } from '../../pictures/invite';
import type { UserRecord } from '../../store';
import type { Controller } from '../types';

/** A design's invite picture of one code: the user's QR code and the code on it. */
function invitePictureUrl(origin: string, design: 1 | 2, code: string): string {
  return `${origin}/pictures/invite.png?design=${design}&code=${encodeURIComponent(code)}`;
}

/**
 * The user's share record: the share sheet's card, and the invitation pages'
 * code and pictures (platform pictures a canvas may draw, each carrying the
 * user's QR code and invite code). A user without a
 * phone number has no invite picture yet; without an invite code the
 * spokesperson parts stay empty.
 */
export function shareInfo(user: UserRecord, origin = demoOrigin()): Record<string, string> {
  const code = typeof user.invate_code === 'string' ? user.invate_code : '';
  const link = inviteLink(origin, code);
  return {
    shareTitle: 'Brellow商城',
    shareDesc: '本地好店、好物，邀你一起逛',
    shareThumbUrl: `${origin}/image/home/goods0.webp`,
    shareContentUrl: link,
    shareProxyDesc: code ? '成为Brellow商城代言人，推广即可赚取佣金' : '',
    shareMyQrcode: user.mobile ? invitePictureUrl(origin, 1, code) : '',
    shareQrcode: code ? invitePictureUrl(origin, 2, code) : '',
    selfQrcode: `${origin}/pictures/qrcode.png?text=${encodeURIComponent(link)}`,
    shareFriendTop: `${origin}/image/home/banner1.webp`,
    shareValue: '1. 好友通过您的邀请注册并完成首单，您可获得现金红包；\n2. 邀请好友成为代言人，可获得推荐佣金；\n3. 活动最终解释权归Brellow商城所有。',
    invate_code: code,
  };
}

const userShare: Controller = {
  module: 'user',
  actions: {
    getShareInfo: (ctx) => ctx.ok(shareInfo(ctx.requireLogin())),
  },
};

export default userShare;
