/**
 * The app's start as a shopper's phone sees it, under the browser protocol's
 * network and CPU throttling (150 ms round trip, 1.6 Mbps down, 750 kbps up,
 * CPU ×4), for a logged-in user who has granted everything and seen the welcome:
 * - the cold start (empty cache) and a later launch (warm cache) to a usable home:
 *   the main window shown, its goods and shop rows drawn;
 * - each page's layout shift inside its own frame in its first 5 s;
 * - the main thread's busy time while the home sits idle, and while another window covers it;
 * - the bytes of the takeaway home's first screen, over both origins.
 */
import type { Browser, BrowserContext, CDPSession, Frame, Page } from 'playwright-core';
import { recordLayoutShifts } from '../tests/e2e/layout-shift';
import { recordUsableHome, waitForUsableHome } from './usable-home';

export const COLD_BUDGET = {
  coldStartMs: 3000,
  warmStartMs: 1500,
  pageShift: 0.05,
  /** ms of main-thread work per 10 s */
  idleMs: 200,
  /** changes a covered home makes to its page */
  coveredChanges: 0,
  takeawayKiB: 400,
};

const THROTTLE = { latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (750e3 / 8) | 0 };
const CPU_RATE = 4;
export const SHIFT_WINDOW_MS = 5000;
export const IDLE_WINDOW_MS = 10_000;
export const SETTLE_MS = 8000;

/** Pages opened as the start page, whose own frame's shift is measured. */
const SHIFT_PAGES = ['v6_my', 'withdraw', 'v6_phone_recharge', 'v6_maidan_seller', 'zwm_index', 'balance', 'v6_index'];

type Check = (passed: boolean, what: string) => void;
export interface Origins {
  app: string;
  platform: string;
}

export async function throttled(context: BrowserContext, page: Page): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...THROTTLE });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  return cdp;
}

/** A phone that has seen the welcome and granted every permission, logged in as the demo user. */
export async function phone(browser: Browser, origins: Origins): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  await context.addInitScript(() => {
    localStorage.setItem('brellow:welcomeTime', String(Date.now() + 86_400_000));
    localStorage.setItem('brellow-phone:permissions', JSON.stringify({ location: true, storage: true, notification: true, camera: true }));
  });
  await context.addInitScript(recordLayoutShifts, SHIFT_WINDOW_MS);
  await context.addInitScript(recordUsableHome);
  const login = await context.request.post(`${origins.platform}/__test/login`, { data: { userId: 2 } });
  if (!login.ok()) throw new Error(`test login refused (${login.status()})`);
  return context;
}

export async function homeFrame(page: Page): Promise<Frame> {
  const frame = await (await page.waitForSelector('iframe[data-win="index"][data-frame="frame1"]', { timeout: 60_000 })).contentFrame();
  if (!frame) throw new Error('no home tab');
  return frame;
}

/** A launch of the shell, and the ms from its request to a usable home, as the page recorded it. */
async function launchToHome(context: BrowserContext, origins: Origins): Promise<{ ms: number; page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await throttled(context, page);
  await page.goto(`${origins.app}/?platform=android`);
  // polled seldom: the moments are the page's own, and the poll costs the throttled page its time
  return { ms: await waitForUsableHome(cdp), page, cdp };
}

export async function busyMs(cdp: CDPSession, windowMs: number): Promise<number> {
  const taskSeconds = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  const before = await taskSeconds();
  await new Promise((done) => setTimeout(done, windowMs));
  return ((await taskSeconds()) - before) * 1000;
}

async function pageShift(browser: Browser, origins: Origins, name: string): Promise<number> {
  const context = await phone(browser, origins);
  try {
    const page = await context.newPage();
    await throttled(context, page);
    await page.goto(`${origins.app}/?platform=android&start=${encodeURIComponent(`/html/${name}.html`)}`);
    const handle = await page.waitForSelector('iframe[data-win="root"]', { timeout: 60_000 });
    const frame = await handle.contentFrame();
    if (!frame) throw new Error(`no frame for ${name}`);
    await frame.waitForFunction((windowMs) => performance.now() > windowMs, SHIFT_WINDOW_MS, { timeout: 60_000 });
    // the frames the page opens (the home's tab, the takeaway's list) sit beside it in the shell, and count as the page;
    // each opened later than the page, so each is read once its own first 5 s are over
    let total = 0;
    for (const f of page.frames().filter((f) => f !== page.mainFrame())) {
      total += await f
        .evaluate(async (windowMs) => {
          await new Promise((done) => setTimeout(done, Math.max(0, windowMs - performance.now())));
          return (window as unknown as { layoutShift?: () => number }).layoutShift?.() ?? 0;
        }, SHIFT_WINDOW_MS)
        .catch(() => 0);
    }
    return total;
  } finally {
    await context.close();
  }
}

