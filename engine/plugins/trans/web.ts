/*
 * Checks a picture's path and Base64 text, writes the decoded bytes to the host's file store and,
 * when asked, records an entry in an in-memory album. Each failed check answers its own code
 * through the callback. The control shares the album list and the failure message with the API
 * through one closure.
 */
import type { PluginHost, PluginInstance } from '../registry';
import type { AlbumEntry, TransError } from './definitions';

const FOLDER = /^fs:\/\/(?:[\w-]+\/)*$/;
const FILE_NAME = /^[\w-]+\.(jpe?g|png)$/i;

/** Base64 text to bytes; null when it is not Base64. */
export function decodeBase64(text: string): Uint8Array | null {
  const clean = text.replace(/\s+/g, '');
  // A length such as 5 is refused because one leftover character carries 6 bits, too few for a
  // byte. Missing padding passes: "QUI=" and "QUI" both give the bytes 65 and 66.
  if (clean === '' || !/^[A-Za-z0-9+/]*={0,2}$/.test(clean) || clean.length % 4 === 1) return null;
  try {
    const binary = atob(clean);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

export function createTrans(host: PluginHost): PluginInstance<'trans'> {
  const album: AlbumEntry[] = [];
  let writeFailure: string | null = null;

  return {
    api: {
      saveImage(options, callback) {
        // Runs after saveImage has returned, so the callback never fires inside the caller's own
        // call.
        void Promise.resolve().then(() => {
          const fail = (code: number, msg: string) => callback({ status: false }, { code, msg } satisfies TransError);
          if (!FOLDER.test(options.imgPath) || !FILE_NAME.test(options.imgName)) return fail(1, '文件路径错误');
          const bytes = decodeBase64(options.base64Str ?? '');
          if (!bytes) return fail(2, '图片数据错误');
          if (writeFailure !== null) return fail(3, writeFailure);
          const type = /\.png$/i.test(options.imgName) ? 'image/png' : 'image/jpeg';
          const blob = new Blob([bytes as BlobPart], { type });
          host.files.write(options.imgPath + options.imgName, blob);
          if (options.album) album.push({ name: options.imgName, type, size: blob.size, added: Date.now() });
          callback({ status: true }, null);
        });
      },
    },
    control: {
      album: () => album.map((entry) => ({ ...entry })),
      failWrites(msg) {
        writeFailure = msg;
      },
    },
  };
}
