// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { userRecord } from '../../src/account/users';
import { Browser, loggedInBrowser, useTestServer } from '../helpers';

/**
 * Checks over HTTP what the phone, message and login-check methods answer to a visitor and to a
 * logged-in user. One test server runs for the whole file, and the reset and the two messages come
 * before each test, so a message marked read by one test doesn't carry over to the next.
 */
const server = useTestServer();

function loggedIn(userId: number): Promise<Browser> {
  return loggedInBrowser(server, userId);
}

beforeEach(async () => {
  const admin = new Browser(server);
  await admin.send('/__test/reset', { method: 'POST' });
  // Message 7 belongs to user 1 and message 8 to user 2, so user 1 can ask for an own message and
  // for someone else's.
  await admin.postJson('/__test/fixture', {
    collection: 'messages',
    replace: true,
    records: [
      { id: 7, user_id: 1, title: '到货', content: '', is_read: 0 },
      { id: 8, user_id: 2, title: '别人的', content: '', is_read: 0 },
    ],
  });
});

describe.each(['User-checkMobile', 'User-messageRead'])('%s', (method) => {
  it('answers -1 to a visitor', async () => {
    const reply = await new Browser(server).api(method, { method: 'POST' });
    expect(reply.json()).toMatchObject({ code: -1, msg: '您还未登录，请先登录' });
  });
});

describe('User-checkMobile', () => {
  it('says status 1 for an account with a phone number, 0 without', async () => {
    // This record gives no phone number, which makes user 30 the case for status 0.
    await new Browser(server).postJson('/__test/fixture', {
      collection: 'users',
      records: [userRecord({ id: 30, nickname: '微信用户' })],
    });
    expect((await (await loggedIn(1)).api('User-checkMobile')).json()).toEqual({ code: 1, msg: '', data: { status: 1 } });
    expect((await (await loggedIn(30)).api('User-checkMobile')).json()).toEqual({ code: 1, msg: '', data: { status: 0 } });
  });
});

describe('User-messageRead', () => {
  it('marks the own message read', async () => {
    const browser = await loggedIn(1);
    expect((await browser.send('/index.php?controller=apiuser&action=messageRead&appversion=v5&id=7', { method: 'POST' })).json()).toMatchObject({ code: 1 });
  });

  // Someone else's message 8 gets the same words as the unknown 999, so the answer doesn't give
  // away that 8 exists. '7 OR 1=1' starts with the id of an own message: reading it leniently as 7
  // would answer code 1.
  it.each([
    ['8', '消息不存在'],
    ['999', '消息不存在'],
    ['abc', '参数错误'],
    ['', '参数错误'],
    ['7 OR 1=1', '参数错误'],
  ])('id %j: %s', async (id, msg) => {
    const browser = await loggedIn(1);
    // The path is sent exactly as written, so the spaces in '7 OR 1=1' have to be encoded.
    const reply = await browser.send(`/index.php?controller=apiuser&action=messageRead&appversion=v5&id=${encodeURIComponent(id)}`, { method: 'POST' });
    expect(reply.json()).toMatchObject({ code: 0, msg });
  });
});

describe('Simple-checkLogin', () => {
  it.each([
    [0, 0],
    [1, 1],
  ])('a session of user %d is logged in: %d', async (userId, login) => {
    // User 0 is falsy and stands for a visitor: a new Browser without a login.
    const browser = userId ? await loggedIn(userId) : new Browser(server);
    expect((await browser.api('Simple-checkLogin')).json()).toMatchObject({ code: 1, data: { login } });
  });
});
