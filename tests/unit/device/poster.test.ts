/*
 * Covers saving posters to the file store and album, and drawing a poster from a template. The
 * module under test keeps a cache of written posters, so each test loads a new copy of it together
 * with a new engine, which is why both come from dynamic imports and only their types are imported
 * at the top. The saving tests read results back from the simulated file store and album. The
 * drawing tests replace the canvas methods and Image with recorders, so they check the calls and
 * their order, not pixels.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordingEngine as Recording } from '@engine/testing/recording';
import type { PosterTemplate } from '../../../script/src/function/createImg';
import { app } from '../../../script/src/main/app';
import { take } from '../support/pick';

/**
 * A type query only; it loads nothing at run time, so the module is first evaluated inside
 * beforeEach.
 */
type CreateImg = typeof import('../../../script/src/function/createImg');

let rec: Recording;
let poster: CreateImg;

/**
 * 32 hexadecimal digits, the length saveImage accepts; dropping the first one gives the 31-digit
 * case below.
 */
const MD5 = '0123456789abcdef0123456789abcdef';
const JPEG = 'data:image/jpeg;base64,';
const PICTURE = `${JPEG}${btoa('poster-bytes')}`;

beforeEach(async () => {
  // each window has its own copy of the module and its cache
  vi.resetModules();
  // These imports must follow the reset and share one module registry. The engine is installed
  // into the client module that createImg will then import; a copy loaded before the reset would
  // leave createImg without this engine.
  const { RecordingEngine } = await import('@engine/testing/recording');
  rec = new RecordingEngine();
  (await import('@engine/client/index')).installEngine(rec);
  poster = await import('../../../script/src/function/createImg');
});
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

const trans = () => rec.control('trans');
function text(path: string): Promise<string> {
  const blob = rec.files.read(path);
  // Rejecting with the path makes a missing file show up by name in the failing test.
  if (!blob) return Promise.reject(new Error(`no file ${path}`));
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.readAsText(blob);
  });
}

/**
 * Starts a save and returns both callbacks at once, without waiting. Tests flush the engine
 * themselves, which lets them tell an immediate answer from a later one.
 */
function save(picture: string, md5: string, album?: boolean) {
  const done = vi.fn();
  const failed = vi.fn();
  poster.saveImage(picture, md5, album, done, failed);
  return { done, failed };
}

