/**
 * The test control on the shell's window (`window.__brellowControl`): what a
 * test, or a person at the console, can see of the app and do to it from
 * outside the phone.
 */
import type { Params } from '../api/engine';
import type { PluginControlMap } from '../plugins/registry';
import type { Host } from './host';
import type { DialogControl } from './services/dialogs';
import type { DeviceControl } from './services/types';

export interface FrameSnapshot {
  name: string;
  url: string;
  hidden: boolean;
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
  groups: { name: string; index: number }[];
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

export function snapshot(host: Host): WindowSnapshot[] {
  return host.stack.list().map((win) => ({
    name: win.name,
    url: win.page.url,
    pageParam: structuredClone(win.page.pageParam),
    ready: win.page.inbox.isOpen,
    shown: win.shown && !win.el.classList.contains('enter'),
    frames: [
      ...win.frames,
      ...win.groups.flatMap((group) => group.frames.filter((frame) => frame !== null)),
    ].map((frame) => ({ name: frame.name, url: frame.page.url, hidden: frame.hidden, ready: frame.page.inbox.isOpen })),
    groups: win.groups.map((group) => ({ name: group.name, index: group.index })),
  }));
}

export function createControl(host: Host, device: DeviceControl, dialogs: DialogControl, plugins: Partial<PluginControlMap>): BrellowControl {
  return {
    windows: () => snapshot(host),
    back: () => host.back(),
    restart: () => host.reboot(),
    raise: (name, value) => host.broadcast(name, value),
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
