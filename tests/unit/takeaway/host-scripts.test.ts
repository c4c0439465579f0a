/*
 * Runs the browser scripts of wmstyle/script against a DOM and checks them partly through the
 * functions they put on window, partly through their exports. Before each test the module registry
 * is reset, so an import runs a script afresh, and a recording bridge is placed on window.
 * Whatever a script sends up lands in the shared array `sent`, emptied between tests. Time is
 * faked, so locks, toasts and delayed loads move only when a test advances the clock. The frame
 * tests also put markup, config and spies on the page before they call the script.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DOWN_TAG } from '../../../script/src/function/takeawayUrl';
import { take } from '../support/pick';

/**
 * Names that are not listed come out as unknown and need a cast where they are called; the listed
 * ones can be called directly.
 */
type Globals = Record<string, unknown> & {
  lockclick: () => boolean;
  Tmsg: (text: unknown) => false;
  error: (el: Element, text: unknown) => void;
  setcityname: (record: unknown) => void;
  Is_phone: (text: unknown) => boolean;
  Is_Chuname: (text: unknown) => boolean;
};
/**
 * The same object as window, not a copy: writing g.siteurl sets the global that the scripts can
 * read.
 */
const g = window as unknown as Globals;
const sent: { action: string; args: Record<string, unknown> }[] = [];

beforeEach(() => {
  // Faked before any script is imported, so timers a script starts belong to the fake clock.
  vi.useFakeTimers();
  // Without the reset a second import would return the cached module: its top-level code would not
  // run again, and state such as the tap lock would leak into the next test. Window itself is not
  // renewed.
  vi.resetModules();
  // Emptied in place, because the array is a const that the bridge and the assertions share.
  sent.length = 0;
  document.body.innerHTML = '';
  // Configurable lets the next test define the property again with a new object; a fixed property
  // would throw on the second definition. The first argument of sendEvent is dropped, and just the
  // record is kept.
  Object.defineProperty(window, 'brellowBridge', {
    configurable: true,
    value: { sendEvent: (_: string, record: { action: string; args: Record<string, unknown> }) => sent.push(record) },
  });
  g.siteurl = `${location.origin}/wm`;
});
afterEach(() => vi.useRealTimers());

async function load(...names: string[]): Promise<void> {
  // Awaited one by one, so the scripts run in the order given.
  for (const name of names) await import(`../../../wmstyle/script/${name}.ts`);
}

describe('the bridge globals', () => {
  it('send a link up only when it names a takeaway page, and answer whether nothing opened', async () => {
    await load('appapi');
    const goAppWin = g.goAppWin as (link: string) => boolean;
    expect(goAppWin(`${location.origin}/wm/index.php?ctrl=wxsite&action=shopshow&id=1`)).toBe(false);
    // Has ctrl but no action, so it names no page: the answer is true and nothing is sent.
    expect(goAppWin(`${location.origin}/wm/index.php?ctrl=wxsite`)).toBe(true);
    // Path and both keys are right here; the origin alone makes it fail.
    expect(goAppWin('https://evil.example/wm/index.php?ctrl=a&action=b')).toBe(true);
    expect(sent.map((s) => s.action)).toEqual(['goAppWin']);
  });

  // The first call passes, and the others each spoil one condition: the source, the origin, the
  // tag. In the last one the parent is the window itself, as in a page that is not framed, and
  // then even a source equal to the parent is refused.
  it('take a message only from the parent on the app origin', async () => {
    const { isFromApp } = await import('../../../wmstyle/script/appapi');
    const parent = {} as Window;
    const data = { tag: DOWN_TAG, kind: 'call', fn: 'pagereload', args: [] };
    const app = 'http://app.example';
    expect(isFromApp({ source: parent, origin: app, data }, parent, window, app)).toBe(true);
    expect(isFromApp({ source: window, origin: app, data }, parent, window, app)).toBe(false);
    expect(isFromApp({ source: parent, origin: 'http://evil.example', data }, parent, window, app)).toBe(false);
    expect(isFromApp({ source: parent, origin: app, data: { kind: 'call' } }, parent, window, app)).toBe(false);
    expect(isFromApp({ source: window, origin: app, data }, window, window, app)).toBe(false);
  });
});

