// @vitest-environment node
import { afterAll, assert, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Controller } from '../src/api/types';
import { MAX_SESSIONS, SESSION_COOKIE, type Session, SessionStore } from '../src/session';
import { Browser, makeDist, startServer, type TestServer } from './helpers';
import { take } from '../../tests/unit/support/pick';

/**
 * A controller for these tests alone, reached as controller=apipeek or as Peek-<action>. Remember
 * writes to the session and recall only reads it, which lets the tests tell a session that holds
 * something from an empty one.
 */
const peek: Controller = {
  module: 'peek',
  actions: {
    // The cast only satisfies the type of filter; at run time the name is notes, the collection
    // that the fixture tests fill. The predicate accepts every row, so the whole collection comes
    // back.
    notes: (ctx) => ctx.ok(ctx.store.filter('notes' as 'users', () => true)),
    remember: (ctx) => {
      // A count kept in the session: the first call finds nothing and stores 0 + 1 = 1, the next
      // stores 2. The write is what makes the session worth keeping, and so what brings the
      // cookie.
      ctx.session.data.seen = ((ctx.session.data.seen as number | undefined) ?? 0) + 1;
      return ctx.ok(ctx.session.data.seen);
    },
    // Null stands for a session without a count, because JSON would drop an undefined value.
    recall: (ctx) => ctx.ok(ctx.session.data.seen ?? null),
  },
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
// The tests share one server, and some of them empty the users collection, so each starts from the
// seed data with no one logged in.
beforeEach(async () => {
  await new Browser(server).send('/__test/reset', { method: 'POST' });
});

const checkLogin = async (b: Browser) => (await b.api('Simple-checkLogin')).json();

describe('session cookie', () => {
  it('is set by the first API request that keeps something, with a random id, HttpOnly, SameSite=Strict, Path=/', async () => {
    const reply = await server.send('/index.php?controller=apipeek&action=remember&appversion=v5');
    const [cookie] = take(reply.headers['set-cookie'] ?? [], 1);
    expect(cookie).toMatch(/^BRSESSID=[0-9a-f]{32}; /);
    assert(cookie);
    // The first part is the name and id, already checked above; the rest are attributes, compared
    // without regard to order or to further ones.
    const attrs = cookie.split('; ').slice(1);
    expect(attrs).toEqual(expect.arrayContaining(['Path=/', 'HttpOnly', 'SameSite=Strict']));
  });

  it('is kept by later requests and not set again, with what the session holds', async () => {
    const b = new Browser(server);
    await b.api('Peek-remember');
    const first = b.cookie;
    const again = await b.api('Peek-recall');
    expect(again.headers['set-cookie']).toBeUndefined();
    // The 1 stored by remember proves that recall reached the same session; a new one would answer
    // null.
    expect(again.json()).toMatchObject({ data: 1 });
    expect(b.cookie).toBe(first);
  });

  // The last column picks which of the server's two origins gets the request. None of these
  // requests writes to a session, so none may bring a cookie.
  it.each([
    ['the shell', '/', 'app'],
    ['the settings', '/__settings', 'app'],
    ['a login check', '/index.php?controller=apisimple&action=checkLogin&appversion=v5', 'platform'],
    ['a takeaway page', '/wm/index.php?ctrl=site&action=index', 'platform'],
    ['a web-shop read', '/index.php/simple/cart', 'platform'],
  ])('is not set by %s, which keeps nothing', async (_, path, origin) => {
    const reply = await (origin === 'app' ? server.sendApp(path) : server.send(path));
    expect(reply.headers['set-cookie']).toBeUndefined();
  });

  it('is never taken from the client: an unknown id gets a new session', async () => {
    // The id has the right form, 32 hex digits, so it can only be turned down because the server
    // does not know it, not because it is malformed.
    const forged = 'BRSESSID=0123456789abcdef0123456789abcdef';
    const reply = await server.send('/index.php?controller=apipeek&action=remember', { headers: { Cookie: forged } });
    expect(reply.headers['set-cookie']?.[0]).toMatch(/^BRSESSID=[0-9a-f]{32}; /);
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
    // The cookie reads BRSESSID=<id>, so the part after the equals sign must be the id that the
    // server reports for the logged-in session.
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
    // Copying the cookie is enough, since the login is held with the session on the server and not
    // in the client.
    b.cookie = a.cookie;
    expect(await checkLogin(b)).toMatchObject({ data: { login: 1 } });
  });

  it('answers 0 when the logged-in user was removed', async () => {
    const b = new Browser(server);
    await b.postJson('/__test/login', { userId: 2 });
    // An empty list with replace removes all users while the session still names user 2. The login
    // check therefore has to look the user up and not rely on the session alone.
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
    // The browser may still send its old cookie, but the server no longer knows that id and
    // answers null for both fields.
    expect((await b.send('/__test/session')).json()).toEqual({ id: null, userId: null });
    // An unknown user is refused with 400, so this 200 shows that the emptied users collection was
    // seeded again.
    expect((await b.postJson('/__test/login', { userId: 1 })).status).toBe(200);
  });

  it('fixture adds records with ids, replaces by id, or replaces the collection', async () => {
    const b = new Browser(server);
    // The first record has no id and gets 1, the first free one in an empty collection; the second
    // keeps its own 7.
    const added = await b.postJson('/__test/fixture', { collection: 'notes', records: [{ text: 'a' }, { id: 7, text: 'b' }] });
    expect(added.json()).toEqual({ ok: true, ids: [1, 7] });
    // The record with id 1 takes the place of the old one. The one without an id gets 8, one above
    // the highest id 7, and not the unused 2.
    await b.postJson('/__test/fixture', { collection: 'notes', records: [{ id: 1, text: 'A' }, { text: 'c' }] });
    expect((await b.api('Peek-notes')).json()).toMatchObject({
      data: [
        { id: 1, text: 'A' },
        { id: 7, text: 'b' },
        { id: 8, text: 'c' },
      ],
    });
    // With replace, the old rows no longer count for numbering, so the ids start at 1 again.
    await b.postJson('/__test/fixture', { collection: 'notes', records: [{ text: 'only' }], replace: true });
    expect((await b.api('Peek-notes')).json()).toMatchObject({ data: [{ id: 1, text: 'only' }] });
  });

  // Each body is wrong in one point only, so the refusal can be put down to the point its row
  // names.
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
    // The route is declared in testRoutes of peek as path echo, and the server puts it under
    // /__test/; the object its handler returns becomes the JSON answer.
    expect((await server.send('/__test/echo?say=hi')).json()).toEqual({ said: 'hi' });
  });

  it('answers an unknown endpoint 404 and a wrong method 405', async () => {
    expect((await server.send('/__test/nothing')).status).toBe(404);
    // Reset exists but takes POST, so a GET gets 405, while a path that no one registered gets
    // 404.
    expect((await server.send('/__test/reset')).status).toBe(405);
  });
});

