/*
 * Checks how texts from links and push messages are turned into windows and app events, and how
 * the small account requests around them end. A link text is split at its bars, a written call is
 * parsed into a name and literal arguments, and only accepted names and http or https addresses
 * lead anywhere. Push records go through the same routing, with checkPage also marking the message
 * read. The tests drive a recording engine held in the shared variable rec: they act, answer the
 * request or flush, then look at what was opened, sent or toasted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installEngine } from '@engine/client/index';
import type { SystemType } from '@engine/api/engine';
import { RecordingEngine } from '@engine/testing/recording';
import { app } from '../../../script/src/main/app';
import {
  checkExtra,
  checkLogin,
  checkMobile,
  checkPage,
  initJpushRegId,
  parseLinkText,
  parseWrittenCall,
  readMsg,
  toUrl,
} from '../../../script/src/function/page';
import { nth } from '../support/pick';

let rec: RecordingEngine;

/**
 * Replaces the shared recorder and installs it as the engine. The hook before the tests makes an
 * Android one; a test that needs iOS calls this again before acting, and from then on rec is the
 * new recorder, with empty lists.
 */
function engine(systemType: SystemType = 'android'): RecordingEngine {
  rec = new RecordingEngine({ winName: 'index', frameName: 'frame1', systemType });
  installEngine(rec);
  return rec;
}

beforeEach(() => engine());
afterEach(() => {
  vi.useRealTimers();
  installEngine(null);
});

const VIP_PATH = 'index.php?controller=vipinfo&action=index';
/**
 * The window expected for a weburl link: a fixed local page that gets the real address as a
 * parameter, with the path from the link put behind app.Host.
 */
const hostWin = (name: string) => ({ name, url: '/html/v7_invate.html', pageParam: { _name: name, url: app.Host + VIP_PATH } });
/**
 * The window expected for a plain web address, which is handed over unchanged.
 */
const linkPage = (url: string) => ({ name: 'tourl', url: 'tourl.html', pageParam: { url } });

describe('parseLinkText', () => {
  // Only the first two pieces count, so 'a|b|c' loses its c. A text with no bar has an undefined
  // target, while a bar with nothing behind it gives an empty text.
  it.each([
    ['app.openProduct|12', 'app.openProduct', '12'],
    ['a|b|c', 'a', 'b'],
    ['|', '', ''],
    ['', '', undefined],
    ['app.openCart', 'app.openCart', undefined],
  ])('%j → type %j, target %j', (text, type, target) => {
    expect(parseLinkText(text)).toEqual({ type, target });
  });
});

describe('toUrl', () => {
  // An empty target must mean no arguments, not one empty argument, so both spellings end in the
  // same events.
  it.each([
    ['app.openCart', 'openCart'],
    ['app.openCart|', 'openCart'],
  ])('%j calls openCart without arguments', (text) => {
    toUrl(text);
    expect(rec.sentNames).toEqual(['openCart', 'homeNavChange']);
  });

  it.each([
    ['app.openSupperAdd|5', { name: 'supper_add', pageParam: { levelId: '5' } }],
    ['app.openSellerAdd|7', { name: 'seller_add', pageParam: { levelId: '7' } }],
    ['app.openProxyDyrBuy|101,5,1', { name: 'proxy_dyrbuy', pageParam: { goods_id: '101', level_id: '5', is_supper: '1' } }],
  ])('%j opens its registration window with text parameters', (text, opened) => {
    toUrl(text);
    expect(rec.opened).toEqual([expect.objectContaining(opened)]);
  });

  // The target ',a' splits into an empty text and 'a'. The empty piece keeps its place; dropping
  // it would move 'a' into orderId.
  it('passes the comma-separated target as texts, empty pieces included', () => {
    toUrl('app.openOrderDetail|,a');
    expect(rec.opened).toEqual([expect.objectContaining({ name: 'orderdetail', pageParam: { orderId: '', type: 'a' } })]);
  });

  // Arguments from a link are texts, so the '2' here must still match where the number 2 selects
  // 'mk'. The shop id beside it stays the text '12'.
  it('compares a text argument holding a number as that number', () => {
    toUrl('app.openNewSellerV6|12,2');
    expect(rec.opened).toEqual([expect.objectContaining({ name: 'zwm_goods', pageParam: { shopid: '12', typelx: 'mk' } })]);
  });

  // A web address is taken from the second piece whatever stands before the bar, and a third piece
  // is ignored.
  it.each([
    ['weburl.vip_index|' + VIP_PATH, [hostWin('vip_index')]],
    ['|http://a.example/x', [linkPage('http://a.example/x')]],
    ['|https://a.example/x|ignored', [linkPage('https://a.example/x')]],
    ['banner|http://a.example/y|z', [linkPage('http://a.example/y')]],
  ])('%j opens the right window', (text, opened) => {
    toUrl(text);
    expect(rec.opened).toEqual(opened);
  });

  // Refused texts of several kinds: names that plain objects inherit, such as constructor and
  // toString, which a bare property lookup would find; names that are well formed but not open to
  // links; weburl links without a path; and addresses whose scheme is neither http nor https.
  it.each([
    'app.notInTheTable|1',
    'xapp.openCart',
    'app.openCart.weburl.x',
    'weburl.app.x|' + VIP_PATH,
    'app.__proto__|x',
    'app.constructor',
    'app.toString',
    'app.hasOwnProperty|openCart',
    'app.openByName|index',
    'app.close',
    'weburl.index|' + VIP_PATH,
    'weburl.login|' + VIP_PATH,
    'weburl.vip',
    'weburl.vip|',
    '|',
    '',
    'abc',
    '|javascript:alert(1)',
    '|data:text/html,<script>alert(1)</script>',
    '|ftp://a.example/',
  ])('%j does nothing', (text) => {
    toUrl(text);
    // Opened windows, sent events and closings are checked separately, since a wrongly accepted
    // text could show up in just one of them.
    expect(rec.opened).toEqual([]);
    expect(rec.sent).toEqual([]);
    expect(rec.closedTo).toEqual([]);
  });

  it('ignores anything but a text', () => {
    toUrl(undefined);
    toUrl({ type: 'url' });
    expect(rec.opened).toEqual([]);
  });
});

