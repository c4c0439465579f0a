/**
 * The recording test engine: the page handle in memory, for unit tests. It
 * records what a page asks of the engine (windows, frames, events, toasts,
 * dialogs, requests) and lets the test answer dialogs and requests and raise
 * events, so page scripts run unchanged in jsdom.
 */
import type {
  ActionSheetOptions,
  AlertOptions,
  AppLaunchOptions,
  CloseAppOptions,
  ConfirmOptions,
  DialogResult,
  Engine,
  EngineEvent,
  EventSender,
  FileService,
  FrameAttr,
  HttpCallback,
  HttpError,
  HttpPair,
  HttpRequest,
  Json,
  ListenOptions,
  OpenFrameGroupOptions,
  OpenFrameOptions,
  OpenWinOptions,
  Params,
  PermissionRequestResult,
  PermissionState,
  ProgressOptions,
  PromptOptions,
  PromptResult,
  SafeArea,
  StorageService,
  SystemType,
  Target,
  ToastOptions,
  Unlisten,
} from '../api/engine';
import { usePluginSheet } from '../plugins/draw';
import pluginSheet from '../plugins/plugins.css?inline';
import { followOffScreen, isOnScreen, type OffScreen } from '../api/on-screen';
import { pluginDefinitions, type PluginCaller, type PluginControlMap, type PluginHost, type PluginMap, type PluginName } from '../plugins/registry';
import { cancelButton, Overlays } from '../shell/overlays';
import { createFileStore } from '../shell/services/files';
import { createStorage } from '../shell/services/storage';
import { Screen, type ScreenWindow } from './screen';
import moduleList from '../../module.json';

/** the native modules the app is packaged with: as in the shell, no other can be required */
const PACKAGED = new Set(moduleList.map((entry) => entry.name));

import.meta.glob('../plugins/*/index.ts', { eager: true });
usePluginSheet(pluginSheet);

export interface RecordingOptions {
  winName?: string;
  frameName?: string;
  pageParam?: Params;
  systemType?: SystemType;
  systemVersion?: string;
  deviceModel?: string;
  appId?: string;
  winWidth?: number;
  winHeight?: number;
  safeArea?: SafeArea;
  /** shares storage between engines of one test, as windows share it in the shell */
  storage?: StorageService;
  files?: FileService;
}

export type DialogKind = 'alert' | 'confirm' | 'prompt' | 'actionSheet';

/** What lies on top of the screen: a dialog over a plug-in sheet over the windows. */
export type TopLayer = { layer: 'dialog'; kind: DialogKind } | { layer: 'plugin' } | { layer: 'window'; name: string };

export interface RecordedDialog {
  kind: DialogKind;
  options: AlertOptions | ConfirmOptions | PromptOptions | ActionSheetOptions;
  /** answers the dialog with a 1-based button index */
  answer(buttonIndex: number, text?: string): void;
}

export interface RecordedRequest {
  request: HttpRequest;
  /** the `<module>-<action>` of a platform API address, else "" */
  method: string;
  values: Record<string, unknown>;
  /** the form values in their order; a name may come more than once */
  pairs: HttpPair[];
  respond(ret: unknown): void;
  fail(error: Partial<HttpError>): void;
  readonly answered: boolean;
}

export type ReplyRule =
  { ret: unknown } | { error: Partial<HttpError> } | ((request: RecordedRequest) => { ret: unknown } | { error: Partial<HttpError> } | undefined);

interface Listener {
  name: string;
  callback: (event: EngineEvent<never>) => void;
  options?: ListenOptions;
}

function memoryBacking(): Storage {
  const map = new Map<string, string>();
  return {
    get length() {
      return map.size;
    },
    clear: () => map.clear(),
    getItem: (key) => (map.has(key) ? (map.get(key) as string) : null),
    key: (index) => [...map.keys()][index] ?? null,
    removeItem: (key) => void map.delete(key),
    setItem: (key, value) => void map.set(key, String(value)),
  };
}

/** `index.php?controller=apisitev6&action=index` → "sitev6-index" */
export function apiMethodOf(url: string): string {
  const query = url.includes('?') ? url.slice(url.indexOf('?') + 1) : '';
  const params = new URLSearchParams(query);
  const controller = params.get('controller') ?? '';
  const action = params.get('action') ?? '';
  if (!controller.startsWith('api') || !action) return '';
  return `${controller.slice(3)}-${action}`;
}

