/*
 * Drives the shell's Host, which keeps a stack of windows, their frames and frame groups as
 * iframes in one document, and passes events and calls between the pages. A test builds a host,
 * starts it, and attaches fake pages that record what they are handed. It then acts through a
 * page's link or the host itself and reads the records, the iframes or a snapshot. The later
 * groups cover when hidden neighbours of a frame group are loaded, and which window messages from
 * server pages are let through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DialogResult } from '../../../../engine/api/engine';
import type { PageEndpoint, PageItem, PageLink } from '../../../../engine/shell/page-link';
import { snapshot } from '../../../../engine/shell/control';
import { Host } from '../../../../engine/shell/host';
import { Overlays } from '../../../../engine/shell/overlays';
import type { LinkDeps } from '../../../../engine/shell/host-link';
import type { ShellSettings } from '../../../../engine/shell/settings';
import { nth } from '../../support/pick';

const settings: ShellSettings = {
  platform: 'android',
  model: 'MI 8',
  version: '10',
  appId: 'A1',
  width: 375,
  height: 780,
  safeArea: { top: 24, bottom: 0, left: 0, right: 0 },
};

/** A page as the handle would be: it records what the shell hands it. */
function fakePage(listens: string[] = []) {
  const got: string[] = [];
  const endpoint: PageEndpoint = {
    ready: () => got.push('ready'),
    // Only an event's name is kept here; tests that need its value or sender replace post on the
    // endpoint.
    post: (item: PageItem) => got.push(item.kind === 'event' ? `event:${item.name}` : `call:${item.fn}:${JSON.stringify(item.args)}`),
    hasListener: (name) => listens.includes(name),
  };
  return { got, endpoint };
}

/**
 * Holds the callback of the latest confirm, so a test can answer the dialog after the page that
 * asked has been reloaded. A second confirm overwrites it.
 */
let confirmCallback: ((result: DialogResult) => void) | undefined;
/**
 * Only dialogs.confirm exists behind this cast; a test that reaches another service has to add it
 * here first.
 */
const services = {
  dialogs: { confirm: (_options: unknown, callback?: (result: DialogResult) => void) => (confirmCallback = callback) },
} as unknown as LinkDeps['services'];

/**
 * Gives each host an empty container and leaves start() to the caller. The package base defaults
 * to the origin's root; the platform origin differs by port, which is enough to make it another
 * origin.
 */
function makeHost(platform: ShellSettings['platform'] = 'android', packageBase = 'http://localhost:3000/') {
  document.body.innerHTML = '<div id="windows"></div>';
  const onClosed = vi.fn();
  const host = new Host({
    windows: document.getElementById('windows')!,
    settings: { ...settings, platform },
    origin: 'http://localhost:3000',
    packageBase,
    platformOrigin: 'http://localhost:3001',
    startUrl: 'http://localhost:3000/html/login.html',
    deps: { services, overlays: new Overlays(), plugin: () => null },
    onClosed,
    onStarted: () => undefined,
  });
  return { host, onClosed };
}

/**
 * An empty frame name means the window's own page. It throws instead of returning null, so a
 * window that never opened fails here with its name.
 */
function iframeOf(win: string, frame = ''): HTMLIFrameElement {
  const iframe = document.querySelector<HTMLIFrameElement>(`iframe[data-win="${win}"][data-frame="${frame}"]`);
  if (!iframe) throw new Error(`no iframe for ${win}/${frame}`);
  return iframe;
}

/** Attaches a fake page to the window's iframe and reports it loaded. */
function load(host: Host, win: string, frame = '', listens: string[] = []): { got: string[]; link: PageLink } {
  const page = fakePage(listens);
  const iframe = iframeOf(win, frame);
  // The iframe's name is its one-time token, and attaching spends it. This helper therefore works
  // once per iframe: a second call would get null and fail on the next line.
  const link = host.attach(iframe, iframe.name, page.endpoint)!;
  link.loaded();
  return { got: page.got, link };
}

