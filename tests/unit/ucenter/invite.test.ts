/*
 * Runs the invite pages and the poster page against the recording engine and checks what they do
 * with the share record from User-getShareInfo. The record decides which picture a button shows,
 * which text is shared and whether the spokesperson invitation appears. Sending and saving go
 * through a stubbed fetch or the engine's controls in several asynchronous steps, so those results
 * are awaited with vi.waitFor.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RecordingEngine } from '../../../engine/testing/recording';
import { el, loadPage, ok, tap } from '../support/page-harness';
import { nth } from '../support/pick';

/**
 * The two descriptions and the two poster pictures differ, so a check can tell which button's data
 * was used. The pictures start with location.origin because an image's src reads back as a full
 * address.
 */
const INFO = {
  shareTitle: 'Brellow商城',
  shareDesc: '本地好店，邀你一起逛',
  shareProxyDesc: '成为代言人赚佣金',
  shareThumbUrl: 'https://x.example/t.png',
  shareContentUrl: 'https://x.example/invite',
  shareMyQrcode: `${location.origin}/pictures/poster-bg/1.png`,
  shareQrcode: `${location.origin}/pictures/poster-bg/2.png`,
  selfQrcode: `${location.origin}/pictures/qrcode.png?text=x`,
  invate_code: 'DYR201',
};
/**
 * A function and not a constant, as the body of a Response can be read only once and each fetch
 * needs a fresh one.
 */
const PNG = () => new Response(new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }), { headers: { 'content-type': 'image/png' } });

afterEach(() => vi.unstubAllGlobals());

/**
 * Gives scene and description for a web page, scene and kind for anything else, so one list tells
 * which text or what sort of content went out.
 */
const webShares = (rec: RecordingEngine) => rec.control('wx').shares.map((s) => (s.kind === 'webpage' ? [s.scene, s.description] : [s.scene, s.kind]));

describe('invite page', () => {
  it('"邀请好友" does nothing before the share record; then shows the picture, or says there is none', async () => {
    const { rec } = await loadPage('v6_invate', 'ucenter/v6_invate', { winName: 'v6_invate' });
    // Both requests are still open, so the tap must neither open the popup nor toast.
    tap('#invite');
    expect(el('#sharePopup').hidden).toBe(true);
    expect(rec.toastTexts).toEqual([]);
    // Answered by hand so that the first tap falls before the record. With shareMyQrcode empty,
    // the second tap ends in a toast and not in the popup.
    nth(rec.requestsOf('User-getShareInfo'), 0).respond({ code: 1, msg: '', data: { ...INFO, shareMyQrcode: '' } });
    nth(rec.requestsOf('User-getV6InvateInfo'), 0).respond({ code: 1, msg: '', data: { _text1: '每邀请一位', invate_gift_money: '', _text2: '首单后到账' } });
    await rec.flush();
    expect(el('#giftMoney').textContent).toBe('');
    tap('#invite');
    expect(rec.toastTexts).toEqual(['获取图片分享错误']);
    expect(nth(rec.requestsOf('User-getShareInfo'), 0).request.method).toBe('post');
  });

  it('sends the shown picture to a friend and saves it to the album', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => PNG()),
    );
    const { rec } = await loadPage('v6_invate', 'ucenter/v6_invate', {}, (r) => r.reply('User-getShareInfo', ok(INFO)));
    await rec.flush();
    tap('#invite');
    expect(el<HTMLImageElement>('#sharePicture').src).toBe(INFO.shareMyQrcode);
    tap('#shareFriend');
    await vi.waitFor(() => expect(webShares(rec)).toEqual([['session', 'image']]));
    tap('#shareSave');
    await vi.waitFor(() => expect(rec.toastTexts).toEqual(['保存成功']));
    // One picture, from the save; sending to the friend put nothing in the album.
    expect(rec.control('trans').album()).toHaveLength(1);
    tap('#shareCancel');
    expect(el('#sharePopup').hidden).toBe(true);
  });
});

describe('older invite pages', () => {
  it('each button shares its own web page: the spokesperson text never reaches a later friend share', async () => {
    const { rec } = await loadPage('invate', 'ucenter/invate_body', {}, (r) => r.reply('User-getShareInfo', ok(INFO)));
    await rec.flush();
    expect(el('#codeLine').textContent).toBe('邀请码：DYR201');
    tap('#inviteProxy');
    expect(el<HTMLImageElement>('#sharePicture').src).toBe(INFO.shareQrcode);
    tap('#shareFriend');
    // The share has to be pending before it can be answered, and it is answered as a success
    // before the other button is used.
    await vi.waitFor(() => expect(rec.control('wx').pendingShare).not.toBeNull());
    rec.control('wx').answerShare('success');
    tap('#inviteFriend');
    tap('#shareMoments');
    await vi.waitFor(() => expect(rec.control('wx').shares).toHaveLength(2));
    // The second share has the ordinary description although the first used the spokesperson one,
    // so a button must not alter the record they share.
    expect(webShares(rec)).toEqual([
      ['session', '成为代言人赚佣金'],
      ['timeline', '本地好店，邀你一起逛'],
    ]);
  });

  // The last column lists what has to be hidden on that page; the newer page is checked for its
  // button only.
  it.each([
    ['invate', 'ucenter/invate_body', ['#codeLine', '#inviteProxy', '#secondReward']],
    ['invate_new', 'ucenter/invate_new', ['#inviteProxy']],
  ])('%s without an invite code shows nothing of the spokesperson invitation', async (html, script, hidden) => {
    const { rec } = await loadPage(html, script, {}, (r) => r.reply('User-getShareInfo', ok({ ...INFO, invate_code: '', shareQrcode: '' })));
    await rec.flush();
    expect(hidden.map((s) => el(s).hidden)).toEqual(hidden.map(() => true));
  });

  it('the poster page says a failed save failed, and saves nothing before the poster is known', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('', { status: 404 })),
    );
    const { rec } = await loadPage('qrshare', 'ucenter/qrshare');
    tap('#save');
    await rec.flush();
    // Flushing gives a wrong save time to show itself; no toast means the early tap did nothing.
    expect(rec.toastTexts).toEqual([]);
    nth(rec.requestsOf('User-getShareInfo'), 0).respond({ code: 1, msg: '', data: INFO });
    await rec.flush();
    expect(el<HTMLImageElement>('#poster').src).toBe(INFO.shareQrcode);
    tap('#save');
    // fetch resolves on a 404 as well, so the failure has to be told from the response and not
    // from a rejected promise.
    await vi.waitFor(() => expect(rec.toastTexts).toEqual(['保存失败']));
  });
});
