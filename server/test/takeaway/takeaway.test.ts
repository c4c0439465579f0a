// @vitest-environment node
import { join } from 'node:path';
import { JSDOM } from 'jsdom';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Session } from '../../src/session';
import { Store } from '../../src/store';
import { answerTakeaway, stateChangingActions } from '../../src/takeaway/dispatch';
import { seedShops } from '../../src/shops/data';
import { seedOrdering } from '../../src/takeaway/orders';
import { seedPlaces } from '../../src/takeaway/places';
import { DEFAULT_FIX, HOSTILE, seedTakeaway, shopsNear } from '../../src/takeaway/records';
import type { WmAnswer } from '../../src/takeaway/types';
import { take } from '../../../tests/unit/support/pick';

/**
 * Calls the takeaway dispatcher directly, with no HTTP server between, and checks the pages and
 * JSON answers it gives. A fresh store is seeded before each test; `ask` splits a path into
 * controller and action and passes them on with that store, a session and the request's origin.
 * `textOf` and `jsonOf` unwrap the answer and throw when it is of another kind. Tests that need
 * other seed data build their own store and call the dispatcher themselves. A guest's saved place
 * lives in the session object, so such tests must pass the same object to each request.
 */
const SITE = 'http://127.0.0.1:9/wm';
/**
 * Replaced before each test, so a favourite removed or a comment saved in one test cannot change
 * the counts in the next. `ask` reads it at call time, not when it is defined.
 */
let store: Store;

beforeEach(() => {
  // the hostile records these tests show harmless are seeded in test mode only
  store = new Store(join(import.meta.dirname, '../../data'), [seedTakeaway], true);
});

/**
 * A null user id makes a guest. Each call returns a new, empty `data`, so two calls share nothing;
 * a test that saves and then reads back has to keep one session.
 */
const session = (userId: number | null): Session => ({ id: 'x', userId, data: {} });

/**
 * Both origins are accepted for changes. The second has the same host and port as SITE and is what
 * `ask` sends by default; any other port, such as 7 below, counts as foreign.
 */
const OWN: [string, string] = ['http://127.0.0.1:8', 'http://127.0.0.1:9'];

function ask(
  path: string,
  values: Record<string, string> = {},
  who: Session = session(1),
  method: 'GET' | 'POST' = 'GET',
  origin: string | null = OWN[1],
): WmAnswer {
  // 'wxsite/index' gives the controller 'wxsite' and the action 'index'.
  const [ctrl, action] = take(path.split('/'), 2);
  // With `fetchSite` left null, the origin is the only thing a test varies about where a request
  // comes from.
  const source = { origin, fetchSite: null, own: OWN };
  return answerTakeaway({ method, values, store, session: who, siteurl: SITE, source }, ctrl, action);
}

function textOf(answer: WmAnswer): string {
  // Narrows the answer union for the compiler and names the kind that came back, so an unexpected
  // redirect or JSON answer fails with a readable message.
  if (answer.type !== 'html') throw new Error(`expected a page, got ${answer.type}`);
  return answer.text;
}

function jsonOf(answer: WmAnswer): { error: unknown; msg: unknown } {
  if (answer.type !== 'json') throw new Error(`expected JSON, got ${answer.type}`);
  // The cast checks nothing at run time; the fields stay `unknown` so that the expectations have
  // to pin their values.
  return answer.value as { error: unknown; msg: unknown };
}

