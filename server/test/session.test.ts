// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Controller } from '../src/api/types';
import { Browser, makeDist, startServer, type TestServer } from './helpers';

const peek: Controller = {
  module: 'peek',
  actions: { notes: (ctx) => ctx.ok(ctx.store.filter('notes' as 'users', () => true)) },
  testRoutes: [{ method: 'GET', path: 'echo', handle: ({ query }) => ({ said: query.say }) }],
};

let dist: ReturnType<typeof makeDist>;
let server: TestServer;

beforeAll(async () => {
  dist = makeDist({ 'engine/shell/index.html': '<p>shell</p>' });
  server = await startServer({ distDir: dist.dist, testMode: true, extraControllers: [peek] });
});
afterAll(async () => {
  await server.close();
  dist.cleanup();
});
beforeEach(async () => {
  await new Browser(server).send('/__test/reset', { method: 'POST' });
});

const checkLogin = async (b: Browser) => (await b.api('Simple-checkLogin')).json();

describe('session cookie', () => {
  it('is set on the first API request with a random id, HttpOnly, SameSite=Strict, Path=/', async () => {
    const reply = await server.send('/index.php?controller=apisimple&action=checkLogin&appversion=v5');
    const [cookie] = reply.headers['set-cookie'] ?? [];
    expect(cookie).toMatch(/^BRSESSID=[0-9a-f]{32}; /);
    const attrs = cookie.split('; ').slice(1);
    expect(attrs).toEqual(expect.arrayContaining(['Path=/', 'HttpOnly', 'SameSite=Strict']));
  });

  it('is kept by later requests and not set again', async () => {
    const b = new Browser(server);
    await checkLogin(b);
    const first = b.cookie;
    const again = await b.api('Simple-checkLogin');
    expect(again.headers['set-cookie']).toBeUndefined();
    expect(b.cookie).toBe(first);
  });

  it('is not set by static files or settings', async () => {
    for (const path of ['/', '/__settings']) {
      expect((await server.send(path)).headers['set-cookie']).toBeUndefined();
    }
  });

  it('is never taken from the client: an unknown id gets a new session', async () => {
    const forged = 'BRSESSID=0123456789abcdef0123456789abcdef';
    const reply = await server.send('/index.php?controller=apisimple&action=checkLogin', { headers: { Cookie: forged } });
    expect(reply.headers['set-cookie']?.[0]).not.toContain('0123456789abcdef0123456789abcdef');
  });
});

describe('Simple-checkLogin', () => {
  it('answers login 0, then 1 after a test login, then 0 after a test logout', async () => {
    const b = new Browser(server);
    expect(await checkLogin(b)).toEqual({ code: 1, msg: '', data: { login: 0 } });
    const login = await b.postJson('/__test/login', { userId: 1 });
    expect(login.json()).toMatchObject({ userId: 1 });
    expect(await checkLogin(b)).toEqual({ code: 1, msg: '', data: { login: 1 } });
    await b.send('/__test/logout', { method: 'POST' });
    expect(await checkLogin(b)).toMatchObject({ code: 1, data: { login: 0 } });
  });

  it('gives the session a new id at login, so the id from before is logged out', async () => {
    const b = new Browser(server);
    await checkLogin(b);
    const before = b.cookie;
    await b.postJson('/__test/login', { userId: 2 });
    expect(b.cookie).not.toBe(before);
    const stale = new Browser(server);
    stale.cookie = before;
    expect(await checkLogin(stale)).toMatchObject({ data: { login: 0 } });
    expect((await b.send('/__test/session')).json()).toEqual({ id: b.cookie.split('=')[1], userId: 2 });
  });

  it('logs in a caller without a session by making one', async () => {
    const b = new Browser(server);
    await b.postJson('/__test/login', { userId: 1 });
    expect(b.cookie).toMatch(/^BRSESSID=/);
    expect(await checkLogin(b)).toMatchObject({ data: { login: 1 } });
  });

  it('shares the login between every client holding the cookie', async () => {
    const a = new Browser(server);
    await a.postJson('/__test/login', { userId: 1 });
    const b = new Browser(server);
    b.cookie = a.cookie;
    expect(await checkLogin(b)).toMatchObject({ data: { login: 1 } });
  });

  it('answers 0 when the logged-in user was removed', async () => {
    const b = new Browser(server);
    await b.postJson('/__test/login', { userId: 2 });
    await b.postJson('/__test/fixture', { collection: 'users', records: [], replace: true });
    expect(await checkLogin(b)).toMatchObject({ code: 1, data: { login: 0 } });
  });
});

