/*
 * Takes one picture per request, stores it and records the user as its owner. Size and count are
 * checked before `storePicture` sees the data, and ownership is recorded only once storing has
 * succeeded.
 */
import { recordUpload } from '../../pictures/owned';
import { type PictureRefusal, UPLOAD_PREFIX, storePicture } from '../../pictures/uploads';
import { changesState, type Controller } from '../types';

/** larger pictures are refused; the app scales its own to at most 750 wide */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

/**
 * Typed by `PictureRefusal`, so a new refusal reason does not compile until it has a message.
 */
const REFUSALS: Record<PictureRefusal, string> = {
  kind: '只能上传jpg、png或gif图片',
  user: '您上传的图片已达上限，暂时不能再上传',
  total: '图片空间已满，请稍后再试',
};

const userUpload: Controller = {
  module: 'user',
  actions: {
    uploadimg: changesState((ctx) => {
      const user = ctx.requireLogin();
      const [file, ...others] = ctx.files.filter((f) => f.field === 'attach');
      // Exactly one non-empty `attach` file is accepted; two are refused rather than one being
      // picked.
      if (!file || others.length > 0 || file.data.length === 0) return ctx.fail('请选择要上传的图片');
      if (file.data.length > MAX_UPLOAD_BYTES) return ctx.fail('图片不能超过5M');
      const stored = storePicture(file.data, user.id);
      if ('refused' in stored) return ctx.fail(REFUSALS[stored.refused]);
      const orgin_img = UPLOAD_PREFIX + stored.name;
      recordUpload(ctx.store, user.id, orgin_img);
      // Both values name the same picture; only `web_img` has the leading slash.
      return ctx.ok({ web_img: `/${orgin_img}`, orgin_img }, '上传成功');
    }),
  },
};

export default userUpload;