describe('the demo a newcomer sees', () => {
  it('holds no pasted markup outside test mode, and the same shops and places', () => {
    // Without the third argument the store is not in test mode, unlike the shared one, so the
    // hostile records are left out.
    const plain = new Store(join(import.meta.dirname, '../../data'), [seedTakeaway, seedOrdering]);
    // Serialising whole tables catches an angle bracket in any field, and the name passed to
    // `expect` tells which table failed. `as const` keeps the names as literal types.
    for (const name of ['wm_shops', 'wm_dishes', 'wm_comments', 'wm_hotwords', 'wm_orders', 'wm_locations'] as const)
      expect(JSON.stringify(plain.all(name)), name).not.toMatch(/[<>]/);
    expect(plain.all('wm_shops').map((s) => s.id)).toEqual(store.all('wm_shops').map((s) => s.id));
    // `ask` is bound to the shared store, so this request is put together by hand to reach the
    // plain one.
    const choice = textOf(
      answerTakeaway(
        { method: 'GET', values: {}, store: plain, session: session(1), siteurl: SITE, source: { origin: OWN[1], fetchSite: null, own: OWN } },
        'wxsite',
        'choice',
      ),
    );
    expect(choice).toContain('王府井步行街');
    expect(choice).not.toContain('onerror');
  });

  it('has the shops a newcomer meets first take orders, and keeps one without a payment kind farther out', () => {
    const plain = new Store(join(import.meta.dirname, '../../data'), [seedTakeaway]);
    for (const at of [DEFAULT_FIX, { lng: 116.4113, lat: 39.9094 }]) {
      // Only the first six entries for each of the two positions must take payment; a shop without
      // a `paytypes` list counts as having none.
      const near = shopsNear(plain, at).slice(0, 6);
      expect(near.every(({ shop }) => (shop.paytypes ?? []).length > 0)).toBe(true);
    }
    // Comparing the whole list, not just its length, fixes that exactly one open shop lacks a
    // payment kind and which one it is.
    expect(plain.filter('wm_shops', (s) => s.is_open && (s.paytypes ?? []).length === 0).map((s) => s.address)).toEqual(['上海市黄浦区中山东一路']);
  });

  it('names a shop the nearby lists open as takeaway as those lists do', () => {
    const both = new Store(join(import.meta.dirname, '../../data'), [seedShops, seedTakeaway]);
    const opened = both.all('shops').filter((s) => s.shop_type === 1 || s.shop_type === 2);
    // The same id joins the two tables. A shop with no takeaway record yields an empty array,
    // which `flatMap` drops.
    const pairs = opened.flatMap((s) => {
      const wm = both.find('wm_shops', s.id);
      return wm ? [[s.true_name, wm.shopname]] : [];
    });
    // The loop below would pass with no pairs at all, so at least four are required first.
    expect(pairs.length).toBeGreaterThan(3);
    for (const [listed, takeaway] of pairs) expect(takeaway).toBe(listed);
  });
});

describe('a hostile name through every page', () => {
  // Each entry is a path and its form values. Shop 3 is the one whose name ends in the hostile
  // text.
  const pages: [string, Record<string, string>][] = [
    ['wxsite/index', {}],
    ['wxsite/userorder', { page: '1' }],
    ['wxsite/member', {}],
    ['wxsite/collect', {}],
    ['wxsite/choice', {}],
    ['wxsite/shopshow', { id: '3', typelx: 'wm' }],
    ['wxsite/getshopcomment', { shopid: '1', typelx: 'wm' }],
    ['wxsite/getdetailinfo', { shopid: '3', typelx: 'wm' }],
    ['wxsite/searchresult', { searchname: '粤式' }],
    ['wxsite/shoplist', {}],
    ['wxsite/foodshow', { id: '7' }],
    ['site/collect', {}],
    ['wxsite/commentorder', { orderid: '5' }],
  ];

  // Each page is loaded in a DOM that really runs inline scripts, so markup that got through would
  // act and not merely look odd. The `onclick` texts are then compiled with `new Function` but not
  // called: a quote breaking out of a string would show up as a syntax error.
  it.each(pages)('%s runs nothing of it', (path, values) => {
    const markup = textOf(ask(path, values));
    const dom = new JSDOM(`<body>${markup}</body>`, { runScripts: 'dangerously' });
    // The cast allows reading and setting globals that the DOM types do not declare.
    const win = dom.window as unknown as Record<string, unknown>;
    for (const name of [
      'dolink',
      'error',
      'goZwmSearchWin',
      'switchGoodsGroupIndex',
      'lockclick',
      'getAppCurrentLocation',
      'collect',
      'delcollect',
      'goAppAnquan',
    ])
      win[name] = () => undefined;
    const doc = dom.window.document;
    expect(win.__wmHacked).toBeUndefined();
    // An image's error handler may not have fired by now, so the global alone is not enough; the
    // attribute must not exist on any element either.
    expect(doc.querySelector('[onerror]')).toBeNull();
    // every handler and link still parses as the page wrote it
    for (const element of doc.querySelectorAll('[onclick]')) expect(() => new dom.window.Function(element.getAttribute('onclick') ?? '')).not.toThrow();
    // Stops timers the page scripts may have started, so that they do not outlive the test.
    dom.window.close();
  });

  it('shows a hostile place name as text on the home page', () => {
    const guest = session(null);
    // Put straight into the session, past the checks of the save action, so that only the page's
    // own escaping is tested.
    guest.data.wmLocation = { lng: 116.4, lat: 39.91, addressname: HOSTILE, adcode: '', adName: '' };
    const dom = new JSDOM(`<body>${textOf(ask('wxsite/index', {}, guest))}</body>`);
    // Equality proves the text was escaped exactly once: unescaped markup would vanish from
    // `textContent`, and text escaped twice would show entities.
    expect(dom.window.document.getElementById('wm-place-name')?.textContent).toBe(HOSTILE);
    expect(dom.window.document.querySelector('[onerror]')).toBeNull();
  });

  it('shows the hostile name as text', () => {
    const dom = new JSDOM(`<body>${textOf(ask('wxsite/shopshow', { id: '3' }))}</body>`);
    expect(dom.window.document.querySelector('.wm-shop-title')?.textContent).toBe(`粤式茶餐厅${HOSTILE}`);
  });

  it('keeps a hostile hot word a JSON text', () => {
    // JSON carries the name unchanged, not HTML-escaped, so whoever draws it must escape it.
    expect(jsonOf(ask('app/searchhotkey')).msg).toContainEqual({ name: `烧烤${HOSTILE}` });
  });
});