/** The buttons a dialog shows, in index order, defaults filled in as the shell fills them. */
function buttonsOf(dialog: RecordedDialog): string[] {
  const given = dialog.options.buttons ?? [];
  if (dialog.kind === 'actionSheet') {
    const sheet = dialog.options as ActionSheetOptions;
    return [...(sheet.destructiveTitle ? [sheet.destructiveTitle] : []), ...given, sheet.cancelTitle ?? '取消'];
  }
  if (given.length > 0) return [...given];
  return dialog.kind === 'alert' ? ['确定'] : ['取消', '确定'];
}

function settle(): Promise<void> {
  return new Promise((resolve) => queueMicrotask(resolve));
}

export class RecordingEngine implements Engine {
  readonly winName: string;
  readonly frameName: string;
  readonly pageParam: Params;
  readonly systemType: SystemType;
  readonly systemVersion: string;
  readonly deviceModel: string;
  readonly appId: string;
  readonly winWidth: number;
  readonly winHeight: number;
  readonly safeArea: SafeArea;
  readonly storage: StorageService;
  readonly files: FileService;

  readonly opened: OpenWinOptions[] = [];
  /** names given to closeWin; "" for the caller's own window */
  readonly closed: string[] = [];
  readonly closedTo: string[] = [];
  readonly frames: OpenFrameOptions[] = [];
  readonly frameAttrs: FrameAttr[] = [];
  readonly framesToFront: string[] = [];
  readonly framesClosed: string[] = [];
  readonly frameGroups: OpenFrameGroupOptions[] = [];
  readonly frameGroupIndexes: { name: string; index: number }[] = [];
  readonly frameGroupsClosed: string[] = [];
  readonly sent: { name: string; extra: Params }[] = [];
  readonly calls: { target: Target; fn: string; args: Json[] }[] = [];
  readonly toasts: ToastOptions[] = [];
  readonly dialogs: RecordedDialog[] = [];
  readonly requests: RecordedRequest[] = [];
  readonly permissionRequests: { names: string[]; code: number }[] = [];
  readonly launched: AppLaunchOptions[] = [];
  readonly phoneCalls: string[] = [];
  readonly browserUrls: string[] = [];
  readonly statusBar: { style: string; color?: string }[] = [];
  progress: ProgressOptions | null = null;
  badge = 0;
  appClosed: CloseAppOptions | null = null;
  rebooted = 0;

  /** granted permissions; anything absent is not granted */
  readonly permissions = new Map<string, boolean>();
  /** what the next permission request answers; default grants all */
  nextPermissionAnswer: boolean | Record<string, boolean> = true;
  readonly installedApps = new Set<string>();

  private readonly listeners: Listener[] = [];
  private readonly readyCallbacks: (() => void)[] = [];
  private isReady = false;
  private readonly exposed = new Map<string, (...args: Json[]) => void>();
  private readonly rules: { match: string | ((r: RecordedRequest) => boolean); rule: ReplyRule }[] = [];
  private readonly pluginInstances = new Map<string, { api: unknown; control: unknown; forCaller?: (caller: PluginCaller) => unknown }>();
  private readonly callerApis = new Map<string, unknown>();
  private layerElement: HTMLElement | null = null;
  private readonly overlays = new Overlays();

  constructor(options: RecordingOptions = {}) {
    this.winName = options.winName ?? 'root';
    this.frameName = options.frameName ?? '';
    this.pageParam = options.pageParam ?? {};
    this.systemType = options.systemType ?? 'android';
    this.systemVersion = options.systemVersion ?? (this.systemType === 'ios' ? '16.0' : '12');
    this.deviceModel = options.deviceModel ?? (this.systemType === 'ios' ? 'iPhone12,1' : 'MI 8');
    this.appId = options.appId ?? 'A0000000000000';
    this.winWidth = options.winWidth ?? 375;
    this.winHeight = options.winHeight ?? 780;
    this.safeArea = options.safeArea ?? { top: 24, bottom: 0, left: 0, right: 0 };
    this.storage = options.storage ?? createStorage(memoryBacking());
    this.files = options.files ?? createFileStore();
    this.screen = new Screen(this.winName, this.pageParam, (deliver) => void settle().then(deliver));
  }

  private readonly screen: Screen;

  /** the windows this page has opened over its own, each with its frames and frame groups, bottom first */
  windows(): ScreenWindow[] {
    return this.screen.snapshot();
  }

  // ---- lifecycle

  onReady(callback: () => void): void {
    if (this.isReady) callback();
    else this.readyCallbacks.push(callback);
  }

