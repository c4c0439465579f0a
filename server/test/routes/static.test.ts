// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { computeBuildId } from '../../src/http/package-build';
import { settingsFromEnv } from '../../src/settings';
import { makeDist, startServer, type TestServer } from '../helpers';

/**
 * The contents are mostly just words: `a.png` holds the text `png`. The content types expected
 * below can therefore come only from the file names.
 */
const FILES: Record<string, string> = {
  'engine/shell/index.html': '<p>shell</p>',
  'html/login.html': '<p>login</p>',
  'assets/app.js': 'export {};',
  'assets/app.css': 'p{}',
  'assets/logo.svg': '<svg/>',
  'assets/a.png': 'png',
  'assets/a.jpg': 'jpg',
  'assets/a.gif': 'gif',
  'assets/a.webp': 'webp',
  'assets/font.woff2': 'woff2',
  'assets/blob.bin': 'bin',
  'res/cityList.json': '[]',
  'res/district.txt': 'txt',
  'config.xml': '<widget/>',
  'tests/e2e/pages/stack.html': '<p>stack</p>',
  // stand-ins for the build's siblings: the server sends them as they are
  'assets/big.js': `export const text = "${'x'.repeat(2000)}";`,
  'assets/big.js.br': 'BROTLI',
  'assets/big.js.gz': 'GZIP',
  'html/long.html': `<p>${'长'.repeat(2000)}</p>`,
};

/** a served page without the addresses the server writes into it */
const bare = (html: string): string => html.replace(/<meta name="brellow-(platform|package|settings)" content="[^"]*">/g, '');

/**
 * Both servers read the same build folder and differ only in test mode, so a different answer from
 * the two comes from that mode.
 */
let dist: ReturnType<typeof makeDist>;
let server: TestServer;
let plain: TestServer;

beforeAll(async () => {
  dist = makeDist(FILES);
  server = await startServer({ distDir: dist.dist, testMode: true });
  plain = await startServer({ distDir: dist.dist, testMode: false });
});
// Both servers use the folder, so it is removed last.
afterAll(async () => {
  await server.close();
  await plain.close();
  dist.cleanup();
});

