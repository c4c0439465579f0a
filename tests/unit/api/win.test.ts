/*
 * Pins down which window each opener asks the engine for, with which page, parameters and reload
 * flag, and which openers a link may call by name. Every test starts with a fresh recording engine
 * held in rec; the openers act on the installed engine, and the tests then read what it recorded
 * as opened, closed and sent. Table rows are reached through linkCallable, openers with logic
 * mostly through win itself. The later groups cover pages shown inside the web-page host and the
 * names that count as the app's own windows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installEngine } from '@engine/client/index';
import type { SystemType } from '@engine/api/engine';
import { RecordingEngine } from '@engine/testing/recording';
import { isAppWindowName, linkCallable, win } from '../../../script/src/api/win';
import { WIN_TABLE } from '../../../script/src/api/winTable';
import { app } from '../../../script/src/main/app';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { nth } from '../support/pick';

/**
 * Three levels up from this folder, where html and script/src are looked up below.
 */
const root = join(import.meta.dirname, '../../..');
/**
 * Walks a folder depth first and returns the paths of its .ts files; other files add nothing,
 * because flatMap drops the empty list.
 */
const scripts = (dir: string): string[] =>
  readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    return statSync(path).isDirectory() ? scripts(path) : path.endsWith('.ts') ? [path] : [];
  });

/**
 * Shared by all tests and replaced before each one, so records from an earlier test cannot leak
 * into the next.
 */
let rec: RecordingEngine;

/**
 * A test that needs another platform calls this again; the new engine then takes the place of the
 * Android one installed by beforeEach.
 */
function engine(systemType: SystemType = 'android'): RecordingEngine {
  rec = new RecordingEngine({ winName: 'product', systemType });
  installEngine(rec);
  return rec;
}

beforeEach(() => engine());
afterEach(() => installEngine(null));

describe('the table openers', () => {
  // Openers are called without arguments here, so this covers the window name and page of a row,
  // not its parameters. The two can differ: openPaydetails opens paydetails on v6_paydetails.html.
  it.each(Object.entries(WIN_TABLE))('%s opens its window on its page', (name, row) => {
    (linkCallable(name) as () => void)();
    expect(rec.opened).toHaveLength(1);
    expect(rec.opened[0]).toMatchObject({ name: row.win, url: `${row.page}.html` });
  });

  // Each row gives the opener, its arguments and the part of the open request that matters.
  // Arguments are not always passed on: openSelfList drops its word and sends only isSelf 1, and
  // openSellerReport turns a text argument into an empty record. openProxyMember and openProxyArea
  // share the proxy window and differ only in type, 0 against 2.
  it.each([
    ['openProduct', [12], { name: 'product', pageParam: { productId: 12 } }],
    ['openOrderDetail', ['9', 2], { name: 'orderdetail', pageParam: { orderId: '9', type: 2 }, reload: true }],
    ['openCollect', [1], { name: 'collects', pageParam: { type: 1 } }],
    ['openHelpList', [{ a: 1 }], { name: 'help_list', pageParam: { params: { a: 1 } } }],
    ['openSelfList', ['鞋'], { name: 'list_self', pageParam: { isSelf: 1 } }],
    ['openProxyGoodsDetail', [3, 4, 1], { name: 'proxy_goods_detail', pageParam: { levelId: 3, goodsId: 4, isSupper: 1 } }],
    ['openProxyMember', [], { name: 'proxy', pageParam: { type: 0 } }],
    ['openProxyArea', [], { name: 'proxy', pageParam: { type: 2 } }],
    ['openSellerReport', [{ seller_id: 8, name: '店' }], { name: 'seller_report', pageParam: { seller_id: 8, name: '店' }, reload: true }],
    ['openSellerReport', ['text from a link'], { name: 'seller_report', pageParam: {}, reload: true }],
    ['openSearch', [1], { name: 'search', pageParam: { visitType: 1 }, reload: true }],
    ['openPaydetails', [77], { name: 'paydetails', url: 'v6_paydetails.html', pageParam: { order_id: 77 } }],
    ['openChangePass', [], { name: 'change_pass', pageParam: {} }],
    ['openLoginWx', [], { name: 'login', bounces: false, vScrollBarEnabled: false, hScrollBarEnabled: false }],
    ['openIndex', [], { name: 'index', url: 'v6_main.html', pageParam: { index: 0 }, delay: 500, slidBackEnabled: false }],
  ])('%s(%j)', (name, args, expected) => {
    (linkCallable(name) as (...a: unknown[]) => void)(...args);
    // The surrounding list makes this strict about the count: exactly one window, while request
    // fields not named in the row are left unchecked.
    expect(rec.opened).toEqual([expect.objectContaining(expected)]);
  });

  it.each(['openLoginMobile', 'openProxyDyr', 'openOrderOffline', 'openBindMobile'] as const)('%s passes no record at all', (name) => {
    // The arguments 1 and 2 are there to be ignored; a row that forwarded them would show up as a
    // pageParam.
    (linkCallable(name) as (...a: unknown[]) => void)(1, 2);
    expect(nth(rec.opened, 0).pageParam).toBeUndefined();
  });

  it('only the rows marked reload reload', () => {
    win.openSearchMain('鞋');
    win.openPay(1, '9.90');
    expect(rec.opened.map((o) => o.reload)).toEqual([undefined, true]);
  });

  it('callbacks run right after the open, only when they are functions', () => {
    const done = vi.fn();
    win.openIndex(done);
    win.openSeller(5, done);
    win.openSellerMap({ lng: 1 }, done);
    // A value that is not a function must neither throw nor count, so the three calls expected
    // below come from openIndex, the first openSeller and openSellerMap.
    win.openSeller(5, 'not a function' as unknown as () => void);
    // Checked without waiting, which holds only as long as the callbacks run synchronously.
    expect(done).toHaveBeenCalledTimes(3);
    expect(nth(rec.opened, 2).pageParam).toEqual({ lng: 1 });
  });
});

