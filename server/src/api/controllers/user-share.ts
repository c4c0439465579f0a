import { demoOrigin } from '../../discovery/data';
import type { Controller } from '../types';

/** The user's share record: the share sheet's card, and the invitation pages' code and QR pictures. */
const userShare: Controller = {
  module: 'user',
  actions: {
    getShareInfo: (ctx) => {
      const user = ctx.requireLogin();
      const code = typeof user.invate_code === 'string' ? user.invate_code : '';
      const origin = demoOrigin();
      return ctx.ok({
        shareTitle: 'Brellow商城',
        shareDesc: '本地好店、好物，邀你一起逛',
        shareThumbUrl: `${origin}/image/home/goods0.svg`,
        shareContentUrl: `${origin}/demo/activity.html?invate_code=${encodeURIComponent(code)}`,
        selfQrcode: '/index.php?controller=qrcode&action=self',
        shareQrcode: '/pictures/qrcode.png',
        invate_code: code,
      });
    },
  },
};

export default userShare;
