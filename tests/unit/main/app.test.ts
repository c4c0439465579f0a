/*
 * Pins the order in which the host is picked: a setting that isn't blank first, then a served
 * platform address, then the page's own origin with a slash added. Refusals are matched by a word
 * of the error message, so a value turned down for another reason fails its case. The last block
 * compares the app object with the test page's own location.
 */
import { describe, expect, it } from 'vitest';
import { app, resolveHost } from '../../../script/src/main/app';

describe('resolveHost', () => {
  it.each([
    [undefined, 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/'],
    ['', 'http://localhost:5173', 'http://localhost:5173/'],
    ['  ', 'https://m.brellow.example', 'https://m.brellow.example/'],
    ['https://api.brellow.example/', 'http://localhost', 'https://api.brellow.example/'],
    ['https://api.brellow.example/shop/', 'http://localhost', 'https://api.brellow.example/shop/'],
    ['http://localhost:8080/', 'https://x.example', 'http://localhost:8080/'],
  ])('setting %j on a page of %s → %s', (setting, origin, host) => {
    expect(resolveHost(setting, origin)).toBe(host);
  });

  it.each([
    [undefined, 'http://127.0.0.1:8080/', 'served platform wins over the page origin'],
    ['https://api.brellow.example/', 'https://api.brellow.example/', 'the setting wins over the served platform'],
  ])('setting %j with a served platform → %s (%s)', (setting, host, _why) => {
    expect(resolveHost(setting, 'http://127.0.0.1:9000', 'http://127.0.0.1:8080/')).toBe(host);
  });

  // A LAN address is refused over http like a public name, and /index.php fails because the path
  // has to end with a slash.
  it.each([
    ['http://api.brellow.example/', /https/],
    ['http://192.168.1.5/', /https/],
    ['ftp://api.brellow.example/', /https/],
    ['api.brellow.example/', /absolute/],
    ['https://api.brellow.example', /ending with "\/"/],
    ['https://api.brellow.example/index.php', /ending with "\/"/],
    ['https://api.brellow.example/?x=1', /query/],
    ['https://user:pw@api.brellow.example/', /credentials/],
  ])('refuses %j', (setting, message) => {
    expect(() => resolveHost(setting, 'http://localhost')).toThrow(message);
  });

  // The origin fallback is held to the same https rule as a setting.
  it('refuses a page served over plain HTTP from another machine', () => {
    expect(() => resolveHost(undefined, 'http://shop.example')).toThrow(/https/);
  });
});

describe('app', () => {
  it('holds the version tag, page size and the storage key names', () => {
    expect(app.Host).toBe(`${location.origin}/`);
    expect(app.Version).toBe('v5');
    expect(app.PageSize).toBe(10);
    expect(app.Key).toEqual({
      area: 'area',
      lnglat: 'lnglat',
      search_keys: 'search_keys',
      seller_search_keys: 'seller_search_keys',
      search_map_keys: 'search_map_keys',
      newlogin: 'newlogin',
    });
  });
});
