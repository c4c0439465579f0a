/*
 * Follows a notice from its id to the drawn body, and a link from that body to the page that shows
 * it. The first group answers the pending notice request with good, hostile and malformed replies
 * and looks at the title, the content and the empty state. Tapped links must leave through the
 * link page, which the second group opens directly with accepted and refused addresses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { $, ok, openPage, tap } from './harness';
import { nth } from '../support/pick';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Mixes harmless markup with ways to run script: a script element, event handlers, a `javascript:`
 * link, a frame and an SVG. Each one that runs script would set `__pwned` to its own number, so a
 * failure shows which got through.
 */
const HOSTILE = [
  '<p>维护 <b>2:00</b></p>',
  '<img src="/n.svg" width="1200">',
  '<script>window.__pwned = 1</script>',
  '<p onclick="window.__pwned = 2">谢谢</p>',
  '<img src="/x.png" onerror="window.__pwned = 3">',
  '<a href="javascript:window.__pwned = 4">详情</a>',
  '<iframe src="/"></iframe><svg onload="window.__pwned = 5"></svg>',
].join('');

describe('the notice detail', () => {
  const open = (pageParam: Record<string, unknown>) => openPage('notice_info', 'notice_info', { winName: 'notice_info', pageParam });

  // A zero id counts as missing in both its number and its string form. The window stays open
  // under its default title, and no request goes out.
  it.each([[{ noticeId: 0 }], [{ noticeId: '0' }], [{ noticeId: '' }], [{}]])('%j shows "参数错误" and asks for nothing', async (pageParam) => {
    const rec = await open(pageParam);
    expect(rec.toastTexts).toEqual(['参数错误']);
    expect(rec.requests).toHaveLength(0);
    expect($('#title').textContent).toBe('通知公告');
    expect(rec.closed).toEqual([]);
  });

  it('shows a title with markup characters as those characters, and the body sanitised', async () => {
    const rec = await open({ noticeId: 3 });
    expect(nth(rec.requests, 0, 'request').method).toBe('site-noticeinfo');
    // The id was given as the number 3 and is sent as the string '3'.
    expect(nth(rec.requests, 0, 'request').values).toEqual({ id: '3' });
    nth(rec.pending, 0).respond(ok({ title: '<b>系统维护</b>', content: HOSTILE }));
    await rec.flush();
    // The title goes in as text, so its tags show up literally in both places; the body is drawn
    // as markup and has to be filtered instead.
    expect($('#title').textContent).toBe('<b>系统维护</b>');
    expect($('.notice-title').textContent).toBe('<b>系统维护</b>');
    const body = $('.notice-content');
    expect(body.textContent).toContain('维护 2:00');
    expect(body.textContent).toContain('谢谢');
    expect(body.querySelector('b')?.textContent).toBe('2:00');
    // Both pictures survive, including the one that carried `onerror`: the handler is removed, not
    // the element.
    expect(body.querySelectorAll('img')).toHaveLength(2);
    expect(body.querySelector('script, iframe, svg')).toBeNull();
    expect(body.innerHTML).not.toMatch(/onerror|onclick|onload|javascript:/);
    expect((window as { __pwned?: unknown }).__pwned).toBeUndefined();
  });

  it('shows it is waiting until the reply, then keeps the default title and draws the empty state when the notice cannot be had', async () => {
    const rec = await open({ noticeId: 9 });
    // Read before the reply is given, while the request is still pending.
    expect($('#content .page-waiting').textContent).toBe('加载中...');
    nth(rec.pending, 0).respond({ code: 0, msg: '公告不存在', data: null });
    await rec.flush();
    expect(rec.toastTexts).toEqual(['公告不存在']);
    expect($('#title').textContent).toBe('通知公告');
    expect($('#content').querySelectorAll('.aui-empty')).toHaveLength(1);
  });

  it.each([
    ['no data', undefined],
    ['null', null],
    ['a text', '系统维护'],
    ['a list', [{ title: 'a', content: 'b' }]],
    ['a record without title and body', { id: 3 }],
    ['a body that is a record', { title: '维护', content: { html: '<p>x</p>' } }],
  ])('a success with %s draws the empty state, with no crash', async (_case, data) => {
    const rec = await open({ noticeId: 3 });
    // The case without data needs a hand-made reply: `ok(undefined)` would fall back to its
    // default and send null, which is the next case.
    nth(rec.pending, 0).respond(data === undefined ? { code: 1, msg: '' } : ok(data));
    await rec.flush();
    expect($('#content').querySelectorAll('.aui-empty')).toHaveLength(1);
    expect(document.querySelector('#content .page-waiting')).toBeNull();
    // The last case has a usable title but a record as its body. The title is not taken over then,
    // so the header never names a notice that is not shown.
    expect($('#title').textContent).toBe('通知公告');
    expect(rec.toastTexts).toEqual([]);
  });

  it('sends a tapped link of the body through the link page, never into its own frame', async () => {
    const rec = await open({ noticeId: 3 });
    nth(rec.pending, 0).respond(
      ok({ title: '活动', content: '<a href="https://other.example/x">外链</a><a href="/demo/activity.html">活动</a><a href="#top">顶部</a>' }),
    );
    await rec.flush();
    const taps = ['a[href^="https"]', 'a[href^="/demo"]', 'a[href="#top"]'].map((selector) => {
      // The event is built by hand so that `defaultPrevented` can be read afterwards. It has to be
      // cancelable, or `preventDefault` would have no effect, and has to bubble to reach a
      // listener on an ancestor.
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      $(selector).dispatchEvent(event);
      return event.defaultPrevented;
    });
    // The two links that leave the notice are stopped and opened in a window. The `#top` link
    // keeps its default action, since it only moves within the page.
    expect(taps).toEqual([true, true, false]);
    expect(rec.opened.filter((w) => w.name === 'tourl').map((w) => w.pageParam?.url)).toEqual([
      'https://other.example/x',
      new URL('/demo/activity.html', location.origin).href,
    ]);
  });
});

