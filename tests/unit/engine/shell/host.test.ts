import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DialogResult } from '../../../../engine/api/engine';
import type { PageEndpoint, PageItem, PageLink } from '../../../../engine/shell/bridge';
import { snapshot } from '../../../../engine/shell/control';
import { Host } from '../../../../engine/shell/host';
import type { LinkDeps } from '../../../../engine/shell/host-link';
import type { ShellSettings } from '../../../../engine/shell/settings';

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
    post: (item: PageItem) => got.push(item.kind === 'event' ? `event:${item.name}` : `call:${item.fn}:${JSON.stringify(item.args)}`),
    hasListener: (name) => listens.includes(name),
  };
  return { got, endpoint };
}

let confirmCallback: ((result: DialogResult) => void) | undefined;
const services = {
  dialogs: { confirm: (_options: unknown, callback?: (result: DialogResult) => void) => (confirmCallback = callback) },
} as unknown as LinkDeps['services'];

function makeHost(platform: ShellSettings['platform'] = 'android') {
  document.body.innerHTML = '<div id="windows"></div>';
  const onClosed = vi.fn();
  const host = new Host({
    windows: document.getElementById('windows')!,
    settings: { ...settings, platform },
    origin: 'http://localhost:3000',
    platformOrigin: 'http://localhost:3001',
    startUrl: 'http://localhost:3000/html/login.html',
    deps: { services, plugin: () => null },
    onClosed,
    onStarted: () => undefined,
  });
  return { host, onClosed };
}

function iframeOf(win: string, frame = ''): HTMLIFrameElement {
  const iframe = document.querySelector<HTMLIFrameElement>(`iframe[data-win="${win}"][data-frame="${frame}"]`);
  if (!iframe) throw new Error(`no iframe for ${win}/${frame}`);
  return iframe;
}

/** Attaches a fake page to the window's iframe and reports it loaded. */
function load(host: Host, win: string, frame = '', listens: string[] = []): { got: string[]; link: PageLink } {
  const page = fakePage(listens);
  const link = host.attach(iframeOf(win, frame), page.endpoint)!;
  link.loaded();
  return { got: page.got, link };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('Host', () => {
  it('queues what is sent to a page still loading and hands it over right after the ready callbacks', () => {
    const { host } = makeHost();
    host.start();
    const root = load(host, 'root');
    root.link.openWin({ name: 'b', url: 'b.html' });
    root.link.sendEvent('cartChange', { n: 1 });
    root.link.callFunction({ name: 'b' }, 'reload', [1, 'x']);
    expect(root.got).toEqual(['ready', 'event:viewdisappear', 'event:cartChange']);
    const b = load(host, 'b');
    expect(b.got).toEqual(['ready', 'event:cartChange', 'call:reload:[1,"x"]']);
  });

  it('refuses to attach an element that is not one of its pages', () => {
    const { host } = makeHost();
    host.start();
    expect(host.attach(document.createElement('iframe'), fakePage().endpoint)).toBeNull();
    expect(host.attach(null, fakePage().endpoint)).toBeNull();
  });

  it('gives the back key to a listening top page, else closes the top window, but never root', () => {
    const { host } = makeHost();
    host.start();
    const root = load(host, 'root');
    root.link.openWin({ name: 'listening', url: 'a.html' });
    const listening = load(host, 'listening', '', ['keyback']);
    root.link.openWin({ name: 'plain', url: 'a.html' });
    load(host, 'plain');
    host.back();
    expect(host.stack.list().map((w) => w.name)).toEqual(['root', 'listening']);
    host.back();
    expect(listening.got.filter((g) => g === 'event:keyback')).toHaveLength(1);
    host.closeToWin('root');
    host.back();
    expect(host.stack.list().map((w) => w.name)).toEqual(['root']);
  });

  it('tells the window beneath it is covered when a delayed window is shown, and uncovered when it goes', () => {
    const { host } = makeHost();
    host.start();
    const root = load(host, 'root');
    root.link.openWin({ name: 'index', url: 'v6_main.html', delay: 500 });
    expect(root.got).toEqual(['ready']);
    vi.advanceTimersByTime(499);
    expect(root.got).toEqual(['ready']);
    vi.advanceTimersByTime(1);
    expect(root.got).toEqual(['ready', 'event:viewdisappear']);
    root.link.closeWin('index');
    expect(root.got).toEqual(['ready', 'event:viewdisappear', 'event:viewappear']);
  });

  it('closes the app when its last window closes, and a closed root may be left behind by the window above', () => {
    const { host, onClosed } = makeHost();
    host.start();
    const root = load(host, 'root');
    root.link.openWin({ name: 'index', url: 'v6_main.html' });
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
    expect(shown).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(shown).toHaveBeenCalledWith(2, 'f2');
    const frameState = () => snapshot(host)[0].frames.map((f) => `${f.name}${f.hidden ? '' : '*'}`).sort();
    expect(frameState()).toEqual(['f1', 'f2*', 'f3']);
    root.link.setFrameGroupIndex('g', 99);
    vi.runAllTimers();
    expect(shown).toHaveBeenLastCalledWith(3, 'f3');
    expect(frameState()).toEqual(['f1', 'f2', 'f3*']);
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
    confirmCallback?.({ buttonIndex: 1 });
    expect(answer).not.toHaveBeenCalled();
    const fresh = load(host, 'a');
    fresh.link.confirm({ msg: '?' }, answer);
    confirmCallback?.({ buttonIndex: 2 });
    expect(answer).toHaveBeenCalledWith({ buttonIndex: 2 });
  });
});