describe('parseWrittenCall', () => {
  // An unquoted number becomes a number and a quoted one stays a text. A comma inside quotes does
  // not split arguments, and blanks around arguments or a closing semicolon are allowed.
  it.each([
    ['app.openProduct(12)', 'openProduct', [12]],
    ["app.openProduct('12')", 'openProduct', ['12']],
    ['app.openProduct("12")', 'openProduct', ['12']],
    [`app.openProduct("it's")`, 'openProduct', ["it's"]],
    ["app.openNewSellerV6( 12 , '2' , 4.5 );  ", 'openNewSellerV6', [12, '2', 4.5]],
    ['app.openProduct(-3)', 'openProduct', [-3]],
    ['app.openCart()', 'openCart', []],
    ['app.openCart( );', 'openCart', []],
    ["app.openSiteUrl('a,b', '')", 'openSiteUrl', ['a,b', '']],
  ])('%j → %s(%j)', (text, name, args) => {
    expect(parseWrittenCall(text)).toEqual({ name, args });
  });

  // The whole text must be one call with literal arguments. A second statement, a nested call, a
  // bare name, a stray comma, a leading blank or a number written as 1e3 or 0x10 makes the result
  // null.
  it.each([
    'app.openProduct(12);app.openCart()',
    'app.openProduct(12); alert(1)',
    'app.openProduct',
    'app.openProduct(12',
    'app.openProduct(12,)',
    'app.openProduct(,12)',
    'app.openProduct(foo)',
    'app.openProduct(alert(1))',
    "app.openProduct('a'b')",
    'app.openProduct(`x`)',
    'app.openProduct(1e3)',
    'app.openProduct(0x10)',
    ' app.openProduct(1)',
    'x=app.openProduct(1)',
    'app.openProduct(1)//',
    'app.open-Product(1)',
    'app.(1)',
    '',
  ])('%j is no call', (text) => {
    expect(parseWrittenCall(text)).toBeNull();
  });
});

