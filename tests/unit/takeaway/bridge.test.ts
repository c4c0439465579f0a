/*
 * Plays takeaway pages that talk to the app through its bridge and checks what the app window does
 * in return. A test emits a WM_BRIDGE event with a sender stamp, or invokes a function the bridge
 * exposes, then reads what the recording engine noted: windows opened, events sent, calls made,
 * toasts, and messages posted down to frames. Every test starts with a new engine, installed
 * before the bridge, so the recordings begin empty. A refusal therefore shows as a list that stays
 * empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EventSender } from '@engine/api/engine';
import { installEngine } from '@engine/client/index';
import { RecordingEngine } from '@engine/testing/recording';
import { DOWN_TAG } from '../../../script/src/function/takeawayUrl';
import { base } from '../../../script/src/module/waimai';
import { installBridge, locationOf } from '../../../script/src/module/waimaiBridge';
import { nth } from '../support/pick';

let rec: RecordingEngine;
const platform = new URL(base).origin;
const host = (page = 'zwm_common') => `${base}html/${page}.html?name=wxsite_shopshow`;
/**
 * The stamp of an accepted sender: this window, one of the installed frames, and a host page on
 * the takeaway base. The refusal rows spread it and change one field each, so a refusal can be put
 * down to that field.
 */
const own: EventSender = { winName: 'wxsite_shopshow', frameName: 'zwm_goods_body', url: host() };

/**
 * Leaving out `id` drops the key from the event instead of sending it as undefined. Only the
 * requests that expect an answer pass one.
 */
function call(action: string, args: Record<string, unknown> = {}, sender: EventSender = own, id?: number): void {
  rec.emit('WM_BRIDGE', { action, args, ...(id === undefined ? {} : { id }) }, sender);
}

// The clock is faked before the bridge is installed, so timers started during or after the install
// run only when a test advances them.
beforeEach(() => {
  vi.useFakeTimers();
  rec = new RecordingEngine({ winName: 'wxsite_shopshow' });
  installEngine(rec);
  installBridge({ frames: ['zwm_goods_body', 'zwm_goods_evaluate', 'zwm_goods_seller'], reloadFrame: 'zwm_goods_body' });
});
afterEach(() => {
  vi.useRealTimers();
  installEngine(null);
});

describe('what the receiver acts on', () => {
  it('routes a takeaway link of its own host frame', () => {
    // The link's `id=3` arrives as `shopid: '3'`, still a string, and `typelx` is carried over,
    // while `ctrl` and `action` do not reach the page parameters.
    call('goAppWin', { link: `${base}index.php?ctrl=wxsite&action=shopshow&id=3&typelx=mk` });
    expect(rec.opened).toEqual([expect.objectContaining({ name: 'wxsite_shopshow', url: 'zwm_goods.html', pageParam: { shopid: '3', typelx: 'mk' } })]);
  });

  it.each<[string, EventSender | undefined]>([
    ['another frame of the window', { ...own, frameName: 'zwm_page_frame' }],
    ['another window', { ...own, winName: 'zwm_index' }],
    ['another origin', { ...own, url: 'https://evil.example/wm/html/zwm_common.html' }],
    ['a platform page that is no host page (the untitled shell)', { ...own, url: `${base}index.php?ctrl=wxsite&action=index` }],
    ['the app page itself', { ...own, frameName: '' }],
    ['an unstamped event', undefined],
  ])('refuses %s', (_, sender) => {
    // Emits directly because `call` would turn an undefined sender into `own` through its default
    // value, and the unstamped case would then test an accepted sender.
    rec.emit('WM_BRIDGE', { action: 'goZwmSearchWin', args: {} }, sender);
    expect(rec.opened).toEqual([]);
  });

  // Several rows sit just past a limit: index 3 where 2 is accepted below, and the text '1' where
  // a number is needed. `constructor` exists on every plain object, so a lookup by action name
  // must not find inherited members.
  it.each<[string, string, Record<string, unknown>]>([
    ['an unknown action', 'eval', { script: 'alert(1)' }],
    ['an inherited name', 'constructor', {}],
    ['a script other than the reload', 'execAppScript', { script: 'alert(1)' }],
    ['a pay order that is no whole id', 'openAppWmPay', { mainorderid: '1.5', orderid: 2 }],
    ['a pay order below 1', 'openAppWmPay', { mainorderid: 1, orderid: -2 }],
    ['a tab out of range', 'switchGoodsGroupIndex', { index: 3 }],
    ['a tab that is no number', 'switchGoodsGroupIndex', { index: '1' }],
    ['an app event that is not the takeaway', 'sendAppEvt', { name: 'login', extra: {} }],
    ['a place change without a place name', 'sendAppEvt', { name: 'locationChange', extra: [1, 2, 3] }],
    ['a map pick for an app window', 'goWinSelectMap', { win: 'index' }],
    ['a map pick for another frame', 'goWinSelectMap', { win: 'wxsite_shopcart', frame: 'zwm_goods_body' }],
    ['a page window under an app name', 'goPageWin', { name: 'pay_waimai', link: `${base}index.php?ctrl=a&action=b`, title: 'x' }],
    ['a page window off the takeaway base', 'goPageWin', { name: 'wxsite_x', link: 'https://evil.example/', title: 'x' }],
  ])('does nothing for %s', (_, action, args) => {
    call(action, args);
    expect([...rec.opened, ...rec.sent, ...rec.calls, ...rec.frameGroupIndexes]).toEqual([]);
  });

  it('does nothing when the arguments are no record', () => {
    rec.emit('WM_BRIDGE', { action: 'goZwmSearchWin', args: ['x'] }, own);
    expect(rec.opened).toEqual([]);
  });
});

