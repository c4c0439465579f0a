/**
 * `tsx bench/run.ts --trace`: where the start's time goes. Records a Chromium
 * trace of a cold and a later launch under the bench's throttling and prints
 * the path to a usable home: each document's request, answer, DOMContentLoaded
 * and load, every request with its answer and end, the timers of 100 ms or
 * more, the tasks over 50 ms with what ran in them, and the main thread's time
 * by kind of work and by document. Times are ms from the shell's request.
 * The traces are written beside the report (`--trace-out <dir>`, default the
 * system's temporary folder) for the browser's performance panel.
 */
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext } from 'playwright-core';
import { phone, throttled, type Origins } from './cold';
import { waitForUsableHome } from './usable-home';

/** one event of a Chromium trace, as far as the bench reads it */
export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown>; beginData?: Record<string, unknown> };
}

const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'netlog', 'loading', 'v8.execute'];
/** what a long task is said to run */
const WORK = new Set([
  'EvaluateScript',
  'v8.evaluateModule',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'ParseHTML',
  'ParseAuthorStyleSheet',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'EventDispatch',
]);

async function tracedLaunch(browser: Browser, context: BrowserContext, origins: Origins): Promise<{ ms: number; events: TraceEvent[]; raw: Buffer }> {
  const page = await context.newPage();
  const cdp = await throttled(context, page);
  await browser.startTracing(page, { categories: CATEGORIES });
  await page.goto(`${origins.app}/?platform=android`);
  const ms = await waitForUsableHome(cdp);
  const raw = await browser.stopTracing();
  await page.close();
  const parsed = JSON.parse(raw.toString()) as { traceEvents: TraceEvent[] } | TraceEvent[];
  return { ms, events: Array.isArray(parsed) ? parsed : parsed.traceEvents, raw };
}

/** `http://127.0.0.1:8081/index.php?…` → `:8081/index.php?…`: the port tells the two origins apart */
const shortUrl = (url: string): string => url.replace(/^https?:\/\/[^/:]+/, '').slice(0, 100);

/** The page's renderer (the process that asked for the shell) and the time of that request. */
function pageRenderer(events: readonly TraceEvent[]): { pid: number; t0: number } {
  const shellRequest = events.find((e) => e.name === 'ResourceSendRequest' && /\/\?platform=/.test(String(e.args?.data?.url ?? '')));
  if (!shellRequest) throw new Error('no request for the shell in the trace');
  return { pid: shellRequest.pid, t0: shellRequest.ts };
}