describe('checkExtra', () => {
  // An address that starts with http or https is opened as a page even when a call is written
  // inside it, as in the ?next= row. Unlike in toUrl, a written argument keeps its type: 12
  // arrives as a number and '12' as a text.
  it.each([
    [{ type: 'url', url: 'http://a.example/' }, [linkPage('http://a.example/')]],
    [{ type: 'url', url: 'https://a.example/' }, [linkPage('https://a.example/')]],
    [{ type: 'url', url: 'https://a.example/?next=app.openCart()' }, [linkPage('https://a.example/?next=app.openCart()')]],
    [{ type: 'url', url: 'app.openProduct(12)' }, [expect.objectContaining({ name: 'product', pageParam: { productId: 12 } })]],
    [{ type: 'url', url: "app.openProduct('12')" }, [expect.objectContaining({ name: 'product', pageParam: { productId: '12' } })]],
    [{ type: 'url', url: 'weburl.vip_index|' + VIP_PATH }, [hostWin('vip_index')]],
  ])('%j', (record, opened) => {
    checkExtra(record);
    expect(rec.opened).toEqual(opened);
  });

  // The record needs the type 'url' and a text that is an address, a call or a weburl link from
  // its first character on. An address in the middle of a sentence does not count, and a record
  // that is null or a bare text is passed over without an error.
  it.each([
    [{ type: 'url', url: 'see http://a.example/' }],
    [{ type: 'url', url: 'javascript:app.openCart()' }],
    [{ type: 'url', url: 'app.openByName("index")' }],
    [{ type: 'url', url: 'app.constructor()' }],
    [{ type: 'url', url: 'app.openProduct(12);app.openCart()' }],
    [{ type: 'url', url: 'weburl.index|' + VIP_PATH }],
    [{ type: 'event', url: 'http://a.example/' }],
    [{ type: 'url' }],
    [{ type: 'url', url: 12 }],
    [{}],
    [null],
    ['app.openCart()'],
  ])('%j opens nothing', (record) => {
    checkExtra(record);
    expect(rec.opened).toEqual([]);
    expect(rec.sent).toEqual([]);
  });

  // Routing alone ignores msg_id; marking as read belongs to checkPage.
  it('never sends a read request', () => {
    checkExtra({ type: 'url', url: 'http://a.example/', msg_id: 7 });
    expect(rec.requests).toEqual([]);
  });
});

describe('checkPage', () => {
  it('marks the message read, then tells the unread counts once the server agrees', async () => {
    engine('ios');
    checkPage({ type: 'event', url: '', msg_id: 7 });
    expect(rec.opened).toEqual([]);
    expect(rec.requestsOf('User-messageRead').map((r) => r.values)).toEqual([{ id: 7 }]);
    // Nothing may be told while the request is pending. The event goes out only after the reply
    // with code 1, so the unread counts are not refreshed too early.
    expect(rec.sent).toEqual([]);
    nth(rec.pending, 0).respond({ code: 1, msg: '', data: null });
    await rec.flush();
    expect(rec.sent).toEqual([{ name: 'messageChange', extra: {} }]);
  });

  // The request is never answered here, yet the product window is already open. The text id '4' is
  // accepted as well as a number.
  it('routes without waiting for the read reply', () => {
    checkPage({ type: 'url', url: 'app.openProduct(3)', msg_id: '4' });
    expect(rec.requestsOf('User-messageRead')).toHaveLength(1);
    expect(rec.openedNames).toEqual(['product']);
  });

  // An id must be a positive number or a text holding one. The row with true matters because
  // Number(true) is 1, so plain conversion would mark message 1 as read. Routing goes on in each
  // case.
  it.each([{ msg_id: 0 }, {}, { msg_id: 'abc' }, { msg_id: -2 }, { msg_id: true }, { msg_id: null }])('%j sends no read request', (fields) => {
    checkPage({ type: 'url', url: 'http://a.example/', ...fields });
    expect(rec.requests).toEqual([]);
    expect(rec.openedNames).toEqual(['tourl']);
  });

  // On Android the record lies in ajpush.extra, and both the address and msg_id are taken from
  // there.
  it('takes the record out of the Android ajpush wrapper', () => {
    checkPage({ ajpush: { title: '新消息', extra: { type: 'url', url: 'app.openProduct(12)', msg_id: 2 } } });
    expect(rec.opened).toEqual([expect.objectContaining({ name: 'product', pageParam: { productId: 12 } })]);
    expect(rec.requestsOf('User-messageRead').map((r) => r.values)).toEqual([{ id: 2 }]);
  });

  // Without a usable extra the outer record is routed. On iOS a wrapper is ignored even when it
  // holds a valid record, which the absence of an openCart event proves.
  it.each([
    ['android, no wrapper', 'android', { type: 'url', url: 'http://a.example/' }],
    ['android, an empty wrapper', 'android', { type: 'url', url: 'http://a.example/', ajpush: {} }],
    ['ios, a wrapper is not looked into', 'ios', { type: 'url', url: 'http://a.example/', ajpush: { extra: { type: 'url', url: 'app.openCart()' } } }],
  ] as const)('%s: the record routes itself', (_, system, record) => {
    engine(system);
    checkPage(record);
    expect(rec.opened).toEqual([linkPage('http://a.example/')]);
    expect(rec.sent).toEqual([]);
  });

  it.each([undefined, null, {}, 'x'])('%j opens nothing and says nothing', (record) => {
    checkPage(record);
    expect(rec.opened).toEqual([]);
    expect(rec.toasts).toEqual([]);
  });
});

