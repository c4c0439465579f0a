/** Writes pictures given as Base64 text into the file store, and into the photo album when asked. */

export interface TransSaveOptions {
  base64Str: string;
  /** also copy the picture to the photo album */
  album: boolean;
  /** a folder of the file store, "fs://shareImg/" */
  imgPath: string;
  /** a plain file name ending in .jpg, .jpeg or .png */
  imgName: string;
}

export interface TransError {
  code: number;
  msg: string;
}

export interface AlbumEntry {
  /** the file name the picture was saved under */
  name: string;
  type: string;
  size: number;
  /** when it was added, ms since the epoch */
  added: number;
}

export interface TransApi {
  saveImage(options: TransSaveOptions, callback: (ret: { status: boolean }, err: TransError | null) => void): void;
}

export interface TransControl {
  /** the phone's photo album, oldest first */
  album(): AlbumEntry[];
  /** every write fails with this message until cleared with null */
  failWrites(msg: string | null): void;
}

declare module '../registry' {
  interface PluginMap {
    trans: TransApi;
  }
  interface PluginControlMap {
    trans: TransControl;
  }
}