describe('the link page', () => {
  const open = (pageParam: Record<string, unknown>) => openPage('tourl', 'tourl', { winName: 'tourl', pageParam });

  // Anything but an absolute web address is refused, a number included. The relative path fails
  // here too, which is why the notice page resolves such a link to a full address before passing
  // it on.
  it.each([
    [{}],
    [{ url: '' }],
    [{ url: 'javascript:alert(1)' }],
    [{ url: 'data:text/html,<script>1</script>' }],
    [{ url: '/demo/activity.html' }],
    [{ url: 42 }],
  ])('%j shows "不存在页面" and closes a second later', async (pageParam) => {
    const rec = await open(pageParam);
    expect(rec.toastTexts).toEqual(['不存在页面']);
    expect(document.querySelector('iframe')).toBeNull();
    // Checked before the clock moves: the message stays up for its second, and the window closes
    // only after the 1000 ms.
    expect(rec.closed).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(rec.closed).toEqual(['']);
  });

  it('shows a web address in a sandboxed frame that cannot reach the app', async () => {
    const rec = await open({ url: 'https://shop.example.com/a?b=1' });
    expect(rec.toastTexts).toEqual([]);
    const frame = $('iframe[name="zhuanti"]') as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toBe('https://shop.example.com/a?b=1');
    const sandbox = frame.getAttribute('sandbox') ?? '';
    expect(sandbox.split(' ')).toContain('allow-scripts');
    // Scripts may run, but without `allow-same-origin` the browser gives the framed page an opaque
    // origin, so it cannot touch the app's document or storage. Without the other two tokens it
    // can neither navigate the app's window nor open new ones.
    expect(sandbox).not.toMatch(/allow-same-origin|allow-top-navigation|allow-popups/);
    tap('#back');
    expect(rec.closed).toEqual(['']);
  });
});
