/*
 * Loads the takeaway windows one at a time, with replies and storage prepared in a setup callback,
 * and drives them by clicks, engine events and dialog answers. Results are read from the document
 * and from the engine's records of requests, frames, windows, dialogs and toasts. The home and the
 * titled shell share one path: they ask the server for a place, locate the phone when it holds
 * none, and open their frames once that is settled. Locating runs on timers, so tests on that path
 * run the fake clock out before they check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordingEngine, RecordingOptions } from '@engine/testing/recording';
import { el, loadPage, texts } from '../support/page-harness';
import { nth, take } from '../support/pick';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * located and nothing are both successful replies; an empty msg is what the pages take as "the
 * server holds no place", and it sends them on to locating.
 */
const located = { error: false, msg: { lat: '39.9', addressname: '王府井步行街' } };
const nothing = { error: false, msg: {} };
const saved = { error: false, msg: '保存成功' };

/**
 * Opens the home with its start fixed beforehand: getlocation is the server's answer, stored goes
 * into the lnglat key as JSON, and failFix makes the map refuse to locate. Saving a place succeeds
 * whatever the case.
 */
async function openHome(getlocation: unknown, options: RecordingOptions = {}, stored?: Record<string, string>, failFix = false) {
  return loadPage('zwm_index', 'takeaway/zwm_index', { winName: 'zwm_index', ...options }, (rec) => {
    if (failFix) rec.control('bMap').failFixes({ code: 1, msg: '定位失败' });
    rec.reply((r) => r.request.url.includes('action=getlocation'), { ret: getlocation });
    rec.reply((r) => r.request.url.includes('action=saveloation'), { ret: saved });
    if (stored) rec.storage.set('lnglat', JSON.stringify(stored));
  });
}

/**
 * The closing & makes the action name match to its end, so a longer action with the same beginning
 * is not counted. It relies on API addresses going on with further parameters after the action.
 */
const wmRequests = (rec: RecordingEngine, action: string) => rec.requests.filter((r) => r.request.url.includes(`action=${action}&`));