describe('static files', () => {
  it.each([
    ['/html/login.html', 'text/html; charset=utf-8', '<p>login</p>'],
    ['/assets/app.js', 'text/javascript; charset=utf-8', 'export {};'],
    ['/assets/app.css', 'text/css; charset=utf-8', 'p{}'],
    ['/assets/logo.svg', 'image/svg+xml; charset=utf-8', '<svg/>'],
    ['/assets/a.png', 'image/png', 'png'],
    ['/assets/a.jpg', 'image/jpeg', 'jpg'],
    ['/assets/a.gif', 'image/gif', 'gif'],
    ['/assets/a.webp', 'image/webp', 'webp'],
    ['/assets/font.woff2', 'font/woff2', 'woff2'],
    ['/assets/blob.bin', 'application/octet-stream', 'bin'],
    ['/res/cityList.json', 'application/json; charset=utf-8', '[]'],
    ['/res/district.txt', 'text/plain; charset=utf-8', 'txt'],
    ['/config.xml', 'application/xml; charset=utf-8', '<widget/>'],
  ])('serves %s as %s', async (path, type, text) => {
    // `bare` takes out the meta tags that the server adds to pages. Other files hold none, and
    // their text is compared as it was sent.
    const reply = await plain.sendApp(path);
    expect([reply.status, reply.headers['content-type'], bare(reply.text)]).toEqual([200, type, text]);
  });

  it('tells every page the platform origin: the same host on the platform port', async () => {
    const platformPort = new URL(plain.origins.platform).port;
    for (const host of ['127.0.0.1', 'localhost']) {
      const reply = await plain.sendApp('/html/login.html', { headers: { Host: `${host}:${new URL(plain.origins.app).port}` } });
      expect(reply.text).toBe(`<meta name="brellow-platform" content="http://${host}:${platformPort}/"><p>login</p>`);
    }
    // Only pages get the address written in; a script arrives byte for byte.
    expect((await plain.sendApp('/assets/app.js')).text).toBe('export {};');
  });

  it('serves the package on the app origin only', async () => {
    // `send` asks the platform origin and `sendApp` the app origin. The third request checks the
    // other direction: the platform's `index.php` does not exist on the app origin.
    expect((await plain.send('/html/login.html')).status).toBe(404);
    expect((await plain.send('/')).status).toBe(404);
    expect((await plain.sendApp('/index.php?controller=apisimple&action=checkLogin')).status).toBe(404);
  });

  // 31536000 seconds are 365 days. A file in `assets/` gets a new name when its content changes,
  // so a kept copy cannot go stale. The others keep their name from build to build and have to be
  // asked for again.
  it.each([
    ['/html/login.html', 'no-cache'],
    ['/assets/app.js', 'public, max-age=31536000, immutable'],
    ['/res/cityList.json', 'no-cache'],
    ['/config.xml', 'no-cache'],
  ])('caches %s as %s: the build names what it puts in assets/ by content', async (path, cache) => {
    expect((await plain.sendApp(path)).headers['cache-control']).toBe(cache);
  });

  describe('revalidation: a file the browser holds costs no body when unchanged', () => {
    it.each([
      ['a page', '/html/login.html', 'identity'],
      ['a package file', '/config.xml', 'identity'],
      ['a built file, brotli', '/assets/big.js', 'br'],
      ['a built file, gzip', '/assets/big.js', 'gzip'],
    ])('%s: its tag answers 304 with the same headers and no body', async (_, path, encoding) => {
      // The same encoding goes with both requests, because each encoding has a tag of its own and
      // a tag from another one would not match.
      const headers = { 'Accept-Encoding': encoding };
      const first = await plain.sendApp(path, { headers });
      const tag = first.headers.etag ?? '';
      // A strong tag: quoted, with no `W/` in front.
      expect(tag).toMatch(/^"[\w-]+"$/);
      // If-None-Match is compared weakly, so the tag must also match with `W/` before it, as one
      // of a list, and through `*`, which stands for whatever the server has.
      for (const ifNoneMatch of [tag, `W/${tag}`, `"other", ${tag}`, '*']) {
        const again = await plain.sendApp(path, { headers: { ...headers, 'If-None-Match': ifNoneMatch } });
        expect([again.status, again.text, again.headers.etag, again.headers['cache-control'], again.headers.vary]).toEqual([
          304,
          '',
          tag,
          first.headers['cache-control'],
          first.headers.vary,
        ]);
      }
    });

    // Three encodings of one file and a second file make four tags; any two being equal would
    // leave fewer than 4 in the set. `app.js` has no brotli sibling and still needs its own tag.
    it('gives each encoding and each file its own tag, and sends the body for a tag it did not give', async () => {
      const tagOf = async (path: string, encoding: string) => (await plain.sendApp(path, { headers: { 'Accept-Encoding': encoding } })).headers.etag;
      const tags = [
        await tagOf('/assets/big.js', 'br'),
        await tagOf('/assets/big.js', 'gzip'),
        await tagOf('/assets/big.js', 'identity'),
        await tagOf('/assets/app.js', 'br'),
      ];
      expect(new Set(tags).size).toBe(4);
      // the brotli answer's tag is no validator of the plain one
      const plainAgain = await plain.sendApp('/assets/big.js', { headers: { 'Accept-Encoding': 'identity', 'If-None-Match': tags[0] ?? '' } });
      expect([plainAgain.status, plainAgain.text]).toEqual([200, FILES['assets/big.js']]);
    });

    it('tags a page by what it is sent with: the platform address written into it', async () => {
      const port = new URL(plain.origins.app).port;
      // The file on disk is the same for both hosts, but the address written into the page is not.
      // A tag taken from the file alone would come out equal here.
      const tagFor = async (host: string) => (await plain.sendApp('/html/login.html', { headers: { Host: `${host}:${port}` } })).headers.etag;
      expect(await tagFor('127.0.0.1')).not.toBe(await tagFor('localhost'));
    });
  });

  it("sends the build's brotli or gzip sibling to a browser that takes it, with the file's own type", async () => {
    const take = (encoding: string) => plain.sendApp('/assets/big.js', { headers: { 'Accept-Encoding': encoding } });
    // Brotli wins although the browser lists it last, so the order in the header does not decide.
    // The text reads `BROTLI` because the sibling is sent as it lies on disk, and the content type
    // still comes from `big.js`.
    const br = await take('gzip, deflate, br');
    expect([br.headers['content-encoding'], br.headers['content-type'], br.headers.vary, br.text]).toEqual([
      'br',
      'text/javascript; charset=utf-8',
      'Accept-Encoding',
      'BROTLI',
    ]);
    expect([(await take('gzip')).headers['content-encoding'], (await take('gzip')).text]).toEqual(['gzip', 'GZIP']);
    // With `identity` the header must be absent altogether, and the body is the full script.
    const raw = await take('identity');
    expect([raw.headers['content-encoding'], raw.text]).toEqual([undefined, FILES['assets/big.js']]);
  });

  it('compresses a page on the way out', async () => {
    // This page has no compressed sibling, so the gzip body has to be made for the reply. The text
    // is 2000 characters of 3 bytes each plus 7 for the tags, 6007 bytes in all.
    const reply = await plain.sendApp('/html/long.html', { headers: { 'Accept-Encoding': 'gzip' } });
    expect(reply.headers['content-encoding']).toBe('gzip');
    // A request that names no encoding gets the page uncompressed.
    expect((await plain.sendApp('/html/long.html')).headers['content-encoding']).toBeUndefined();
  });

  it('serves the shell at /', async () => {
    const reply = await plain.sendApp('/');
    expect([reply.status, bare(reply.text)]).toEqual([200, '<p>shell</p>']);
  });

  // `%6C` is the letter l, so one decoding gives `login.html`. `%256C` becomes `%6C` after one
  // decoding; a second would turn it into the same page and answer 200 instead of 404.
  it('decodes the path once', async () => {
    expect(bare((await plain.sendApp('/html/%6Cogin.html')).text)).toBe('<p>login</p>');
    // %25 decodes to a literal "%", which names no file
    expect((await plain.sendApp('/html/%256Cogin.html')).status).toBe(404);
  });

  it('answers HEAD with headers only', async () => {
    // HEAD must report the type a GET would, with an empty body.
    const reply = await plain.sendApp('/html/login.html', { method: 'HEAD' });
    expect([reply.status, reply.headers['content-type'], reply.text]).toEqual([200, 'text/html; charset=utf-8', '']);
  });

  // `%2F` is a slash, `%5C` a backslash and `%2e` a dot. `/..%2Fsecret.txt` is a single segment
  // until it is decoded, so looking for `..` before decoding would not find a step upwards. The
  // backslash separates folders on Windows.
  it.each([
    '/../secret.txt',
    '/html/../../secret.txt',
    '/..%2Fsecret.txt',
    '/html/..%2F..%2Fsecret.txt',
    '/%2e%2e/secret.txt',
    '/..%5Csecret.txt',
    '/%2E%2E%2F%2E%2E%2Fsecret.txt',
  ])('never serves a file outside dist: %s', async (path) => {
    const reply = await plain.sendApp(path);
    // Which of the three codes comes back depends on how the path is written, so any of them will
    // do, as long as the file's text is not in the reply.
    expect([400, 403, 404]).toContain(reply.status);
    expect(reply.text).not.toContain('SECRET');
  });

  // `%00` decodes to a NUL, which Node's file functions reject by throwing. In `%E0%A4%A` the last
  // escape has one hex digit, which makes decodeURIComponent throw. Both have to end as a 400, not
  // as a server error.
  it.each([
    ['a NUL byte', '/html/login.html%00.png'],
    ['a broken escape', '/html/%E0%A4%A.html'],
  ])('refuses a path with %s with 400', async (_, path) => {
    expect((await plain.sendApp(path)).status).toBe(400);
  });

  it('answers a missing file 404', async () => {
    const reply = await plain.sendApp('/assets/none.js');
    expect([reply.status, reply.text]).toEqual([404, 'not found']);
  });

  it('serves e2e test pages only in test mode', async () => {
    // The page exists in the folder both servers read, so the 404 below comes from the mode and
    // not from an absent file.
    expect(bare((await server.sendApp('/tests/e2e/pages/stack.html')).text)).toBe('<p>stack</p>');
    expect((await plain.sendApp('/tests/e2e/pages/stack.html')).status).toBe(404);
    // Once decoded and resolved, these lead to `tests/e2e/pages/stack.html` without starting that
    // way: `/html/..%2Ftests/…` steps out of `html` first. The mode therefore has to be checked on
    // the resolved path.
    for (const path of ['/tests/%2e%2e/tests/e2e/pages/stack.html', '/html/..%2Ftests/e2e/pages/stack.html', '/Tests/../tests%2Fe2e/pages/stack.html']) {
      // refused as a bad address or not found, never served
      expect([400, 404]).toContain((await plain.sendApp(path)).status);
    }
  });
});

