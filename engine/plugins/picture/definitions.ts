/** The engine's picture service: a still picture from the camera or the photo album, as a file of the file store. */

export interface PictureOptions {
  sourceType: 'camera' | 'album';
  mediaValue: 'pic';
  encodingType: 'jpg' | 'png';
  destinationType: 'url';
  /** the user may crop the picture before it is returned */
  allowEdit: boolean;
  /** 1..100 */
  quality: number;
  /** pixels; absent or 0 keeps the picture's own width (or follows the height) */
  targetWidth?: number;
  targetHeight?: number;
  /** the simulated phone keeps pictures it hands over out of the album */
  saveToPhotoAlbum: false;
}

export interface PictureResult {
  /** the fs:// path of the picture; empty when the user backed out */
  data: string;
}

export interface PictureError {
  code: number;
  msg: string;
}

export interface PictureApi {
  getPicture(options: PictureOptions, callback: (ret: PictureResult, err: PictureError | null) => void): void;
}

export interface PictureControl {
  /** the options of the request waiting for the user, if any */
  readonly pending: PictureOptions | null;
  /** the options of every request, in order */
  readonly requests: PictureOptions[];
  readonly sampleCount: number;
  /** answers the pending request with one of the sample pictures; resolves to the stored path */
  takeSample(index?: number): Promise<string>;
  /** answers the pending request with a picture of one's own; resolves to the stored path */
  chooseFile(file: Blob): Promise<string>;
  /** the user backs out of the camera or the album */
  cancel(): void;
  /** the service fails */
  fail(msg: string): void;
}

declare module '../registry' {
  interface PluginMap {
    picture: PictureApi;
  }
  interface PluginControlMap {
    picture: PictureControl;
  }
}
