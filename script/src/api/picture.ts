/**
 * Pictures from the camera or the album: the source sheet and the engine's
 * picture service. `getPicture` hands the page a 640-wide picture to upload
 * itself; the upload module takes its own sizes through `choosePicture`.
 */
import { getEngine } from '@engine/client/index';
import type { PictureOptions } from '@engine/plugins/picture/definitions';

export type PictureSettings = Pick<PictureOptions, 'allowEdit' | 'targetWidth' | 'targetHeight'>;

const SOURCES: PictureOptions['sourceType'][] = ['camera', 'album'];

/** Calls back with the picture's local path; backing out anywhere, or a failure, ends silently. */
export function choosePicture(settings: PictureSettings, callback: (path: string) => void): void {
  const engine = getEngine();
  engine.actionSheet({ title: '请选择', cancelTitle: '取消', buttons: ['拍照', '相册'] }, ({ buttonIndex }) => {
    const sourceType = SOURCES[buttonIndex - 1];
    if (!sourceType) return;
    const options: PictureOptions = {
      sourceType,
      mediaValue: 'pic',
      encodingType: 'jpg',
      destinationType: 'url',
      quality: 75,
      saveToPhotoAlbum: false,
      ...settings,
    };
    engine.require('picture').getPicture(options, (ret) => {
      if (ret && typeof ret.data === 'string' && ret.data !== '') callback(ret.data);
    });
  });
}

export function getPicture(callback: (path: string) => void): void {
  choosePicture({ allowEdit: true, targetWidth: 640 }, (path) => {
    if (typeof callback === 'function') callback(path);
  });
}
