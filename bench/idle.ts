/**
 * `tsx bench/run.ts --idle`: what the renderer's main thread does while the
 * home sits idle, after the bench's own settle. Records a Chromium trace of
 * the bench's 10 s window and prints the main thread's busy time by document
 * and by cause: timers (with their delay), animation frames, the frames the
 * renderer draws and what runs in them (style, layout, paint), observers,
 * events and fetches. The trace is written beside the report.
 */
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { busyMs, COLD_BUDGET, phone, settledHome, IDLE_WINDOW_MS, SETTLE_MS, type Origins } from './cold';
import type { TraceEvent } from './trace';

/**
 * Replaces Playwright's default categories. An event name added to the lists below shows up in the
 * report only if one of these categories records it.
 */
const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'blink', 'cc', 'v8.execute'];

/** the work a task is put down to, the first of these met inside it */
const CAUSES = [
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'EventDispatch',
  'XHRReadyStateChange',
  'FunctionCall',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
];
/**
 * Names that get a row in the second table. Those added to the causes, such as `Commit`, have
 * their time shown there but do not decide what a task is put down to.
 */
const SHOWN = new Set([...CAUSES, 'ParseHTML', 'ScheduleStyleRecalculation', 'InvalidateLayout', 'BeginMainThreadFrame', 'Animation', 'UpdateLayer', 'Commit']);

/**
 * Drops scheme, host and query but keeps the port, so the app and the platform stay apart:
 * `/html/a.html?x=1` on port 8080 becomes `:8080/html/a.html`.
 */
const shortUrl = (url: string): string =>
  url
    .replace(/^https?:\/\/[^/:]+/, '')
    .replace(/\?.*$/, '')
    .slice(0, 60);

/**
 * Builds the printed lines for the main thread of process `pid`. `t0` and `t1` are on the trace's
 * own clock, in microseconds like `ts` and `dur`, and both ends count as inside the window.
 */
