/*
 * Checks the page where a partner adds identity photos, store photos and licences. The first group
 * calls the value functions directly, showing which fields are sent and which missing photo is
 * reported. The second loads the page into a recording engine, where the test answers the
 * information request and each upload itself. That control over the replies is what lets it test
 * uploads that overtake each other, taps before a reply and a failed read. A submission is
 * followed through to the return to the main window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordingEngine, RecordedRequest } from '../../../engine/testing/recording';
import { childrenOf, needPicsOf } from '../../../script/src/module/photoTile';
import { infoProblem, infoSubmission, type InfoState } from '../../../script/src/page/partner/infoValues';
import { el, loadPage, ok, tap, texts } from '../support/page-harness';
import { nth } from '../support/pick';

// `vi.mock` is lifted above the imports, so the page already loads with these functions. Every
// picture becomes the same small blob and no real image is decoded or scaled.
vi.mock('@engine/plugins/picture/scale', () => ({
  SAMPLE_COUNT: 3,
  samplePicture: vi.fn(async () => new Blob(['sample'], { type: 'image/png' })),
  scalePicture: vi.fn(async () => new Blob(['jpeg'], { type: 'image/jpeg' })),
}));

// Only the two timeout functions are faked; dates, intervals and promises keep running as usual.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

const HOSTILE = '<img src=x onerror="window.__pwned=1">';
/**
 * Ids are numbers here while the selects deliver text, so the lookups have to match 2 with "2".
 * Industry 21 needs three licences, 22 needs none.
 */
const TREE = [
  { id: 1, name: '其他', childhangye: [] },
  {
    id: 2,
    name: '餐饮',
    childhangye: [
      {
        id: 21,
        name: '中餐',
        need_pics: [
          { id: 1, pic: '/l.svg', name: '营业执照' },
          { id: 2, pic: '/l.svg', name: HOSTILE },
          { id: 3, pic: '/l.svg', name: '卫生许可' },
        ],
      },
      { id: 22, name: '甜品', need_pics: [] },
    ],
  },
];

/**
 * Each photo has its own letter, so a path that lands in the wrong field shows up in the
 * comparison. The gaps in `store` have to be skipped when the paths are joined.
 */
const STATE: InfoState = {
  id: 5,
  level_id: '7',
  people_type: 1,
  is_seller: 1,
  idcard_front: 'upload/a.jpg',
  idcard_back: 'upload/b.jpg',
  idcard_img: 'upload/c.jpg',
  store: ['upload/d.jpg', '', 'upload/e.jpg', '', ''],
  paper_img: 'upload/f.jpg',
  paper_ids: '1',
  first_type: '2',
  second_type: '21',
};

describe('submission values', () => {
  // A person with a merchant part has no store photos, so the picture held in the hand, c.jpg,
  // fills both the store and the paper field, and the industry is blanked even though the state
  // still holds one. Without a merchant part these fields are left out altogether.
  it.each([
    ['a store', {}, { type: 1, store_img: 'upload/d.jpg,upload/e.jpg', paper_img: 'upload/f.jpg', paper_ids: '1', first_type: '2', second_type: '21' }],
    [
      'a person with a merchant part',
      { people_type: 0 },
      { type: 1, store_img: 'upload/c.jpg', paper_img: 'upload/c.jpg', paper_ids: '', first_type: '', second_type: '' },
    ],
    ['a store without a merchant part', { is_seller: 0 }, { type: 0 }],
  ])('%s', (_case, change, expected) => {
    const sent = infoSubmission({ ...STATE, ...change });
    expect(sent).toEqual({ id: 5, level_id: '7', idcard_front: 'upload/a.jpg', idcard_back: 'upload/b.jpg', idcard_img: 'upload/c.jpg', ...expected });
  });

  // Photos are checked in the order front, back, in hand. With front and back both missing, only
  // the front is named.
  it.each([
    [{ idcard_front: '', idcard_back: '' }, '请上传身份证正面照片'],
    [{ idcard_back: '' }, '请上传身份证反面照片'],
    [{ idcard_img: '' }, '请上传手持身份证照片'],
    [{}, null],
  ])('%o → %s', (change, message) => expect(infoProblem({ ...STATE, ...change })).toBe(message));

  // An unknown second industry such as 99 gives an empty list, just like one that needs no
  // licences.
  it.each([
    ['2', '21', 3],
    ['2', '22', 0],
    ['2', '99', 0],
  ])('industry %s / %s needs %i licences', (first, second, count) => expect(needPicsOf(childrenOf(TREE, first), second)).toHaveLength(count));

  it('"请选择" names no first-level industry', () => expect(childrenOf(TREE, '')).toBeNull());
});

