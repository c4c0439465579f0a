/*
 * Checks when the bottom watcher reports that the user pushes against the end of the page,
 * including pages too short to scroll. Each test fixes the page's size with pageOf, starts a
 * watcher, dispatches wheel, pointer, key or scroll events, counts the calls and stops the
 * watcher. The clock is faked because pauses between wheel turns decide where one gesture ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bottomWatcher } from '@engine/client/gestures';

/** A document `height` px tall in a 700 px window, scrolled to `top`. */
function pageOf(height: number, top = 0): void {
  const doc = document.documentElement;
  // Configurable, so that the next call can define the property again. The overrides outlast a
  // test, which is why each one calls pageOf first.
  Object.defineProperty(doc, 'scrollHeight', { configurable: true, get: () => height });
  doc.scrollTop = top;
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 700 });
}

const wheel = (deltaY: number) => window.dispatchEvent(new WheelEvent('wheel', { deltaY }));
/**
 * Bubbling lets a key pressed in an input reach listeners on the window, as a real one does.
 */
const key = (name: string, on: EventTarget = window) => on.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true }));
/**
 * A negative dy moves the pointer up, which pushes the page towards its bottom: drag(-60) goes
 * 400, 370, 340. The halfway move makes it a movement in steps, not a single jump.
 */
function drag(dy: number): void {
  window.dispatchEvent(new MouseEvent('pointerdown', { clientY: 400 }));
  window.dispatchEvent(new MouseEvent('pointermove', { clientY: 400 + dy / 2 }));
  window.dispatchEvent(new MouseEvent('pointermove', { clientY: 400 + dy }));
  window.dispatchEvent(new MouseEvent('pointerup', { clientY: 400 + dy }));
}

describe('the bottom watcher', () => {
  let fired: ReturnType<typeof vi.fn<() => void>>;
  beforeEach(() => {
    vi.useFakeTimers();
    fired = vi.fn<() => void>();
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a wheel turn down', () => wheel(100), 1],
    ['a wheel turn up', () => wheel(-100), 0],
    ['a drag up', () => drag(-60), 1],
    ['a small or downward drag', () => (drag(-10), drag(80)), 0],
    ['a key that scrolls', () => key('PageDown'), 1],
    ['a key typed into a field', () => key(' ', document.body.appendChild(document.createElement('input'))), 0],
  ])('on a page too short to scroll, %s fires %i time(s)', (_, act, times) => {
    pageOf(500);
    const stop = bottomWatcher(window)(0, fired);
    act();
    expect(fired).toHaveBeenCalledTimes(times);
    // The window outlives the test, so a watcher left running could react to the next test's
    // events.
    stop();
  });

  it('fires once per wheel gesture against the bottom, and again for the next gesture', () => {
    pageOf(500);
    const stop = bottomWatcher(window)(0, fired);
    // Turns 100 ms apart make up one gesture and one call. The further 500 ms of silence ends it,
    // so the next turn counts anew.
    for (let i = 0; i < 5; i++) {
      wheel(40);
      vi.advanceTimersByTime(100);
    }
    expect(fired).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(500);
    wheel(40);
    expect(fired).toHaveBeenCalledTimes(2);
    stop();
  });

  it('on a tall page fires when scrolled into the bottom, not for the same gesture pushing on, nor above the bottom', () => {
    pageOf(2000, 100);
    const stop = bottomWatcher(window)(0, fired);
    wheel(100);
    expect(fired).not.toHaveBeenCalled();
    // 1300 plus the window's 700 is exactly the 2000 px height. Arriving there fires once, and the
    // wheel turn right after it belongs to the same gesture and adds nothing.
    document.documentElement.scrollTop = 1300;
    window.dispatchEvent(new Event('scroll'));
    wheel(100);
    expect(fired).toHaveBeenCalledTimes(1);
    stop();
  });
});