describe('the takeaway home', () => {
  it('opens its tabs at once with the place the server holds, asking it with the stored position', async () => {
    const { rec } = await openHome(located, {}, { lng: '116.4', lat: '39.9', name: '天安门' });
    // The stored record goes to the server whole, but the header shows the place from the reply,
    // 王府井步行街, and not the stored 天安门.
    expect(nth(wmRequests(rec, 'getlocation'), 0).values).toEqual({ lng: '116.4', lat: '39.9', name: '天安门' });
    expect(el('#place-name').textContent).toBe('王府井步行街');
    expect(nth(rec.frameGroups, 0, 'group').frames.map((f) => f.name)).toEqual(['zwm_frame_index', 'zwm_frame_order', 'zwm_frame_shuo']);
    expect(nth(nth(rec.frameGroups, 0, 'group').frames, 1, 'frame').url).toContain('/wm/html/zwm_list.html?');
    // A place from the server is enough, so the map is not asked to locate.
    expect(rec.control('bMap').fixRequests).toEqual([]);
  });

  it.each(['android', 'ios'] as const)('on %s locates, saves the point in GCJ-02 by POST, then opens the tabs', async (systemType) => {
    const { rec } = await openHome(nothing, { systemType });
    // Nothing is stored on this phone, so the question goes out without values.
    expect(nth(wmRequests(rec, 'getlocation'), 0).values).toEqual({});
    await vi.runAllTimersAsync();
    const save = nth(wmRequests(rec, 'saveloation'), 0, 'request');
    expect(save.request.method).toBe('post');
    // The POST carries the converted point while storage keeps the unconverted one: 116.404 is
    // stored, 116.39763 is sent, about 0.0064 degrees less. Four digits allow a difference below
    // 0.00005, so sending the stored point would fail here.
    expect(Number(save.values.lng)).toBeCloseTo(116.39763, 4);
    expect(Number(save.values.lat)).toBeCloseTo(39.90866, 4);
    expect(save.values.addressname).toBe(save.values.name);
    expect(JSON.parse(rec.storage.get('lnglat')).lng).toBe('116.404');
    expect(rec.frameGroups).toHaveLength(1);
  });

  it('after a failed fix stays without tabs, still opens the chooser, and tries again on a place change', async () => {
    const { rec } = await openHome(nothing, {}, undefined, true);
    await vi.runAllTimersAsync();
    expect(rec.toastTexts).toContain('定位失败，请检查应用定位权限设置');
    // The header keeps its waiting text, since neither the server nor the map has named a place.
    expect(el('#place-name').textContent).toBe('正在定位');
    expect(rec.frameGroups).toEqual([]);
    el('#title').click();
    expect(rec.opened[0]).toMatchObject({ name: 'wxsite_choice', url: 'zwm_page.html', pageParam: { name: 'wxsite_choice', title: '选择收货地址' } });
    // The newer rule wins over the one from openHome, so the next question finds a place.
    rec.reply((r) => r.request.url.includes('action=getlocation'), { ret: located });
    rec.emit('locationChange', { location: ['1', '2', '外滩'] });
    await vi.runAllTimersAsync();
    // One request from loading and one from the event. If the failed fix had left the lookup
    // locked, the event would send nothing and the tabs would never open.
    expect(wmRequests(rec, 'getlocation')).toHaveLength(2);
    expect(rec.frameGroups).toHaveLength(1);
  });

  it('lets go of its place lock on a logged-out reply, so a later place change asks again', async () => {
    const { rec } = await openHome({ error: -1, msg: '' });
    await vi.runAllTimersAsync();
    expect(rec.toastTexts).toEqual(['您还未登录，请先登录']);
    rec.reply((r) => r.request.url.includes('action=getlocation'), { ret: located });
    rec.emit('locationChange', { location: ['1', '2', '外滩'] });
    await vi.runAllTimersAsync();
    // A logged-out reply runs neither the success nor the failure callback, so the lock has to be
    // released by a way of its own. With the lock still held the count would stay at one.
    expect(wmRequests(rec, 'getlocation')).toHaveLength(2);
    expect(rec.frameGroups).toHaveLength(1);
  });

  it('shows the orders tab on goWmIndexOrder, also before the tabs exist', async () => {
    const { rec } = await openHome(nothing, {}, undefined, true);
    await vi.runAllTimersAsync();
    // There is no frame group yet, so only the tab mark and the title can change; an attempt to
    // switch frames would show up in frameGroupIndexes.
    rec.emit('goWmIndexOrder', {});
    expect(texts('.wm-tab.on')).toEqual(['订单']);
    expect(el('[data-title="1"]').hidden).toBe(false);
    expect(rec.frameGroupIndexes).toEqual([]);
  });
});

describe('the titled shell', () => {
  // Address and title are the same for each name, so differences between the shell tests come from
  // the window name, the server's answer and the map.
  const param = (name: string) => ({ name, url: 'http://localhost:3000/wm/index.php?ctrl=wxsite&action=choice', title: '标题' });

  async function openShell(name: string, getlocation: unknown, failFix = false) {
    return loadPage('zwm_page', 'takeaway/zwm_page', { winName: name, pageParam: param(name) }, (rec) => {
      if (failFix) rec.control('bMap').failFixes({ code: 1, msg: '定位失败' });
      // A single rule answers every request of the shell, whatever its address.
      rec.reply(() => true, { ret: getlocation });
    });
  }

  it('asks before locating; "取消" leaves a page that needs a place frameless', async () => {
    const { rec } = await openShell('wxsite_address', nothing);
    expect(el('#title').textContent).toBe('标题');
    expect(nth(rec.dialogs, 0, 'dialog').options).toMatchObject({ title: '温馨提示', msg: '系统将获取您的位置信息' });
    // Button 2 is "取消". This window needs a place, so without one it opens no frame at all.
    nth(rec.dialogs, 0, 'dialog').answer(2);
    await vi.runAllTimersAsync();
    expect(rec.frames).toEqual([]);
  });

  // Button 2 refuses locating; button 1 agrees, and then the map fails because openShell is called
  // with failFix. Both ways have to end in the same frame, as the chooser is where a place can be
  // picked by hand.
  it.each([
    ['"取消"', 2],
    ['a failed fix', 1],
  ])('opens the place chooser after %s, so a user who cannot be located still picks a place', async (_, button) => {
    const { rec } = await openShell('wxsite_choice', nothing, true);
    nth(rec.dialogs, 0, 'dialog').answer(button);
    await vi.runAllTimersAsync();
    expect(rec.frames.map((f) => f.name)).toEqual(['zwm_page_frame']);
    // The toast is checked for button 1 only, the case in which locating was tried.
    if (button === 1) expect(rec.toastTexts).toContain('定位失败，请检查应用定位权限设置');
  });

  it('opens its frame at once when the server holds a place, with the favourites host for the favourites', async () => {
    const { rec } = await openShell('wxsite_collect', located);
    expect(rec.dialogs).toEqual([]);
    expect(rec.frames[0]).toMatchObject({ name: 'zwm_page_frame' });
    // The page address is wrapped as the childUrl parameter of the frame's own address, so it is
    // decoded through URL before the check. The window was given action=choice, yet the frame
    // loads action=collectshopdata, chosen by the window name.
    expect(new URL(nth(rec.frames, 0, 'frame').url).searchParams.get('childUrl')).toContain('action=collectshopdata');
  });

  it('back from the order detail asks the takeaway home to close what lies above it, and closes itself', async () => {
    const { rec } = await openShell('wxsite_ordershow', located);
    el('#back').click();
    // The shell runs returnHome in the window zwm_index by name and then closes itself; it does
    // not close the windows in between.
    expect(rec.calls).toEqual([{ target: { name: 'zwm_index' }, fn: 'returnHome', args: [] }]);
    expect(rec.closed).toEqual(['']);
  });
});

