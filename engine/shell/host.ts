/**
 * The host: windows in a stack, each an iframe kept alive with its frames
 * and frame groups over it; events and structured calls between pages; the
 * back key. Pages reach it only through the links `attach` hands out.
 */
import type { EventSender, Json, OpenWinOptions, Params, ScrollOptions, Target } from '../api/engine';
import type { PageEndpoint, PageItem, PageLink, ShellHandshake, SwipeKind } from './page-link';
import { closeGroups, findGroupOf, selectGroup } from './host-frames';
import { createLink, type LinkDeps } from './host-link';
import { makeIframe, resolvePageUrl, scrollOf, type Page, type Win } from './host-page';
import { Inbox } from './inbox';
import type { ShellSettings } from './settings';
import { Stack } from './stack';

export interface HostOptions {
  windows: HTMLElement;
  settings: ShellSettings;
  /** the app's own origin: its pages are the ones the shell links */
  origin: string;
  /** the app's package, which page addresses resolve in: absolute, ending with "/" (engine/shell/package-base.ts) */
  packageBase: string;
  /** the origin of the platform's server web pages, whose bridge messages the shell takes */
  platformOrigin: string;
  startUrl: string;
  /** services and plug-ins the links delegate to */
  deps: Omit<LinkDeps, 'host'>;
  onClosed(): void;
  onStarted(): void;
}

const ROOT = 'root';

interface BridgeMessage {
  name: string;
  extra: Params;
  url: string;
}

/** `{brellowBridge: {name, extra, url}}` with a name, a record and the sender's own address, or null. */
function bridgeMessageOf(data: unknown, origin: string): BridgeMessage | null {
  const body = typeof data === 'object' && data !== null ? (data as { brellowBridge?: unknown }).brellowBridge : undefined;
  if (typeof body !== 'object' || body === null) return null;
  const { name, extra, url } = body as { name?: unknown; extra?: unknown; url?: unknown };
  if (typeof name !== 'string' || name === '' || typeof url !== 'string') return null;
  if (typeof extra !== 'object' || extra === null || Array.isArray(extra)) return null;
  try {
    // the page names its address; only its origin is vouched for by the browser
    if (new URL(url).origin !== origin) return null;
  } catch {
    return null;
  }
  return { name, extra: extra as Params, url };
}

export class Host implements ShellHandshake {
  readonly stack = new Stack<Win>();
  private readonly pages = new WeakMap<Element, Page>();
  private lastTop: Win | undefined;
  closed = false;
  /** the app is in the background (the engine's last pause, not yet resumed) */
  paused = false;

  constructor(private readonly options: HostOptions) {}

  get settings(): ShellSettings {
    return this.options.settings;
  }

  get origin(): string {
    return this.options.origin;
  }

  resolve(url: string): string {
    return resolvePageUrl(url, this.options.packageBase);
  }

  // ---- pages

  /**
   * Links the document the shell loaded into one of its page iframes, on the
   * token it gave that iframe, once: a document that comes later into the
   * same iframe (a link followed, a form sent) or any other frame stays unlinked.
   */
  attach(frame: Element | null, token: string, endpoint: PageEndpoint): PageLink | null {
    const page = frame ? this.pages.get(frame) : undefined;
    if (!page || !page.alive || page.token === null || token !== page.token) return null;
    page.token = null;
    // spent: no later document of the frame, and no other page reading the shell's markup, finds it
    page.iframe.removeAttribute('name');
    page.endpoint = endpoint;
    return createLink({ ...this.options.deps, host: this }, page, endpoint);
  }

  /** Only a document of the app's own origin links to the shell; a page of another origin gets no token to keep. */
  private tokenFor(url: string): string | null {
    return new URL(url).origin === this.origin ? crypto.randomUUID() : null;
  }

  newPage(win: Win, frameName: string, url: string, pageParam: Params, scroll: ScrollOptions): Page {
    const token = this.tokenFor(url);
    const iframe = makeIframe(win.name, frameName, url, this.origin, token);
    const page: Page = {
      win,
      frameName,
      url,
      pageParam,
      scroll,
      iframe,
      token,
      endpoint: null,
      alive: true,
      inbox: new Inbox<PageItem>((item) => page.endpoint?.post(item)),
    };
    this.pages.set(iframe, page);
    this.tellSafeArea(iframe);
    return page;
  }

  /**
   * A server web page lays its header out below the status bar as a phone's
   * web view would let it: each document of the platform's origin loaded in
   * the frame is told the screen's safe area (the browser drops it for any other).
   */
  private tellSafeArea(iframe: HTMLIFrameElement): void {
    const safeArea = { ...this.settings.safeArea };
    iframe.addEventListener('load', () => iframe.contentWindow?.postMessage({ brellowSafeArea: safeArea }, this.options.platformOrigin));
  }

