// @vitest-environment node
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Session } from '../../src/session';
import { Store } from '../../src/store';
import { answerTakeaway } from '../../src/takeaway/dispatch';
import { seedOrdering } from '../../src/takeaway/orders';
import { mapService, mapServiceFromEnv, searchPlaces, seedPlaces } from '../../src/takeaway/places';
import { seedTakeaway } from '../../src/takeaway/records';
import { Browser, useTestServer } from '../helpers';
import { nth } from '../../../tests/unit/support/pick';

/**
 * The tests that need real requests share this server; the others call the functions directly on
 * stores of their own.
 */
const server = useTestServer();
const SITE = 'http://127.0.0.1:9/wm';
/**
 * The search tests pass this service in, so they don't depend on the key the running server uses.
 */
const service = { key: 'k'.repeat(32), host: '' };

/**
 * Test mode adds a place with markup in its name, which the escaping test needs. Without it a
 * search for 王府井 finds exactly three places.
 */
function storeOf(testMode: boolean): Store {
  return new Store(join(import.meta.dirname, '../../data'), [seedTakeaway, seedOrdering, seedPlaces], testMode);
}

const query = (keywords: string, extra: Partial<{ city: string; key: string; offset: number; page: number }> = {}) => ({
  keywords,
  city: '北京',
  key: service.key,
  offset: 20,
  page: 1,
  ...extra,
});

describe('the map service place search', () => {
  // One store serves all the tests in this block, as they just search and change nothing.
  const store = storeOf(false);

  it('answers status 0 for a wrong or missing key, and for no words', () => {
    // Failures come back as ordinary answers with status '0' as a string; searchPlaces does not
    // throw for them.
    expect(searchPlaces(store, query('王府井', { key: 'wrong' }), service)).toEqual({ status: '0', info: 'INVALID_USER_KEY', infocode: '10001' });
    expect(searchPlaces(store, query('王府井', { key: '' }), service)).toMatchObject({ status: '0' });
    expect(searchPlaces(store, query('  '), service)).toMatchObject({ status: '0', info: 'INVALID_PARAMS' });
  });

  it('finds places by name or address, the asked city first, a page at a time', () => {
    // An answer is either a failure without pois or a success with them, so a failure is read as
    // an empty list.
    const names = (answer: ReturnType<typeof searchPlaces>) => ('pois' in answer ? answer.pois.map((p) => p.name) : []);
    // The city orders the results and does not filter them: the same place comes first for 上海 and
    // last for 北京.
    expect(names(searchPlaces(store, query('王府井', { city: '上海' }), service))[0]).toBe('王府井大厦');
    const beijing = searchPlaces(store, query('王府井'), service);
    // The count is a string, like the status.
    expect(beijing).toMatchObject({ status: '1', info: 'OK', count: '3' });
    expect(names(beijing)).toEqual(['王府井步行街', '王府井百货大楼', '王府井大厦']);
    // Pages start at 1. Page 2 with 2 per page skips the first two of the three places, so one is
    // left.
    expect(names(searchPlaces(store, query('王府井', { offset: 2, page: 2 }), service))).toEqual(['王府井大厦']);
    // The point is written as longitude, then latitude, with six decimals; the web map chooser
    // below uses the same form.
    expect('pois' in beijing && nth(beijing.pois, 0).location).toBe('116.411300,39.909400');
  });

  it('takes its key and host from the settings, a key of its own for each run without one', () => {
    // The host may be given as a full address; scheme and trailing slash are dropped, because the
    // checkout page passes the scheme separately.
    expect(mapServiceFromEnv({ BRELLOW_AMAP_WEB_KEY: 'abcdef0123456789', BRELLOW_AMAP_HOST: 'https://restapi.example.com/' })).toEqual({
      key: 'abcdef0123456789',
      host: 'restapi.example.com',
    });
    // The key is printed between quotes in the checkout page, so one that contains a quote is
    // refused outright.
    expect(() => mapServiceFromEnv({ BRELLOW_AMAP_WEB_KEY: 'a"b' })).toThrow();
    expect(mapServiceFromEnv({}).key).toMatch(/^[0-9a-f]{32}$/);
    // Without a setting each call makes a new key. The page and the search service must therefore
    // share one result, or the key from the page would be refused.
    expect(mapServiceFromEnv({}).key).not.toBe(mapServiceFromEnv({}).key);
  });

  it('is served at /sim/amap/, with the key the checkout page gives', async () => {
    const wrong = await server.send('/sim/amap/v3/place/text?keywords=%E4%B8%9C%E5%8D%95&key=nope&output=json');
    expect(wrong.json()).toMatchObject({ status: '0', info: 'INVALID_USER_KEY' });
    const browser = new Browser(server);
    await browser.postJson('/__test/login', { userId: 1 });
    const checkout = await browser.send('/wm/index.php?ctrl=wxsite&action=shopcart&shopid=1');
    // Reads a value from the settings printed in the page as "name":"value", and gives undefined
    // if the name isn't there.
    const global = (name: string) => new RegExp(`"${name}":"([^"]*)"`).exec(checkout.text)?.[1];
    const globals = {
      map_webservice_host: global('map_webservice_host'),
      map_comment_link: global('map_comment_link'),
      map_webservice_key: global('map_webservice_key'),
    };
    // The host carries a path but no scheme; the scheme is in map_comment_link.
    expect(globals.map_webservice_host).toBe(`${new URL(server.origins.platform).host}/sim/amap`);
    expect(globals.map_comment_link).toBe('http://');
    // This request goes out without the logged-in browser, so the key from the page is what gets
    // it an answer.
    const found = await server.send(
      `/sim/amap/v3/place/text?keywords=%E4%B8%9C%E5%8D%95&city=%E5%8C%97%E4%BA%AC&key=${globals.map_webservice_key}&output=json`,
    );
    expect(found.json()).toMatchObject({ status: '1', info: 'OK', pois: [{ name: '东单体育中心' }] });
  });
});