describe('the untitled shell', () => {
  // The last column is the number of frames expected. Both addresses have the path /wm/index.php,
  // so the origin decides: a foreign one gets no frame.
  it.each([
    ['a takeaway page', 'http://localhost:3000/wm/index.php?ctrl=member&action=address', 1],
    ['another address', 'https://evil.example/wm/index.php', 0],
  ])('loads %s straight into its frame, nothing else', async (_, url, frames) => {
    const { rec } = await loadPage('zwm_page_notit', 'takeaway/zwm_page_notit', { winName: 'member_address', pageParam: { url } });
    expect(rec.frames).toHaveLength(frames);
  });
});

describe('the takeaway search', () => {
  // The one rule serves the hot words, one of them with markup in its name. history is written to
  // search_keys oldest first, the order in which the page keeps it.
  async function openSearch(history?: string[]) {
    return loadPage('zwm_search', 'takeaway/zwm_search', { winName: 'zwm_search' }, (rec) => {
      rec.reply(() => true, { ret: { error: false, msg: [{ name: '炸酱面' }, { name: '<b>x</b>' }] } });
      if (history) rec.storage.set('search_keys', JSON.stringify(history));
    });
  }

  function submit(word: string) {
    (el('#keyword') as HTMLInputElement).value = word;
    // cancelable lets a handler stop the form's own submit, which would otherwise leave the page.
    el('#search-form').dispatchEvent(new Event('submit', { cancelable: true }));
  }

  it('shows hot words as text and the shared history newest first; hides its results after 300 ms', async () => {
    const { rec } = await openSearch(['面', '饭']);
    expect(texts('#hot-words .wm-word')).toEqual(['炸酱面', '<b>x</b>']);
    // Stored as 面, 饭 and shown as 饭, 面: the list is turned round for display, not in storage.
    expect(texts('#history-list .wm-word')).toEqual(['饭', '面']);
    vi.advanceTimersByTime(300);
    expect(rec.frameAttrs).toEqual([{ name: 'zwm_search_result_frame', hidden: true }]);
  });

  it('neither stores nor searches blanks', async () => {
    const { rec } = await openSearch();
    submit('');
    submit('   ');
    expect(rec.toastTexts).toEqual(['请输入搜索关键字', '请输入搜索关键字']);
    // A key that was never set reads as an empty string, so this shows that nothing was written.
    expect(rec.storage.get('search_keys')).toBe('');
    expect(rec.sent).toEqual([]);
  });

  it('stores a word once, sends it to the results and shows them', async () => {
    const { rec } = await openSearch(['饺子']);
    el('#hot-words .wm-word').click();
    submit('饺子');
    // Storage starts with 饺子; the tapped 炸酱面 is added behind it. Submitting 饺子 again neither
    // doubles nor moves it, but the search is still sent.
    expect(JSON.parse(rec.storage.get('search_keys'))).toEqual(['饺子', '炸酱面']);
    expect(rec.sent).toEqual([
      { name: 'zwmSearchChange', extra: { word: '炸酱面' } },
      { name: 'zwmSearchChange', extra: { word: '饺子' } },
    ]);
    expect(rec.frameAttrs.at(-1)).toEqual({ name: 'zwm_search_result_frame', hidden: false });
  });
});

