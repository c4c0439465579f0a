/**
 * The page's handle on the shell: found through `window.parent`, bound to
 * this page by its frame element. Everything the shell gives is cloned into
 * this realm before page code sees it.
 */
import type { Engine, EngineEvent, FileService, Json, ListenOptions, Params, SafeArea, ScrollOptions, StorageService, Unlisten } from '../api/engine';
import { followOffScreen, isOnScreen, type OffScreen } from '../api/on-screen';
import type { PluginMap } from '../plugins/registry';
import type { PageEndpoint, PageItem, PageLink, ShellHandshake } from '../shell/page-link';
import { bottomWatcher, longPressWatcher, watchDialLinks, watchKeysAndSwipes } from './gestures';
import { inbound, own, ownApi, safely } from './realm';

type Listener = (event: EngineEvent<Params>) => void;

/**
 * Gives undefined both for a page opened on its own, where `window.parent` is the window itself,
 * and for a foreign parent, whose property access throws.
 */
function findShell(): ShellHandshake | undefined {
  if (window.parent === window) return undefined;
  try {
    return window.parent.__brellowShell;
  } catch {
    // a parent of another origin is not the shell
    return undefined;
  }
}

function findLink(endpoint: PageEndpoint): PageLink {
  // the shell's one-time token for this document; no later document in this frame sees it
  const token = window.name;
  // `window.name` stays with the frame when it navigates, so it is emptied as soon as the token
  // has been read, before anything below can throw.
  window.name = '';
  const link = findShell()?.attach(window.frameElement, token, endpoint);
  // No shell and a refused `attach` end the same way, so callers of `findLink` always hold a
  // usable link.
  if (!link) throw new Error('This page is not running inside the Brellow shell');
  return link;
}

/**
 * Left-out options keep their defaults: bouncing has to be asked for with `true`, while a scroll
 * bar goes away only on an explicit `false`. With bouncing on and both bars shown, no style
 * element is added.
 */
function applyScroll(scroll: ScrollOptions): void {
  const rules: string[] = [];
  if (scroll.bounces !== true) rules.push('html,body{overscroll-behavior:none}');
  const vertical = scroll.vScrollBarEnabled !== false;
  const horizontal = scroll.hScrollBarEnabled !== false;
  // `scrollbar-width` acts on both axes at once, so hiding a single bar needs the WebKit
  // pseudo-elements. With only the vertical bar off, the rule reads `width:0px;height:6px`. Sizing
  // the bar this way drops its native look, hence the thumb rule.
  if (!vertical && !horizontal) rules.push('html{scrollbar-width:none}');
  else if (!vertical || !horizontal) {
    rules.push(`html::-webkit-scrollbar{width:${vertical ? 6 : 0}px;height:${horizontal ? 6 : 0}px}`);
    rules.push('html::-webkit-scrollbar-thumb{background:rgba(0,0,0,.35);border-radius:3px}');
  }
  if (rules.length === 0) return;
  const style = document.createElement('style');
  style.textContent = rules.join('\n');
  document.head.appendChild(style);
}

/** Safe-area insets as CSS values, so page styles can pad headers and bars without script. */
function applySafeArea(area: SafeArea): void {
  const root = document.documentElement.style;
  for (const side of ['top', 'bottom', 'left', 'right'] as const) root.setProperty(`--safe-area-${side}`, `${area[side]}px`);
  // a page that waits for its inset before it shows (`fit-status-bar`) may show now
  document.documentElement.dataset.safeArea = '';
}

/**
 * Whether the document's DOMContentLoaded is still to fire. A module script
 * runs after the parser is done (`interactive`) but before that event, and
 * in Chromium a timer set then ran only after the page's load, pictures and all.
 */
function contentLoadedToCome(): boolean {
  if (document.readyState === 'loading') return true;
  if (document.readyState === 'complete') return false;
  // `interactive` covers the time before and after DOMContentLoaded. The navigation entry tells
  // them apart, as its start time stays 0 until the event fires. Without an entry the event counts
  // as past, so the caller uses its timer instead of waiting for something that may never come.
  const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
  return navigation !== undefined && navigation.domContentLoadedEventStart === 0;
}