describe('the actions', () => {
  // Ids may come as digits in a string: '41' becomes the number 41. Only a real `true` turns into
  // `useCash: 1`; the string '1' still opens the cashier, but without the cash choice.
  it.each([
    ['two positive whole ids', { mainorderid: '41', orderid: 9 }, { orderId: 41, orderWmId: 9 }],
    ['the cash treasure chosen at the checkout', { mainorderid: 41, orderid: 9, useCash: true }, { orderId: 41, orderWmId: 9, useCash: 1 }],
    ['a cash choice that is no true', { mainorderid: 41, orderid: 9, useCash: '1' }, { orderId: 41, orderWmId: 9 }],
  ])('opens the cashier with %s', (_, args, pageParam) => {
    call('openAppWmPay', args);
    expect(rec.opened).toEqual([expect.objectContaining({ name: 'pay_waimai', pageParam })]);
  });

  // The script text is not run. It becomes a call of `pagereload` in the window named by `win`,
  // with the frame name as its one argument.
  it('runs the reload as a call of the named window', () => {
    call('execAppScript', { script: 'pagereload();', win: 'zwm_index', frame: 'zwm_frame_order' });
    expect(rec.calls).toEqual([{ target: { name: 'zwm_index' }, fn: 'pagereload', args: ['zwm_frame_order'] }]);
  });

  it('sends a place change from an array or its JSON', () => {
    call('sendAppEvt', { name: 'locationChange', extra: ['116.4', '39.9', '王府井'] });
    call('sendAppEvt', { name: 'locationChange', extra: '["1","2","外滩"]' });
    expect(rec.sent).toEqual([
      { name: 'locationChange', extra: { location: ['116.4', '39.9', '王府井'] } },
      { name: 'locationChange', extra: { location: ['1', '2', '外滩'] } },
    ]);
    // Text that does not parse gives null, not an exception.
    expect(locationOf('{bad json')).toBeNull();
  });

  // The window itself is the answer's target, hence the empty `frameName`; `doselectMap` there is
  // the callback that passes the pick on.
  it('opens the map picker answering the window page, which hands the pick down to its page frame', () => {
    call('goWinSelectMap', { win: 'wxsite_shopcart' });
    expect(rec.opened[0]).toMatchObject({
      name: 'search_bmap',
      pageParam: { execfun: { name: 'wxsite_shopcart', frameName: '', winName: 'zwm_page', callback: 'doselectMap' } },
    });
  });

  it('shows a page’s failure toast as the app’s, text only', () => {
    call('toastApp', { text: '获取内容错误' });
    // A text that is an object is dropped whole, so the list below still holds one toast.
    call('toastApp', { text: { html: '<b>x</b>' } });
    expect(rec.toastTexts).toEqual(['获取内容错误']);
  });

  it('selects a shop tab', () => {
    call('switchGoodsGroupIndex', { index: 2 });
    expect(rec.frameGroupIndexes).toEqual([{ name: 'zwm_goods', index: 2 }]);
  });

  it('answers a confirm down to the asking frame on the platform origin, on "确定" only', () => {
    call('confirmApp', { message: '删除吗？' }, own, 7);
    expect(nth(rec.dialogs, 0, 'dialog').options).toMatchObject({ title: '温馨提示', msg: '删除吗？' });
    nth(rec.dialogs, 0, 'dialog').answer(1);
    call('confirmApp', { message: '再删吗？' }, own, 8);
    nth(rec.dialogs, 0, 'dialog').answer(2);
    // Button 1 posts `true` under id 7. Nothing is posted for id 8 after button 2, so a page must
    // not wait for a reply to a cancelled confirm.
    expect(rec.posted).toEqual([{ frameName: 'zwm_goods_body', message: { tag: DOWN_TAG, kind: 'answer', id: 7, value: true }, targetOrigin: platform }]);
  });

  // Listening twice to `locationChange` still gives one post per event, and asking for `logout`
  // gives none.
  it('hands the events a frame listens to down to that frame', () => {
    call('listenAppEvt', { name: 'locationChange' });
    call('listenAppEvt', { name: 'locationChange' });
    call('listenAppEvt', { name: 'logout' });
    rec.emit('locationChange', { location: ['1', '2', '外滩'] });
    rec.emit('logout', {});
    expect(rec.posted).toEqual([
      {
        frameName: 'zwm_goods_body',
        message: { tag: DOWN_TAG, kind: 'event', name: 'locationChange', value: { location: ['1', '2', '外滩'] } },
        targetOrigin: platform,
      },
    ]);
  });

  // Four calls lead to two posts. Without an argument the reload goes to `reloadFrame`; a named
  // frame is reloaded only if it is in the installed list, which `zwm_frame_order` is not. The
  // name only picks the receiver, so `args` stays empty. The pick has three values, not four, and
  // is dropped.
  it('passes the reload and a map pick of four texts down to its frames', () => {
    rec.invokeExposed('pagereload', []);
    rec.invokeExposed('pagereload', ['zwm_goods_seller']);
    rec.invokeExposed('pagereload', ['zwm_frame_order']);
    rec.invokeExposed('doselectMap', ['1', '2', 'x']);
    expect(rec.posted.map((p) => [p.frameName, p.message])).toEqual([
      ['zwm_goods_body', { tag: DOWN_TAG, kind: 'call', fn: 'pagereload', args: [] }],
      ['zwm_goods_seller', { tag: DOWN_TAG, kind: 'call', fn: 'pagereload', args: [] }],
    ]);
  });
});

