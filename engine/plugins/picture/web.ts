/*
 * Answers a page's picture request once the user, or the control in the user's place, picks a
 * picture, backs out or lets it fail. At most one request waits at a time, and every way of ending
 * it first takes it out of the shared slot, so each request is ended once. A chosen picture is
 * scaled and encoded as asked, written to the host's file store and handed to the page as a path.
 */
import type { PluginHost, PluginInstance } from '../registry';
import type { PictureError, PictureOptions, PictureResult } from './definitions';
import { SAMPLE_COUNT, samplePicture, scalePicture } from './scale';
import { drawPictureSheet, type PictureSheet } from './sheet';

/**
 * A request with the sheet drawn for it; the two come and go together.
 */
interface PendingRequest {
  options: PictureOptions;
  sheet: PictureSheet;
  callback: (ret: PictureResult, err: PictureError | null) => void;
}

export function createPicture(host: PluginHost): PluginInstance<'picture'> {
  const doc = host.layer.ownerDocument;
  const requests: PictureOptions[] = [];
  let pending: PendingRequest | null = null;
  let counter = 0;

  // Empties the slot and removes the sheet in one step. Whoever gets the request must call its
  // callback; null means nothing was waiting.
  function take(): PendingRequest | null {
    const request = pending;
    pending = null;
    request?.sheet.remove();
    return request;
  }

  // Takes the source as a function, so no picture is made when nothing is pending, and a failure
  // while making it reaches the page as an error too.
  async function answer(source: () => Promise<Blob>): Promise<string> {
    // Taken before the first await, so a second choice made during scaling finds no request and is
    // rejected.
    const request = take();
    if (!request) throw new Error('no picture is asked for');
    const { options, callback } = request;
    try {
      const type = options.encodingType === 'png' ? 'image/png' : 'image/jpeg';
      const blob = await scalePicture(doc, await source(), {
        targetWidth: options.targetWidth,
        targetHeight: options.targetHeight,
        quality: options.quality,
        type,
      });
      // Two pictures finished in the same millisecond still get different paths, because the
      // counter differs.
      counter += 1;
      const path = `fs://picture/${Date.now()}-${counter}.${options.encodingType === 'png' ? 'png' : 'jpg'}`;
      // Written before the callback runs, so the path is in the store when the page hears of it.
      host.files.write(path, blob);
      callback({ data: path }, null);
      return path;
    } catch (error) {
      const msg = error instanceof Error ? error.message : String(error);
      callback({ data: '' }, { code: 1, msg });
      // The page has had its error through the callback; throwing again also rejects the promise
      // that the control's caller waits on.
      throw error;
    }
  }

  function cancel(): void {
    // Backing out is no error: the page gets an empty path and a null error. With nothing pending,
    // nothing happens.
    take()?.callback({ data: '' }, null);
  }

  function fail(msg: string): void {
    take()?.callback({ data: '' }, { code: 1, msg });
  }

  const control = {
    get pending() {
      return pending ? pending.options : null;
    },
    requests,
    sampleCount: SAMPLE_COUNT,
    takeSample: (index = 0) => answer(() => samplePicture(doc, index)),
    chooseFile: (file: Blob) => answer(async () => file),
    cancel,
    fail,
  };

  return {
    api: {
      getPicture(options, callback) {
        // A shallow copy, so the record keeps the options as they were even if the page changes
        // its object later.
        requests.push({ ...options });
        // a second request replaces the first, which the user then never answers
        cancel();
        pending = {
          options,
          callback,
          sheet: drawPictureSheet(host.layer, options, SAMPLE_COUNT, {
            // The rejection is swallowed because a click has nobody waiting on the promise, and
            // the page learns of a failure through its callback.
            sample: (index) => void control.takeSample(index).catch(() => undefined),
            file: (file) => void control.chooseFile(file).catch(() => undefined),
            cancel,
          }),
        };
        // Held in a constant so the test below compares with this very request: once it is
        // answered or replaced by another, the test turns false.
        const open = pending;
        host.modal(() => pending === open, cancel);
      },
    },
    control,
  };
}