/** The load event of the document in a page's iframe (jsdom loads none). */
function documentLoaded(win: string, frame = ''): void {
  // Not the same signal as load() above: that one is the page's script linking to the shell, this
  // one is the browser reporting the document, which is what a frame group waits for before it
  // preloads.
  iframeOf(win, frame).dispatchEvent(new Event('load'));
}

/** The first window's frames, the shown one starred, by name. */
function frameState(host: Host): string[] {
  // Sorted, so the result does not depend on the order of loading. With f0 loaded but hidden and
  // f1 shown it reads ['f0', 'f1*'].
  return nth(snapshot(host), 0)
    .frames.map((f) => `${f.name}${f.hidden ? '' : '*'}`)
    .sort();
}

// Delayed windows and the report of a shown frame run on timers, which the tests step by hand.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());
afterEach(() => vi.unstubAllGlobals());

describe('Host', () => {
  it('queues what is sent to a page still loading and hands it over right after the ready callbacks', () => {
    const { host } = makeHost();
    host.start();
    const root = load(host, 'root');
    root.link.openWin({ name: 'b', url: 'b.html' });
    root.link.sendEvent('cartChange', { n: 1 });
    root.link.callFunction({ name: 'b' }, 'reload', [1, 'x']);
    // Opening b covers root at once, before the event is sent, and a sent event reaches its own
    // sender too.
    expect(root.got).toEqual(['ready', 'event:viewdisappear', 'event:cartChange']);
    const b = load(host, 'b');
    // b was open but had no endpoint when these were sent. They arrive in the order sent, after
    // ready, because a page's listeners may only exist once its ready callbacks have run.
    expect(b.got).toEqual(['ready', 'event:cartChange', 'call:reload:[1,"x"]']);
  });

  it('refuses to attach an element that is not one of its pages', () => {
    const { host } = makeHost();
    host.start();
    const stranger = document.createElement('iframe');
    // The token copied here is valid, so the refusal can only come from the element itself.
    stranger.name = iframeOf('root').name;
    expect(host.attach(stranger, stranger.name, fakePage().endpoint)).toBeNull();
    expect(host.attach(null, iframeOf('root').name, fakePage().endpoint)).toBeNull();
  });

  it('links a page iframe once, on the token it gave that iframe', () => {
    const { host } = makeHost();
    host.start();
    const iframe = iframeOf('root');
    const token = iframe.name;
    expect(token).toMatch(/^[0-9a-f-]{36}$/);
    // Wrong guesses do not use up the token: the right one still works after two refusals.
    expect(host.attach(iframe, 'a guess', fakePage().endpoint)).toBeNull();
    expect(host.attach(iframe, '', fakePage().endpoint)).toBeNull();
    expect(host.attach(iframe, token, fakePage().endpoint)).not.toBeNull();
    // a document that came later into the same iframe finds the token spent
    expect(host.attach(iframe, token, fakePage().endpoint)).toBeNull();
  });

  it('gives a reloaded window a fresh token, and each page its own', () => {
    const { host } = makeHost();
    host.start();
    const root = load(host, 'root');
    root.link.openWin({ name: 'b', url: 'b.html' });
    const first = iframeOf('b').name;
    root.link.openWin({ name: 'b', url: 'b.html', reload: true });
    const fresh = iframeOf('b');
    expect(fresh.name).not.toBe(first);
    expect(fresh.name).not.toBe(iframeOf('root').name);
    // b was never attached, so its first token was still unspent; the reload alone has to make it
    // worthless.
    expect(host.attach(fresh, first, fakePage().endpoint)).toBeNull();
    expect(host.attach(fresh, fresh.name, fakePage().endpoint)).not.toBeNull();
  });

  it("opens the package's pages under its base, linked as the app's own; other addresses as named", () => {
    const { host } = makeHost('android', 'http://localhost:3000/package/0123456789abcdef/');
    host.start();
    const root = load(host, 'root');
    root.link.openWin({ name: 'b', url: 'b.html' });
    root.link.openWin({ name: 'c', url: '/html/c.html' });
    root.link.openWin({ name: 'server', url: 'http://localhost:3001/index.php?controller=x&action=y' });
    root.link.openFrame({ name: 'f', url: '../res/f.html' });
    root.link.openFrameGroup({ name: 'g', frames: [{ name: 'g0', url: 'g0.html' }] }, () => undefined);
    const src = (win: string, frame?: string) => iframeOf(win, frame).getAttribute('src');
    expect([src('b'), src('c'), src('server'), src('root', 'f'), src('root', 'g0')]).toEqual([
      'http://localhost:3000/package/0123456789abcdef/html/b.html',
      'http://localhost:3000/package/0123456789abcdef/html/c.html',
      'http://localhost:3001/index.php?controller=x&action=y',
      'http://localhost:3000/package/0123456789abcdef/res/f.html',
      'http://localhost:3000/package/0123456789abcdef/html/g0.html',
    ]);
    // Neither page has attached yet. A name still present shows that b was given a token, as an
    // app page is, while the page on the other port was given none.
    expect([iframeOf('b').hasAttribute('name'), iframeOf('server').hasAttribute('name')]).toEqual([true, false]);
  });

  it('spends a token at its first use and takes it off the frame; a page of another origin gets none', () => {
    const { host } = makeHost();
    host.start();
    const root = load(host, 'root');
    // Root has already attached through load(), so its token is gone from the element as well as
    // from the host's record.
    expect(iframeOf('root').hasAttribute('name')).toBe(false);
    root.link.openWin({ name: 'server', url: 'http://localhost:3001/index.php?controller=x&action=y' });
    root.link.openFrame({ name: 'ad', url: 'http://localhost:3001/ad.html' });
    for (const iframe of [iframeOf('server'), iframeOf('root', 'ad')]) {
      expect(iframe.hasAttribute('name')).toBe(false);
      // an app document that its server page later brings into the frame has nothing to attach with
      expect(host.attach(iframe, '', fakePage().endpoint)).toBeNull();
      // Having no token must not be matched by its text form either.
      expect(host.attach(iframe, 'null', fakePage().endpoint)).toBeNull();
    }
  });

  it("stamps a page's event with the shell's record of that page, whatever address its document shows", () => {
    const { host } = makeHost();
    host.start();
    const root = load(host, 'root');
    root.link.openWin({ name: 'b', url: 'b.html', pageParam: { id: 1 } });
    load(host, 'b');
    const b = host.findPage(host.stack.find('b'), '')!;
    const recorded: PageItem[] = [];
    // Replaced only after load, so what root's opening and b's start produced is not in this list,
    // just the two items that follow.
    b.endpoint!.post = (item) => recorded.push(item);
    root.link.sendEvent('cartChange', { n: 1 });
    // An event from the shell has no page behind it: its sender is undefined, and the value left
    // out here arrives as an empty record.
    host.broadcast('resume');
    expect(recorded).toEqual([
      { kind: 'event', name: 'cartChange', value: { n: 1 }, sender: { winName: 'root', frameName: '', url: 'http://localhost:3000/html/login.html' } },
      { kind: 'event', name: 'resume', value: {}, sender: undefined },
    ]);
  });

  it('sandboxes every frame against top navigation; app pages keep their origin, other origins their pop-ups', () => {
    const { host } = makeHost();
    host.start();
    const root = load(host, 'root');
    root.link.openWin({ name: 'server', url: 'http://localhost:3001/index.php?controller=x&action=y' });
    for (const iframe of [iframeOf('root'), iframeOf('server')]) {
      const tokens = iframe.getAttribute('sandbox')!.split(' ');
      expect(tokens).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin']));
      // Matched by prefix because the sandbox has further tokens of this family, such as
      // allow-top-navigation-by-user-activation.
      expect(tokens.filter((t) => t.startsWith('allow-top-navigation'))).toEqual([]);
    }
    // Compared against the whole attribute text, so allow-popups-to-escape-sandbox would fail it
    // too.
    expect(iframeOf('root').getAttribute('sandbox')).not.toContain('allow-popups');
  });

  it('gives the back key to a listening top page, else closes the top window, but never root', () => {
    const { host } = makeHost();
    host.start();
    const root = load(host, 'root');
    root.link.openWin({ name: 'listening', url: 'a.html' });
    const listening = load(host, 'listening', '', ['keyback']);
    root.link.openWin({ name: 'plain', url: 'a.html' });
    load(host, 'plain');
    // The top page plain does not listen for keyback, so its window closes. The key is not offered
    // to the listening page beneath it, which is why that page counts one keyback below and not
    // two.
    host.back();
    expect(host.stack.list().map((w) => w.name)).toEqual(['root', 'listening']);
    host.back();
    expect(listening.got.filter((g) => g === 'event:keyback')).toHaveLength(1);
    host.closeToWin('root');
    // Root is alone now and does not listen, so the key has no effect at all.
    host.back();
    expect(host.stack.list().map((w) => w.name)).toEqual(['root']);
  });

  it('tells the window beneath it is covered when a delayed window is shown, and uncovered when it goes', () => {
    const { host } = makeHost();
    host.start();
    const root = load(host, 'root');
    root.link.openWin({ name: 'index', url: 'v6_main.html', delay: 500 });
    // The delayed window is already open at this point, but it does not cover root until its 500
    // ms are over.
    expect(root.got).toEqual(['ready']);
    vi.advanceTimersByTime(499);
    expect(root.got).toEqual(['ready']);
    vi.advanceTimersByTime(1);
    expect(root.got).toEqual(['ready', 'event:viewdisappear']);
    // Closed by name from another window, and without its page ever having attached; root hears
    // that it is uncovered all the same.
    root.link.closeWin('index');
    expect(root.got).toEqual(['ready', 'event:viewdisappear', 'event:viewappear']);
  });

  it('closes the app when its last window closes, and a closed root may be left behind by the window above', () => {
    const { host, onClosed } = makeHost();
    host.start();
    const root = load(host, 'root');
    root.link.openWin({ name: 'index', url: 'v6_main.html' });
    // Without a name, closeWin closes the caller's own window, here root at the bottom of the
    // stack. The app goes on because index is left.
    root.link.closeWin();
    expect(host.stack.list().map((w) => w.name)).toEqual(['index']);
    expect(onClosed).not.toHaveBeenCalled();
    const index = load(host, 'index');
    index.link.closeWin();
    expect(onClosed).toHaveBeenCalledOnce();
    expect(host.closed).toBe(true);
  });

  it('loads a frame group with its preloaded neighbours and reports each shown frame after the call', () => {
    const { host } = makeHost();
    host.start();
    const root = load(host, 'root');
    const shown = vi.fn();
    const frames = ['f0', 'f1', 'f2', 'f3'].map((name) => ({ name, url: `${name}.html` }));
    root.link.openFrameGroup({ name: 'g', frames, index: 2, preload: 1 }, shown);
    // The report comes on a timer after openFrameGroup has returned, so the page can finish its
    // own setup before the callback runs.
    expect(shown).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(shown).toHaveBeenCalledWith(2, 'f2');
    // The neighbours wait for f2's document. With index 2 and preload 1 they are f1 and f3; f0 is
    // two away and stays unloaded to the end.
    expect(frameState(host)).toEqual(['f2*']);
    documentLoaded('root', 'f2');
    vi.runAllTimers();
    expect(frameState(host)).toEqual(['f1', 'f2*', 'f3']);
    // An index past the end is held to the last frame: 99 becomes 3 for a group of four.
    root.link.setFrameGroupIndex('g', 99);
    vi.runAllTimers();
    expect(shown).toHaveBeenLastCalledWith(3, 'f3');
    expect(frameState(host)).toEqual(['f1', 'f2', 'f3*']);
  });

  it('hands a page attaching late how it stands (a preloaded tab hidden, its window covered, the app paused), and its changes after', () => {
    const { host } = makeHost();
    host.start();
    const root = load(host, 'root');
    const frames = ['f0', 'f1'].map((name) => ({ name, url: `${name}.html` }));
    root.link.openFrameGroup({ name: 'g', frames, preload: 1 });
    documentLoaded('root', 'f0');
    vi.runAllTimers();
    const standing = (link: PageLink) => [link.context.frameHidden, link.context.covered, link.context.paused];
    const f1 = load(host, 'root', 'f1');
    // f1 was only preloaded, so it learns from its context that it is hidden; it is handed no
    // framehide event for a change it never saw.
    expect(standing(f1.link)).toEqual([true, false, false]);
    root.link.setFrameGroupIndex('g', 1);
    root.link.openWin({ name: 'over', url: 'a.html' });
    host.broadcast('pause');
    const f0 = load(host, 'root', 'f0');
    // Three things happened before f0 attached: the group moved to f1, a window covered root, and
    // the app was paused. All three reach it as state, in the order frameHidden, covered, paused.
    expect(standing(f0.link)).toEqual([true, true, true]);
    // f1 was attached throughout, so it gets the same changes as events, in the order they
    // happened.
    expect(f1.got).toEqual(['ready', 'event:frameshow', 'event:viewdisappear', 'event:pause']);
    // no news for the frame that stays as it is
    root.link.setFrameGroupIndex('g', 1);
    expect(f1.got).toHaveLength(4);
  });

  it('drops the callbacks of a page once it has been reloaded', () => {
    const { host } = makeHost();
    host.start();
    const root = load(host, 'root');
    root.link.openWin({ name: 'a', url: 'a.html' });
    const a = load(host, 'a');
    const answer = vi.fn();
    a.link.confirm({ msg: '?' }, answer);
    root.link.openWin({ name: 'a', url: 'a.html', reload: true });
    // Answers the dialog opened by the page that is now gone. The dialog service still calls back,
    // so it is the link that has to hold the answer back from the new document.
    confirmCallback?.({ buttonIndex: 1 });
    expect(answer).not.toHaveBeenCalled();
    const fresh = load(host, 'a');
    fresh.link.confirm({ msg: '?' }, answer);
    confirmCallback?.({ buttonIndex: 2 });
    expect(answer).toHaveBeenCalledWith({ buttonIndex: 2 });
  });
});