describe('saveImage', () => {
  it('writes a poster once; saving it again without the album answers from the cache', async () => {
    const write = vi.spyOn(rec.files, 'write');
    const first = save(PICTURE, MD5);
    await rec.flush();
    expect(first.done).toHaveBeenCalledExactlyOnceWith(`fs://shareImg/${MD5}.jpg`);
    expect(await text(`fs://shareImg/${MD5}.jpg`)).toBe('poster-bytes');
    const second = save(PICTURE, MD5);
    // No flush comes before this check: a cached poster is answered within the call itself. The
    // write count of 1 then proves that the file store was not touched again.
    expect(second.done).toHaveBeenCalledExactlyOnceWith(`fs://shareImg/${MD5}.jpg`);
    expect(write).toHaveBeenCalledTimes(1);
    expect(trans().album()).toEqual([]);
  });

  it('with the album flag writes and copies to the album every time, also after a share', async () => {
    // Fills the cache first, so the two album saves below show that the flag bypasses it. They
    // start together before one flush, and the album must keep both entries although their names
    // are equal.
    save(PICTURE, MD5);
    await rec.flush();
    const calls = [save(PICTURE, MD5, true), save(PICTURE, MD5, true)];
    await rec.flush();
    for (const { done } of calls) expect(done).toHaveBeenCalledExactlyOnceWith(`fs://shareImg/${MD5}.jpg`);
    expect(
      trans()
        .album()
        .map((e) => [e.name, e.type]),
    ).toEqual([
      [`${MD5}.jpg`, 'image/jpeg'],
      [`${MD5}.jpg`, 'image/jpeg'],
    ]);
  });

  it('writes bare Base64 text unchanged', async () => {
    save(btoa('bare'), MD5);
    await rec.flush();
    expect(await text(`fs://shareImg/${MD5}.jpg`)).toBe('bare');
  });

  // The first five rows fail on their arguments, each with the message for the picture or the
  // identifier. The last has a proper prefix and identifier, and ends with the same message as a
  // failed write. Every row must call back once, show one toast and leave no file.
  it.each([
    ['an empty picture', '', MD5, '图片参数错误'],
    ['a prefix with nothing behind it', JPEG, MD5, '图片参数错误'],
    ['an empty identifier', PICTURE, '', '图片标识错误'],
    ['an identifier that is a path', PICTURE, '../../secret', '图片标识错误'],
    ['an identifier of 31 digits', PICTURE, MD5.slice(1), '图片标识错误'],
    ['text that is not Base64', `${JPEG}***`, MD5, '保存失败'],
  ])('%s is refused', async (_case, picture, md5, message) => {
    const { done, failed } = save(picture, md5);
    await rec.flush();
    expect(done).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledExactlyOnceWith(message);
    expect(rec.toastTexts).toEqual([message]);
    expect(rec.files.list('fs://')).toEqual([]);
  });

  it('a failed write reaches the caller with "保存失败" and caches nothing', async () => {
    trans().failWrites('磁盘已满');
    const { done, failed } = save(PICTURE, MD5);
    await rec.flush();
    expect(done).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledExactlyOnceWith('保存失败');
    // Writing works again from here. Had the failure been cached, the second save would report
    // success without a file, hence the check that the file exists.
    trans().failWrites(null);
    const again = save(PICTURE, MD5);
    await rec.flush();
    expect(again.done).toHaveBeenCalledOnce();
    expect(rec.files.exists(`fs://shareImg/${MD5}.jpg`)).toBe(true);
  });

  it.each(['login', 'logout'])('forgets the written posters on %s, so the next user gets a file of their own', async (event) => {
    const write = vi.spyOn(rec.files, 'write');
    save(PICTURE, MD5);
    await rec.flush();
    // The picture and identifier stay the same on both sides of the event, so a second write can
    // only come from an emptied cache.
    rec.emit(event, {});
    save(PICTURE, MD5);
    await rec.flush();
    expect(write).toHaveBeenCalledTimes(2);
  });
});

describe('save64PngImage', () => {
  it('makes a new file with a version-4 UUID name every time', async () => {
    const done = vi.fn();
    const png = `data:image/png;base64,${btoa('png-bytes')}`;
    poster.save64PngImage(png, true, done);
    poster.save64PngImage(png, true, done);
    await rec.flush();
    const [a, b] = take(
      done.mock.calls.map((c) => c[0] as string),
      2,
      'path',
    );
    expect(a).not.toBe(b);
    for (const path of [a, b]) {
      // The third group starts with 4, the UUID version, and the fourth with 8, 9, a or b, the RFC
      // variant.
      expect(path).toMatch(/^fs:\/\/shareImg\/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.png$/);
      expect(await text(path)).toBe('png-bytes');
    }
    expect(
      trans()
        .album()
        .map((e) => e.type),
    ).toEqual(['image/png', 'image/png']);
  });

  it('refuses an empty picture with "图片参数错误"', () => {
    const failed = vi.fn();
    poster.save64PngImage('', false, vi.fn(), failed);
    // Checked without a flush, so the refusal has to happen inside the call.
    expect(failed).toHaveBeenCalledWith('图片参数错误');
    expect(rec.toastTexts).toEqual(['图片参数错误']);
  });
});

