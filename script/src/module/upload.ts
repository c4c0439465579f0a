/** A picture from the camera or the album, uploaded at once; the page gets the server's names of it. */
import { post } from '../api/ajax';
import { choosePicture } from '../api/picture';
import { app } from '../main/app';

export interface UploadedImage {
  /** address for showing the stored image: on the platform, made whole when the server gives a path */
  web_img: string;
  /** the server's name of the image, sent back in the form's own request */
  orgin_img: string;
}

/** `size`: [width, height]; 0 leaves that side free. */
export function uploadImg(size: [number, number], callback: (image: UploadedImage) => void): void {
  const [width, height] = size;
  const settings = {
    allowEdit: false,
    ...(width > 0 ? { targetWidth: width } : {}),
    ...(height > 0 ? { targetHeight: height } : {}),
  };
  choosePicture(settings, (path) => {
    post<UploadedImage>('User-uploadimg', { attach: path, type: 'file' }, (ret) => {
      if (typeof callback !== 'function') return;
      const { web_img, orgin_img } = ret.data;
      callback({ web_img: typeof web_img === 'string' && web_img !== '' ? new URL(web_img, app.Host).href : '', orgin_img });
    });
  });
}
