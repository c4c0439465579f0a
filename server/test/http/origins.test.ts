// @vitest-environment node
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { json } from '../../src/http/answer';
import { readJson } from '../../src/http/body';
import type { HonoRoute } from '../../src/routes/types';
import { makeDist, startServer, type TestServer } from '../helpers';

/** a route file's family of addresses */
const plain: HonoRoute = {
  name: 'plain',
  order: 50,
  // Wraps what `readJson` gives, so posting `{"a":1}` comes back as `{"body":{"a":1}}`.
  register(hono) {
    hono.post('/plain/echo', async (c) => json(c, { body: await readJson(c.req.raw) }));
  },
};

/**
 * Differs from `plain` in `origin: 'app'`, which puts its address on the app origin instead of the
 * platform.
 */
const appPage: HonoRoute = { name: 'app-page', order: 50, origin: 'app', register: (hono) => hono.get('/app-only', (c) => json(c, 'app')) };

let dist: ReturnType<typeof makeDist>;
let server: TestServer;
/**
 * Filled in `beforeAll`, because the port is known once the server has started. Tables of
 * `it.each` are built before that, so they must read it through a function.
 */
let appOrigin = '';

beforeAll(async () => {
  dist = makeDist({ 'engine/shell/index.html': '<p>shell</p>', 'image/poster/bg.svg': '<svg/>' });
  // The limits are short so that the slow-body tests below end within seconds. `testMode` is on
  // here; the tests below post to `/__test/login`.
  server = await startServer({
    distDir: dist.dist,
    testMode: true,
    extraRoutes: [plain, appPage],
    limits: { headersMs: 1000, requestMs: 1500, answerMs: 800 },
  });
  appOrigin = server.origins.app;
});
afterAll(async () => {
  await server.close();
  dist.cleanup();
});

const CHECK_LOGIN = '/index.php?controller=apisimple&action=checkLogin&appversion=v5';