describe('the delivery place', () => {
  it('can be picked without a fix: the chooser lists the saved addresses and finds places by name', () => {
    const full = new Store(join(import.meta.dirname, '../../data'), [seedTakeaway, seedOrdering, seedPlaces]);
    // Does what `ask` does, but over the store that also has orders and places. The cast turns the
    // split path into the two arguments the spread needs.
    const on = (path: string, values: Record<string, string> = {}) =>
      answerTakeaway(
        { method: 'GET', values, store: full, session: session(1), siteurl: SITE, source: { origin: OWN[1], fetchSite: null, own: OWN } },
        ...(path.split('/') as [string, string]),
      );
    const dom = new JSDOM(`<body>${textOf(on('wxsite/choice'))}</body>`);
    // `toEqual` on the list fixes the order of the saved addresses as well as their text.
    expect([...dom.window.document.querySelectorAll('.wm-choice-saved')].map((b) => b.textContent)).toEqual([
      '王府井步行街8号楼101 张三',
      '外滩1号 张三',
      '东城区东华门大街5号 李四',
    ]);
    expect(jsonOf(on('wxsite/choicesearch', { keywords: '东单' })).msg).toEqual([
      { name: '东单体育中心', address: '东城区东单北大街', lng: 116.4182, lat: 39.9115, adcode: '', adName: '东城区', addressname: '东单体育中心' },
    ]);
    // A keyword of blanks finds nothing instead of listing every place.
    expect(jsonOf(on('wxsite/choicesearch', { keywords: ' ' })).msg).toEqual([]);
  });

  it('is the user’s saved one; asking never saves what is sent', () => {
    // User 1 gets the saved place although other coordinates were sent along.
    expect(jsonOf(ask('wxsite/getlocation', { lng: '1', lat: '2' })).msg).toMatchObject({ addressname: '王府井步行街' });
    const guest = session(null);
    expect(jsonOf(ask('wxsite/getlocation', { lng: '1', lat: '2', name: 'x' }, guest)).msg).toEqual({});
    // Repeats the question with the same guest and no values; an empty answer shows that the
    // request before it stored nothing.
    expect(jsonOf(ask('wxsite/getlocation', {}, guest)).msg).toEqual({});
  });

  it('is saved by POST from the app or the platform only, for a guest in the session', () => {
    const guest = session(null);
    const values = { lng: '116.40', lat: '39.91', name: '天安门', adcode: '110101', adName: '东城区', datatype: 'json' };
    // The refusals come first, and the read after them shows that neither the GET nor the foreign
    // origin left a place behind. Only then do both accepted origins save.
    expect(jsonOf(ask('wxsite/saveloation', values, guest, 'GET')).msg).toBe('请求方式错误，请使用POST提交');
    expect(jsonOf(ask('wxsite/saveloation', values, guest, 'POST', 'http://127.0.0.1:7')).msg).toBe('请求来源不被允许');
    expect(jsonOf(ask('wxsite/getlocation', {}, guest)).msg).toEqual({});
    expect(jsonOf(ask('wxsite/saveloation', values, guest, 'POST', OWN[0])).error).toBe(false);
    expect(jsonOf(ask('wxsite/saveloation', values, guest, 'POST')).error).toBe(false);
    // The text '116.40' comes back as the number 116.4, so coordinates are converted on saving.
    expect(jsonOf(ask('wxsite/getlocation', {}, guest)).msg).toMatchObject({ lng: 116.4, lat: 39.91, addressname: '天安门' });
  });

  // Each row spoils one field. '1e3' is a form that `Number` would accept as 1000, and 91 is just
  // past the highest latitude, 90.
  it.each([
    ['a longitude that is no number', { lng: '1e3', lat: '39', name: 'x' }],
    ['a latitude out of range', { lng: '116', lat: '91', name: 'x' }],
    ['no place name', { lng: '116', lat: '39', name: ' ' }],
    ['a district code that is no number', { lng: '116', lat: '39', name: 'x', adcode: '<b>' }],
    ['a name with a line break', { lng: '116', lat: '39', name: 'a\nb' }],
  ])('refuses %s', (_, values) => {
    expect(jsonOf(ask('wxsite/saveloation', values, session(1), 'POST')).error).toBe(true);
  });
});