/** Bytes on the wire for the takeaway home until it sits idle. */
async function takeawayBytes(browser: Browser, origins: Origins): Promise<number> {
  const context = await phone(browser, origins);
  try {
    const page = await context.newPage();
    const cdp = await throttled(context, page);
    let bytes = 0;
    cdp.on('Network.loadingFinished', (event) => (bytes += event.encodedDataLength));
    await page.goto(`${origins.app}/?platform=android&start=${encodeURIComponent('/html/zwm_index.html')}`);
    await page.waitForSelector('iframe[data-win="root"]', { timeout: 60_000 });
    await page.waitForTimeout(SETTLE_MS);
    return bytes;
  } finally {
    await context.close();
  }
}

/**
 * A cold launch left to settle, then a later one left until the home sits idle: its
 * pictures and fonts in and its start over (the shell's message box keeps
 * asking, so the network is never still), the main thread's metrics on.
 */
export async function settledHome(
  context: BrowserContext,
  origins: Origins,
): Promise<{ cold: { ms: number }; warm: { page: Page; cdp: CDPSession; ms: number } }> {
  const cold = await launchToHome(context, origins);
  // a later launch finds what the first one loaded: closed at its usable moment, its fonts and pictures would still be on the way
  await cold.page.waitForTimeout(SETTLE_MS);
  await cold.page.close();
  const warm = await launchToHome(context, origins);
  await warm.cdp.send('Performance.enable');
  await warm.page.waitForTimeout(SETTLE_MS);
  return { cold, warm };
}

export async function measureCold(check: Check, browser: Browser, origins: Origins): Promise<void> {
  const context = await phone(browser, origins);
  const { cold, warm } = await settledHome(context, origins);
  const idle = await busyMs(warm.cdp, IDLE_WINDOW_MS);
  // a window over the home: the search, as a tap on its box opens it (past the red-packet layer a new user sees)
  const home = await homeFrame(warm.page);
  await home.evaluate(() => document.getElementById('search')?.click());
  await warm.page.waitForSelector('iframe[data-win]:not([data-win="index"]):not([data-win="root"])', { timeout: 60_000 });
  await warm.page.waitForTimeout(1000);
  // the renderer's time also holds the window over the home: what the home itself does is counted as its changes
  const coveredTask = busyMs(warm.cdp, IDLE_WINDOW_MS);
  const covered = await coveredChanges(home);
  const coveredMs = await coveredTask;
  await context.close();

  const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  console.log(`\ncold start under throttling (${THROTTLE.latency} ms round trip, 1.6 Mbps, CPU x${CPU_RATE}), to a usable home:`);
  console.log(`  empty cache  ${s(cold.ms)}  (goal ≤ ${s(COLD_BUDGET.coldStartMs)})`);
  console.log(`  warm cache   ${s(warm.ms)}  (goal ≤ ${s(COLD_BUDGET.warmStartMs)})`);
  check(cold.ms <= COLD_BUDGET.coldStartMs, 'cold start');
  check(warm.ms <= COLD_BUDGET.warmStartMs, 'later launch');

  console.log(`main-thread time per ${IDLE_WINDOW_MS / 1000} s:`);
  console.log(`  the home idle          ${idle.toFixed(0)} ms  (goal ≤ ${COLD_BUDGET.idleMs} ms)`);
  console.log(`  the home covered       ${coveredMs.toFixed(0)} ms with the window over it; the home changed its page ${covered} times (goal: none)`);
  check(idle <= COLD_BUDGET.idleMs, 'idle home main thread');
  check(covered === COLD_BUDGET.coveredChanges, 'covered home at rest');

  console.log(`layout shift inside each page's frame, first ${SHIFT_WINDOW_MS / 1000} s (goal ≤ ${COLD_BUDGET.pageShift}):`);
  for (const name of SHIFT_PAGES) {
    const shift = await pageShift(browser, origins, name);
    console.log(`  ${name.padEnd(20)} ${shift.toFixed(4)}`);
    check(shift <= COLD_BUDGET.pageShift, `${name} layout shift`);
  }

  const kib = (await takeawayBytes(browser, origins)) / 1024;
  console.log(`takeaway home, first screen: ${kib.toFixed(0)} KiB on the wire (goal ≤ ${COLD_BUDGET.takeawayKiB} KiB)`);
  check(kib <= COLD_BUDGET.takeawayKiB, 'takeaway home bytes');
}

/** Changes the covered home makes to its own page in the window: a carousel's move, a ticker's step, a countdown's second. */
async function coveredChanges(home: Frame): Promise<number> {
  await home.evaluate(() => {
    const seen = { count: 0 };
    (window as unknown as { coveredChanges: typeof seen }).coveredChanges = seen;
    new MutationObserver((records) => (seen.count += records.length)).observe(document, {
      subtree: true,
      attributes: true,
      childList: true,
      characterData: true,
    });
  });
  await new Promise((done) => setTimeout(done, IDLE_WINDOW_MS));
  return home.evaluate(() => (window as unknown as { coveredChanges: { count: number } }).coveredChanges.count);
}