describe('the package under its build', () => {
  const FOREVER = 'public, max-age=31536000, immutable';
  // Filled from the running server's shell page, after the outer beforeAll has started it. Without
  // the meta tag it stays empty, and the pattern in the first test below fails.
  let base: string;
  beforeAll(async () => {
    base = /<meta name="brellow-package" content="([^"]*)">/.exec((await plain.sendApp('/')).text)?.[1] ?? '';
  });
  // Gives a well-formed base of a different build by changing the first digit of the id: `3f…`
  // becomes `0f…`, and `0b…` becomes `1b…`. It is a function because `base` is still unset when
  // this line runs.
  const other = () => base.replace(/[0-9a-f]{16}/, (id) => (id.startsWith('0') ? '1' : '0') + id.slice(1));

  const baseOf = async (of: TestServer, headers: Record<string, string> = {}) =>
    /<meta name="brellow-package" content="([^"]*)">/.exec((await of.sendApp('/', { headers })).text)?.[1];

  it('names the base in the shell page alone; another platform address its pages would carry is another base', async () => {
    expect(base).toMatch(/^\/package\/[0-9a-f]{16}\/$/);
    // Asking again must give the same base, or no file kept under it would be found a second time.
    expect(await baseOf(plain)).toBe(base);
    expect((await plain.sendApp('/html/login.html')).text).not.toContain('brellow-package');
    // a page kept for good keeps the platform's address written into it
    const port = new URL(plain.origins.app).port;
    expect(await baseOf(plain, { Host: `localhost:${port}` })).not.toBe(base);
    // Serves the same folder while `plain` is still running, so it cannot share its platform port.
    // The files are equal and the base differs all the same.
    const again = await startServer({ distDir: dist.dist, testMode: false });
    expect(await baseOf(again)).not.toBe(base);
    // Started inside the test, so it is closed here; afterAll knows only the two shared servers.
    await again.close();
  });

  it.each([
    ['a page', 'html/login.html', '<p>login</p>'],
    ['a package file', 'config.xml', '<widget/>'],
    ['a data file', 'res/cityList.json', '[]'],
    ['a built file', 'assets/app.js', 'export {};'],
  ])('serves %s under the current build for ever, under another build revalidated', async (_, path, text) => {
    const current = await plain.sendApp(`${base}${path}`);
    expect([current.status, current.headers['cache-control'], bare(current.text)]).toEqual([200, FOREVER, text]);
    // An id that is not the current one still leads to the current files, so a page opened before
    // a new build goes on working. The content may not be what that id once stood for, so
    // `config.xml` gets `no-cache`. `assets/app.js` may be kept for good under any id, since its
    // name follows its content.
    const older = await plain.sendApp(`${other()}${path}`);
    expect([older.status, older.headers['cache-control'], bare(older.text)]).toEqual([200, path.startsWith('assets/') ? FOREVER : 'no-cache', text]);
  });

  it('keeps the shell page revalidated under any base', async () => {
    // The shell page names the base for everything else. Kept for good, it would go on pointing at
    // an old build, so even the current base does not make it permanent.
    const shell = await plain.sendApp(`${base}engine/shell/index.html`);
    expect([shell.status, shell.headers['cache-control']]).toEqual([200, 'no-cache']);
    expect((await plain.sendApp('/')).headers['cache-control']).toBe('no-cache');
  });

  // The paths are functions because this table is built while the tests are collected, before
  // beforeAll has read the base. The capitals row turns the whole base to upper case and then
  // restores `/package/`, so only the id differs. The row without a path drops the closing slash.
  it.each([
    ['an id of another form', () => '/package/1234/html/login.html', 404],
    ['an id in capitals', () => `${base.toUpperCase().replace('/PACKAGE/', '/package/')}html/login.html`, 404],
    ['no path after the id', () => base.slice(0, -1), 404],
    ['a missing file', () => `${base}assets/none.js`, 404],
    ['the base itself, a folder', () => base, 403],
  ])('answers %s %i', async (_, path, status) => {
    expect((await plain.sendApp(path())).status).toBe(status);
  });

  it('answers a missing page with the page naming it', async () => {
    const reply = await plain.sendApp(`${base}html/v6_nothing.html`);
    // The name in the message is the file name without its folder and `.html`, and the base does
    // not show up in it.
    expect([reply.status, /<body>(.*)<\/body>/.exec(reply.text)?.[1]]).toEqual([404, 'page not found: v6_nothing']);
  });

  // The base adds two segments, `package` and the id, so these paths climb one to three levels
  // from there. In the fifth row each `%2E%2E%2F` is one level.
  it.each([
    '../secret.txt',
    '..%2Fsecret.txt',
    'html/..%2F..%2Fsecret.txt',
    '%2e%2e/%2e%2e/secret.txt',
    '%2E%2E%2F%2E%2E%2F%2E%2E%2Fsecret.txt',
    '..%5C..%5Csecret.txt',
  ])('never serves a file outside dist: <base>%s', async (path) => {
    const reply = await plain.sendApp(`${base}${path}`);
    expect([400, 403, 404]).toContain(reply.status);
    expect(reply.text).not.toContain('SECRET');
  });

  it('serves e2e test pages only in test mode', async () => {
    // The base was read from `plain`, yet this server serves the page under it: the id chooses how
    // long a file is kept, not whether it is found.
    expect(bare((await server.sendApp(`${base}tests/e2e/pages/stack.html`)).text)).toBe('<p>stack</p>');
    for (const path of ['tests/e2e/pages/stack.html', 'html/..%2Ftests/e2e/pages/stack.html', '%2e%2e/%2e%2e/tests/e2e/pages/stack.html']) {
      expect([400, 403, 404]).toContain((await plain.sendApp(`${base}${path}`)).status);
    }
  });
});

