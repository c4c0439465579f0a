// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { changesState, type Controller } from '../../src/api/types';
import { Browser, makeDist, startServer, type TestServer } from '../helpers';

/**
 * Checks how a request to /index.php finds its action and how the outcome becomes a reply. Two
 * small controllers of one module are handed to the server at start; their actions echo their
 * input, fail, refuse or ask for a login, so that each reply shows what dispatch did. The server
 * and one browser are shared by all tests and not reset between them, and the login test uses a
 * browser of its own to leave the shared one a guest.
 */
const echo: Controller = {
  module: 'Echo',
  actions: {
    values: (ctx) => ctx.ok({ query: ctx.query, body: ctx.body }),
    upload: (ctx) =>
      ctx.ok({
        body: ctx.body,
        files: ctx.files.map((f) => ({ field: f.field, filename: f.filename, mimeType: f.mimeType, text: f.data.toString('utf8') })),
      }),
    // Throws directly, while asyncBoom below returns a rejected promise. Dispatch has to catch
    // both.
    boom: () => {
      throw new Error('disk on fire');
    },
    asyncBoom: async () => {
      throw new Error('later fire');
    },
    // For a guest requireLogin does not return, so nickname is never read from a missing user and
    // the reply has code -1.
    whoami: (ctx) => ctx.ok({ nickname: ctx.requireLogin().nickname }),
    // The second argument becomes the reply's code, 2 here.
    refuse: (ctx) => ctx.fail('不行', 2),
    spend: changesState((ctx) => ctx.ok('spent')),
  },
};

/** a second file of the same module adds its actions */
const echoMore: Controller = { module: 'echo', actions: { more: (ctx) => ctx.ok('more') } };

let server: TestServer;
let cleanup: () => void;
let browser: Browser;

beforeAll(async () => {
  const dist = makeDist({ 'engine/shell/index.html': '<p>shell</p>' });
  cleanup = dist.cleanup;
  server = await startServer({ distDir: dist.dist, testMode: true, extraControllers: [echo, echoMore] });
  browser = new Browser(server);
});
afterAll(async () => {
  // The server is closed first, as it was started on the directory that cleanup removes.
  await server.close();
  cleanup();
});