describe('drawAndShareImage', () => {
  // Position and size of the QR picture are text pairs: '275,900' is x and y, '200,200' is width
  // and height.
  const template: PosterTemplate = { img: '/pictures/poster-bg/1.png', img_width: 750, img_height: 1334, qrcode_xy: '275,900', qrcode_wh: '200,200', md5: MD5 };
  let drawn: unknown[][];
  // Looked up at each toDataURL call, so a test can swap in another result after the spies are in
  // place.
  let exported: () => string;

  beforeEach(() => {
    drawn = [];
    exported = () => `${JPEG}AAAA`;
    // Holds just the members the drawing needs. Each call is logged with its arguments, and a
    // picture also with its address and crossOrigin as they stand when it is drawn.
    const ctx = {
      fillStyle: '',
      fillRect: (...args: unknown[]) => drawn.push(['fillRect', ...args]),
      drawImage: (img: HTMLImageElement, ...args: unknown[]) => drawn.push(['drawImage', img.src, img.crossOrigin, ...args]),
    };
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as unknown as CanvasRenderingContext2D);
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(() => exported());
    // pictures "load" unless their address says otherwise
    class FakeImage {
      crossOrigin = '';
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      private address = '';
      get src() {
        return this.address;
      }
      set src(value: string) {
        this.address = value;
        // The handlers are read when the microtask runs, not when src is set, so the drawing code
        // may attach them before or after the address. An address containing "broken" ends in
        // onerror.
        queueMicrotask(() => (value.includes('broken') ? this.onerror?.() : this.onload?.()));
      }
    }
    vi.stubGlobal('Image', FakeImage);
  });

  function draw(t: PosterTemplate, qr = '/pictures/qrcode.png?text=u1') {
    const done = vi.fn();
    const failed = vi.fn();
    poster.drawAndShareImage(t, qr, done, failed);
    return { done, failed };
  }

  it('fills white, stretches the background, places the QR picture and exports a JPEG at 0.92', async () => {
    const { done } = draw(template);
    await vi.waitFor(() => expect(done).toHaveBeenCalledOnce());
    expect(done).toHaveBeenCalledWith(`${JPEG}AAAA`, template);
    // The order is part of the result. White goes first because JPEG has no transparency, and the
    // QR picture goes last or the background would cover it.
    expect(drawn).toEqual([
      ['fillRect', 0, 0, 750, 1334],
      ['drawImage', `${app.Host}pictures/poster-bg/1.png`, 'use-credentials', 0, 0, 750, 1334],
      ['drawImage', `${app.Host}pictures/qrcode.png?text=u1`, 'use-credentials', 275, 900, 200, 200],
    ]);
    expect(HTMLCanvasElement.prototype.toDataURL).toHaveBeenCalledWith('image/jpeg', 0.92);
  });

  it('loads a picture of another origin without the platform cookie', async () => {
    const { done } = draw({ ...template, img: 'https://cdn.example/bg.png' });
    await vi.waitFor(() => expect(done).toHaveBeenCalledOnce());
    // Entry 0 is the white fill, so entry 1 is the background.
    expect(drawn[1]).toEqual(['drawImage', 'https://cdn.example/bg.png', 'anonymous', 0, 0, 750, 1334]);
  });

  it.each([
    ['a qrcode_xy without a comma', { qrcode_xy: '275' }],
    ['a qrcode_xy with a word', { qrcode_xy: '275,top' }],
    ['a qrcode_wh of three numbers', { qrcode_wh: '1,2,3' }],
    ['no qrcode_wh', { qrcode_wh: undefined as unknown as string }],
    ['no width', { img_width: 0 }],
  ])('fails at once with "生成分享图失败" for %s', (_case, change) => {
    // The template is checked before any picture is loaded, so failure is already visible here
    // without waiting, and nothing has been drawn.
    const { done, failed } = draw({ ...template, ...change });
    expect(failed).toHaveBeenCalledExactlyOnceWith('生成分享图失败');
    expect(rec.toastTexts).toEqual(['生成分享图失败']);
    expect(drawn).toEqual([]);
    expect(done).not.toHaveBeenCalled();
  });

  it.each([
    ['the background fails to load', () => draw({ ...template, img: '/broken.png' })],
    ['the QR picture fails to load', () => draw(template, '/broken-qr.png')],
    [
      'the canvas is tainted',
      () => {
        // Browsers throw a SecurityError when a canvas holding a picture loaded without permission
        // from its origin is exported.
        exported = () => {
          throw new DOMException('Tainted canvases may not be exported.', 'SecurityError');
        };
        return draw(template);
      },
    ],
    [
      'the export comes back empty',
      () => {
        // A canvas without any pixels exports as 'data:,', which does not throw and therefore has
        // to be recognised by its content.
        exported = () => 'data:,';
        return draw(template);
      },
    ],
  ])('ends without a poster or a message when %s; only the caller hears of it', async (_case, start) => {
    const { done, failed } = start();
    await vi.waitFor(() => expect(failed).toHaveBeenCalledOnce());
    expect(done).not.toHaveBeenCalled();
    // Unlike a bad template, which shows a toast, a failure while loading or exporting is left to
    // the caller's callback.
    expect(rec.toastTexts).toEqual([]);
  });
});