describe('generic operations', () => {
  it('open by name, with and without parameters', () => {
    const done = vi.fn();
    win.openByName('v6_phone_record', done);
    win.openParam('withdraw', { id: 1 });
    win.openWinV6ByName('v6_notice_set', { a: 1 });
    // The two naming schemes differ: openByName and openParam use the name as it is, while
    // openWinV6ByName adds html_ to the window name and looks for the page under /html/.
    expect(rec.opened).toEqual([
      { name: 'v6_phone_record', url: 'v6_phone_record.html' },
      { name: 'withdraw', url: 'withdraw.html', pageParam: { id: 1 } },
      { name: 'html_v6_notice_set', url: '/html/v6_notice_set.html', pageParam: { a: 1 } },
    ]);
    expect(done).toHaveBeenCalledOnce();
  });

  it('close without a name closes the calling window and calls back at once', () => {
    const done = vi.fn();
    win.close();
    win.close(null, done);
    win.close('', done);
    win.close('search');
    // A missing name, null and the empty string all reach the engine as '', which stands for the
    // calling window; only search is closed by name.
    expect(rec.closed).toEqual(['', '', '', 'search']);
    expect(done).toHaveBeenCalledTimes(2);
  });

  it('closeBacked closes 1000 ms later', () => {
    // The fake clock has to be in place before closeBacked sets its timer, or advancing it would
    // have no effect.
    vi.useFakeTimers();
    const done = vi.fn();
    win.closeBacked(undefined, done);
    // One millisecond short of the delay nothing may be closed yet; the next millisecond closes
    // the window and runs the callback.
    vi.advanceTimersByTime(999);
    expect(rec.closed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(rec.closed).toEqual(['']);
    expect(done).toHaveBeenCalledOnce();
    vi.useRealTimers();
  });
});

describe('openers with logic', () => {
  // Shop types 1 and 2 go to zwm_goods, as wm and mk, whether given as number or text, and the
  // star is dropped. Types 0 and '3' go to v6_sellerdetail, which gets the shop type in the form
  // it came in, plus the star.
  it.each([
    [[12, '2', 4.5], { name: 'zwm_goods', pageParam: { shopid: 12, typelx: 'mk' } }],
    [[12, 1, undefined], { name: 'zwm_goods', pageParam: { shopid: 12, typelx: 'wm' } }],
    [[12, 0, 4.5], { name: 'v6_sellerdetail', pageParam: { seller_id: 12, shoptype: 0, star: 4.5 } }],
    [[12, '3', undefined], { name: 'v6_sellerdetail', pageParam: { seller_id: 12, shoptype: '3', star: undefined } }],
  ])('openNewSellerV6(%j)', (args, expected) => {
    const done = vi.fn();
    win.openNewSellerV6(...(args as [unknown, unknown, unknown]), done);
    expect(rec.opened).toEqual([expect.objectContaining(expected)]);
    expect(done).toHaveBeenCalledOnce();
  });

  // The zwm_goods branch matches openNewSellerV6; only the fallback differs, with the window
  // seller and the key sellerId in place of seller_id.
  it('openNewSeller opens the older shop window for other shop types', () => {
    win.openNewSeller(5, 0);
    win.openNewSeller(5, '2');
    expect(rec.opened.map((o) => [o.name, o.pageParam])).toEqual([
      ['seller', { sellerId: 5, shoptype: 0 }],
      ['zwm_goods', { shopid: 5, typelx: 'mk' }],
    ]);
  });

  // With a visit type the results window is taken to be open already: the word travels as an
  // event, the calling window closes and nothing new opens.
  it.each([
    [1, 'searchChange'],
    ['2', 'selfSearchChange'],
  ])('openSearchList with visit type %j sends %s and closes', (visit, event) => {
    win.openSearchList('鞋', visit);
    expect(rec.sent).toEqual([{ name: event, extra: { searchKey: '鞋' } }]);
    expect(rec.closed).toEqual(['']);
    expect(rec.opened).toEqual([]);
  });

  it('openSearchList without a visit type opens the results with reload', () => {
    win.openSearchList('鞋');
    expect(rec.opened).toEqual([{ name: 'search_main', url: 'search_main.html', pageParam: { searchKey: '鞋' }, reload: true }]);
  });

  // The empty word is still passed on as searchKey, but leaves reload unset; a real word sets it
  // to true.
  it('openSellerList reloads only with a word', () => {
    win.openSellerList('');
    win.openSellerList('火锅');
    expect(rec.opened.map((o) => [o.pageParam, o.reload])).toEqual([
      [{ searchKey: '' }, undefined],
      [{ searchKey: '火锅' }, true],
    ]);
  });

  // Either flag, is_supper or is_seller, set to 1 leads to the settle-in form; with both at zero
  // the purchase window opens. The last row matters because the text '0' is truthy in JavaScript,
  // so a plain truth test would send it to the wrong window.
  it.each([
    [[0, 7, 0, 1, 'x'], 'html_v6_seller_add'],
    [[9, 7, 1, 0, 'x'], 'html_v6_seller_add'],
    [[9, 7, 0, 0, 'x'], 'proxy_simplebuy'],
    [['9', '7', '0', '0', 'x'], 'proxy_simplebuy'],
  ])('openSimpleBuy(%j) opens %s with the five parameters', (args, name) => {
    win.openSimpleBuy(...(args as [unknown, unknown, unknown, unknown, unknown]));
    // Names the positions of the argument list, so the expected record shows the values arriving
    // unchanged, text staying text.
    const [goods_id, level_id, is_supper, is_seller, invateInfo] = args;
    expect(rec.opened).toEqual([expect.objectContaining({ name, pageParam: { goods_id, level_id, is_supper, is_seller, invateInfo } })]);
  });

  it('openSellerAddNew opens the settle-in form with level_id', () => {
    win.openSellerAddNew('3');
    expect(rec.opened).toEqual([{ name: 'html_v6_seller_add', url: '/html/v6_seller_add.html', pageParam: { level_id: '3' } }]);
  });

  it.each(['android', 'ios'] as const)('openCart on %s sends openCart, selects the cart tab and returns to the main window', (system) => {
    engine(system);
    const done = vi.fn();
    win.openCart(done);
    // The order is part of the check: the opener's own event goes out before the one that selects
    // the tab. No window is opened, because the cart is tab 3 of the main window, reached by
    // closing back to index.
    expect(rec.sent).toEqual([
      { name: 'openCart', extra: {} },
      { name: 'homeNavChange', extra: { index: 3 } },
    ]);
    expect(rec.closedTo).toEqual(['index']);
    expect(rec.opened).toEqual([]);
    expect(done).toHaveBeenCalledOnce();
  });

  it('openCategroy and openSellerNearlyList keep their events and select their tab', () => {
    const done = vi.fn();
    win.openCategroy('5', done);
    win.openSellerNearlyList();
    // Both openers follow the cart's pattern of own event first, then tab, here with tabs 1 and 2.
    // The callback count is one because only openCategroy was given it.
    expect(rec.sent).toEqual([
      { name: 'changeCategory', extra: { catId: '5' } },
      { name: 'homeNavChange', extra: { index: 1 } },
      { name: 'openSellerNearlyList', extra: {} },
      { name: 'homeNavChange', extra: { index: 2 } },
    ]);
    expect(rec.opened).toEqual([]);
    expect(done).toHaveBeenCalledOnce();
  });

  // Only iOS without the other app leads to login_mobile; on Android the answer makes no
  // difference.
  it.each([
    ['android', false, 'login'],
    ['android', true, 'login'],
    ['ios', true, 'login'],
    ['ios', false, 'login_mobile'],
  ] as const)('openLogin on %s, WeChat installed %s, opens %s', async (system, installed, name) => {
    engine(system);
    if (installed) rec.installedApps.add('weixin://');
    win.openLogin();
    // The window is read only after the engine's pending answers have been delivered.
    await rec.flush();
    expect(rec.openedNames).toEqual([name]);
  });

  it.each([
    ['http://a.example/x', true],
    ['HTTPS://a.example/x', true],
    ['javascript:alert(1)', false],
    [' http://a.example/', false],
    ['//a.example/', false],
    ['', false],
  ])('openUrl(%j) opens the link page: %s', (url, opens) => {
    win.openUrl(url);
    expect(rec.opened).toEqual(opens ? [{ name: 'tourl', url: 'tourl.html', pageParam: { url } }] : []);
  });
});

describe('web-page host openers', () => {
  // Every web address shares the one host page, so the window name is repeated as _name in the
  // parameters next to the address to load.
  const host = (name: string, url: string) => ({ name, url: '/html/v7_invate.html', pageParam: { _name: name, url } });

  it('openSiteUrl builds the address from controller, action and the query record', () => {
    win.openSiteUrl('vipinfo', 'user_income_table', { activeindex: 'today' });
    expect(rec.opened).toEqual([host('vipinfo_user_income_table', `${app.Host}index.php?controller=vipinfo&action=user_income_table&activeindex=today`)]);
  });

  // Keys and values are both encoded: 'k y' becomes k%20y and 'a&b c' becomes a%26b%20c. Left as
  // it is, the & would end the value and start another parameter.
  it('openSiteUrl percent-encodes what it inserts', () => {
    win.openSiteUrl('vipinfo', 'index', { 'k y': 'a&b c', n: 1 });
    expect(nth(rec.opened, 0).pageParam?.url).toBe(`${app.Host}index.php?controller=vipinfo&action=index&k%20y=a%26b%20c&n=1`);
  });

  // The last row has both parts and still opens nothing, so being present is not enough for a pair
  // to be accepted.
  it.each([
    ['vipinfo', undefined],
    ['vipinfo', ''],
    [undefined, 'index'],
    ['proxy', 'goods'],
  ])('openSiteUrl(%j, %j) opens nothing', (controller, action) => {
    win.openSiteUrl(controller, action);
    expect(rec.opened).toEqual([]);
  });

  it('openQvWebUrl opens the host window of that name on the host plus the path', () => {
    win.openQvWebUrl('vip_index', 'index.php?controller=vipinfo&action=index');
    expect(rec.opened).toEqual([host('vip_index', `${app.Host}index.php?controller=vipinfo&action=index`)]);
  });

  // The list mixes names of the app's own windows with malformed ones: a space, a path and the
  // empty string. The address is a valid one each time, so a refusal can only come from the name.
  it.each([
    'index',
    'root',
    'login',
    'product',
    'v6_maidan',
    'html_search_map',
    'tourl',
    'welcome',
    'cancellResult',
    'pay_bawang',
    'v7_cancellResult',
    'a b',
    '../x',
    '',
  ])('openQvWebUrl refuses the window name %j', (name) => {
    win.openQvWebUrl(name, 'index.php?controller=vipinfo&action=index');
    expect(rec.opened).toEqual([]);
  });

  it('openOutUrl opens the invite-reward page', () => {
    win.openOutUrl();
    expect(rec.opened).toEqual([host('invate_invate_gift', `${app.Host}index.php?controller=invatev7&action=invate_gift`)]);
  });

  // Compares the name list with the sources on disk, so a page added under html, or a script that
  // opens a window under a new literal name, fails here until isAppWindowName knows it.
  it('counts every built page and every window the scripts open by a name of their own', () => {
    const pages = readdirSync(join(root, 'html'))
      .filter((f) => f.endsWith('.html'))
      .map((f) => f.slice(0, -5));
    // The pattern finds only calls written exactly as openWin({ name: '...', with single quotes
    // and the name first; names built at run time are not seen.
    const opened = scripts(join(root, 'script/src')).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/openWin\(\{ name: '([^']+)'/g)].map((m) => m[1]),
    );
    // Guards the pattern itself: if it stopped matching, the list would be empty and the next
    // check would pass for the scripts without testing anything.
    expect(opened).toEqual(expect.arrayContaining(['cancellResult']));
    expect([...pages, ...opened].filter((name) => !isAppWindowName(name))).toEqual([]);
  });

  it('knows the app windows', () => {
    expect(['index', 'login', 'zwm_goods', 'v6_shopInfor', 'proxy'].every(isAppWindowName)).toBe(true);
    // toString and __proto__ exist on every plain object, so a lookup that followed the prototype
    // chain would wrongly accept them.
    expect(['vipinfo_index', 'invate_invate_gift', 'toString', '__proto__'].some(isAppWindowName)).toBe(false);
  });
});