  /** Loads a fresh document in the page's place; the old one's callbacks and queue are dropped. */
  reloadPage(page: Page, url: string, pageParam: Params, scroll: ScrollOptions): void {
    const old = page.iframe;
    const token = this.tokenFor(url);
    const fresh = makeIframe(page.win.name, page.frameName, url, this.origin, token);
    fresh.style.cssText = old.style.cssText;
    this.pages.delete(old);
    this.pages.set(fresh, page);
    this.tellSafeArea(fresh);
    Object.assign(page, { url, pageParam, scroll, iframe: fresh, token, endpoint: null });
    page.inbox.reset();
    old.replaceWith(fresh);
  }

  /**
   * A server web page's bridge message (`brellowBridge.sendEvent` of its
   * page, see server/src/pages/bridge.ts): taken only from the window of a
   * page iframe the shell opened, showing a document of the platform's
   * origin; delivered as a named event to the pages of that page's own
   * window, under the sender the shell names.
   */
  takeBridgeMessage(event: MessageEvent): void {
    if (event.origin !== this.options.platformOrigin || event.source === null) return;
    const page = this.allPages().find((p) => p.alive && p.iframe.contentWindow === event.source);
    const message = bridgeMessageOf(event.data, event.origin);
    if (!page || !message) return;
    const sender: EventSender = { winName: page.win.name, frameName: page.frameName, url: message.url };
    for (const target of this.pagesOf(page.win)) target.inbox.post({ kind: 'event', name: message.name, value: message.extra, sender });
  }

  destroyPage(page: Page): void {
    page.alive = false;
    page.endpoint = null;
    page.inbox.reset();
    this.pages.delete(page.iframe);
    page.iframe.remove();
  }

  /** Every page of every window, bottom window first, each window's own page before its frames. */
  allPages(): Page[] {
    const out: Page[] = [];
    for (const win of this.stack.list()) out.push(...this.pagesOf(win));
    return out;
  }

  pagesOf(win: Win): Page[] {
    const out = [win.page, ...win.frames.map((frame) => frame.page)];
    for (const group of win.groups) for (const frame of group.frames) if (frame) out.push(frame.page);
    return out;
  }

  findPage(win: Win | undefined, frameName: string): Page | undefined {
    if (!win) return undefined;
    if (!frameName) return win.page;
    const plain = win.frames.find((frame) => frame.name === frameName);
    if (plain) return plain.page;
    for (const group of win.groups) for (const frame of group.frames) if (frame?.name === frameName) return frame.page;
    return undefined;
  }

  // ---- windows

  openWin(options: OpenWinOptions): void {
    if (this.closed) return;
    const url = this.resolve(options.url);
    const pageParam = structuredClone(options.pageParam ?? {});
    const scroll = scrollOf(options);
    const existing = this.stack.find(options.name);
    if (existing) {
      if (options.reload) {
        this.closeFrames(existing);
        this.reloadPage(existing.page, url, pageParam, scroll);
      }
      this.toFront(existing);
      return;
    }
    const el = document.createElement('div');
    el.className = 'win';
    el.dataset.name = options.name;
    // its page is made right below: it needs the window it lives in
    const win = { name: options.name, el, frames: [], groups: [], slidBack: options.slidBackEnabled !== false, shown: false, covered: false, z: 1000 } as Omit<
      Win,
      'page'
    > as Win;
    win.page = this.newPage(win, '', url, pageParam, scroll);
    el.appendChild(win.page.iframe);
    this.stack.push(win);
    this.restack();
    el.classList.add('pending');
    this.options.windows.appendChild(el);
    const delay = Math.max(0, Number(options.delay) || 0);
    if (delay > 0) win.timer = setTimeout(() => this.show(win), delay);
    else this.show(win);
  }

  private show(win: Win): void {
    win.timer = undefined;
    win.shown = true;
    win.el.classList.remove('pending');
    if (this.stack.list().length > 1) {
      win.el.classList.add('enter');
      win.el.addEventListener('animationend', () => win.el.classList.remove('enter'), { once: true });
    }
    this.topChanged();
  }

  private toFront(win: Win): void {
    this.stack.push(win);
    this.restack();
    this.topChanged();
  }

  /** Windows stack in their own layer, under every sheet and dialog: their order there is the stack's. */
  private restack(): void {
    this.stack.list().forEach((win, at) => (win.el.style.zIndex = String(at + 1)));
  }

  /** Covering and uncovering: the window that leaves the top and the one that comes back to it hear of it. */
  private topChanged(): void {
    const top = this.stack.top((win) => win.shown);
    if (top === this.lastTop) return;
    const previous = this.lastTop;
    this.lastTop = top;
    if (previous && this.stack.list().includes(previous)) {
      previous.covered = true;
      this.postToWin(previous, 'viewdisappear');
    }
    if (top?.covered) {
      top.covered = false;
      this.postToWin(top, 'viewappear');
    }
  }

