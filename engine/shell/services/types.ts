/**
 * The shell's services, each built by one factory in this folder and wired
 * into the host. They live in the shell's realm; page handles delegate to
 * them, so every window and frame shares one storage, one cookie session,
 * one dialog layer and one device.
 */
import type { Engine, FileService, StorageService, Unlisten } from '../../api/engine';
import type { ShellSettings } from '../settings';

export type DialogService = Pick<Engine, 'toast' | 'alert' | 'confirm' | 'prompt' | 'actionSheet' | 'showProgress' | 'hideProgress'>;

export type HttpService = Pick<Engine, 'ajax'>;

export type DeviceService = Pick<
  Engine,
  'hasPermission' | 'requestPermission' | 'setBadge' | 'appInstalled' | 'openApp' | 'call' | 'openBrowser' | 'setStatusBarStyle'
>;

export interface StatusBar {
  style: 'dark' | 'light';
  color?: string;
}

/** What a test (or a person at the shell's panel) can set on the simulated device. */
export interface DeviceControl {
  setPermission(name: string, granted: boolean): void;
  /**
   * Queues the answer of a later permission request (one per request, in
   * order): true/false for every asked name, or a table by name (names left
   * out are refused). With none queued the system dialog asks the user.
   */
  answerNextRequest(grant: boolean | Record<string, boolean>): void;
  /** URL schemes ("weixin://") and package ids the phone has installed */
  setInstalledApps(apps: string[]): void;
  /** the shell repaints its status bar on each change */
  onStatusBarChange(listener: (bar: StatusBar) => void): Unlisten;
  readonly badge: number;
  readonly calls: string[];
  readonly browserUrls: string[];
  readonly openedApps: string[];
  /** every permission request made, in order */
  readonly requests: { names: string[]; code: number }[];
  readonly statusBar: StatusBar;
}

export interface Services {
  storage: StorageService;
  files: FileService;
  http: HttpService;
  dialogs: DialogService;
  device: DeviceService;
  deviceControl: DeviceControl;
}

export type { ShellSettings };
