import type { FileService } from '../../api/engine';

/**
 * The engine's file store: Blobs kept in memory under `fs://` paths. A blob
 * URL is made once per stored version and revoked when the file changes or
 * goes, so pages never show a stale picture and no blob leaks.
 */
export function createFileStore(): FileService {
  const blobs = new Map<string, Blob>();
  const urls = new Map<string, string>();

  function forgetUrl(path: string): void {
    const url = urls.get(path);
    if (url !== undefined) {
      URL.revokeObjectURL(url);
      urls.delete(path);
    }
  }

  return {
    write(path, data) {
      forgetUrl(path);
      blobs.set(path, data);
    },
    read(path) {
      return blobs.get(path) ?? null;
    },
    exists(path) {
      return blobs.has(path);
    },
    remove(path) {
      forgetUrl(path);
      blobs.delete(path);
    },
    list(prefix) {
      return [...blobs.keys()].filter((path) => path.startsWith(prefix)).sort();
    },
    url(path) {
      const blob = blobs.get(path);
      if (blob === undefined) return '';
      let url = urls.get(path);
      if (url === undefined) {
        url = URL.createObjectURL(blob);
        urls.set(path, url);
      }
      return url;
    },
  };
}