describe('API dispatch', () => {
  it('runs a state-changing action only by POST', async () => {
    // Both requests use the same address, so only the HTTP method can explain the different
    // answers.
    const byGet = await browser.send('/index.php?controller=apiecho&action=spend&appversion=v5');
    const byPost = await browser.send('/index.php?controller=apiecho&action=spend&appversion=v5', { method: 'POST' });
    expect(byGet.json()).toMatchObject({ code: 0, data: null });
    expect(byPost.json()).toMatchObject({ code: 1, data: 'spent' });
  });

  it('merges the actions of two files of one module', async () => {
    const more = await browser.send('/index.php?controller=apiecho&action=more&appversion=v5');
    // Asks for an action of the first controller too: the second one must add to it, not replace
    // it. Their module names differ in case and still count as one.
    const values = await browser.send('/index.php?controller=apiecho&action=values&appversion=v5');
    expect(more.json()).toMatchObject({ code: 1, data: 'more' });
    expect(values.json()).toMatchObject({ code: 1 });
  });

  it('refuses two handlers for one action', async () => {
    // ECHO is the same module as Echo once case is ignored, so values is claimed twice. The start
    // itself must fail, rather than one handler silently winning.
    const twin: Controller = { module: 'ECHO', actions: { values: (ctx) => ctx.ok(null) } };
    await expect(startServer({ distDir: '/nonexistent', testMode: false, extraControllers: [echo, twin] })).rejects.toThrow(/two handlers for echo-values/);
  });

  // Only the module ignores case; the action does not, as the VALUES row of the next table shows.
  it.each(['apiecho', 'apiEcho', 'APIECHO', 'apieCHo'])('matches the module of controller=%s without case', async (controller) => {
    const reply = await browser.send(`/index.php?controller=${controller}&action=values&appversion=v5`);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(reply.json()).toMatchObject({ code: 1 });
  });

  // The last column is the name in the message: the module in lower case without its api prefix, a
  // hyphen, then the action as sent. The constructor row guards against a plain property lookup,
  // which would find the member every object inherits.
  it.each([
    ['an unknown action', 'apiecho', 'nothing', 'echo-nothing'],
    ['an action whose case differs', 'apiecho', 'VALUES', 'echo-VALUES'],
    ['an unknown module', 'apiGhost', 'values', 'ghost-values'],
    ['an Object member as action', 'apiecho', 'constructor', 'echo-constructor'],
    ['a missing action', 'apiecho', '', 'echo-'],
  ])('answers %s as an unknown method with HTTP 200', async (_, controller, action, name) => {
    const reply = await browser.send(`/index.php?controller=${controller}&action=${action}&appversion=v5`);
    expect(reply.status).toBe(200);
    expect(reply.json()).toEqual({ code: 0, msg: `未知的接口: ${name}`, data: null });
  });

  it('hands GET query values to the action', async () => {
    const reply = await browser.send('/index.php?controller=apiecho&action=values&appversion=v5&page=2&kw=%E5%A5%B6%E8%8C%B6');
    // On a GET the query values appear in body as well, so an action can read its input from body
    // whatever the method. The escaped bytes arrive decoded as UTF-8.
    expect(reply.json()).toMatchObject({ data: { body: { page: '2', kw: '奶茶' }, query: { page: '2', kw: '奶茶' } } });
  });

  it('merges an urlencoded POST body over the query', async () => {
    const reply = await browser.api('Echo-values', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: 'appversion=v9&id=5&note=a%26b',
    });
    const { data } = reply.json() as { data: { body: Record<string, string>; query: Record<string, string> } };
    // The address built by the helper carries appversion v5 and the form v9: the form wins in
    // body, while query keeps v5. The controller name comes only from the address and is still
    // present in body.
    expect(data.body).toMatchObject({ id: '5', note: 'a&b', appversion: 'v9', controller: 'apiecho' });
    expect(data.query.appversion).toBe('v5');
  });

  it('reads the fields and files of a multipart POST', async () => {
    const boundary = '----brellow';
    // Each part opens with two dashes and the boundary, and the last line adds two more at its
    // end. The empty strings matter: they give the blank line between a part's headers and its
    // content, and the final line break.
    const body = [
      `--${boundary}`,
      'Content-Disposition: form-data; name="kind"',
      '',
      'avatar',
      `--${boundary}`,
      'Content-Disposition: form-data; name="attach"; filename="me.png"',
      'Content-Type: image/png',
      '',
      'PNGDATA',
      `--${boundary}--`,
      '',
    ].join('\r\n');
    const reply = await browser.api('Echo-upload', {
      method: 'POST',
      headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
      body,
    });
    expect(reply.json()).toMatchObject({
      code: 1,
      data: { body: { kind: 'avatar' }, files: [{ field: 'attach', filename: 'me.png', mimeType: 'image/png', text: 'PNGDATA' }] },
    });
  });

  it('refuses a broken multipart body with 400', async () => {
    const reply = await browser.api('Echo-upload', {
      method: 'POST',
      headers: { 'Content-Type': 'multipart/form-data' },
      body: 'x',
    });
    expect(reply.status).toBe(400);
  });

  it('refuses an oversized form body with 413', async () => {
    const reply = await browser.api('Echo-values', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `a=${'x'.repeat(1024 * 1024 + 1)}`,
    });
    expect(reply.status).toBe(413);
  });

  it('the takeaway server takes its forms on the same road: 400 for a broken body, 405 for other methods', async () => {
    const path = '/wm/index.php?ctrl=wxsite&action=index&datatype=json';
    const broken = await browser.send(path, { method: 'POST', headers: { 'Content-Type': 'multipart/form-data' }, body: 'x' });
    expect(broken.status).toBe(400);
    const put = await browser.send(path, { method: 'PUT' });
    // The Allow header must name the methods that are accepted.
    expect([put.status, put.headers.allow]).toEqual([405, 'GET, POST']);
  });

  it.each(['boom', 'asyncBoom'])('answers a failing action (%s) with the internal-error record and logs it', async (action) => {
    // Keeps the expected error out of the test output and records it for the check below.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const reply = await browser.api(`Echo-${action}`);
    expect(reply.status).toBe(200);
    expect(reply.json()).toEqual({ code: 0, msg: '服务器内部错误', data: null });
    // The error goes to the log under the action's name; the client sees only the general message,
    // so text such as "disk on fire" does not leave the server.
    expect(log).toHaveBeenCalledWith(`[api] echo-${action} failed:`, expect.any(Error));
  });

  it('answers requireLogin without a login with code -1, and with the user after one', async () => {
    const guest = new Browser(server);
    expect((await guest.api('Echo-whoami')).json()).toEqual({ code: -1, msg: '您还未登录，请先登录', data: null });
    // The same browser asks again, so the login is the only difference between the two answers.
    await guest.postJson('/__test/login', { userId: 1 });
    expect((await guest.api('Echo-whoami')).json()).toEqual({ code: 1, msg: '', data: { nickname: 'Brellow用户' } });
  });

  it('passes a failure record through', async () => {
    expect((await browser.api('Echo-refuse')).json()).toEqual({ code: 2, msg: '不行', data: null });
  });

  it('refuses other HTTP methods', async () => {
    const reply = await browser.api('Echo-values', { method: 'PUT' });
    expect(reply.status).toBe(405);
    expect(reply.headers.allow).toBe('GET, POST');
  });
});
