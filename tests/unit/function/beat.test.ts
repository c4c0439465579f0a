/*
 * Checks the shared timer behind joinBeat: parts joining with the same period step together on one
 * beat. joinBeat returns a function that leaves again, and the beat lives on between calls until
 * its last part has left. The tests collect those functions in leaves, so that no beat runs over
 * into the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { joinBeat } from '../../../script/src/function/beat';

describe("a page's beat", () => {
  const leaves: (() => void)[] = [];
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // splice(0) empties the list while handing over its contents, so no join is left twice.
    for (const leave of leaves.splice(0)) leave();
    vi.useRealTimers();
  });

  /** the ms from the first join at which each part stepped, over 10 s */
  function steps(joins: Record<string, number>): Record<string, number[]> {
    const seen: Record<string, number[]> = {};
    const start = Date.now();
    const order = Object.entries(joins).sort((a, b) => a[1] - b[1]);
    for (const [name, at] of order) {
      // Moves the clock on to this join's time, counted from the start; the joins are sorted, so
      // the difference is never negative.
      vi.advanceTimersByTime(at - (Date.now() - start));
      seen[name] = [];
      leaves.push(joinBeat(3000, () => seen[name]!.push(Date.now() - start)));
    }
    vi.advanceTimersByTime(10_000 - (Date.now() - start));
    return seen;
  }

  // With ticks at 3000, 6000 and 9000, a ticker joining at 1000 first steps after 2000 ms. Ads
  // joining at 2600 would wait just 400 ms, so they sit out the tick at 3000 and begin at 6000.
  it.each([
    ['alone, a part steps a full period after it joins', { banner: 0 }, { banner: [3000, 6000, 9000] }],
    ['a part that joins later steps with the first', { banner: 0, ticker: 1000 }, { banner: [3000, 6000, 9000], ticker: [3000, 6000, 9000] }],
    ['a part that joins just before a tick skips it', { banner: 0, ads: 2600 }, { banner: [3000, 6000, 9000], ads: [6000, 9000] }],
  ])('%s', (_, joins, expected) => {
    expect(steps(joins)).toEqual(expected);
  });

  it('leaving leaves only that join; with the last one gone the timer stops, and the next join starts a beat of its own', () => {
    const step = vi.fn();
    const first = joinBeat(3000, step);
    const second = joinBeat(3000, step);
    vi.advanceTimersByTime(3000);
    // The same function joined twice steps twice: joins are counted, not functions.
    expect(step).toHaveBeenCalledTimes(2);
    first();
    vi.advanceTimersByTime(3000);
    expect(step).toHaveBeenCalledTimes(3);
    second();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(1000);
    // The old beat ticked at 3000 and 6000. This join comes at 7000 and steps at 10000, not at
    // 9000, so nothing of the old rhythm remains.
    leaves.push(joinBeat(3000, step));
    vi.advanceTimersByTime(2999);
    expect(step).toHaveBeenCalledTimes(3);
    vi.advanceTimersByTime(1);
    expect(step).toHaveBeenCalledTimes(4);
  });

  it('a part that leaves during a tick is not stepped in it', () => {
    const later = vi.fn();
    // A placeholder, because the first part must be able to call a leave function that exists only
    // after the second join.
    let leaveLater = () => undefined as void;
    leaves.push(joinBeat(3000, () => leaveLater()));
    leaveLater = joinBeat(3000, later);
    vi.advanceTimersByTime(3000);
    expect(later).not.toHaveBeenCalled();
  });
});