/**
 * Builds the endpoint the shell calls into, attaches with it, and only then reads the context and
 * wires styles and gestures. The returned engine mostly forwards to the link: direct results that
 * are objects pass through `own`, and callbacks pass through `inbound`. Listeners, exposed
 * functions and ready callbacks live in this closure, one set for each connection.
 */
export function connectToShell(): Engine {
  const listeners = new Map<string, Set<Listener>>();
  const exposed = new Map<string, (...args: Json[]) => void>();
  const waitingForReady: (() => void)[] = [];
  let isReady = false;

  const dispatch = (item: PageItem) => {
    if (item.kind === 'call') {
      // A call to a name that was not exposed is dropped without an answer.
      const fn = exposed.get(item.fn);
      if (fn) safely(() => fn(...item.args));
      return;
    }
    const event: EngineEvent<Params> = { name: item.name, value: item.value, sender: item.sender };
    // The loop runs over a copy, so a listener that adds or removes others does not disturb the
    // round. One removed during the round is still called in it.
    for (const listener of [...(listeners.get(item.name) ?? [])]) safely(() => listener(event));
  };

  const away: OffScreen = { covered: false, frameHidden: false, paused: false };

  const endpoint: PageEndpoint = {
    ready() {
      // The flag is set before the callbacks run, so an `onReady` made inside one of them runs at
      // once. `splice(0)` empties the queue, so a repeated `ready` does not run them again.
      isReady = true;
      for (const callback of waitingForReady.splice(0)) safely(callback);
    },
    post(item) {
      const mine = own(item);
      // The off-screen state changes at once, ahead of the queued dispatch, so a listener that
      // asks `isOnScreen` already sees the effect of the event it is handling.
      if (mine.kind === 'event') followOffScreen(away, mine.name, mine.sender);
      // each delivery is a step of its own on this page's thread
      queueMicrotask(() => dispatch(mine));
    },
    // The size is tested, not the presence of the set, because removing the last listener leaves
    // an empty set in the map.
    hasListener: (name) => (listeners.get(name)?.size ?? 0) > 0,
  };

  const link = findLink(endpoint);
  // The four fields taken out here are used internally and stay off the engine; the remaining
  // context is spread into it below.
  const { scroll, covered, frameHidden, paused, ...context } = own(link.context);
  // `away` is filled in place because `endpoint.post` already closes over this object.
  Object.assign(away, { covered, frameHidden, paused });
  applyScroll(scroll);
  applySafeArea(context.safeArea);
  watchKeysAndSwipes(window, link);
  watchDialLinks(window, (number) => link.call(number));
  const watchBottom = bottomWatcher(window);
  const watchLongPress = longPressWatcher(window);
  // Unlike `post`, this dispatches synchronously, and the event has an empty value and no sender.
  const emitLocal = (name: string) => dispatch({ kind: 'event', name, value: {} });

  const reportLoaded = () => link.loaded();
  // The shell is told once: on the event if it is still to come, else from a timer, after the
  // script now running has finished.
  if (contentLoadedToCome()) document.addEventListener('DOMContentLoaded', reportLoaded, { once: true });
  else setTimeout(reportLoaded, 0);

  function addEventListener(name: string, callback: Listener, options?: ListenOptions): Unlisten {
    let set = listeners.get(name);
    if (!set) listeners.set(name, (set = new Set()));
    // The wrapper gives each registration an identity of its own. The same callback added twice
    // sits in the set twice, and each returned function removes just its own entry.
    const listener: Listener = (event) => callback(event);
    set.add(listener);
    // These two events come from gesture watchers inside the page. The watcher is started with the
    // registration and stopped by the same function that removes the listener.
    const stopLocal =
      name === 'scrolltobottom'
        ? watchBottom(options?.threshold ?? 0, () => emitLocal(name))
        : name === 'longpress'
          ? watchLongPress(() => emitLocal(name))
          : null;
    return () => {
      set.delete(listener);
      stopLocal?.();
    };
  }

  const storage: StorageService = {
    get: (key) => link.storage.get(key),
    set: (key, value) => link.storage.set(key, value),
    remove: (key) => link.storage.remove(key),
    clear: () => link.storage.clear(),
  };
  const files: FileService = {
    write: (path, data) => link.files.write(path, data),
    read: (path) => own(link.files.read(path)),
    exists: (path) => link.files.exists(path),
    remove: (path) => link.files.remove(path),
    list: (prefix) => own(link.files.list(prefix)),
    url: (path) => link.files.url(path),
  };
  const plugins = new Map<string, object>();

  const engine: Engine = {
    ...context,
    isOnScreen: () => isOnScreen(away),
    // Once the page is ready the callback runs synchronously, inside this call and without
    // `safely`, so what it throws reaches the caller.
    onReady(callback) {
      if (isReady) callback();
      else waitingForReady.push(callback);
    },

    openWin: (options) => link.openWin(options),
    closeWin: (name) => link.closeWin(name),
    closeToWin: (name) => link.closeToWin(name),
    openFrame: (options) => link.openFrame(options),
    setFrameAttr: (attr) => link.setFrameAttr(attr),
    bringFrameToFront: (name) => link.bringFrameToFront(name),
    closeFrame: (name) => link.closeFrame(name),
    openFrameGroup: (options, onShown) => link.openFrameGroup(options, inbound(onShown)),
    setFrameGroupIndex: (name, index) => link.setFrameGroupIndex(name, index),
    closeFrameGroup: (name) => link.closeFrameGroup(name),

    sendEvent: (name, extra) => link.sendEvent(name, extra),
    addEventListener: addEventListener as Engine['addEventListener'],
    // Exposing a name again replaces the earlier function; `void` keeps the map from being
    // returned.
    exposeFunction: (name, fn) => void exposed.set(name, fn),
    callFunction: (target, fn, args) => link.callFunction(target, fn, args),
    postToFrame: (frameName, message, targetOrigin) => link.postToFrame(frameName, message, targetOrigin),

    storage,
    files,
    ajax: (request, callback) => link.ajax(request, inbound(callback)),

    toast: (options) => link.toast(options),
    alert: (options, callback) => link.alert(options, inbound(callback)),
    confirm: (options, callback) => link.confirm(options, inbound(callback)),
    prompt: (options, callback) => link.prompt(options, inbound(callback)),
    actionSheet: (options, callback) => link.actionSheet(options, inbound(callback)),
    showProgress: (options) => link.showProgress(options),
    hideProgress: () => link.hideProgress(),
    setStatusBarStyle: (style, color) => link.setStatusBarStyle(style, color),

    hasPermission: (names) => own(link.hasPermission(names)),
    requestPermission: (names, code, callback) => link.requestPermission(names, code, inbound(callback)),
    setBadge: (count) => link.setBadge(count),
    closeApp: (options) => link.closeApp(options),
    rebootApp: () => link.rebootApp(),
    appInstalled: (app, callback) => link.appInstalled(app, inbound(callback)),
    openApp: (options, callback) => link.openApp(options, inbound(callback)),
    call: (number) => link.call(number),
    openBrowser: (url) => link.openBrowser(url),

    require<K extends keyof PluginMap>(name: K): PluginMap[K] {
      // Each module is fetched from the link and wrapped once, so repeated calls give the same
      // object. A name that is not found throws before anything is stored, and a later call asks
      // the shell again.
      let api = plugins.get(name);
      if (!api) {
        const found = link.require(name);
        if (!found) throw new Error(`Unknown plug-in module: ${String(name)} (not in the app's module.json)`);
        plugins.set(name, (api = ownApi(found)));
      }
      return api as PluginMap[K];
    },
  };
  return engine;
}
