/*
 * Checks the level slides and the area application of the partner pages against a recording
 * engine. The pure helpers run through tables of inputs. The pages are loaded whole and driven by
 * taps or by the page's own show, then judged by the requests, toasts and windows the engine
 * recorded. Replies are handed out by the test where their order matters, and a flush has to
 * follow before the page's reaction can be read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RecordingEngine } from '../../../engine/testing/recording';
import { areaProblem } from '../../../script/src/page/partner/areaChecks';
import { roleType, shownLevel } from '../../../script/src/page/partner/roleSlides';
import { perMille } from '../../../script/src/tpl/partner/proxy';
import { el, loadPage, ok, refuse, tap, texts } from '../support/page-harness';
import { nth, take } from '../support/pick';

// With the carousel stubbed nothing moves the slides, so a test picks the position itself through
// page.show.
vi.mock('../../../script/src/function/carousel', () => ({ startCarousel: vi.fn() }));

afterEach(() => vi.useRealTimers());

/**
 * If the page wrote this name as HTML, an element with an onerror attribute would appear, and the
 * roles test looks for one.
 */
const HOSTILE = '<img src=x onerror="window.__pwned=1">';
const SELLER_LEVELS = [
  { id: 7, name: '联盟商家', img: '/a.svg', price: '998.00', items: [{ icon: '/i.svg', name: HOSTILE, text: '流量' }] },
  { id: 8, name: '城市商家代理', img: '/b.svg', price: '2980.00', items: [] },
];

type RolesPage = { page: { show(position: number): void } };

async function openRoles(type: unknown, levels: unknown[]): Promise<{ rec: RecordingEngine; mod: RolesPage }> {
  // The list reply goes in through the loadPage callback, and the flush lets the page take it in
  // before a test touches the page.
  const loaded = await loadPage<RolesPage>('proxy', 'partner/proxy', { winName: 'proxy', pageParam: { type } }, (r) => r.reply('Proxy-proxylist', ok(levels)));
  await loaded.rec.flush();
  return loaded;
}

describe('slide positions', () => {
  // Positions wrap in both directions: 3 of 2 levels gives 3 mod 2 = 1, and -1 of 3 gives 2.
  // Without levels the result is -1.
  it.each([
    [0, 2, 0],
    [3, 2, 1],
    [2, 3, 2],
    [4, 3, 1],
    [-1, 3, 2],
    [1, 0, -1],
  ])('position %i of %i levels shows level %i', (position, count, expected) => {
    expect(shownLevel(position, count)).toBe(expected);
  });

  it.each([
    [undefined, 0],
    ['', 0],
    ['1', 1],
    [2, 2],
    ['9', 0],
  ])('type %o is %i', (value, expected) => expect(roleType(value)).toBe(expected));

  it('shows 0.5 per cent as 5 per mille', () => expect(perMille(0.5)).toBe('5'));
});

