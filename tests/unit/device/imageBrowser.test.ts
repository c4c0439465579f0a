/*
 * Drives the image browser plug-in of the recording engine and checks both its control's state and
 * the elements it puts into the page. Each test opens a list through require, as an app would, and
 * then reads or swipes it through the control. No engine is installed, because the plug-in is
 * reached directly through rec.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingEngine } from '@engine/testing/recording';

let rec: RecordingEngine;
beforeEach(() => void (rec = new RecordingEngine()));
// The viewer draws into the shared document, so one left open would be counted by the next test.
afterEach(() => document.body.replaceChildren());

const viewer = () => rec.control('imageBrowser');
const urls = ['http://localhost/a.jpg', 'http://localhost/b.jpg', 'http://localhost/c.jpg'];
/**
 * Reads the attribute as written, in document order, not the address the browser resolves from it.
 */
const pictures = () => [...document.querySelectorAll<HTMLImageElement>('.image-browser-picture')].map((i) => i.getAttribute('src'));

describe('the image browser', () => {
  // With three pictures the valid range is 0 to 2: 7 is brought down to 2, while -1, NaN and a
  // missing index give 0. The counter is one higher, so index 2 reads 3/3.
  it.each([
    [undefined, 0],
    [2, 2],
    [7, 2],
    [-1, 0],
    [Number.NaN, 0],
  ])('opened at %s shows picture %i', (activeIndex, shown) => {
    rec.require('imageBrowser').openImages({ imageUrls: urls, activeIndex });
    expect(viewer().activeIndex).toBe(shown);
    expect(document.querySelector('.image-browser-counter')?.textContent).toBe(`${shown + 1}/3`);
  });

  it('shows every address in order, with or without the thumbnail strip', () => {
    rec.require('imageBrowser').openImages({ imageUrls: urls, showList: false });
    expect(pictures()).toEqual(urls);
    expect(viewer().showList).toBe(false);
    expect(document.querySelector('.image-browser-list')).toBeNull();
    // Opening again without closing replaces the first viewer, and leaving showList out brings the
    // strip back.
    rec.require('imageBrowser').openImages({ imageUrls: urls });
    expect(document.querySelectorAll('.image-browser')).toHaveLength(1);
    expect(document.querySelectorAll('.image-browser-thumb')).toHaveLength(3);
  });

  it('reads package and file-store paths where they are kept', () => {
    rec.files.write('fs://shareImg/x.png', new Blob(['x'], { type: 'image/png' }));
    rec.require('imageBrowser').openImages({ imageUrls: ['widget://image/a.png', 'fs://shareImg/x.png'] });
    const [packaged, stored] = pictures();
    expect(packaged).toBe('http://localhost/image/a.png');
    expect(stored).toMatch(/^blob:/);
    // The control keeps the addresses as they were given; only the picture elements get the
    // translated ones.
    expect(viewer().imageUrls).toEqual(['widget://image/a.png', 'fs://shareImg/x.png']);
  });

  it('swipes within the list, reports each change and closes on a tap', async () => {
    const heard = vi.fn();
    rec.require('imageBrowser').openImages({ imageUrls: urls, activeIndex: 1 }, heard);
    viewer().swipe(1);
    // Already at the last picture, index 2, so this swipe changes nothing and reports nothing.
    viewer().swipe(1);
    viewer().swipe(-1);
    document.querySelector<HTMLElement>('.image-browser')!.click();
    await rec.flush();
    // Opening reports itself as show, and closing carries the index last shown, here 1.
    expect(heard.mock.calls.map(([e]) => `${e.eventType}${e.index}`)).toEqual(['show1', 'change2', 'change1', 'close1']);
    expect(viewer().isOpen).toBe(false);
    expect(document.querySelector('.image-browser')).toBeNull();
  });

  it('opens nothing for an empty list', () => {
    rec.require('imageBrowser').openImages({ imageUrls: [] });
    expect(viewer().isOpen).toBe(false);
    expect(viewer().activeIndex).toBe(-1);
  });
});