describe('without test mode', () => {
  let plain: TestServer;
  beforeAll(async () => {
    // Peek is registered here too, so the 404 for echo below comes from the missing test mode and
    // not from a missing route.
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
    // The body would be a valid login, so a 404 cannot come from bad input. A GET goes out without
    // one.
    const body = method === 'POST' ? '{"userId":1}' : undefined;
    const reply = await plain.send(path, { method, headers: { 'Content-Type': 'application/json' }, body });
    expect(reply.status).toBe(404);
    expect(reply.headers['set-cookie']).toBeUndefined();
  });

  it('keeps a user logged out', async () => {
    const b = new Browser(plain);
    // The answer to the login is left unchecked here; what counts is that the next request still
    // finds the user logged out.
    await b.postJson('/__test/login', { userId: 1 });
    expect(await checkLogin(b)).toMatchObject({ data: { login: 0 } });
  });
});

// Most of these tests drive SessionStore directly with room for two or three sessions, so a single
// extra one makes the table overflow.
describe('a full session table', () => {
  const req = (session?: Session) => ({ headers: { cookie: session ? `${SESSION_COOKIE}=${session.id}` : undefined } }) as IncomingMessage;
  const res = () => {
    const headers = new Map<string, unknown>();
    return {
      headersSent: false,
      getHeader: (n: string) => headers.get(n),
      setHeader: (n: string, v: unknown) => headers.set(n, v),
    } as unknown as ServerResponse;
  };
  /** a table of three: a logged-in session, then anonymous a and b, each holding something */
  const table = () => {
    const sessions = new SessionStore(3);
    const user = sessions.open(req());
    // Logging in puts the session into the table by itself, without a call to keep.
    sessions.logIn(user, 1, res());
    const [a, b] = [sessions.open(req()), sessions.open(req())];
    for (const s of [a, b]) {
      // The data must be there before keep, which passes over an empty session; without it the
      // table would hold one session and not three.
      s.data.cart = [1];
      sessions.keep(s, res());
    }
    return { sessions, user, a, b };
  };
  // Looking a session up also counts as using it. The tests rely on this to change which one is
  // least recently used, so an added call can change which session goes next.
  const kept = (sessions: SessionStore, session: Session) => sessions.find(req(session)) === session;

  it('keeps a fresh session only once it holds something', () => {
    const sessions = new SessionStore(3);
    const empty = sessions.open(req());
    sessions.keep(empty, res());
    expect(sessions.size).toBe(0);
    empty.data.code = '1234';
    // This response is held on to so that its cookie can be read after keep.
    const answer = res();
    sessions.keep(empty, answer);
    expect(kept(sessions, empty)).toBe(true);
    expect(String(answer.getHeader('Set-Cookie'))).toContain(empty.id);
  });

  // After table() the order of use is user, a, b. Looking up a in the first row moves it behind b,
  // so b goes; in the second row nothing is touched and a goes.
  it.each([
    ['the least recently used anonymous session', (t: ReturnType<typeof table>) => kept(t.sessions, t.a), 'b'],
    ['the oldest anonymous one when none was used since', () => undefined, 'a'],
  ])('lets go of %s first', (_, use, gone) => {
    const t = table();
    use(t);
    const next = t.sessions.open(req());
    // Without data, keep would not store the new session and nothing would have to make room for
    // it.
    next.data.x = 1;
    t.sessions.keep(next, res());
    expect(kept(t.sessions, gone === 'a' ? t.a : t.b)).toBe(false);
    expect(kept(t.sessions, gone === 'a' ? t.b : t.a)).toBe(true);
    // The user's session is the oldest of the three, yet it stays because it is logged in and
    // anonymous ones were left to drop.
    expect(kept(t.sessions, t.user)).toBe(true);
  });

  it('lets go of a logged-in session only when no anonymous one is left, the least recently used first', () => {
    const sessions = new SessionStore(2);
    const [first, second] = [sessions.open(req()), sessions.open(req())];
    sessions.logIn(first, 1, res());
    sessions.logIn(second, 2, res());
    // This lookup is made for its effect: it makes first the more recently used, so the third
    // login in a table of two pushes out second.
    kept(sessions, first);
    sessions.logIn(sessions.open(req()), 3, res());
    expect(kept(sessions, second)).toBe(false);
    expect(kept(sessions, first)).toBe(true);
  });

  it('counts a logged-out session as anonymous again', () => {
    const t = table();
    t.sessions.logOut(t.user);
    // Using a and b leaves the logged-out session as the least recently used. If it still counted
    // as logged in, the new login would push out a instead.
    kept(t.sessions, t.a);
    kept(t.sessions, t.b);
    t.sessions.logIn(t.sessions.open(req()), 2, res());
    expect(kept(t.sessions, t.user)).toBe(false);
  });

  // The same rule through the running server with the real limit: one session more than the table
  // holds, each from a client without a cookie.
  it(`keeps an active logged-in user through ${MAX_SESSIONS + 1} cookie-less requests`, async () => {
    const user = new Browser(server);
    await user.postJson('/__test/login', { userId: 1 });
    let sent = 0;
    const client = async () => {
      // The sixteen loops share one counter. Nothing is awaited between the test and the
      // increment, so together they send exactly MAX_SESSIONS + 1 requests.
      while (sent < MAX_SESSIONS + 1) {
        sent += 1;
        // each one keeps something, so each makes a session: the table fills and overflows
        await server.send('/index.php?controller=apipeek&action=remember');
        if (sent % 2000 === 0) expect(await checkLogin(user)).toMatchObject({ data: { login: 1 } });
      }
    };
    await Promise.all(Array.from({ length: 16 }, client));
    // By now the anonymous sessions have filled the table and gone past its limit, so the user is
    // still logged in only if one of them was dropped instead.
    expect(await checkLogin(user)).toMatchObject({ data: { login: 1 } });
  }, 60_000);
});
