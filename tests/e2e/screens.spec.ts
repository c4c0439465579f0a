/**
 * The screen checks over every page of the screens' table, on both platforms,
 * on the default demo data (a demo server of their own, without test mode).
 */
import { test as base, expect } from '@playwright/test';
import { checkFrame, faultLines, frameFaults, type CheckName } from '../screens/checks';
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

// each check sees its fault: a page of one element, drawn as a phone screen of 375 × 812 with a 34 px inset
const FIXTURES: [CheckName, string][] = [
  ['glyphs', '<p style="font-family: no-such-font-at-all, monospace">中国</p>'],
  ['width', '<p style="margin-left: 300px; width: 200px">价格</p>'],
  [
    'bars',
    '<main style="height: 2000px"></main><p>最后一行</p><footer style="position: fixed; bottom: 0; left: 0; right: 0; height: 50px; background: #fff">共1件</footer>',
  ],
  ['bars', '<footer style="position: fixed; bottom: 0; left: 0; right: 0; height: 30px"><button style="height: 60px">提交订单</button></footer>'],
  ['pictures', '<img src="/no-such-picture.png" style="width: 40px; height: 40px">'],
  ['pictures', '<img src="/image/pay/alipay.png" style="width: 16px; height: 16px">'],
  ['markup', '<p>&lt;b&gt;甜品&lt;/b&gt;饮品</p>'],
  ['markup', '<p>共undefined件</p>'],
  ['styles', '<style>.styled { color: red }</style><p class="styled unstyled">文字</p>'],
];

for (const [check, body] of FIXTURES) {
  test(`the ${check} check sees ${body.slice(0, 60)}`, async ({ page, demo }) => {
    await page.setViewportSize({ width: 375, height: 812 });
    // a document of the app's origin, so that a missing picture answers 404 as in the shell
    const url = `${demo.app}/screens-fixture.html`;
    const markup = `<!doctype html><html><head><meta charset="utf-8"></head><body style="margin: 0">${body}</body></html>`;
    await page.route(url, (route) => route.fulfill({ contentType: 'text/html', body: markup }));
    await page.goto(url);
    const faults = await frameFaults(page.mainFrame(), { top: 0, bottom: 812, screenHeight: 812, safeBottom: 34, shellBars: [], hooks: [] });
    expect(faults.map((f) => f.check)).toContain(check);
  });
}

// every page filled on both platforms; a new user's and a refused reply's screens on Android, where they differ alike
const cases = screenCases().filter((c) => c.state === 'filled' || c.platform === 'android');

for (const screen of cases) {
  test(`screen ${caseName(screen)}`, async ({ browser, demo }) => {
    const opened = await openScreen(browser, demo, screen);
    try {
      const faults = await checkFrame(opened.page, opened.frame, opened.selector);
      expect(faultLines(caseName(screen), faults)).toEqual([]);
    } finally {
      await opened.context.close();
    }
  });
}
