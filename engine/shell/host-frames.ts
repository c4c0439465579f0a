/**
 * Frames and frame groups: iframes the shell lays over their window's area.
 * Their order is kept by z-index, never by moving elements, since moving an
 * iframe in the document reloads it.
 */
import type { FrameAttr, FrameGroupFrame, OpenFrameGroupOptions, OpenFrameOptions } from '../api/engine';
import type { Host } from './host';
import { placeRect, scrollOf, type Frame, type Group, type Page, type Win } from './host-page';

/** A frame's page hears each change of its frame's hiding (a page that starts hidden learns it from its context). */
function setHidden(frame: Frame, hidden: boolean): void {
  const changed = frame.hidden !== hidden;
  frame.hidden = hidden;
  frame.page.iframe.classList.toggle('hidden', hidden);
  if (changed) frame.page.inbox.post({ kind: 'event', name: hidden ? 'framehide' : 'frameshow', value: {} });
}

function lowestZ(win: Win): number {
  const zs = [...win.frames.map((frame) => frame.page.iframe), ...win.groups.map((group) => group.el)].map((node) => Number(node.style.zIndex) || win.z);
  return Math.min(win.z, ...zs);
}

export function openFrame(host: Host, caller: Page, options: OpenFrameOptions): void {
  const win = caller.win;
  const url = host.resolve(options.url);
  const pageParam = structuredClone(options.pageParam ?? {});
  const scroll = scrollOf(options);
  let frame = win.frames.find((f) => f.name === options.name);
  if (frame && options.reload) host.reloadPage(frame.page, url, pageParam, scroll);
  if (!frame) {
    frame = { name: options.name, page: host.newPage(win, options.name, url, pageParam, scroll), hidden: false };
    win.frames.push(frame);
    win.el.appendChild(frame.page.iframe);
  }
  const iframe = frame.page.iframe;
  placeRect(iframe, options.rect, host.settings.width, host.settings.height);
  setHidden(frame, false);
  // in front of the window's other frames, or right behind them all (but still over the window's own page)
  iframe.style.zIndex = String(options.hidden ? Math.max(1, lowestZ(win) - 1) : ++win.z);
}

export function setFrameAttr(host: Host, caller: Page, attr: FrameAttr): void {
  const frame = caller.win.frames.find((f) => f.name === attr.name);
  if (!frame) return;
  if (attr.rect) placeRect(frame.page.iframe, attr.rect, host.settings.width, host.settings.height);
  if (attr.hidden !== undefined) setHidden(frame, Boolean(attr.hidden));
}

export function bringFrameToFront(caller: Page, name: string): void {
  const win = caller.win;
  const node = win.frames.find((f) => f.name === name)?.page.iframe ?? win.groups.find((g) => g.name === name)?.el;
  if (node) node.style.zIndex = String(++win.z);
}

/** Closes the named frame of the caller's window, or the caller itself when it is a frame. */
export function closeFrame(host: Host, caller: Page, name?: string): void {
  const win = caller.win;
  const frameName = name || caller.frameName;
  const frame = frameName ? win.frames.find((f) => f.name === frameName) : undefined;
  if (!frame) return;
  win.frames = win.frames.filter((f) => f !== frame);
  host.destroyPage(frame.page);
}

export function openFrameGroup(host: Host, caller: Page, options: OpenFrameGroupOptions, onShown?: (index: number, name: string) => void): void {
  const win = caller.win;
  const existing = win.groups.find((g) => g.name === options.name);
  if (existing) {
    selectGroup(host, existing, options.index ?? existing.index);
    return;
  }
  const defs = structuredClone(options.frames).map((def) => ({ ...def, url: host.resolve(def.url) }));
  const el = document.createElement('div');
  el.className = 'group';
  el.dataset.name = options.name;
  placeRect(el, options.rect, host.settings.width, host.settings.height);
  el.style.zIndex = String(++win.z);
  const group: Group = {
    name: options.name,
    el,
    owner: caller,
    defs,
    frames: defs.map(() => null),
    index: 0,
    preload: Math.max(0, Math.trunc(Number(options.preload ?? 1)) || 0),
    scrollEnabled: options.scrollEnabled !== false,
    onShown,
  };
  win.groups.push(group);
  win.el.appendChild(el);
  selectGroup(host, group, options.index ?? 0);
}

export function setFrameGroupIndex(host: Host, caller: Page, name: string, index: number): void {
  const group = caller.win.groups.find((g) => g.name === name);
  if (group) selectGroup(host, group, index);
}

