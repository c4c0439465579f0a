/*
 * Checks that onPull calls its callback once for a pull past the trigger, by mouse or by finger,
 * and not for a short one. The two helpers replay a pull as DOM events starting at y 100, and fake
 * time measures how long the header stays open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onPull, PULL_HEADER_MS } from '../../../wmstyle/script/pull';

const head = () => document.querySelector<HTMLElement>('.pull-refresh__head');

function mousePull(px: number): void {
  document.body.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0, clientY: 100 }));
  document.dispatchEvent(new MouseEvent('mousemove', { bubbles: true, clientY: 100 + px }));
  document.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, clientY: 100 + px }));
}

function touchPull(px: number): void {
  const at = (y: number) => [{ clientY: y } as Touch];
  document.body.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: at(100) }));
  document.body.dispatchEvent(new TouchEvent('touchmove', { bubbles: true, cancelable: true, touches: at(100 + px) }));
  // A lifted finger is no longer in touches, so its last position travels in changedTouches.
  document.body.dispatchEvent(new TouchEvent('touchend', { bubbles: true, changedTouches: at(100 + px) }));
}

describe('the list host pull', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // A fresh head and body drop the pull header and anything bound to the previous body.
    document.documentElement.replaceChildren(document.createElement('head'), document.createElement('body'));
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['mouse', mousePull],
    ['finger', touchPull],
  ])('by %s past the trigger reloads once, with its header open for 2 s', (_, pull) => {
    const reload = vi.fn();
    onPull(reload);
    pull(200);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(head()?.style.height).not.toBe('0px');
    // One millisecond before the end the header must still be open; the next one closes it.
    vi.advanceTimersByTime(PULL_HEADER_MS - 1);
    expect(head()?.style.height).not.toBe('0px');
    vi.advanceTimersByTime(1);
    expect(head()?.style.height).toBe('0px');
  });

  it('short of the trigger does nothing', () => {
    const reload = vi.fn();
    onPull(reload);
    mousePull(40);
    touchPull(40);
    // Runs out all timers, so a delayed reload would show up too.
    vi.runAllTimers();
    expect(reload).not.toHaveBeenCalled();
  });
});
