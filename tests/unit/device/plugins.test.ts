/*
 * Exercises the simulated device plugins directly, without the app code that normally calls them.
 * Calls go in through rec.require, as an app would make them, while rec.control and the document
 * show what the plugin did with them. The pure helpers for target size and Base64 are called on
 * their own. Each test has its own engine, and the body is emptied afterwards because the sheets
 * are real DOM elements.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingEngine } from '@engine/testing/recording';
import { targetSize } from '@engine/plugins/picture/scale';
import { decodeBase64 } from '@engine/plugins/trans/web';
import { nth } from '../support/pick';

let rec: RecordingEngine;
// void drops the value of the assignment, so the hook returns nothing; Vitest treats a function
// returned from beforeEach as a cleanup step.
beforeEach(() => void (rec = new RecordingEngine()));
afterEach(() => document.body.replaceChildren());

describe('picture scaling', () => {
  // One given side keeps the ratio: width 640 gives 900 * 640 / 1200 = 480, height 450 gives 1200
  // * 450 / 900 = 600. Two given sides are taken as they are, even if the ratio changes, and two
  // zeros keep the source size.
  it.each([
    [[1200, 900, 640, 0], { width: 640, height: 480 }],
    [[1200, 900, 0, 450], { width: 600, height: 450 }],
    [[1200, 900, 400, 400], { width: 400, height: 400 }],
    [[1200, 900, 0, 0], { width: 1200, height: 900 }],
  ] as [[number, number, number, number], { width: number; height: number }][])('%j gives %j', ([w, h, tw, th], expected) => {
    expect(targetSize(w, h, tw, th)).toEqual(expected);
  });
});

describe('trans', () => {
  it.each([
    ['a folder outside the file store', { imgPath: '/etc/', imgName: 'a.jpg' }],
    ['a name that climbs out of the folder', { imgPath: 'fs://shareImg/', imgName: '../a.jpg' }],
    ['a name of another kind', { imgPath: 'fs://shareImg/', imgName: 'a.html' }],
  ])('refuses %s', async (_case, where) => {
    const answer = vi.fn();
    // The Base64 text is valid and the album is asked for, so the path or name is the only ground
    // for refusal, and neither store may receive anything.
    rec.require('trans').saveImage({ base64Str: btoa('x'), album: true, ...where }, answer);
    await rec.flush();
    expect(answer).toHaveBeenCalledWith({ status: false }, { code: 1, msg: '文件路径错误' });
    expect(rec.files.list('')).toEqual([]);
    expect(rec.control('trans').album()).toEqual([]);
  });

  it('reads Base64 and nothing else', () => {
    expect(Array.from(decodeBase64('AAEC') ?? [])).toEqual([0, 1, 2]);
    // The empty string counts as bad too, and a single character carries only 6 bits, too few for
    // one byte.
    for (const bad of ['', '***', 'A', '<svg>']) expect(decodeBase64(bad)).toBeNull();
  });
});

describe('the simulated WeChat sheet', () => {
  it("shows the card and takes a person's answer", async () => {
    const answer = vi.fn();
    rec.require('wx').shareWebpage({ scene: 'session', title: '标题<b>', description: '描述', thumb: '', contentUrl: 'http://localhost/s' }, answer);
    await rec.flush();
    expect(document.querySelector('.wx-share-title')?.textContent).toBe('标题<b>');
    // The markup in the title must appear as literal text; a real b element would mean it had been
    // parsed as HTML.
    expect(document.querySelector('.wx-share-title b')).toBeNull();
    document.querySelector<HTMLButtonElement>('.wx-share-answer[data-result="2"]')!.click();
    expect(answer).toHaveBeenCalledExactlyOnceWith({ status: false }, { code: 2 });
    expect(document.querySelector('.wx-share-sheet')).toBeNull();
    expect(rec.control('wx').pendingShare).toBeNull();
  });
});

describe('the floating action sheet', () => {
  it('reports a tapped item and hides itself', () => {
    const answer = vi.fn();
    rec.require('MNActionButton').open(
      {
        layout: { row: 1, col: 2, rowSpacing: 10, colSpacing: 70 },
        animation: false,
        autoHide: true,
        styles: { mask: 'rgba(0,0,0,0.2)', cancel: { size: 44, icon: 'widget://res/ShareBtn/quxiao.png' }, item: { titleSize: 12 } },
        items: [
          { title: '微信好友', icon: 'widget://res/ShareBtn/iconfont-weixin.png' },
          { title: '朋友圈', icon: 'widget://res/ShareBtn/iconfont-pengyouquan.png' },
        ],
      },
      answer,
    );
    expect(document.querySelector<HTMLImageElement>('.mn-action-button-item img')?.src).toBe('http://localhost/res/ShareBtn/iconfont-weixin.png');
    // Items are reported from 0, so a click on the second one gives index 1. The sheet closes by
    // itself because autoHide is set.
    nth(document.querySelectorAll<HTMLButtonElement>('.mn-action-button-item'), 1).click();
    expect(answer).toHaveBeenCalledExactlyOnceWith({ eventType: 'click', index: 1 });
    expect(rec.control('MNActionButton').isOpen).toBe(false);
  });
});
