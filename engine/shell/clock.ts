/**
 * The status bar's clock. It shows hours and minutes, so it writes its text
 * only when the minute turns: a write each second would draw a frame of the
 * whole phone each second while the app sits idle.
 */

export function clockText(now: Date): string {
  return `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`;
}

/** ms from `now` to the next turn of the minute, a little after it so the timer never wakes just short of it */
export function toNextMinute(now: Date): number {
  return 60_000 - (now.getSeconds() * 1000 + now.getMilliseconds()) + 20;
}

/** Shows the time in `clock` now and at each turn of the minute; answers the stop. */
export function startClock(clock: HTMLElement): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const tick = (): void => {
    const now = new Date();
    const text = clockText(now);
    if (clock.textContent !== text) clock.textContent = text;
    timer = setTimeout(tick, toNextMinute(now));
  };
  tick();
  return () => clearTimeout(timer);
}