  private postToWin(win: Win, name: string): void {
    for (const page of this.pagesOf(win)) page.inbox.post({ kind: 'event', name, value: {} });
  }

  closeWin(win: Win): void {
    this.removeWin(win);
    if (this.stack.list().length === 0) this.closeApp();
    else this.topChanged();
  }

  /** Closes every window above the named one; nothing when no window has that name. */
  closeToWin(name: string): void {
    const above = this.stack.above(name);
    if (above.length === 0) return;
    for (const win of above) this.removeWin(win);
    this.topChanged();
  }

  private removeWin(win: Win): void {
    if (!this.stack.remove(win)) return;
    clearTimeout(win.timer);
    this.closeFrames(win);
    this.destroyPage(win.page);
    win.el.remove();
    this.options.deps.overlays.windowClosed(win.name);
  }

  private closeFrames(win: Win): void {
    for (const frame of win.frames) this.destroyPage(frame.page);
    win.frames = [];
    closeGroups(this, win);
  }

  // ---- app

  start(): void {
    this.closed = false;
    this.lastTop = undefined;
    this.options.onStarted();
    this.openWin({ name: ROOT, url: this.options.startUrl });
  }

  /** Every window closes and the start page opens again; storage and plug-ins stay. */
  reboot(): void {
    this.clear();
    this.start();
  }

  closeApp(): void {
    this.clear();
    this.closed = true;
    this.options.onClosed();
  }

  private clear(): void {
    for (const win of this.stack.clear()) {
      clearTimeout(win.timer);
      this.closeFrames(win);
      this.destroyPage(win.page);
      win.el.remove();
    }
    this.options.deps.overlays.windowClosed(null);
    this.lastTop = undefined;
  }

  // ---- events and calls

  /** An engine event (or the test control's), to every window and frame; it names no sender. */
  broadcast(name: string, extra?: Params): void {
    if (name === 'pause' || name === 'resume') this.paused = name === 'pause';
    this.deliver(name, extra, undefined);
  }

  /** A page's named event, to every window and frame, under the sender the shell records for that page. */
  sendFrom(page: Page, name: string, extra?: Params): void {
    this.deliver(name, extra, { winName: page.win.name, frameName: page.frameName, url: page.url });
  }

  private deliver(name: string, extra: Params | undefined, sender: EventSender | undefined): void {
    const value = structuredClone(extra ?? {});
    for (const page of this.allPages()) page.inbox.post({ kind: 'event', name, value, sender });
  }

  callFunction(caller: Page, target: Target, fn: string, args?: Json[]): void {
    const win = target.name ? this.stack.find(target.name) : caller.win;
    const page = this.findPage(win, target.frameName ?? '');
    page?.inbox.post({ kind: 'call', fn, args: structuredClone(args ?? []) });
  }

  postToFrame(caller: Page, frameName: string, message: Json, targetOrigin: string): void {
    if (!frameName || targetOrigin === '*') return;
    let origin: string;
    try {
      origin = new URL(targetOrigin).origin;
    } catch {
      return;
    }
    const page = this.findPage(caller.win, frameName);
    // the browser drops the message when the frame shows a document of another origin
    page?.iframe.contentWindow?.postMessage(structuredClone(message), origin);
  }

  /**
   * The back key: the topmost sheet, dialog or prompt ends as its cancel
   * does; with none open the top window's page hears it when it listens,
   * else the window closes (never the start window).
   */
  back(): void {
    if (this.options.deps.overlays.cancelTop()) return;
    const top = this.stack.top((win) => win.shown);
    if (!top) return;
    const page = top.page;
    if (page.inbox.isOpen && page.endpoint?.hasListener('keyback')) page.inbox.post({ kind: 'event', name: 'keyback', value: {} });
    else if (top.name !== ROOT && this.stack.list().length > 1) this.closeWin(top);
  }

  /**
   * A swipe from the left edge on iOS: the top window goes back as a pushed
   * screen does, unless its back-swipe is off, it is the start window, or a
   * sheet or dialog lies over it.
   */
  swipeBack(): void {
    const top = this.stack.top((w) => w.shown);
    if (!top || this.settings.platform !== 'ios' || !top.slidBack || top.name === ROOT || this.stack.list().length < 2) return;
    if (!this.options.deps.overlays.top()) this.closeWin(top);
  }

  swipe(page: Page, kind: SwipeKind): void {
    if (kind === 'back') {
      if (this.stack.top((w) => w.shown) === page.win) this.swipeBack();
      return;
    }
    const group = findGroupOf(page);
    if (!group?.scrollEnabled) return;
    const next = group.index + (kind === 'left' ? 1 : -1);
    if (next >= 0 && next < group.defs.length) selectGroup(this, group, next);
  }
}
