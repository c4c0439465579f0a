/**
 * The Lighthouse mobile score of the real launch `/` (its defaults: a phone's
 * screen, 150 ms round trip, 1.6 Mbps, CPU ×4, simulated), for the bench's
 * logged-in phone that has seen the welcome and granted everything: once with
 * the browser's cache emptied (the phone's storage kept, so it is still logged
 * in) and once right after, with the cache that run filled.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { chromiumPath, freePort } from '../scripts/local-browser';
import type { Origins } from './cold';

export const LIGHTHOUSE_BUDGET = { cold: 90, warm: 97 };

type Check = (passed: boolean, what: string) => void;

export interface LighthouseScores {
  cold: number;
  warm: number;
}

export async function measureLighthouse(check: Check, origins: Origins): Promise<LighthouseScores> {
  const profile = mkdtempSync(join(tmpdir(), 'brellow-lighthouse-'));
  const port = await freePort();
  // Lighthouse drives a tab of its own through the debugging port: the phone's login and storage live in this profile
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: [`--remote-debugging-port=${port}`, '--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const login = await context.request.post(`${origins.platform}/__test/login`, { data: { userId: 2 } });
    if (!login.ok()) throw new Error(`test login refused (${login.status()})`);
    const setup = await context.newPage();
    await setup.goto(`${origins.app}/__settings`);
    await setup.evaluate(() => {
      localStorage.setItem('brellow:welcomeTime', String(Date.now() + 86_400_000));
      localStorage.setItem('brellow-phone:permissions', JSON.stringify({ location: true, storage: true, notification: true, camera: true }));
    });
    const cdp = await context.newCDPSession(setup);
    await cdp.send('Network.clearBrowserCache');
    await setup.close();

    const METRICS = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index'];
    const score = async (): Promise<{ score: number; metrics: string }> => {
      const result = await lighthouse(
        `${origins.app}/?platform=android`,
        { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true },
        undefined,
      );
      const value = result?.lhr.categories.performance?.score;
      if (typeof value !== 'number')
        throw new Error(`Lighthouse gave no performance score${result?.lhr.runtimeError ? `: ${result.lhr.runtimeError.message}` : ''}`);
      const metrics = METRICS.map((id) => `${result?.lhr.audits[id]?.title ?? id} ${result?.lhr.audits[id]?.displayValue ?? '-'}`).join(', ');
      return { score: Math.round(value * 100), metrics };
    };
    const cold = await score();
    const warm = await score();
    const scores = { cold: cold.score, warm: warm.score };
    console.log(`\nLighthouse mobile, the launch / (goal ≥ ${LIGHTHOUSE_BUDGET.cold} cold, ≥ ${LIGHTHOUSE_BUDGET.warm} warm):`);
    console.log(`  empty cache  ${cold.score}  (${cold.metrics})`);
    console.log(`  warm cache   ${warm.score}  (${warm.metrics})`);
    check(scores.cold >= LIGHTHOUSE_BUDGET.cold, 'Lighthouse cold');
    check(scores.warm >= LIGHTHOUSE_BUDGET.warm, 'Lighthouse warm');
    return scores;
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