describe('the checkout page and the web map chooser', () => {
  const user1: Session = { id: 'x', userId: 1, data: {} };
  // Runs one wxsite action on the given store as user 1 and insists on getting a page.
  const page = (store: Store, action: string, values: Record<string, string>) => {
    const answer = answerTakeaway(
      { method: 'POST', values, store, session: user1, siteurl: SITE, source: { origin: 'http://127.0.0.1:9', fetchSite: null, own: ['http://127.0.0.1:9'] } },
      'wxsite',
      action,
    );
    if (answer.type !== 'html') throw new Error('expected a page');
    return answer.text;
  };

  it('holds the address views the address script switches between, and starts it', () => {
    const text = page(storeOf(false), 'shopcart', { shopid: '1' });
    // The address script finds its views by these ids, so renaming one in the page breaks it
    // there. The list also covers the row of the user's address 2.
    for (const id of [
      'otheraddress',
      'scroll_address_2',
      'address_2',
      'addareass_1',
      'selectAddress',
      'searchAddresslist',
      'selectSendAddress',
      'memaddress89',
      'dosendbtn',
    ])
      expect(text).toContain(`id="${id}"`);
    expect(text).toContain('startAddresses();');
    expect(text).toContain(`"map_webservice_key":"${mapService.key}"`);
    // With addaddress set, the page also calls the function that opens the form for a new address.
    expect(page(storeOf(false), 'shopcart', { shopid: '1', addaddress: '1' })).toContain('baitchangeaddress2();');
  });

  it('gives a search box over a frame of nearby places, each answering with a name and a point, names escaped', () => {
    const store = storeOf(true);
    // One action gives both halves: without frame the page with the search box, with frame=1 the
    // list of places shown inside it.
    const outer = page(store, 'gaodewebapi', {});
    expect(outer).toContain('id="searchKeywordss"');
    // The ampersands are written as &amp; because the address stands in an HTML attribute.
    expect(outer).toContain(`src="${SITE}/index.php?ctrl=wxsite&amp;action=gaodewebapi&amp;frame=1"`);
    const frame = page(store, 'gaodewebapi', { frame: '1' });
    expect(frame).toContain('data-name="王府井步行街" data-location="116.411300,39.909400"');
    // The chosen place is sent with location.origin as the target, so the browser delivers it to a
    // window of the same origin and no other.
    expect(frame).toContain("postMessage({ name: row.getAttribute('data-name'), location: row.getAttribute('data-location') }, location.origin)");
    // An unescaped quote would end the data-name attribute and let the rest of the name become a
    // tag, so the check below also looks for the raw tag.
    expect(frame).toContain('data-name="王府井&quot;&gt;&lt;img');
    expect(frame).not.toContain('<img src=x');
  });
});

describe('the courier control', () => {
  it('takes a paid order, sets the progress and delivers it at the end', async () => {
    const browser = new Browser(server);
    // Puts a paid order, status 1, straight into the server's store and takes its new id from the
    // answer. The address needs a point for the courier to ride to.
    const [id] = (
      (
        await browser.postJson('/__test/fixture', {
          collection: 'wm_orders',
          records: [
            { user_id: 1, shop_id: 1, status: 1, allcost: 100, addtime: '', address: { contactname: '', phone: '', address: '', lng: 116.42, lat: 39.91 } },
          ],
        })
      ).json() as { ids: number[] }
    ).ids;
    // Any progress short of the end puts a paid order on its way at once: its status goes from 1
    // to 3.
    expect((await browser.postJson('/__test/wm-courier', { orderId: id, progress: 0.5 })).json()).toEqual({ ok: true, status: 3 });
    // Progress can't go past 1. The refused value leaves the order under way, as the next call
    // still delivers it.
    expect((await browser.postJson('/__test/wm-courier', { orderId: id, progress: 1.5 })).status).toBe(400);
    expect((await browser.postJson('/__test/wm-courier', { orderId: id, progress: 1 })).json()).toEqual({ ok: true, status: 4 });
    // 0.2 is a valid progress; it is refused here because the order has been delivered and can't
    // go back on the road.
    expect((await browser.postJson('/__test/wm-courier', { orderId: id, progress: 0.2 })).status).toBe(400);
  });
});
