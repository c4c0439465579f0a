/** The settings page's own changes: avatar and WeChat id. */
import { changesState, type Controller } from '../types';

/**
 * Measured on the raw bytes. The stored base64 text is a third longer: 2097152 bytes become
 * 2796204 characters.
 */
const AVATAR_MAX = 2 * 1024 * 1024;

/** The picture's type by its first bytes, whatever the upload claims; null for anything but JPEG and PNG. */
function pictureType(data: Buffer): string | null {
  if (data.length > 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg';
  // The length must exceed eight, so a bare signature with nothing after it is not accepted.
  if (data.length > 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  return null;
}

const userShell: Controller = {
  module: 'user',
  actions: {
    changehead: changesState((ctx) => {
      const user = ctx.requireLogin();
      // Takes the first file sent as `attach`; further ones are ignored.
      const file = ctx.files.find((f) => f.field === 'attach');
      if (!file || file.data.length === 0) return ctx.fail('请选择图片');
      const type = pictureType(file.data);
      if (!type || file.data.length > AVATAR_MAX) return ctx.fail('图片格式或大小不正确');
      // The picture is kept in the user record itself as a data URL, with the type found from its
      // bytes.
      const logo = `data:${type};base64,${file.data.toString('base64')}`;
      ctx.store.update('users', user.id, { avatar: logo });
      return ctx.ok({ logo }, '头像修改成功');
    }),

    bindWechatNum: changesState((ctx) => {
      const user = ctx.requireLogin();
      const wechatNum = (ctx.body.wechat_num ?? '').trim();
      // Counted after trimming, with 2 and 32 both allowed; a missing value became '' and fails
      // here.
      if (wechatNum.length < 2 || wechatNum.length > 32) return ctx.fail('请输入正确的微信号');
      ctx.store.update('users', user.id, { wechat_num: wechatNum });
      return ctx.ok(null, '绑定微信号成功');
    }),
  },
};

export default userShell;
