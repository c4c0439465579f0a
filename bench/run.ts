/**
 * The app's bench, in Chromium against the demo server, with budgets it
 * enforces (exit code 1 when one is passed):
 * - a window's request-to-ready time through the shell beside the same page in a bare iframe;
 * - the gzip size of the JavaScript the shell and every page load before their first paint
 *   (the entry and the chunks it preloads), with each page's own and shared parts;
 * - 1,000 list rows built by the list helper and the `html` tag beside the same rows built by hand;
 * - the layout shift of the home tab in its first 5 s, in the shell;
 * - the start under network and CPU throttling (bench/cold.ts), and its Lighthouse score (bench/lighthouse.ts);
 * - the demo server under load (bench/server.ts).
 * Needs a fresh `vite build` (npm run bench does it). With `--sizes` it checks
 * only the sizes, which need no browser and do not vary with the machine's load
 * (npm test runs it after its build); with `--server` only the server under load, with `--cold` only
 * the start, with `--lighthouse` only its score;
 * with `--trace` no budget, but where the start's time goes (bench/trace.ts).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { chromiumPath, freePort } from '../scripts/local-browser';
import { START_CODE_PAGES } from '../scripts/common-chunk';
import { homeFrame, measureCold, phone, SHIFT_WINDOW_MS } from './cold';
import { measureLighthouse } from './lighthouse';
import { measureServer } from './server';
import { traceStart } from './trace';
import { traceIdle } from './idle';
import type { BenchResult } from '../tests/e2e/pages/bench-root';
import type { RowsResult } from '../tests/e2e/pages/bench-rows';
import { recordedLayoutShift } from '../tests/e2e/layout-shift';

const ROOT = resolve(import.meta.dirname, '..');
const DIST = join(ROOT, 'dist');

const BUDGET = {
  /** window ready, as a multiple of the bare iframe */
  readyRatio: 1.2,
  engineKb: 30,
  pageKb: 30,
  /** 1,000 rows by the template, as a multiple of hand-written DOM */
  rowsRatio: 1.2,
  homeShift: 0.05,
  /** scripts a start page loads that the launch has not loaded before it: one round of the browser's six connections a host, beside its sheet */
  startScripts: 4,
};

interface Origins {
  app: string;
  platform: string;
}

async function startServer(): Promise<{ child: ChildProcess; origins: Origins }> {
  const [app, platform] = [await freePort(), await freePort()];
  const child = spawn(join(ROOT, 'node_modules/.bin/tsx'), ['server/src/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(app), PLATFORM_PORT: String(platform), BRELLOW_TEST_MODE: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((done, fail) => {
    child.once('exit', (code) => fail(new Error(`demo server exited (${code})`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('Brellow demo server')) done();
    });
  });
  return { child, origins: { app: `http://127.0.0.1:${app}`, platform: `http://127.0.0.1:${platform}` } };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  // the middle one, or the two in the middle of an even count
  const lower = sorted[(sorted.length - 1) >> 1];
  const upper = sorted[sorted.length >> 1];
  return lower === undefined || upper === undefined ? NaN : (lower + upper) / 2;
}

/** The first group of every match of a pattern with one group. */
function firstGroups(text: string, pattern: RegExp): string[] {
  return [...text.matchAll(pattern)].flatMap(([, group]) => (group === undefined ? [] : [group]));
}

/** The scripts an html file of dist/ loads before its first paint: its entry first, then the chunks it preloads. */
function scriptsOf(htmlFile: string): { entry: string[]; preloaded: string[] } {
  const html = readFileSync(htmlFile, 'utf8');
  const entry = firstGroups(html, /<script[^>]*\ssrc="([^"]+\.js)"/g);
  const preloaded = firstGroups(html, /<link[^>]*rel="modulepreload"[^>]*href="([^"]+\.js)"/g).filter((src) => !entry.includes(src));
  return { entry, preloaded: [...new Set(preloaded)] };
}

const gzipKbOf = (src: string): number => gzipSync(readFileSync(join(DIST, src))).length / 1024;
const sum = (values: number[]): number => values.reduce((a, b) => a + b, 0);
/** "assets/win-BPdauJxF.js" → "win" */
const chunkName = (src: string): string => basename(src, '.js').replace(/-[\w-]{8}$/, '');

function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
}

