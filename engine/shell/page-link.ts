/**
 * The contract between the shell and the page handles in its iframes. A page
 * finds the shell's handshake on `window.parent`, names itself by its frame element and
 * gets a link bound to that page; the shell talks back through the page's
 * endpoint. Everything that crosses is either plain data (cloned by the
 * receiving realm) or a callback.
 */
import type { Engine, EventSender, Json, Params, SafeArea, ScrollOptions, SystemType } from '../api/engine';

export interface PageContext {
  winName: string;
  frameName: string;
  pageParam: Params;
  systemType: SystemType;
  systemVersion: string;
  deviceModel: string;
  appId: string;
  winWidth: number;
  winHeight: number;
  safeArea: SafeArea;
  scroll: ScrollOptions;
  /** how the page stands when it attaches; later changes come as engine events */
  covered: boolean;
  frameHidden: boolean;
  paused: boolean;
}

/** What the shell hands to a page, in the order it happens. */
export type PageItem = { kind: 'event'; name: string; value: Params; sender?: EventSender } | { kind: 'call'; fn: string; args: Json[] };

/** Implemented in the page's realm; called by the shell. */
export interface PageEndpoint {
  /** the engine reports the page ready: its ready callbacks run now */
  ready(): void;
  /** an event or a structured call, after the page is ready */
  post(item: PageItem): void;
  hasListener(name: string): boolean;
}

export type SwipeKind = 'left' | 'right' | 'back';

type Delegated =
  | 'openWin'
  | 'closeWin'
  | 'closeToWin'
  | 'openFrame'
  | 'setFrameAttr'
  | 'bringFrameToFront'
  | 'closeFrame'
  | 'openFrameGroup'
  | 'setFrameGroupIndex'
  | 'closeFrameGroup'
  | 'sendEvent'
  | 'callFunction'
  | 'postToFrame'
  | 'storage'
  | 'files'
  | 'ajax'
  | 'toast'
  | 'alert'
  | 'confirm'
  | 'prompt'
  | 'actionSheet'
  | 'showProgress'
  | 'hideProgress'
  | 'setStatusBarStyle'
  | 'hasPermission'
  | 'requestPermission'
  | 'setBadge'
  | 'closeApp'
  | 'rebootApp'
  | 'appInstalled'
  | 'openApp'
  | 'call'
  | 'openBrowser';

/** Implemented by the shell, bound to one page. */
export interface PageLink extends Pick<Engine, Delegated> {
  readonly context: PageContext;
  /** the page's document has loaded and its handle is bound */
  loaded(): void;
  /** the back key was pressed while the page had the focus */
  back(): void;
  swipe(kind: SwipeKind): void;
  /** the plug-in's API, or null when no plug-in has that name */
  require(name: string): object | null;
}

export interface ShellHandshake {
  /** null unless the element is one of the shell's pages and `token` the one it gave that page, not yet taken */
  attach(frame: Element | null, token: string, endpoint: PageEndpoint): PageLink | null;
}

declare global {
  interface Window {
    __brellowShell?: ShellHandshake;
  }
}