describe('the build id', () => {
  it('follows the content and the names of the files, not their compressed siblings', async () => {
    // The first folder is the measure. The second adds only compressed siblings, the third changes
    // the content and the fourth the name, so the second id must equal the first while the other
    // two must not.
    const made = [makeDist({ 'a.js': '1' }), makeDist({ 'a.js': '1', 'a.js.br': 'x', 'a.js.gz': 'y' }), makeDist({ 'a.js': '2' }), makeDist({ 'b.js': '1' })];
    const [one, siblings, changed, renamed] = await Promise.all(made.map((m) => computeBuildId(m.dist)));
    // The folders may go only after all four ids are computed, since the computation reads the
    // files.
    made.forEach((m) => m.cleanup());
    expect(one).toMatch(/^[0-9a-f]{16}$/);
    expect(siblings).toBe(one);
    expect(new Set([one, changed, renamed]).size).toBe(3);
  });
});

describe('page not found', () => {
  it('answers a missing app page with a 404 html page naming it', async () => {
    const reply = await plain.sendApp('/html/v6_nothing.html');
    expect(reply.status).toBe(404);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.text).toMatch(/<body>page not found: v6_nothing<\/body>/);
  });

  it('escapes the name', async () => {
    // Decoded, the name is `<img src=x onerror="a()">`, which would become an element if it were
    // written into the page as it is.
    const reply = await plain.sendApp('/html/%3Cimg%20src%3Dx%20onerror%3D%22a()%22%3E.html');
    // The references are decimal character codes: 60 is `<`, 34 the double quote and 62 `>`.
    // Letters, spaces, `=` and brackets stay as they are.
    expect(reply.text).toContain('page not found: &#60;img src=x onerror=&#34;a()&#34;&#62;');
    expect(reply.text).not.toContain('<img');
  });
});