/**
 * The information reply is given by hand after loading, which lets other tests leave it open or
 * make it fail. Each call loads the page afresh.
 */
async function openInfo(info: Record<string, unknown>): Promise<RecordingEngine> {
  const { rec } = await loadPage('proxy_infoedit', 'partner/proxy_infoedit', { winName: 'proxy_infoedit', pageParam: { level_id: 7 } }, (r) => {
    r.reply('Proxy-getHangye', ok(TREE));
  });
  rec.requestsOf('Proxy-proxyUserInfo')[0]?.respond(ok(info).ret);
  await rec.flush();
  return rec;
}

/** Taps a tile, takes "拍照" and a sample; the upload waits for its reply. */
async function pick(rec: RecordingEngine, selector: string): Promise<RecordedRequest> {
  tap(selector);
  // Answers the chooser that the tap has just opened, hence the last dialog.
  rec.dialogs.at(-1)?.answer(1);
  await rec.control('picture').takeSample();
  await rec.flush();
  // Earlier uploads stay in the record, so the newest one belongs to this call even when the same
  // tile is used twice.
  const upload = rec.requestsOf('User-uploadimg').at(-1);
  if (!upload) throw new Error('no upload');
  return upload;
}

/**
 * The two paths differ by the leading slash: the tiles and the submission use the one without it,
 * so p2 is expected as "upload/p2.jpg".
 */
const uploaded = (n: number) => ok({ web_img: `/upload/p${n}.jpg`, orgin_img: `upload/p${n}.jpg` }).ret;

