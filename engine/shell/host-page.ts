/** The shell's records of windows, frames and their pages, and the making of page iframes. */
import type { FrameGroupFrame, Params, Rect, ScrollOptions } from '../api/engine';
import type { PageEndpoint, PageItem } from './page-link';
import type { Inbox } from './inbox';
import { inPackage } from './package-base';

export interface Page {
  readonly win: Win;
  /** empty for the window's own page */
  readonly frameName: string;
  url: string;
  pageParam: Params;
  scroll: ScrollOptions;
  iframe: HTMLIFrameElement;
  /** what the document the shell loaded presents to attach, once; null when taken */
  token: string | null;
  endpoint: PageEndpoint | null;
  inbox: Inbox<PageItem>;
  alive: boolean;
}

export interface Frame {
  readonly name: string;
  page: Page;
  hidden: boolean;
}

export interface Group {
  readonly name: string;
  readonly el: HTMLDivElement;
  readonly owner: Page;
  readonly defs: FrameGroupFrame[];
  /** null until the frame is first shown or preloaded */
  readonly frames: (Frame | null)[];
  index: number;
  preload: number;
  /** calls off the wait for the shown frame's load and the idle moment after it, when its neighbours are still to load */
  cancelPreload?: () => void;
  scrollEnabled: boolean;
  onShown?: (index: number, name: string) => void;
}

export interface Win {
  readonly name: string;
  readonly el: HTMLDivElement;
  page: Page;
  frames: Frame[];
  groups: Group[];
  slidBack: boolean;
  shown: boolean;
  /** covered by another window since it was last on top */
  covered: boolean;
  timer?: ReturnType<typeof setTimeout>;
  /** z-index of the frontmost frame */
  z: number;
}

const CROSS_ORIGIN_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups allow-modals allow-downloads';
// the app's own pages keep their origin (storage, the engine) but, like every frame, never navigate the shell
const APP_PAGE_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-modals allow-downloads';

/**
 * Page addresses, in the package at `base` (absolute, ending with "/"): relative
 * ones are under its html/, paths from the root are its files; only http(s) is
 * loaded, so no script address reaches an iframe.
 */
export function resolvePageUrl(url: string, base: string): string {
  const resolved = new URL(inPackage(url, base, 'html/'));
  if (resolved.protocol !== 'http:' && resolved.protocol !== 'https:') throw new Error(`Unsupported page address: ${url}`);
  return resolved.href;
}

export function scrollOf(options: ScrollOptions): ScrollOptions {
  const { bounces, vScrollBarEnabled, hScrollBarEnabled } = options;
  return { bounces, vScrollBarEnabled, hScrollBarEnabled };
}

export function placeRect(node: HTMLElement, rect: Rect | undefined, width: number, height: number): void {
  const x = rect?.x ?? 0;
  const y = rect?.y ?? 0;
  const w = rect?.w === undefined || rect.w === 'auto' ? width - x : rect.w;
  const h = rect?.h === undefined || rect.h === 'auto' ? height - y : rect.h;
  Object.assign(node.style, { left: `${x}px`, top: `${y}px`, width: `${Math.max(0, w)}px`, height: `${Math.max(0, h)}px` });
}

/**
 * A page's iframe. For an app page its browsing-context name carries the
 * one-time token by which the document the shell loads there attaches (a
 * document that comes later finds it spent); a page of another origin gets none.
 */
export function makeIframe(winName: string, frameName: string, url: string, origin: string, token: string | null): HTMLIFrameElement {
  const iframe = document.createElement('iframe');
  iframe.className = 'page';
  iframe.title = frameName || winName;
  iframe.dataset.win = winName;
  iframe.dataset.frame = frameName;
  if (token !== null) iframe.name = token;
  // no frame navigates the shell away (no top navigation); a page of another origin gets pop-ups for its outside links
  iframe.setAttribute('sandbox', new URL(url).origin === origin ? APP_PAGE_SANDBOX : CROSS_ORIGIN_SANDBOX);
  iframe.src = url;
  return iframe;
}