describe('/__settings', () => {
  it('serves the android phone by default', async () => {
    const reply = await plain.sendApp('/__settings');
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    // An empty environment yields the defaults, and this server was started without settings, so
    // the two must agree.
    expect(reply.json()).toEqual(settingsFromEnv({}));
  });

  it('serves the settings it was given', async () => {
    const ios = settingsFromEnv({ BRELLOW_PLATFORM: 'ios' });
    const other = await startServer({ distDir: dist.dist, testMode: false, settings: ios });
    // The height of 812 comes with the ios platform; android has 780.
    expect((await other.sendApp('/__settings')).json()).toMatchObject({ platform: 'ios', height: 812 });
    await other.close();
  });
});

describe('the shell page', () => {
  it('carries the settings /__settings answers, so the shell starts without asking', async () => {
    // The quotes in the model are the hard case: the settings are JSON inside a quoted attribute,
    // so one unescaped quote would end the attribute early.
    const ios = settingsFromEnv({ BRELLOW_PLATFORM: 'ios', BRELLOW_DEVICE_MODEL: 'iPhone "14"' });
    const other = await startServer({ distDir: dist.dist, testMode: false, settings: ios });
    const carried = /<meta name="brellow-settings" content="([^"]*)">/.exec((await other.sendApp('/')).text)?.[1] ?? '';
    // Undoes the escaping as a browser would when reading the attribute: `&#34;` has the code 34
    // and becomes a double quote again. Only then is the text JSON.
    const decoded = carried.replace(/&#(\d+);/g, (_, code: string) => String.fromCharCode(Number(code)));
    expect(JSON.parse(decoded)).toEqual((await other.sendApp('/__settings')).json());
    expect(JSON.parse(decoded)).toMatchObject({ platform: 'ios', model: 'iPhone "14"' });
    await other.close();
  });
});