async function measureReady(browser: Browser, origins: Origins): Promise<BenchResult> {
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  await page.goto(`${origins.app}/?start=${encodeURIComponent('/tests/e2e/pages/bench-root.html')}`);
  const handle = await page.waitForFunction(() => document.querySelector<HTMLIFrameElement>('iframe[data-win="root"]')?.contentWindow?.benchResult, undefined, {
    timeout: 120_000,
  });
  const result = (await handle.jsonValue()) as BenchResult;
  await page.close();
  return result;
}

async function measureRows(browser: Browser, origins: Origins): Promise<RowsResult> {
  const page = await browser.newPage({ viewport: { width: 375, height: 667 } });
  await page.goto(`${origins.app}/tests/e2e/pages/bench-rows.html`);
  const handle = await page.waitForFunction(() => window.rowsResult, undefined, { timeout: 120_000 });
  const result = (await handle.jsonValue()) as RowsResult;
  await page.close();
  return result;
}

/** The home tab of a logged-in user who has granted everything: layout shift of the shell and of the tab's frame in their first 5 s. */
async function measureHomeShift(browser: Browser, origins: Origins): Promise<{ shell: number; home: number }> {
  const context = await phone(browser, origins);
  const page = await context.newPage();
  await page.goto(`${origins.app}/?platform=android`);
  const frame = await homeFrame(page);
  // the home data and the shop rows drawn, then the rest of the window
  await frame.waitForSelector('#ziying li', { timeout: 30_000 });
  await frame.waitForSelector('#sellerList li', { timeout: 30_000 });
  await frame.waitForFunction((windowMs) => performance.now() > windowMs, SHIFT_WINDOW_MS, { timeout: 30_000 });
  const shiftOf = (target: typeof page | typeof frame) => target.evaluate(recordedLayoutShift);
  const result = { shell: await shiftOf(page), home: await shiftOf(frame) };
  await context.close();
  return result;
}

function pageSizes(): { name: string; total: number; own: number; shared: [string, number][] }[] {
  let names: string[] = [];
  try {
    names = readdirSync(join(DIST, 'html'))
      .filter((name) => name.endsWith('.html'))
      .sort();
  } catch {
    // no app pages built yet
  }
  return names.map((name) => {
    const { entry, preloaded } = scriptsOf(join(DIST, 'html', name));
    const own = sum(entry.map(gzipKbOf));
    const shared = preloaded.map((src): [string, number] => [chunkName(src), gzipKbOf(src)]).sort((a, b) => b[1] - a[1]);
    return { name, total: own + sum(shared.map(([, kb]) => kb)), own, shared };
  });
}

type Check = (passed: boolean, what: string) => void;

/** The engine's and every page's size; `listEvery` lists each page, otherwise only the largest and any over budget. */
function checkSizes(check: Check, listEvery: boolean): void {
  const shell = scriptsOf(join(DIST, 'engine/shell/index.html'));
  const engineKb = sum([...shell.entry, ...shell.preloaded].map(gzipKbOf));
  console.log(`\nengine (shell) JavaScript: ${engineKb.toFixed(2)} KB gzip (budget ${BUDGET.engineKb} KB)`);
  check(engineKb <= BUDGET.engineKb, 'engine size');

  const pages = pageSizes();
  if (pages.length) console.log(`\npage JavaScript before the first paint, gzip (budget ${BUDGET.pageKb} KB): total = own + shared chunks`);
  const largest = pages.reduce<(typeof pages)[number] | null>((top, p) => (top && top.total >= p.total ? top : p), null);
  for (const p of pages) {
    const passed = p.total <= BUDGET.pageKb;
    check(passed, `${p.name} size`);
    if (!listEvery && passed && p !== largest) continue;
    const shared = p.shared.map(([name, kb]) => `${name} ${kb.toFixed(1)}`).join(', ');
    console.log(`  ${p.name.padEnd(28)} ${p.total.toFixed(2).padStart(6)} KB = own ${p.own.toFixed(2)} + ${shared}`);
  }
  if (!listEvery && pages.length) console.log(`  (${pages.length} pages; the largest and any over budget listed)`);
  checkStartScripts(check);
}

/** Each page of the launch, in its order, waits for few scripts the ones before it did not load. */
function checkStartScripts(check: Check): void {
  const loaded = new Set<string>();
  const counts: string[] = [];
  for (const page of START_CODE_PAGES) {
    if (!existsSync(join(DIST, page))) continue;
    const { entry, preloaded } = scriptsOf(join(DIST, page));
    const fresh = [...entry, ...preloaded].filter((src) => !loaded.has(src));
    for (const src of fresh) loaded.add(src);
    check(fresh.length <= BUDGET.startScripts, `${basename(page)} scripts`);
    counts.push(`${basename(page, '.html')} ${fresh.length}`);
  }
  if (counts.length)
    console.log(`
new scripts of each start page (budget ${BUDGET.startScripts}): ${counts.join(', ')}`);
}