describe('roles page', () => {
  it('follows the shown level: block, dot and "资料", dropping a stale status reply', async () => {
    const { rec, mod } = await openRoles('1', SELLER_LEVELS);
    expect(el('#title').textContent).toBe('商家代理权益');
    // The stubbed carousel draws no dots, so two are placed by hand for the active class to land
    // on.
    document.getElementById('dots')?.replaceChildren(document.createElement('i'), document.createElement('i'));
    mod.page.show(0);
    mod.page.show(3);
    const [first, second] = take(rec.requestsOf('Proxy-proxyUserInfo'), 2, 'request');
    expect([first.values, second.values]).toEqual([{ level_id: 7 }, { level_id: 8 }]);
    expect(texts('.role-block:not([hidden]) .upgrade')).toEqual(['升级成城市商家代理']);
    expect(document.querySelector('#dots i:nth-child(2)')?.classList.contains('active')).toBe(true);
    // The replies arrive in reverse order. Level 8 is on show and its answer hides the button; the
    // late answer for level 7 says is_check 1 and must not bring the button back.
    second.respond(ok({ is_check: 0 }).ret);
    first.respond(ok({ is_check: 1 }).ret);
    await rec.flush();
    expect(el('#infoBtn').hidden).toBe(true);
    expect(document.querySelector('[onerror]')).toBeNull();
  });

  it('an empty list asks no status', async () => {
    const { rec } = await openRoles(undefined, []);
    expect(el('#title').textContent).toBe('代言人权益');
    expect(rec.requestsOf('Proxy-proxyUserInfo')).toEqual([]);
  });

  it.each([
    ['the held level', { is_proxy_seller: 1, id: 7, name: '联盟商家' }, '您已经是联盟商家，请勿重复购买', []],
    ['another level', { is_proxy_seller: 1, id: 8, name: '城市商家代理' }, undefined, ['html_v6_seller_add']],
  ])('a holder of %s', async (_case, held, toast, opened) => {
    const { rec, mod } = await openRoles(1, SELLER_LEVELS);
    mod.page.show(0);
    rec.reply('Proxy-isProxySeller', ok(held));
    tap('.role-block .upgrade');
    // This tap falls while the mobile check is unanswered, so it must not send a second one.
    tap('.role-block .upgrade');
    expect(rec.requestsOf('User-checkMobile')).toHaveLength(1);
    nth(rec.requestsOf('User-checkMobile'), 0).respond(ok({ status: 1 }).ret);
    await rec.flush();
    expect(rec.requestsOf('Proxy-isProxySeller')).toHaveLength(1);
    if (toast) expect(rec.toastTexts.at(-1)).toBe(toast);
    expect(rec.opened.map((o) => o.name)).toEqual(opened);
  });

  it('a refused mobile check frees the button', async () => {
    const { rec } = await openRoles(2, SELLER_LEVELS);
    tap('.role-block .upgrade');
    // A refusal has to release the lock, otherwise the next tap would be swallowed and the count
    // stay at 1.
    nth(rec.requestsOf('User-checkMobile'), 0).respond(refuse('网络繁忙').ret);
    await rec.flush();
    tap('.role-block .upgrade');
    expect(rec.requestsOf('User-checkMobile')).toHaveLength(2);
  });
});

describe('area application', () => {
  const good = { name: '王五', mobile: '13912345678', district: '西湖区' };
  // Each case overrides a valid form. The all-empty case shows that the name is checked first, a
  // single space passes as a name, and 1391234567 fails with ten digits.
  it.each([
    [{ name: '', mobile: '', district: '' }, '请填写真实姓名'],
    [{ name: ' ' }, null],
    [{ mobile: '12912345678' }, '手机号码格式错误'],
    [{ mobile: '1391234567' }, '手机号码格式错误'],
    [{ district: '' }, '请填写意向区域'],
  ])('%o → %s', (change, message) => expect(areaProblem({ ...good, ...change })).toBe(message));

  it('"立即申请" is locked until the reply, then the window closes', async () => {
    // The timers are faked before the page loads, so that the delayed close can be stepped through
    // by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { rec } = await loadPage('proxy_area_apply', 'partner/proxy_area_apply', { winName: 'proxy_area_apply' });
    el<HTMLInputElement>('#name').value = '王五';
    el<HTMLInputElement>('#mobile').value = '13912345678';
    el<HTMLInputElement>('#district').value = '西湖区';
    tap('#applyBtn');
    tap('#applyBtn');
    expect(rec.requestsOf('Proxy-proxyAreaApply')).toHaveLength(1);
    nth(rec.requestsOf('Proxy-proxyAreaApply'), 0).respond(ok(null, '申请已提交').ret);
    await rec.flush();
    expect(rec.toastTexts.at(-1)).toBe('申请已提交');
    vi.advanceTimersByTime(1000);
    expect(rec.closed.length).toBe(1);
  });
});