  /** reports the page ready: runs the page's start code */
  fireReady(): void {
    this.isReady = true;
    for (const callback of this.readyCallbacks.splice(0)) callback();
  }

  // ---- windows and frames

  openWin(options: OpenWinOptions): void {
    this.opened.push(options);
    this.screen.openWin(options);
  }
  closeWin(name?: string): void {
    this.closed.push(name ?? '');
    this.screen.closeWin(name || this.winName);
    this.ownMayHaveClosed();
  }
  closeToWin(name: string): void {
    this.closedTo.push(name);
    this.screen.closeToWin(name);
    this.ownMayHaveClosed();
  }

  /** As in the shell, nothing this page put on screen outlives its window; its dialogs answer nothing. */
  private ownMayHaveClosed(): void {
    if (this.screen.snapshot().some((win) => win.name === this.winName)) return;
    this.dialogs.splice(0);
    this.overlays.windowClosed(this.winName);
  }

  /**
   * The back key, as the shell takes it: the dialog shown (the oldest) ends
   * as its cancel does, else the topmost plug-in sheet; with none open this
   * page hears it when it is on top and listens, else the top window closes
   * (never the start window).
   */
  pressBack(): void {
    const dialog = this.dialogs[0];
    if (dialog) return dialog.answer(cancelButton(dialog.kind, buttonsOf(dialog)));
    if (this.overlays.cancelTop()) return;
    const stack = this.screen.snapshot();
    const top = stack[stack.length - 1];
    if (!top) return;
    if (top.name === this.winName && this.listenerCount('keyback') > 0) return this.emit('keyback', {});
    if (top.name !== 'root' && stack.length > 1) {
      this.screen.closeWin(top.name);
      this.ownMayHaveClosed();
    }
  }

  /** What the person sees on top. */
  topLayer(): TopLayer {
    const dialog = this.dialogs[0];
    if (dialog) return { layer: 'dialog', kind: dialog.kind };
    if (this.overlays.top()) return { layer: 'plugin' };
    const stack = this.screen.snapshot();
    return { layer: 'window', name: stack[stack.length - 1]?.name ?? '' };
  }
  openFrame(options: OpenFrameOptions): void {
    this.frames.push(options);
    this.screen.openFrame(options);
  }
  setFrameAttr(attr: FrameAttr): void {
    this.frameAttrs.push(attr);
    this.screen.setFrameAttr(attr);
  }
  bringFrameToFront(name: string): void {
    this.framesToFront.push(name);
  }
  closeFrame(name?: string): void {
    this.framesClosed.push(name || this.frameName);
    this.screen.closeFrame(name || this.frameName);
  }
  openFrameGroup(options: OpenFrameGroupOptions, onShown?: (index: number, name: string) => void): void {
    this.frameGroups.push(options);
    this.screen.openFrameGroup(options, onShown);
  }
  setFrameGroupIndex(name: string, index: number): void {
    this.frameGroupIndexes.push({ name, index });
    this.screen.setFrameGroupIndex(name, index);
  }
  closeFrameGroup(name: string): void {
    this.frameGroupsClosed.push(name);
    this.screen.closeFrameGroup(name);
  }
  /** the user swipes the open frame group to frame `index`; the group reports it to its opener */
  reportFrameShown(group: string, index: number): void {
    this.screen.setFrameGroupIndex(group, index);
  }

  /** what the page of this window's frame of that name would have heard of its hiding and showing, in order */
  frameHeard(name: string): string[] {
    return this.screen.heard(name);
  }

  /** names of the windows opened, in order */
  get openedNames(): string[] {
    return this.opened.map((o) => o.name);
  }

  // ---- events

  sendEvent(name: string, extra: Params = {}): void {
    this.sent.push({ name, extra });
  }

  addEventListener(name: string, callback: (event: EngineEvent<never>) => void, options?: ListenOptions): Unlisten {
    const listener: Listener = { name, callback, options };
    this.listeners.push(listener);
    return () => {
      const at = this.listeners.indexOf(listener);
      if (at >= 0) this.listeners.splice(at, 1);
    };
  }

  private readonly offScreen: OffScreen = { covered: false, frameHidden: false, paused: false };

  /** as in the shell, kept by the engine's own events the test emits (`viewdisappear`, `framehide`, `pause` and their returns) */
  isOnScreen(): boolean {
    return isOnScreen(this.offScreen);
  }