async function withServer<T>(run: (origins: Origins) => Promise<T>): Promise<T> {
  const { child, origins } = await startServer();
  try {
    return await run(origins);
  } finally {
    child.kill();
  }
}

async function withServerAndBrowser<T>(run: (browser: Browser, origins: Origins) => Promise<T>): Promise<T> {
  return withServer(async (origins) => {
    const browser = await launch();
    try {
      return await run(browser, origins);
    } finally {
      await browser.close();
    }
  });
}

async function main(part: 'all' | 'sizes' | 'server' | 'cold' | 'lighthouse' | 'trace' | 'idle'): Promise<void> {
  const over: string[] = [];
  const check: Check = (passed, what) => passed || over.push(what);
  if (part === 'trace') {
    const at = process.argv.indexOf('--trace-out');
    await withServerAndBrowser((browser, origins) => traceStart(browser, origins, at > 0 ? process.argv[at + 1] : undefined));
  } else if (part === 'idle') {
    const at = process.argv.indexOf('--runs');
    await withServerAndBrowser((browser, origins) => traceIdle(browser, origins, at > 0 ? Number(process.argv[at + 1]) : 1));
  } else if (part === 'sizes') {
    checkSizes(check, false);
  } else if (part === 'server') {
    await measureServer(check);
  } else if (part === 'cold') {
    await withServerAndBrowser((browser, origins) => measureCold(check, browser, origins));
  } else if (part === 'lighthouse') {
    await withServer((origins) => measureLighthouse(check, origins));
  } else {
    const { ready, rows, shift } = await withServerAndBrowser(async (browser, origins) => ({
      ready: await measureReady(browser, origins),
      rows: await measureRows(browser, origins),
      shift: await measureHomeShift(browser, origins),
    }));
    const first = median(ready.first);
    const tenth = median(ready.tenth);
    const bare = median(ready.bare);
    const ms = (value: number) => `${value.toFixed(1)} ms`;
    console.log(`window ready, median of ${ready.first.length} rounds (budget x${BUDGET.readyRatio} of the bare iframe):`);
    console.log(`  first window  ${ms(first)}   (x${(first / bare).toFixed(2)})`);
    console.log(`  tenth window  ${ms(tenth)}   (x${(tenth / bare).toFixed(2)})`);
    console.log(`  bare iframe   ${ms(bare)}`);
    check(first <= bare * BUDGET.readyRatio, 'first window ready');
    check(tenth <= bare * BUDGET.readyRatio, 'tenth window ready');

    checkSizes(check, true);

    const rowsRatio = rows.template / rows.hand;
    console.log(`\n1,000 list rows, fastest round (budget x${BUDGET.rowsRatio} of hand-written DOM):`);
    console.log(`  list helper and html tag  ${ms(rows.template)}  (${rows.nodes.template} nodes)`);
    console.log(`  hand-written DOM          ${ms(rows.hand)}  (${rows.nodes.hand} nodes)   x${rowsRatio.toFixed(2)}`);
    check(rowsRatio <= BUDGET.rowsRatio, '1,000 rows');

    const homeShift = shift.shell + shift.home;
    console.log(`\nhome tab layout shift in its first ${SHIFT_WINDOW_MS / 1000} s, in the shell (budget ${BUDGET.homeShift}):`);
    console.log(`  ${homeShift.toFixed(4)}  (shell ${shift.shell.toFixed(4)}, home frame ${shift.home.toFixed(4)})`);
    check(homeShift <= BUDGET.homeShift, 'home tab layout shift');

    await withServerAndBrowser((browser, origins) => measureCold(check, browser, origins));
    await withServer((origins) => measureLighthouse(check, origins));
    await measureServer(check);
  }

  if (over.length) {
    console.log(`\nover budget: ${over.join(', ')}`);
    process.exitCode = 1;
  }
}

const PARTS = ['sizes', 'server', 'cold', 'lighthouse', 'trace', 'idle'] as const;
await main(PARTS.find((part) => process.argv.includes(`--${part}`)) ?? 'all');
