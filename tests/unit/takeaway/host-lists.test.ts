/*
 * Tests how the takeaway pages fetch server text and put it on the page: paged lists, whole host
 * pages, style sheets and search results. A stubbed fetch notes each address in asked and takes
 * its reply from the front of answers, so a test queues replies in the order its requests will go
 * out. Events for the app's bridge collect in sent. These logs and the document outlive a single
 * test, so beforeEach empties or rebuilds them and resets the modules, which is why the scripts
 * are imported inside the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nth } from '../support/pick';

const sent: { action: string; args: Record<string, unknown> }[] = [];
/**
 * The string 'fail' makes fetch itself reject, as a lost network does, while a status of 300 or
 * more is a reply that arrives with ok false. A promise holds its request open until the test
 * resolves it, which lets a test choose the order in which replies land.
 */
type Answer = { status?: number; text: string } | 'fail' | Promise<{ status?: number; text: string }>;
let answers: Answer[] = [];
const asked: string[] = [];

beforeEach(() => {
  vi.resetModules();
  sent.length = 0;
  asked.length = 0;
  answers = [];
  Object.defineProperty(window, 'brellowBridge', {
    configurable: true,
    value: { sendEvent: (_: string, record: { action: string; args: Record<string, unknown> }) => sent.push(record) },
  });
  vi.stubGlobal('fetch', async (url: string) => {
    asked.push(url);
    // With the queue empty the reply is a blank 200, so a request a test did not plan for does not
    // throw here; it shows up only in asked.
    const next = answers.shift() ?? { text: '' };
    if (next === 'fail') throw new TypeError('network');
    const { status = 200, text } = await next;
    return { ok: status < 300, status, text: async () => text } as Response;
  });
  // Never calls back, so no intersection can start a request that would take a queued answer ahead
  // of the test's own calls.
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      observe(): void {}
      unobserve(): void {}
      disconnect(): void {}
    },
  );
  // Relative addresses resolve from here: '../wmstyle/css/shopcart.css' becomes
  // /wm/wmstyle/css/shopcart.css, while '../../x.css' becomes /x.css, outside /wm/.
  history.replaceState(null, '', '/wm/html/zwm_common.html');
  document.body.innerHTML = '<div id="wrapper"><p>旧订单</p></div>';
});
afterEach(() => vi.unstubAllGlobals());

async function makeList() {
  const { childList } = await import('../../../wmstyle/script/childList');
  const drawn: [string, number][] = [];
  const hooks = { empty: vi.fn(), nologin: vi.fn(), settled: vi.fn() };
  const list = childList({
    childUrl: `${location.origin}/wm/index.php?ctrl=wxsite&action=userorder`,
    // Logs the text with its page number, so drawn shows both which replies reached the page and
    // which were dropped.
    draw: (text, page) => {
      drawn.push([text, page]);
      return 'rows';
    },
    ...hooks,
  });
  return { list, drawn, hooks };
}

describe('a paged child list', () => {
  // Three calls make only two requests: the whitespace of page 2 counts as blank and ends the
  // list, so the third call asks for nothing and draw never sees the blank text.
  it('asks page after page and ends at a blank answer', async () => {
    const { list, drawn } = await makeList();
    answers = [{ text: '<li>1</li>' }, { text: ' \n ' }];
    await list.next();
    await list.next();
    await list.next();
    expect(drawn).toEqual([['<li>1</li>', 1]]);
    expect(asked.map((u) => new URL(u).searchParams.get('page'))).toEqual(['1', '2']);
    expect(list.more).toBe(false);
  });

  it('empties the list when page 1 comes back blank, and ends it', async () => {
    const { list, hooks } = await makeList();
    answers = [{ text: '' }];
    await list.restart();
    expect(hooks.empty).toHaveBeenCalledTimes(1);
    expect(list.more).toBe(false);
  });

  it('keeps one page in flight and drops a reply from before a restart', async () => {
    const { list, drawn } = await makeList();
    let release!: (value: { text: string }) => void;
    answers = [new Promise((resolve) => (release = resolve)), { text: '<li>new</li>' }];
    const first = list.next();
    await list.next();
    expect(asked).toHaveLength(1);
    // The restart does not wait for the request still open; it asks at once and takes the second
    // answer. The old reply is then released first, yet only the new row may be drawn, as page 1.
    const second = list.restart();
    release({ text: '<li>old</li>' });
    await Promise.all([first, second]);
    expect(drawn).toEqual([['<li>new</li>', 1]]);
  });

  it('keeps its page and alerts when a request fails, then asks the same page again', async () => {
    const { list, drawn } = await makeList();
    // Covers both ways to fail, a rejected fetch and a 500 whose body 'oops' must not be drawn as
    // rows. Each raises one alert and leaves the page number at 1.
    answers = ['fail', { status: 500, text: 'oops' }, { text: '<li>1</li>' }];
    await list.next();
    await list.next();
    await list.next();
    expect(drawn).toEqual([['<li>1</li>', 1]]);
    expect(sent.map((s) => s.action)).toEqual(['alertApp', 'alertApp']);
    expect(asked.map((u) => new URL(u).searchParams.get('page'))).toEqual(['1', '1', '1']);
  });

  it('hands "nologin" (blanks around it) to the login', async () => {
    const { list, hooks, drawn } = await makeList();
    answers = [{ text: '\n nologin \n' }];
    await list.next();
    expect(hooks.nologin).toHaveBeenCalledTimes(1);
    expect(drawn).toEqual([]);
  });
});

