/**
 * The layout shift of a document, as Chromium reports it: the shifts no input
 * caused, summed. Installed as an init script, so every frame of the shell
 * counts its own; both functions run in the browser and stand alone.
 */
interface ShiftWindow {
  layoutShift?: () => number;
}

/** Before the document's scripts: keeps the shifts that start before `windowMs` of its life (all when null). */
export function recordLayoutShifts(windowMs: number | null): void {
  const shifts: number[] = [];
  (window as ShiftWindow).layoutShift = () => shifts.reduce((a, b) => a + b, 0);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[])
      if (!entry.hadRecentInput && (windowMs === null || entry.startTime < windowMs)) shifts.push(entry.value);
  }).observe({ type: 'layout-shift', buffered: true });
}

/** The sum so far; 0 in a document that records none (another origin's). */
export function recordedLayoutShift(): number {
  return (window as ShiftWindow).layoutShift?.() ?? 0;
}