describe('pages for users', () => {
  it.each(['wxsite/order', 'wxsite/userorder', 'wxsite/member', 'wxsite/collect', 'wxsite/collectshopdata', 'site/collect', 'wxsite/commentorder'])(
    '%s answers "nologin" to a guest',
    (path) => {
      // The exact text matters: it is the whole answer, with no page around it.
      expect(ask(path, {}, session(null))).toEqual({ type: 'html', text: 'nologin' });
    },
  );

  it('answers a guest error -1 wherever a login is wanted, so the app offers its login', () => {
    const asGuest = (path: string) => ask(path, { shopid: '1', id: '1', orderid: '1' }, session(null), 'POST');
    const named = ['site/addcart', 'site/clearcart', 'wxsite/makeorder', 'wxsite/addcollect', 'member/address', 'area/saveaddress', 'app/orderlocationinfo'];
    // Sent by POST from an accepted origin, so the missing login is what is left to refuse.
    for (const path of named) expect(asGuest(path), path).toEqual({ type: 'json', value: { error: -1, msg: '请先登录' } });
    // Goes through the registered changing actions as well, so a newly added one is covered
    // without editing the list above. Answers with another message are let through; only the login
    // message must carry -1.
    for (const path of stateChangingActions()) {
      const answer = asGuest(path);
      const value = answer.type === 'json' ? (answer.value as { error: unknown; msg: unknown }) : null;
      if (value?.msg === '请先登录') expect(value.error, path).toBe(-1);
    }
  });

  it('pages the orders and favourites by ten, then answers blank or empty', () => {
    // `match` gives null when nothing is found, hence the empty array. The user has 13 orders,
    // which makes pages of 10, 3 and 0; the 12 favourites below make 10, 2 and 0.
    const rows = (page: string) => (textOf(ask('wxsite/userorder', { page })).match(/class="wm-order"/g) ?? []).length;
    expect([rows('1'), rows('2'), rows('3')]).toEqual([10, 3, 0]);
    const shops = (page: string) => (ask('wxsite/collectshopdata', { page }) as { value: unknown[] }).value.length;
    expect([shops('1'), shops('2'), shops('3')]).toEqual([10, 2, 0]);
  });

  it('removes only the user’s own favourite, by POST', () => {
    // The order counts: a GET and another user are refused while the favourite still exists, then
    // the owner removes it, and a second removal fails because it is gone. Of 12 favourites 11
    // remain.
    expect(jsonOf(ask('shop/delcollect', { collectid: '2' }, session(1), 'GET')).error).toBe(true);
    expect(jsonOf(ask('shop/delcollect', { collectid: '2' }, session(2), 'POST')).error).toBe(true);
    expect(jsonOf(ask('shop/delcollect', { collectid: '2' }, session(1), 'POST')).error).toBe(false);
    expect(jsonOf(ask('shop/delcollect', { collectid: '2' }, session(1), 'POST')).error).toBe(true);
    expect(store.filter('wm_collects', (r) => r.user_id === 1)).toHaveLength(11);
  });

  it('takes a comment only on the user’s own finished order, and a refund only of an order paid online', () => {
    const post = (path: string, orderid: string, who = session(1)) => jsonOf(ask(path, { orderid, content: '好' }, who, 'POST')).error;
    // Looks up an order of user 1 by status instead of fixing an id, so the seed must hold one for
    // each status used here.
    const state = (s: number) => String(store.find('wm_orders', (o) => o.user_id === 1 && o.status === s)!.id);
    expect(post('wxsite/savecomment', state(4))).toBe(false);
    expect(post('wxsite/savecomment', state(2))).toBe(true);
    // The order still belongs to user 1, so user 2 is refused even though it is finished.
    expect(post('wxsite/savecomment', state(4), session(2))).toBe(true);
    expect(post('wxsite/savedrawback', state(0))).toBe(true);
    // under way but never paid online: there is nothing to give back
    expect(post('wxsite/savedrawback', state(3))).toBe(true);
  });

  it('draws the notices in the page frame, pulled and paged by ten', () => {
    // The list page is only the frame that starts loading; the rows come from a separate action,
    // 14 of them in pages of 10, 4 and 0.
    const list = textOf(ask('wxsite/noticelist'));
    expect(list).toContain('"bodyscller":true');
    expect(list).toContain('loading();');
    const rows = (page: string) => (textOf(ask('wxsite/noticerows', { page })).match(/class="wm-panel wm-notice"/g) ?? []).length;
    expect([rows('1'), rows('2'), rows('3')]).toEqual([10, 4, 0]);
    expect(textOf(ask('wxsite/notice', { id: '1' }))).toContain('外卖平台上线啦');
    // An unknown id still answers a page, which says the notice does not exist.
    expect(textOf(ask('wxsite/notice', { id: '99' }))).toContain('通知不存在');
  });

  it('knows nothing of inherited names', () => {
    // Every plain object inherits `constructor` and `toString`, so a lookup that did not check for
    // own names would find a function here instead of answering 404.
    expect(ask('wxsite/constructor')).toMatchObject({ type: 'html', status: 404 });
    expect(ask('toString/x')).toMatchObject({ type: 'html', status: 404 });
  });
});

