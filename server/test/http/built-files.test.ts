// @vitest-environment node
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BuiltFiles } from '../../src/http/built-files';
import { makeDist, startServer, type TestServer } from '../helpers';

/**
 * The first two addresses are fonts, one bare and one in quotes, and the last is a picture, so the
 * rewriting is checked on both spellings and both kinds. The 1200 trailing spaces only add length.
 */
const SHEET = `@font-face{src:url(/assets/noto-1-AbC.woff2) format("woff2"),url("/assets/noto-1-AbC.woff")}.a{background:url(/assets/bg-1.png)}${' '.repeat(1200)}`;
/**
 * The `.br` entry holds the plain word BROTLI, not a brotli stream, so a test may check the
 * headers of that reply but cannot decode its body. The sheet also names a `.woff` that is not in
 * this table: its address is rewritten all the same.
 */
const FILES: Record<string, string> = {
  'engine/shell/index.html': '<p>shell</p>',
  'html/zwm_common.html': `<html><head><script type="module" src="/assets/host-1.js"></script><link rel="stylesheet" href="/assets/host-1.css"><link rel="preload" as="font" href="/assets/noto-1-AbC.woff2" crossorigin></head><body>${'外卖'.repeat(600)}</body></html>`,
  'html/login.html': '<p>login</p>',
  'assets/host-1.js': `export const x = "${'x'.repeat(2000)}";`,
  'assets/host-1.js.br': 'BROTLI',
  'assets/host-1.css': SHEET,
  'assets/noto-1-AbC.woff2': 'WOFF2',
  'wmstyle/script/wxshop.js': 'wxshop()',
  'wmstyle/css/public1.css': '.b{}',
};

let dist: ReturnType<typeof makeDist>;
let server: TestServer;

beforeAll(async () => {
  dist = makeDist(FILES);
  server = await startServer({ distDir: dist.dist, testMode: false });
});
// The server closes before the folder it reads from is removed.
afterAll(async () => {
  await server.close();
  dist.cleanup();
});

const br = { 'Accept-Encoding': 'gzip, br' };

