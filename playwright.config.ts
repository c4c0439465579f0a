/*
 * Runs the browser specs against one server started for the run, on two ports fixed in the
 * environment before the config object is built from them.
 */
import { defineConfig } from '@playwright/test';
import { chromiumPath, freePort } from './scripts/local-browser';

// workers inherit the ports through the environment: the app's origin and the platform's
process.env.E2E_PORT ||= String(await freePort());
// A preset platform port equal to the app's is replaced too: with both at 4000, draws repeat until
// one differs.
while (!process.env.E2E_PLATFORM_PORT || process.env.E2E_PLATFORM_PORT === process.env.E2E_PORT) {
  process.env.E2E_PLATFORM_PORT = String(await freePort());
}
const port = Number(process.env.E2E_PORT);
const platformPort = Number(process.env.E2E_PLATFORM_PORT);

/**
 * Tests of one file also run in parallel against the shared server, so none may rely on order.
 */
export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '*.spec.ts',
  workers: 4,
  retries: 0,
  fullyParallel: true,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    headless: true,
    viewport: { width: 1280, height: 900 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
  },
  webServer: {
    command: 'npx tsx server/src/main.ts',
    url: `http://127.0.0.1:${platformPort}/__test/session`,
    env: { PORT: String(port), PLATFORM_PORT: String(platformPort), BRELLOW_TEST_MODE: '1' },
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
