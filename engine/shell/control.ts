/**
 * The test control on the shell's window (`window.__brellowControl`): what a
 * test, or a person at the console, can see of the app and do to it from
 * outside the phone.
 */
import type { OpenWinOptions, Params } from '../api/engine';
import type { PluginControlMap } from '../plugins/registry';
import type { Host } from './host';
import type { Frame } from './host-page';
import type { DialogControl } from './services/dialogs';
import type { DeviceControl } from './services/types';

export interface FrameSnapshot {
  name: string;
  url: string;
  pageParam: Params;
  hidden: boolean;
  /** the frame group it belongs to; absent for a plain frame */
  group?: string;
  /** the engine has reported the frame's page ready */
  ready: boolean;
}

export interface WindowSnapshot {
  name: string;
  url: string;
  pageParam: Params;
  ready: boolean;
  /** on screen and no longer sliding in: taps land where the page is drawn */
  shown: boolean;
  /** plain frames, then the frames of each group that have been loaded */
  frames: FrameSnapshot[];
  groups: GroupSnapshot[];
}

export interface GroupSnapshot {
  name: string;
  /** the frame shown */
  index: number;
  /** the names of its frames, in order */
  frames: string[];
  /** the positions of the frames loaded so far */
  loaded: number[];
}

export interface BrellowControl {
  /** the window stack, bottom first */
  windows(): WindowSnapshot[];
  /** the back key */
  back(): void;
  /** closes every window and opens the start page again (also after the app was closed) */
  restart(): void;
  /** an engine event (appintent, noticeclicked, ...) to every window and frame */
  raise(name: string, value?: Params): void;
  /** opens a window over the stack as a page's opener would (the screen checks and the gallery open every page so) */
  openWin(options: OpenWinOptions): void;
  pause(): void;
  resume(): void;
  readonly device: DeviceControl;
  readonly dialogs: DialogControl;
  readonly plugins: Partial<PluginControlMap>;
  readonly closed: boolean;
}

declare global {
  interface Window {
    __brellowControl?: BrellowControl;
  }
}

function frameSnapshot(frame: Frame, group?: string): FrameSnapshot {
  const page = frame.page;
  return {
    name: frame.name,
    url: page.url,
    pageParam: structuredClone(page.pageParam),
    hidden: frame.hidden,
    ...(group ? { group } : {}),
    ready: page.inbox.isOpen,
  };
}

export function snapshot(host: Host): WindowSnapshot[] {
  return host.stack.list().map((win) => ({
    name: win.name,
    url: win.page.url,
    pageParam: structuredClone(win.page.pageParam),
    ready: win.page.inbox.isOpen,
    shown: win.shown && !win.el.classList.contains('enter'),
    frames: [
      ...win.frames.map((frame) => frameSnapshot(frame)),
      ...win.groups.flatMap((group) => group.frames.flatMap((frame) => (frame ? [frameSnapshot(frame, group.name)] : []))),
    ],
    groups: win.groups.map((group) => ({
      name: group.name,
      index: group.index,
      frames: group.defs.map((def) => def.name),
      loaded: group.frames.flatMap((frame, i) => (frame ? [i] : [])),
    })),
  }));
}

export function createControl(host: Host, device: DeviceControl, dialogs: DialogControl, plugins: Partial<PluginControlMap>): BrellowControl {
  return {
    windows: () => snapshot(host),
    back: () => host.back(),
    restart: () => host.reboot(),
    raise: (name, value) => host.broadcast(name, value),
    openWin: (options) => host.openWin(options),
    pause: () => host.broadcast('pause'),
    resume: () => host.broadcast('resume'),
    device,
    dialogs,
    plugins,
    get closed() {
      return host.closed;
    },
  };
}