describe('the takeaway base serves the built files as the app origin does', () => {
  it.each([
    ['a hashed script, by its brotli sibling', '/wm/assets/host-1.js', 'br', 'public, max-age=31536000, immutable'],
    ['a script the server pages load by name', '/wm/wmstyle/script/wxshop.js', undefined, 'no-cache'],
    ['a package sheet', '/wm/wmstyle/css/public1.css', undefined, 'no-cache'],
  ])('%s', async (_, path, encoding, cache) => {
    const reply = await server.send(path, { headers: br });
    // The three values are compared as one array, so a failure shows them together. `undefined`
    // means the header must be absent: the two small files go out uncompressed although the
    // request offers br.
    expect([reply.status, reply.headers['content-encoding'], reply.headers['cache-control']]).toEqual([200, encoding, cache]);
  });

  // URL parsers resolve `%2e%2e` like `..` but leave `%2F` alone, so an encoded slash reaches the
  // server inside a path segment. The last path ends in a broken percent escape, on which
  // `decodeURIComponent` throws; it must still end as a 400 or 404.
  it.each([
    '/wm/assets/..%2Fhtml%2Flogin.html',
    '/wm/wmstyle/css/..%2F..%2Fhtml%2Flogin.html',
    '/wm/assets/%2e%2e/%2e%2e/secret.txt',
    '/wm/assets/none.js',
    '/wm/assets/%E0%A4%A',
  ])('serves nothing outside its folders: %s', async (path) => {
    const reply = await server.send(path);
    expect([400, 404]).toContain(reply.status);
    expect(reply.text).not.toMatch(/login|SECRET/);
  });

  it('sends a host page with the app origin, its scripts under the base, compressed once', async () => {
    // Asked for without `Accept-Encoding`, so the page can be read as text.
    const raw = (await server.send('/wm/html/zwm_common.html')).text;
    expect(raw).toContain(`<meta name="brellow-app-origin" content="${server.origins.app}">`);
    expect(raw).toContain('src="/wm/assets/host-1.js"');
    // the preloaded font is the one its sheet names, at the app's address: fetched once
    expect(raw).toContain(`href="${server.origins.app}/assets/noto-1-AbC.woff2"`);
    // The two requests run one after the other, not together: the second is sent when the first
    // reply is complete.
    const [first, second] = [await server.send('/wm/html/zwm_common.html', { headers: br }), await server.send('/wm/html/zwm_common.html', { headers: br })];
    expect(first.headers['content-encoding']).toBe('br');
    expect(first.headers['cache-control']).toBe('no-cache');
    expect(second.headers['content-length']).toBe(first.headers['content-length']);
    expect((await server.send('/wm/html/zwm_nothing.html')).status).toBe(404);
  });

  it("points a sheet's fonts at the app's own address and its pictures under the base", async () => {
    const sheet = (await server.send('/wm/assets/host-1.css')).text;
    // A font address gets the app origin in front and keeps its quotes or lack of them, while the
    // picture only gets the `/wm` base.
    expect(sheet).toContain(`url(${server.origins.app}/assets/noto-1-AbC.woff2)`);
    expect(sheet).toContain(`url("${server.origins.app}/assets/noto-1-AbC.woff")`);
    expect(sheet).toContain('url(/wm/assets/bg-1.png)');
  });

  it('answers a font on the app origin for the platform whoever asks, so one cached answer serves both', async () => {
    // The first round sends no Origin, the second the platform's. Both must get the same
    // allow-origin value.
    for (const headers of [{}, { Origin: server.origins.platform }] as Record<string, string>[]) {
      const font = await server.sendApp('/assets/noto-1-AbC.woff2', { headers });
      expect([font.text, font.headers['access-control-allow-origin'], font.headers['cache-control']]).toEqual([
        'WOFF2',
        server.origins.platform,
        'public, max-age=31536000, immutable',
      ]);
      // With a `Vary: Origin` a cache would keep separate answers per Origin, and the one stored
      // answer could not serve both.
      expect(font.headers.vary).toBeUndefined();
    }
    // The header belongs to fonts: a script from the same folder does not get it.
    expect((await server.sendApp('/assets/host-1.js')).headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('built files from memory', () => {
  it('keeps what it read: a file changed on disk afterwards is sent as it was', async () => {
    // This first request has to come before the write, since it is what brings the file into
    // memory. The file on disk stays changed for the tests after this one.
    expect((await server.send('/wm/wmstyle/script/wxshop.js')).text).toBe('wxshop()');
    writeFileSync(join(dist.dist, 'wmstyle/script/wxshop.js'), 'changed()');
    expect((await server.send('/wm/wmstyle/script/wxshop.js')).text).toBe('wxshop()');
  });

  it('compresses an app page once, with its platform address, and decodes to the page', async () => {
    const long = `<html><head></head><body>${'长'.repeat(2000)}</body></html>`;
    // Written while the server is already running, so the page is found on disk when it is first
    // asked for.
    writeFileSync(join(dist.dist, 'html/long.html'), long);
    const reply = await new Promise<Buffer>((done) => {
      void import('node:http').then(({ get }) =>
        get(`${server.origins.app}/html/long.html`, { headers: br }, (res) => {
          // The chunks are kept as bytes and joined at the end; turning them into strings one by
          // one would corrupt the brotli stream.
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => done(Buffer.concat(chunks)));
        }),
      );
    });
    const text = brotliDecompressSync(reply).toString('utf8');
    expect(text).toContain(`<meta name="brellow-platform" content="${server.origins.platform}/">`);
    expect(text).toContain('长'.repeat(2000));
    // The added meta tag may cost at most 200 bytes over the compressed source page, so the reply
    // has to be truly compressed.
    expect(reply.length).toBeLessThan(brotliCompressSync(Buffer.from(long)).length + 200);
  });
});

describe('texts made per variant', () => {
  it('keeps a bounded number, however many host names clients make up', async () => {
    // The second argument is the limit on kept variants. Ten addresses are asked for, so the limit
    // is passed from the fourth on.
    const files = new BuiltFiles(dist.dist, 3);
    for (let i = 0; i < 10; i += 1) {
      const page = await files.text('/html/login.html', `http://h${i}:1/`, (html) => html.replace('login', `h${i}`));
      // The right text must come back also after the limit is reached: a variant that is not kept
      // is still made, for example `<p>h9</p>` for the last.
      expect(page?.raw.toString()).toBe(`<p>h${i}</p>`);
    }
    expect(files.madeCount).toBe(3);
  });
});