describe('CORS of the platform', () => {
  it('answers the app origin with its own origin and credentials', async () => {
    const reply = await server.send(CHECK_LOGIN, { headers: { Origin: appOrigin } });
    expect(reply.headers['access-control-allow-origin']).toBe(appOrigin);
    expect(reply.headers['access-control-allow-credentials']).toBe('true');
  });

  it('lets the app origin send a JSON body (preflight)', async () => {
    // A JSON content type is not among those a browser sends across origins unasked, so it puts
    // this OPTIONS question first. The reply must allow both the method and the header named here.
    const reply = await server.send('/sim/alipay/pay', {
      method: 'OPTIONS',
      headers: { Origin: appOrigin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers['access-control-allow-origin']).toBe(appOrigin);
    expect(reply.headers['access-control-allow-methods']).toContain('POST');
    expect(reply.headers['access-control-allow-headers']).toBe('content-type');
  });

  it.each([
    ['another port of the same host', () => server.origins.app.replace(/:\d+$/, ':1')],
    ['the app port on another host name', () => appOrigin.replace('127.0.0.1', 'localhost')],
    ['the platform itself', () => server.origins.platform],
    ['an opaque origin', () => 'null'],
    ['a far site', () => 'https://evil.example'],
  ])('gives %s no CORS header at all', async (_case, origin) => {
    // Both the plain request and the preflight are tried, as either could carry the headers by
    // itself.
    for (const reply of [
      await server.send(CHECK_LOGIN, { headers: { Origin: origin() } }),
      await server.send('/sim/alipay/pay', { method: 'OPTIONS', headers: { Origin: origin(), 'Access-Control-Request-Method': 'POST' } }),
    ]) {
      // Filtering by prefix also catches a stray credentials or methods header, and a failure
      // lists the names found.
      expect(Object.keys(reply.headers).filter((h) => h.startsWith('access-control-'))).toEqual([]);
    }
  });

  // a picture shown by a plain <img> first must not be reused from the cache for a CORS fetch of it
  it.each([
    ['without an Origin', {}],
    ['from another origin', { Origin: 'https://evil.example' }],
    ['from the app origin', () => ({ Origin: appOrigin })],
  ])('a platform reply %s varies by Origin', async (_case, headers) => {
    // The third case is a function because `appOrigin` is not set when the table is built; the
    // other two are plain objects.
    const reply = await server.send('/image/poster/bg.svg', { headers: typeof headers === 'function' ? headers() : headers });
    // Matches Origin as one word of a list in any letter case, so other names may stand beside it
    // in the header.
    expect(reply.headers.vary).toMatch(/\bOrigin\b/i);
  });

  it('every reply of either origin forbids type sniffing', async () => {
    // Covers an API answer, a file, the app's start page and an app address that does not exist,
    // so error replies are held to the rule as well.
    for (const reply of [await server.send(CHECK_LOGIN), await server.send('/image/poster/bg.svg'), await server.sendApp('/'), await server.sendApp('/none')]) {
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
    }
  });

  it('the app origin answers no CORS at all', async () => {
    const reply = await server.sendApp('/', { headers: { Origin: server.origins.platform } });
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('route files', () => {
  it('a route takes its addresses on the platform, with CORS for the app', async () => {
    const path = '/plain/echo';
    const reply = await server.send(path, { method: 'POST', headers: { 'Content-Type': 'application/json', Origin: appOrigin }, body: '{"a":1}' });
    expect(reply.json()).toMatchObject({ body: { a: 1 } });
    expect(reply.headers['access-control-allow-origin']).toBe(appOrigin);
    // The app origin does not know this address, and a POST there gets 405 rather than 404.
    expect((await server.sendApp(path, { method: 'POST', body: '{}' })).status).toBe(405);
  });

  it('a route of the app origin is not on the platform', async () => {
    expect((await server.sendApp('/app-only')).json()).toBe('app');
    // The reverse of the test above: an app route must not leak onto the platform.
    expect((await server.send('/app-only')).status).toBe(404);
  });
});

describe('pictures of the platform', () => {
  it('serves the pictures its data names by path, inside image/ only', async () => {
    const reply = await server.send('/image/poster/bg.svg');
    expect([reply.status, reply.headers['content-type'], reply.text]).toEqual([200, 'image/svg+xml; charset=utf-8', '<svg/>']);
    // The same climb out of `image/` in three spellings: plain dots, encoded dots and encoded
    // slashes. A client may already resolve the first two before sending, while the encoded
    // slashes survive.
    for (const path of ['/image/../engine/shell/index.html', '/image/%2e%2e/engine/shell/index.html', '/image/..%2F..%2Fsecret.txt']) {
      const refused = await server.send(path);
      expect([400, 403, 404]).toContain(refused.status);
      // Any of the three refusal codes will do; what counts is that no text of a file outside
      // `image/` comes back.
      expect(refused.text).not.toMatch(/shell|SECRET/);
    }
  });
});

/** Sends `head` and `body` on a raw connection (the server may close it before it is all written); resolves with what came back. */
function exchange(head: string, body: Buffer | null = null): Promise<string> {
  // A raw socket is used because these requests are unfinished or wrongly sized on purpose, which
  // an ordinary HTTP client would not send.
  const socket = connect(Number(new URL(server.origins.platform).port), '127.0.0.1');
  let got = '';
  socket.on('data', (chunk) => (got += chunk.toString('utf8')));
  // Without a listener an `error` event would be thrown and end the run. A reset is expected here
  // when the server closes while the body is still being written; `close` follows it and resolves
  // the promise.
  socket.on('error', () => undefined);
  socket.write(head);
  if (body) socket.write(body);
  // Resolves on close, not on the end of an answer, so a connection the server leaves open would
  // hang the test. An empty string means it was closed without a reply.
  return new Promise((done) => socket.on('close', () => done(got)));
}

describe('hostile bodies', () => {
  it('refuses a body over the limit by its length before reading it', async () => {
    // Announces 209,715,200 bytes but sends only three, so a server that waited for the body could
    // not answer 413 here.
    const answer = exchange(
      `POST /index.php?controller=apiuser&action=uploadimg HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=x\r\nContent-Length: ${200 * 1024 * 1024}\r\nConnection: close\r\n\r\n--x`,
    );
    expect(await answer).toMatch(/^HTTP\/1\.1 413/);
  });

  it('refuses a streamed body once it passes the limit', async () => {
    const chunk = Buffer.alloc(64 * 1024, 0x20);
    // Each piece is framed as chunked encoding asks: size in hex (`10000` for 65,536 bytes), line
    // break, data, line break. Together 24 of them make 1.5 MiB. The closing zero-size chunk is
    // left out and no length is announced, so the refusal has to come from counting the bytes as
    // they arrive.
    const chunks = Buffer.concat(
      Array.from({ length: 24 }, () => Buffer.concat([Buffer.from(`${chunk.length.toString(16)}\r\n`), chunk, Buffer.from('\r\n')])),
    );
    const answer = exchange(
      'POST /__test/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\nConnection: close\r\n\r\n',
      chunks,
    );
    expect(await answer).toMatch(/^HTTP\/1\.1 413/);
  });

  it('a client gone half way through an upload leaves the server answering', async () => {
    const socket = connect(Number(new URL(server.origins.platform).port), '127.0.0.1');
    socket.on('error', () => undefined);
    socket.write(
      'POST /index.php?controller=apiuser&action=uploadimg HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=XX\r\nContent-Length: 100000\r\n\r\n--XX\r\nContent-Disposition: form-data; name="attach"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\nabc',
    );
    // The first pause gives the server time to start on the upload, the one after `destroy` time
    // to notice that the client is gone.
    await new Promise((done) => setTimeout(done, 200));
    socket.destroy();
    await new Promise((done) => setTimeout(done, 200));
    expect((await server.send(CHECK_LOGIN)).status).toBe(200);
  });

  it.each([
    ['a form', 'POST /index.php?controller=apisimple&action=login HTTP/1.1\r\nContent-Type: application/x-www-form-urlencoded'],
    ['a multipart upload', 'POST /index.php?controller=apiuser&action=uploadimg HTTP/1.1\r\nContent-Type: multipart/form-data; boundary=XX'],
    ['a test call', 'POST /__test/login HTTP/1.1\r\nContent-Type: application/json'],
  ])('answers %s whose body trickles in too slowly 408, then closes the connection', async (_case, start) => {
    const socket = connect(Number(new URL(server.origins.platform).port), '127.0.0.1');
    let got = '';
    socket.on('data', (chunk) => (got += chunk.toString('utf8')));
    socket.on('error', () => undefined);
    // `start` has the request line and content type; the rest of the head is added here. At ten
    // bytes a second the announced 1000 would take 100 seconds, while the answer is due after 800
    // ms.
    socket.write(`${start}\r\nHost: 127.0.0.1\r\nContent-Length: 1000\r\n\r\n`);
    // a byte every 100 ms: the connection never idles, yet the body is far from whole when the answer is due
    const drip = setInterval(() => socket.writable && socket.write('a'), 100);
    // Waiting for `close` is itself part of the check: a server that answered but kept the
    // connection would let the test time out.
    await new Promise((done) => socket.on('close', done));
    clearInterval(drip);
    expect(got).toMatch(/^HTTP\/1\.1 408/);
    expect((await server.send(CHECK_LOGIN)).status).toBe(200);
  });

  it.each([
    [
      'a multipart upload',
      'POST /index.php?controller=apiuser&action=uploadimg HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=XX\r\nContent-Length: 100000\r\n\r\n--XX\r\nContent-Disposition: form-data; name="attach"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\nabc',
    ],
    [
      'a form',
      'POST /index.php?controller=apisimple&action=login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 5000\r\n\r\nmobile=1',
    ],
    ['request headers', 'POST /index.php?controller=apisimple&action=login HTTP/1.1\r\nHost: 127.0.0.1\r\n'],
  ])('cuts off %s that never ends and keeps serving meanwhile', async (_case, head) => {
    const started = Date.now();
    // Not awaited yet, so that the next request is made while this one still hangs.
    const closed = exchange(head);
    expect((await server.send(CHECK_LOGIN)).status).toBe(200);
    const answer = await closed;
    // A generous bound above the longest configured limit of 1500 ms.
    expect(Date.now() - started).toBeLessThan(4000);
    // An empty answer is accepted too: the connection may simply be cut. In the headers case the
    // blank line that ends the head is missing, so there is not even a whole request to answer.
    expect(answer === '' || /^HTTP\/1\.1 (408|504)/.test(answer)).toBe(true);
    expect((await server.send(CHECK_LOGIN)).status).toBe(200);
  });
});