describe('settingsFromEnv', () => {
  // Each row lists the fields it cares about, since toMatchObject ignores the others. The third
  // sets a model and an app id to show that both replace the defaults, which the first two rows
  // spell out.
  it.each([
    [{}, { platform: 'android', model: 'MI 8', appId: 'A0000000000000', width: 375, height: 780, safeArea: { top: 24, bottom: 0, left: 0, right: 0 } }],
    [{ BRELLOW_PLATFORM: 'ios' }, { platform: 'ios', model: 'iPhone12,1', width: 375, height: 812, safeArea: { top: 44, bottom: 34, left: 0, right: 0 } }],
    [
      { BRELLOW_PLATFORM: 'ios', BRELLOW_DEVICE_MODEL: 'iPhone14,2', BRELLOW_APP_ID: 'A123' },
      { model: 'iPhone14,2', appId: 'A123' },
    ],
  ])('reads %o', (env, expected) => {
    const settings = settingsFromEnv(env);
    expect(settings).toMatchObject(expected);
    // Checked by type alone, so a new version number does not break the test.
    expect(typeof settings.version).toBe('string');
  });

  it('refuses an unknown platform', () => {
    // The message has to name the variable, so that whoever starts the server can tell which
    // setting was refused.
    expect(() => settingsFromEnv({ BRELLOW_PLATFORM: 'symbian' })).toThrow(/BRELLOW_PLATFORM/);
  });
});
