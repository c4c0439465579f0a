/**
 * The one handle a page has on the hybrid engine. The shell implements it for
 * pages running in the phone screen; the recording engine implements it for
 * unit tests. Pages never reach the shell any other way.
 */
import type { PluginMap } from '../plugins/registry';

export type Json = string | number | boolean | null | Json[] | { [key: string]: Json };
/** Window and frame parameters, event extras and call arguments: plain cloneable data. */
export type Params = Record<string, unknown>;

export type SystemType = 'ios' | 'android';

export interface Rect {
  x?: number;
  y?: number;
  /** width in CSS pixels; 'auto' fills the window */
  w?: number | 'auto';
  /** height in CSS pixels; 'auto' fills the window below `y` */
  h?: number | 'auto';
}

export interface ScrollOptions {
  bounces?: boolean;
  vScrollBarEnabled?: boolean;
  hScrollBarEnabled?: boolean;
}

export interface OpenWinOptions extends ScrollOptions {
  name: string;
  /** page address relative to html/ (e.g. "login.html") or an absolute URL of the platform origin */
  url: string;
  pageParam?: Params;
  /** an open window of that name reloads with the new parameters; otherwise it is brought to the front */
  reload?: boolean;
  /** ms before the window is shown */
  delay?: number;
  slidBackEnabled?: boolean;
}

export interface OpenFrameOptions extends ScrollOptions {
  name: string;
  url: string;
  pageParam?: Params;
  rect?: Rect;
  reload?: boolean;
  /** open behind the window's other frames instead of in front */
  hidden?: boolean;
}

export interface FrameAttr extends ScrollOptions {
  name: string;
  rect?: Rect;
  hidden?: boolean;
  pageParam?: Params;
}

export interface FrameGroupFrame extends ScrollOptions {
  name: string;
  url: string;
  pageParam?: Params;
}

export interface OpenFrameGroupOptions {
  name: string;
  rect?: Rect;
  frames: FrameGroupFrame[];
  index?: number;
  /** frames loaded beyond the shown one */
  preload?: number;
  scrollEnabled?: boolean;
}

/** Where a structured call or a window-scoped operation is aimed. */
export interface Target {
  /** window name; the caller's own window when absent */
  name?: string;
  /** frame name inside that window; the window's own page when absent */
  frameName?: string;
}

/** One form value of an ordered request. */
export type HttpPair = readonly [name: string, value: string];

export interface HttpRequest {
  url: string;
  method?: 'get' | 'post';
  /**
   * form values: in the query string for GET, an urlencoded body for POST. A
   * list of name-value pairs is sent in its order, a name as often as it comes
   * (the bracket forms `data[]=a&data[]=b`).
   */
  values?: Record<string, string | number | boolean | null | undefined> | readonly HttpPair[];
  /** multipart file fields: each value a path in the engine's file store (fs://...) */
  files?: Record<string, string>;
  /** ms; default 20000 */
  timeout?: number;
}

export interface HttpError {
  code: number;
  /** HTTP status when one came, else 0 */
  statusCode: number;
  msg: string;
  body?: string;
}

export type HttpCallback = (ret: unknown, err: HttpError | null) => void;

export interface ToastOptions {
  msg: string;
  /** ms; default 2000 */
  duration?: number;
  location?: 'top' | 'middle' | 'bottom';
}

export interface AlertOptions {
  title?: string;
  msg?: string;
  buttons?: string[];
}

export interface ConfirmOptions {
  title?: string;
  msg?: string;
  buttons?: string[];
}

export interface PromptOptions {
  title?: string;
  msg?: string;
  text?: string;
  type?: 'text' | 'password' | 'number';
  buttons?: string[];
}

/** `buttonIndex` is 1-based, as the platform reports it. */
export interface DialogResult {
  buttonIndex: number;
}

export interface PromptResult extends DialogResult {
  text: string;
}

export interface ActionSheetOptions {
  title?: string;
  cancelTitle?: string;
  destructiveTitle?: string;
  buttons: string[];
}

export interface ProgressOptions {
  title?: string;
  text?: string;
  modal?: boolean;
}