describe('readMsg', () => {
  it('sends no messageChange when the request fails', async () => {
    readMsg(3);
    nth(rec.pending, 0).respond({ code: 0, msg: '消息不存在' });
    await rec.flush();
    expect(rec.sent).toEqual([]);
    expect(rec.toastTexts).toEqual(['消息不存在']);
  });
});

// The number 1 and the text '1' count as logged in; true does not, nor does a missing field.
// Exactly one of the two callbacks runs.
describe('checkLogin', () => {
  it.each([
    [1, 'yes'],
    ['1', 'yes'],
    [0, 'no'],
    ['0', 'no'],
    [undefined, 'no'],
    [true, 'no'],
  ])('data.login %j → %s', async (login, which) => {
    const yes = vi.fn();
    const no = vi.fn();
    // The answer is registered before the call, and the flush then lets it arrive.
    rec.reply('Simple-checkLogin', { ret: { code: 1, msg: '', data: login === undefined ? {} : { login } } });
    checkLogin(yes, no);
    await rec.flush();
    expect(nth(rec.requestsOf('Simple-checkLogin'), 0).request.method).toBe('get');
    expect([yes.mock.calls.length, no.mock.calls.length]).toEqual(which === 'yes' ? [1, 0] : [0, 1]);
  });

  // A failed request says nothing about the login state, so running the 'no' callback here would
  // treat a network fault as a logout.
  it('a failed request calls neither and shows the message', async () => {
    const yes = vi.fn();
    const no = vi.fn();
    rec.reply('Simple-checkLogin', { error: { msg: '网络连接失败' } });
    checkLogin(yes, no);
    await rec.flush();
    expect(yes).not.toHaveBeenCalled();
    expect(no).not.toHaveBeenCalled();
    expect(rec.toastTexts).toEqual(['网络连接失败']);
  });

  it('either callback may be absent', async () => {
    rec.reply('Simple-checkLogin', { ret: { code: 1, data: { login: 0 } } });
    checkLogin();
    await rec.flush();
    expect(rec.toasts).toEqual([]);
  });
});

describe('checkMobile', () => {
  it('runs the callback when the account has a phone number', async () => {
    const done = vi.fn();
    rec.reply('User-checkMobile', { ret: { code: 1, data: { status: 1 } } });
    checkMobile(done);
    await rec.flush();
    expect(done).toHaveBeenCalledOnce();
    expect(rec.toasts).toEqual([]);
  });

  it('otherwise asks to bind one and opens the binding window a second later', async () => {
    // The clock is faked before the call so that the one-second wait can be stepped through. The
    // hook after the tests puts the real timers back.
    vi.useFakeTimers();
    const done = vi.fn();
    rec.reply('User-checkMobile', { ret: { code: 1, data: { status: 0 } } });
    checkMobile(done);
    await rec.flush();
    expect(rec.toastTexts).toEqual(['请先绑定手机号码']);
    expect(rec.opened).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(rec.opened).toEqual([{ name: 'bind_mobile', url: 'bind_mobile.html' }]);
    expect(done).not.toHaveBeenCalled();
  });

  it('a failure reply shows only its message', async () => {
    rec.reply('User-checkMobile', { ret: { code: 0, msg: '系统繁忙' } });
    checkMobile(() => undefined);
    await rec.flush();
    expect(rec.toastTexts).toEqual(['系统繁忙']);
  });
});

describe('initJpushRegId', () => {
  // The id is passed on as it is, even when empty or undefined, and the request is still sent.
  it.each([['1a0018970a8b6c'], [''], [undefined]])('sends reg_id %j and calls back on success', async (id) => {
    const done = vi.fn();
    rec.reply('Simple-initJPushRegId', { ret: { code: 1, data: null } });
    initJpushRegId(id, done);
    await rec.flush();
    expect(nth(rec.requestsOf('Simple-initJPushRegId'), 0).request.values).toEqual({ reg_id: id });
    expect(done).toHaveBeenCalledOnce();
  });

  // With an error callback the caller takes over the message, so no toast may appear beside it.
  it('hands a refusal to the error callback instead of the toast', async () => {
    const failed = vi.fn();
    rec.reply('Simple-initJPushRegId', { ret: { code: 0, msg: '系统繁忙' } });
    initJpushRegId('1a0018970a8b6c', undefined, failed);
    await rec.flush();
    expect(failed).toHaveBeenCalledWith(expect.objectContaining({ code: 0 }));
    expect(rec.toastTexts).toEqual([]);
  });
});