/**
 * How long a preloaded frame waits for the phone to be idle once the shown
 * frame has loaded: still well before a shopper taps its tab.
 */
const PRELOAD_IDLE_TIMEOUT_MS = 3000;

/** Group frames whose document has fired its load event. */
const loadedFrames = new WeakSet<Frame>();

function loadGroupFrame(host: Host, group: Group, i: number, def: FrameGroupFrame): Frame {
  const frame: Frame = {
    name: def.name,
    page: host.newPage(group.owner.win, def.name, def.url, def.pageParam ?? {}, scrollOf(def)),
    hidden: i !== group.index,
  };
  frame.page.iframe.classList.toggle('hidden', frame.hidden);
  frame.page.iframe.addEventListener('load', () => loadedFrames.add(frame), { once: true });
  group.frames[i] = frame;
  group.el.appendChild(frame.page.iframe);
  return frame;
}

/** Runs `run` when the browser has a moment to spare, at the latest after the timeout; the returned function calls it off. */
function whenIdle(run: () => void): () => void {
  // a browser without idle callbacks (Safari) waits for the next task
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  const handle = requestIdleCallback(run, { timeout: PRELOAD_IDLE_TIMEOUT_MS });
  return () => cancelIdleCallback(handle);
}

/**
 * Loads the shown frame's preloaded neighbours only once the shown frame has
 * loaded and the phone is idle, so that they leave it the one main thread and
 * the network while it starts; a later selection calls the wait off and
 * waits for its own frame.
 */
function preloadAround(host: Host, group: Group, shown: Frame): void {
  group.cancelPreload?.();
  group.cancelPreload = undefined;
  const at = group.index;
  const wanted: number[] = [];
  for (let i = Math.max(0, at - group.preload); i <= Math.min(group.defs.length - 1, at + group.preload); i++) if (!group.frames[i]) wanted.push(i);
  if (wanted.length === 0) return;
  const preload = () => {
    group.cancelPreload = undefined;
    for (const i of wanted) {
      const def = group.defs[i];
      if (def && !group.frames[i]) loadGroupFrame(host, group, i, def);
    }
  };
  if (loadedFrames.has(shown)) {
    group.cancelPreload = whenIdle(preload);
    return;
  }
  const iframe = shown.page.iframe;
  let cancelIdle: (() => void) | undefined;
  const onLoad = () => (cancelIdle = whenIdle(preload));
  iframe.addEventListener('load', onLoad, { once: true });
  group.cancelPreload = () => {
    iframe.removeEventListener('load', onLoad);
    cancelIdle?.();
  };
}

/** Shows frame `index` (loading it at once, its preloaded neighbours once it has loaded) and reports it to the group's opener. */
export function selectGroup(host: Host, group: Group, index: number): void {
  const count = group.defs.length;
  const at = Math.min(count - 1, Math.max(0, Math.trunc(Number(index)) || 0));
  const shown = group.defs[at];
  // an empty group shows nothing
  if (!shown) return;
  group.index = at;
  const frame = group.frames[at] ?? loadGroupFrame(host, group, at, shown);
  group.frames.forEach((each, i) => each && setHidden(each, i !== at));
  preloadAround(host, group, frame);
  const report = group.onShown;
  // a group closed in the meantime reports nothing
  if (report) setTimeout(() => group.owner.win.groups.includes(group) && report(at, shown.name), 0);
}

export function closeFrameGroup(host: Host, caller: Page, name: string): void {
  const win = caller.win;
  const group = win.groups.find((g) => g.name === name);
  if (!group) return;
  win.groups = win.groups.filter((g) => g !== group);
  removeGroup(host, group);
}

function removeGroup(host: Host, group: Group): void {
  group.cancelPreload?.();
  for (const frame of group.frames) if (frame) host.destroyPage(frame.page);
  group.el.remove();
}

/** The frame record of a frame's page; none for a window's own page. */
export function frameOf(page: Page): Frame | undefined {
  const win = page.win;
  return win.frames.find((frame) => frame.page === page) ?? win.groups.flatMap((group) => group.frames).find((frame) => frame?.page === page) ?? undefined;
}

export function findGroupOf(page: Page): Group | undefined {
  return page.win.groups.find((group) => group.frames.some((frame) => frame?.page === page));
}

export function closeGroups(host: Host, win: Win): void {
  for (const group of win.groups) removeGroup(host, group);
  win.groups = [];
}
