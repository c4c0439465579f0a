/*
 * Exercises pull-to-refresh on a list element by sending synthetic mouse and touch events and
 * reading the head that appears in the page. Fake timers stand in for the wait between a release
 * and the callback, so each test moves the clock itself. The list is rebuilt before each test, and
 * a test must attach with dataLoad before it pulls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dataLoad } from '../../../script/src/function/dropload';

/**
 * The press lands on the element, but the moves and the release go to the document, so the pull
 * must be followed beyond the list. Starting at 100, a distance of 101 passes 150.5 and ends at
 * 201.
 */
function pull(element: HTMLElement, distance: number): void {
  element.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0, clientY: 100 }));
  document.dispatchEvent(new MouseEvent('mousemove', { bubbles: true, clientY: 100 + distance / 2 }));
  document.dispatchEvent(new MouseEvent('mousemove', { bubbles: true, clientY: 100 + distance }));
  document.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, clientY: 100 + distance }));
}

const head = () => document.querySelector('.pull-refresh__head') as HTMLElement;

describe('dataLoad', () => {
  let list: HTMLElement;
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="list"><p>row</p></div>';
    list = document.getElementById('list') as HTMLElement;
  });
  afterEach(() => vi.useRealTimers());

  it('does nothing for a pull released before 100 px', () => {
    const callback = vi.fn();
    dataLoad('#list', callback);
    // Exactly 100 px is still short of the trigger; 101 in the next test is past it.
    pull(list, 100);
    vi.advanceTimersByTime(5000);
    expect(callback).not.toHaveBeenCalled();
    expect(head().style.height).toBe('0px');
  });

  it('calls back 1000 ms after a release past 100 px and hides the loading state right after', () => {
    let loadingDuringCallback = '';
    const callback = vi.fn(() => {
      // Reads the head while the callback runs, which shows that the loading text is cleared only
      // afterwards.
      loadingDuringCallback = head().textContent ?? '';
    });
    dataLoad('#list', callback);
    pull(list, 101);
    expect(head().textContent).toBe('加载中...');
    vi.advanceTimersByTime(999);
    expect(callback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(loadingDuringCallback).toBe('加载中...');
    expect(head().style.height).toBe('0px');
  });

  it('works by finger too, holding the page still while it pulls', () => {
    const callback = vi.fn();
    dataLoad('#list', callback);
    const touch = (type: string, y: number | null) => {
      const event = new Event(type, { bubbles: true, cancelable: true });
      // A plain Event has no touches, so the list is defined by hand; null gives an empty list, as
      // when the last finger lifts.
      Object.defineProperty(event, 'touches', { value: y === null ? [] : [{ clientY: y }] });
      list.dispatchEvent(event);
      return event;
    };
    touch('touchstart', 10);
    // Moving from 10 up to 5 is no pull, so the page must stay free to scroll.
    expect(touch('touchmove', 5).defaultPrevented).toBe(false);
    expect(touch('touchmove', 150).defaultPrevented).toBe(true);
    touch('touchend', null);
    vi.advanceTimersByTime(1000);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('shows the release text only past the trigger while pulling', () => {
    dataLoad('#list', vi.fn());
    list.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0, clientY: 0 }));
    document.dispatchEvent(new MouseEvent('mousemove', { bubbles: true, clientY: 60 }));
    expect([head().textContent, head().style.height]).toEqual(['下拉刷新', '60px']);
    document.dispatchEvent(new MouseEvent('mousemove', { bubbles: true, clientY: 160 }));
    // The head follows the pointer one to one at 60 px but lags further down: 160 px gives 130,
    // which fits 100 + 60 / 2.
    expect([head().textContent, head().style.height]).toEqual(['释放立即刷新', '130px']);
  });

  it('ignores a pull while the list is scrolled down', () => {
    const callback = vi.fn();
    dataLoad('#list', callback);
    list.scrollTop = 50;
    pull(list, 300);
    vi.advanceTimersByTime(2000);
    expect(callback).not.toHaveBeenCalled();
  });

  it('keeps its head when the page replaces the list content', () => {
    const callback = vi.fn();
    dataLoad('#list', callback);
    // Replacing the content would remove a head kept inside the list, or listeners bound to its
    // rows.
    list.innerHTML = '<p>new rows</p>';
    pull(list, 200);
    vi.advanceTimersByTime(1000);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('attaching again replaces the earlier callback', () => {
    const first = vi.fn();
    const second = vi.fn();
    dataLoad('#list', first);
    dataLoad('#list', second);
    pull(list, 200);
    vi.advanceTimersByTime(1000);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(document.querySelectorAll('.pull-refresh__head')).toHaveLength(1);
  });

  it('attaches nothing when the selector finds nothing', () => {
    expect(() => dataLoad('#none', vi.fn())).not.toThrow();
    expect(head()).toBeNull();
  });
});