  /** delivers an event (named or engine) to this page's listeners; a page's named event names its sender */
  emit(name: string, value: unknown = {}, sender?: EventSender): void {
    followOffScreen(this.offScreen, name, sender);
    for (const listener of this.listeners.filter((l) => l.name === name)) {
      listener.callback({ name, value, sender } as EngineEvent<never>);
    }
  }

  listenerCount(name: string): number {
    return this.listeners.filter((l) => l.name === name).length;
  }

  /** names of the events sent, in order */
  get sentNames(): string[] {
    return this.sent.map((e) => e.name);
  }

  exposeFunction(name: string, fn: (...args: Json[]) => void): void {
    this.exposed.set(name, fn);
  }
  callFunction(target: Target, fn: string, args: Json[] = []): void {
    this.calls.push({ target, fn, args });
  }
  readonly posted: { frameName: string; message: Json; targetOrigin: string }[] = [];
  postToFrame(frameName: string, message: Json, targetOrigin: string): void {
    this.posted.push({ frameName, message: structuredClone(message), targetOrigin });
  }
  /** runs a function this page exposed, as another page's structured call would */
  invokeExposed(name: string, args: Json[] = []): boolean {
    const fn = this.exposed.get(name);
    if (!fn) return false;
    fn(...args);
    return true;
  }

  // ---- HTTP

  /**
   * Answers requests matching `match` (a `<module>-<action>` compared without
   * case, or a predicate). Later rules win. Unmatched requests stay pending
   * until the test answers them.
   */
  reply(match: string | ((r: RecordedRequest) => boolean), rule: ReplyRule): void {
    this.rules.unshift({ match, rule });
  }

  ajax(request: HttpRequest, callback: HttpCallback): void {
    const pairs: HttpPair[] = Array.isArray(request.values) ? [...request.values] : Object.entries(request.values ?? {}).map(([n, v]) => [n, String(v ?? '')]);
    const given = Array.isArray(request.values) ? Object.fromEntries(request.values) : request.values;
    const values: Record<string, unknown> = { ...(given ?? {}), ...(request.files ?? {}) };
    let answered = false;
    const recorded: RecordedRequest = {
      request,
      method: apiMethodOf(request.url),
      values,
      pairs,
      get answered() {
        return answered;
      },
      respond: (ret) => {
        if (answered) throw new Error('request already answered');
        answered = true;
        void settle().then(() => callback(ret, null));
      },
      fail: (error) => {
        if (answered) throw new Error('request already answered');
        answered = true;
        const full: HttpError = { code: error.code ?? 0, statusCode: error.statusCode ?? 0, msg: error.msg ?? '网络连接失败', body: error.body };
        void settle().then(() => callback(undefined, full));
      },
    };
    this.requests.push(recorded);
    for (const { match, rule } of this.rules) {
      const hit = typeof match === 'string' ? match.toLowerCase() === recorded.method.toLowerCase() : match(recorded);
      if (!hit) continue;
      const outcome = typeof rule === 'function' ? rule(recorded) : rule;
      if (!outcome) continue;
      if ('error' in outcome) recorded.fail(outcome.error);
      else recorded.respond(outcome.ret);
      return;
    }
  }

  /** requests not answered yet */
  get pending(): RecordedRequest[] {
    return this.requests.filter((r) => !r.answered);
  }

  /** the requests of one `<module>-<action>` */
  requestsOf(method: string): RecordedRequest[] {
    return this.requests.filter((r) => r.method.toLowerCase() === method.toLowerCase());
  }

  /** lets queued replies and their callbacks run */
  async flush(): Promise<void> {
    for (let i = 0; i < 5; i++) await settle();
  }

  // ---- dialogs