describe('the home and the search', () => {
  it('lists the shops within reach of the place, open first, none far away', () => {
    const markup = textOf(ask('wxsite/index'));
    const dom = new JSDOM(markup);
    // These are shop ids, not names, and they are compared as text because they come from an
    // attribute.
    const names = [...dom.window.document.querySelectorAll('.wm-shop')].map((li) => li.getAttribute('data-shop'));
    expect(names).toHaveLength(12);
    expect(names).not.toContain('12');
    expect(names.at(-1)).toBe('13');
  });

  it('finds shops by name or dish, and nothing for a blank word', () => {
    expect(textOf(ask('wxsite/searchresult', { searchname: '饺子' }))).toContain('东北饺子馆');
    expect(textOf(ask('wxsite/searchresult', { searchname: '酸梅汤' })).match(/<li class="wm-shop/g)).toHaveLength(12);
    // Blanks must not act as an empty search word, which every name contains.
    expect(textOf(ask('wxsite/searchresult', { searchname: '  ' }))).toContain('没有找到相关商家');
  });

  it('sends the site login to the app’s host with a page that asks a guest to log in', () => {
    const answer = ask('html5/login');
    expect(answer.type).toBe('redirect');
    // `new URL` throws on a relative address, so this also proves that the redirect names a host.
    const target = new URL((answer as { location: string }).location);
    expect(target.pathname).toBe('/wm/html/zwm_common.html');
    expect(ask('html5/loginstate', {}, session(null))).toEqual({ type: 'html', text: 'nologin' });
  });
});