describe('the page helpers', () => {
  it('grant one tap per 400 ms across every control', async () => {
    await load('public');
    expect(g.lockclick()).toBe(true);
    vi.advanceTimersByTime(300);
    expect(g.lockclick()).toBe(false);
    // Now at 450 ms: more than 400 after the granted tap, but only 150 after the refused one. So a
    // refused tap must not start the wait again.
    vi.advanceTimersByTime(150);
    expect(g.lockclick()).toBe(true);
  });

  it('show a toast as text for 2 s', async () => {
    await load('public');
    g.Tmsg('<img src=x onerror=alert(1)>');
    g.Tmsg('second');
    // Both toasts carry the same id, so they are gathered with querySelectorAll; getElementById
    // would find just the first.
    expect([...document.querySelectorAll('#GhPopup')].map((t) => t.textContent)).toEqual(['<img src=x onerror=alert(1)>', 'second']);
    expect(document.querySelector('#GhPopup img')).toBeNull();
    // Both toasts began at the same fake instant, so one step of 2000 ms takes both away.
    vi.advanceTimersByTime(2000);
    expect(document.querySelectorAll('#GhPopup')).toHaveLength(0);
  });

  it('draw the empty state from the site picture', async () => {
    await load('public');
    const box = document.createElement('div');
    g.error(box, '暂无');
    expect(box.querySelector('img')?.getAttribute('src')).toBe(`${location.origin}/wm/upload/images/nocontent.png`);
    expect(box.textContent).toBe('暂无');
  });

  it('send a city without id to the chooser route', async () => {
    await load('appapi', 'public');
    // Put in after the scripts have loaded, so the element has to be looked up when setcityname is
    // called, not at import.
    document.body.innerHTML = '<span id="cityname"></span>';
    // Id 0 counts as no id: the name is still written, and the chooser link goes up as well.
    g.setcityname({ cityname: '北京', cityid: 0 });
    expect(document.getElementById('cityname')?.textContent).toBe('北京');
    expect(sent).toEqual([{ action: 'goAppWin', args: { link: `${location.origin}/wm/index.php?ctrl=wxsite&action=choice` } }]);
  });

  // Eleven digits starting with 1 are taken, with 3, 5, 7, 9 or 4 in second place, while 2 there
  // is refused. The twelve-digit row ends in a valid number, so the whole text must match and not
  // just a part of it.
  it.each([
    ['13800138000', true],
    ['15912345678', true],
    ['17712345678', true],
    ['19912345678', true],
    ['14712345678', true],
    ['12345678901', false],
    ['113800138000', false],
    ['1380013800', false],
    ['', false],
  ])('take %s as a phone number: %s', async (text, ok) => {
    await load('allj');
    expect(g.Is_phone(text)).toBe(ok);
  });

  it('take only CJK names', async () => {
    await load('allj');
    expect([g.Is_Chuname('张三'), g.Is_Chuname(''), g.Is_Chuname('张 三'), g.Is_Chuname('Zhang')]).toEqual([true, false, false, false]);
  });
});

describe('the synchronous answers', () => {
  // 0 and false mean success, true and 1 a refusal. -1 means no login even as the text " -1", so
  // the comparison is not strict on type. Other codes and arrays keep their whole record as odd,
  // and text that is not JSON, or null, has failed. toEqual ignores undefined properties, so the
  // refusal without a message may also lack the msg key.
  it.each([
    ['{"error":0,"msg":"ok"}', { kind: 'success', msg: 'ok' }],
    ['{"error":false,"msg":{"a":1}}', { kind: 'success', msg: { a: 1 } }],
    ['{"error":true,"msg":"不行"}', { kind: 'refusal', msg: '不行' }],
    ['{"error":1}', { kind: 'refusal', msg: undefined }],
    ['{"error":-1,"msg":"x"}', { kind: 'nologin' }],
    ['{"error":" -1","msg":"x"}', { kind: 'nologin' }],
    ['{"error":-2}', { kind: 'odd', record: { error: -2 } }],
    ['[1]', { kind: 'odd', record: [1] }],
    ['<html>', { kind: 'failed' }],
    [null, { kind: 'failed' }],
  ])('%s reads as %j', async (text, answer) => {
    const { answerOf } = await import('../../../wmstyle/script/request');
    expect(answerOf(text)).toEqual(answer);
  });

  it('ajaxback hands on the whole odd record and "数据获取失败" for a failure; a foreign address is not asked', async () => {
    const request = await import('../../../wmstyle/script/request');
    const { ajaxback } = await import('../../../wmstyle/script/allj');
    // The address is off the site, so no answer comes back, and the caller still gets a flag and a
    // text it can show.
    expect(ajaxback('https://evil.example/wm/index.php', {})).toEqual({ flag: true, content: '数据获取失败' });
    expect(request.syncRequest('POST', 'https://evil.example/wm/index.php')).toBeNull();
  });

  // 'subshow' in the third column is swapped for the full page link in the body; the last column
  // picks which assertions run.
  it.each([
    ['a host page stays the host, with the link as its page', '/wm/html/zwm_common.html?name=wxsite_shopcart&url=x&title=t', 'subshow', 'host'],
    ['a plain takeaway page goes to the link', '/wm/index.php?ctrl=wxsite&action=index', 'subshow', 'link'],
    ['a link off the takeaway base goes nowhere', '/wm/html/zwm_common.html?url=x', 'https://evil.example/wm/index.php', null],
  ])('a frame that moves: %s', async (_, here, link, goes) => {
    const { frameTarget } = await import('../../../wmstyle/script/allj');
    const page = `${location.origin}/wm/index.php?ctrl=wxsite&action=subshow&orderid=5`;
    const target = frameTarget(link === 'subshow' ? page : link, `${location.origin}${here}`);
    if (goes === null) expect(target).toBeNull();
    else if (goes === 'link') expect(target).toBe(page);
    else {
      const url = new URL(target!);
      expect(url.pathname).toBe('/wm/html/zwm_common.html');
      // The link has its own "&action=" and "&orderid=". It reads back whole only if it was
      // encoded as a single value; otherwise those pairs would become parameters of the host page.
      // The old url=x is replaced.
      expect(url.searchParams.get('url')).toBe(page);
      expect(url.searchParams.get('name')).toBe('wxsite_shopcart');
    }
  });

  it('replaces only the first "@random@" with 1 to 1001', async () => {
    const { withRandom } = await import('../../../wmstyle/script/globals');
    // The number is random, so 50 draws are checked rather than one.
    for (let i = 0; i < 50; i++) {
      const [first, second] = take(withRandom('a=@random@&b=@random@').split('&'), 2);
      // Cuts off "a=". An empty replacement would become 0 and fail the lower bound.
      const n = Number(first.slice(2));
      expect(Number.isInteger(n) && n >= 1 && n <= 1001).toBe(true);
      expect(second).toBe('b=@random@');
    }
  });
});