  toast(options: ToastOptions): void {
    this.toasts.push(options);
  }
  get toastTexts(): string[] {
    return this.toasts.map((t) => t.msg);
  }
  private dialog<R extends DialogResult>(kind: DialogKind, options: RecordedDialog['options'], callback?: (result: R) => void): void {
    let done = false;
    this.dialogs.push({
      kind,
      options,
      answer: (buttonIndex, text) => {
        if (done) throw new Error('dialog already answered');
        done = true;
        const at = this.dialogs.findIndex((d) => d.options === options);
        if (at >= 0) this.dialogs.splice(at, 1);
        callback?.((kind === 'prompt' ? { buttonIndex, text: text ?? '' } : { buttonIndex }) as R);
      },
    });
  }
  alert(options: AlertOptions, callback?: (result: DialogResult) => void): void {
    this.dialog('alert', options, callback);
  }
  confirm(options: ConfirmOptions, callback?: (result: DialogResult) => void): void {
    this.dialog('confirm', options, callback);
  }
  prompt(options: PromptOptions, callback?: (result: PromptResult) => void): void {
    this.dialog('prompt', options, callback);
  }
  actionSheet(options: ActionSheetOptions, callback?: (result: DialogResult) => void): void {
    this.dialog('actionSheet', options, callback);
  }
  /** the oldest dialog still waiting for an answer */
  get dialog0(): RecordedDialog | undefined {
    return this.dialogs[0];
  }
  showProgress(options: ProgressOptions = {}): void {
    this.progress = options;
  }
  hideProgress(): void {
    this.progress = null;
  }
  setStatusBarStyle(style: 'dark' | 'light', color?: string): void {
    this.statusBar.push({ style, color });
  }

  // ---- device

  hasPermission(names: string[]): PermissionState[] {
    return names.map((name) => ({ name, granted: this.permissions.get(name) === true }));
  }
  requestPermission(names: string[], code: number, callback: (result: PermissionRequestResult) => void): void {
    this.permissionRequests.push({ names, code });
    const answer = this.nextPermissionAnswer;
    const list = names.map((name) => {
      const granted = typeof answer === 'boolean' ? answer : answer[name] === true;
      if (granted) this.permissions.set(name, true);
      return { name, granted };
    });
    void settle().then(() => callback({ list, granted: list.every((p) => p.granted), code }));
  }
  setBadge(count: number): void {
    this.badge = count;
  }
  closeApp(options: CloseAppOptions = {}): void {
    this.appClosed = options;
  }
  rebootApp(): void {
    this.rebooted++;
  }
  appInstalled(app: string, callback: (installed: boolean) => void): void {
    const installed = this.installedApps.has(app);
    void settle().then(() => callback(installed));
  }
  openApp(options: AppLaunchOptions, callback?: (ok: boolean, err?: string) => void): void {
    this.launched.push(options);
    const id = options.iosUrl ?? options.androidPkg ?? options.uri ?? '';
    const ok = this.installedApps.has(id);
    void settle().then(() => callback?.(ok, ok ? undefined : '未安装'));
  }
  call(number: string): void {
    this.phoneCalls.push(number);
  }
  openBrowser(url: string): void {
    this.browserUrls.push(url);
  }

  // ---- plug-ins

  private pluginHost(): PluginHost {
    if (!this.layerElement) {
      this.layerElement = document.createElement('div');
      this.layerElement.className = 'engine-layer';
      document.body.appendChild(this.layerElement);
    }
    return {
      systemType: this.systemType,
      deviceModel: this.deviceModel,
      layer: this.layerElement,
      files: this.files,
      storage: this.storage,
      origin: 'http://localhost/',
      platform: 'http://localhost/',
      raiseEngineEvent: (name, value) => this.emit(name, value),
      isAppInstalled: (app) => this.installedApps.has(app),
      isPermitted: (permission) => this.permissions.get(permission) === true,
      modal: (isOpen, cancel) => this.overlays.add('plugin', isOpen, cancel, this.winName),
      asCaller: (later) => later,
    };
  }

  private instance(name: string): { api: unknown; control: unknown; forCaller?: (caller: PluginCaller) => unknown } {
    let made = this.pluginInstances.get(name);
    if (!made) {
      const definition = pluginDefinitions().find((d) => d.name === name);
      if (!definition) throw new Error(`no plug-in module named ${name}`);
      made = definition.create(this.pluginHost()) as { api: unknown; control: unknown; forCaller?: (caller: PluginCaller) => unknown };
      this.pluginInstances.set(name, made);
    }
    return made;
  }

  require<K extends keyof PluginMap>(name: K): PluginMap[K] {
    if (!PACKAGED.has(name)) throw new Error(`Unknown plug-in module: ${String(name)} (not in the app's module.json)`);
    const made = this.instance(name);
    if (!made.forCaller) return made.api as PluginMap[K];
    let api = this.callerApis.get(name);
    if (!api) this.callerApis.set(name, (api = made.forCaller({ winName: this.winName, frameName: this.frameName, document })));
    return api as PluginMap[K];
  }

  /** the test control of a plug-in, the same one the shell offers */
  control<K extends PluginName & keyof PluginControlMap>(name: K): PluginControlMap[K] {
    return this.instance(name).control as PluginControlMap[K];
  }
}
