// scratch: repeated launches, in-page usable moments (not committed)
import { spawn } from 'node:child_process';
import { chromium } from 'playwright-core';
import { chromiumPath, freePort } from '../scripts/local-browser';
import { phone, throttled } from './cold';
import { usableHomeMs } from './usable-home';

const [app, platform] = [await freePort(), await freePort()];
const child = spawn('node_modules/.bin/tsx', ['server/src/main.ts'], { env: { ...process.env, PORT: String(app), PLATFORM_PORT: String(platform), BRELLOW_TEST_MODE: '1' }, stdio: ['ignore', 'pipe', 'inherit'] });
// Holds the launches back until the server prints its start line, which is why its stdout is
// piped.
await new Promise<void>((done) => child.stdout?.on('data', (c: Buffer) => c.toString().includes('Brellow demo server') && done()));
const origins = { app: `http://127.0.0.1:${app}`, platform: `http://127.0.0.1:${platform}` };
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });
const rounds = Number(process.env.ROUNDS ?? 3);
/**
 * Style sheets to compare, parted by `|||`: `a{}|||b{}` gives two variants. An empty part leaves
 * the home as it is and is printed as `(none)`.
 */
const variants = (process.env.CSS ?? '').split('|||');
const results = new Map<string, { cold: number[]; warm: number[] }>();
// Variants alternate within each round, so a machine that slows down over time affects them alike.
for (let r = 0; r < rounds; r++) for (const css of variants) {
  const res = results.get(css) ?? { cold: [], warm: [] };
  results.set(css, res);
  const { cold, warm } = res;
  const context = await phone(browser, origins);
  // An init script runs in every frame, hence the path test; it waits for the parsed document
  // because `document.head` may not exist yet.
  if (css) await context.addInitScript((text) => {
    if (!location.pathname.endsWith('/html/v6_index.html')) return;
    document.addEventListener('DOMContentLoaded', () => { const s = document.createElement('style'); s.textContent = text; document.head.append(s); });
  }, css);
  // The first launch fills the new context's cache and the next two use it, so 3 rounds give 3
  // cold and 6 warm times per variant.
  for (const list of [cold, warm, warm]) {
    const page = await context.newPage();
    await throttled(context, page);
    await page.goto(`${origins.app}/?platform=android`);
    const ms = Number(await (await page.waitForFunction(usableHomeMs, undefined, { timeout: 60_000, polling: 250 })).jsonValue());
    const rec = await page.evaluate(() => (window as unknown as { usableHome: unknown }).usableHome);
    if (process.env.VERBOSE) console.log(JSON.stringify(rec));
    list.push(ms);
    await page.close();
  }
  await context.close();
}
/**
 * Sorts a copy and takes the upper middle: of 6 values the fourth, not an average.
 */
const med = (v: number[]) => [...v].sort((a, b) => a - b)[v.length >> 1] ?? NaN;
for (const [css, { cold, warm }] of results) console.log(css.slice(0, 60) || '(none)', '\n  ', `cold ${cold.map((v) => v.toFixed(0)).join(' ')} median ${med(cold).toFixed(0)} | warm ${warm.map((v) => v.toFixed(0)).join(' ')} median ${med(warm).toFixed(0)}`);
await browser.close();
child.kill();