export function idleReport(all: readonly TraceEvent[], pid: number, t0: number, t1: number): string[] {
  const main = all.find((e) => e.pid === pid && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return ['no main thread in the trace'];
  const documents = new Map<string, string>();
  // Searches the whole trace, not just the window or the one process, for the address of each
  // frame. A later entry overwrites an earlier one, so a frame that navigated is listed under the
  // last document found for it.
  for (const e of all) {
    const data = e.args?.data;
    if (data?.frame && data.url && (e.name === 'CommitLoad' || e.name === 'FrameCommittedInBrowser' || e.name === 'TracingStartedInBrowser'))
      documents.set(String(data.frame), shortUrl(String(data.url)));
    // An event can also carry a list of frames. A frame loaded before the recording began commits
    // no load during it, and without such a list its rows would show just the first eight
    // characters of its id.
    const frames = (data as { frames?: { frame: string; url: string }[] } | undefined)?.frames;
    if (Array.isArray(frames)) for (const f of frames) documents.set(f.frame, shortUrl(f.url));
  }
  // The order matters: `find` below takes the first match as the earliest event of a task, and a
  // trace file does not promise events sorted by time.
  const events = all.filter((e) => e.pid === pid && e.tid === main.tid && e.ts >= t0 && e.ts <= t1).sort((a, b) => a.ts - b.ts);
  const docOf = (e: TraceEvent): string => {
    const data = e.args?.data ?? e.args?.beginData;
    const frame = data?.frame ?? (data as { frameId?: string } | undefined)?.frameId;
    return frame ? (documents.get(String(frame)) ?? String(frame).slice(0, 8)) : '';
  };
  // Phase `X` is a complete event, which carries its start and its duration in one record.
  const tasks = events.filter((e) => e.name === 'RunTask' && e.ph === 'X');
  let busy = 0;
  const byCause = new Map<string, { ms: number; count: number }>();
  const byWork = new Map<string, { ms: number; count: number }>();
  const add = (map: typeof byCause, key: string, us: number): void => {
    const entry = map.get(key) ?? { ms: 0, count: 0 };
    entry.ms += us / 1000;
    entry.count += 1;
    map.set(key, entry);
  };
  for (const task of tasks) {
    const dur = task.dur ?? 0;
    busy += dur;
    const end = task.ts + dur;
    // The end is exclusive: a task at 100 lasting 50 owns events from 100 up to, but not
    // including, 150, so one starting at 150 falls to the next task.
    const inside = events.filter((k) => k !== task && k.ts >= task.ts && k.ts < end);
    // The earliest event wins, whatever its place in `CAUSES`: a timer that forces a layout is put
    // down to `TimerFire`, because the layout starts later.
    const first = inside.find((k) => CAUSES.includes(k.name));
    let key = 'other';
    if (first) {
      const data = first.args?.data;
      const extra =
        first.name === 'TimerFire'
          ? ` #${String(data?.timerId)}`
          : first.name === 'EventDispatch'
            ? ` ${String(data?.type)}`
            : first.name === 'FunctionCall'
              ? ` ${shortUrl(String(data?.url ?? ''))}:${String(data?.lineNumber ?? '')} ${String(data?.functionName ?? '')}`
              : '';
      // Gives keys such as `TimerFire #12 :8080/html/a.html`. The id keeps each timer in a row of
      // its own and lets `rows` find its delay.
      key = `${first.name}${extra} ${docOf(first)}`;
    } else if (inside.length) key = `other: ${[...new Set(inside.map((k) => k.name))].slice(0, 4).join(',')}`;
    // A task is added under one key with its full duration, so the first table, before it is cut
    // to 30 rows, sums to `busy`.
    add(byCause, key, dur);
    // These sums can exceed the busy time: a 2 ms `Layout` inside a 5 ms `FunctionCall` adds 7 ms
    // to the table.
    for (const k of inside) if (SHOWN.has(k.name) && k.ph === 'X') add(byWork, `${k.name} ${docOf(k)}`, k.dur ?? 0);
  }
  const timers = new Map<string, string>();
  // Looks beyond the window's bounds, but a timer installed before the recording has no such
  // event, and its row shows `?` for the delay.
  for (const e of all.filter((e) => e.pid === pid && e.name === 'TimerInstall'))
    timers.set(String(e.args?.data?.timerId), `${String(e.args?.data?.timeout)} ms${e.args?.data?.singleShot ? ' once' : ' repeating'}`);
  const rows = (map: typeof byCause): string[] =>
    [...map]
      .sort((a, b) => b[1].ms - a[1].ms)
      .slice(0, 30)
      .map(([k, v]) => {
        const timer = /#(\d+)/.exec(k)?.[1];
        return `${v.ms.toFixed(1).padStart(8)} ms ${String(v.count).padStart(5)}x  ${k}${timer ? ` (${timers.get(timer) ?? '?'})` : ''}`;
      });
  return [
    `main thread busy ${(busy / 1000).toFixed(0)} ms in ${tasks.length} tasks over ${((t1 - t0) / 1e6).toFixed(1)} s`,
    'tasks by what they ran first:',
    ...rows(byCause),
    'work inside them (nested counted in each):',
    ...rows(byWork),
  ];
}

export async function traceIdle(browser: Browser, origins: Origins, runs = 1, outDir = tmpdir()): Promise<void> {
  for (let run = 1; run <= runs; run++) {
    const context = await phone(browser, origins);
    try {
      // Must come before `busyMs`: it also turns on the performance metrics of this CDP session,
      // from which `busyMs` takes its figure.
      const { warm } = await settledHome(context, origins);
      // first the bench's own figure, untraced, then the same window traced
      const untraced = await busyMs(warm.cdp, IDLE_WINDOW_MS);
      await browser.startTracing(warm.page, { categories: CATEGORIES });
      // Does two jobs: it keeps the recording open for the window's length, and its figure set
      // against the untraced one shows what tracing itself costs.
      const traced = await busyMs(warm.cdp, IDLE_WINDOW_MS);
      const raw = await browser.stopTracing();
      const file = join(outDir, `brellow-idle-${run}.json`);
      writeFileSync(file, raw);
      // The trace format allows both an object with `traceEvents` and a bare array.
      const parsed = JSON.parse(raw.toString()) as { traceEvents: TraceEvent[] } | TraceEvent[];
      const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
      // the page's renderer is the one whose main thread was busiest
      const mains = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
      const busiest = mains
        .map((m) => ({
          pid: m.pid,
          us: events.filter((e) => e.pid === m.pid && e.tid === m.tid && e.name === 'RunTask').reduce((s, e) => s + (e.dur ?? 0), 0),
        }))
        .sort((a, b) => b.us - a.us)[0];
      if (!busiest) throw new Error('no renderer in the trace');
      // Metadata events such as `thread_name` can carry a timestamp of 0, which would stretch the
      // window back to the start of the clock.
      const times = events.filter((e) => e.pid === busiest.pid && e.ts > 0).map((e) => e.ts);
      console.log(
        `\nidle home, run ${run}: ${untraced.toFixed(0)} ms of main-thread time in ${IDLE_WINDOW_MS / 1000} s after a ${SETTLE_MS / 1000} s settle (goal ≤ ${COLD_BUDGET.idleMs} ms); traced ${traced.toFixed(0)} ms, in ${file}`,
      );
      for (const line of idleReport(events, busiest.pid, Math.min(...times), Math.max(...times))) console.log(line);
    } finally {
      await context.close();
    }
  }
}