describe('the food-safety window', () => {
  it('opens the viewer at the tapped picture, without thumbnails, and drops addresses that are no pictures', async () => {
    const { rec } = await loadPage('zwm_shipinanquan', 'takeaway/zwm_shipinanquan', {
      winName: 'zwm_shipinanquan',
      pageParam: { papers: '/a.svg,javascript:alert(1),,https://x.example/c.svg' },
    });
    expect(document.querySelectorAll('#papers img')).toHaveLength(2);
    el('#papers img[data-index="1"]').click();
    // Indexes count the pictures that are left: 1 is c.svg, although it was fourth in the list.
    // The viewer must get the filtered list too, or the tapped index would open another entry.
    expect(rec.control('imageBrowser')).toMatchObject({ isOpen: true, activeIndex: 1, showList: false, imageUrls: ['/a.svg', 'https://x.example/c.svg'] });
  });
});

describe('the shop window', () => {
  it('opens its three frames at once and puts the shop name in the header as text', async () => {
    const { rec } = await loadPage('zwm_goods', 'takeaway/zwm_goods', { winName: 'zwm_goods', pageParam: { shopid: '12', typelx: 'mk' } }, (r) => {
      r.reply(() => true, { ret: { error: 0, msg: { shopname: '<b>鲜果</b>' } } });
    });
    const [goods, comments, info] = take(
      nth(rec.frameGroups, 0, 'group').frames.map((f) => new URL(f.url).searchParams),
      3,
      'params',
    );
    expect([goods.get('name'), comments.get('name'), info.get('name')]).toEqual(['wxsite_shopshow', 'wxsite_getshopcomment', 'wxsite_getdetailinfo']);
    // The goods page names the shop id, the other two name it shopid. The $ makes the shop the
    // last parameter of each address.
    expect(goods.get('url')).toMatch(/action=shopshow&typelx=mk&id=12$/);
    expect(comments.get('url')).toMatch(/action=getshopcomment&typelx=mk&shopid=12$/);
    expect(info.get('url')).toMatch(/action=getdetailinfo&typelx=mk&shopid=12$/);
    expect(rec.frameGroups[0]).toMatchObject({ name: 'zwm_goods', scrollEnabled: true, preload: 1 });
    expect(nth(rec.requests, 0, 'request').values).toEqual({ id: '12' });
    expect(el('#title').textContent).toBe('<b>鲜果</b>');
  });

  it('has the goods page show the server’s cart again each time the window comes back to the top', async () => {
    const { rec } = await loadPage('zwm_goods', 'takeaway/zwm_goods', { winName: 'zwm_goods', pageParam: { shopid: '1', typelx: 'wm' } }, (r) => {
      r.reply(() => true, { ret: { error: 0, msg: { shopname: '面' } } });
    });
    // Two events have to give two messages; loading the window adds none of its own.
    rec.emit('viewappear');
    rec.emit('viewappear');
    expect(rec.posted.map((p) => [p.frameName, (p.message as { fn?: string }).fn])).toEqual([
      ['zwm_goods_body', 'freshcart'],
      ['zwm_goods_body', 'freshcart'],
    ]);
  });

  it('keeps an empty title when the reply has no name', async () => {
    await loadPage('zwm_goods', 'takeaway/zwm_goods', { winName: 'zwm_goods', pageParam: { shopid: '1', typelx: 'wm' } }, (r) => {
      // A success without any msg, so the title code must cope with the record itself being absent
      // and not only its name.
      r.reply(() => true, { ret: { error: 0 } });
    });
    expect(el('#title').textContent).toBe('');
  });
});
