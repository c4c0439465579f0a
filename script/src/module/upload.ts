/** A picture from the camera or the album, uploaded at once; the page gets the server's names of it. */
import { post } from '../api/ajax';
import { choosePicture } from '../api/picture';

export interface UploadedImage {
  /** address for showing the stored image */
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
      if (typeof callback === 'function') callback(ret.data);
    });
  });
}
