/*
 * Drives the complaint form and the list of reasons that opens it, each loaded as a page in jsdom
 * on a recording engine. Tests act through taps and field values, then play the server by
 * answering recorded requests and read back toasts, closed windows and request values. The form's
 * requests stay open until a test responds to them, and a flush has to follow before the page's
 * reaction can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordingEngine } from '../../../engine/testing/recording';
import { el, loadPage, ok, tap, texts } from '../support/page-harness';
import { app } from '../../../script/src/main/app';
import { nth, take } from '../support/pick';

// jsdom draws nothing: the canvas steps answer with a small JPEG
vi.mock('@engine/plugins/picture/scale', () => ({
  SAMPLE_COUNT: 3,
  samplePicture: vi.fn(async () => new Blob(['sample'], { type: 'image/png' })),
  scalePicture: vi.fn(async () => new Blob(['jpeg'], { type: 'image/jpeg' })),
}));

// Only the two timeout functions are faked: the delayed close can be stepped by hand while Date
// and the other clocks stay real.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

const TARGET = { id: 3, logo: '/l.svg', true_name: '<b>店</b>', title: '欺诈' };

async function openForm(param: Record<string, unknown> = TARGET) {
  const { rec } = await loadPage('seller_report_add', 'shop/seller_report_add', { winName: 'seller_report_add', pageParam: param });
  return rec;
}

/** Taps the camera button and takes a sample picture from the album; the upload stays unanswered. */
async function pick(rec: RecordingEngine): Promise<void> {
  tap('#camera');
  await rec.flush();
  // The flush before this gives the page time to raise its dialog, and the one after it time to
  // open the picture control that takeSample needs.
  rec.dialog0?.answer(2);
  await rec.flush();
  await rec.control('picture').takeSample(0);
  await rec.flush();
}

const uploads = (rec: RecordingEngine) => rec.requestsOf('User-uploadimg');
const answerUpload = async (rec: RecordingEngine, i: number, name: string) => {
  // The two paths differ by the leading slash. The tile shows web_img resolved against the host,
  // while the report sends orgin_img as it came, so a.png is shown from /upload/a.png and b.png is
  // sent as upload/b.png.
  nth(uploads(rec), i).respond({ code: 1, msg: '', data: { web_img: `/upload/${name}`, orgin_img: `upload/${name}` } });
  await rec.flush();
};

describe('the complaint form', () => {
  it('counts uploads under way toward three photos', async () => {
    const rec = await openForm();
    await pick(rec);
    await pick(rec);
    await pick(rec);
    expect(uploads(rec)).toHaveLength(3);
    // All three uploads are still unanswered, so the limit must count photos under way and not
    // just stored ones. The fourth tap ends in a toast and raises no dialog.
    tap('#camera');
    expect(rec.toastTexts).toContain('最多传三张图片');
    expect(rec.dialog0).toBeUndefined();
  });

  it('sends the trimmed text and the photos in the order shown, and holds "提交" until the reply', async () => {
    const rec = await openForm();
    await pick(rec);
    await answerUpload(rec, 0, 'a.png');
    await pick(rec);
    await answerUpload(rec, 1, 'b.png');
    await pick(rec);
    await answerUpload(rec, 2, 'c.png');
    // a tile shows the stored picture from the platform, not a path on the app's origin
    expect(document.querySelector<HTMLImageElement>('.report-tile img')!.getAttribute('src')).toBe(new URL('/upload/a.png', app.Host).href);
    // The selector's first match is the tile of a.png. Removing it leaves b and c, which are then
    // sent as imgs[0] and imgs[1]: indexes follow what is shown at sending, without a gap.
    tap('.report-tile[data-key] .report-tile-close');
    expect(document.querySelectorAll('.report-tile')).toHaveLength(2);
    el<HTMLTextAreaElement>('#content').value = '  骗人  ';
    tap('#submit');
    // This second tap comes before any reply, so it must not produce a second request.
    tap('#submit');
    const sent = rec.requestsOf('User-reportSeller');
    expect(sent).toHaveLength(1);
    expect(nth(sent, 0).values).toMatchObject({ seller_id: '3', title: '欺诈', content: '骗人', 'imgs[0]': 'upload/b.png', 'imgs[1]': 'upload/c.png' });
    // Photos travel under indexed keys; the bare imgs key is kept for a report without photos.
    expect(nth(sent, 0).values).not.toHaveProperty('imgs');
    expect(el('#submit').hasAttribute('disabled')).toBe(true);
    nth(sent, 0).respond({ code: 1, msg: '', data: null });
    await rec.flush();
    expect(rec.closed).toEqual(['seller_report']);
    expect(rec.toastTexts.at(-1)).toBe('操作成功');
    // The second close waits for a timeout, so it is recorded only after the fake clock has moved
    // on by 1000 ms.
    vi.advanceTimersByTime(1000);
    expect(rec.closed).toEqual(['seller_report', '']);
  });

  it.each([
    ['   ', '投诉内容不能为空'],
    ['', '投诉内容不能为空'],
  ])('refuses the description %j', async (text, message) => {
    const rec = await openForm();
    el<HTMLTextAreaElement>('#content').value = text;
    tap('#submit');
    expect(rec.toastTexts).toEqual([message]);
    expect(rec.requestsOf('User-reportSeller')).toEqual([]);
  });

  it('sends an empty list as an empty imgs, and frees "提交" after a refusal', async () => {
    const rec = await openForm();
    el<HTMLTextAreaElement>('#content').value = 'x';
    tap('#submit');
    const [sent] = take(rec.requestsOf('User-reportSeller'), 1, 'request');
    expect(sent.values).toMatchObject({ imgs: '' });
    // A reply with code 0 is a refusal: its msg becomes the toast, and the button must work again
    // so the user can retry.
    sent.respond({ code: 0, msg: '图片不存在，请重新上传', data: null });
    await rec.flush();
    expect(rec.toastTexts).toContain('图片不存在，请重新上传');
    expect(el('#submit').hasAttribute('disabled')).toBe(false);
  });

  it('without a target says so and closes', async () => {
    // The empty object is needed because the default target steps in whenever the argument is left
    // out.
    const rec = await openForm({});
    expect(rec.toastTexts).toEqual(['参数错误']);
    expect(rec.closed).toEqual(['']);
  });
});

describe('the complaint reasons', () => {
  it('shows the target as text and passes it on with the reason', async () => {
    const { rec } = await loadPage('seller_report', 'shop/seller_report', { pageParam: { id: 3, logo: '/l.svg', true_name: '<b>店</b>', extra: 1 } }, (r) =>
      r.reply('x', ok()),
    );
    // Had the name been parsed as markup, textContent would read just 店 without the tags.
    expect(el('#target-name').textContent).toBe('<b>店</b>');
    expect(texts('#reasons li')).toHaveLength(7);
    // nth-child counts from 1, so this is the second of the seven reasons, 服务态度, which becomes the
    // title of the next page.
    tap('#reasons li:nth-child(2)');
    expect(rec.opened[0]).toMatchObject({
      name: 'seller_report_add',
      reload: true,
      pageParam: { id: 3, logo: '/l.svg', true_name: '<b>店</b>', title: '服务态度' },
    });
  });
});