/** The report's lines, by time from the shell's request. */
export function criticalPath(all: readonly TraceEvent[]): string[] {
  const { pid, t0 } = pageRenderer(all);
  // the browser's own pages (its omnibox and the like) run in other renderers
  const events = all.filter((e) => e.pid === pid && e.ts >= t0);
  const at = (ts: number): string => ((ts - t0) / 1000).toFixed(0).padStart(6);
  const documents = new Map<string, string>();
  for (const e of events) {
    const data = e.args?.data;
    if ((e.name === 'CommitLoad' || e.name === 'FrameCommittedInBrowser') && data?.frame && data.url)
      documents.set(String(data.frame), shortUrl(String(data.url)));
  }
  const docOf = (data: Record<string, unknown> | undefined): string => documents.get(String(data?.frame ?? '')) ?? '';
  const requests = new Map<
    string,
    { url: string; start: number; answer?: number; end?: number; bytes?: number; cached?: boolean; status?: number; doc: string }
  >();
  const lines: [number, string][] = [];
  for (const e of events) {
    const data = e.args?.data;
    const id = String(data?.requestId ?? '');
    if (e.name === 'ResourceSendRequest' && data) requests.set(id, { url: shortUrl(String(data.url)), start: e.ts, doc: docOf(data) });
    const request = requests.get(id);
    if (e.name === 'ResourceReceiveResponse' && request)
      Object.assign(request, { answer: e.ts, cached: data?.fromCache === true, status: Number(data?.statusCode) });
    if (e.name === 'ResourceFinish' && request) Object.assign(request, { end: e.ts, bytes: Number(data?.encodedDataLength) });
    if ((e.name === 'MarkDOMContent' || e.name === 'MarkLoad') && docOf(data))
      lines.push([e.ts, `${e.name === 'MarkLoad' ? 'load' : 'DOMContentLoaded'} ${docOf(data)}`]);
    if (e.name === 'TimerInstall' && Number(data?.timeout) >= 100) lines.push([e.ts, `timer ${String(data?.timeout)} ms  ${docOf(data)}`]);
    if (e.name === 'RunTask' && (e.dur ?? 0) > 50_000) {
      const end = e.ts + (e.dur ?? 0);
      const inside = events
        .filter((k) => k.tid === e.tid && k.pid === e.pid && k.ts >= e.ts && k.ts < end && (k.dur ?? 0) > 10_000 && WORK.has(k.name))
        .slice(0, 4)
        .map(
          (k) =>
            `${k.name}${k.args?.data?.url ? ` ${shortUrl(String(k.args.data.url))}` : ''} ${docOf(k.args?.data ?? k.args?.beginData)} ${((k.dur ?? 0) / 1000).toFixed(0)}`,
        );
      lines.push([e.ts, `task ${((e.dur ?? 0) / 1000).toFixed(0)} ms: ${inside.join(' | ')}`]);
    }
  }
  for (const r of requests.values()) {
    if (!/^(:\d+)?\//.test(r.url)) continue;
    const answer = r.answer === undefined ? '-' : at(r.answer).trim();
    const end = r.end === undefined ? '-' : at(r.end).trim();
    lines.push([r.start, `${r.url}  ${r.status ?? '?'}${r.cached ? ' (cache)' : ''}  answered ${answer}, ended ${end}, ${r.bytes ?? 0} B  ${r.doc}`]);
  }
  return lines.sort((a, b) => a[0] - b[0]).map(([ts, text]) => `${at(ts)}  ${text}`);
}

/** The renderer's main-thread time, by kind of work and document. */
export function mainThreadTime(all: readonly TraceEvent[]): string[] {
  const { pid, t0 } = pageRenderer(all);
  const events = all.filter((e) => e.pid === pid && (e.ts >= t0 || e.ph === 'M'));
  const mains = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const documents = new Map<string, string>();
  for (const e of events) if (e.name === 'CommitLoad' && e.args?.data?.frame) documents.set(String(e.args.data.frame), shortUrl(String(e.args.data.url)));
  let busy = 0;
  const byWork = new Map<string, number>();
  for (const e of events) {
    if (e.ph !== 'X' || !mains.has(`${e.pid}:${e.tid}`)) continue;
    if (e.name === 'RunTask') busy += e.dur ?? 0;
    if (!WORK.has(e.name)) continue;
    const key = `${e.name} ${documents.get(String((e.args?.data ?? e.args?.beginData)?.frame ?? '')) ?? ''}`;
    byWork.set(key, (byWork.get(key) ?? 0) + (e.dur ?? 0));
  }
  const top = [...byWork].sort((a, b) => b[1] - a[1]).slice(0, 20);
  return [
    `main thread busy ${(busy / 1000).toFixed(0)} ms; the largest kinds of work (nested ones counted in each):`,
    ...top.map(([k, v]) => `${(v / 1000).toFixed(0).padStart(7)} ms  ${k}`),
  ];
}

export async function traceStart(browser: Browser, origins: Origins, outDir = tmpdir()): Promise<void> {
  const context = await phone(browser, origins);
  try {
    for (const launch of ['cold', 'warm'] as const) {
      const { ms, events, raw } = await tracedLaunch(browser, context, origins);
      const file = join(outDir, `brellow-start-${launch}.json`);
      writeFileSync(file, raw);
      console.log(`\n${launch} launch to a usable home: ${ms} ms (traced, so slower than the bench); trace in ${file}`);
      for (const line of [...criticalPath(events), '', ...mainThreadTime(events)]) console.log(line);
    }
  } finally {
    await context.close();
  }
}