describe('the page frame', () => {
  function frame(config: Record<string, unknown> | undefined, pageend = false) {
    document.body.innerHTML = `<div id="header" style="display:none"><div class="titC"><h2></h2></div></div>
<div id="wrapper" style="display:none"><div id="uprefuBox"><span id="refuFang"></span></div><div id="lodingmore"><div class="moreLoading"><i class="iconstartloading"></i></div><span></span></div></div>
<div id="footer" style="display:none"></div><div id="loading"></div>`;
    g.html5_config = config;
    g.pageend = pageend;
    // The spies are set after the script was imported, so it must find freshpage and loadmore on
    // window at the time of the call.
    g.freshpage = vi.fn();
    g.loadmore = vi.fn();
  }

  it('lays out the frame from the config and loads the first page once, 100 ms later', async () => {
    await load('scrllo_function');
    frame({ showheader: true, showfooter: false, bodyscller: true, titilename: '订单', Canfresh: true, CanloadMore: false });
    (g.loading as () => void)();
    const wrapper = document.getElementById('wrapper')!;
    // The shown header takes 42px at the top; the footer is off, so the bottom is 0px.
    expect([wrapper.style.top, wrapper.style.bottom]).toEqual(['42px', '0px']);
    expect(document.querySelector('.titC h2')?.textContent).toBe('订单');
    expect(document.getElementById('lodingmore')).toBeNull();
    expect(g.freshpage).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(g.freshpage).toHaveBeenCalledTimes(1);
  });

  it('starts one refresh per armed pull until the page says it has finished', async () => {
    const { onMove, onEnd } = await import('../../../wmstyle/script/scrllo_function');
    frame({ bodyscller: false });
    // loading is not called in this test, so the flag is set by hand before the first pull.
    g.loaddataflag = false;
    onMove(60, -500);
    expect(document.getElementById('refuFang')?.textContent).toBe('松开刷新');
    onEnd();
    vi.advanceTimersByTime(100);
    // The same pull again, but hidefresh has not been called, so the count below stays at 1.
    onMove(60, -500);
    onEnd();
    vi.advanceTimersByTime(100);
    expect(g.freshpage).toHaveBeenCalledTimes(1);
    (g.hidefresh as () => void)();
    onMove(60, -500);
    onEnd();
    vi.advanceTimersByTime(100);
    expect(g.freshpage).toHaveBeenCalledTimes(2);
  });

  it('loads more past the end unless the list has ended', async () => {
    const { onMove, onEnd } = await import('../../../wmstyle/script/scrllo_function');
    frame({ bodyscller: false }, true);
    g.loaddataflag = false;
    // 40 px beyond the limit of -500. With pageend true this pull loads nothing; the same pull
    // after pageend turns false does.
    onMove(-540, -500);
    onEnd();
    vi.advanceTimersByTime(100);
    expect(g.loadmore).not.toHaveBeenCalled();
    g.pageend = false;
    onMove(-540, -500);
    expect(document.querySelector('#lodingmore span')?.textContent).toBe('上拉更多');
    onEnd();
    // The icon changes on release, before the 100 ms that precede loadmore.
    expect(document.querySelector('.moreLoading i')?.className).toBe('iconloading');
    vi.advanceTimersByTime(100);
    expect(g.loadmore).toHaveBeenCalledTimes(1);
  });

  it('alerts "获取失败" without a config', async () => {
    await load('scrllo_function');
    frame(undefined);
    (g.loading as () => void)();
    expect(sent).toEqual([{ action: 'alertApp', args: { text: '获取失败' } }]);
  });
});
