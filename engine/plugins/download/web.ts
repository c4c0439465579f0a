/*
 * Fetches a file over http or https, saves it in the host's file store and reports to the page
 * through one callback. An address is checked first, then looked up among the files already
 * fetched if the page asked for that, and only then requested. Progress reports come while the
 * body is read, and one done or failed report ends the call. The cache map and the file counter
 * live as long as the plug-in instance and are shared by its downloads.
 */
import type { PluginHost, PluginInstance } from '../registry';
import type { DownloadReport, DownloadStateValue } from './definitions';

const DownloadState = { progress: 0, done: 1, failed: 2 } as const satisfies Record<string, DownloadStateValue>;

const FOLDER = 'fs://download/';
const MAX_NAME = 80;

/** A file-store name from the address's last segment: only plain characters, never a path. */
function fileNameOf(url: URL): string {
  const last = url.pathname.slice(url.pathname.lastIndexOf('/') + 1);
  let decoded = last;
  try {
    // For a path ending in b%20c.pdf this gives 'b c.pdf', which the replacement below turns into
    // b_c.pdf.
    decoded = decodeURIComponent(last);
  } catch {
    // a malformed escape keeps its raw form
  }
  // Runs after decoding, so a slash that was escaped in the address becomes an underscore as well.
  // Cutting from the front keeps the file extension.
  const plain = decoded
    .replace(/[^A-Za-z0-9._-]/g, '_')
    .replace(/^\.+/, '')
    .slice(-MAX_NAME);
  return plain === '' ? 'file' : plain;
}

/** Parsing percent-encodes what needs it, so every address goes out encoded; only http(s) is fetched. */
function addressOf(text: string, base: string): URL | null {
  try {
    const url = new URL(text, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

function report(state: DownloadReport['state'], fields: Partial<DownloadReport> = {}): DownloadReport {
  return { state, percent: 0, savePath: '', fileSize: 0, msg: '', ...fields };
}

async function fetchBlob(url: URL, platform: string, onProgress: ((percent: number) => void) | null): Promise<Blob> {
  // the platform's session goes with the platform's files only
  const response = await fetch(url.href, { credentials: url.origin === new URL(platform).origin ? 'include' : 'same-origin' });
  if (!response.ok) throw new Error(`下载失败(${response.status})`);
  const type = response.headers.get('content-type') ?? '';
  // A missing length counts as 0, and then no progress is reported.
  const total = Number(response.headers.get('content-length')) || 0;
  // Without a progress callback or a readable stream the body is taken in one piece.
  if (!onProgress || !response.body) return new Blob([await response.arrayBuffer()], { type });
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    // 300 of 1000 bytes gives 30. The cap matters for compressed replies, where the length counts
    // packed bytes but the reader hands out unpacked ones.
    if (total > 0) onProgress(Math.min(100, Math.floor((received * 100) / total)));
  }
  return new Blob(chunks as BlobPart[], { type });
}

/** Downloads into the shell's file store, under fs://download/; a relative address is the platform's. */
export function createDownload(host: PluginHost): PluginInstance<'download'> {
  const cached = new Map<string, string>();
  let count = 0;
  return {
    api: {
      download(options, callback) {
        const url = addressOf(options.url, host.platform);
        if (!url) {
          queueMicrotask(() => callback(report(DownloadState.failed, { msg: '下载地址无效' })));
          return;
        }
        const known = options.cache ? cached.get(url.href) : undefined;
        // The remembered path counts only while the store still has the file; otherwise the file
        // is fetched again.
        if (known !== undefined && host.files.exists(known)) {
          const size = host.files.read(known)?.size ?? 0;
          queueMicrotask(() => callback(report(DownloadState.done, { percent: 100, savePath: known, fileSize: size })));
          return;
        }
        const onProgress = options.report ? (percent: number) => callback(report(DownloadState.progress, { percent })) : null;
        // Both handlers go to one then, so an error thrown while saving or answering does not also
        // produce a failed report.
        fetchBlob(url, host.platform, onProgress).then(
          (blob) => {
            count += 1;
            // The counter keeps equal names apart, as in 1_a.pdf and 2_a.pdf.
            const path = `${FOLDER}${count}_${fileNameOf(url)}`;
            host.files.write(path, blob);
            // Remembered even when this call did not ask for the cache, so a later one that does
            // can use it.
            cached.set(url.href, path);
            callback(report(DownloadState.done, { percent: 100, savePath: path, fileSize: blob.size }));
          },
          (error: unknown) => {
            const msg = error instanceof Error && error.message.startsWith('下载失败') ? error.message : '网络连接失败';
            callback(report(DownloadState.failed, { msg }));
          },
        );
      },
    },
    control: undefined,
  };
}