describe('locating for a page', () => {
  it.each(['android', 'ios'] as const)('on %s answers a fix in GCJ-02, and toasts a failure without answering', async (systemType) => {
    // The engine from `beforeEach` has no `systemType`, so it is replaced, and the bridge is
    // installed again on the new one.
    installEngine(null);
    rec = new RecordingEngine({ winName: 'wxsite_shopshow', systemType });
    installEngine(rec);
    installBridge({ frames: ['zwm_goods_body'] });
    call('getAppCurrentLocation', {}, own, 1);
    await vi.runAllTimersAsync();
    const answer = rec.posted[0]?.message as { value: { lng: string; lat: string; address: string } };
    // The coordinates are posted as strings, so they are converted first; four digits means a
    // difference below 0.00005 degrees.
    expect(Number(answer.value.lng)).toBeCloseTo(116.39763, 4);
    expect(Number(answer.value.lat)).toBeCloseTo(39.90866, 4);
    rec.control('bMap').failFixes({ code: 1, msg: '定位失败' });
    call('getAppCurrentLocation', {}, own, 2);
    call('bmapInit', {}, own, 3);
    await vi.runAllTimersAsync();
    expect(rec.toastTexts).toEqual(['定位失败']);
    // After the failure, id 2 gets a toast and no answer, while `bmapInit` with id 3 is still
    // answered, with `ok: false` and no second toast.
    expect(rec.posted.map((p) => (p.message as { id: number }).id)).toEqual([1, 3]);
    expect((nth(rec.posted, 1).message as { value: { ok: boolean } }).value.ok).toBe(false);
  });
});
