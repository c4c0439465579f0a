// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { callApi, loggedInBrowser, useTestServer } from '../helpers';

/**
 * Checks two kinds of refusal: an SMS request by GET, judged by the headers that tell where it
 * came from, and an area application whose required fields hold only blanks. The server is reset
 * before each test.
 */
const server = useTestServer();

beforeEach(async () => {
  await server.send('/__test/reset', { method: 'POST' });
});

describe('the SMS code of a new address phone, asked by GET', () => {
  // Takes a function because the origins are known only once the server runs, after the tables are
  // built.
  const ask = async (headers: (origins: { app: string; platform: string }) => Record<string, string>) => {
    const browser = await loggedInBrowser(server, 1);
    return (await browser.send('/wm/index.php?ctrl=area&action=areaAddressPhone&phone=13900000088', { headers: headers(server.origins) })).text;
  };

  it.each([
    ['the app', (o: { app: string }) => ({ Origin: o.app, 'Sec-Fetch-Site': 'same-site' }), true],
    ['the takeaway page itself', () => ({ 'Sec-Fetch-Site': 'same-origin' }), true],
    ['no browser word', () => ({}), true],
    ['a page of another origin', () => ({ Origin: 'http://evil.example', 'Sec-Fetch-Site': 'cross-site' }), false],
    ['a picture of another site', () => ({ 'Sec-Fetch-Site': 'cross-site' }), false],
  ])('from %s: sent %s', async (_, headers, sent) => {
    const text = await ask(headers);
    // The reply is a script call; this callback name marks a code that was sent.
    expect(text.startsWith('areashowsend(')).toBe(sent);
  });
});

describe('the area application', () => {
  it.each([
    ['a name of blanks', { name: '   ' }, '请填写真实姓名'],
    ['a district of blanks', { district: ' \t ' }, '请填写意向区域'],
  ])('refuses %s', async (_, change, msg) => {
    // The change overwrites one field of a valid form, so only that field can cause the refusal.
    const form = { name: '王五', mobile: '13900000011', district: '杭州市西湖区', ...change };
    expect(await callApi(await loggedInBrowser(server, 2), 'Proxy-proxyAreaApply', form, 'POST')).toMatchObject({ code: 0, msg });
  });
});