export interface SafeArea {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export interface PermissionState {
  name: string;
  granted: boolean;
}

export interface PermissionRequestResult {
  list: PermissionState[];
  /** true when every asked permission was granted */
  granted: boolean;
  code: number;
}

export interface AppLaunchOptions {
  /** iOS: URL scheme such as "brellowsj://"; Android: package id */
  appParam?: Params;
  iosUrl?: string;
  androidPkg?: string;
  /** Android: the MIME type of the intent */
  mimeType?: string;
  uri?: string;
}

export interface CloseAppOptions {
  id?: string;
  retData?: Params;
}

/** Engine events delivered through addEventListener, with their `value` records. */
export interface EngineEventMap {
  keyback: Record<string, never>;
  scrolltobottom: Record<string, never>;
  longpress: Record<string, never>;
  appintent: { appParam?: Params; sourceAppId?: string };
  noticeclicked: { type?: number; value?: unknown; extra?: unknown };
  viewappear: Record<string, never>;
  viewdisappear: Record<string, never>;
  /** the page's frame was hidden by its frame group (another frame chosen) or by its attributes */
  framehide: Record<string, never>;
  /** the page's frame is shown again */
  frameshow: Record<string, never>;
  pause: Record<string, never>;
  resume: Record<string, never>;
}

export type EngineEventName = keyof EngineEventMap;

/** Named events the pages send each other, with their `extra` records: the app declares its own by adding to this map. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the app's declaration
export interface NamedEventMap {}

/** Every event name a page may listen for: the engine's own and the declared named ones. */
export type ListenedEventMap = EngineEventMap & NamedEventMap;

/** Who sent a named event, as the engine saw it: the sender cannot set this itself. */
export interface EventSender {
  winName: string;
  /** empty for a window's own page */
  frameName: string;
  /** address of the sending document when it sent */
  url: string;
}

export interface EngineEvent<V = unknown> {
  name: string;
  value: V;
  /** present on named events sent by a page; absent on the engine's own events */
  sender?: EventSender;
}

export interface ListenOptions {
  /** scrolltobottom: pixels from the bottom that count as the bottom; default 0 */
  threshold?: number;
}

export type Unlisten = () => void;

export interface StorageService {
  get(key: string): string;
  set(key: string, value: string | number | boolean | null | undefined): void;
  remove(key: string): void;
  clear(): void;
}

/** The engine's file store: `fs://` paths that pages can show through `url`. */
export interface FileService {
  write(path: string, data: Blob): void;
  read(path: string): Blob | null;
  exists(path: string): boolean;
  remove(path: string): void;
  list(prefix: string): string[];
  /** an address an <img> or a download can use; empty when the file is missing */
  url(path: string): string;
}

export interface Engine {
  readonly winName: string;
  /** empty for a window's own page */
  readonly frameName: string;
  readonly pageParam: Params;
  readonly systemType: SystemType;
  readonly systemVersion: string;
  readonly deviceModel: string;
  readonly appId: string;
  readonly winWidth: number;
  readonly winHeight: number;
  readonly safeArea: SafeArea;

  /**
   * Whether the page is on the phone's screen now: its window not covered by
   * another (`viewdisappear` until `viewappear`), its frame not hidden
   * (`framehide` until `frameshow`) and the app not in the background
   * (`pause` until `resume`). Each of those events reports a change.
   */
  isOnScreen(): boolean;

  /** Runs once the engine reports the page ready (at once if it already has). */
  onReady(callback: () => void): void;

  openWin(options: OpenWinOptions): void;
  /** Closes the named window, or the caller's own window. */
  closeWin(name?: string): void;
  /** Closes every window above the named one. */
  closeToWin(name: string): void;

  openFrame(options: OpenFrameOptions): void;
  setFrameAttr(attr: FrameAttr): void;
  bringFrameToFront(name: string): void;
  closeFrame(name?: string): void;

  /** Opens a frame group; a group of that name already open only shows frame `index` (its frames stay as they are). */
  openFrameGroup(options: OpenFrameGroupOptions, onShown?: (index: number, name: string) => void): void;
  setFrameGroupIndex(name: string, index: number): void;
  /** Closes the named frame group of the caller's window with all its frames. */
  closeFrameGroup(name: string): void;

  /** Named events go to every window and frame listening. */
  sendEvent(name: string, extra?: Params): void;
  addEventListener<K extends keyof ListenedEventMap>(name: K, callback: (event: EngineEvent<ListenedEventMap[K]>) => void, options?: ListenOptions): Unlisten;

  /** Registers a function other pages may run in this page by structured call. */
  exposeFunction(name: string, fn: (...args: Json[]) => void): void;
  /** Runs a registered function in another window or frame; nothing happens if it is not registered there. */
  callFunction(target: Target, fn: string, args?: Json[]): void;
  /**
   * Posts `message` to the document in the caller's own frame `frameName`, only
   * when that document is of `targetOrigin` (an origin, never "*"). The frame
   * sees it come from its parent, the shell.
   */
  postToFrame(frameName: string, message: Json, targetOrigin: string): void;

  readonly storage: StorageService;
  readonly files: FileService;

  ajax(request: HttpRequest, callback: HttpCallback): void;

  toast(options: ToastOptions): void;
  alert(options: AlertOptions, callback?: (result: DialogResult) => void): void;
  confirm(options: ConfirmOptions, callback?: (result: DialogResult) => void): void;
  prompt(options: PromptOptions, callback?: (result: PromptResult) => void): void;
  actionSheet(options: ActionSheetOptions, callback?: (result: DialogResult) => void): void;
  showProgress(options?: ProgressOptions): void;
  hideProgress(): void;
  setStatusBarStyle(style: 'dark' | 'light', color?: string): void;

  hasPermission(names: string[]): PermissionState[];
  requestPermission(names: string[], code: number, callback: (result: PermissionRequestResult) => void): void;
  setBadge(count: number): void;
  closeApp(options?: CloseAppOptions): void;
  rebootApp(): void;
  appInstalled(app: string, callback: (installed: boolean) => void): void;
  openApp(options: AppLaunchOptions, callback?: (ok: boolean, err?: string) => void): void;
  call(number: string): void;
  openBrowser(url: string): void;

  /** Loads a native plug-in module by its registered name. */
  require<K extends keyof PluginMap>(name: K): PluginMap[K];
}
