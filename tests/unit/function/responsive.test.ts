/*
 * Checks the root font size that scales the page: first the pixel ratio and the font as plain
 * calculations, then their effect when the module loads and when the window is resized.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pixelRatio, rootFontSize } from '../../../script/src/function/responsive';

const android = 'Mozilla/5.0 (Linux; Android 10; MI 8)';
const iphone = 'Mozilla/5.0 (iPhone; CPU iPhone OS 14_0 like Mac OS X)';

describe('responsive', () => {
  // With a viewport the ratio is one divided by the initial scale, as a whole number and at least
  // 1: 0.3333 gives 3, and 2 gives 1. Without one, an iPhone uses its own ratio cut down to a
  // whole number, 2.6 to 2, and Android gets 1.
  it.each([
    ['initial scale 1', 'width=device-width, initial-scale=1', iphone, 3, 1],
    ['initial scale 0.5', 'width=device-width,initial-scale=0.5', android, 1, 2],
    ['initial scale 0.33', 'initial-scale=0.3333', android, 1, 3],
    ['initial scale above 1', 'initial-scale=2', android, 1, 1],
    ['no viewport, iPhone 3x', null, iphone, 3, 3],
    ['no viewport, iPhone 2.6x', null, iphone, 2.6, 2],
    ['no viewport, iPhone 1x', null, iphone, 1, 1],
    ['no viewport, Android 3x', null, android, 3, 1],
  ])('pixel ratio: %s', (_label, viewport, ua, dpr, ratio) => {
    expect(pixelRatio(viewport, ua, dpr)).toBe(ratio);
  });

  // The font is width / 375 * 50, with the width capped at 750 times the ratio. So 3000 px at
  // ratio 3 counts as 2250 and gives 300.
  it.each([
    [375, 1, 50],
    [414, 1, 55.2],
    [320, 1, (320 / 375) * 50],
    [750, 1, 100],
    [1000, 1, 100],
    [1125, 3, 150],
    [3000, 3, 300],
  ])('a page %d px wide at ratio %d has a root font of %d px', (width, ratio, font) => {
    expect(rootFontSize(width, ratio)).toBeCloseTo(font, 6);
  });
});

describe('responsive on load and resize', () => {
  afterEach(() => vi.useRealTimers());

  it('sets the root font on load and 300 ms after the last resize of a burst', async () => {
    vi.useFakeTimers();
    let width = 414;
    vi.spyOn(document.documentElement, 'getBoundingClientRect').mockImplementation(() => ({ width }) as DOMRect);
    // The import at the top has already loaded the module; without the reset the cached copy would
    // come back and its load step would not run again.
    vi.resetModules();
    await import('../../../script/src/function/responsive');
    const root = document.documentElement.style;
    expect(root.fontSize).toBe('55.2px');
    width = 375;
    window.dispatchEvent(new Event('resize'));
    vi.advanceTimersByTime(200);
    width = 750;
    window.dispatchEvent(new Event('resize'));
    // By now 499 ms have passed since the first resize but only 299 since the second, so an
    // unchanged font proves that the second one restarted the wait.
    vi.advanceTimersByTime(299);
    expect(root.fontSize).toBe('55.2px');
    vi.advanceTimersByTime(1);
    expect(root.fontSize).toBe('100px');
  });
});