describe('preloaded frames of a group', () => {
  /** The browser's idle callbacks, held until the test says the phone is idle. */
  function holdIdle() {
    const waiting = new Map<number, IdleRequestCallback>();
    let next = 0;
    // The comma expression stores the callback and returns its handle. Handles start at 1 and let
    // cancelIdleCallback delete exactly that entry, so waiting() also shows cancellations.
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => (waiting.set(++next, callback), next));
    vi.stubGlobal('cancelIdleCallback', (handle: number) => waiting.delete(handle));
    return {
      waiting: () => waiting.size,
      idle() {
        // Takes the callbacks out before running them, so one that asks for another idle moment
        // waits for the next idle() call.
        const due = [...waiting.values()];
        waiting.clear();
        for (const callback of due) callback({ didTimeout: false, timeRemaining: () => 50 });
      },
    };
  }

  function openGroup(preload: number, count = 5) {
    // Stubbed before the host opens the group, so no preload can slip past it. The afterEach near
    // the top of the file removes the stubs.
    const phone = holdIdle();
    const { host } = makeHost();
    host.start();
    const root = load(host, 'root');
    const frames = Array.from({ length: count }, (_, i) => ({ name: `f${i}`, url: `f${i}.html` }));
    root.link.openFrameGroup({ name: 'g', frames, preload });
    return { host, root, phone };
  }

  it('load only once the shown frame has loaded and the phone then has a moment to spare, hidden', () => {
    const { host, phone } = openGroup(1);
    vi.runAllTimers();
    // Running the timers out changes nothing, and no idle moment has even been asked for: the
    // shown frame's load has to come first.
    expect([frameState(host), phone.waiting()]).toEqual([['f0*'], 0]);
    documentLoaded('root', 'f0');
    expect([frameState(host), phone.waiting()]).toEqual([['f0*'], 1]);
    phone.idle();
    expect(frameState(host)).toEqual(['f0*', 'f1']);
    expect(iframeOf('root', 'f1').classList.contains('hidden')).toBe(true);
    // A hidden preload is a full page of the app, with an unspent token ready for its script to
    // attach with.
    expect(iframeOf('root', 'f1').name).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('a frame shown before its preload loads at once, shown, and its own neighbours wait for it', () => {
    const { host, root, phone } = openGroup(1);
    root.link.setFrameGroupIndex('g', 1);
    // f1 loads at once although f0 never reported its document; only preloading waits, never a
    // frame the user is to see.
    expect(frameState(host)).toEqual(['f0', 'f1*']);
    const f1 = load(host, 'root', 'f1', ['frameshow', 'framehide']);
    // the wait for the first frame is off: its load brings nothing
    documentLoaded('root', 'f0');
    phone.idle();
    expect(frameState(host)).toEqual(['f0', 'f1*']);
    documentLoaded('root', 'f1');
    phone.idle();
    // f1's own load starts a new wait. Its neighbours are f0 and f2, and as f0 is already there
    // only f2 is added.
    expect(frameState(host)).toEqual(['f0', 'f1*', 'f2']);
    // f1 was shown before it attached, so its context says so from the start. Although it listens
    // for frameshow, it gets none.
    expect([f1.link.context.frameHidden, f1.got]).toEqual([false, ['ready']]);
  });

  it('a frame shown after its document loaded waits only for the idle moment; one left before its load brings nothing', () => {
    const { host, root, phone } = openGroup(1);
    documentLoaded('root', 'f0');
    phone.idle();
    // f1 reports its document while still hidden. The host has to remember this, since the event
    // will not come again when f1 is shown.
    documentLoaded('root', 'f1');
    root.link.setFrameGroupIndex('g', 3);
    root.link.setFrameGroupIndex('g', 1);
    // The one wait is f1's: its document is known to be loaded, so it goes straight to asking for
    // an idle moment.
    expect(phone.waiting()).toBe(1);
    documentLoaded('root', 'f3');
    phone.idle();
    // f2 comes from f1. f3 was opened when it was shown, but its missing neighbour f4 proves that
    // its late load started no preloading.
    expect(frameState(host)).toEqual(['f0', 'f1*', 'f2', 'f3']);
  });

  it('a group without preloading loads each frame only when it is shown, at once', () => {
    const { host, root, phone } = openGroup(0);
    documentLoaded('root', 'f0');
    root.link.setFrameGroupIndex('g', 2);
    // Going from f0 straight to f2 leaves f1 unloaded, and f0's load asked for no idle moment.
    expect([frameState(host), phone.waiting()]).toEqual([['f0', 'f2*'], 0]);
  });

  it('a group closed while it waits for the idle moment loads nothing more', () => {
    const { host, root, phone } = openGroup(1);
    documentLoaded('root', 'f0');
    expect(phone.waiting()).toBe(1);
    root.link.closeFrameGroup('g');
    // The pending idle callback is cancelled, not merely ignored. The one iframe left is root's
    // own page.
    expect([phone.waiting(), document.querySelectorAll('iframe').length, nth(snapshot(host), 0).groups]).toEqual([0, 1, []]);
  });
});

describe('bridge messages of server web pages', () => {
  const PLATFORM = 'http://localhost:3001';
  const PAGE = `${PLATFORM}/index.php?controller=activityfront&action=bawang_index`;

  /** the window `host` with the app page and a host frame showing a server page, beside another window with one */
  function setUp() {
    const { host } = makeHost();
    host.start();
    // Root listens for the event as well, so when it is missing there the reason is not a lack of
    // listeners.
    const root = load(host, 'root', '', ['WAP_INVATE_EVENT']);
    root.link.openWin({ name: 'host', url: 'v7_invate.html' });
    const own = load(host, 'host', '', ['WAP_INVATE_EVENT']);
    // The frame bears the same name as its window, and shows a page of the platform origin.
    own.link.openFrame({ name: 'host', url: PAGE });
    root.link.openWin({ name: 'other', url: 'v7_invate.html' });
    load(host, 'other');
    return { host, own, root };
  }

  // Built by hand so that a test can pair any origin with any source window, which a real
  // postMessage would not allow.
  const message = (data: unknown, origin: string, source: Window | null) => new MessageEvent('message', { data, origin, source });
  const bridge = (extra: unknown = { name: 'openwin' }, url = PAGE) => ({ brellowBridge: { name: 'WAP_INVATE_EVENT', extra, url } });

  it('takes a message from its own host frame on the platform origin, to that window only, under the sender it names', () => {
    const { host, own, root } = setUp();
    const recorded: PageItem[] = [];
    const page = host.findPage(host.stack.find('host'), '')!;
    // The original post is still called, so the item shows up both whole in recorded and by name
    // in own.got.
    const post = page.endpoint!.post.bind(page.endpoint);
    page.endpoint!.post = (item) => {
      recorded.push(item);
      post(item);
    };
    host.takeBridgeMessage(message(bridge(), PLATFORM, iframeOf('host', 'host').contentWindow));
    expect(own.got).toContain('event:WAP_INVATE_EVENT');
    expect(root.got).not.toContain('event:WAP_INVATE_EVENT');
    // The sender combines the window and frame found from the message's source with the url the
    // message carries.
    expect(recorded).toEqual([
      { kind: 'event', name: 'WAP_INVATE_EVENT', value: { name: 'openwin' }, sender: { winName: 'host', frameName: 'host', url: PAGE } },
    ]);
  });

  // Each row spoils one part of the message accepted above. Origin and source are functions
  // because this table is built before any test runs, when setUp has not yet made the iframes.
  it.each([
    ['an app page (the app origin)', () => 'http://localhost:3000', () => iframeOf('host', 'host').contentWindow, bridge()],
    ['another origin', () => 'http://localhost:9', () => iframeOf('host', 'host').contentWindow, bridge()],
    ['no window of the shell (a pop-up, a nested frame)', () => PLATFORM, () => window, bridge()],
    ['no source', () => PLATFORM, () => null, bridge()],
    ['an address of another origin', () => PLATFORM, () => iframeOf('host', 'host').contentWindow, bridge({}, 'http://localhost:3000/html/index.html')],
    ['extra that is not a record', () => PLATFORM, () => iframeOf('host', 'host').contentWindow, bridge(['x'])],
    ['no name', () => PLATFORM, () => iframeOf('host', 'host').contentWindow, { brellowBridge: { extra: {}, url: PAGE } }],
    ['something else', () => PLATFORM, () => iframeOf('host', 'host').contentWindow, 'WAP_INVATE_EVENT'],
  ])('drops a message from %s', (_case, origin, source, data) => {
    const { host, own, root } = setUp();
    host.takeBridgeMessage(message(data, origin(), source()));
    // Checks the window the message would have gone to and root as well, so a message sent to the
    // wrong one of the two is also caught.
    expect([...own.got, ...root.got]).not.toContain('event:WAP_INVATE_EVENT');
  });
});
