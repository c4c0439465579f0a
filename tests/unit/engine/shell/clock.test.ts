/*
 * Runs startClock under fake timers and checks the text it writes, the moment the text changes and
 * how many timers it keeps. Each case sets the system time, starts the clock on a detached span
 * and steps up to and past the next minute.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startClock } from '@engine/shell/clock';

describe('the status-bar clock', () => {
  let stop: () => void = () => undefined;
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // The clock's timer belongs to the fake clock, so it is stopped before the real timers return.
    stop();
    vi.useRealTimers();
  });

  it.each([
    ['within an hour', '2026-12-27T10:41:59.500', '10:41', '10:42'],
    ['over the hour', '2026-12-27T10:59:00.000', '10:59', '11:00'],
    ['over midnight', '2026-12-27T23:59:30.250', '23:59', '00:00'],
  ])('shows the minute %s and turns with it, with one timer a minute', (_, at, before, after) => {
    // A date and time without a zone is read as local time, so the expected text holds in any time
    // zone.
    vi.setSystemTime(new Date(at));
    const clock = document.createElement('span');
    const writes = new MutationObserver(() => undefined);
    writes.observe(clock, { childList: true, characterData: true, subtree: true });
    stop = startClock(clock);
    expect(clock.textContent).toBe(before);
    // For 10:41:59.500 this is 60000 - 59000 - 500 = 500 ms.
    const toTurn = 60_000 - new Date(at).getSeconds() * 1000 - new Date(at).getMilliseconds();
    vi.advanceTimersByTime(toTurn - 1);
    expect(clock.textContent).toBe(before);
    // The first of these reaches the turn; the other 29 ms are slack for a timer set slightly
    // late.
    vi.advanceTimersByTime(30);
    expect(clock.textContent).toBe(after);
    expect(vi.getTimerCount()).toBe(1);
    // the first, the turn, and in a whole minute after it one more, at its turn
    vi.advanceTimersByTime(60_000);
    // Nothing here awaits, so the records are still queued and the observer's callback has not
    // taken them.
    expect(writes.takeRecords()).toHaveLength(3);
  });

  it('stops', () => {
    vi.setSystemTime(new Date('2026-12-27T10:41:00'));
    const clock = document.createElement('span');
    startClock(clock)();
    expect(vi.getTimerCount()).toBe(0);
  });
});
