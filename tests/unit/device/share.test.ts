/*
 * Follows a share from the app's share module to the simulated WeChat plugin and back. A test
 * starts from the action sheet or from a direct call, looks at the pending share, then answers it
 * with success or an error code and checks the callback and toasts. The module holds the share
 * parameters between calls, so each test loads a new copy after installing its engine.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SystemType } from '@engine/api/engine';
import { RecordingEngine } from '@engine/testing/recording';
import { nth } from '../support/pick';

type Share = typeof import('../../../script/src/function/share');

let rec: RecordingEngine;
let share: Share;

/**
 * The engine must be installed before the share module is imported. Tests that need another system
 * call this again, which replaces both rec and share.
 */
async function setUp(systemType: SystemType = 'android'): Promise<void> {
  // each window has its own copy of the module and its share state
  vi.resetModules();
  rec = new RecordingEngine({ systemType });
  (await import('@engine/client/index')).installEngine(rec);
  share = await import('../../../script/src/function/share');
}

beforeEach(async () => {
  // Faked before setUp, so timers started by the engine or the share module come under the fake
  // clock as well.
  vi.useFakeTimers();
  await setUp();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

/**
 * Functions, since a second setUp inside a test replaces the engine.
 */
const wx = () => rec.control('wx');
const sheet = () => rec.control('MNActionButton');

/**
 * The first flush lets the request reach WeChat, as there is nothing to answer before that; the
 * second lets the answer travel back to the callback and the toast.
 */
async function answer(result: 'success' | number): Promise<void> {
  await rec.flush();
  wx().answerShare(result);
  await rec.flush();
}

describe('the share sheet', () => {
  it.each([
    ['ios', 80],
    ['android', 70],
  ] as const)('on %s offers friend and moments in one row, %i apart', async (systemType, colSpacing) => {
    // beforeEach has already set up Android, so this second run is what makes the iOS row real.
    await setUp(systemType);
    share.open({});
    expect(sheet().titles).toEqual(['微信好友', '朋友圈']);
    expect(sheet().options).toMatchObject({
      layout: { row: 1, col: 2, rowSpacing: 10, colSpacing },
      animation: true,
      autoHide: true,
      styles: { cancel: { size: 44, icon: 'widget://res/ShareBtn/quxiao.png' }, item: { titleSize: 12 } },
      items: [
        { title: '微信好友', icon: 'widget://res/ShareBtn/iconfont-weixin.png' },
        { title: '朋友圈', icon: 'widget://res/ShareBtn/iconfont-pengyouquan.png' },
      ],
    });
  });

  it.each([
    [0, 'session', '发送成功'],
    [1, 'timeline', '分享朋友圈成功'],
  ] as const)('item %i shares the card to %s, runs the callback, then shows %s', async (index, scene, text) => {
    const order: string[] = [];
    const getToasts = () => rec.toastTexts.map((t) => `toast ${t}`);
    // The callback logs the toasts shown so far, followed by its own mark. A toast that came too
    // early would stand in front of 'callback' and break the expected order.
    share.open({ shareTitle: '限时红包', shareDesc: '快来领取', shareThumbUrl: 'http://localhost/t.png', shareContentUrl: 'http://localhost/s' }, () =>
      order.push(...getToasts(), 'callback'),
    );
    sheet().tap(index);
    await rec.flush();
    expect(wx().pendingShare).toEqual({
      kind: 'webpage',
      scene,
      title: '限时红包',
      description: '快来领取',
      thumb: 'http://localhost/t.png',
      contentUrl: 'http://localhost/s',
    });
    await answer('success');
    order.push(...getToasts());
    expect(order).toEqual(['callback', `toast ${text}`]);
  });

  it('cancelling the sheet shares nothing', async () => {
    const done = vi.fn();
    share.open({ shareTitle: 't' }, done);
    sheet().cancel();
    await rec.flush();
    // Checks the list of shares and not just the pending one, so a share that had already finished
    // would be noticed too.
    expect(wx().shares).toEqual([]);
    expect(done).not.toHaveBeenCalled();
  });
});

describe('share state', () => {
  it('a second share keeps nothing of the first: empty fields take the defaults', async () => {
    share
      .setParam({ shareTitle: '第一次', shareDesc: '描述一', shareThumbUrl: 'http://localhost/1.png', shareContentUrl: 'http://localhost/1' })
      .weixinRequest('session');
    await answer('success');
    // Sets only the address. Title and description must return to the shop name and the thumb to
    // an empty string, although the first share filled all three.
    share.setParam({ shareContentUrl: 'http://localhost/2' }).weixinRequest('session');
    await rec.flush();
    expect(wx().pendingShare).toEqual({
      kind: 'webpage',
      scene: 'session',
      title: 'Brellow商城',
      description: 'Brellow商城',
      thumb: '',
      contentUrl: 'http://localhost/2',
    });
  });

  it('weixinRequest without a scene shares to the moments feed, without a toast of its own', async () => {
    const done = vi.fn();
    share.setParam({ shareTitle: 'x' }).weixinRequest(undefined, done);
    await rec.flush();
    expect(wx().pendingShare?.scene).toBe('timeline');
    await answer('success');
    expect(done).toHaveBeenCalledOnce();
    // The success texts belong to the sheet's items; a direct weixinRequest leaves any message to
    // its caller.
    expect(rec.toastTexts).toEqual([]);
  });

  it('without WeChat shows the error information and shares nothing', async () => {
    wx().setInstalled(false);
    const done = vi.fn();
    share.sendToFriend(done);
    await rec.flush();
    // The dialog shows the whole error object as JSON text, so the order of code and msg matters
    // in this comparison.
    expect(rec.dialog0?.options).toEqual({ msg: JSON.stringify({ code: -1, msg: '当前设备未安装微信客户端' }) });
    expect(wx().shares).toEqual([]);
    expect(done).not.toHaveBeenCalled();
  });

  it('isInstalled calls back only when WeChat is there', async () => {
    const there = vi.fn();
    share.isInstalled(there);
    await rec.flush();
    // The same mock is used before and after the removal, so a single call in the end proves that
    // the second check stayed silent.
    wx().setInstalled(false);
    share.isInstalled(there);
    await rec.flush();
    expect(there).toHaveBeenCalledOnce();
  });
});

describe('share failures', () => {
  // Codes 2, 3 and -1 have texts of their own, while 6 and 42 both end at 操作失败, as a code without
  // its own entry would.
  it.each([
    [2, '用户取消'],
    [3, '发送失败'],
    [-1, '未知错误'],
    [6, '操作失败'],
    [42, '操作失败'],
  ])('code %i shows %s and skips the callback', async (code, text) => {
    const done = vi.fn();
    share.sendToFriend(done);
    await answer(code);
    expect(rec.toastTexts).toEqual([text]);
    expect(done).not.toHaveBeenCalled();
  });
});

describe('sendImg', () => {
  it('shares a file of the app as it is, to a friend by default', async () => {
    rec.files.write('fs://shareImg/a.jpg', new Blob(['x'], { type: 'image/jpeg' }));
    const done = vi.fn();
    share.sendImg('fs://shareImg/a.jpg', undefined, done);
    await rec.flush();
    // The path goes to WeChat unchanged, with no title or description, and a missing scene becomes
    // 'session' here, while weixinRequest falls back to 'timeline'.
    expect(wx().pendingShare).toEqual({ kind: 'image', scene: 'session', thumb: '', contentUrl: 'fs://shareImg/a.jpg' });
    await answer('success');
    expect(done).toHaveBeenCalledOnce();
  });

  it('downloads a web address first and shares the downloaded file', async () => {
    // The mocked download stores nothing, so the file it reports must already be in the store. It
    // answers at once with state 1 and the savePath that the share is expected to use.
    rec.files.write('fs://download/p.jpg', new Blob(['x'], { type: 'image/jpeg' }));
    const download = vi
      .spyOn(rec.require('download'), 'download')
      .mockImplementation((_options, callback) => callback({ state: 1, percent: 100, savePath: 'fs://download/p.jpg', fileSize: 1, msg: '' }));
    share.sendImg('http://localhost/poster.jpg', 'timeline');
    await rec.flush();
    expect(nth(download.mock.calls, 0, 'call')[0].url).toBe('http://localhost/poster.jpg');
    expect(wx().pendingShare).toMatchObject({ kind: 'image', scene: 'timeline', contentUrl: 'fs://download/p.jpg' });
  });

  it('a failed picture share shows the error table text', async () => {
    // This file was never written, so the plugin fails by itself without answerShare, and the text
    // is the one shown for code 3.
    share.sendImg('fs://shareImg/missing.jpg', 'session');
    await rec.flush();
    expect(rec.toastTexts).toEqual(['发送失败']);
  });
});