describe('test-control endpoints', () => {
  it('reset logs every session out and reloads the seed data', async () => {
    const b = new Browser(server);
    await b.postJson('/__test/login', { userId: 1 });
    await b.postJson('/__test/fixture', { collection: 'users', records: [], replace: true });
    await b.send('/__test/reset', { method: 'POST' });
    expect((await b.send('/__test/session')).json()).toEqual({ id: null, userId: null });
    expect((await b.postJson('/__test/login', { userId: 1 })).status).toBe(200);
  });

  it('fixture adds records with ids, replaces by id, or replaces the collection', async () => {
    const b = new Browser(server);
    const added = await b.postJson('/__test/fixture', { collection: 'notes', records: [{ text: 'a' }, { id: 7, text: 'b' }] });
    expect(added.json()).toEqual({ ok: true, ids: [1, 7] });
    await b.postJson('/__test/fixture', { collection: 'notes', records: [{ id: 1, text: 'A' }, { text: 'c' }] });
    expect((await b.api('Peek-notes')).json()).toMatchObject({
      data: [
        { id: 1, text: 'A' },
        { id: 7, text: 'b' },
        { id: 8, text: 'c' },
      ],
    });
    await b.postJson('/__test/fixture', { collection: 'notes', records: [{ text: 'only' }], replace: true });
    expect((await b.api('Peek-notes')).json()).toMatchObject({ data: [{ id: 1, text: 'only' }] });
  });

  it.each([
    ['a bad collection name', '/__test/fixture', { collection: '../users', records: [] }],
    ['records that are not a list', '/__test/fixture', { collection: 'notes', records: {} }],
    ['a record that is not an object', '/__test/fixture', { collection: 'notes', records: [3] }],
    ['a bad id', '/__test/fixture', { collection: 'notes', records: [{ id: 'x' }] }],
    ['an unknown user', '/__test/login', { userId: 99 }],
    ['a user id as text', '/__test/login', { userId: '1' }],
  ])('refuse %s with 400', async (_, path, body) => {
    const reply = await new Browser(server).postJson(path, body);
    expect(reply.status).toBe(400);
    expect(reply.json()).toHaveProperty('error');
  });

  it('refuses a body that is not JSON with 400', async () => {
    const reply = await server.send('/__test/login', { method: 'POST', body: '{nope' });
    expect(reply.status).toBe(400);
  });

  it('serves the endpoints controllers register', async () => {
    expect((await server.send('/__test/echo?say=hi')).json()).toEqual({ said: 'hi' });
  });

  it('answers an unknown endpoint 404 and a wrong method 405', async () => {
    expect((await server.send('/__test/nothing')).status).toBe(404);
    expect((await server.send('/__test/reset')).status).toBe(405);
  });
});

describe('without test mode', () => {
  let plain: TestServer;
  beforeAll(async () => {
    plain = await startServer({ distDir: dist.dist, testMode: false, extraControllers: [peek] });
  });
  afterAll(() => plain.close());

  it.each([
    ['POST', '/__test/reset'],
    ['POST', '/__test/login'],
    ['POST', '/__test/logout'],
    ['POST', '/__test/fixture'],
    ['GET', '/__test/session'],
    ['GET', '/__test/echo?say=hi'],
  ])('has no %s %s', async (method, path) => {
    const body = method === 'POST' ? '{"userId":1}' : undefined;
    const reply = await plain.send(path, { method, headers: { 'Content-Type': 'application/json' }, body });
    expect(reply.status).toBe(404);
    expect(reply.headers['set-cookie']).toBeUndefined();
  });

  it('keeps a user logged out', async () => {
    const b = new Browser(plain);
    await b.postJson('/__test/login', { userId: 1 });
    expect(await checkLogin(b)).toMatchObject({ data: { login: 0 } });
  });
});
