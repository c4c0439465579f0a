import { recordUpload } from '../../pictures/owned';
import { UPLOAD_PREFIX, storePicture } from '../../pictures/uploads';
import { changesState, type Controller } from '../types';

/** larger pictures are refused; the app scales its own to at most 750 wide */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

const userUpload: Controller = {
  module: 'user',
  actions: {
    uploadimg: changesState((ctx) => {
      const user = ctx.requireLogin();
      const files = ctx.files.filter((f) => f.field === 'attach');
      if (files.length !== 1 || files[0].data.length === 0) return ctx.fail('请选择要上传的图片');
      const [file] = files;
      if (file.data.length > MAX_UPLOAD_BYTES) return ctx.fail('图片不能超过5M');
      const name = storePicture(file.data);
      if (!name) return ctx.fail('只能上传jpg、png或gif图片');
      const orgin_img = UPLOAD_PREFIX + name;
      recordUpload(ctx.store, user.id, orgin_img);
      return ctx.ok({ web_img: `/${orgin_img}`, orgin_img }, '上传成功');
    }),
  },
};

export default userUpload;