describe('link-callable lookup', () => {
  // Two kinds of name are kept from links: members inherited from Object.prototype, and the
  // generic operations, which would let a link choose any window or close one.
  it.each([
    '__proto__',
    'constructor',
    'toString',
    'hasOwnProperty',
    'openByName',
    'openParam',
    'openWinV6ByName',
    'close',
    'closeBacked',
    'open',
    'openCommon',
  ])('%s is not callable by a link', (name) => {
    expect(linkCallable(name)).toBeUndefined();
  });

  it('every opener of the table and every opener with logic is', () => {
    // The table's names come from the table itself, while the openers with logic are listed by
    // hand, so a new one has to be added here.
    const names = [
      ...Object.keys(WIN_TABLE),
      'openLogin',
      'openNewSeller',
      'openNewSellerV6',
      'openSearchList',
      'openSellerList',
      'openSimpleBuy',
      'openSellerAddNew',
      'openCart',
      'openCategroy',
      'openSellerNearlyList',
      'openNewRedUse',
      'openUrl',
      'openSiteUrl',
      'openQvWebUrl',
      'openOutUrl',
    ];
    // Filtering, rather than asserting name by name, puts all names that fail the lookup into one
    // message.
    expect(names.filter((name) => typeof linkCallable(name) !== 'function')).toEqual([]);
    // Fifteen names are written out above, which leaves 84 for the table; adding or removing a row
    // means changing this total.
    expect(names).toHaveLength(99);
  });
});
