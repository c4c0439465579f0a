/**
 * The screen checks over every page of the screens' table, on both platforms,
 * on the default demo data (a demo server of their own, without test mode).
 */
import { test as base, expect } from '@playwright/test';
import { checkFrame, faultLines } from '../screens/checks';
import { isKnown } from '../screens/known';
import { openScreen } from '../screens/open';
import { livePictureText } from '../screens/pictures';
import { startDemoServer, type DemoServer } from '../screens/server';
import { caseName, screenCases } from '../screens/table';

const test = base.extend<object, { demo: DemoServer }>({
  demo: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startDemoServer();
      await use(server);
      server.stop();
    },
    { scope: 'worker' },
  ],
});

test.describe.configure({ mode: 'parallel' });

test('no package picture keeps live text', () => {
  expect(livePictureText(process.cwd())).toEqual([]);
});

// every page filled on both platforms; a new user's and a refused reply's screens on Android, where they differ alike
const cases = screenCases().filter((c) => c.state === 'filled' || c.platform === 'android');

for (const screen of cases) {
  test(`screen ${caseName(screen)}`, async ({ browser, demo }) => {
    const opened = await openScreen(browser, demo, screen);
    try {
      const faults = (await checkFrame(opened.page, opened.frame, opened.selector)).filter((fault) => !isKnown(screen.row.page, fault));
      expect(faultLines(caseName(screen), faults)).toEqual([]);
    } finally {
      await opened.context.close();
    }
  });
}
