// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { Browser } from '../helpers';
import { callApi, loggedInBrowser, useTestServer } from '../helpers';
import { nth } from '../../../tests/unit/support/pick';

/**
 * Checks messages, feedback and push settings through the API of a running test server, using
 * browsers logged in as different users. `as` logs a user in, `call` sends one API method, and
 * `ids` reduces a message list to its ids. The server keeps its data between requests, so it is
 * reset before each test. Most cases pair the owner with a second user to show that neither sees
 * or changes the other's data.
 */
const server = useTestServer();
const INBOX_USER = 205;

/**
 * Code 1 means done and 0 refused; `data` holds rows here.
 */
interface Answer {
  code: number;
  msg: string;
  data: Record<string, unknown>[];
}

const as = (userId: number) => loggedInBrowser(server, userId);

const call = (phone: Browser, method: string, values: Record<string, string> = {}, by: 'GET' | 'POST' = 'GET') =>
  callApi<Answer['data']>(phone, method, values, by);

const ids = (answer: Answer) => answer.data.map((m) => m.id as number);

beforeEach(async () => {
  await server.send('/__test/reset', { method: 'POST' });
});

describe('inbox', () => {
  it('lists 25 unread messages newest first over three pages', async () => {
    const phone = await as(INBOX_USER);
    // `Promise.all` returns the pages in the order asked for, whichever answers first.
    const pages = await Promise.all(['1', '2', '3', '4'].map((page) => call(phone, 'User-message', { page })));
    expect(pages.map((p) => p.data.length)).toEqual([10, 10, 5, 0]);
    const all = pages.flatMap(ids);
    // Newest first is tested as falling ids. The copy is needed because `sort` works in place and
    // would otherwise compare the list with itself.
    expect(all).toEqual([...all].sort((a, b) => b - a));
    expect(nth(pages, 0, 'page').data.map((m) => m.extra)).toContainEqual({ type: 'url', url: 'app.openWinV6ByName("v6_notice_set")', msg_id: 0 });
    // `extra` comes in two shapes, an object and a JSON text, and the first page must hold both.
    expect(nth(pages, 0, 'page').data.some((m) => typeof m.extra === 'string' && (m.extra as string).startsWith('{'))).toBe(true);
  });

  it("another user's messages can be neither listed, read nor cleared", async () => {
    const owner = await as(INBOX_USER);
    const theirs = ids(await call(owner, 'User-message'));
    const other = await as(1);
    expect(ids(await call(other, 'User-message'))).not.toContain(theirs[0]);
    expect((await call(other, 'User-messageRead', { id: String(theirs[0]) }, 'POST')).code).toBe(0);
    // Clearing works on the caller's own inbox, so the owner's first page must come back unchanged
    // afterwards.
    await call(other, 'User-clearMessage', {}, 'POST');
    expect(ids(await call(owner, 'User-message'))).toEqual(theirs);
  });

  it('a message read or cleared drops out of the list', async () => {
    const phone = await as(INBOX_USER);
    const first = ids(await call(phone, 'User-message'));
    expect((await call(phone, 'User-messageRead', { id: String(first[0]) }, 'POST')).code).toBe(1);
    // With the first message read, the one that was second moves to the top.
    expect(ids(await call(phone, 'User-message'))[0]).toBe(first[1]);
    expect(await call(phone, 'User-clearMessage', {}, 'POST')).toMatchObject({ code: 1, msg: '已清空全部消息' });
    expect((await call(phone, 'User-message')).data).toEqual([]);
  });
});

describe('feedback', () => {
  // One character is too short and 501 too long, while 500 still passes. Two blanks are taken, so
  // the text is not trimmed before it is measured.
  it.each([
    ['', 0],
    ['好', 0],
    ['  ', 1],
    ['好'.repeat(500), 1],
    ['好'.repeat(501), 0],
  ])('a text of %j is taken: %i', async (content, code) => {
    expect((await call(await as(2), 'User-complainEdit', { content }, 'POST')).code).toBe(code);
  });

  it('lists the own feedback, newest first, with and without replies', async () => {
    const phone = await as(1);
    await call(phone, 'User-complainEdit', { content: '新的反馈内容' }, 'POST');
    const list = await call(phone, 'User-complainList', { page: '1' });
    // The entry just filed comes first with an empty reply, not a missing one.
    expect(list.data.map((c) => [c.content, c.re_content])).toEqual([
      ['新的反馈内容', ''],
      ['订单页面加载有点慢', ''],
      ['希望增加更多本地商家', '感谢建议，我们正在努力拓展商家'],
    ]);
    expect((await call(await as(2), 'User-complainList')).data).toEqual([]);
  });
});

describe('push settings', () => {
  it('are kept per user; an unknown key is refused', async () => {
    const one = await as(1);
    expect(await call(one, 'user-switchPushSet', { set_key: 'app_score_get_ok', is_open: '1' }, 'POST')).toMatchObject({ code: 1 });
    expect(await call(one, 'user-switchPushSet', { set_key: 'nope', is_open: '1' }, 'POST')).toMatchObject({ code: 0, msg: '未知的推送类型' });
    const open = (answer: Answer) => answer.data.find((t) => t.key === 'app_score_get_ok')?.is_open;
    // The switch is sent as the text '1' and read back as a number; user 2 still has 0, so the
    // setting is not shared.
    expect(open(await call(one, 'user-getPushTypes'))).toBe(1);
    expect(open(await call(await as(2), 'user-getPushTypes'))).toBe(0);
  });
});
