/** A picture from the camera or the album, uploaded at once; the page gets the server's names of it. */
import { post } from '../api/ajax';
import { choosePicture } from '../api/picture';
import { errorToast } from '../main/api';
import { app } from '../main/app';

export interface UploadedImage {
  /** address for showing the stored image: on the platform, made whole when the server gives a path */
  web_img: string;
  /** the server's name of the image, sent back in the form's own request */
  orgin_img: string;
}

/** Tells a form that an upload is on its way, so it can hold its submit until every picture is in. */
export interface UploadProgress {
  started(): void;
  /** after the reply (and the callback of a taken picture), whether or not it was taken */
  ended(): void;
}

/** `size`: [width, height]; 0 leaves that side free. */
export function uploadImg(size: [number, number], callback: (image: UploadedImage) => void, progress?: UploadProgress): void {
  const [width, height] = size;
  const settings = {
    allowEdit: false,
    ...(width > 0 ? { targetWidth: width } : {}),
    ...(height > 0 ? { targetHeight: height } : {}),
  };
  choosePicture(settings, (path) => {
    progress?.started();
    post<UploadedImage>(
      'User-uploadimg',
      { attach: path, type: 'file' },
      (ret) => {
        const { web_img, orgin_img } = ret.data;
        if (typeof callback === 'function')
          callback({ web_img: typeof web_img === 'string' && web_img !== '' ? new URL(web_img, app.Host).href : '', orgin_img });
        progress?.ended();
      },
      (ret) => {
        progress?.ended();
        errorToast(ret.msg);
      },
    );
  });
}
