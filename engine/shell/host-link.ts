/**
 * The link a page gets when it attaches: every engine call with the page's
 * own identity bound. Data from the page is cloned into the shell's realm;
 * callbacks are dropped once the page is gone or has been reloaded.
 */
import type { FileService } from '../api/engine';
import type { PluginCaller } from '../plugins/registry';
import type { PageEndpoint, PageLink } from './page-link';
import { bringFrameToFront, closeFrame, closeFrameGroup, frameOf, openFrame, openFrameGroup, setFrameAttr, setFrameGroupIndex } from './host-frames';
import type { Host } from './host';
import type { Page } from './host-page';
import type { Overlays } from './overlays';
import type { Services } from './services/types';

/**
 * Host takes everything here but `host` in its options and adds itself in `attach`, so the two can
 * refer to each other.
 */
export interface LinkDeps {
  host: Host;
  services: Omit<Services, 'deviceControl'>;
  /** the sheets and dialogs over the windows; a dialog belongs to the window asking */
  overlays: Overlays;
  plugin(name: string, caller: PluginCaller): object | null;
}

/** A plug-in's interface with every call made on behalf of the caller's window, so what it draws belongs to that window. */
function onBehalfOf(api: object, winName: string, overlays: Overlays): object {
  // A null plug-in must not get here, since Proxy throws on a target that is not an object.
  return new Proxy(api, {
    get(target, key) {
      // Read without the proxy as receiver, so a getter runs with the plug-in itself as `this`.
      const value: unknown = Reflect.get(target, key);
      if (typeof value !== 'function') return value;
      // `this` is the plug-in, not the proxy, so calls it makes on itself are not wrapped again.
      // Each read of a method gives a new function, so two reads never compare equal.
      return (...args: unknown[]) => overlays.during(winName, () => (value as (...a: unknown[]) => unknown).apply(target, args));
    },
  });
}

/**
 * `attach` must set `page.endpoint` before calling this: `live` compares against it, and guarded
 * callbacks would otherwise be dropped.
 */
export function createLink(deps: LinkDeps, page: Page, endpoint: PageEndpoint): PageLink {
  const { host } = deps;
  const { storage, files, http, dialogs, device } = deps.services;
  // `alive` alone is not enough, as a reload keeps the page record. When document A is replaced by
  // B, `page.endpoint` goes from A to null to B; A's link still holds A, so its callbacks stay
  // silent.
  const live = () => page.alive && page.endpoint === endpoint;
  function guard<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void;
  function guard<A extends unknown[]>(callback?: (...args: A) => void): ((...args: A) => void) | undefined;
  function guard<A extends unknown[]>(callback?: (...args: A) => void) {
    // Liveness is tested when the callback fires, not when it is handed over. A missing callback
    // stays undefined, so the service can tell that none was given.
    return callback && ((...args: A) => live() && callback(...args));
  }
  // Throws on functions and DOM nodes, so options holding one fail in the page's call before the
  // service sees them.
  const clone = structuredClone;
  // The owner is known by window name, the same name `removeWin` passes to
  // `overlays.windowClosed`.
  const asOwner = <T>(call: () => T): T => deps.overlays.during(page.win.name, call);
  const settings = host.settings;
  const fileLink: FileService = {
    write: (path, data) => files.write(path, clone(data)),
    read: (path) => files.read(path),
    exists: (path) => files.exists(path),
    remove: (path) => files.remove(path),
    list: (prefix) => files.list(prefix),
    url: (path) => files.url(path),
  };

  // The context is a snapshot taken at attach. Later changes to `covered`, `frameHidden` and
  // `paused` reach the page as events such as viewdisappear, framehide and pause.
  return {
    context: {
      winName: page.win.name,
      frameName: page.frameName,
      pageParam: page.pageParam,
      systemType: settings.platform,
      systemVersion: settings.version,
      deviceModel: settings.model,
      appId: settings.appId,
      winWidth: settings.width,
      winHeight: settings.height,
      safeArea: settings.safeArea,
      scroll: page.scroll,
      covered: page.win.covered,
      frameHidden: frameOf(page)?.hidden ?? false,
      paused: host.paused,
    },
    loaded() {
      // A replaced document that reports late must not open the queue `reloadPage` has reset for
      // its successor: with `page.endpoint` still null, items would be dropped.
      if (live()) page.inbox.openAfter(() => endpoint.ready());
    },
    back: () => host.back(),
    swipe: (kind) => host.swipe(page, kind),

    // Options go on uncloned here; `openWin`, `openFrame` and `openFrameGroup` clone the page
    // parameters themselves.
    openWin: (options) => host.openWin(options),
    closeWin(name) {
      // An empty name means the caller's own window, while an unknown one closes nothing.
      const win = name ? host.stack.find(name) : page.win;
      if (win) host.closeWin(win);
    },
    closeToWin: (name) => host.closeToWin(name),
    openFrame: (options) => openFrame(host, page, options),
    setFrameAttr: (attr) => setFrameAttr(host, page, attr),
    bringFrameToFront: (name) => bringFrameToFront(page, name),
    closeFrame: (name) => closeFrame(host, page, name),
    // The report comes from a timer, and the group can outlive the frame that opened it, hence the
    // guard.
    openFrameGroup: (options, onShown) => openFrameGroup(host, page, options, guard(onShown)),
    setFrameGroupIndex: (name, index) => setFrameGroupIndex(host, page, name, index),
    closeFrameGroup: (name) => closeFrameGroup(host, page, name),

    // the sender is the shell's record of this page, never what the page says of itself; a page may send as it closes itself
    sendEvent: (name, extra) => host.sendFrom(page, name, extra),
    callFunction: (target, fn, args) => host.callFunction(page, target, fn, args),
    postToFrame: (frameName, message, targetOrigin) => host.postToFrame(page, frameName, message, targetOrigin),

    storage,
    files: fileLink,
    ajax: (request, callback) => http.ajax(clone(request), guard(callback)),

    toast: (options) => dialogs.toast(clone(options)),
    alert: (options, callback) => asOwner(() => dialogs.alert(clone(options), guard(callback))),
    confirm: (options, callback) => asOwner(() => dialogs.confirm(clone(options), guard(callback))),
    prompt: (options, callback) => asOwner(() => dialogs.prompt(clone(options), guard(callback))),
    actionSheet: (options, callback) => asOwner(() => dialogs.actionSheet(clone(options), guard(callback))),
    showProgress: (options) => asOwner(() => dialogs.showProgress(options && clone(options))),
    hideProgress: () => dialogs.hideProgress(),

    setStatusBarStyle: (style, color) => device.setStatusBarStyle(style, color),
    hasPermission: (names) => device.hasPermission(clone(names)),
    requestPermission: (names, code, callback) => asOwner(() => device.requestPermission(clone(names), code, guard(callback))),
    setBadge: (count) => device.setBadge(count),
    appInstalled: (app, callback) => device.appInstalled(app, guard(callback)),
    openApp: (options, callback) => device.openApp(clone(options), guard(callback)),
    call: (number) => asOwner(() => device.call(number)),
    openBrowser: (url) => device.openBrowser(url),
    closeApp: () => host.closeApp(),
    rebootApp: () => host.reboot(),

    require(name) {
      const api = deps.plugin(name, {
        winName: page.win.name,
        frameName: page.frameName,
        // A getter, because a reload swaps `page.iframe`: a plug-in that keeps the caller still
        // reads the current document.
        get document() {
          return page.iframe.contentDocument ?? document;
        },
      });
      // A null from `deps.plugin` goes back to the page as it is.
      return api && onBehalfOf(api, page.win.name, deps.overlays);
    },
  };
}