describe('loading a host page', () => {
  it('asks for the login on "nologin" and loads again after one', async () => {
    const { loadPage } = await import('../../../wmstyle/script/host');
    document.body.innerHTML = '<div id="contentbox"></div>';
    answers = [{ text: '  nologin\n' }];
    const after = vi.fn();
    const reload = vi.fn();
    await loadPage(`${location.origin}/wm/index.php?ctrl=wxsite&action=order`, { nologinTest: true, after }, reload);
    expect(sent.map((s) => [s.action, s.args])).toEqual([
      ['goAppLogin', {}],
      ['listenAppEvt', { name: 'login' }],
    ]);
    expect(after).not.toHaveBeenCalled();
  });

  // Script elements inserted through innerHTML do not run, so they have to be created again. The
  // text/html template must keep its type and its place between the two, since the second script
  // pushes to the array the first one sets up.
  it('inserts the page with its scripts made anew (so they run), templates left alone, keeping the old page on a failure', async () => {
    const { loadPage } = await import('../../../wmstyle/script/host');
    document.body.innerHTML = '<div id="contentbox"><p>旧页</p></div>';
    const url = `${location.origin}/wm/index.php?ctrl=wxsite&action=index`;
    answers = [
      'fail',
      {
        text: '<p id="x">新页</p><script>window.__order = (window.__order || []).concat(1)</script><script type="text/html" id="tpl">{{a}}</script><script>window.__order.push(2)</script>',
      },
    ];
    await loadPage(url, { nologinTest: true, after: vi.fn() }, vi.fn());
    expect(document.getElementById('contentbox')?.textContent).toBe('旧页');
    await loadPage(url, { nologinTest: true, after: vi.fn() }, vi.fn());
    expect(document.getElementById('x')?.textContent).toBe('新页');
    const scripts = [...document.querySelectorAll('#contentbox script')];
    expect(scripts.map((script) => [script.getAttribute('type'), script.textContent?.slice(0, 14)])).toEqual([
      [null, 'window.__order'],
      ['text/html', '{{a}}'],
      [null, 'window.__order'],
    ]);
  });

  it('inserts the page only once the scripts it calls are in, and keeps the old page when those cannot load', async () => {
    const { loadPage } = await import('../../../wmstyle/script/host');
    document.body.innerHTML = '<div id="contentbox"><p>旧页</p></div>';
    const box = () => document.getElementById('contentbox')?.textContent;
    const url = `${location.origin}/wm/index.php?ctrl=wxsite&action=shopshow`;
    let ready = (): void => undefined;
    // Until loadPage calls scripts, ready is an empty function; calling it before then would leave
    // the page load waiting forever.
    const scripts = () => new Promise<void>((resolve) => (ready = resolve));
    answers = [{ text: '<p>新页</p>' }];
    const after = vi.fn();
    const loading = loadPage(url, { nologinTest: true, scripts, after }, vi.fn());
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    // A full timer turn lets the reply's pending promise steps finish, so the old page still
    // standing shows that the scripts are being waited for, not the text.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([box(), after.mock.calls.length]).toEqual(['旧页', 0]);
    ready();
    await loading;
    expect([box(), after.mock.calls.length]).toEqual(['新页', 1]);

    document.body.innerHTML = '<div id="contentbox"><p>旧页</p></div>';
    answers = [{ text: '<p>新页</p>' }];
    await loadPage(url, { nologinTest: true, scripts: () => Promise.reject(new TypeError('chunk')), after }, vi.fn());
    expect(box()).toBe('旧页');
    expect(sent.at(-1)).toEqual({ action: 'alertApp', args: { text: JSON.stringify({ code: 1, statusCode: 0, msg: '网络连接失败' }) } });
  });

  it('fetches nothing off the takeaway base', async () => {
    const { loadPage } = await import('../../../wmstyle/script/host');
    document.body.innerHTML = '<div id="contentbox"></div>';
    // The path alone looks right, /wm/index.php; the foreign origin must be enough to stop the
    // request.
    await loadPage('https://evil.example/wm/index.php', { nologinTest: true, after: vi.fn() }, vi.fn());
    expect(asked).toEqual([]);
  });

  it('adds only takeaway style sheets', async () => {
    const { dynamicLoadCss } = await import('../../../wmstyle/script/host');
    dynamicLoadCss('../wmstyle/css/shopcart.css');
    dynamicLoadCss('https://evil.example/x.css');
    dynamicLoadCss('../../x.css');
    expect([...document.head.querySelectorAll('link')].map((l) => l.getAttribute('href'))).toEqual([`${location.origin}/wm/wmstyle/css/shopcart.css`]);
  });

  it('keeps the page invisible until its own sheets answered, loaded or not, and at most a few seconds', async () => {
    vi.useFakeTimers();
    try {
      // Links added by earlier tests stay in the head, and the count and indexes below need only
      // this test's sheets.
      document.head.replaceChildren();
      const { loadSheets, SHEETS_WAIT_MS } = await import('../../../wmstyle/script/host');
      const visibility = () => document.documentElement.style.visibility;
      // The name '../x' gets no link, so the two calls leave three: index, green and iconfont.
      // They share one wait, and the page shows only when the last has answered, an error counting
      // as an answer.
      loadSheets(['index', '../x', 'green']);
      loadSheets(['iconfont']);
      const links = [...document.head.querySelectorAll('link')];
      expect(links).toHaveLength(3);
      const fire = (at: number, type: 'load' | 'error') => links[at]?.dispatchEvent(new Event(type));
      expect(visibility()).toBe('hidden');
      fire(0, 'load');
      fire(1, 'error');
      expect(visibility()).toBe('hidden');
      fire(2, 'load');
      expect(visibility()).toBe('');
      // a late event of a sheet already counted changes nothing
      fire(0, 'load');
      // This sheet never answers, so only the time limit can show the page. It must also hide the
      // page again first, which a pending count pushed below zero by the late event would prevent.
      loadSheets(['public1']);
      expect(visibility()).toBe('hidden');
      vi.advanceTimersByTime(SHEETS_WAIT_MS);
      expect(visibility()).toBe('');
    } finally {
      // Runs even when an expectation fails, so fake timers and a hidden root do not leak into the
      // next tests.
      vi.useRealTimers();
      document.documentElement.style.visibility = '';
    }
  });

  it('puts the loading line where the rows come, in a list as an item, and never over rows already shown', async () => {
    const { showRowsLoading } = await import('../../../wmstyle/script/host');
    document.body.innerHTML = '<ul id="shops"></ul><div id="orders"></div><div id="full"><p>旧订单</p></div>';
    // A list may hold only li children, so the line's element depends on its container. The null
    // passed next must be accepted without throwing.
    for (const id of ['shops', 'orders', 'full']) showRowsLoading(document.getElementById(id));
    showRowsLoading(null);
    expect(document.querySelector('#shops > li.wmr-loader')?.textContent).toBe('正在加载中...');
    expect(document.querySelector('#orders > div.wmr-loader')).not.toBeNull();
    expect(document.getElementById('full')?.textContent).toBe('旧订单');
  });
});

describe('the search results', () => {
  it('draw the last word asked for, whatever order the answers come in, and keep the list on a failure', async () => {
    const { showResults } = await import('../../../wmstyle/script/zwm_search_result_frame');
    document.body.innerHTML = '<ul id="nearlist"><li>旧</li></ul>';
    let late!: (value: { text: string }) => void;
    answers = [new Promise((resolve) => (late = resolve)), { text: '<li>饺子馆</li>' }, 'fail'];
    // Started without await so that it takes the held answer and stays open while the second
    // search finishes. Its reply then comes last and must not replace the newer result.
    const first = showResults('面');
    await showResults('饺子');
    late({ text: '<li>面馆</li>' });
    await first;
    expect(document.getElementById('nearlist')?.textContent).toBe('饺子馆');
    await showResults('x');
    expect(document.getElementById('nearlist')?.textContent).toBe('饺子馆');
    expect(new URL(nth(asked, 0)).searchParams.get('searchname')).toBe('面');
  });
});
