/*
 * Runs the two picture entry points against a simulated device. A fresh RecordingEngine is
 * installed before each test, the action sheet is answered by button number, and the simulated
 * camera then delivers a sample, is cancelled or fails. The getPicture cases stop at the camera
 * options and the path handed to the callback, while the uploadImg cases follow that path into the
 * recorded request and its response. Order matters: the camera has nothing pending until the sheet
 * has been answered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installEngine } from '@engine/client/index';
import { RecordingEngine } from '@engine/testing/recording';
import { getPicture } from '../../../script/src/api/picture';
import { uploadImg } from '../../../script/src/module/upload';
import { app } from '../../../script/src/main/app';
import { nth, take } from '../support/pick';

// jsdom draws nothing: the canvas steps answer with a small JPEG
vi.mock('@engine/plugins/picture/scale', () => ({
  SAMPLE_COUNT: 3,
  samplePicture: vi.fn(async () => new Blob(['sample'], { type: 'image/png' })),
  scalePicture: vi.fn(async () => new Blob(['jpeg'], { type: 'image/jpeg' })),
}));

let rec: RecordingEngine;
beforeEach(() => {
  rec = new RecordingEngine();
  installEngine(rec);
});
afterEach(() => {
  // Takes the engine out again and clears the body, since sheets are drawn into the document and a
  // leftover one would be found by the next test's selector.
  installEngine(null);
  document.body.replaceChildren();
});

/**
 * A function and not a constant, because rec is replaced before each test.
 */
const camera = () => rec.control('picture');

/**
 * Buttons count from 1 in the order of the sheet: 1 is 拍照, 2 is 相册, and 3, one past the two
 * buttons, is the cancel entry.
 */
function chooseSource(button: number): void {
  const sheet = rec.dialog0!;
  expect(sheet.kind).toBe('actionSheet');
  expect(sheet.options).toEqual({ title: '请选择', cancelTitle: '取消', buttons: ['拍照', '相册'] });
  sheet.answer(button);
}

describe('getPicture', () => {
  it.each([
    [1, 'camera'],
    [2, 'album'],
  ] as const)('button %i asks the %s for a 640-wide JPEG the user may crop, and hands back its path', async (button, sourceType) => {
    const got = vi.fn();
    getPicture(got);
    chooseSource(button);
    expect(camera().pending).toEqual({
      sourceType,
      mediaValue: 'pic',
      encodingType: 'jpg',
      destinationType: 'url',
      allowEdit: true,
      quality: 75,
      targetWidth: 640,
      saveToPhotoAlbum: false,
    });
    const path = await camera().takeSample(1);
    expect(got).toHaveBeenCalledExactlyOnceWith(path);
    expect(path).toMatch(/^fs:\/\/picture\/.+\.jpg$/);
    expect(rec.files.read(path)?.type).toBe('image/jpeg');
  });

  it('cancelling the sheet asks for no picture', () => {
    const got = vi.fn();
    getPicture(got);
    chooseSource(3);
    expect(camera().requests).toHaveLength(0);
    expect(got).not.toHaveBeenCalled();
  });

  it.each([
    ['backing out of the album', () => camera().cancel()],
    ['a failing picture service', () => camera().fail('相机不可用')],
  ])('%s ends silently', (_case, end) => {
    // The row's end step runs only after the sheet is answered; it is a closure so that camera()
    // finds the engine of the current test.
    const got = vi.fn();
    getPicture(got);
    chooseSource(2);
    end();
    expect(got).not.toHaveBeenCalled();
    expect(rec.toastTexts).toEqual([]);
  });

  it('a person can pick a sample in the sheet the service draws', async () => {
    const got = vi.fn();
    getPicture(got);
    chooseSource(1);
    document.querySelector<HTMLButtonElement>('.picture-sheet-sample')!.click();
    // The click starts asynchronous work on the sample, so the callback has to be waited for.
    await vi.waitFor(() => expect(got).toHaveBeenCalledOnce());
    expect(document.querySelector('.picture-sheet')).toBeNull();
  });
});

describe('uploadImg', () => {
  it.each([
    [[750, 0], { targetWidth: 750 }],
    [[400, 400], { targetWidth: 400, targetHeight: 400 }],
    [[0, 0], {}],
  ] as const)('with %j asks for %j and never offers cropping', (size, expected) => {
    uploadImg([size[0], size[1]], vi.fn());
    chooseSource(1);
    const asked = camera().pending!;
    expect(asked.allowEdit).toBe(false);
    expect(asked.quality).toBe(75);
    // A size of 0 means no limit and must arrive as undefined, not as 0. The row's values
    // overwrite the two undefined ones: [750, 0] expects width 750 and an undefined height.
    expect({ targetWidth: asked.targetWidth, targetHeight: asked.targetHeight }).toEqual({ targetWidth: undefined, targetHeight: undefined, ...expected });
  });

  it('posts the picture as the file field attach and hands back the stored names', async () => {
    const uploaded = vi.fn();
    uploadImg([750, 0], uploaded);
    chooseSource(2);
    const path = await camera().takeSample();
    const [request] = take(rec.requestsOf('user-uploadimg'), 1, 'request');
    expect(request.request.method).toBe('post');
    expect(request.request.files).toEqual({ attach: path });
    // Accepts both a missing values object and an empty one; either way no form field goes along
    // with the file.
    expect(request.request.values ?? {}).toEqual({});
    // the server names the picture by its path: it is shown from the platform, not from the app's own origin
    request.respond({ code: 1, msg: '', data: { web_img: '/upload/a.jpg', orgin_img: 'upload/a.jpg' } });
    await rec.flush();
    // Only web_img is resolved against app.Host; orgin_img comes back exactly as the server sent
    // it.
    expect(uploaded).toHaveBeenCalledExactlyOnceWith({ web_img: new URL('/upload/a.jpg', app.Host).href, orgin_img: 'upload/a.jpg' });
  });

  it('a refused upload shows the server message and calls nothing', async () => {
    const uploaded = vi.fn();
    uploadImg([0, 0], uploaded);
    chooseSource(1);
    await camera().takeSample();
    nth(rec.requestsOf('user-uploadimg'), 0).respond({ code: 0, msg: '图片格式不正确', data: null });
    await rec.flush();
    expect(uploaded).not.toHaveBeenCalled();
    expect(rec.toastTexts).toEqual(['图片格式不正确']);
  });

  it('backing out of the album sends no request', () => {
    const uploaded = vi.fn();
    uploadImg([750, 0], uploaded);
    chooseSource(2);
    camera().cancel();
    // Looks at every recorded request, not just the upload address, so a cancelled album must
    // leave the network untouched.
    expect(rec.requests).toHaveLength(0);
    expect(uploaded).not.toHaveBeenCalled();
  });
});