describe('supplementary information page', () => {
  // The information request stays open here. Without the record's data there is nothing to submit,
  // and the tap must not complain about missing photos either.
  it('"确认提交" does nothing before the information reply', async () => {
    const { rec } = await loadPage('proxy_infoedit', 'partner/proxy_infoedit', { winName: 'proxy_infoedit', pageParam: { level_id: 7 } });
    tap('#submitBtn');
    expect(rec.toastTexts).toEqual([]);
    expect(rec.requestsOf('Proxy-proxyUserInfoEdit')).toEqual([]);
  });

  it('a failed information read is shown, and "确认提交" reads again once per tap-run', async () => {
    const { rec } = await loadPage('proxy_infoedit', 'partner/proxy_infoedit', { winName: 'proxy_infoedit', pageParam: { level_id: 7 } }, (r) => {
      r.reply('Proxy-getHangye', ok(TREE));
    });
    nth(rec.requestsOf('Proxy-proxyUserInfo'), 0).fail({});
    await rec.flush();
    expect(rec.toastTexts).toEqual(['网络连接失败']);
    tap('#submitBtn');
    // The first tap starts the new read and the second finds it still running, so with the failed
    // one there are two requests in all.
    tap('#submitBtn');
    expect(rec.requestsOf('Proxy-proxyUserInfo')).toHaveLength(2);
    nth(rec.requestsOf('Proxy-proxyUserInfo'), 1).respond(ok({ id: 5, people_type: 1, is_seller: 1, true_name: '王五' }).ret);
    await rec.flush();
    expect(el<HTMLInputElement>('#true_name').value).toBe('王五');
    expect(el('#storeSection').hidden).toBe(false);
    // With the information loaded, the button has gone back to submitting: the count of reads
    // stays at two and the last toast is no longer the network error.
    tap('#submitBtn');
    expect(rec.requestsOf('Proxy-proxyUserInfo')).toHaveLength(2);
    expect(rec.toastTexts.at(-1)).not.toBe('网络连接失败');
  });

  // Both conditions count. A store with `is_seller` 0 has no store part, and the same store with 1
  // has it.
  it('shows the store part only for a store with a merchant part', async () => {
    await openInfo({ id: 5, people_type: 1, is_seller: 0, true_name: HOSTILE });
    expect(el('#storeSection').hidden).toBe(true);
    expect(el<HTMLInputElement>('#true_name').value).toBe(HOSTILE);
    await openInfo({ id: 5, people_type: 1, is_seller: 1 });
    expect(el('#storeSection').hidden).toBe(false);
  });

  it('on a tile the later tap wins; a removed tile is left out and opens no chooser', async () => {
    const rec = await openInfo({ id: 5, people_type: 1, is_seller: 1 });
    const first = await pick(rec, '#idcardFront');
    const second = await pick(rec, '#idcardFront');
    // The replies arrive in reverse order. The late reply to the first tap must not overwrite p2,
    // which belongs to the later choice.
    second.respond(uploaded(2));
    first.respond(uploaded(1));
    await rec.flush();
    expect(el('#idcardFront').dataset.value).toBe('upload/p2.jpg');
    (await pick(rec, '#storeEnv .photo-tile:nth-child(2)')).respond(uploaded(3));
    await rec.flush();
    // The remove mark lies inside the tile, so its touch could bubble up and open the chooser. The
    // number of dialogs is kept to prove that it does not.
    const dialogs = rec.dialogs.length;
    const mark = el('#storeEnv .photo-tile:nth-child(2) .photo-remove');
    expect(mark.hidden).toBe(false);
    mark.dispatchEvent(new Event('touchend', { bubbles: true, cancelable: true }));
    expect(el('#storeEnv .photo-tile:nth-child(2)').dataset.value).toBe('');
    expect(mark.hidden).toBe(true);
    expect(rec.dialogs.length).toBe(dialogs);
  });

  it('licence tiles follow the industry; the submission is locked until its reply, then goes back to the main window', async () => {
    const rec = await openInfo({ id: 5, people_type: 1, is_seller: 1 });
    const first = el<HTMLSelectElement>('#firstType');
    first.value = '2';
    // Setting `value` from code fires no event, so the change has to be dispatched for the page to
    // fill the second list and draw the licences.
    first.dispatchEvent(new Event('change'));
    const second = el<HTMLSelectElement>('#secondType');
    second.value = '21';
    second.dispatchEvent(new Event('change'));
    expect(texts('#licences p')).toEqual(['营业执照', HOSTILE, '卫生许可']);
    expect(document.querySelector('[onerror]')).toBeNull();
    // The second licence is left without a photo. Uploads are numbered from 0, so the first
    // licence gets p3 and the third p4, and the submission must pair them with the ids 1 and 3.
    for (const [i, selector] of [
      '#idcardFront',
      '#idcardBack',
      '#idcardImg',
      '#licences .photo-item:nth-child(1) .photo-tile',
      '#licences .photo-item:nth-child(3) .photo-tile',
    ].entries()) {
      (await pick(rec, selector)).respond(uploaded(i));
      await rec.flush();
    }
    tap('#submitBtn');
    tap('#submitBtn');
    // The second tap falls before the reply and must not send the form again.
    const sent = rec.requestsOf('Proxy-proxyUserInfoEdit');
    expect(sent).toHaveLength(1);
    expect(nth(sent, 0).values).toMatchObject({
      type: 1,
      paper_img: 'upload/p3.jpg,upload/p4.jpg',
      paper_ids: '1,3',
      store_img: '',
      first_type: '2',
      second_type: '21',
    });
    nth(sent, 0).respond(ok(null, '提交成功').ret);
    await rec.flush();
    // Leaving is delayed after the success toast, so the clock has to move before the event for
    // the main window is recorded.
    vi.advanceTimersByTime(1000);
    expect(rec.toastTexts.at(-1)).toBe('提交成功');
    expect(rec.sent.map((e) => e.name)).toContain('openUcenter');
  });

  it('without a level: "参数错误" and nothing is read', async () => {
    const { rec } = await loadPage('proxy_infoedit', 'partner/proxy_infoedit', { winName: 'proxy_infoedit', pageParam: {} });
    expect(rec.toastTexts).toEqual(['参数错误']);
    expect(rec.requests).toEqual([]);
  });
});
